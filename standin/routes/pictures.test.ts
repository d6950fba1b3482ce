/*
 * Checks the picture route by catching the handler it registers and calling it with made-up
 * requests. The first test compares the opening bytes, type and length of real files; the second
 * goes through the query switches and names that must not be found.
 */
import { describe, expect, it } from 'vitest';
import type { Handler, Registry, StandinReply, StandinRequest } from '../server';
import { PICTURES_PATH, register } from './pictures';

function registry() {
  // Set while register() runs, so that call has to come before the first request. Only one handler
  // is kept, and a second prefix would replace it.
  let handler: Handler | undefined;
  const r = { baseUrl: 'http://127.0.0.1:9', get: () => {}, post: () => {}, any: () => {}, prefix: (_: string, h: Handler) => (handler = h) } as Registry;
  register(r);
  return async (name: string, query = ''): Promise<StandinReply> =>
    handler!({ method: 'GET', path: `${PICTURES_PATH}${name}`, query: new URLSearchParams(query), headers: {}, body: Buffer.alloc(0) } as unknown as StandinRequest);
}

describe('stand-in pictures', () => {
  // The numbers are the opening bytes of each format, so a file with the wrong content fails even
  // if its type header is right.
  it.each([
    ['cover-1.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['avatar-1.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['slide-3.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
  ])('serves %s as a real %s with its length', async (name, type, magic) => {
    const reply = await registry()(name, 'v=7');
    const body = reply.body as Buffer;
    expect(reply.status ?? 200).toBe(200);
    expect([...body.subarray(0, magic.length)]).toEqual(magic);
    expect(reply.headers).toMatchObject({ 'Content-Type': type, 'Content-Length': String(body.length) });
  });

  it('answers slowly, with a status or with a web page when asked, and 404 outside its folder', async () => {
    const get = registry();
    expect(await get('cover-1.jpg', 'status=404')).toMatchObject({ status: 404 });
    expect((await get('cover-1.jpg', 'delay=1500')).delayMs).toBe(1500);
    expect((await get('cover-1.jpg', 'as=html')).headers).toMatchObject({ 'Content-Type': 'text/html; charset=utf-8' });
    // The path goes to the handler as written, without the clean-up a URL parser would do, so the
    // ".." really reaches it.
    expect(await get('../pictures.ts')).toMatchObject({ status: 404 });
    expect(await get('nothing.png')).toMatchObject({ status: 404 });
  });
});
