// Decoding the packaged airport and navaid files and the airport picker's search over every
// airport, in Node with the real data (the Chromium variant is aviation_data_chromium.bench.ts).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AIRPORTS_ASSET, NAVAIDS_ASSET, decodeRecordList } from '../src/services/aviation_data';
import { filterAirports } from '../src/pages/airport_selection_page';

const root = join(import.meta.dirname, '..', 'public');
const RUNS = 15;

/**
 * Calls `fn` once unmeasured, then takes 15 timings. The ascending sort is part of the contract:
 * `fmt` reads best, median and worst by position.
 */
function time(fn: () => unknown): number[] {
  const out: number[] = [];
  fn();
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    fn();
    out.push(performance.now() - t);
  }
  return out.sort((a, b) => a - b);
}

/**
 * Needs a sorted, non-empty array. With 15 timings the median is index 7, so seven runs lie on
 * either side.
 */
const fmt = (ms: number[]) => `median ${ms[Math.floor(ms.length / 2)].toFixed(2)} ms, best ${ms[0].toFixed(2)} ms, worst ${ms[ms.length - 1].toFixed(2)} ms`;

const files = [AIRPORTS_ASSET, NAVAIDS_ASSET].map((path) => ({ path, text: readFileSync(join(root, path), 'utf8') }));
for (const { path, text } of files) {
  let count = 0;
  // The callback stores the record count while it is timed, so `count` is set by the time the line
  // below prints it.
  const ms = time(() => (count = decodeRecordList(text, path).length));
  console.log(`decode ${path} (${(text.length / 1e6).toFixed(2)} MB, ${count} records): ${fmt(ms)}`);
}

/**
 * `files` keeps the order of the asset list above, so index 0 is the airports text.
 */
const airports = decodeRecordList(files[0].text, AIRPORTS_ASSET);
for (const search of ['o', 'oi', 'tehran', 'KJFK', ' ', 'xyz']) {
  let found = 0;
  const ms = time(() => (found = filterAirports(airports, search).length));
  console.log(`search ${JSON.stringify(search)} over ${airports.length} airports (${found} found): ${fmt(ms)}`);
}
