import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { documents, previousName, safePath } from '../platform/documents';
import { isNative } from '../platform/native';
import { ConnectionError, TimeoutError, toTypedFailure } from './http_client';

/** Progress of a download: bytes received and the announced total (null when unknown). */
export interface DownloadProgress {
  received: number;
  total: number | null;
}

export interface DownloadOptions {
  onProgress?: (progress: DownloadProgress) => void;
  signal?: AbortSignal;
  headers?: Record<string, string>;
  /** The body must be a PDF document: "%PDF-" first and "%%EOF" within its last kilobyte. */
  expectPdf?: boolean;
  /** A size the listing announced; a body that falls far short of it is incomplete. */
  expectedBytes?: number | null;
  /** No bytes for this long ends the download as a failure. */
  stallMs?: number;
  /** Sees a 200 answer's headers before its body is written; throwing refuses the answer. Not called on Android, whose transfer gives no headers. */
  onResponse?: (headers: Headers) => void;
  /** Fail an answer with an empty body instead of keeping a 0-byte file. */
  refuseEmpty?: boolean;
  /**
   * Sees the first bytes (up to `HEAD_BYTES`) of a complete, non-empty body before it
   * is kept; throwing refuses it. Runs on Android too, where the answer's headers are unknown.
   */
  checkHead?: (head: Uint8Array) => void;
}

/** How many first bytes `checkHead` is given: enough for every file signature checked. */
export const HEAD_BYTES = 64;

/** A download that receives nothing for this long has failed. */
export const DOWNLOAD_STALL_MS = 30_000;

/** A body shorter than this share of the listing's size counts as cut off (listed sizes are rounded). */
export const ANNOUNCED_SIZE_SHARE = 0.75;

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

/** The answer had no body although one was required. */
export class EmptyDownloadError extends Error {
  constructor() {
    super('Download empty: the answer had no content');
    this.name = 'EmptyDownloadError';
  }
}

/** The answer began but its body broke off. */
export class StreamInterruptedError extends ConnectionError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StreamInterruptedError';
  }
}

/** No bytes arrived for the stall limit. */
export class DownloadStalledError extends TimeoutError {
  constructor(ms: number, url: string) {
    super(`No data received for ${Math.round(ms / 1000)} s (${url})`);
    this.name = 'DownloadStalledError';
  }
}

