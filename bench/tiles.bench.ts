// The stand-in's map tiles drawn from Natural Earth (uncached and from its cache) and the
// offline download's tile count of a world view.
import { TileCache, renderTile } from '../standin/tiles/render';
import { calculateTotalTiles, latLngToTile } from '../src/services/map_tiles';

const RUNS = 21;
const fmt = (ms: number[]) => {
  const s = [...ms].sort((a, b) => a - b);
  return `median ${s[Math.floor(s.length / 2)].toFixed(3)} ms, best ${s[0].toFixed(3)} ms, worst ${s[s.length - 1].toFixed(3)} ms`;
};

// Each run draws a different tile near Tehran and the Caspian, so nothing is reused.
const TEHRAN = { latitude: 35.6892, longitude: 51.389 };
renderTile(3, 5, 3);
renderTile(8, 164, 100);
for (const z of [3, 8, 12]) {
  const centre = latLngToTile(TEHRAN, z);
  const n = 2 ** z;
  const ms: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const x = (centre.x + (i % 5) - 2 + n) % n;
    const y = Math.min(n - 1, Math.max(0, centre.y + Math.floor(i / 5) - 2));
    const t = performance.now();
    renderTile(z, x, y);
    ms.push(performance.now() - t);
  }
  console.log(`uncached tile at zoom ${z}: ${fmt(ms)}`);
}

const cache = new TileCache();
cache.get(8, 164, 100);
const cached: number[] = [];
for (let i = 0; i < RUNS * 10; i++) {
  const t = performance.now();
  cache.get(8, 164, 100);
  cached.push(performance.now() - t);
}
console.log(`cached tile: ${fmt(cached)}`);

const world = { north: 85, south: -85, west: -180, east: 180 };
let total = 0;
const counts: number[] = [];
for (let i = 0; i < RUNS * 10; i++) {
  const t = performance.now();
  total = calculateTotalTiles(world);
  counts.push(performance.now() - t);
}
console.log(`calculateTotalTiles of a world view (${total} tiles): ${fmt(counts)}`);
