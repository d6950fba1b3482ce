// Map tiles drawn on request from Natural Earth's shapes (public domain, through world-atlas):
// sea, land and country borders in web-mercator z/x/y tiles of 256 px.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createCanvas } from '@napi-rs/canvas';
import { geoMercator, geoPath } from 'd3-geo';
import { feature, mesh } from 'topojson-client';
// The shapes' own types, as the decoding functions take them.
type Topology = Parameters<typeof feature>[0];
type GeometryCollection = Extract<Parameters<typeof feature>[1], object>;
import type { FeatureCollection, Geometry, LineString, MultiLineString, Polygon, Position } from 'geojson';

export const TILE_SIZE = 256;
export const SEA_COLOR = '#AAD3DF';
export const LAND_COLOR = '#F2EFE9';
export const BORDER_COLOR = '#9E8FA8';
/** Below this zoom the coarse shapes are enough. */
const DETAIL_ZOOM = 4;

interface BBox {
  west: number;
  south: number;
  east: number;
  north: number;
}

interface Piece<G> {
  geometry: G;
  bbox: BBox;
}

interface Layer {
  land: Piece<Polygon>[];
  borders: Piece<LineString>[];
}

function bboxOf(rings: Position[][]): BBox {
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const ring of rings) {
    for (const [lon, lat] of ring) {
      if (lon < west) west = lon;
      if (lon > east) east = lon;
      if (lat < south) south = lat;
      if (lat > north) north = lat;
    }
  }
  return { west, south, east, north };
}

const require = createRequire(import.meta.url);
function topology(name: string): Topology {
  return JSON.parse(readFileSync(require.resolve(`world-atlas/${name}`), 'utf8')) as Topology;
}

function polygonsOf(geometry: Geometry | null): Polygon[] {
  if (!geometry) return [];
  if (geometry.type === 'Polygon') return [geometry];
  if (geometry.type === 'MultiPolygon') return geometry.coordinates.map((coordinates) => ({ type: 'Polygon', coordinates }));
  if (geometry.type === 'GeometryCollection') return geometry.geometries.flatMap(polygonsOf);
  return [];
}

/** Splits the shapes into single polygons and lines, each with its bounding box, once. */
function loadLayer(landFile: string, countriesFile: string): Layer {
  const landTopo = topology(landFile);
  const landFeatures = feature(landTopo, landTopo.objects.land as GeometryCollection) as FeatureCollection;
  const land = (landFeatures.features).flatMap((f) => polygonsOf(f.geometry)).map((geometry) => ({ geometry, bbox: bboxOf(geometry.coordinates) }));
  const countriesTopo = topology(countriesFile);
  const lines: MultiLineString = mesh(countriesTopo, countriesTopo.objects.countries as Parameters<typeof mesh>[1], (a, b) => a !== b);
  const borders = lines.coordinates.map((coordinates): Piece<LineString> => ({ geometry: { type: 'LineString', coordinates }, bbox: bboxOf([coordinates]) }));
  return { land, borders };
}

let coarse: Layer | null = null;
let detailed: Layer | null = null;
function layerFor(z: number): Layer {
  if (z < DETAIL_ZOOM) return (coarse ??= loadLayer('land-110m.json', 'countries-110m.json'));
  return (detailed ??= loadLayer('land-50m.json', 'countries-50m.json'));
}

/** The longitudes and latitudes a tile covers. */
export function tileBounds(z: number, x: number, y: number): BBox {
  const n = 2 ** z;
  const lat = (row: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * row) / n))) * 180) / Math.PI;
  return { west: (x / n) * 360 - 180, east: ((x + 1) / n) * 360 - 180, north: lat(y), south: lat(y + 1) };
}

const touches = (a: BBox, b: BBox) => a.west <= b.east && a.east >= b.west && a.south <= b.north && a.north >= b.south;

/** Draws one tile and encodes it as PNG. */
export function renderTile(z: number, x: number, y: number): Buffer {
  const canvas = createCanvas(TILE_SIZE, TILE_SIZE);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = SEA_COLOR;
  ctx.fillRect(0, 0, TILE_SIZE, TILE_SIZE);

  const world = TILE_SIZE * 2 ** z;
  // The whole world is `world` pixels wide; the tile is the window at (x, y) of it.
  const projection = geoMercator()
    .scale(world / (2 * Math.PI))
    .translate([world / 2 - x * TILE_SIZE, world / 2 - y * TILE_SIZE])
    .clipExtent([
      [-2, -2],
      [TILE_SIZE + 2, TILE_SIZE + 2],
    ])
    .precision(0);
  const path = geoPath(projection, ctx as unknown as CanvasRenderingContext2D);

  // A little margin, so a shape just outside still draws its edge into the tile.
  const b = tileBounds(z, x, y);
  const marginLon = (b.east - b.west) * 0.02;
  const marginLat = (b.north - b.south) * 0.02;
  const area = { west: b.west - marginLon, east: b.east + marginLon, south: b.south - marginLat, north: b.north + marginLat };
  const layer = layerFor(z);

  ctx.fillStyle = LAND_COLOR;
  ctx.beginPath();
  for (const piece of layer.land) if (touches(piece.bbox, area)) path(piece.geometry);
  ctx.fill();

  ctx.strokeStyle = BORDER_COLOR;
  ctx.lineWidth = z < DETAIL_ZOOM ? 0.6 : 1;
  ctx.beginPath();
  for (const piece of layer.borders) if (touches(piece.bbox, area)) path(piece.geometry);
  ctx.stroke();

  return canvas.toBuffer('image/png');
}

/** Rendered tiles kept for repeated requests, the least recently used dropped first. */
export class TileCache {
  private readonly entries = new Map<string, Buffer>();
  constructor(readonly capacity = 2048) {}

  get(z: number, x: number, y: number): Buffer {
    const key = `${z}/${x}/${y}`;
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const png = renderTile(z, x, y);
    this.entries.set(key, png);
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value as string);
    return png;
  }

  get size(): number {
    return this.entries.size;
  }
}