/** The body was meant to be a PDF document and is not one (an error page, nothing, garbage). */
export class NotPdfError extends Error {
  constructor() {
    super('The downloaded file is not a PDF document.');
    this.name = 'NotPdfError';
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

interface RunningDownload {
  settled: Promise<void>;
  cancel: AbortController;
  temp: string;
  progress: DownloadProgress | null;
  watchers: Set<(progress: DownloadProgress) => void>;
}

// Each running download by target path, settled when it ends either way.
const running = new Map<string, RunningDownload>();

function runningAt(path: string): RunningDownload | undefined {
  try {
    return running.get(safePath(path));
  } catch {
    return undefined;
  }
}

/** The end of the download into this path, or null when none runs (a page reopened meanwhile can wait for it). */
export function whenSettled(path: string): Promise<void> | null {
  return runningAt(path)?.settled ?? null;
}

/** True while a download into this path runs. */
export function isDownloading(path: string): boolean {
  return runningAt(path) !== undefined;
}

/** The last progress of the download into this path; null when none runs or nothing has arrived yet. */
export function downloadProgress(path: string): DownloadProgress | null {
  return runningAt(path)?.progress ?? null;
}

/** Follows the progress of a running download (a page reopened meanwhile); returns the unsubscribe. */
export function watchDownload(path: string, listener: (progress: DownloadProgress) => void): () => void {
  const entry = runningAt(path);
  if (!entry) return () => undefined;
  entry.watchers.add(listener);
  return () => entry.watchers.delete(listener);
}

/** Stops the download into this path, whoever started it; false when none runs. It ends as a cancel. */
export function cancelDownload(path: string): boolean {
  const entry = runningAt(path);
  if (!entry) return false;
  entry.cancel.abort(abortError());
  return true;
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
  return name.startsWith('.') && (name.endsWith('.part') || name.endsWith(PREVIOUS_SUFFIX));
}

const PREVIOUS_SUFFIX = '.previous';

export { previousName };

// The picture cache sweeps its own folder against its index.
const UNSWEPT_FOLDERS = new Set(['image_cache']);

// The tile cache's files lie at a known depth (map_cache/z/x/y.png): its folders are walked without asking what each name is.
const TILE_FOLDER = 'map_cache';
const TILE_FOLDER_DEPTH = 2;

/** What one name of a folder left behind: a download cut off, or an old file whose replacement never arrived. */
async function sweepName(dir: string, name: string, inUse: ReadonlySet<string>): Promise<boolean> {
  const path = dir ? `${dir}/${name}` : name;
  if (name.startsWith('.') && name.endsWith(PREVIOUS_SUFFIX)) {
    const target = `${dir ? `${dir}/` : ''}${name.slice(1, -PREVIOUS_SUFFIX.length)}`;
    if (await documents().exists(target)) await documents().delete(path);
    else await documents().rename(path, target);
    return true;
  }
  if (isTemporaryName(name)) {
    if (!inUse.has(path)) await documents().delete(path);
    return true;
  }
  return false;
}

async function listed(dir: string): Promise<string[] | null> {
  try {
    return await documents().list(dir);
  } catch {
    return null;
  }
}

/** The tile cache: its z and x folders, then the files of each x folder. */
async function sweepTileFolder(dir: string, depth: number, inUse: ReadonlySet<string>): Promise<void> {
  for (const name of (await listed(dir)) ?? []) {
    const path = `${dir}/${name}`;
    try {
      if (depth < TILE_FOLDER_DEPTH) await sweepTileFolder(path, depth + 1, inUse);
      else await sweepName(dir, name, inUse);
    } catch (e) {
      console.log(`Error sweeping ${path}: ${String(e)}`);
    }
  }
}

/**
 * Removes what downloads cut off by a killed app left behind, and puts back an
 * old file whose replacement never arrived. Runs once at start.
 */
export async function sweepTemporaryFiles(dir = ''): Promise<void> {
  const names = await listed(dir);
  if (names === null) return;
  const inUse = new Set([...running.values()].map((r) => r.temp));
  for (const name of names) {
    const path = dir ? `${dir}/${name}` : name;
    try {
      if (await sweepName(dir, name, inUse)) continue;
      if (path === TILE_FOLDER) await sweepTileFolder(path, 0, inUse);
      else if (!UNSWEPT_FOLDERS.has(path) && !(await documents().exists(path))) {
        // Not a file: a folder (documents may lie in folders of their own).
        await sweepTemporaryFiles(path);
      }
    } catch (e) {
      console.log(`Error sweeping ${path}: ${String(e)}`);
    }
  }
}

const PDF_HEAD = new TextEncoder().encode('%PDF-');
const PDF_END = new TextEncoder().encode('%%EOF');
const PDF_TAIL_BYTES = 1024;

function indexOfBytes(haystack: Uint8Array, needle: Uint8Array): number {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

/** Whether a body begins like a PDF document and ends like a complete one. */
export function looksLikePdf(head: Uint8Array, tail: Uint8Array): boolean {
  if (head.length < PDF_HEAD.length || PDF_HEAD.some((b, i) => head[i] !== b)) return false;
  return indexOfBytes(tail.subarray(Math.max(0, tail.length - PDF_TAIL_BYTES)), PDF_END) >= 0;
}

/** Keeps the first bytes and the last kilobyte of a body as it streams past. */
class Ends {
  head: Uint8Array = new Uint8Array(0);
  tail: Uint8Array = new Uint8Array(0);
  add(chunk: Uint8Array) {
    if (this.head.length < HEAD_BYTES) this.head = concat(this.head, chunk.subarray(0, HEAD_BYTES - this.head.length));
    this.tail = chunk.length >= PDF_TAIL_BYTES ? chunk.slice(chunk.length - PDF_TAIL_BYTES) : concat(this.tail, chunk).slice(-PDF_TAIL_BYTES);
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** What a listing's size promises, checked once the body has ended. */
function checkAnnounced(received: number, expected: number | null | undefined): void {
  if (expected !== null && expected !== undefined && expected > 0 && received < expected * ANNOUNCED_SIZE_SHARE) {
    throw new IncompleteDownloadError(received, expected);
  }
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
  const settled = new Promise<void>((resolve) => (settle = resolve));
  const temp = temporaryName(target);
  const cancel = new AbortController();
  const entry: RunningDownload = { settled, cancel, temp, progress: null, watchers: new Set() };
  running.set(target, entry);
  const signal = options.signal ? AbortSignal.any([options.signal, cancel.signal]) : cancel.signal;
  const onProgress = (p: DownloadProgress) => {
    entry.progress = p;
    options.onProgress?.(p);
    for (const w of entry.watchers) w(p);
  };
  try {
    const run = { ...options, signal, onProgress };
    const bytes = isNative() ? await nativeDownload(url, temp, run) : await streamDownload(url, temp, run);
    if (signal.aborted) throw abortError();
    if (options.refuseEmpty && bytes === 0) throw new EmptyDownloadError();
    checkAnnounced(bytes, options.expectedBytes);
    await replaceFile(temp, target);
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

/**
 * Moves the finished file into place. Where the file system will not rename
 * over an existing file, the old one steps aside first and is removed only once
 * the new one stands under its name; a crash in between leaves the old one
 * aside, and the start-up sweep puts it back.
 */
export async function replaceFile(temp: string, target: string): Promise<void> {
  try {
    await documents().rename(temp, target);
    return;
  } catch (e) {
    if (!(await documents().exists(target))) throw e;
  }
  const previous = previousName(target);
  await documents().delete(previous);
  await documents().rename(target, previous);
  try {
    await documents().rename(temp, target);
  } catch (e) {
    await documents()
      .rename(previous, target)
      .catch(() => undefined);
    throw e;
  }
  await documents()
    .delete(previous)
    .catch(() => undefined);
}

/** Ends a download that has received nothing for `ms`: `kick` after each sign of life. */
function stallWatch(ms: number, url: string, onStall: (error: DownloadStalledError) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const kick = () => {
    clearTimeout(timer);
    timer = setTimeout(() => onStall(new DownloadStalledError(ms, url)), ms);
  };
  kick();
  return { kick, stop: () => clearTimeout(timer) };
}

async function streamDownload(url: string, temp: string, options: DownloadOptions): Promise<number> {
  const { onProgress, signal, headers, expectPdf, onResponse, checkHead } = options;
  const stallMs = options.stallMs ?? DOWNLOAD_STALL_MS;
  const inner = new AbortController();
  let stalled: DownloadStalledError | null = null;
  const watch = stallWatch(stallMs, url, (error) => {
    stalled = error;
    inner.abort(error);
  });
  const outerAbort = () => inner.abort(abortError());
  signal?.addEventListener('abort', outerAbort, { once: true });
  // A stall is a failure of its own kind; a cancel stays a cancel.
  const failure = (e: unknown) => stalled ?? (signal?.aborted ? abortError() : e);
  try {
    if (signal?.aborted) throw abortError();
    let response: Response;
    try {
      response = await fetch(url, { headers, signal: inner.signal });
    } catch (e) {
      throw failure(toTypedFailure(e, url));
    }
    watch.kick();
    if (response.status !== 200) {
      const body = await response.text().catch(() => '');
      throw failure(new HttpStatusError(response.status, body));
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
    const ends = new Ends();
    let received = 0;
    try {
      if (response.body) {
        const reader = response.body.getReader();
        const stop = () => void reader.cancel().catch(() => undefined);
        inner.signal.addEventListener('abort', stop, { once: true });
        try {
          for (;;) {
            let chunk: ReadableStreamReadResult<Uint8Array>;
            try {
              chunk = await reader.read();
            } catch (e) {
              throw failure(new StreamInterruptedError(`Connection closed while receiving data: ${(e as Error).message ?? String(e)}, uri=${url}`, { cause: e }));
            }
            if (inner.signal.aborted) throw failure(abortError());
            if (chunk.done) break;
            watch.kick();
            await sink.write(chunk.value);
            ends.add(chunk.value);
            received += chunk.value.length;
            onProgress?.({ received, total });
          }
        } finally {
          inner.signal.removeEventListener('abort', stop);
        }
      }
      if (total !== null && received < total) throw new IncompleteDownloadError(received, total);
      if (expectPdf && !looksLikePdf(ends.head, ends.tail)) throw new NotPdfError();
      if (received > 0) checkHead?.(ends.head);
      await sink.close();
      return received;
    } catch (e) {
      await sink.abort().catch(() => undefined);
      throw e;
    }
  } finally {
    watch.stop();
    signal?.removeEventListener('abort', outerAbort);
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
async function nativeDownload(url: string, temp: string, { onProgress, signal, headers, expectPdf, stallMs, checkHead }: DownloadOptions): Promise<number> {
  const { uri } = await Filesystem.getUri({ path: temp, directory: Directory.Data });
  let total: number | null = null;
  let received = 0;
  let stalled: DownloadStalledError | null = null;
  let onStall: (error: DownloadStalledError) => void = (error) => {
    stalled = error;
  };
  const watch = stallWatch(stallMs ?? DOWNLOAD_STALL_MS, url, (error) => onStall(error));
  const listener = await FileTransfer.addListener('progress', (p: ProgressStatus) => {
    if (p.type !== 'download' || p.url !== url) return;
    watch.kick();
    received = p.bytes;
    total = p.lengthComputable ? p.contentLength : null;
    if (!signal?.aborted) onProgress?.({ received, total });
  });
  const transfer = FileTransfer.downloadFile({ url, path: uri, progress: true, headers: headers ?? {} });
  try {
    await Promise.race([
      transfer,
      new Promise<never>((_, reject) => {
        onStall = reject;
        if (stalled) reject(stalled);
        if (signal?.aborted) reject(abortError());
        signal?.addEventListener('abort', () => reject(abortError()), { once: true });
      }),
    ]);
  } catch (e) {
    // The native transfer cannot be stopped half-way: its file goes when it ends.
    if (isAbortError(e) || e instanceof DownloadStalledError) {
      void transfer.finally(() => documents().delete(temp)).catch(() => documents().delete(temp));
      throw e;
    }
    const f = e as TransferFailure;
    if (typeof f.httpStatus === 'number' && f.httpStatus !== 200) throw new HttpStatusError(f.httpStatus, f.body ?? '');
    throw toTypedFailure(new TypeError(f.message ?? String(e)), url);
  } finally {
    watch.stop();
    void listener.remove();
  }
  const size = (await documents().size(temp)) ?? 0;
  const announced = total as number | null;
  if (announced !== null && size < announced) throw new IncompleteDownloadError(size, announced);
  if (expectPdf) {
    const bytes = await documents().readBytes(temp);
    if (!looksLikePdf(bytes.subarray(0, PDF_HEAD.length), bytes.subarray(Math.max(0, bytes.length - PDF_TAIL_BYTES)))) throw new NotPdfError();
  }
  if (checkHead && size > 0) checkHead(await documents().readHead(temp, HEAD_BYTES));
  return size;
}

/** A file name made only of letters, digits, "_", "-" and "."; anything else becomes "_". */
export function sanitizeFileName(name: string): string {
  const clean = name.replace(/[^A-Za-z0-9_.-]/g, '_');
  return /^\.*$/.test(clean) ? clean.replace(/\./g, '_') || '_' : clean;
}
