// Start-up on a phone: the production build (no device stand-ins) served beside the stand-in
// service, Chromium with a phone viewport and the CPU slowed four times. For a new user (welcome
// pages) ready is the first control painted; for a signed-in user it is the Home tab's content
// (the dashboard's menu) drawn, and each section of the dashboard is timed until its content is
// drawn too. It prints the gzipped JavaScript loaded until ready, against the budget, and the time
// until then from navigation start: for the first start (nothing cached) and for a later one (the
// browser has cached the compiled code).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { RUNS, figures, root, signedIn, startPhoneBench } from './lib/phone';

const BUDGET_KB = 150;
const READY_TARGET_MS = 700;
const HOME_TARGET_MS = 500;
const EVERY_SECTION_TARGET_MS = 900;

/** Each dashboard section, and what holds in the page once its content is drawn. */
const SECTIONS: Record<string, string> = {
  menu: `nav[aria-label="Menu"] button`,
  weather: `[data-testid="weather-title"]`,
  stories: `[aria-label^="Stories of "]`,
  slides: `section[aria-label="Slides"] [data-testid="slider-dot"], section[aria-label="Slides"] button`,
  instructors: `section[aria-label="Latest Instructors"] button[aria-label]`,
  'official pages': `section[aria-label="Official Pages"] button[aria-label]`,
  courses: `[data-testid="course-card"]`,
  books: `[data-testid="book-card"]`,
};

const bench = await startPhoneBench('startup', [20042, 20043], false);
if (!bench) process.exit(0);
// The build served: a given one (BENCH_APP_DIR) or the bench's own.
const dist = process.env.BENCH_APP_DIR ?? join(root, 'dist-bench');

/**
 * Installed before the app runs: notes the frame in which the first control is drawn. "ms" is the
 * end of that frame's task, once the browser has painted it: a task posted from the frame's
 * callbacks runs only after the paint, and ahead of the app's own after-paint work, which
 * registers later. "next" is when the frame after it starts, which that work can hold back.
 */
const watchFirstControl = `window.__ready = new Promise((resolve) => {
  const tick = () => {
    const control = document.querySelector('.tw-page button, .tw-page [role="button"], .tw-page input');
    if (control && control.getBoundingClientRect().width > 0) {
      // The scripts in when the control is first laid out drew it; what comes after did not.
      const scripts = performance.getEntriesByType('resource').map((e) => e.name).filter((n) => new URL(n).pathname.endsWith('.js'));
      setTimeout(() => {
        const ms = performance.now();
        requestAnimationFrame(() => resolve({ ms, next: performance.now(), scripts }));
      }, 0);
    } else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
});`;

const gzCache = new Map<string, number>();
function gzipKb(url: string): number {
  const path = new URL(url).pathname;
  let size = gzCache.get(path);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(dist, decodeURIComponent(path)))).length / 1024;
    gzCache.set(path, size);
  }
  return size;
}

/**
 * Installed before the app runs: for each dashboard section, the end of the task of the frame in
 * which its content is first laid out (as for the first control above); "ms" is the menu's, the
 * Home tab's content, with the scripts in by then.
 */
const watchSections = `window.__ready = new Promise((resolve) => {
  const sections = ${JSON.stringify(SECTIONS)};
  const times = {};
  let scripts = null;
  const started = performance.now();
  const tick = () => {
    for (const [name, selector] of Object.entries(sections)) {
      if (name in times) continue;
      const el = document.querySelector(selector);
      if (el && el.getBoundingClientRect().width > 0) {
        times[name] = null;
        if (name === 'menu') scripts = performance.getEntriesByType('resource').map((e) => e.name).filter((n) => new URL(n).pathname.endsWith('.js'));
        setTimeout(() => { times[name] = performance.now(); }, 0);
      }
    }
    const done = Object.keys(sections).every((n) => typeof times[n] === 'number');
    if (done || performance.now() - started > 20000) resolve({ ms: times.menu ?? NaN, sections: times, scripts: scripts ?? [] });
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
});`;

