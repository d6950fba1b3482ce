// Reading a module answer of 2,000 lessons; and, in Chromium with the e2e build (dist-e2e/, made by
// the e2e run), `checkDownloadedFiles` over 300 lessons whose videos are stored on the device.
import { performance } from 'node:perf_hooks';
import { SERVICE_URL } from '../e2e/env';
import { CbtModule } from '../src/models/cbt_type';
import { openApp, startE2eApp } from './lib/browser';
import { phonePage, pushRoute } from './lib/phone';

/**
 * `at` picks a sorted sample without interpolating, and the cap keeps the index inside the list.
 * With 50 runs p95 is index 47, the 48th smallest; with 10 runs it is index 9, the same sample as
 * the maximum. An empty series throws.
 */
function stats(ms: number[]): string {
  const s = [...ms].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${s[s.length - 1].toFixed(2)} ms`;
}

/**
 * `is_active` is the string '1' on every third lesson and the number 1 on the rest, so the reader
 * meets both forms. Ids start at 1 in each call, so modules built by separate calls share lesson
 * ids.
 */
function lessons(count: number, base: string) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    lesson_number: String(i + 1),
    title: `Lesson ${i + 1}: systems and procedures part ${i % 17}`,
    video_url: `${base}/uploads/cbt/md80/lesson-${i + 1}.mp4`,
    description: 'A recorded briefing on the aircraft system, its controls and its failures.',
    duration_minutes: 10 + (i % 40),
    order_index: i,
    is_active: i % 3 === 0 ? '1' : 1,
    download_progress: '0',
  }));
}

// ---- reading a module answer ----
{
  // Built once, outside the timed loop: 20 modules of 100 lessons make the 2,000.
  const answer = JSON.stringify({
    success: true,
    data: Array.from({ length: 20 }, (_, m) => ({ id: m + 1, module_number: m + 1, module_title: `Module ${m + 1}`, menu_title: 'Systems', items: lessons(100, 'http://127.0.0.1') })),
  });
  const runs: number[] = [];
  for (let run = 0; run < 50; run++) {
    const t0 = performance.now();
    const data = (JSON.parse(answer) as { data: unknown[] }).data;
    const modules = data.map((m) => CbtModule.fromJson(m));
    runs.push(performance.now() - t0);
    // Counted after the clock has stopped, so the check costs the figure nothing, yet a reader
    // that drops lessons fails the run.
    if (modules.reduce((n, m) => n + m.items.length, 0) !== 2000) throw new Error('expected 2,000 lessons');
  }
  console.log(`module answer of 2,000 lessons (${(answer.length / 1024).toFixed(0)} kB) decoded and read: ${stats(runs)} (target under 20 ms)`);
}

// ---- checkDownloadedFiles in Chromium ----
const STORED = 300;
const { browser, appUrl, close: closeApp } = await startE2eApp('checkDownloadedFiles (Chromium)');
try {
  const { context, page } = await phonePage(browser, 1);
  const body = JSON.stringify({ success: true, data: [{ id: 1, module_title: 'Module 1', menu_title: 'All lessons', items: lessons(STORED, SERVICE_URL) }] });
  // Registered before the app opens, so even a request made at start gets this answer. The header
  // lets a page from another origin read it.
  await page.route('**/services/cbt_service.php?action=get_cbt_modules*', (r) => r.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body }));
  await openApp(page, appUrl);
  // Every lesson's video is on the device (a few bytes each: the check reads sizes, not contents).
  await page.evaluate(async (n) => {
    // This storage belongs to the page's origin, so the files can only be written once the app's
    // address is open, and they must be there before the lesson page is pushed.
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('cbt_videos', { create: true })).getDirectoryHandle('md80', { create: true });
    for (let i = 1; i <= n; i++) {
      const w = await (await dir.getFileHandle(`lesson-${i}.mp4`, { create: true })).createWritable();
      await w.write(new Uint8Array(64));
      // Closing the stream is what commits the bytes to the file; until then it would still have
      // size 0.
      await w.close();
    }
  }, STORED);
  await pushRoute(page, '/cbt-md80');
  const top = page.locator('.tw-page').last();
  await top.getByRole('button', { name: 'MD-80' }).click();
  // Locators are looked up again at each use, so this one finds the button anew every time the
  // drawer opens.
  const close = page.locator('.MuiDrawer-paper:visible').getByRole('button', { name: 'Close' });
  await close.waitFor();
  const runs: number[] = [];
  for (let run = 0; run < 10; run++) {
    await close.click();
    // A timeout here is swallowed on purpose: the next line's wait for the drawer to be hidden is
    // the one that must succeed before it is reopened.
    await close.waitFor({ state: 'detached' }).catch(() => undefined);
    await page.locator('.MuiDrawer-paper:visible').waitFor({ state: 'hidden' });
    await top.getByRole('button', { name: 'Open Lesson List' }).click();
    await close.waitFor();
  }
  // This `performance` is the page's, not Node's: the durations are the entries recorded there
  // under that name. The report therefore prints `runs.length` rather than assuming ten.
  runs.push(...(await page.evaluate(() => performance.getEntriesByName('checkDownloadedFiles').map((e) => e.duration))));
  const marked = await page.evaluate(() => document.querySelectorAll('[data-testid="lesson-downloaded"]').length);
  console.log(`checkDownloadedFiles over ${STORED} stored lessons (Chromium, ${runs.length} runs, ${marked} check marks drawn): ${stats(runs)} (target under 150 ms)`);
  await context.close();
} finally {
  await closeApp();
}
