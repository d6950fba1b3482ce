import { Box, CircularProgress, IconButton, type SxProps, type Theme } from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import DownloadIcon from '@mui/icons-material/Download';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { useState } from 'react';
import { useNavigator, usePage } from '../app/navigator';
import { showError, showSuccess } from '../app/overlay';
import { AIP_FOLDER, aipDocumentUrl, aipDownloadFailureText, storedAipPath } from '../models/aip_menu';
import { documents } from '../platform/documents';
import { downloadToFile, isAbortError, isDownloading, isTemporaryName, DownloadInProgressError } from '../services/download_service';
import { useUnmountSignal } from '../utils/use_unmount_signal';
import { lazyPage } from '../app/lazy_page';

const PdfViewerPage = lazyPage(() => import('./pdf_viewer_page'), 'PdfViewerPage');

const DELETE_RED = '#F44336';

function withAdded(name: string) {
  return (prev: ReadonlySet<string>) => new Set(prev).add(name);
}

function withDeleted(name: string) {
  return (prev: ReadonlySet<string>) => {
    const next = new Set(prev);
    next.delete(name);
    return next;
  };
}

/** The stored paths of every downloaded AIP document (the folder tree under "aip"). */
export async function listDownloadedAipFiles(dir: string = AIP_FOLDER): Promise<string[]> {
  const found: string[] = [];
  for (const name of await documents().list(dir)) {
    // A download cut off by the app being killed leaves a temporary file, never a document.
    if (isTemporaryName(name)) continue;
    const path = `${dir}/${name}`;
    if (await documents().exists(path)) found.push(path);
    else found.push(...(await listDownloadedAipFiles(path)));
  }
  return found;
}

function storedPathOrNull(folder: string, name: string): string | null {
  try {
    return storedAipPath(folder, name);
  } catch {
    return null;
  }
}

/**
 * The AIP documents of a page: which are on the device, their downloads
 * (stopped when the page goes) and deleting them again.
 */
export function useAipDocuments() {
  const page = usePage();
  const nav = useNavigator();
  const unmountSignal = useUnmountSignal();
  // Stored paths of the documents on the device.
  const [downloaded, setDownloaded] = useState<ReadonlySet<string>>(new Set());
  // Fractions by stored path, while the size is known.
  const [progress, setProgress] = useState<Record<string, number>>({});
  // Stored names being written; a second tap on the same document is ignored meanwhile.
  const [downloading, setDownloading] = useState<ReadonlySet<string>>(new Set());

  const addDownloaded = (names: readonly string[]) => setDownloaded((prev) => new Set([...prev, ...names]));

  const dropProgress = (name: string) =>
    setProgress((prev) => {
      const next = { ...prev };
      delete next[name];
      return next;
    });

  /** Downloads a document of the folder and opens it in the viewer. */
  const downloadAndOpenPDF = async (name: string, folder: string) => {
    if (!page.isMounted()) return;
    let stored: string;
    try {
      stored = storedAipPath(folder, name);
    } catch (e) {
      showError(`Error downloading PDF: ${aipDownloadFailureText(e)}`, { durationMs: 5000 });
      return;
    }
    if (isDownloading(stored)) return;
    setDownloading(withAdded(stored));
    try {
      await downloadToFile(aipDocumentUrl(folder, name), stored, {
        signal: unmountSignal(),
        expectPdf: true,
        onProgress: ({ received, total }) => {
          if (total !== null && total >= 1 && page.isMounted()) setProgress((prev) => ({ ...prev, [stored]: received / total }));
        },
      });
      if (!page.isMounted()) return;
      dropProgress(stored);
      setDownloaded(withAdded(stored));
      void nav.push(<PdfViewerPage title={name} bar="dark" source={{ file: stored }} searchable />);
    } catch (e) {
      if (isAbortError(e) || e instanceof DownloadInProgressError || !page.isMounted()) return;
      dropProgress(stored);
      showError(`Error downloading PDF: ${aipDownloadFailureText(e)}`, { durationMs: 5000 });
    } finally {
      if (page.isMounted()) setDownloading(withDeleted(stored));
    }
  };

  const deleteFile = async (stored: string) => {
    try {
      if (!(await documents().exists(stored))) return;
      await documents().delete(stored);
      if (!page.isMounted()) return;
      setDownloaded(withDeleted(stored));
      showSuccess('File deleted successfully');
    } catch (e) {
      console.log('Error deleting file: ', e);
      if (page.isMounted()) showError('An error occurred. Please try again.');
    }
  };

  return { downloaded, progress, downloading, addDownloaded, downloadAndOpenPDF, deleteFile };
}

export type AipDocuments = ReturnType<typeof useAipDocuments>;

export interface AipDocumentActionsProps {
  docs: AipDocuments;
  name: string;
  /** The menu folder the document is downloaded from. */
  folder: string;
  onOpen: (stored: string) => void;
  /** Colour of the open and download buttons. */
  buttonSx?: SxProps<Theme>;
  spinnerSx?: SxProps<Theme>;
}

/** The end of a document's row: delete and open once on the device, the progress while it comes, else download. */
export function AipDocumentActions({ docs, name, folder, onOpen, buttonSx, spinnerSx }: AipDocumentActionsProps) {
  const stored = storedPathOrNull(folder, name);
  const fraction = stored === null ? undefined : docs.progress[stored];
  let trailing;
  if (stored !== null && docs.downloaded.has(stored)) {
    trailing = (
      <>
        <IconButton aria-label="Delete" sx={{ color: DELETE_RED }} onClick={() => void docs.deleteFile(stored)}>
          <DeleteIcon />
        </IconButton>
        <IconButton aria-label="Open" sx={buttonSx} onClick={() => onOpen(stored)}>
          <OpenInNewIcon />
        </IconButton>
      </>
    );
  } else if (fraction !== undefined) {
    trailing = <CircularProgress size={24} variant="determinate" enableTrackSlot value={fraction * 100} aria-label="Downloading" sx={spinnerSx} />;
  } else if (stored !== null && docs.downloading.has(stored)) {
    trailing = <CircularProgress size={24} aria-label="Downloading" sx={spinnerSx} />;
  } else {
    trailing = (
      <IconButton aria-label="Download" sx={buttonSx} onClick={() => void docs.downloadAndOpenPDF(name, folder)}>
        <DownloadIcon />
      </IconButton>
    );
  }
  return <Box sx={{ display: 'flex', alignItems: 'center' }}>{trailing}</Box>;
}
