import KDBush from 'kdbush';
import { around } from 'geokdbush';
import { haversineNm, METRES_PER_NM, type Point } from '../utils/geodesy';
import { recordKey } from '../models/flight_plan';

type Rec = Record<string, unknown>;

/** Distance in nautical miles on the route finder's sphere. */
export function calculateDistance(a: Point, b: Point): number {
  return haversineNm(a, b);
}

/** A record's point, or null when its coordinates are not numbers (such a record is never a candidate). */
export function recordPoint(record: Rec): Point | null {
  const lat = record.latitude_deg;
  const lng = record.longitude_deg;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { latitude: lat, longitude: lng };
}

export const NAVAID_BONUS = 0.9;

/** Lower is better: what is left to fly and the detour taken, with no reward for a short hop. */
export function candidateScore(toDest: number, detour: number, isNavaid: boolean): number {
  const score = 0.6 * toDest + 0.4 * detour;
  return isNavaid ? score * NAVAID_BONUS : score;
}

/**
 * Every navaid then every airport, in file order, with a spatial index over
 * those that have a position. Built once per pair of lists and reused.
 */
export class RouteCandidates {
  readonly records: Rec[];
  readonly points: Array<Point | null>;
  readonly navaidCount: number;
  readonly index: KDBush | null;
  /** Index item number to position in `records`. */
  private readonly positions: number[];

  constructor(navaids: readonly Rec[], airports: readonly Rec[]) {
    this.records = [...navaids, ...airports];
    this.navaidCount = navaids.length;
    this.points = this.records.map(recordPoint);
    this.positions = [];
    this.points.forEach((p, i) => {
      if (p) this.positions.push(i);
    });
    if (this.positions.length === 0) {
      this.index = null;
      return;
    }
    const index = new KDBush(this.positions.length);
    for (const i of this.positions) index.add(this.points[i]!.longitude, this.points[i]!.latitude);
    this.index = index.finish();
  }

  /**
   * Positions within a radius of a point, in no particular order. The index's
   * sphere (6,371 km) is smaller than the finder's, so an angle of maxNm on the
   * finder's sphere always lies inside the radius asked for; the exact tests follow.
   */
  within(point: Point, maxNm: number, skip: (position: number) => boolean): number[] {
    if (!this.index) return [];
    const km = (maxNm * METRES_PER_NM) / 1000;
    return around(this.index, point.longitude, point.latitude, Infinity, km, (item) => !skip(this.positions[item])).map((item) => this.positions[item]);
  }
}

const cache = new WeakMap<readonly Rec[], WeakMap<readonly Rec[], RouteCandidates>>();

/** The candidate set of two lists, built on first use. */
export function routeCandidates(navaids: readonly Rec[], airports: readonly Rec[]): RouteCandidates {
  let byAirports = cache.get(navaids);
  if (!byAirports) cache.set(navaids, (byAirports = new WeakMap()));
  let c = byAirports.get(airports);
  if (!c) byAirports.set(airports, (c = new RouteCandidates(navaids, airports)));
  return c;
}

export interface RouteSearchStats {
  passes: number;
  /** Candidates whose exact distances were worked out, over all passes. */
  examined: number;
}

/**
 * A greedy chain of waypoints from the departure toward the destination: at
 * each step, among the unused places within one leg (0.4 of the whole
 * distance) that are strictly nearer the destination and cost a detour of at
 * most 0.2 of the whole distance, the one with the lowest score. Equal scores
 * go to the earlier candidate (navaids first, then airports, in file order).
 * It stops once the destination is within one leg or nothing qualifies.
 *
 * `linear` examines every candidate at every step instead of asking the index;
 * it gives the same result and serves as the reference.
 */
