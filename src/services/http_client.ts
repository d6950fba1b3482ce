import { config } from '../config';
import { redactUrl } from '../utils/redact_url';

/** The socket could not be opened or the connection was lost. */
export class ConnectionError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ConnectionError';
  }
}

/** The HTTP exchange was malformed or broken. */
export class HttpProtocolError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpProtocolError';
  }
}

/** Data that cannot be read: invalid JSON, an unparsable number. */
export class MalformedDataError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FormatException';
  }
}

/** An operation ran past its time limit. */
export class TimeoutError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TimeoutException';
  }
}

/** The limit of a request whose caller sets none: a stalled one still ends, in its failure state. */
export const REQUEST_TIMEOUT_MS = 30_000;

let defaultTimeoutMs = REQUEST_TIMEOUT_MS;

/** The limit every request gets when its caller sets none; tests may shorten it. */
export function defaultRequestTimeoutMs(): number {
  return defaultTimeoutMs;
}

export function setDefaultRequestTimeout(ms: number): void {
  defaultTimeoutMs = ms > 0 && Number.isFinite(ms) ? ms : REQUEST_TIMEOUT_MS;
}

export type FailureKind = 'connection' | 'protocol' | 'malformed' | 'timeout' | 'other';

/** Classifies any failure into the four kinds the error texts distinguish, in their order. */
export function classifyFailure(error: unknown): FailureKind {
  if (error instanceof ConnectionError) return 'connection';
  if (error instanceof HttpProtocolError) return 'protocol';
  if (error instanceof MalformedDataError || error instanceof SyntaxError) return 'malformed';
  if (error instanceof TimeoutError) return 'timeout';
  if (error instanceof DOMException && error.name === 'TimeoutError') return 'timeout';
  if (error instanceof TypeError && /fetch|network|load failed/i.test(error.message)) return 'connection';
  return 'other';
}

export interface HttpResponse {
  status: number;
  headers: Headers;
  /** The body as text. */
  body: string;
  url: string;
}

export type Query = Record<string, string | number | boolean | null | undefined>;

export interface RequestOptions {
  query?: Query;
  headers?: Record<string, string>;
  /**
   * A time limit for the whole exchange, where a caller states one. Without it
   * the default limit applies, counted from the last sign of life (the headers,
   * then each piece of the body), so a slow but moving answer still arrives.
   */
  timeoutMs?: number;
  signal?: AbortSignal;
}

/** An address under the service's base address with each query value URL-encoded. */
export function serviceUrl(path: string, query?: Query, base: string = config.serviceBaseUrl): string {
  const url = /^https?:\/\//i.test(path) ? path : `${base}${path.startsWith('/') ? '' : '/'}${path}`;
  return withQuery(url, query);
}

export function withQuery(url: string, query?: Query): string {
  if (!query) return url;
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  if (parts.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

interface Limit {
  signal: AbortSignal;
  /** The limit in force, for the failure text. */
  ms: number;
  /** A sign of life: a default limit starts again. */
  kick(): void;
  stop(): void;
}

/**
 * The caller's signal joined with the request's time limit: the caller's own for
 * the whole exchange, else the default one, kept on a timer of its own (so fake
 * clocks drive it too) that each sign of life starts again.
 */
function requestLimit(timeoutMs: number | undefined, outer: AbortSignal | undefined): Limit {
  const signals: AbortSignal[] = outer ? [outer] : [];
  if (timeoutMs !== undefined) {
    signals.push(AbortSignal.timeout(timeoutMs));
    const signal = signals.length === 1 ? signals[0] : AbortSignal.any(signals);
    return { signal, ms: timeoutMs, kick: () => undefined, stop: () => undefined };
  }
  const ms = defaultTimeoutMs;
  const idle = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => idle.abort(new DOMException(`No answer within ${ms} ms`, 'TimeoutError')), ms);
  };
  arm();
  signals.push(idle.signal);
  return {
    signal: signals.length === 1 ? signals[0] : AbortSignal.any(signals),
    ms,
    kick: () => {
      if (!idle.signal.aborted) arm();
    },
    stop: () => clearTimeout(timer),
  };
}

/** The whole body, each piece received counting as a sign of life. */
async function readBody(res: Response, limit: Limit): Promise<Uint8Array> {
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    limit.kick();
    parts.push(value);
    length += value.length;
  }
  const out = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

