// The packaged airport and navaid files in Chromium: fetching and decoding each file as a page
// does when it opens, and, with the e2e build (dist-e2e/, made by the e2e run), the airport
// picker's search from keystroke to the redrawn count line.
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromiumPath } from '../e2e/env';
import { decodeRecordList, AIRPORTS_ASSET } from '../src/services/aviation_data';
import { filterAirports } from '../src/pages/airport_selection_page';

const root = join(import.meta.dirname, '..');
const RUNS = 9;
const executablePath = chromiumPath();
if (!executablePath) {
  console.log('aviation data (Chromium): no chromium found; set CHROMIUM_PATH');
  process.exit(0);
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.woff2': 'font/woff2' };

/** Serves one folder on a free port of 127.0.0.1. */
async function serve(dir: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    let file = normalize(join(dir, decodeURIComponent(path)));
    if (!file.startsWith(dir + sep)) file = join(dir, 'index.html');
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

const stats = (ms: number[]) => {
  const s = [...ms].sort((a, b) => a - b);
  return `median ${s[Math.floor(s.length / 2)].toFixed(1)} ms, best ${s[0].toFixed(1)} ms, worst ${s[s.length - 1].toFixed(1)} ms`;
};

async function loadFigures(page: Page, path: string) {
  const runs: Array<{ fetch: number; parse: number; count: number }> = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(
      await page.evaluate(async (p) => {
        const t0 = performance.now();
        const text = await (await fetch(p, { cache: 'no-store' })).text();
        const t1 = performance.now();
        const list = JSON.parse(text) as unknown[];
        return { fetch: t1 - t0, parse: performance.now() - t1, count: list.length };
      }, path),
    );
  }
  console.log(`${path} (${runs[0].count} records): read ${stats(runs.map((r) => r.fetch))}; decode ${stats(runs.map((r) => r.parse))}`);
}

async function searchFigures(page: Page, airports: Record<string, unknown>[]) {
  await page.evaluate(() => void (window as unknown as { __tallwing: { openAirportPicker(): Promise<unknown> } }).__tallwing.openAirportPicker());
  await page.getByText(`${airports.length} airports available`).waitFor();
  for (const search of ['o', 'oi', 'tehran', 'xyz']) {
    const expected = `${filterAirports(airports, search).length} airports found`;
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      times.push(
        await page.evaluate(
          async ({ q, expected: want }) => {
            const input = document.querySelector<HTMLInputElement>('input[aria-label="Search airports"]')!;
            // React tracks the value it set; the prototype's setter makes the change look typed.
            // eslint-disable-next-line @typescript-eslint/unbound-method
            const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
            setValue.call(input, '');
            input.dispatchEvent(new Event('input', { bubbles: true }));
            await new Promise((r) => setTimeout(r, 50));
            const t0 = performance.now();
            setValue.call(input, q);
            input.dispatchEvent(new Event('input', { bubbles: true }));
            // (no named helpers in here: the bench runner would rename them out of the page's reach)
            while (document.querySelector('[data-testid="airport-count"]')?.textContent !== want) await new Promise((r) => setTimeout(r, 0));
            await new Promise((r) => requestAnimationFrame(() => r(null)));
            return performance.now() - t0;
          },
          { q: search, expected },
        ),
      );
    }
    console.log(`picker search ${JSON.stringify(search)} (${expected}): keystroke to redraw ${stats(times)}`);
  }
}

const assetsServer = await serve(join(root, 'public'));
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
try {
  const page = await browser.newPage();
  await page.goto(`${assetsServer.url}assets/data/airports.json`);
  for (const path of ['assets/data/airports.json', 'assets/data/navaids.json']) await loadFigures(page, `/${path}`);

  const distE2e = join(root, 'dist-e2e');
  if (existsSync(join(distE2e, 'index.html'))) {
    const app = await serve(distE2e);
    try {
      const appPage = await browser.newPage({ viewport: { width: 412, height: 860 } });
      await appPage.goto(app.url);
      await appPage.locator('.tw-page').first().waitFor();
      const airports = decodeRecordList(readFileSync(join(root, 'public', AIRPORTS_ASSET), 'utf8'), AIRPORTS_ASSET);
      await searchFigures(appPage, airports);
    } finally {
      app.close();
    }
  } else {
    console.log('picker search in Chromium: no dist-e2e/ build; run the e2e tests once first');
  }
} finally {
  await browser.close();
  assetsServer.close();
}