export function findNearestRoute(
  departure: Rec | null | undefined,
  destination: Rec | null | undefined,
  navaids: readonly Rec[],
  airports: readonly Rec[],
  options: { linear?: boolean; stats?: RouteSearchStats } = {},
): Rec[] {
  if (!departure || !destination) return [];
  const D = recordPoint(departure);
  const T = recordPoint(destination);
  if (!D || !T) return [];
  const total = calculateDistance(D, T);
  const maxLeg = 0.4 * total;
  const maxDetour = 0.2 * total;
  const candidates = routeCandidates(navaids, airports);
  const endpoints = new Set([recordKey(departure), recordKey(destination)]);
  const used = new Set<number>();
  // Airports that are the departure or the destination never count.
  for (let i = candidates.navaidCount; i < candidates.records.length; i++) if (endpoints.has(recordKey(candidates.records[i]))) used.add(i);
  const stats = options.stats ?? { passes: 0, examined: 0 };
  const route: Rec[] = [];
  let current = D;
  let direct = total;
  while (direct > maxLeg) {
    stats.passes++;
    const pool = options.linear ? candidates.records.map((_, i) => i).filter((i) => !used.has(i)) : candidates.within(current, maxLeg, (i) => used.has(i));
    let best = -1;
    let bestScore = Number.POSITIVE_INFINITY;
    let bestToDest = 0;
    for (const i of pool) {
      const p = candidates.points[i];
      if (!p) continue;
      stats.examined++;
      const leg = calculateDistance(current, p);
      if (leg > maxLeg) continue;
      const toDest = calculateDistance(p, T);
      // Only a step that brings the destination nearer; otherwise chains of tiny hops win.
      if (!(toDest < direct)) continue;
      const detour = leg + toDest - direct;
      if (detour > maxDetour) continue;
      const score = candidateScore(toDest, detour, i < candidates.navaidCount);
      if (score < bestScore || (score === bestScore && i < best)) {
        best = i;
        bestScore = score;
        bestToDest = toDest;
      }
    }
    if (best < 0) break;
    route.push(candidates.records[best]);
    used.add(best);
    current = candidates.points[best]!;
    direct = bestToDest;
  }
  return route;
}

/** A latitude/longitude box in degrees. */
export interface LatLngBox {
  north: number;
  south: number;
  east: number;
  west: number;
}

/** The smallest box holding the points (no handling of the 180° meridian), padded by a tenth of its size on every side. */
export function paddedBox(points: readonly Point[]): LatLngBox {
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  const north = Math.max(...lats);
  const south = Math.min(...lats);
  const east = Math.max(...lngs);
  const west = Math.min(...lngs);
  const dLat = 0.1 * (north - south);
  const dLng = 0.1 * (east - west);
  return { north: north + dLat, south: south - dLat, east: east + dLng, west: west - dLng };
}

const ZOOM_ROWS: ReadonlyArray<readonly [number, number]> = [
  [100, 5],
  [50, 6],
  [25, 7],
  [10, 8],
  [5, 9],
  [2, 10],
  [1, 11],
  [0.5, 12],
  [0.25, 13],
  [0.1, 14],
];

/** The camera zoom that fits a box, by its diagonal in degrees. */
export function calculateZoomLevel(box: LatLngBox): number {
  const diagonal = Math.sqrt((box.north - box.south) ** 2 + (box.east - box.west) ** 2);
  for (const [bound, zoom] of ZOOM_ROWS) if (diagonal > bound) return zoom;
  return 15;
}

const rad = (d: number) => (d * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** The great-circle midpoint of a box's south-west and north-east corners. */
export function boxMidpoint(box: LatLngBox): Point {
  const p1 = rad(box.south);
  const l1 = rad(box.west);
  const p2 = rad(box.north);
  const dl = rad(box.east - box.west);
  const bx = Math.cos(p2) * Math.cos(dl);
  const by = Math.cos(p2) * Math.sin(dl);
  const lat = Math.atan2(Math.sin(p1) + Math.sin(p2), Math.sqrt((Math.cos(p1) + bx) ** 2 + by ** 2));
  const lng = l1 + Math.atan2(by, Math.cos(p1) + bx);
  return { latitude: deg(lat), longitude: ((deg(lng) + 540) % 360) - 180 };
}

/** Where the camera goes to show a whole route: the padded box's midpoint at its zoom. */
export function routeCamera(points: readonly Point[]): { center: Point; zoom: number } {
  const box = paddedBox(points);
  return { center: boxMidpoint(box), zoom: calculateZoomLevel(box) };
}
