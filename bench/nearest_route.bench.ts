// The nearest-route finder with the real packaged data, in Node and in Chromium (also with the
// CPU slowed four times, as on a phone): Tehran (OIII) to Mashhad (OIMM), the target being under
// 100 ms, and long pairs over dense regions. Each line gives the passes and the candidates whose
// distances were worked out, beside the same search over every record at every step.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromiumPath } from '../e2e/env';
import { launchChromium, phonePage } from './lib/phone';
import { AIRPORTS_ASSET, NAVAIDS_ASSET, decodeRecordList } from '../src/services/aviation_data';
import { RouteCandidates, findNearestRoute, type RouteSearchStats } from '../src/services/nearest_route_finder';

const root = join(import.meta.dirname, '..');
/**
 * Being odd, this makes the median a real sample: Math.floor(21 / 2) is 10, the eleventh of the
 * sorted timings.
 */
const RUNS = 21;
const airports = decodeRecordList(readFileSync(join(root, 'public', AIRPORTS_ASSET), 'utf8'), AIRPORTS_ASSET);
const navaids = decodeRecordList(readFileSync(join(root, 'public', NAVAIDS_ASSET), 'utf8'), NAVAIDS_ASSET);
const PAIRS: Array<[string, string, string]> = [
  ['OIII', 'OIMM', 'Tehran to Mashhad, target under 100 ms'],
  ['KBOS', 'KMIA', 'Boston to Miami, the dense US east'],
  ['EGLL', 'LGAV', 'London to Athens, across Europe'],
  ['KJFK', 'KLAX', 'New York to Los Angeles'],
];
/**
 * Gives the first record with that code, or undefined; the loop below checks for this before it
 * searches.
 */
const byIcao = (code: string) => airports.find((a) => a.icao_code === code);

/**
 * Sorts a copy, so the caller's timings keep their run order. The list must not be empty, as s[0]
 * would then be undefined and toFixed would throw.
 */
const stats = (ms: number[]) => {
  const s = [...ms].sort((a, b) => a - b);
  return `median ${s[Math.floor(s.length / 2)].toFixed(2)} ms, best ${s[0].toFixed(2)} ms, worst ${s[s.length - 1].toFixed(2)} ms`;
};

/**
 * Calls fn once untimed, so one-off costs such as first compilation stay out of the figures, then
 * returns RUNS timings in ms. fn must be synchronous: a returned promise would not be awaited.
 */
function timed(fn: () => void): number[] {
  fn();
  const out: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    fn();
    out.push(performance.now() - t);
  }
  return out;
}

console.log(`${airports.length} airports, ${navaids.length} navaids`);
// A new RouteCandidates is made on every call, so each sample holds a full build of the index.
console.log(`Node: candidate index of both lists: ${stats(timed(() => new RouteCandidates(navaids, airports)))}`);
for (const [from, to, name] of PAIRS) {
  const dep = byIcao(from);
  const dest = byIcao(to);
  if (!dep || !dest) {
    console.log(`${name}: ${from} or ${to} is not in the data`);
    continue;
  }
  // The counts are taken in separate, untimed searches; the timed ones further down pass no stats
  // object. The indexed and linear searches each get their own, so their counts don't mix.
  const s: RouteSearchStats = { passes: 0, examined: 0 };
  const route = findNearestRoute(dep, dest, navaids, airports, { stats: s });
  const linear: RouteSearchStats = { passes: 0, examined: 0 };
  findNearestRoute(dep, dest, navaids, airports, { linear: true, stats: linear });
  const hops = route.map((r) => String(r.ident ?? r.icao_code)).join(' ');
  console.log(`Node: ${name} (${route.length} waypoints: ${hops}; ${s.passes} passes, ${s.examined} candidates examined, a full pass ${linear.examined}):`);
  console.log(`  indexed ${stats(timed(() => findNearestRoute(dep, dest, navaids, airports)))}; every record ${stats(timed(() => findNearestRoute(dep, dest, navaids, airports, { linear: true })))}`);
}

const executablePath = chromiumPath();
// The Node figures are already printed here, so a machine without Chromium still ends with exit
// code 0.
if (!executablePath) {
  console.log('Chromium: no chromium found; set CHROMIUM_PATH');
  process.exit(0);
}
/**
 * Kept in memory by write: false and read from outputFiles. The iife format with globalName makes
 * the exports reachable in the page as window.finder.
 */
const bundle = await build({
  entryPoints: [join(root, 'src/services/nearest_route_finder.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'finder',
  platform: 'browser',
  target: 'es2022',
});
const browser = await launchChromium(executablePath);
try {
  const { page, cdp } = await phonePage(browser, 1);
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  // The lists are serialised into the page once; later calls then send only two codes and the run
  // count.
  await page.evaluate(({ a, n }) => Object.assign(window, { __data: { airports: a, navaids: n } }), { a: airports, n: navaids });
  for (const rate of [1, 4]) {
    // The rate holds until it is set again, so all pairs run at 1 before any runs at 4.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const slow = rate === 1 ? '' : `, CPU slowed ${rate}x`;
    for (const [from, to, name] of PAIRS) {
      // The callback runs in the page and can't see this module's variables, so RUNS goes in as an
      // argument and raw timings come back for stats to format here.
      const result = await page.evaluate(
        ({ from: f, to: t, runs }) => {
          type Finder = typeof import('../src/services/nearest_route_finder');
          const w = window as unknown as { finder: Finder; __data: { airports: Record<string, unknown>[]; navaids: Record<string, unknown>[] } };
          const { airports: a, navaids: n } = w.__data;
          const dep = a.find((x) => x.icao_code === f);
          const dest = a.find((x) => x.icao_code === t);
          if (!dep || !dest) return null;
          // A fresh copy of the lists, so the first run builds the index as a page's first tap does.
          const lists = { a: [...a], n: [...n] };
          // The clock starts after the lists are copied, so the copying is not counted in the
          // first run.
          const t0 = performance.now();
          const s = { passes: 0, examined: 0 };
          w.finder.findNearestRoute(dep, dest, lists.n, lists.a, { stats: s });
          const first = performance.now() - t0;
          const times: number[] = [];
          for (let i = 0; i < runs; i++) {
            const t1 = performance.now();
            // Passes the same two arrays as the first run; new copies here would bring the index
            // build into these timings.
            w.finder.findNearestRoute(dep, dest, lists.n, lists.a);
            times.push(performance.now() - t1);
          }
          return { first, times, passes: s.passes, examined: s.examined };
        },
        { from, to, runs: RUNS },
      );
      // Null means a code was not in the data, which the Node loop has already reported.
      if (!result) continue;
      console.log(`Chromium${slow}: ${name}: first run with the index build ${result.first.toFixed(2)} ms, then ${stats(result.times)} (${result.passes} passes, ${result.examined} examined)`);
    }
  }
} finally {
  await browser.close();
}
