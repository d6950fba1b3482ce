/*
 * Shows one catalogue book and takes its PDF through download, reading and deletion. A single
 * DownloadState drives the page: an effect fills it from the disk or from a download that is
 * already running, the download and delete handlers change it, and ActionCard chooses its controls
 * from it. Opening the book pushes a reader page with the stored path. Results of asynchronous
 * work reach the state only while the page is still mounted. The exported size formatters turn
 * catalogue values and byte counts into display text.
 */
import { Box, Button, Card, CardContent, IconButton, LinearProgress, Tooltip, Typography } from '@mui/material';
import { BackAppBar } from '../widgets/back_app_bar';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CategoryIcon from '@mui/icons-material/Category';
import DeleteIcon from '@mui/icons-material/Delete';
import DescriptionIcon from '@mui/icons-material/Description';
import DownloadIcon from '@mui/icons-material/Download';
import FolderIcon from '@mui/icons-material/Folder';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PersonIcon from '@mui/icons-material/Person';
import { useEffect, useState, type ReactNode } from 'react';
import { showError, showNotice, showSuccess } from '../app/overlay';
import { useNavigator, usePage } from '../app/navigator';
import { announcedBytes, bookDownloadUrl, bookFileName, textForm, type JsonObject } from '../models/book';
import { documents } from '../platform/documents';
import {
  cancelDownload,
  DownloadInProgressError,
  downloadProgress,
  downloadToFile,
  HttpStatusError,
  watchDownload,
  whenSettled,
  type DownloadProgress,
} from '../services/download_service';
import { ErrorHandler } from '../utils/error_handler';
import { PdfView } from '../widgets/pdf_view';
import { LightSurface } from '../widgets/light_surface';

/** A size in megabytes as the details show it. */
export function formatFileSizeFromNumber(megabytes: number): string {
  // The unit is chosen before rounding, in steps of 1024: 1536 gives "1.50 GB", 0.5 gives "512.0
  // KB", and 0.0005 is below one kilobyte and gives "524.3 B". Zero falls through to "0.0 B", and
  // 1023.96 still reads "1024.0 MB".
  if (megabytes >= 1024) return `${(megabytes / 1024).toFixed(2)} GB`;
  if (megabytes >= 1) return `${megabytes.toFixed(1)} MB`;
  if (megabytes * 1024 >= 1) return `${(megabytes * 1024).toFixed(1)} KB`;
  return `${(megabytes * 1024 * 1024).toFixed(1)} B`;
}

/**
 * The whole text must be a decimal number, with optional sign and exponent, such as "2.5", ".5" or
 * "1e3". Number() alone would be too generous: it turns an empty text into 0 and "0x10" into 16.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The catalogue's "file_size": megabytes as a number or a text, or a text that carries its unit. */
export function formatFileSize(value: unknown): string {
  if (value === undefined || value === null) return 'Unknown';
  if (typeof value === 'number') return formatFileSizeFromNumber(value);
  if (typeof value !== 'string') return textForm(value);
  // The upper-case copy serves only the search for a unit, so "2.5 mb" comes back exactly as
  // written and is not converted.
  const upper = value.toUpperCase();
  if (upper.includes('MB') || upper.includes('GB') || upper.includes('KB')) return value;
  const trimmed = value.trim();
  // " 2.5 " is trimmed, read as megabytes and becomes "2.5 MB". A text that is no number, such as
  // "n/a", is returned untouched instead of turning into NaN.
  return DECIMAL.test(trimmed) ? formatFileSizeFromNumber(Number(trimmed)) : value;
}

