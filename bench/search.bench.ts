// The home map's search over every packaged airport and navaid, as each keystroke runs it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AIRPORTS_ASSET, NAVAIDS_ASSET, decodeRecordList } from '../src/services/aviation_data';
import { performSearch, prepareSearch } from '../src/pages/search_page';

/**
 * Times the search functions directly in Node, without a browser. The two decoded arrays are
 * prepared once and then passed unchanged to 21 timed searches for each query text, which range
 * from one letter to a whole word, digits and a lone space.
 */
const root = join(import.meta.dirname, '..', 'public');
const RUNS = 21;
const airports = decodeRecordList(readFileSync(join(root, AIRPORTS_ASSET), 'utf8'), AIRPORTS_ASSET);
const navaids = decodeRecordList(readFileSync(join(root, NAVAIDS_ASSET), 'utf8'), NAVAIDS_ASSET);

const fmt = (ms: number[]) => {
  const s = [...ms].sort((a, b) => a - b);
  return `median ${s[Math.floor(s.length / 2)].toFixed(2)} ms, best ${s[0].toFixed(2)} ms, worst ${s[s.length - 1].toFixed(2)} ms`;
};

// Done once when the page opens, before the first keystroke.
const first = performance.now();
// Runs a single time with no warm-up, so its figure is one cold sample, unlike the medians below.
prepareSearch(airports, navaids);
console.log(`prepareSearch over ${airports.length} airports and ${navaids.length} navaids: ${(performance.now() - first).toFixed(2)} ms`);
for (const text of ['a', 'oi', 'tehran', '114', ' ', 'xyz']) {
  let found = 0;
  const ms: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    // Each run overwrites the count, so the printed one comes from the last.
    found = performSearch(airports, navaids, text).length;
    ms.push(performance.now() - t);
  }
  console.log(`performSearch ${JSON.stringify(text)} (${found} found): ${fmt(ms)}`);
}
