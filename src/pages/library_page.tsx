import {
  Box,
  Button,
  Card,
  CardActionArea,
  Chip,
  CircularProgress,
  Drawer,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  TextField,
  Typography,
} from '@mui/material';
import { BackAppBar } from '../widgets/back_app_bar';
import CheckIcon from '@mui/icons-material/Check';
import DownloadDoneIcon from '@mui/icons-material/DownloadDone';
import MenuIcon from '@mui/icons-material/Menu';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator, usePage } from '../app/navigator';
import { textForm, type JsonObject } from '../models/book';
import { connectivity } from '../platform/connectivity';
import { documents } from '../platform/documents';
import { classifyFailure } from '../services/http_client';
import {
  booksWithFiles,
  categoriesOf,
  downloadedIds,
  failureText,
  fetchCatalogue,
  filterBooks,
  isBookDownloaded,
  loadBooksFromFile,
  NO_CONNECTION_TEXT,
  saveBooksToFile,
  TIMEOUT_TEXT,
} from './library/library_catalogue';
import { Centered } from '../widgets/centered';
import { useDrawerState } from '../utils/use_drawer_state';
import { LightSurface } from '../widgets/light_surface';
import { lazyPage } from '../app/lazy_page';
import { usePdfPreload } from '../widgets/pdf_preload';

const BookDetailsPage = lazyPage(() => import('./book_details_page'), 'BookDetailsPage');

