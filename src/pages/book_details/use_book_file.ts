/*
 * Tracks whether a book's PDF is in the documents store and drives its download, deletion and
 * cancelling for the page. On mount the hook either adopts a transfer still running under the same
 * file name or asks the store whether the file exists. A transfer can outlive the page that
 * started it, so every state change that follows an await or a report first checks
 * page.isMounted().
 */
import { useEffect, useState } from 'react';
import { showError, showNotice, showSuccess } from '../../app/overlay';
import { usePage } from '../../app/navigator';
import { announcedBytes, bookDownloadUrl, bookFileName, type JsonObject } from '../../models/book';
import { documents } from '../../platform/documents';
import {
  cancelDownload,
  DownloadInProgressError,
  downloadProgress,
  downloadToFile,
  HttpStatusError,
  watchDownload,
  whenSettled,
  type DownloadProgress,
} from '../../services/download_service';
import { ErrorHandler } from '../../utils/error_handler';

/** The download answered with a status other than 200. */
class BookDownloadException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

export interface DownloadState {
  downloading: boolean;
  /** The download was started by an earlier visit of the page; this one may cancel it. */
  adopted?: boolean;
  downloaded: boolean;
  /**
   * The file name within the documents store; set together with downloaded and null otherwise.
   */
  localPath: string | null;
  /**
   * A fraction from 0 to 1, held at 0.5 while bytes arrive without a known total.
   */
  progress: number;
  received: number;
  /**
   * Expected bytes, or 0 while unknown.
   */
  total: number;
}

const IDLE: DownloadState = { downloading: false, downloaded: false, localPath: null, progress: 0, received: 0, total: 0 };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface BookFile {
  state: DownloadState;
  /** The entry has a usable id and file address. */
  downloadable: boolean;
  download: () => Promise<void>;
  remove: () => Promise<void>;
  cancel: () => void;
}

/** The book's PDF on the device: whether it is there, its download (or one an earlier visit started), and its deletion. */
export function useBookFile(book: JsonObject, onDelete: () => void): BookFile {
  const page = usePage();
  const [state, setState] = useState<DownloadState>(IDLE);
  const fileName = bookFileName(book.id);
  const url = bookDownloadUrl(book);

  useEffect(() => {
    if (!fileName) return;
    const checkIfDownloaded = () =>
      documents()
        .exists(fileName)
        .then((exists) => {
          if (exists && page.isMounted()) setState((s) => ({ ...s, downloaded: true, localPath: fileName }));
        })
        .catch((e: unknown) => console.log(`Error checking downloaded file: ${String(e)}`));
    // A download an earlier visit started is still running: show it, and its end.
    const pending = whenSettled(fileName);
    if (!pending) {
      void checkIfDownloaded();
      return;
    }
    // Rebuilds the whole state from IDLE on each report; a null report or total counts as 0, which
    // gives the 0.5 progress.
    const show = (p: DownloadProgress | null) => {
      const total = p?.total ?? 0;
      const received = p?.received ?? 0;
      if (page.isMounted()) setState({ ...IDLE, downloading: true, adopted: true, received, total, progress: total > 0 ? received / total : 0.5 });
    };
    show(downloadProgress(fileName));
    const stop = watchDownload(fileName, show);
    // The end of the transfer does not tell this page whether a file was kept, so the state goes
    // back to idle and the store is asked again.
    void pending.then(() => {
      stop();
      if (!page.isMounted()) return;
      setState(IDLE);
      void checkIfDownloaded();
    });
    // Cleanup ends the watching only; cancelDownload is not called, so leaving the page does not
    // cancel the transfer.
    return stop;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fileName]);

  const download = async () => {
    if (!fileName || !url) return;
    setState({ ...IDLE, downloading: true });
    try {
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
        received = result.bytes;
      } catch (e) {
        // A refused status is rethrown as this file's own exception, so the outer catch passes
        // that message to ErrorHandler; other errors go through unchanged.
        if (e instanceof HttpStatusError) throw new BookDownloadException(`Failed to download book: ${e.status}`);
        throw e;
      }
      // Without an announced length the bytes received serve as the total, so 900000 bytes end as
      // 900000 of 900000.
      if (total === 0) total = received;
      if (!page.isMounted()) return;
      await sleep(50);
      // Checked a second time because the page can close during the pause.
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

  const remove = async () => {
    const path = state.localPath;
    if (!path) return;
    try {
      if (!(await documents().exists(path))) return;
      await documents().delete(path);
      if (!page.isMounted()) return;
      setState(IDLE);
      showSuccess('Book deleted successfully');
      onDelete();
    } catch (e) {
      if (page.isMounted()) showError(ErrorHandler.handleException('delete_book', e));
    }
  };

  const cancel = () => {
    // Cancels by file name, which is how a transfer from an earlier visit can be reached without a
    // handle to it.
    if (fileName !== null) cancelDownload(fileName);
  };

  return { state, downloadable: fileName !== null && url !== null, download, remove, cancel };
}
