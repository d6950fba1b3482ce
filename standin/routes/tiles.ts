import type { Registry, StandinReply } from '../server';
import { TileCache } from '../tiles/render';

/** z, x and y of "/{z}/{x}/{y}.png": decimal integers without leading zeros, z at most 19, x and y inside the grid; else null. */
export function tileNumbers(rest: string): { z: number; x: number; y: number } | null {
  const m = /^\/(0|[1-9]\d?)\/(0|[1-9]\d{0,6})\/(0|[1-9]\d{0,6})\.png$/.exec(rest);
  if (!m) return null;
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (z > 19 || x >= 2 ** z || y >= 2 ** z) return null;
  return { z, x, y };
}

const png = (body: Buffer): StandinReply => ({ headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }, body });

/**
 * Base map tiles drawn from Natural Earth on request, kept in a bounded cache.
 * POST "/tiles/refuse?on=1" makes every tile answer 503 (as an unreachable
 * tile server would) until "?on=0" or the stand-in's reset.
 */
export function register(r: Registry): void {
  const cache = new TileCache();
  let refusing = false;
  r.onReset?.(() => {
    refusing = false;
  });
  r.post('/tiles/refuse', (req) => {
    refusing = req.query.get('on') !== '0';
    return { body: { refusing } };
  });
  r.prefix('/tiles/', (req) => {
    const tile = tileNumbers(req.path.slice('/tiles'.length));
    if (!tile) return { status: 400, body: { error: 'bad tile coordinates' } };
    if (refusing) return { status: 503, headers: { 'Content-Type': 'text/plain' }, body: 'Tile server unavailable' };
    return png(cache.get(tile.z, tile.x, tile.y));
  });
}
