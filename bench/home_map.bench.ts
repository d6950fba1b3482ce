// The home map's visible-area update in Node with the real data: the index query of both
// lists and the marker model built from it (type filter, label texts, slots), around
// Tehran at zoom 8 with the default layers and over the whole world at zoom 3 with every
// layer on. The canvas drawing is measured in home_map_chromium.bench.ts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AIRPORTS_ASSET, NAVAIDS_ASSET, decodeRecordList } from '../src/services/aviation_data';
import { MarkerIndex, type GeoBounds } from '../src/widgets/home_map/marker_index';
import { DEFAULT_SWITCHES, LabelSlots, buildHomeMarkers, type LayerSwitches } from '../src/widgets/home_map/marker_model';

const root = join(import.meta.dirname, '..', 'public');
const RUNS = 41;

function time(fn: () => unknown): number[] {
  for (let i = 0; i < 5; i++) fn();
  const out: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    fn();
    out.push(performance.now() - t);
  }
  return out.sort((a, b) => a - b);
}
const fmt = (ms: number[]) => `median ${ms[Math.floor(ms.length / 2)].toFixed(3)} ms, best ${ms[0].toFixed(3)} ms, worst ${ms[ms.length - 1].toFixed(3)} ms`;

/** The bounds a 412 x 804 px map shows around a point at a zoom (web mercator, 256 px tiles). */
function viewBounds(lat: number, lng: number, zoom: number, w = 412, h = 804): GeoBounds {
  const world = 256 * 2 ** zoom;
  const y = (1 - Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / Math.PI) / 2 * world;
  const toLat = (py: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / world))) * 180) / Math.PI;
  const span = (w / world) * 360;
  return { north: toLat(y - h / 2), south: toLat(y + h / 2), west: lng - span / 2, east: lng + span / 2 };
}

const airports = decodeRecordList(readFileSync(join(root, AIRPORTS_ASSET), 'utf8'), AIRPORTS_ASSET);
const navaids = decodeRecordList(readFileSync(join(root, NAVAIDS_ASSET), 'utf8'), NAVAIDS_ASSET);

let indexes = { airports: new MarkerIndex(airports), navaids: new MarkerIndex(navaids) };
console.log(`index both lists (${airports.length} airports, ${navaids.length} navaids): ${fmt(time(() => (indexes = { airports: new MarkerIndex(airports), navaids: new MarkerIndex(navaids) })))}`);

const everyLayer: LayerSwitches = Object.fromEntries(Object.keys(DEFAULT_SWITCHES).map((k) => [k, true])) as unknown as LayerSwitches;
const cases: Array<[string, GeoBounds, LayerSwitches, number]> = [
  ['Tehran at zoom 8, default layers', viewBounds(35.6892, 51.389, 8), DEFAULT_SWITCHES, 2],
  ['Tehran at zoom 8, every layer', viewBounds(35.6892, 51.389, 8), everyLayer, 2],
  ['the world at zoom 3, every layer', { north: 85.05, south: -85.05, west: -180, east: 180 }, everyLayer, 30],
];
const slots = new LabelSlots();
for (const [name, bounds, switches, target] of cases) {
  let count = 0;
  const ms = time(() => {
    slots.clear();
    const a = indexes.airports.query(bounds);
    const n = indexes.navaids.query(bounds);
    count = buildHomeMarkers(n, a, switches, slots).length;
  });
  console.log(`query + marker model, ${name} (${count} markers, target under ${target} ms): ${fmt(ms)}`);
}
