/*
 * Checks the tile arithmetic from single points up to whole areas, then the paths and addresses
 * built from tile numbers. Expected tiles are fixed values, and the listing and counting functions
 * are also held against each other, because both derive from the same column and row ranges. Most
 * edge cases concern the 180° meridian, the poles and views wider than the world.
 */
import { describe, expect, it } from 'vitest';
import {
  DOWNLOAD_MAX_ZOOM, DOWNLOAD_MIN_ZOOM, calculateTotalTiles, countTilesForZoom, getTilesForZoom, isImageType, latLngToTile, tilePath, tileUrl,
  type TileBounds, type TileNumber,
} from './map_tiles';

describe('latLngToTile', () => {
  // At zoom 3 there are 8 columns: 180° computes to column 8 and wraps to 0, while 190° west
  // computes to -1 and wraps to 7. Latitudes beyond the grid are clamped first, so the south pole
  // at zoom 4 stays in row 15.
  it.each([
    ['Tehran at 8', 35.6892, 51.389, 8, { x: 164, y: 100 }],
    ['Tehran at 12', 35.6892, 51.389, 12, { x: 2632, y: 1612 }],
    ['north pole', 90, 0, 4, { x: 8, y: 0 }],
    ['south pole', -90, 0, 4, { x: 8, y: 15 }],
    ['past the grid top', 89.9, 10, 3, { x: 4, y: 0 }],
    ['exactly 180° wraps to the first column', 0, 180, 3, { x: 0, y: 4 }],
    ['exactly -180° is the first column', 0, -180, 3, { x: 0, y: 4 }],
    ['190° east wraps', 0, 190, 3, { x: 0, y: 4 }],
    ['190° west wraps to the last columns', 0, -190, 3, { x: 7, y: 4 }],
    ['far east several worlds away', 10, 51.389 + 720, 8, { x: 164, y: 120 }],
  ])('%s', (_name, lat, lng, z, expected) => {
    const t = latLngToTile({ latitude: lat, longitude: lng }, z);
    expect(t).toEqual(expected);
    const n = 2 ** z;
    expect(t.x >= 0 && t.x < n && t.y >= 0 && t.y < n).toBe(true);
  });
});

