import { isNative } from '../platform/native';
import { DownloadInProgressError, downloadToFile, isAbortError, isDownloading, whenSettled, type DownloadProgress } from './download_service';
import { TimeoutError } from './http_client';

/** Android's transfer sends this; a browser keeps its own. */
const USER_AGENT = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36';

/** A lesson's answer that is not audio or video (an error page, say): nothing of it is kept. */
export class NotMediaError extends Error {
  constructor(what: string) {
    super(`The downloaded file is not an audio or video file (${what}).`);
    this.name = 'NotMediaError';
  }
}

/**
 * Whether a declared type may be a lesson: audio and video, the application
 * forms of MP4 and Ogg, and the generic binary type (its bytes decide). No type
 * at all is left to the bytes too.
 */
export function isMediaType(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type === '' || /^(audio|video)\//.test(type) || ['application/mp4', 'application/ogg', 'application/octet-stream'].includes(type);
}

const ascii = (bytes: Uint8Array, offset: number, text: string) => text.split('').every((c, i) => bytes[offset + i] === c.charCodeAt(0));

// Boxes that may open an ISO base media (MP4, M4A, 3GP, QuickTime) file.
const FIRST_BOXES = ['ftyp', 'moov', 'mdat', 'free', 'skip', 'wide'];

/** Whether a file's first bytes open a container the player plays. */
export function looksLikeMedia(head: Uint8Array): boolean {
  if (FIRST_BOXES.some((box) => ascii(head, 4, box))) return true;
  if (ascii(head, 0, 'ID3')) return true;
  // MPEG audio frame sync (MP3) and AAC's ADTS: eleven bits set.
  if (head.length >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0) return true;
  if (head.length >= 4 && head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return true;
  if (ascii(head, 0, 'OggS') || ascii(head, 0, 'fLaC')) return true;
  return ascii(head, 0, 'RIFF') && ascii(head, 8, 'WAVE');
}

function checkType(headers: Headers): void {
  const type = headers.get('content-type');
  if (!isMediaType(type)) throw new NotMediaError(type ?? 'no type');
}

function checkHead(head: Uint8Array): void {
  if (!looksLikeMedia(head)) throw new NotMediaError('no media container');
}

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
    onResponse: checkType,
    checkHead,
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
