// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { firstPagePreload } from './vite_first_page_preload';

/**
 * The part of a Rollup output chunk these tests fill in, with the style sheets where Vite records
 * them. `facadeModuleId` is the source module a chunk stands for, and null marks a shared chunk.
 */
type Chunk = { type: 'chunk'; fileName: string; isEntry: boolean; facadeModuleId: string | null; imports: string[]; viteMetadata: { importedCss: Set<string> } };
const chunk = (fileName: string, facade: string | null, imports: string[] = [], isEntry = false, css: string[] = []): Chunk => ({
  type: 'chunk',
  fileName,
  isEntry,
  facadeModuleId: facade,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

/**
 * Keys the chunks by file name, as Rollup's bundle does, and adds three font weights to every
 * bundle so that a test can tell which of them a first page asks for.
 */
function bundle(...chunks: Chunk[]) {
  const out: Record<string, unknown> = Object.fromEntries(chunks.map((c) => [c.fileName, c]));
  for (const font of ['Regular-a1', 'Medium-b2', 'Bold-c3']) out[`assets/Vazirmatn-${font}.woff2`] = { type: 'asset', fileName: `assets/Vazirmatn-${font}.woff2` };
  return out;
}

/**
 * Calls the hook's handler directly, without a build. The result is the untouched HTML string or
 * an object whose first tag holds the script.
 */
function run(files: Record<string, unknown>, path = '/index.html') {
  const hook = firstPagePreload().transformIndexHtml as { handler: (html: string, ctx: object) => unknown };
  return hook.handler('<html></html>', { path, filename: `/app${path}`, bundle: files }) as string | { tags: Array<{ children: string }> };
}

/** Runs the page's script against a store and returns the links it adds. */
type Link = { rel: string; href: string; as?: string; crossOrigin?: string };

/**
 * The script sees just the `window` and `document` built here, so reaching for another browser
 * global, such as `navigator`, would throw and fail the test.
 */
function linksFor(script: string, store: Record<string, string> | 'unreadable'): Link[] {
  const links: Link[] = [];
  const window = {
    localStorage: {
      // A missing key gives null, as in a real browser. The throwing branch mimics blocked
      // storage, which the script must survive and treat like a new user.
      getItem: (k: string) => {
        if (store === 'unreadable') throw new Error('denied');
        return store[k] ?? null;
      },
    },
  };
  // Copies the link at the moment it is appended, so an attribute set afterwards would be missing
  // from the result.
  const document = { createElement: () => ({}) as Link, head: { appendChild: (l: Link) => links.push({ ...l }) } };
  runInNewContext(script, { window, document });
  return links;
}

/**
 * The graph holds the cases that could go wrong: `react.js` is also imported by the entry,
 * `IconButton.js` is reached by several paths, `app_scaffold.css` belongs to two chunks, and
 * `about_page.js` is no first page and must not appear.
 */
const files = bundle(
  chunk('assets/index.js', '/app/index.html', ['assets/react.js'], true, ['assets/index.css']),
  chunk('assets/react.js', null),
  chunk('assets/welcome_screen.js', '/app/src/pages/welcome_screen.tsx', ['assets/IconButton.js', 'assets/react.js']),
  chunk('assets/IconButton.js', null, ['assets/ButtonBase.js']),
  chunk('assets/ButtonBase.js', null),
  chunk('assets/main_wrapper.js', '/app/src/pages/main_wrapper.tsx', ['assets/app_scaffold.js']),
  chunk('assets/app_scaffold.js', null, ['assets/IconButton.js', 'assets/plain_icon.js'], false, ['assets/app_scaffold.css']),
  chunk('assets/plain_icon.js', null, [], false, ['assets/app_scaffold.css']),
  chunk('assets/about_page.js', '/app/src/pages/about_page.tsx'),
  chunk('assets/dashboard.js', '/app/src/pages/dashboard.tsx', ['assets/app_scaffold.js', 'assets/strip_frame.js'], false, ['assets/dashboard.css']),
  chunk('assets/strip_frame.js', null, ['assets/react.js']),
  chunk('assets/slider_carousel.js', '/app/src/pages/dashboard/slider_carousel.tsx', ['assets/embla.js', 'assets/strip_frame.js']),
  chunk('assets/embla.js', null),
);

/**
 * The string case is ruled out first because `in` throws on a string.
 */
const signedInStore = (store: Record<string, string> | 'unreadable') => store !== 'unreadable' && 'CapacitorStorage.id' in store;

describe('first-page preload', () => {
  // One script serves all the cases below: the page is chosen when the script runs, from the
  // store, not when the tag is built.
  const result = run(files) as { tags: Array<{ children: string }> };
  const script = result.tags[0].children;

  it.each([
    ['a new user', {}, ['welcome_screen', 'IconButton', 'ButtonBase'], [], ['Regular', 'Bold']],
    ['an unreadable store', 'unreadable' as const, ['welcome_screen', 'IconButton', 'ButtonBase'], [], ['Regular', 'Bold']],
    [
      'a signed-in user',
      { 'CapacitorStorage.id': '{}', 'CapacitorStorage.phone_number': '{}' },
      ['main_wrapper', 'app_scaffold', 'IconButton', 'ButtonBase', 'plain_icon'],
      ['app_scaffold', 'dashboard'],
      ['Regular', 'Medium'],
    ],
  ])('for %s preloads that first page with what it imports and its style sheets, never the entry again, and its fonts', (_, store, modules, sheets, fonts) => {
    const links = linksFor(script, store);
    // Order counts here. For a signed-in user the imports come depth first: `app_scaffold` leads
    // to `IconButton` and its `ButtonBase` before `plain_icon`.
    expect(links.filter((l) => l.rel === 'modulepreload').map((l) => l.href)).toEqual(modules.map((m) => `./assets/${m}.js`));
    // The Home tab's code, and the slider's, is fetched with the shell's but not compiled ahead of it.
    const fetched = links.filter((l) => l.as === 'script');
    // `every` is true for an empty list, so for a new user it is the next assertion that shows
    // nothing was fetched.
    expect(fetched.every((l) => l.rel === 'preload' && l.crossOrigin === '')).toBe(true);
    // `dashboard.js` also imports `app_scaffold.js`, which is left out because it is already a
    // module preload; `strip_frame.js` is listed once although the slider imports it too.
    expect(fetched.map((l) => l.href)).toEqual(signedInStore(store) ? ['./assets/dashboard.js', './assets/strip_frame.js', './assets/slider_carousel.js', './assets/embla.js'] : []);
    // Anonymous like the page's own request for the sheet, so that request is served by the preload.
    expect(links.filter((l) => l.as === 'style')).toEqual(sheets.map((s) => ({ rel: 'preload', href: `./assets/${s}.css`, as: 'style', crossOrigin: '' })));
    const fontLinks = links.filter((l) => l.as === 'font');
    // Browsers request fonts in anonymous CORS mode, so a preload without `crossOrigin` would not
    // be reused and the font would load twice.
    expect(fontLinks.every((l) => l.rel === 'preload' && l.crossOrigin === '')).toBe(true);
    // Reduces `Vazirmatn-Bold-c3.woff2` to `Bold`. Both sides are sorted, so order is free, but a
    // repeated font would still fail.
    expect(fontLinks.map((l) => l.href.replace(/.*Vazirmatn-(\w+)-.*/, '$1')).sort()).toEqual([...fonts].sort());
  });

  it('leaves other pages of the build alone', () => {
    expect(run(files, '/e2e/harness/pictures.html')).toBe('<html></html>');
  });

  it('fails the build when a first page is no longer a chunk of its own', () => {
    // The entry and the welcome page are present, so the missing chunk for `main_wrapper.tsx` is
    // what makes the hook throw.
    const merged = bundle(chunk('assets/index.js', '/app/index.html', [], true), chunk('assets/welcome_screen.js', '/app/src/pages/welcome_screen.tsx'));
    expect(() => run(merged)).toThrow('no chunk of its own for /src/pages/main_wrapper.tsx');
  });
});
