// The packaged airport and navaid files in Chromium: fetching and decoding each file as a page
// does when it opens, and, with the e2e build (dist-e2e/, made by the e2e run), the airport
// picker's search from keystroke to the redrawn count line.
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodeRecordList, AIRPORTS_ASSET } from '../src/services/aviation_data';
import { filterAirports } from '../src/pages/airport_selection_page';
import { chromiumOrExit, e2eBuild, launchChromium, serveFolder } from './lib/browser';
import { phonePage, root } from './lib/phone';

/**
 * An odd count gives the median a true middle sample: index floor(9 / 2) = 4 has four runs on
 * either side.
 */
const RUNS = 9;
const executablePath = chromiumOrExit('aviation data (Chromium)');

/**
 * Sorts a copy, so the caller's series keeps its run order. The series must hold at least one
 * figure, since an empty one throws at `toFixed`.
 */
const stats = (ms: number[]) => {
  const s = [...ms].sort((a, b) => a - b);
  return `median ${s[Math.floor(s.length / 2)].toFixed(1)} ms, best ${s[0].toFixed(1)} ms, worst ${s[s.length - 1].toFixed(1)} ms`;
};

/**
 * Both clocks run inside the page, so Playwright's round trips stay out of the figures. The path
 * is resolved against the page's own origin, so the page must already be on the server that holds
 * the file.
 */
async function loadFigures(page: Page, path: string) {
  const runs: Array<{ fetch: number; parse: number; count: number }> = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(
      await page.evaluate(async (p) => {
        const t0 = performance.now();
        // `no-store` makes each run read from the server instead of the browser's cache. Awaiting
        // `text()` here puts the whole body in the read time and leaves only `JSON.parse` for the
        // decode time.
        const text = await (await fetch(p, { cache: 'no-store' })).text();
        const t1 = performance.now();
        const list = JSON.parse(text) as unknown[];
        // Only the length goes back to Node; returning the list itself would serialise every
        // record across the connection.
        return { fetch: t1 - t0, parse: performance.now() - t1, count: list.length };
      }, path),
    );
  }
  console.log(`${path} (${runs[0].count} records): read ${stats(runs.map((r) => r.fetch))}; decode ${stats(runs.map((r) => r.parse))}`);
}

async function searchFigures(page: Page, airports: Record<string, unknown>[]) {
  await page.evaluate(() => void (window as unknown as { __tallwing: { openAirportPicker(): Promise<unknown> } }).__tallwing.openAirportPicker());
  // Waiting for the full count shows that the picker has loaded as many records as Node decoded,
  // before any search is timed.
  await page.getByText(`${airports.length} airports available`).waitFor();
  for (const search of ['o', 'oi', 'tehran', 'xyz']) {
    // Node runs the page's own filter to learn the count line in advance. The wait in the page
    // compares the whole text, so a change to that wording has to be made here too.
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
            // Emptying the box first takes the count line off the expected text left by the run
            // before; otherwise the wait below would end at once. The 50 ms for that redraw is not
            // timed.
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

const assetsServer = await serveFolder(join(root, 'public'));
const browser = await launchChromium(executablePath);
try {
  const page = await browser.newPage();
  // Any document from this server would do: it gives the fetches below their origin without
  // running the app.
  await page.goto(`${assetsServer.url}assets/data/airports.json`);
  for (const path of ['assets/data/airports.json', 'assets/data/navaids.json']) await loadFigures(page, `/${path}`);

  const distE2e = e2eBuild('picker search in Chromium');
  if (distE2e) {
    const app = await serveFolder(distE2e);
    try {
      const { page: appPage } = await phonePage(browser, 1);
      await appPage.goto(app.url);
      await appPage.locator('.tw-page').first().waitFor();
      const airports = decodeRecordList(readFileSync(join(root, 'public', AIRPORTS_ASSET), 'utf8'), AIRPORTS_ASSET);
      await searchFigures(appPage, airports);
    } finally {
      app.close();
    }
  }
} finally {
  await browser.close();
  assetsServer.close();
}
