import { isNative } from '../platform/native';
import { DownloadInProgressError, downloadToFile, isAbortError, isDownloading, whenSettled, type DownloadProgress } from './download_service';
import { TimeoutError } from './http_client';

/** Android's transfer sends this; a browser keeps its own. */
const USER_AGENT = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36';

const progress = new Map<string, DownloadProgress>();
const listeners = new Map<string, Set<(p: DownloadProgress) => void>>();

function report(path: string, p: DownloadProgress) {
  progress.set(path, p);
  listeners.get(path)?.forEach((l) => l(p));
}

/**
 * Downloads a lesson's media file. The download outlives the page that started it,
 * and a page opened meanwhile can follow its progress and wait for its end.
 */
/** A download that receives nothing for this long has failed. */
export const LESSON_STALL_MS = 30_000;

export function startLessonDownload(url: string, path: string, stallMs = LESSON_STALL_MS): Promise<{ bytes: number }> {
  if (isDownloading(path)) return Promise.reject(new DownloadInProgressError(path));
  const stalled = new AbortController();
  let timer = setTimeout(() => stalled.abort(), stallMs);
  const running = downloadToFile(url, path, {
    refuseEmpty: true,
    headers: isNative() ? { 'User-Agent': USER_AGENT } : undefined,
    signal: stalled.signal,
    onProgress: (p) => {
      clearTimeout(timer);
      timer = setTimeout(() => stalled.abort(), stallMs);
      report(path, p);
    },
  });
  progress.set(path, { received: 0, total: null });
  return running
    .catch((e: unknown) => {
      if (stalled.signal.aborted && isAbortError(e)) throw new TimeoutError(`No data received for ${Math.round(stallMs / 1000)} seconds`);
      throw e;
    })
    .finally(() => {
      clearTimeout(timer);
      progress.delete(path);
    });
}

export const lessonDownloads = {
  isRunning: (path: string) => isDownloading(path),
  whenSettled: (path: string) => whenSettled(path),
  /** The latest progress of a running download, or null. */
  progress: (path: string) => progress.get(path) ?? null,
  /** Follows a running download's progress; returns the way to stop. */
  follow(path: string, listener: (p: DownloadProgress) => void): () => void {
    let set = listeners.get(path);
    if (!set) listeners.set(path, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) listeners.delete(path);
    };
  },
};

/** Percent of the announced length, or null when none was announced. */
export function percentOf(p: DownloadProgress | null): number | null {
  if (!p || p.total === null || p.total <= 0) return null;
  return Math.min(100, (p.received / p.total) * 100);
}
