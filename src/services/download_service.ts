import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { documents, safePath } from '../platform/documents';
import { isNative } from '../platform/native';
import { ConnectionError, toTypedFailure } from './http_client';

/** Progress of a download: bytes received and the announced total (null when unknown). */
export interface DownloadProgress {
  received: number;
  total: number | null;
}

export interface DownloadOptions {
  onProgress?: (progress: DownloadProgress) => void;
  signal?: AbortSignal;
  headers?: Record<string, string>;
  /** Sees a 200 answer's headers before its body is written; throwing refuses the answer. Not called on Android, whose transfer gives no headers. */
  onResponse?: (headers: Headers) => void;
}

/** The answer's status was not 200. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** A download of the same file is already running. */
export class DownloadInProgressError extends Error {
  constructor(path: string) {
    super(`Already downloading ${path}`);
    this.name = 'DownloadInProgressError';
  }
}

/** The stream ended before the announced length. */
export class IncompleteDownloadError extends Error {
  constructor(received: number, total: number) {
    super(`Download incomplete: ${received} of ${total} bytes`);
    this.name = 'IncompleteDownloadError';
  }
}

/** The answer began but its body broke off. */
export class StreamInterruptedError extends ConnectionError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StreamInterruptedError';
  }
}

/** Only http and https addresses are fetched. */
export class UnsupportedAddressError extends Error {
  constructor(url: string) {
    super(`Unsupported address: ${url}`);
    this.name = 'UnsupportedAddressError';
  }
}

/** True for an http or https address. */
export function isHttpUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The cancel of a download surfaces as an AbortError. */
export function isAbortError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function abortError(): DOMException {
  return new DOMException('The download was cancelled.', 'AbortError');
}

// Each running download by target path, settled when it ends either way.
const running = new Map<string, Promise<void>>();

/** The end of the download into this path, or null when none runs (a page reopened meanwhile can wait for it). */
export function whenSettled(path: string): Promise<void> | null {
  try {
    return running.get(safePath(path)) ?? null;
  } catch {
    return null;
  }
}

/** True while a download into this path runs. */
export function isDownloading(path: string): boolean {
  try {
    return running.has(safePath(path));
  } catch {
    return false;
  }
}

let tempCounter = 0;

/** A sibling name no other download uses; it starts with a dot so lists of documents can tell it apart. */
export function temporaryName(target: string): string {
  const slash = target.lastIndexOf('/');
  const dir = slash >= 0 ? target.slice(0, slash + 1) : '';
  const name = target.slice(slash + 1);
  tempCounter += 1;
  return `${dir}.${name}.${Date.now().toString(36)}${tempCounter}.part`;
}

/** Whether a name is a download still being written (never a finished document). */
export function isTemporaryName(name: string): boolean {
  return name.startsWith('.') && name.endsWith('.part');
}

function announcedLength(value: string | null): number | null {
  if (value === null || !/^\d+$/.test(value.trim())) return null;
  return Number(value.trim());
}

/**
 * Streams an address into a file of the documents directory. An existing file
 * always means a complete one: the bytes go to a temporary name that is renamed
 * at the end, and any failure or cancel removes what this download wrote (an
 * earlier file of the same name stays until the new one is complete). A second
 * download into a path that is being written is refused.
 */
export async function downloadToFile(url: string, path: string, options: DownloadOptions = {}): Promise<{ bytes: number }> {
  // Every check runs before the first wait, so two taps in a row cannot both start.
  const target = safePath(path);
  if (!isHttpUrl(url)) throw new UnsupportedAddressError(url);
  if (running.has(target)) throw new DownloadInProgressError(target);
  if (options.signal?.aborted) throw abortError();
  let settle!: () => void;
  running.set(target, new Promise<void>((resolve) => (settle = resolve)));
  const temp = temporaryName(target);
  try {
    const bytes = isNative() ? await nativeDownload(url, temp, options) : await streamDownload(url, temp, options);
    options.signal?.throwIfAborted();
    await replace(temp, target);
    return { bytes };
  } catch (e) {
    await documents()
      .delete(temp)
      .catch(() => undefined);
    throw e;
  } finally {
    running.delete(target);
    settle();
  }
}

