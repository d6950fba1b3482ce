import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Registry, StandinReply } from '../server';

const fixtures = join(import.meta.dirname, '..', 'fixtures', 'map');

/** z, x and y of "/{z}/{x}/{y}.png", integers inside the grid, or null. */
export function tileNumbers(rest: string): { z: number; x: number; y: number } | null {
  const m = /^\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(rest);
  if (!m) return null;
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (z > 19 || x >= 2 ** z || y >= 2 ** z) return null;
  return { z, x, y };
}

const png = (body: Buffer): StandinReply => ({ headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }, body });

/** Base map tiles: one plain tile for every position of the grid. */
export function register(r: Registry): void {
  const tile = readFileSync(join(fixtures, 'tile.png'));
  r.prefix('/tiles/', (req) => {
    if (!tileNumbers(req.path.slice('/tiles'.length))) return { status: 400, body: { error: 'bad tile coordinates' } };
    return png(tile);
  });
}