/** The library: the service's books, cached for offline use, with the downloaded ones in a drawer. */
export function LibraryPage() {
  usePdfPreload();
  const page = usePage();
  const nav = useNavigator();
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState('All');
  const [books, setBooksState] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [offline, setOffline] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fileIds, setFileIds] = useState<Set<string>>(() => new Set());
  const [scanVersion, setScanVersion] = useState(0);
  const [drawerOpen, setDrawerOpen] = useDrawerState();

  const booksRef = useRef<JsonObject[]>([]);
  const fileIdsRef = useRef<Set<string>>(new Set());
  const loadSeq = useRef(0);
  const rescanned = useRef(false);

  const setBooks = (list: JsonObject[]) => {
    booksRef.current = list;
    setBooksState(list);
  };

  const loadDownloadedBooks = async () => {
    try {
      const ids = downloadedIds(await documents().list(''));
      if (!page.isMounted()) return;
      fileIdsRef.current = ids;
      setFileIds(ids);
      setScanVersion((v) => v + 1);
    } catch (e) {
      console.log(`Error loading downloaded books: ${String(e)}`);
    }
  };

  const loadBooks = async () => {
    const seq = ++loadSeq.current;
    const live = () => page.isMounted() && seq === loadSeq.current;
    rescanned.current = false;
    setLoading(true);
    setError(null);
    const cached = await loadBooksFromFile();
    if (!live()) return;
    if (cached.length > 0) {
      setBooks(cached);
      setLoading(false);
    }
    const done = () => {
      setLoading(false);
      setRefreshing(false);
    };
    try {
      const online = await connectivity().isOnline();
      if (!live()) return;
      if (!online) {
        setOffline(true);
        done();
        setError(booksRef.current.length === 0 ? NO_CONNECTION_TEXT : null);
        return;
      }
      setOffline(false);
      const entries = await fetchCatalogue();
      await saveBooksToFile(entries);
      if (!live()) return;
      setBooks(entries);
      done();
      setError(null);
    } catch (e) {
      if (!live()) return;
      done();
      const kind = classifyFailure(e);
      if (kind === 'connection') {
        setOffline(true);
        if (booksRef.current.length === 0) setError(NO_CONNECTION_TEXT);
      } else if (kind === 'timeout') {
        setError(TIMEOUT_TEXT);
      } else {
        setError(`Error loading books: ${failureText(e)}`);
      }
    }
  };

  const refreshBooks = async () => {
    setRefreshing(true);
    setError(null);
    await loadBooks();
    await loadDownloadedBooks();
    if (page.isMounted()) setRefreshing(false);
  };

  useEffect(() => {
    void loadBooks();
    void loadDownloadedBooks();
    // Runs once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** A card found its book's file although the last scan did not list it. */
  const onFileFound = (id: string) => {
    if (fileIdsRef.current.has(id) || rescanned.current) return;
    rescanned.current = true;
    void loadDownloadedBooks();
  };

  const openDetails = async (book: JsonObject) => {
    await nav.push(<BookDetailsPage book={book} onDelete={() => void loadDownloadedBooks()} />);
    // A download made there shows its badge and drawer entry on return.
    if (page.isMounted()) void loadDownloadedBooks();
  };

  const categories = useMemo(() => categoriesOf(books), [books]);
  const shown = useMemo(() => filterBooks(books, search, category), [books, search, category]);
  const downloaded = useMemo(() => booksWithFiles(books, fileIds), [books, fileIds]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#f5f5f5' }}>
      <BackAppBar
        title="Library"
        whenBelow
        actions={
          <>
            {offline && <WifiOffIcon sx={{ ml: 1 }} data-testid="offline-icon" aria-label="Offline" />}
            <Box sx={{ flex: 1 }} />
            <IconButton color="inherit" aria-label="Downloaded books" onClick={() => setDrawerOpen(true)}>
              <MenuIcon />
            </IconButton>
          </>
        }
      />
      <LightSurface>
        {loading ? (
          <Centered>
            <CircularProgress aria-label="Loading books" />
          </Centered>
        ) : (
          <Box sx={{ flex: 1, overflow: 'auto', color: 'text.primary' }}>
            {error && (
              <Box role="alert" sx={{ width: '100%', bgcolor: 'rgba(244, 67, 54, 0.1)', color: '#c62828', textAlign: 'center', p: 1.5, boxSizing: 'border-box' }}>
                {error}
              </Box>
            )}
            <Box sx={{ p: 2, pb: 1 }}>
              <TextField
                fullWidth
                size="small"
                placeholder="Search books..."
                value={search}
                onChange={(e) => setSearch(e.target.value)}
                slotProps={{ input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> } }}
                sx={{ bgcolor: '#fff' }}
              />
            </Box>
            <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, pb: 1 }} role="list" aria-label="Categories">
              {categories.map((c, i) => (
                <Chip
                  key={`${i}-${c}`}
                  role="listitem"
                  label={c}
                  color={c === category ? 'primary' : 'default'}
                  variant={c === category ? 'filled' : 'outlined'}
                  aria-pressed={c === category}
                  onClick={() => setCategory(c)}
                />
              ))}
            </Box>
            {books.length === 0 ? (
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 4, textAlign: 'center' }}>
                <MenuBookIcon sx={{ fontSize: 64, color: '#9e9e9e' }} />
                <Typography color="text.secondary">{offline ? 'No cached books available. Please connect to the internet.' : 'No books found'}</Typography>
                {offline && (
                  <Button variant="contained" onClick={() => void refreshBooks()}>
                    Retry
                  </Button>
                )}
              </Box>
            ) : (
              <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '16px', p: 2 }}>
                {shown.map((b, i) => (
                  <BookCard key={`${i}-${textForm(b.id)}`} book={b} scanVersion={scanVersion} onFileFound={onFileFound} onOpen={() => void openDetails(b)} />
                ))}
              </Box>
            )}
          </Box>
        )}
        <Drawer anchor="right" open={drawerOpen} onClose={() => setDrawerOpen(false)}>
          <Box sx={{ width: 300, display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="downloaded-drawer">
            <Box sx={{ display: 'flex', alignItems: 'center', p: 2, bgcolor: 'primary.main', color: '#fff' }}>
              <Typography variant="h6" sx={{ flex: 1 }}>
                Downloaded Books
              </Typography>
              <IconButton color="inherit" aria-label="Refresh" disabled={refreshing} onClick={() => void refreshBooks()}>
                {refreshing ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : <RefreshIcon />}
              </IconButton>
            </Box>
            {downloaded.length === 0 ? (
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 4 }}>
                <DownloadDoneIcon sx={{ fontSize: 48, color: '#9e9e9e' }} />
                <Typography color="text.secondary">No downloaded books yet</Typography>
              </Box>
            ) : (
              <List>
                {downloaded.map((b, i) => (
                  <ListItemButton
                    key={`${i}-${textForm(b.id)}`}
                    onClick={() => {
                      setDrawerOpen(false);
                      void openDetails(b);
                    }}
                    sx={{ gap: 1.5 }}
                  >
                    <Box sx={{ width: 50, height: 70, flexShrink: 0 }}>
                      <CoverImage key={textForm(b.image)} src={textForm(b.image)} iconSize={24} />
                    </Box>
                    <Box sx={{ minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 600 }} noWrap>
                        {textForm(b.title)}
                      </Typography>
                      <Typography variant="body2" color="text.secondary" noWrap>
                        {textForm(b.author)}
                      </Typography>
                    </Box>
                  </ListItemButton>
                ))}
              </List>
            )}
          </Box>
        </Drawer>
      </LightSurface>
    </Box>
  );
}