async function exchange<T>(url: string, init: RequestInit, opts: RequestOptions, read: (res: Response, limit: Limit) => Promise<T>): Promise<T> {
  const limit = requestLimit(opts.timeoutMs, opts.signal);
  try {
    const res = await fetch(url, { ...init, signal: limit.signal });
    limit.kick();
    return await read(res, limit);
  } catch (e) {
    // A body cut off by the limit fails with the abort's reason or with a stream error of its own.
    const reason: unknown = limit.signal.aborted ? limit.signal.reason : e;
    throw toTypedFailure(reason, url, limit.ms);
  } finally {
    limit.stop();
  }
}

/** Turns what fetch throws into one of the typed failures. */
export function toTypedFailure(error: unknown, address: string, timeoutMs?: number): unknown {
  // Failure texts end up in logs: they never carry a secret query value.
  const url = redactUrl(address);
  if (error instanceof DOMException && error.name === 'TimeoutError') {
    return new TimeoutError(`Future not completed after ${timeoutMs ?? 0}ms (${url})`, { cause: error });
  }
  if (error instanceof DOMException && error.name === 'AbortError') return error;
  if (error instanceof TypeError) {
    return new ConnectionError(`Connection failed: ${error.message}, uri=${url}`, { cause: error });
  }
  return error;
}

function send(method: string, url: string, init: RequestInit, opts: RequestOptions): Promise<HttpResponse> {
  return exchange(url, { ...init, method }, opts, async (res, limit) => {
    const body = res.body ? new TextDecoder().decode(await readBody(res, limit)) : await res.text();
    return { status: res.status, headers: res.headers, body, url };
  });
}

export interface HttpBytesResponse {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
  url: string;
}

/** GET of binary content (pictures); the body is kept as bytes. */
export function httpGetBytes(pathOrUrl: string, opts: RequestOptions = {}): Promise<HttpBytesResponse> {
  const url = serviceUrl(pathOrUrl, opts.query);
  return exchange(url, { method: 'GET', headers: opts.headers }, opts, async (res, limit) => ({
    status: res.status,
    headers: res.headers,
    bytes: await readBody(res, limit),
    url,
  }));
}

/** GET; `pathOrUrl` is a service path ("/services/x.php") or an absolute address. */
export function httpGet(pathOrUrl: string, opts: RequestOptions = {}): Promise<HttpResponse> {
  return send('GET', serviceUrl(pathOrUrl, opts.query), { headers: opts.headers }, opts);
}

export function httpPostJson(pathOrUrl: string, body: unknown, opts: RequestOptions = {}): Promise<HttpResponse> {
  return send(
    'POST',
    serviceUrl(pathOrUrl, opts.query),
    { headers: { 'Content-Type': 'application/json', ...opts.headers }, body: JSON.stringify(body) },
    opts,
  );
}

export function httpPostForm(pathOrUrl: string, fields: Record<string, string>, opts: RequestOptions = {}): Promise<HttpResponse> {
  return send(
    'POST',
    serviceUrl(pathOrUrl, opts.query),
    { headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...opts.headers }, body: new URLSearchParams(fields).toString() },
    opts,
  );
}

export interface FilePart {
  field: string;
  filename: string;
  bytes: Uint8Array | Blob;
  contentType?: string;
}

export function httpPostMultipart(pathOrUrl: string, fields: Record<string, string>, file: FilePart | null, opts: RequestOptions = {}): Promise<HttpResponse> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file) {
    const blob = file.bytes instanceof Blob ? file.bytes : new Blob([file.bytes as BlobPart], { type: file.contentType ?? 'application/octet-stream' });
    form.append(file.field, blob, file.filename);
  }
  return send('POST', serviceUrl(pathOrUrl, opts.query), { headers: opts.headers, body: form }, opts);
}

/** Decodes a JSON body; invalid JSON is malformed data. */
export function decodeJson<T = unknown>(response: HttpResponse | string): T {
  const text = typeof response === 'string' ? response : response.body;
  try {
    return JSON.parse(text) as T;
  } catch (e) {
    throw new MalformedDataError(`FormatException: ${(e as Error).message}`, { cause: e });
  }
}

/** Runs a promise under a time limit; the limit only ends the wait. */
export function withTimeout<T>(promise: Promise<T>, ms: number, what = 'operation'): Promise<T> {
  return timeLimited(promise, ms, `TimeoutException after 0:00:${String(ms / 1000).padStart(2, '0')}: ${what}`);
}

/** Fails with a time-out carrying `message` when the promise takes longer; the wait itself is not cancelled. */
export function timeLimited<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new TimeoutError(message)), ms);
    promise.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
