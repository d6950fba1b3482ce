/*
 * Checks that the documents named by the packaged lists can really be fetched. The handlers run
 * directly through a fake registry, and links found in one reply or data file are followed through
 * the same registry, so a list and the route serving its files cannot drift apart unnoticed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Handler, Registry, StandinReply, StandinRequest } from '../server';
import { aipDocumentPaths, register } from './documents';

/**
 * Returns a function that tries an exact path first and then the first prefix registered that
 * fits. The method plays no part in the lookup, and no reset hook is offered.
 */
function registry() {
  const exact = new Map<string, Handler>();
  const prefixes: [string, Handler][] = [];
  const r: Registry = {
    baseUrl: 'http://127.0.0.1:9',
    get: (p, h) => exact.set(p, h),
    post: (p, h) => exact.set(p, h),
    any: (p, h) => exact.set(p, h),
    prefix: (p, h) => prefixes.push([p, h]),
  };
  register(r);
  return async (path: string, query = ''): Promise<StandinReply> => {
    const handler = exact.get(path) ?? prefixes.find(([p]) => path.startsWith(p))?.[1];
    if (!handler) return { status: 404 };
    const req = { method: 'GET', path, query: new URLSearchParams(query), headers: {}, body: Buffer.alloc(0) } as unknown as StandinRequest;
    return handler(req);
  };
}

/**
 * This path is relative to the working directory, so the tests have to run from the project root.
 */
const menu = JSON.parse(readFileSync('public/assets/data/aip_menu.json', 'utf8')) as unknown;

describe('stand-in documents', () => {
  it('serves a PDF for every document of the packaged menu, with its length', async () => {
    const get = registry();
    const paths = [...aipDocumentPaths(menu)];
    expect(paths).toContain('AD/AD 2/OIII/OIII GMC Ground movement chart.PDF');
    for (const path of paths) {
      const reply = await get(`/uploads/aipfiles/${path}`);
      const body = reply.body as Buffer;
      expect(reply.status ?? 200, path).toBe(200);
      expect(body.subarray(0, 5).toString()).toBe('%PDF-');
      // The header is text and counts bytes, so it is compared with the buffer's length as a
      // string.
      expect(reply.headers?.['Content-Length']).toBe(String(body.length));
    }
  });

  // None of these is in the set of menu paths: the php section is skipped, the path with ".." is
  // not resolved before the lookup, and the last is no PDF.
  it.each(['/uploads/aipfiles/php/y.pdf', '/uploads/aipfiles/GEN/../AD/x.pdf', '/uploads/aipfiles/AD/AD 2/OIII/Thumbs.db'])('refuses %s', async (path) => {
    expect((await registry()(path)).status).toBe(404);
  });

  it('lists server charts whose files it serves', async () => {
    const get = registry();
    const list = (await get('/services/airports_charts.php', 'icao=OIII')).body as { file: string }[];
    expect(list.length).toBeGreaterThan(0);
    // The listed links are absolute, while the handlers are found by path alone, so only the
    // pathname is passed on.
    for (const chart of list) expect((await get(new URL(chart.file).pathname)).status ?? 200).toBe(200);
    // An airport without charts gets an empty list, not an error.
    expect((await get('/services/airports_charts.php', 'icao=OITT')).body).toEqual([]);
  });

  it('serves every chart of the packaged ONC list', async () => {
    const get = registry();
    const { charts } = JSON.parse(readFileSync('public/assets/data/onc_charts.json', 'utf8')) as { charts: { pdfUrl: string }[] };
    for (const c of charts) expect((await get(new URL(c.pdfUrl).pathname)).status ?? 200).toBe(200);
  });
});