async function replace(temp: string, target: string): Promise<void> {
  try {
    await documents().rename(temp, target);
  } catch {
    // Some file systems refuse to rename over an existing file.
    await documents().delete(target);
    await documents().rename(temp, target);
  }
}

async function streamDownload(url: string, temp: string, { onProgress, signal, headers, onResponse }: DownloadOptions): Promise<number> {
  let response: Response;
  try {
    response = await fetch(url, { headers, signal });
  } catch (e) {
    throw toTypedFailure(e, url);
  }
  if (response.status !== 200) {
    const body = await response.text().catch(() => '');
    throw new HttpStatusError(response.status, body);
  }
  if (onResponse) {
    try {
      onResponse(response.headers);
    } catch (e) {
      await response.body?.cancel().catch(() => undefined);
      throw e;
    }
  }
  const total = announcedLength(response.headers.get('content-length'));
  const sink = await documents().openWrite(temp);
  let received = 0;
  try {
    if (response.body) {
      const reader = response.body.getReader();
      const stop = () => void reader.cancel().catch(() => undefined);
      signal?.addEventListener('abort', stop, { once: true });
      try {
        for (;;) {
          let chunk: ReadableStreamReadResult<Uint8Array>;
          try {
            chunk = await reader.read();
          } catch (e) {
            if (signal?.aborted) throw abortError();
            throw new StreamInterruptedError(`Connection closed while receiving data: ${(e as Error).message ?? String(e)}, uri=${url}`, { cause: e });
          }
          if (signal?.aborted) throw abortError();
          if (chunk.done) break;
          await sink.write(chunk.value);
          received += chunk.value.length;
          onProgress?.({ received, total });
        }
      } finally {
        signal?.removeEventListener('abort', stop);
      }
    }
    if (total !== null && received < total) throw new IncompleteDownloadError(received, total);
    await sink.close();
    return received;
  } catch (e) {
    await sink.abort().catch(() => undefined);
    throw e;
  }
}

interface TransferFailure {
  code?: string;
  message?: string;
  httpStatus?: number;
  body?: string;
}

/**
 * Android: the native transfer writes straight to disk. It cannot be stopped
 * half-way, so a cancel settles at once and the transfer's file is removed
 * when the transfer ends.
 */
async function nativeDownload(url: string, temp: string, { onProgress, signal, headers }: DownloadOptions): Promise<number> {
  const { uri } = await Filesystem.getUri({ path: temp, directory: Directory.Data });
  let total: number | null = null;
  let received = 0;
  const listener = await FileTransfer.addListener('progress', (p: ProgressStatus) => {
    if (p.type !== 'download' || p.url !== url) return;
    received = p.bytes;
    total = p.lengthComputable ? p.contentLength : null;
    if (!signal?.aborted) onProgress?.({ received, total });
  });
  const transfer = FileTransfer.downloadFile({ url, path: uri, progress: true, headers: headers ?? {} });
  try {
    const done = signal
      ? await Promise.race([
          transfer,
          new Promise<never>((_, reject) => {
            if (signal.aborted) reject(abortError());
            signal.addEventListener('abort', () => reject(abortError()), { once: true });
          }),
        ])
      : await transfer;
    void done;
  } catch (e) {
    if (isAbortError(e)) {
      void transfer.finally(() => documents().delete(temp)).catch(() => documents().delete(temp));
      throw e;
    }
    const f = e as TransferFailure;
    if (typeof f.httpStatus === 'number' && f.httpStatus !== 200) throw new HttpStatusError(f.httpStatus, f.body ?? '');
    throw toTypedFailure(new TypeError(f.message ?? String(e)), url);
  } finally {
    void listener.remove();
  }
  const size = (await documents().size(temp)) ?? 0;
  const announced = total as number | null;
  if (announced !== null && size < announced) throw new IncompleteDownloadError(size, announced);
  return size;
}

/** A file name made only of letters, digits, "_", "-" and "."; anything else becomes "_". */
export function sanitizeFileName(name: string): string {
  const clean = name.replace(/[^A-Za-z0-9_.-]/g, '_');
  return /^\.*$/.test(clean) ? clean.replace(/\./g, '_') || '_' : clean;
}
