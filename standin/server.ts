/*
 * Runs a local HTTP service that stands in for the app's back ends, and a second server for the
 * built app. Route modules register handlers through `Registry`; `handle` then reads a request
 * whole, logs it, and takes the answer from a queued script or else from the handler that `find`
 * picks, before sending it plainly, delayed, streamed, stalled or cut off. Paths under
 * `/__standin/` steer this: they queue scripts, show the log and reset the state. Routes must be
 * loaded before requests come in, as unregistered paths answer 404.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

/** One request as a handler sees it. */
export interface StandinRequest {
  method: string;
  /**
   * Percent-decoded and without the query; routes and scripts are matched against this form.
   */
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
  text(): string;
  json<T = unknown>(): T;
  form(): URLSearchParams;
}

/** What a handler answers; an object or array body is sent as JSON. */
export interface StandinReply {
  status?: number;
  headers?: Record<string, string>;
  /**
   * Left undefined it sends an empty text reply, while null goes out as the JSON text `null`.
   */
  body?: string | Buffer | object | null;
  delayMs?: number;
  /** Sends this many bytes of the body, then nothing more until the client gives up (a stalled transfer). */
  stallAfterBytes?: number;
  /** Breaks the connection off after the headers, as a network failure would. */
  drop?: boolean;
  /** Sends the body in pieces with pauses; a scripted reply without a body streams what the path would normally answer. */
  stream?: StreamPlan;
}

/** How a streamed body goes out. */
export interface StreamPlan {
  /** Bytes per piece (default 16 kB). */
  chunkBytes?: number;
  /** Pause after each piece (default 0). */
  pauseMs?: number;
  /** Whether Content-Length is sent (default true). */
  announceLength?: boolean;
  /** The connection is cut after this many bytes. */
  breakAfterBytes?: number;
}

export type Handler = (req: StandinRequest) => StandinReply | Promise<StandinReply>;

export interface Registry {
  /** The address this service answers on, for fixtures that carry absolute addresses. */
  readonly baseUrl: string;
  get(path: string, handler: Handler): void;
  post(path: string, handler: Handler): void;
  any(path: string, handler: Handler): void;
  /** Every path that starts with the prefix. */
  prefix(pathPrefix: string, handler: Handler): void;
  /** Runs at every "/__standin/reset": route modules empty their in-memory state here. */
  onReset?(fn: () => void): void;
}

