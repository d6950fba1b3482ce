// The country of a position, from Natural Earth's country shapes (public domain) as
// packaged by world-atlas (countries-50m). Shapes carry ISO 3166 numeric ids, turned into
// alpha-2 codes with i18n-iso-countries. A position at sea takes the nearest country
// whose border lies within 50 km; anything farther out has no country.
import { createRequire } from 'node:module';
import { geoBounds, geoContains } from 'd3-geo';
import type { Feature, FeatureCollection, Geometry, Position } from 'geojson';
import { feature } from 'topojson-client';
import countries from 'i18n-iso-countries';

const require = createRequire(import.meta.url);

export const OFFSHORE_LIMIT_KM = 50;
const KM_PER_DEG_LAT = 110.574;
const KM_PER_DEG_LON_EQUATOR = 111.32;

interface Shape {
  code: string | null;
  feature: Feature<Geometry>;
  /** [west, south, east, north]; west > east when the shape crosses the antimeridian. */
  bounds: [number, number, number, number];
  rings: Position[][];
}

function ringsOf(geometry: Geometry): Position[][] {
  if (geometry.type === 'Polygon') return geometry.coordinates;
  if (geometry.type === 'MultiPolygon') return geometry.coordinates.flat();
  return [];
}

/** ISO alpha-2 for a numeric id ("364" gives "IR"); null for shapes without one. */
export function alpha2(numericId: string | number | undefined): string | null {
  if (numericId === undefined || numericId === '') return null;
  return countries.numericToAlpha2(String(numericId)) ?? null;
}

export function shapesOf(collection: FeatureCollection<Geometry>): Shape[] {
  return collection.features.map((f) => {
    const [[west, south], [east, north]] = geoBounds(f);
    return { code: alpha2(f.id), feature: f, bounds: [west, south, east, north], rings: ringsOf(f.geometry) };
  });
}

/** The Natural Earth country shapes at 1:50 million. */
export function worldShapes(): Shape[] {
  const topology = require('world-atlas/countries-50m.json') as Parameters<typeof feature>[0];
  return shapesOf(feature(topology, topology.objects.countries) as FeatureCollection<Geometry>);
}

function lonGap(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}

/** Whether a point lies within `marginKm` of a shape's bounding box. */
function nearBounds([west, south, east, north]: Shape['bounds'], lon: number, lat: number, marginKm: number): boolean {
  const dLat = marginKm / KM_PER_DEG_LAT;
  if (lat < south - dLat || lat > north + dLat) return false;
  if (west <= east && east - west >= 359) return true;
  const cos = Math.max(Math.cos((Math.min(89, Math.abs(lat) + dLat) * Math.PI) / 180), 0.01);
  const dLon = marginKm / (KM_PER_DEG_LON_EQUATOR * cos);
  const inside = west <= east ? lon >= west && lon <= east : lon >= west || lon <= east;
  return inside || lonGap(lon, west) <= dLon || lonGap(lon, east) <= dLon;
}

/** Distance in km from a point to a shape's border, on a flat map around the point (good for tens of km). */
function borderDistanceKm(shape: Shape, lon: number, lat: number): number {
  const kx = KM_PER_DEG_LON_EQUATOR * Math.cos((lat * Math.PI) / 180);
  const toXY = ([x, y]: Position): [number, number] => {
    let dx = x - lon;
    if (dx > 180) dx -= 360;
    if (dx < -180) dx += 360;
    return [dx * kx, (y - lat) * KM_PER_DEG_LAT];
  };
  let best = Infinity;
  for (const ring of shape.rings) {
    let prev = toXY(ring[0]);
    for (let i = 1; i < ring.length; i++) {
      const cur = toXY(ring[i]);
      const [ax, ay] = prev;
      const [bx, by] = cur;
      const len2 = (bx - ax) ** 2 + (by - ay) ** 2;
      const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * (bx - ax) + ay * (by - ay)) / len2));
      best = Math.min(best, Math.hypot(ax + t * (bx - ax), ay + t * (by - ay)));
      prev = cur;
    }
  }
  return best;
}

/**
 * The alpha-2 code of the country at a position: the shape that contains it, else
 * the nearest within the offshore limit; null at sea beyond it, and for shapes
 * that have no ISO code (disputed or unrecognised areas).
 */
export function countryAt(shapes: Shape[], lat: number, lon: number, limitKm = OFFSHORE_LIMIT_KM): string | null {
  const point: [number, number] = [lon, lat];
  for (const shape of shapes) {
    if (nearBounds(shape.bounds, lon, lat, 0) && geoContains(shape.feature, point)) return shape.code;
  }
  let best: { code: string | null; km: number } | null = null;
  for (const shape of shapes) {
    if (shape.code === null || !nearBounds(shape.bounds, lon, lat, limitKm)) continue;
    const km = borderDistanceKm(shape, lon, lat);
    if (km <= limitKm && (best === null || km < best.km)) best = { code: shape.code, km };
  }
  return best?.code ?? null;
}