/** A byte count for the progress line. */
export function formatBytes(bytes: number): string {
  // Megabytes are the largest unit here: 1536 gives "1.5 KB", while 2147483648 gives "2048.0 MB".
  // Below 1024 the count is printed without decimals.
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** The download answered with a status other than 200. */
class BookDownloadException extends Error {
  constructor(message: string) {
    super(message);
    // The name is what String(e) puts in front of the message, so a 404 reads "Exception: Failed
    // to download book: 404".
    this.name = 'Exception';
  }
}

export const NOT_DOWNLOADABLE_TEXT = 'This book cannot be downloaded: its catalogue entry has no valid id or file address.';

/**
 * ActionCard tests downloading before downloaded, so a running download hides the other controls.
 * localPath is set together with downloaded and is null whenever downloaded is false; opening and
 * deleting rely on that.
 */
interface DownloadState {
  downloading: boolean;
  /** The download was started by an earlier visit of the page; this one may cancel it. */
  adopted?: boolean;
  downloaded: boolean;
  localPath: string | null;
  /**
   * A fraction, multiplied by 100 for display. It is set to 0.5 while a running download has no
   * known total, which leaves the bar half full.
   */
  progress: number;
  received: number;
  /**
   * Zero means that the size is not known; the line with the sizes is then left out.
   */
  total: number;
}

/**
 * It carries no adopted flag, so setting or spreading it also drops that flag from an earlier
 * state. The object is shared and must not be mutated.
 */
const IDLE: DownloadState = { downloading: false, downloaded: false, localPath: null, progress: 0, received: 0, total: 0 };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One book: cover, details, and download, reading and deleting of its PDF. */
export function BookDetailsPage({ book, onDelete }: { book: JsonObject; onDelete: () => void }) {
  const page = usePage();
  const nav = useNavigator();
  const [state, setState] = useState<DownloadState>(IDLE);
  // This name is the key for everything that concerns the file: its presence on the disk, a
  // running download, and the cancelling of one. Without it the effect and the download return at
  // once.
  const fileName = bookFileName(book.id);
  const url = bookDownloadUrl(book);
  const title = textForm(book.title);

  // Asks first for a running download of this file and looks at the disk only if there is none, or
  // once that download has settled. It runs again only when the file name changes.
  useEffect(() => {
    if (!fileName) return;
    const checkIfDownloaded = () =>
      documents()
        .exists(fileName)
        .then((exists) => {
          // A missing file changes nothing, so the state stays as it was. The functional update
          // keeps the remaining fields.
          if (exists && page.isMounted()) setState((s) => ({ ...s, downloaded: true, localPath: fileName }));
        })
        .catch((e: unknown) => console.log(`Error checking downloaded file: ${String(e)}`));
    // A download an earlier visit started is still running: show it, and its end.
    const pending = whenSettled(fileName);
    if (!pending) {
      void checkIfDownloaded();
      return;
    }
    // There may be no progress report yet, in which case both counts are 0 and the bar stands at
    // one half. With 300 of 1200 bytes the progress is 0.25. Each report rebuilds the state from
    // IDLE and marks the download as adopted, which brings up the cancel button.
    const show = (p: DownloadProgress | null) => {
      const total = p?.total ?? 0;
      const received = p?.received ?? 0;
      if (page.isMounted()) setState({ ...IDLE, downloading: true, adopted: true, received, total, progress: total > 0 ? received / total : 0.5 });
    };
    // Draws the current figures at once; otherwise the page would look idle until the watcher's
    // next report.
    show(downloadProgress(fileName));
    const stop = watchDownload(fileName, show);
    // Settling is not taken as success. Watching stops, the state returns to idle, and the disk
    // check then decides between the download button and the open and delete controls. A cancelled
    // or failed download thus ends up correctly if it left no file.
    void pending.then(() => {
      stop();
      if (!page.isMounted()) return;
      setState(IDLE);
      void checkIfDownloaded();
    });
    // Leaving the page ends only the watching, not the download. The same function may already
    // have run when the download settled.
    return stop;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fileName]);

  const downloadBook = async () => {
    if (!fileName || !url) return;
    // No adopted flag is set here, so a download started on this visit shows progress without a
    // cancel button.
    setState({ ...IDLE, downloading: true });
    try {
      // Both counts live outside the state because they are needed after the transfer, and
      // onProgress keeps recording them even when the page is gone.
      let total = 0;
      let received = 0;
      try {
        const result = await downloadToFile(url, fileName, {
          expectPdf: true,
          expectedBytes: announcedBytes(book.file_size),
          onProgress: (p) => {
            received = p.received;
            total = p.total ?? 0;
            if (!page.isMounted()) return;
            setState((s) => ({ ...s, received: p.received, total, progress: total > 0 ? p.received / total : 0.5 }));
          },
        });
        // The final byte count replaces the last reported one, which may lag behind the end of the
        // transfer.
        received = result.bytes;
      } catch (e) {
        // Only status errors are reworded. Others, DownloadInProgressError among them, must pass
        // unchanged, since the outer catch recognises that class by instanceof.
        if (e instanceof HttpStatusError) throw new BookDownloadException(`Failed to download book: ${e.status}`);
        throw e;
      }
      // If no total was ever reported, the received count stands in for it: 5000 bytes received
      // are stored as 5000 of 5000.
      if (total === 0) total = received;
      if (!page.isMounted()) return;
      // The pause lets the last progress be drawn before the finished state replaces it. The page
      // can close meanwhile, hence the second mounted check.
      await sleep(50);
      if (!page.isMounted()) return;
      setState({ downloading: false, downloaded: true, localPath: fileName, progress: 1, received: total, total });
      showSuccess('Download completed successfully', { durationMs: 2000 });
    } catch (e) {
      if (!page.isMounted()) return;
      setState(IDLE);
      if (e instanceof DownloadInProgressError) {
        showNotice('This book is already being downloaded. Please wait until it finishes.');
        return;
      }
      showError(ErrorHandler.handleException('download_book', e, { url }));
    }
  };

  const openBook = () => {
    const path = state.localPath;
    if (!path) return;
    void nav.push(<BookReaderPage title={title} path={path} />);
  };

  const deleteBook = async () => {
    const path = state.localPath;
    if (!path) return;
    try {
      // The file may have disappeared since the state was set, so its presence is checked before
      // deleting.
      if (!(await documents().exists(path))) return;
      await documents().delete(path);
      if (!page.isMounted()) return;
      // Reached only after the deletion has succeeded. The state is reset first, so the page no
      // longer offers the file by the time onDelete informs the owner; a failed deletion calls
      // neither.
      setState(IDLE);
      showSuccess('Book deleted successfully');
      onDelete();
    } catch (e) {
      if (page.isMounted()) showError(ErrorHandler.handleException('delete_book', e));
    }
  };

  // The downloadable flag requires both a file name and an address, the same condition that
  // downloadBook tests, so an enabled button does not lead into its silent return.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#f5f5f5' }}>
      <BackAppBar title="Book Details" />
      <LightSurface>
        <Box sx={{ flex: 1, overflow: 'auto', color: 'text.primary' }}>
          <CoverBand image={textForm(book.image)} />
          <Card sx={{ m: 2 }}>
            <CardContent>
              <ActionCard
                state={state}
                downloadable={fileName !== null && url !== null}
                onDownload={() => void downloadBook()}
                onOpen={openBook}
                onDelete={() => void deleteBook()}
                onCancel={() => fileName !== null && cancelDownload(fileName)}
              />
            </CardContent>
          </Card>
          <Typography variant="h5" sx={{ fontWeight: 'bold', px: 2 }}>
            {title}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, p: 2 }}>
            <InfoCard color="#2196F3" icon={<PersonIcon />} label="Author" value={textForm(book.author)} />
            <InfoCard color="#FF9800" icon={<CalendarTodayIcon />} label="Year" value={textForm(book.year)} />
            <InfoCard color="#9C27B0" icon={<CategoryIcon />} label="Category" value={textForm(book.category)} />
            <InfoCard color="#4CAF50" icon={<FolderIcon />} label="Size" value={formatFileSize(book.file_size)} />
          </Box>
          <Card sx={{ mx: 2, mb: 3 }}>
            <CardContent>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
                <DescriptionIcon color="primary" />
                <Typography variant="subtitle1" sx={{ fontWeight: 'bold' }}>
                  Description
                </Typography>
              </Box>
              <Typography sx={{ whiteSpace: 'pre-wrap' }}>{textForm(book.description)}</Typography>
            </CardContent>
          </Card>
        </Box>
      </LightSurface>
    </Box>
  );
}

