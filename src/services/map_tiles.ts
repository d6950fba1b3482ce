import { sniffImageType } from './image_signature';
// Web-mercator tile numbers, the tiles of an area and the paths of the on-disk tile cache.

export interface TileNumber {
  x: number;
  y: number;
}

export interface TileBounds {
  north: number;
  south: number;
  east: number;
  west: number;
}

export const CACHE_FOLDER = 'map_cache';
export const DOWNLOAD_MIN_ZOOM = 3;
export const DOWNLOAD_MAX_ZOOM = 12;
/** Above this many tiles an offline download is refused (a world view holds about 22 million). */
export const MAX_DOWNLOAD_TILES = 20_000;
/** The grid's top and bottom edge; beyond it mercator y leaves the grid (and is infinite at the poles). */
export const MAX_LATITUDE = 85.0511287798066;
/** Tile numbers are only built for zooms a tile server can have. */
export const MAX_TILE_ZOOM = 19;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const wrap = (x: number, n: number) => ((x % n) + n) % n;

function unwrappedColumn(longitude: number, n: number): number {
  return Math.floor(((longitude + 180) / 360) * n);
}

function row(latitude: number, n: number): number {
  const phi = (clamp(latitude, -MAX_LATITUDE, MAX_LATITUDE) * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n);
  return clamp(y, 0, n - 1);
}

/** The tile holding a point at zoom z: latitude clamped to the grid, x wrapped round the world, y kept inside the grid. */
export function latLngToTile(point: { latitude: number; longitude: number }, z: number): TileNumber {
  const n = 2 ** z;
  return { x: wrap(unwrappedColumn(point.longitude, n), n), y: row(point.latitude, n) };
}

interface Ranges {
  /** First column (wrapped) and how many columns follow it eastwards. */
  x0: number;
  columns: number;
  y0: number;
  rows: number;
}

function ranges(b: TileBounds, z: number): Ranges | null {
  const values = [b.north, b.south, b.east, b.west];
  if (!values.every(Number.isFinite)) return null;
  const n = 2 ** z;
  // A view across 180° given in wrapped form has its east edge west of its west edge.
  const east = b.east < b.west ? b.east + 360 : b.east;
  const xw = unwrappedColumn(b.west, n);
  const xe = unwrappedColumn(east, n);
  const columns = Math.min(n, xe - xw + 1);
  const yn = row(Math.max(b.north, b.south), n);
  const ys = row(Math.min(b.north, b.south), n);
  return { x0: wrap(xw, n), columns, y0: yn, rows: ys - yn + 1 };
}

/** The tiles covering the bounds at zoom z, column by column from the west, each once even when the view is wider than the world. */
export function getTilesForZoom(bounds: TileBounds, z: number): TileNumber[] {
  const r = ranges(bounds, z);
  if (!r) return [];
  const n = 2 ** z;
  const out: TileNumber[] = [];
  for (let i = 0; i < r.columns; i++) {
    const x = (r.x0 + i) % n;
    for (let y = r.y0; y < r.y0 + r.rows; y++) out.push({ x, y });
  }
  return out;
}

/** The number of tiles of getTilesForZoom, by arithmetic. */
export function countTilesForZoom(bounds: TileBounds, z: number): number {
  const r = ranges(bounds, z);
  return r ? r.columns * r.rows : 0;
}

/** Tiles over the download zooms, counted without listing them. */
export function calculateTotalTiles(bounds: TileBounds): number {
  let total = 0;
  for (let z = DOWNLOAD_MIN_ZOOM; z <= DOWNLOAD_MAX_ZOOM; z++) total += countTilesForZoom(bounds, z);
  return total;
}

/** Whether z, x and y are integers of the grid. */
export function isValidTile(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isInteger)) return false;
  if (z < 0 || z > MAX_TILE_ZOOM) return false;
  const n = 2 ** z;
  return x >= 0 && x < n && y >= 0 && y < n;
}

export class InvalidTileError extends Error {
  constructor(z: number, x: number, y: number) {
    super(`Invalid tile ${z}/${x}/${y}`);
    this.name = 'InvalidTileError';
  }
}

/** The cache file of a tile, built only from checked integers. */
export function tilePath(z: number, x: number, y: number): string {
  if (!isValidTile(z, x, y)) throw new InvalidTileError(z, x, y);
  return `${CACHE_FOLDER}/${z}/${x}/${y}.png`;
}

/** The template's address of a tile; only "{z}", "{x}" and "{y}" are filled. */
export function tileUrl(template: string, z: number, x: number, y: number): string {
  if (!isValidTile(z, x, y)) throw new InvalidTileError(z, x, y);
  return template.replaceAll('{z}', String(z)).replaceAll('{x}', String(x)).replaceAll('{y}', String(y));
}

/** A tile answer worth keeping names an image type. */
export function isImageType(contentType: string | null): boolean {
  return contentType !== null && /^\s*image\//i.test(contentType);
}

/** Whether a tile file's first bytes are those of a PNG, JPEG or WebP picture. */
export function isTileImage(head: Uint8Array): boolean {
  const type = sniffImageType(head);
  return type === 'image/png' || type === 'image/jpeg' || type === 'image/webp';
}
