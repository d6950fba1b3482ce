/*
 * Draws the library screen from what useLibraryBooks returns and keeps only the search text, the
 * chosen category and the drawer state itself. The catalogue is filtered into the card grid and,
 * independently of search and category, matched with the scanned file ids for the drawer. The
 * error band and the empty state are separate branches: a failed load can show its text above
 * cached books, while "Retry" needs both an empty list and the offline flag.
 */
import { Box, Button, Chip, CircularProgress, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SearchIcon from '@mui/icons-material/Search';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { useMemo, useState } from 'react';
import { lazyPage } from '../app/lazy_page';
import { useNavigator, usePage } from '../app/navigator';
import { textForm, type JsonObject } from '../models/book';
import { useDrawerState } from '../utils/use_drawer_state';
import { BackAppBar } from '../widgets/back_app_bar';
import { Centered } from '../widgets/centered';
import { LightSurface } from '../widgets/light_surface';
import { usePdfPreload } from '../widgets/pdf_preload';
import { BookCard } from './library/book_card';
import { DownloadedDrawer } from './library/downloaded_drawer';
import { booksWithFiles, categoriesOf, filterBooks } from './library/library_catalogue';
import { useLibraryBooks } from './library/use_library_books';

export { CoverImage } from './library/book_card';

/**
 * Loaded by dynamic import, so the details page is not among this module's static imports.
 */
const BookDetailsPage = lazyPage(() => import('./book_details_page'), 'BookDetailsPage');

/** The library: the service's books, cached for offline use, with the downloaded ones in a drawer. */
export function LibraryPage() {
  usePdfPreload();
  const page = usePage();
  const nav = useNavigator();
  const [search, setSearch] = useState('');
  // Starts on "All", the entry categoriesOf puts first, so one chip is highlighted before the user
  // has picked any.
  const [category, setCategory] = useState('All');
  // An open drawer takes part in back handling: the first back closes it and the next one leaves
  // the page.
  const [drawerOpen, setDrawerOpen] = useDrawerState();
  const { books, loading, refreshing, offline, error, fileIds, scanVersion, loadDownloadedBooks, refreshBooks, onFileFound } = useLibraryBooks();

  // The push is awaited until the details page closes, and by then this page may be gone too,
  // hence the mounted check. A deletion rescans at once through onDelete, while the details are
  // still on top, and the return scans again; each scan replaces the whole id set, so the repeat
  // does no harm. Both calls can be left unawaited because loadDownloadedBooks catches its own
  // failures.
  const openDetails = async (book: JsonObject) => {
    await nav.push(<BookDetailsPage book={book} onDelete={() => void loadDownloadedBooks()} />);
    // A download made there shows its badge and drawer entry on return.
    if (page.isMounted()) void loadDownloadedBooks();
  };

  // Built from all books, not the filtered ones, so the chips stay put while a search narrows the
  // grid. A service category that is itself named "All" gives a second "All" chip, which is why
  // the chip keys carry the index; both chips then highlight together and both show everything.
  const categories = useMemo(() => categoriesOf(books), [books]);
  // A search without a match leaves the grid empty and shows no "No books found", because that
  // text depends on books and not on this list.
  const shown = useMemo(() => filterBooks(books, search, category), [books, search, category]);
  // Ids are matched in text form: 17.pdf yields "17", which marks the book whose id is the number
  // 17. The memo compares fileIds by identity, so a scan must supply a new Set; changing the old
  // one in place would leave the drawer stale.
  const downloaded = useMemo(() => booksWithFiles(books, fileIds), [books, fileIds]);

  // The drawer sits outside the loading branch, so a refresh started in it keeps it open while the
  // spinner replaces the grid. Card keys join position and id, which keeps them unique if the
  // service repeats an id; the price is that filtering remounts a card that moves, as when
  // "Navigation" goes from key 2-s3 to 0-s3.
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
        <DownloadedDrawer
          open={drawerOpen}
          onClose={() => setDrawerOpen(false)}
          books={downloaded}
          refreshing={refreshing}
          onRefresh={() => void refreshBooks()}
          onOpen={(b) => void openDetails(b)}
        />
      </LightSurface>
    </Box>
  );
}