export interface LoggedRequest {
  time: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

/** A scripted answer that replaces the next `times` answers of a path. */
interface Scripted extends StandinReply {
  path: string;
  method?: string;
  times: number;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
};

export function mimeType(path: string): string {
  return MIME[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** The query as the console shows it: values of secret-looking names and phone numbers hidden. */
export function redactedQuery(query: URLSearchParams): string {
  // Matches parts of the name, in either case: `fcm_token` and `appid` are hidden, `user_id` is
  // shown.
  const shown = [...query].map(([k, v]) => `${k}=${/password|token|secret|appid|phone/i.test(k) ? '***' : v}`);
  return shown.length ? `?${shown.join('&')}` : '';
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class Standin {
  /**
   * Keyed by method and path with a space between, as in `GET /social/index.php`; `*` stands for
   * any method. Registering a key again replaces its handler.
   */
  private exact = new Map<string, Handler>();
  private prefixes: { method: string; prefix: string; handler: Handler }[] = [];
  private scripted: Scripted[] = [];
  /**
   * Emptied in place at a reset, so a reference held elsewhere stays valid.
   */
  readonly log: LoggedRequest[] = [];
  private server?: Server;
  private appServer?: Server;
  readonly registry: Registry;
  private readonly resets: Array<() => void> = [];

  constructor(readonly baseUrl: string) {
    const add = (method: string) => (path: string, handler: Handler) => this.exact.set(`${method} ${path}`, handler);
    this.registry = {
      baseUrl,
      get: add('GET'),
      post: add('POST'),
      any: add('*'),
      prefix: (prefix, handler) => this.prefixes.push({ method: '*', prefix, handler }),
      onReset: (fn) => this.resets.push(fn),
    };
  }

  /** Loads every module of standin/routes; each exports `register(registry)`. */
  async loadRoutes(dir = join(import.meta.dirname, 'routes')): Promise<void> {
    const files = readdirSync(dir).filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts')).sort();
    for (const file of files) {
      const mod = (await import(pathToFileURL(join(dir, file)).href)) as { register?: (r: Registry) => void };
      mod.register?.(this.registry);
    }
  }

  private find(method: string, path: string): Handler | undefined {
    // A handler for the exact method wins over one for any method, and both win over prefixes.
    // `POST /tiles/refuse` has its own entry, while `GET /tiles/refuse` falls through to the
    // `/tiles/` prefix handler.
    const exact = this.exact.get(`${method} ${path}`) ?? this.exact.get(`* ${path}`);
    if (exact) return exact;
    // Longest prefix first, so the more specific one wins whatever the registration order;
    // `filter` has copied the list, so the sort leaves `prefixes` alone.
    const candidates = this.prefixes.filter((p) => path.startsWith(p.prefix)).sort((a, b) => b.prefix.length - a.prefix.length);
    return candidates[0]?.handler;
  }

  private control(req: StandinRequest): StandinReply {
    switch (req.path) {
      case '/__standin/script': {
        const items = req.json<Partial<Scripted> | Partial<Scripted>[]>();
        for (const item of Array.isArray(items) ? items : [items]) {
          if (!item.path) return { status: 400, body: { error: 'path is required' } };
          // `times` defaults to 1 and yields to the item's own value. Items ahead of one without a
          // path stay queued, as they are pushed one by one.
          this.scripted.push({ times: 1, ...item, path: item.path });
        }
        return { body: { ok: true } };
      }
      case '/__standin/reset':
        this.scripted = [];
        this.log.length = 0;
        for (const fn of this.resets) fn();
        return { body: { ok: true } };
      case '/__standin/log': {
        const path = req.query.get('path');
        return { body: path ? this.log.filter((l) => l.path === path) : this.log };
      }
      default:
        return { status: 404, body: { error: 'unknown control path' } };
    }
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();
    const sreq: StandinRequest = {
      method,
      path: decodeURIComponent(url.pathname),
      query: url.searchParams,
      headers: req.headers,
      body,
      text: () => body.toString('utf8'),
      json: <T>() => JSON.parse(body.toString('utf8')) as T,
      form: () => new URLSearchParams(body.toString('utf8')),
    };
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Expose-Headers': 'Content-Length, Content-Type',
    };
    // A browser's preflight is answered here, before logging and scripts, so it neither fills the
    // log nor uses up a scripted answer.
    if (method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    let reply: StandinReply;
    try {
      if (sreq.path.startsWith('/__standin/')) {
        reply = this.control(sreq);
      } else {
        this.log.push({
          time: new Date().toISOString(),
          method,
          path: sreq.path,
          query: Object.fromEntries(url.searchParams),
          headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
          body: body.length > 4096 ? `${body.subarray(0, 4096).toString('utf8')}...` : body.toString('utf8'),
        });
        console.log(`[standin] ${method} ${url.pathname}${redactedQuery(url.searchParams)}`);
        // The oldest matching entry answers first, so scripts for one path play in the order
        // queued. An entry without a method fits them all.
        const idx = this.scripted.findIndex((s) => s.path === sreq.path && (!s.method || s.method.toUpperCase() === method));
        if (idx >= 0) {
          const s = this.scripted[idx];
          // With `times: 2` the first use leaves 1 and keeps the entry; the second reaches 0 and
          // removes it. `s` still holds the answer after that.
          if (--s.times <= 0) this.scripted.splice(idx, 1);
          reply = s;
          if (s.stream && s.body === undefined) {
            // Stream what the path would have answered, in the scripted way.
            const handler = this.find(method, sreq.path);
            const normal = handler ? await handler(sreq) : { status: 404, body: 'Not found' };
            // Body and headers come from the normal answer, the pace from the script; the status
            // changes only if the script gives one.
            reply = { ...normal, status: s.status ?? normal.status, delayMs: s.delayMs, stream: s.stream };
          }
        } else {
          const handler = this.find(method, sreq.path);
          reply = handler ? await handler(sreq) : { status: 404, body: { success: false, error: 'Not found' } };
        }
      }
    } catch (e) {
      // Catches a throw from a handler or a control call, unparsable JSON included, so the client
      // still gets an answer.
      reply = { status: 500, body: { success: false, error: String(e) } };
    }
    if (reply.delayMs) await sleep(reply.delayMs);
    if (reply.drop) {
      // After the headers: a browser sends a request again whose connection closed before them.
      res.writeHead(200, { ...cors, 'Content-Length': '1048576' });
      // `writeHead` only prepares the headers; without the flush, destroying the response could
      // close the connection before they went out.
      res.flushHeaders();
      res.destroy();
      return;
    }
    let payload: string | Buffer;
    let type: string;
    // Buffers are tested before the JSON case, which would serialise them as objects. The type
    // chosen here is only a default: a reply's own `Content-Type` replaces it, since its headers
    // are spread last.
    if (Buffer.isBuffer(reply.body)) {
      payload = reply.body;
      type = 'application/octet-stream';
    } else if (typeof reply.body === 'string') {
      payload = reply.body;
      type = 'text/plain; charset=utf-8';
    } else if (reply.body === undefined) {
      payload = '';
      type = 'text/plain; charset=utf-8';
    } else {
      payload = JSON.stringify(reply.body);
      type = 'application/json; charset=utf-8';
    }
    // The client may have left during the delay or while the handler ran.
    if (res.destroyed) return;
    if (reply.stream) {
      await this.sendStream(res, reply.status ?? 200, { 'Content-Type': type, ...cors, ...reply.headers }, Buffer.from(payload), reply.stream);
      return;
    }
    res.writeHead(reply.status ?? 200, { 'Content-Type': type, ...cors, ...reply.headers });
    if (reply.stallAfterBytes !== undefined) {
      res.write(Buffer.from(payload).subarray(0, reply.stallAfterBytes));
      // The response is never ended from this side; waiting for `close` settles this call once the
      // client gives up.
      await new Promise<void>((done) => res.once('close', () => done()));
      return;
    }
    res.end(payload);
  }

  private async sendStream(res: ServerResponse, status: number, headers: Record<string, string>, bytes: Buffer, plan: StreamPlan): Promise<void> {
    const { chunkBytes = 16 * 1024, pauseMs = 0, announceLength = true, breakAfterBytes } = plan;
    // The announced length is the full one even when `breakAfterBytes` cuts sooner, so the client
    // can tell that bytes are missing.
    res.writeHead(status, announceLength ? { ...headers, 'Content-Length': String(bytes.length) } : headers);
    const end = breakAfterBytes === undefined ? bytes.length : Math.min(breakAfterBytes, bytes.length);
    for (let sent = 0; sent < end && !res.destroyed; ) {
      // For 40,000 bytes in default pieces: 16,384, 16,384, then 7,232. With `breakAfterBytes` at
      // 20,000 the second piece shrinks to 3,616 and sending stops. `chunkBytes` must be above 0,
      // or `sent` would not advance.
      const piece = bytes.subarray(sent, Math.min(end, sent + chunkBytes));
      sent += piece.length;
      // A full buffer waits for `drain`; `close` is awaited too, because a client that has left
      // never drains it and the loop would hang.
      if (!res.write(piece)) await new Promise((r) => (res.once('drain', r), res.once('close', r)));
      if (pauseMs > 0) await sleep(pauseMs);
    }
    if (breakAfterBytes !== undefined) res.destroy();
    else res.end();
  }

  listen(port: number): Promise<void> {
    this.server = createServer((req, res) => void this.handle(req, res));
    return new Promise((ok, fail) => {
      this.server!.once('error', fail);
      // Bound to the loopback address, so only this machine can connect; a port already in use
      // rejects the promise through `error`.
      this.server!.listen(port, '127.0.0.1', () => ok());
    });
  }

  /** Serves the built app from a folder, every unknown path falling back to index.html. */
  serveApp(port: number, dir: string): Promise<void> {
    const root = resolve(dir);
    this.appServer = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      let file = normalize(join(root, decodeURIComponent(url.pathname)));
      // The separator matters: with root `/srv/app`, a bare prefix test would also accept
      // `/srv/app2`. The root itself is let through and becomes index.html below.
      if (!file.startsWith(root + sep) && file !== root) {
        res.writeHead(403).end();
        return;
      }
      if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
      res.writeHead(200, { 'Content-Type': mimeType(file), 'Cache-Control': 'no-cache' });
      res.end(readFileSync(file));
    });
    return new Promise((ok, fail) => {
      this.appServer!.once('error', fail);
      this.appServer!.listen(port, '127.0.0.1', () => ok());
    });
  }

  close(): void {
    this.server?.close();
    this.appServer?.close();
  }
}

/** Serves files of a fixture folder under a path prefix, refusing paths that leave it. */
export function serveFolder(prefix: string, folder: string): Handler {
  const root = resolve(folder);
  return (req) => {
    // `prefix` must be the one the handler is registered under, as it is cut off by length:
    // `/fixtures/startup/club/slide1.svg` leaves `club/slide1.svg`. An empty rest gives the folder
    // itself, which answers 404.
    const rel = req.path.slice(prefix.length);
    const file = normalize(join(root, rel));
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) return { status: 404, body: 'Not found' };
    return { body: readFileSync(file), headers: { 'Content-Type': mimeType(file) } };
  };
}
