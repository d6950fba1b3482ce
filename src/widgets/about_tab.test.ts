/*
 * Exercises the choice between the service, the cache file and the packaged asset as the source of
 * the about content. The packaged asset is put in place before each test; a test then stubs fetch,
 * seeds the cache file where it needs one, and checks the content returned or the cache left
 * behind. The titles differ per source, so the result tells which copy was used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ABOUT_ASSET, ABOUT_CACHE, loadAboutContent, type AboutContent } from './about_tab';

const content = (title: string): AboutContent => ({
  app_info: { title, description: 'A companion for pilots' },
  development_team: { title: 'Team', members: [{ role: 'Lead', name: 'A' }], special_thanks: { title: 'Thanks', description: 'To all' } },
  key_features: { title: 'Features', features: ['Maps', 'Logbook'] },
});
const PACKAGED = content('Packaged');
const SERVICE = content('Service');
const CACHED = content('Cached');

type Service = { status: number; body: string } | 'down';

/**
 * 'down' rejects as fetch does on a network failure. Otherwise each call builds a new Response,
 * because a body can be read only once.
 */
function service(answer: Service) {
  vi.stubGlobal(
    'fetch',
    vi.fn(() => (answer === 'down' ? Promise.reject(new TypeError('fetch failed')) : Promise.resolve(new Response(answer.body, { status: answer.status })))),
  );
}

/**
 * With pretty set, the body's text differs from compact JSON while the parsed value stays the
 * same.
 */
const ok = (c: unknown, pretty = false) => ({ status: 200, body: JSON.stringify(c, null, pretty ? 2 : undefined) });

beforeEach(() => {
  fakes.assets.files.set(ABOUT_ASSET, JSON.stringify(PACKAGED, null, 2));
});
afterEach(() => vi.unstubAllGlobals());

describe('loadAboutContent', () => {
  // Columns: case name, service answer, cache before, content shown, cache after. A null means no
  // cache file.
  it.each<[string, Service, AboutContent | null, AboutContent, AboutContent | null]>([
    ['service unreachable, no cache file', 'down', null, PACKAGED, null],
    ['service unreachable, a cache file', 'down', CACHED, CACHED, CACHED],
    ['404, a cache file', { status: 404, body: 'Not found' }, CACHED, CACHED, CACHED],
    ['404, no cache file', { status: 404, body: 'Not found' }, null, PACKAGED, null],
    ['different content: shown and cached', ok(SERVICE), null, SERVICE, SERVICE],
    ['different content replaces an older cache', ok(SERVICE), CACHED, SERVICE, SERVICE],
    // The service is back to the packaged text: the stale cache goes.
    ['content equal to the packaged one, whitespace aside', ok(PACKAGED, true), CACHED, PACKAGED, null],
    ['a body that is not JSON', { status: 200, body: '<html>' }, CACHED, CACHED, CACHED],
    ['content with a key missing', ok({ app_info: SERVICE.app_info }), null, PACKAGED, null],
  ])('%s', async (_n, answer, cacheBefore, shown, cacheAfter) => {
    if (cacheBefore) await fakes.documents.writeText(ABOUT_CACHE, JSON.stringify(cacheBefore));
    service(answer);
    await expect(loadAboutContent()).resolves.toEqual(shown);
    if (cacheAfter) expect(JSON.parse(await fakes.documents.readText(ABOUT_CACHE))).toEqual(cacheAfter);
    else expect(await fakes.documents.exists(ABOUT_CACHE)).toBe(false);
  });

  it('writes the compact JSON text and shows it from the file once the service is gone', async () => {
    // Indented on purpose: the file must hold the compact form made from the parsed value, not the
    // body as received.
    service(ok(SERVICE, true));
    await loadAboutContent();
    expect(await fakes.documents.readText(ABOUT_CACHE)).toBe(JSON.stringify(SERVICE));
    service('down');
    await expect(loadAboutContent()).resolves.toEqual(SERVICE);
  });

  it('an unreadable cache file falls back to the packaged content', async () => {
    await fakes.documents.writeText(ABOUT_CACHE, '{broken');
    service('down');
    await expect(loadAboutContent()).resolves.toEqual(PACKAGED);
  });

  it('fails when the packaged file is missing and the service unreachable', async () => {
    // Removes the asset set by beforeEach; with no cache file either, the last fallback has to
    // reject.
    fakes.assets.files.clear();
    service('down');
    await expect(loadAboutContent()).rejects.toThrow('Unable to load asset');
  });

  it('the packaged file of the app is complete', async () => {
    const { readFileSync } = await import('node:fs');
    // Takes the real file from disk, relative to the working directory, so a key missing there
    // would make the load reject.
    fakes.assets.files.set(ABOUT_ASSET, readFileSync('public/assets/data/about_content.json', 'utf8'));
    service('down');
    const shipped = await loadAboutContent();
    expect(shipped.app_info.title).toBe('Tallwing');
  });
});