function BookCard({ book, scanVersion, onFileFound, onOpen }: { book: JsonObject; scanVersion: number; onFileFound: (id: string) => void; onOpen: () => void }) {
  const page = usePage();
  const [hasFile, setHasFile] = useState(false);
  const id = textForm(book.id);
  useEffect(() => {
    let current = true;
    setHasFile(false);
    isBookDownloaded(book.id)
      .then((found) => {
        if (!current || !page.isMounted()) return;
        setHasFile(found);
        if (found) onFileFound(id);
      })
      .catch((e: unknown) => console.log(`Error checking downloaded file: ${String(e)}`));
    return () => {
      current = false;
    };
    // The test runs for each book and again after each scan of the directory.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, scanVersion]);
  return (
    <Card sx={{ aspectRatio: '0.6', position: 'relative', display: 'flex' }} data-testid="book-card">
      <CardActionArea onClick={onOpen} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%' }}>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <CoverImage key={textForm(book.image)} src={textForm(book.image)} iconSize={48} />
        </Box>
        <Box sx={{ p: 1 }}>
          <Typography
            sx={{ fontWeight: 'bold', fontSize: 14, lineHeight: 1.3, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {textForm(book.title)}
          </Typography>
          <Typography variant="caption" color="text.secondary" noWrap component="div">
            {`${textForm(book.author)} • ${textForm(book.year)}`}
          </Typography>
          <Typography variant="caption" color="primary" noWrap component="div">
            {textForm(book.category)}
          </Typography>
        </Box>
      </CardActionArea>
      {hasFile && (
        <Box
          data-testid="downloaded-badge"
          aria-label="Downloaded"
          sx={{ position: 'absolute', top: 8, right: 8, bgcolor: '#4CAF50', color: '#fff', borderRadius: 1, p: 0.25, display: 'flex' }}
        >
          <CheckIcon fontSize="small" />
        </Box>
      )}
    </Card>
  );
}

/** A cover cropped to fill its box; a ring while it loads, a grey box with a book icon when it fails. */
export function CoverImage({ src, iconSize }: { src: string; iconSize: number }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(src === '' ? 'failed' : 'loading');
  if (status === 'failed') {
    return (
      <Box sx={{ width: '100%', height: '100%', bgcolor: '#e0e0e0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MenuBookIcon sx={{ fontSize: iconSize, color: '#9e9e9e' }} />
      </Box>
    );
  }
  return (
    <Box sx={{ width: '100%', height: '100%', position: 'relative', bgcolor: '#eeeeee' }}>
      {status === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={20} />
        </Box>
      )}
      <img
        src={src}
        alt=""
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </Box>
  );
}