function CoverBand({ image }: { image: string }) {
  // An empty address starts directly with the book icon. A picture that fails to load switches to
  // the same icon through onError, and nothing here switches back.
  const [failed, setFailed] = useState(image === '');
  return (
    <Box sx={{ position: 'relative', height: 350, width: '100%', bgcolor: '#e0e0e0', overflow: 'hidden' }}>
      {failed ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MenuBookIcon sx={{ fontSize: 96, color: '#9e9e9e' }} />
        </Box>
      ) : (
        <>
          <img src={image} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 100, background: 'linear-gradient(to bottom, transparent, rgba(0,0,0,0.3))' }} />
        </>
      )}
    </Box>
  );
}

/**
 * Holds no state of its own and shows one of three views, tested in order: running download,
 * download button, then open and delete.
 */
function ActionCard(props: {
  state: DownloadState;
  downloadable: boolean;
  onDownload: () => void;
  onOpen: () => void;
  onDelete: () => void;
  onCancel: () => void;
}) {
  const { state } = props;
  if (state.downloading) {
    return (
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <DownloadIcon color="primary" />
          <Box>
            <Typography sx={{ fontWeight: 'bold' }}>Downloading...</Typography>
            <Typography variant="body2" data-testid="download-percent">{`${(state.progress * 100).toFixed(1)}%`}</Typography>
          </Box>
        </Box>
        <LinearProgress variant="determinate" value={state.progress * 100} sx={{ height: 10, borderRadius: 5, my: 1.5 }} aria-label="Download progress" />
        {state.total > 0 && (
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography variant="body2" data-testid="download-sizes">{`${formatBytes(state.received)} / ${formatBytes(state.total)}`}</Typography>
            {state.received < state.total && (
              <Typography variant="body2" data-testid="download-remaining">{`${formatBytes(state.total - state.received)} remaining`}</Typography>
            )}
          </Box>
        )}
        {state.adopted && (
          <Button fullWidth variant="outlined" color="error" onClick={props.onCancel} sx={{ mt: 1.5 }}>
            Cancel Download
          </Button>
        )}
      </Box>
    );
  }
  if (!state.downloaded) {
    return (
      <Box>
        <Button fullWidth variant="contained" size="large" startIcon={<DownloadIcon />} onClick={props.onDownload} disabled={!props.downloadable} sx={{ bgcolor: '#1976D2' }}>
          Download Book
        </Button>
        {!props.downloadable && (
          <Typography variant="body2" color="error" sx={{ mt: 1 }}>
            {NOT_DOWNLOADABLE_TEXT}
          </Typography>
        )}
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
      <Button fullWidth variant="contained" size="large" color="success" startIcon={<MenuBookIcon />} onClick={props.onOpen}>
        Open Book
      </Button>
      <Tooltip title="Delete Book">
        <IconButton color="error" aria-label="Delete Book" onClick={props.onDelete}>
          <DeleteIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * The colour must be a six-digit hex value, because two alpha digits are appended to it: "#2196F3"
 * becomes "#2196F355" for the border, about a third opaque, and "#2196F314" for the background,
 * about 8 percent. A colour name would yield invalid CSS.
 */
function InfoCard({ color, icon, label, value }: { color: string; icon: ReactNode; label: string; value: string }) {
  return (
    <Box
      data-testid={`info-${label}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, borderRadius: 2, border: `1px solid ${color}55`, bgcolor: `${color}14`, minWidth: 140 }}
    >
      <Box sx={{ color, display: 'flex' }}>{icon}</Box>
      <Box>
        <Typography variant="caption" sx={{ color: 'text.secondary', display: 'block' }}>
          {label}
        </Typography>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/** The downloaded PDF, one page at a time, pages following one another vertically. */
function BookReaderPage({ title, path }: { title: string; path: string }) {
  // The minHeight of 0 lets the flex child shrink below its content, so the PDF view gets the
  // height left under the bar. A viewing error is only logged here.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BackAppBar
        title={
          <Typography variant="h6" noWrap>
            {title}
          </Typography>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PdfView source={{ file: path }} singlePage pageSpacing={8} onError={(e) => console.log(`Error opening book: ${String(e)}`)} />
      </Box>
    </Box>
  );
}