async function signedInStart() {
  const label = 'signed-in user (Home tab)';
  const ready: number[] = [];
  const later: number[] = [];
  const every: number[] = [];
  const kb: number[] = [];
  const chunks: number[] = [];
  const bySection: Record<string, number[]> = Object.fromEntries(Object.keys(SECTIONS).map((n) => [n, []]));
  type Answer = { ms: number; sections: Record<string, number | null>; scripts: string[] };
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await bench!.open(signedIn, watchSections);
    await page.goto(bench!.appUrl);
    const r = await page.evaluate<Answer>('window.__ready');
    ready.push(r.ms);
    kb.push(r.scripts.reduce((sum, s) => sum + gzipKb(s), 0));
    chunks.push(r.scripts.length);
    for (const [n, t] of Object.entries(r.sections)) bySection[n].push(typeof t === 'number' ? t : Number.NaN);
    every.push(Math.max(...Object.values(r.sections).map((t) => (typeof t === 'number' ? t : Number.POSITIVE_INFINITY))));
    for (let k = 0; k < 3; k++) {
      await page.goto('about:blank');
      await page.goto(bench!.appUrl);
      const again = await page.evaluate<Answer>('window.__ready');
      if (k === 2) later.push(again.ms);
    }
    await context.close();
  }
  const med = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  console.log(`${label}: JavaScript until the Home tab's content is drawn ${med(kb).toFixed(1)} kB gzip in ${med(chunks)} files (no budget: the first page's is the shell's, above)`);
  console.log(`${label}: Home tab's content drawn, first start ${figures(ready)} (target median ≤ ${HOME_TARGET_MS} ms) ${med(ready) <= HOME_TARGET_MS ? 'ok' : 'MISSED'}`);
  console.log(`${label}: every section drawn, first start ${figures(every)} (target median ≤ ${EVERY_SECTION_TARGET_MS} ms) ${med(every) <= EVERY_SECTION_TARGET_MS ? 'ok' : 'MISSED'}`);
  for (const [n, v] of Object.entries(bySection)) console.log(`${label}:   ${n} drawn, first start ${v.some(Number.isNaN) ? `not drawn in ${v.filter(Number.isNaN).length} of ${v.length} runs; ` : ''}${figures(v.filter((x) => !Number.isNaN(x)))}`);
  console.log(`${label}: Home tab's content drawn, later start ${figures(later)} (target median ≤ ${HOME_TARGET_MS} ms)`);
}

try {
  for (const [label, prefs] of [
    ['new user (welcome pages)', {}],
    ['signed-in user, the shell only (first control painted)', signedIn],
  ] as const) {
    const ready: number[] = [];
    const readyNext: number[] = [];
    const later: number[] = [];
    const kb: number[] = [];
    const chunks: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await bench.open(prefs, watchFirstControl);
      await page.goto(bench.appUrl);
      const r = await page.evaluate<{ ms: number; next: number; scripts: string[] }>('window.__ready');
      ready.push(r.ms);
      readyNext.push(r.next);
      kb.push(r.scripts.reduce((sum, s) => sum + gzipKb(s), 0));
      chunks.push(r.scripts.length);
      // Chromium keeps compiled code for a script seen on a few loads; the third start has it.
      for (let k = 0; k < 3; k++) {
        await page.goto('about:blank');
        await page.goto(bench.appUrl);
        const again = await page.evaluate<{ ms: number }>('window.__ready');
        if (k === 2) later.push(again.ms);
      }
      await context.close();
    }
    console.log(`${label}: first-page JavaScript ${kb[0].toFixed(1)} kB gzip in ${chunks[0]} files (budget ${BUDGET_KB} kB) ${kb[0] <= BUDGET_KB ? 'ok' : 'OVER'}`);
    console.log(`${label}: ready (first control painted), first start ${figures(ready)} (target median ≤ ${READY_TARGET_MS} ms)`);
    console.log(`${label}: the frame after it, first start ${figures(readyNext)}`);
    console.log(`${label}: ready (first control painted), later start ${figures(later)} (target median ≤ ${READY_TARGET_MS} ms)`);
  }
  await signedInStart();
} finally {
  bench.close();
}
