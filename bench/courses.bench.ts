// The course catalogue's search over 5,000 courses, a keystroke at a time; and, in Chromium with
// the e2e build (dist-e2e/, made by the e2e run), a 50 MB lesson streamed from the stand-in
// service into the documents directory: throughput and how far the page's heap grows.
import { performance } from 'node:perf_hooks';
import { Course } from '../src/models/course';
import { filterCourses, indexCoursesWhenIdle } from '../src/pages/courses_search';
import { openApp, startE2eApp } from './lib/browser';
import { phonePage, pushRoute } from './lib/phone';

/**
 * Nearest sample, no interpolation: for an even count the median is the upper of the two middle
 * samples, so 260 figures give index 130.
 */
function stats(ms: number[]): string {
  const s = [...ms].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${s[s.length - 1].toFixed(2)} ms`;
}

// ---- search ----
const WORDS = ['instrument', 'weather', 'navigation', 'radio', 'night', 'mountain', 'engine', 'fuel', 'law', 'human', 'crew', 'upset', 'helicopter', 'ناوبری', 'هواشناسی'];
const TEACHERS = ['Sara Ahmadi', 'Reza Karimi', 'Maryam Hosseini', 'Ali Rahimi', 'Kaveh Nouri', 'مریم حسینی'];
/**
 * A fixed seed yields the same catalogue on every run, which keeps figures comparable. Each course
 * takes 33 draws in order, so an added draw changes all the text after it.
 */
let seed = 7;
/**
 * `Math.imul` keeps the product to 32 bits, where a plain multiplication would lose low digits,
 * and `>>> 0` makes it unsigned so the remainder is never negative. From seed 7 the next seed is
 * 3429651764, and modulo 15 that picks index 14, the last word.
 */
const rnd = (n: number) => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) % n);
const catalogue = Array.from({ length: 5000 }, (_, i) =>
  Course.fromJson({
    id: i + 1,
    title: `${WORDS[rnd(WORDS.length)]} ${WORDS[rnd(WORDS.length)]} course ${i + 1}`,
    description: Array.from({ length: 30 }, () => WORDS[rnd(WORDS.length)]).join(' '),
    teacher_name: TEACHERS[rnd(TEACHERS.length)],
    image_cover: `https://example.org/c/${i}.png`,
  }),
);

{
  // This has to stay the first search of `catalogue`, or the figure would no longer be that of a
  // first keystroke.
  const t0 = performance.now();
  filterCourses(catalogue, 'i');
  console.log(`filterCourses over ${catalogue.length} courses, first keystroke before the idle index: ${(performance.now() - t0).toFixed(2)} ms`);
}
// The page indexes each loaded list when idle; a fresh list of the same size stands for that.
const fresh = catalogue.map((c) => Course.fromJson({ id: c.id, title: c.title, description: c.description, teacher_name: c.teacherName }));
indexCoursesWhenIdle(fresh);
// Gives the idle callback time to run before the clock starts below.
await new Promise((r) => setTimeout(r, 50));
{
  const t0 = performance.now();
  filterCourses(fresh, 'i');
  console.log(`filterCourses over ${fresh.length} courses, first keystroke after the idle index: ${(performance.now() - t0).toFixed(2)} ms`);
}

for (const query of ['Instrument fl', 'ناوبری']) {
  const keystrokes: number[] = [];
  for (let run = 0; run < 20; run++) {
    // Each prefix stands for one keystroke: 'Instrument fl' has 13, so 20 runs give 260 samples.
    for (let n = 1; n <= query.length; n++) {
      const t0 = performance.now();
      filterCourses(catalogue, query.slice(0, n));
      keystrokes.push(performance.now() - t0);
    }
  }
  console.log(`filterCourses over ${catalogue.length} courses, typing ${JSON.stringify(query)}: ${stats(keystrokes)} a keystroke (target under 16 ms)`);
}

// ---- 50 MB lesson in Chromium ----
const LESSON_BYTES = 50 * 1024 * 1024;
const { browser, appUrl, close: closeApp } = await startE2eApp('lesson download (Chromium)');
try {
  const results: { seconds: number; growthMb: number }[] = [];
  for (let run = 0; run < 3; run++) {
    // A new context starts with empty storage, so no run finds the lesson that an earlier one
    // saved.
    const { context, page } = await phonePage(browser, 1);
    // The audio lesson's address answers with the 50 MB lesson.
    await page.route('**/uploads/lessons/lesson.mp3', (r) => r.continue({ url: r.request().url().replace('lesson.mp3', 'large.mp4') }));
    await openApp(page, appUrl);
    await pushRoute(page, '/courses');
    const top = page.locator('.tw-page').last();
    await top.getByTestId('course-card').first().click();
    await top.getByTestId('lesson-tile').filter({ hasText: 'Radio calls: the circuit' }).click();
    const download = top.getByRole('button', { name: 'Download File' });
    await download.waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    // Collecting first leaves only live objects in the base; old garbage freed during the download
    // would otherwise hide growth.
    await cdp.send('HeapProfiler.collectGarbage');
    const base = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    let peak = base;
    let sampling = true;
    // Runs beside the download without being awaited, reading the heap about every 50 ms. `peak`
    // starts at `base`, so growth cannot come out negative.
    const sampler = (async () => {
      while (sampling) {
        const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
        peak = Math.max(peak, usedSize);
        await new Promise((r) => setTimeout(r, 50));
      }
    })();
    const t0 = performance.now();
    await download.click();
    await top.getByText('File Downloaded').waitFor({ timeout: 120_000 });
    const seconds = (performance.now() - t0) / 1000;
    sampling = false;
    // Lets the last heap reading finish, so `peak` is final and no call is pending when the
    // context closes.
    await sampler;
    const size = await page.evaluate(async () => {
      const dir = await navigator.storage.getDirectory();
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        // The saved file is looked up by the extension of the address the app asked for, although
        // the bytes come from `large.mp4`. With no match the result is 0, which the size check
        // below rejects.
        if (name.endsWith('.mp3')) return (await handle.getFile()).size;
      }
      return 0;
    });
    if (size !== LESSON_BYTES) throw new Error(`the lesson file holds ${size} bytes, not ${LESSON_BYTES}`);
    results.push({ seconds, growthMb: (peak - base) / (1024 * 1024) });
    await context.close();
  }
  // Times and growths are sorted separately, so the two medians may come from different runs.
  // Index 1 is the middle only because there are three runs; another run count needs another
  // index.
  const secs = results.map((r) => r.seconds).sort((a, b) => a - b);
  const growth = results.map((r) => r.growthMb).sort((a, b) => a - b);
  console.log(
    `50 MB lesson streamed from the stand-in into the documents directory (${results.length} runs): ` +
      `median ${secs[1].toFixed(2)} s (${(50 / secs[1]).toFixed(1)} MB/s); heap growth median ${growth[1].toFixed(1)} MB, max ${growth[growth.length - 1].toFixed(1)} MB (target under 10 MB)`,
  );
} finally {
  await closeApp();
}
