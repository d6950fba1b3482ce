import { vi } from 'vitest';

/**
 * Twelve bytes, so the six sent by the 'broken' answer are half of it.
 */
export const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

export type TileAnswer = 'png' | 'html' | 'html-as-png' | 404 | 'broken' | 'offline' | 'hang';

/**
 * A tile server as fetch sees it: every "/{z}/{x}/{y}.png" answers a small PNG
 * unless `answer` says otherwise. `requests` lists the tile paths asked for.
 */
export function stubTileServer(answer: (path: string) => TileAnswer = () => 'png') {
  const requests: string[] = [];
  const mock = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url).pathname;
    requests.push(path);
    const kind = answer(path);
    if (kind === 'offline') return Promise.reject(new TypeError('fetch failed'));
    if (kind === 'hang') {
      return new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    }
    if (kind === 404) return Promise.resolve(new Response('<h1>Not found</h1>', { status: 404, headers: { 'Content-Type': 'text/html' } }));
    if (kind === 'html') return Promise.resolve(new Response('<h1>Over quota</h1>', { status: 200, headers: { 'Content-Type': 'text/html' } }));
    // An error page that claims to be a picture.
    if (kind === 'html-as-png') return Promise.resolve(new Response('<h1>Over quota</h1>', { status: 200, headers: { 'Content-Type': 'image/png' } }));
    if (kind === 'broken') {
      // Half a picture, then the connection drops.
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(PNG.slice(0, 6));
          c.error(new TypeError('connection reset'));
        },
      });
      return Promise.resolve(new Response(body, { status: 200, headers: { 'Content-Type': 'image/png' } }));
    }
    return Promise.resolve(new Response(PNG.slice(), { status: 200, headers: { 'Content-Type': 'image/png', 'Content-Length': String(PNG.length) } }));
  });
  vi.stubGlobal('fetch', mock);
  return { mock, requests };
}

export const TEMPLATE = 'http://tiles.test/{z}/{x}/{y}.png';
