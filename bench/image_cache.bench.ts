// The picture cache: index lookups per second on SQLite, and in Chromium a page of
// 20 pictures shown from the cache (200 kept) against the same page fetched fresh
// from the stand-in. Builds the e2e app with its picture page into dist-bench/.
import type { BrowserContext } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/env';
import { ImageIndex } from '../src/services/image_index';
import { memoryIndexStore } from '../src/test/memory_index';
import { launchChromium, startStandin } from './lib/browser';
import { root } from './lib/phone';

const SERVICE_PORT = Number(process.env.TALLWING_BENCH_SERVICE_PORT ?? 18991);
const APP_PORT = Number(process.env.TALLWING_BENCH_APP_PORT ?? 18992);
const KEPT = 200;
const SHOWN = 20;
const RUNS = 5;
/**
 * Sorts a copy; for 5 runs it returns index 2.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// ---- index lookups on SQLite (the engine the app runs, in memory here) ----
{
  const index = new ImageIndex(await (await memoryIndexStore()).connect());
  await index.prepare();
  const urls = Array.from({ length: KEPT }, (_, i) => `https://service.example/uploads/pictures/cover-${i}.jpg`);
  // The index number in hexadecimal, padded to 64 characters, gives each entry its own file name:
  // 10 becomes 63 zeros and an 'a'.
  await index.put(urls.map((url, i) => ({ url, fileName: i.toString(16).padStart(64, '0'), byteSize: 10_000, contentType: 'image/jpeg', fetchedAt: i, lastUsedAt: i })));
  const rounds = 50_000;
  const start = performance.now();
  // Each lookup is awaited before the next starts, so this measures one caller, not parallel load.
  // 50,000 rounds over 200 entries read each entry 250 times.
  for (let i = 0; i < rounds; i++) await index.find(urls[i % KEPT]);
  const ms = performance.now() - start;
  console.log(`index lookups (SQLite, ${KEPT} entries, in memory, one thread): ${Math.round(rounds / (ms / 1000)).toLocaleString('en-US')} per second`);
}

// ---- Chromium: cached against fresh ----
const dist = join(root, 'dist-bench');
const serviceUrl = `http://127.0.0.1:${SERVICE_PORT}`;
execFileSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TALLWING_OUT_DIR: dist, VITE_SERVICE_BASE_URL: serviceUrl, VITE_PLATFORM_FAKES: '1', TALLWING_E2E_HARNESS: '1' },
});
const standin = await startStandin(SERVICE_PORT, APP_PORT, dist);

const pageUrl = (copies: number) => `http://127.0.0.1:${APP_PORT}/e2e/harness/pictures.html?base=${encodeURIComponent(serviceUrl)}&pictures=cover-1.jpg&copies=${copies}`;
/**
 * The query number makes distinct addresses out of one picture: `addresses(1000, 3)` ends in
 * v=1000, v=1001 and v=1002. The bytes stay equal, so cached and fresh loads compare the same
 * picture.
 */
const addresses = (from: number, count: number) => Array.from({ length: count }, (_, i) => `${serviceUrl}/uploads/pictures/cover-1.jpg?v=${from + i}`);
const pictureRequests = () => standin.log.filter((l) => l.path.startsWith('/uploads/pictures/')).length;

/** Opens the picture page; the time runs from navigation to the last picture shown. */
async function showPage(context: BrowserContext, copies: number) {
  const tab = await context.newPage();
  // Read before navigation, so the difference at the end holds only what was requested since.
  const before = pictureRequests();
  await tab.goto(pageUrl(copies));
  await tab.waitForFunction(() => window.picturesSettled?.doneAt !== null, undefined, { timeout: 120_000 });
  const { doneAt, shown } = await tab.evaluate(() => window.picturesSettled!);
  // Awaited after `doneAt` has been read, so the time spent here is not part of `ms`. The request
  // count is taken afterwards and includes anything logged meanwhile.
  await tab.evaluate(() => window.pictureCacheSettled!());
  return { tab, ms: doneAt!, shown, requests: pictureRequests() - before };
}

const browser = await launchChromium(chromiumPath());
try {
  const pageCached: number[] = [];
  const pageFresh: number[] = [];
  const oneCached: number[] = [];
  const oneFresh: number[] = [];
  let requests = 0;
  let shown = 0;
  for (let run = 0; run < RUNS; run++) {
    const cold = await browser.newContext();
    pageFresh.push((await showPage(cold, SHOWN)).ms);
    await cold.close();

    const warm = await browser.newContext();
    // The first visit, with 200 pictures, fills the cache. Only the tab is closed: the context
    // keeps its storage, and the second visit finds the pictures there. Closing the context here
    // would turn the cached figure into a fresh one.
    await (await showPage(warm, KEPT)).tab.close();
    const again = await showPage(warm, SHOWN);
    pageCached.push(again.ms);
    // Summed over all runs, so the report shows whether the second visits needed the network at
    // all.
    requests += again.requests;
    shown += again.shown;
    // One picture at a time, with the page already up: from its file against from the stand-in.
    oneCached.push((await again.tab.evaluate((u) => window.loadThroughCache!(u), addresses(0, SHOWN))) / SHOWN);
    // These numbers start at 1000, well above the 200 kept, and move on by 20 a run: run 2 uses
    // v=1040 to v=1059. Dividing by `SHOWN` turns the total into milliseconds a picture.
    oneFresh.push((await again.tab.evaluate((u) => window.loadThroughCache!(u), addresses(1000 + run * SHOWN, SHOWN))) / SHOWN);
    await warm.close();
  }
  console.log(`page of ${SHOWN} pictures with ${KEPT} kept: ${shown} shown over ${RUNS} runs with ${requests} network requests`);
  console.log(`page of ${SHOWN}, navigation to last picture shown: from the cache ${median(pageCached).toFixed(0)} ms | fetched fresh ${median(pageFresh).toFixed(0)} ms (median of ${RUNS})`);
  console.log(`one picture (index lookup in the worker + file read, or fetch + write + index): from the cache ${median(oneCached).toFixed(1)} ms | fetched fresh ${median(oneFresh).toFixed(1)} ms (median of ${RUNS})`);
  // Turns the median time of one picture into a rate: 4 ms would print 250 per second.
  console.log(`cached picture loads through the worker (lookup + file read): ${Math.round(1000 / median(oneCached)).toLocaleString('en-US')} per second`);
} finally {
  await browser.close();
  standin.close();
}