describe('tiles of bounds', () => {
  const tehran: TileBounds = { north: 36, south: 35, west: 51, east: 52 };

  it('lists column by column, rows north to south', () => {
    // With 512 columns, 51° falls at 328.5 and 52° at 329.9, hence columns 328 and 329.
    const tiles = getTilesForZoom(tehran, 9);
    expect(tiles).toEqual([
      { x: 328, y: 201 }, { x: 328, y: 202 },
      { x: 329, y: 201 }, { x: 329, y: 202 },
    ]);
  });

  it('covers 251 tiles over zooms 3 to 12 for one degree around Tehran', () => {
    expect(calculateTotalTiles(tehran)).toBe(251);
    const perZoom = [];
    for (let z = DOWNLOAD_MIN_ZOOM; z <= DOWNLOAD_MAX_ZOOM; z++) perZoom.push(getTilesForZoom(tehran, z).length);
    // One entry for each zoom from 3 to 12; they add up to the 251 above.
    expect(perZoom).toEqual([1, 1, 1, 1, 1, 2, 4, 12, 48, 180]);
  });

  // The expected tiles, or their number where the list is long.
  const acrossDateLine = [{ x: 31, y: 15 }, { x: 31, y: 16 }, { x: 0, y: 15 }, { x: 0, y: 16 }];
  // In wrapped form the east edge -170 is less than 170, so 360 is added and it becomes 190, the
  // same range as the unwrapped row. For -400 to 400 the span is 72 columns, cut to the 32 that
  // exist, so no tile repeats. Swapped latitudes are put in order by taking their maximum and
  // minimum.
  it.each<[string, TileBounds, number, TileNumber[] | number]>([
    ['across 180° in unwrapped form', { north: 10, south: -10, west: 170, east: 190 }, 5, acrossDateLine],
    ['across 180° in wrapped form', { north: 10, south: -10, west: 170, east: -170 }, 5, acrossDateLine],
    ['wider than the world', { north: 60, south: -60, west: -400, east: 400 }, 5, 32 * 14],
    ['whole world up to the poles', { north: 90, south: -90, west: -180, east: 180 }, 3, 64],
    ['north and south swapped', { north: 35, south: 36, west: 51, east: 52 }, 9, [{ x: 328, y: 201 }, { x: 328, y: 202 }, { x: 329, y: 201 }, { x: 329, y: 202 }]],
  ])('%s: the expected tiles, each once, inside the grid, and the count equals the list', (_name, bounds, z, expected) => {
    const tiles = getTilesForZoom(bounds, z);
    if (typeof expected === 'number') expect(tiles).toHaveLength(expected);
    else expect(tiles).toEqual(expected);
    const n = 2 ** z;
    // A repeated tile would collapse into one key and make the set smaller than the list.
    const keys = new Set(tiles.map((t) => `${t.x}/${t.y}`));
    expect(keys.size).toBe(tiles.length);
    expect(tiles.every((t) => t.x >= 0 && t.x < n && t.y >= 0 && t.y < n)).toBe(true);
    expect(countTilesForZoom(bounds, z)).toBe(tiles.length);
    let total = 0;
    // Stops at zoom 8, where the whole world is 65,536 tiles; at zoom 12 the list would hold over
    // 16 million objects.
    for (let zz = DOWNLOAD_MIN_ZOOM; zz <= DOWNLOAD_MAX_ZOOM - 4; zz++) total += getTilesForZoom(bounds, zz).length;
    let counted = 0;
    for (let zz = DOWNLOAD_MIN_ZOOM; zz <= DOWNLOAD_MAX_ZOOM - 4; zz++) counted += countTilesForZoom(bounds, zz);
    expect(counted).toBe(total);
  });

  it('walks east across 180° from the west edge', () => {
    // A Set keeps insertion order, so this gives the columns in the order they are first visited.
    const xs = [...new Set(getTilesForZoom({ north: 1, south: -1, west: 170, east: 190 }, 5).map((t) => t.x))];
    expect(xs).toEqual([31, 0]);
  });

  it('counts a wider-than-world view at every column once: the whole grid at zoom 3', () => {
    // The edges lie 33 columns apart, but the count is capped at 8, and 8 columns by 8 rows make
    // 64.
    expect(countTilesForZoom({ north: 90, south: -90, west: -720, east: 720 }, 3)).toBe(64);
  });

  it('counts a world view in the millions without listing it', () => {
    const world: TileBounds = { north: 85, south: -85, west: -180, east: 180 };
    // Zoom 12 alone contributes about 16.7 million, which is why the total is multiplied out per
    // zoom rather than listed.
    expect(calculateTotalTiles(world)).toBeGreaterThan(20_000_000);
  });

  it('gives nothing for bounds that are not numbers', () => {
    expect(getTilesForZoom({ north: NaN, south: 0, west: 0, east: 1 }, 5)).toEqual([]);
    // Without the finite check, an infinite east edge would be capped to a full row of columns and
    // counted as a real area.
    expect(calculateTotalTiles({ north: 1, south: 0, west: 0, east: Infinity })).toBe(0);
  });
});

describe('cache paths and addresses', () => {
  it('builds the cache file and the address from the grid numbers', () => {
    expect(tilePath(8, 164, 100)).toBe('map_cache/8/164/100.png');
    // The unknown {s} placeholder stays in the result as it was.
    expect(tileUrl('https://t.example/{z}/{x}/{y}.png?s={s}', 8, 164, 100)).toBe('https://t.example/8/164/100.png?s={s}');
  });

  // At zoom 8 the last column is 255, so 256 is one too many; zoom 20 is above the limit of 19.
  // Negative, fractional and NaN values must also throw before any string is built.
  it.each([
    [8, 256, 0],
    [8, 0, -1],
    [8, 1.5, 0],
    [20, 0, 0],
    [NaN, 0, 0],
  ])('refuses %s/%s/%s', (z, x, y) => {
    expect(() => tilePath(z, x, y)).toThrow(/Invalid tile/);
    expect(() => tileUrl('http://t/{z}/{x}/{y}', z, x, y)).toThrow(/Invalid tile/);
  });

  // Matching ignores case and looks only at the start, so a charset parameter does no harm; a
  // missing type counts as no image.
  it.each([
    ['image/png', true],
    ['IMAGE/JPEG; charset=binary', true],
    ['text/html', false],
    ['application/json', false],
    [null, false],
  ])('%s is an image type: %s', (type, ok) => {
    expect(isImageType(type)).toBe(ok);
  });
});
