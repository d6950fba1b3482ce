// Start-up on a phone: the production build (no device stand-ins) served beside the stand-in
// service, Chromium with a phone viewport and the CPU slowed four times. For a new user (welcome
// pages) and a signed-in user (the shell) it prints the gzipped JavaScript loaded until the first
// control is painted, against the budget, and the time until then from navigation start: for the
// first start (nothing cached) and for a later one (the browser has cached the compiled code).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { RUNS, figures, root, signedIn, startPhoneBench } from './lib/phone';

const BUDGET_KB = 150;
const READY_TARGET_MS = 700;

const bench = await startPhoneBench('startup', [20042, 20043], false);
if (!bench) process.exit(0);
const dist = join(root, 'dist-bench');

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

try {
  for (const [label, prefs] of [
    ['new user (welcome pages)', {}],
    ['signed-in user (shell)', signedIn],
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
} finally {
  bench.close();
}
