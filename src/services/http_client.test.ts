// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  classifyFailure,
  ConnectionError,
  decodeJson,
  httpGet,
  httpGetBytes,
  httpPostForm,
  httpPostJson,
  MalformedDataError,
  serviceUrl,
  setDefaultRequestTimeout,
  TimeoutError,
  withTimeout,
} from './http_client';

let server: Server;
let base = '';
/**
 * Every request of the file lands here in order of completion, so tests look only at the latest
 * ones.
 */
const seen: Array<{ method?: string; url?: string; type?: string; body: string }> = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, type: req.headers['content-type'], body });
      // The path's prefix picks the behaviour; this answer is never ended, so only the client's
      // limit can finish it.
      if (req.url?.startsWith('/stalled')) {
        // The headers and a first piece, then nothing.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"succ');
        return;
      }
      if (req.url?.startsWith('/slow')) {
        setTimeout(() => res.end('{}'), 500);
        return;
      }
      res.writeHead(req.url?.startsWith('/missing') ? 404 : 200, { 'Content-Type': 'application/json' });
      res.end(req.url?.startsWith('/bad') ? '{oops' : '{"success":true}');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // has to be set after that.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

describe('service client', () => {
  it('encodes every query value and skips absent ones', () => {
    expect(serviceUrl('/services/a.php', { q: 'a b&c', id: 7, none: undefined }, 'http://h')).toBe('http://h/services/a.php?q=a%20b%26c&id=7');
    // An absolute address ignores the base, and a query already present is continued with `&`.
    expect(serviceUrl('https://other/x?y=1', { z: 'é' })).toBe('https://other/x?y=1&z=%C3%A9');
  });

  it('returns non-200 answers to the caller instead of throwing', async () => {
    const res = await httpGet(`${base}/missing`);
    expect(res.status).toBe(404);
  });

  it('sends JSON and form bodies with their content types', async () => {
    await httpPostJson(`${base}/json`, { a: 1 });
    await httpPostForm(`${base}/form`, { action: 'x y' });
    // The form body writes a space as `+`, while query values use `%20`, because URLSearchParams
    // encodes the one and encodeURIComponent the other.
    expect(seen.slice(-2)).toEqual([
      { method: 'POST', url: '/json', type: 'application/json', body: '{"a":1}' },
      { method: 'POST', url: '/form', type: 'application/x-www-form-urlencoded', body: 'action=x+y' },
    ]);
  });

  it('classifies a refused connection, a time-out and malformed JSON', async () => {
    // Catching into a value lets the same failure be checked for its class and its kind.
    const refused = await httpGet('http://127.0.0.1:1/').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ConnectionError);
    expect(classifyFailure(refused)).toBe('connection');

    // The server waits 500 ms, ten times this limit.
    const late = await httpGet(`${base}/slow`, { timeoutMs: 50 }).catch((e: unknown) => e);
    expect(late).toBeInstanceOf(TimeoutError);
    expect(classifyFailure(late)).toBe('timeout');

    // The request itself succeeds, since httpGet does not parse; the broken text fails only in
    // decodeJson.
    const bad = await httpGet(`${base}/bad`);
    expect(() => decodeJson(bad)).toThrow(MalformedDataError);
  });

  it('failure texts never carry a secret query value', async () => {
    // Both failure texts that quote the address are covered: the lost connection and the time-out.
    const refused = await httpGet('http://127.0.0.1:1/data/2.5/weather', { query: { q: 'Tehran', appid: '0123456789abcdef0123456789abcdef' } }).catch((e: unknown) => e);
    const late = await httpGet(`${base}/slow`, { query: { fcm_token: 'device-token' }, timeoutMs: 50 }).catch((e: unknown) => e);
    for (const failure of [refused, late]) {
      const text = String(failure);
      expect(text).not.toMatch(/0123456789abcdef|device-token/);
      // The parameter's name stays readable; only its value is masked.
      expect(text).toContain('=***');
    }
  });

  it('a time limit on any promise ends only the wait', async () => {
    await expect(withTimeout(new Promise((r) => setTimeout(r, 100)), 10)).rejects.toBeInstanceOf(TimeoutError);
    await expect(withTimeout(Promise.resolve(3), 10)).resolves.toBe(3);
  });
});

describe('the default time limit', () => {
  // Clock, fetch and default limit are shared by the whole module, so they are put back even after
  // a failed test.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    setDefaultRequestTimeout(30_000);
  });

  /** A fetch whose answer comes as the test says: headers when `headers` runs, body pieces by `piece`. */
  function scriptedFetch() {
    // Both are assigned while fetch is being called, which httpGet does before it returns; the
    // controls work only after that.
    let headers!: () => void;
    let body!: ReadableStreamDefaultController<Uint8Array>;
    const fetch = vi.fn((_url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const stream = new ReadableStream<Uint8Array>({ start: (c) => void (body = c) });
        // Before the headers, the rejection ends the request; afterwards that promise is already
        // settled, and only the stream error reaches the body's reader.
        init.signal?.addEventListener('abort', () => {
          reject(init.signal!.reason as Error);
          body.error(init.signal!.reason);
        });
        headers = () => resolve(new Response(stream, { status: 200 }));
      }),
    );
    vi.stubGlobal('fetch', fetch);
    return {
      // Wrapped so that the variable is read at call time; it is still unset when this object is
      // built.
      headers: () => headers(),
      piece: (text: string) => body.enqueue(new TextEncoder().encode(text)),
      end: () => body.close(),
    };
  }

  it.each([
    ['no answer at all', false],
    ['headers, then no body', true],
  ])('a request whose caller sets no limit fails as a time-out 30 s after its last sign of life: %s', async (_name, sendHeaders) => {
    // The fake clock has to be in place before the request, which arms its timer at once.
    vi.useFakeTimers();
    const answer = scriptedFetch();
    const outcome = httpGet('https://svc.example/services/courses.php').catch((e: unknown) => e);
    if (sendHeaders) {
      await vi.advanceTimersByTimeAsync(20_000);
      answer.headers();
    }
    // With headers at 20 s this reaches 49.9 s in all, yet only 29.9 s since the last sign of
    // life; the final 100 ms complete the 30 s.
    await vi.advanceTimersByTimeAsync(29_900);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Advancing by nothing lets pending promise callbacks run, so `settled` is up to date when
    // checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(TimeoutError);
    expect(classifyFailure(failure)).toBe('timeout');
  });

  it('an answer that keeps moving is not cut off, however long it takes in all', async () => {
    vi.useFakeTimers();
    const answer = scriptedFetch();
    const outcome = httpGetBytes('https://svc.example/services/news_api.php');
    await vi.advanceTimersByTimeAsync(25_000);
    answer.headers();
    for (const piece of ['{"a"', ':1', '}']) {
      // Four waits of 25 s make 100 s in all, but no single gap reaches 30 s.
      await vi.advanceTimersByTimeAsync(25_000);
      answer.piece(piece);
    }
    answer.end();
    const res = await outcome;
    expect(new TextDecoder().decode(res.bytes)).toBe('{"a":1}');
  });

  it('a shorter default set for tests ends a body that stalls after its headers on a real connection', async () => {
    // Set before the request, because the limit is read when the exchange starts.
    setDefaultRequestTimeout(100);
    const started = Date.now();
    const failure = await httpGet(`${base}/stalled`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TimeoutError);
    // The wide margin allows for a slow machine and still tells the 100 ms limit from the usual 30
    // s.
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});
