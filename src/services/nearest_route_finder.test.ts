/*
 * Checks the route finder first in its small parts (distance, zoom, padded box, midpoint) and then
 * as a whole. The searches on a small map use made-up places near the equator, where one degree is
 * the same length along either axis, so scores can be worked out by hand. Real airports and
 * navaids are then read from the public folder and the rules of the chain are recomputed along
 * each route. Searches in both groups run with the index and again with the linear option, and the
 * two answers must be equal.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeRecordList } from './aviation_data';
import { boxMidpoint, calculateDistance, calculateZoomLevel, findNearestRoute, paddedBox, routeCamera } from './nearest_route_finder';

type Rec = Record<string, unknown>;
const airport = (id: number | string, lng: number, lat = 0, extra: Rec = {}): Rec => ({ id, icao_code: null, name: `A${id}`, latitude_deg: lat, longitude_deg: lng, ...extra });
const navaid = (id: number | string, lng: number, lat = 0, type = 'VOR'): Rec => ({ id, ident: `N${id}`, type, latitude_deg: lat, longitude_deg: lng });
/**
 * Tells airports by the presence of the icao_code key, not its value, since airport() sets it to
 * null by default. The prefix keeps a navaid and an airport with the same id apart.
 */
const ids = (r: Rec[]) => r.map((x) => `${'icao_code' in x ? 'a' : 'n'}${String(x.id)}`);

// Along the equator from 0° to 10° east: one leg reaches 4°, a detour of 2° is allowed.
const DEP = airport('dep', 0);
const DEST = airport('dest', 10);

describe('calculateDistance', () => {
  it.each([
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, (6378137 * Math.PI) / 180 / 1852],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, (6378137 * Math.PI) / 1852],
    [{ latitude: 35.6892, longitude: 51.389 }, { latitude: 35.6892, longitude: 51.389 }, 0],
    // Tehran Mehrabad to Mashhad and London Heathrow to Paris CDG, worked out by hand on this sphere.
    [{ latitude: 35.68920135498047, longitude: 51.31340026855469 }, { latitude: 36.235198974609375, longitude: 59.64099884033203 }, 406.350208],
    [{ latitude: 51.4706, longitude: -0.461941 }, { latitude: 49.012798, longitude: 2.55 }, 187.665452],
  ])('%o to %o is %f NM', (a, b, nm) => {
    // Five digits means a difference below 0.000005 NM, about 9 mm, so a slightly different earth
    // radius would already fail.
    expect(calculateDistance(a, b)).toBeCloseTo(nm, 5);
  });
});

describe('calculateZoomLevel', () => {
  const box = (diagonal: number) => ({ south: 0, west: 0, north: 0, east: diagonal });
  // Bounds are compared strictly, so a diagonal equal to a bound keeps the closer zoom: 100 gives
  // 6, and 100.0001 gives 5.
  it.each([
    [0, 15], [0.1, 15], [0.1000001, 14], [0.25, 14], [0.3, 13], [0.6, 12], [1.5, 11], [3, 10], [6, 9], [12, 8], [30, 7], [60, 6], [100, 6], [100.0001, 5], [358, 5],
  ])('a diagonal of %f degrees gives zoom %i', (d, zoom) => {
    expect(calculateZoomLevel(box(d))).toBe(zoom);
  });

  it('fits a route across the 180° meridian with a box nearly all the way round, at zoom 5', () => {
    // West becomes -179 and east 179, so the box is 358° wide rather than 2°. Padding adds 35.8°
    // on both sides, and 429.6° is far above the 100° bound.
    expect(routeCamera([{ latitude: 10, longitude: 179 }, { latitude: 11, longitude: -179 }]).zoom).toBe(5);
  });
});

describe('paddedBox and boxMidpoint', () => {
  it('pads the box by a tenth of its size on each side', () => {
    expect(paddedBox([{ latitude: 30, longitude: 50 }, { latitude: 40, longitude: 60 }, { latitude: 35, longitude: 55 }])).toEqual({ south: 29, north: 41, west: 49, east: 61 });
  });

  it.each([
    [{ south: 0, west: 0, north: 0, east: 10 }, 0, 5],
    [{ south: -10, west: 20, north: 10, east: 20 }, 0, 20],
    // Longitudes beyond 180 come back into -180..180.
    [{ south: 0, west: 170, north: 0, east: 200 }, 0, -175],
  ])('the midpoint of %o is %f, %f', (b, lat, lng) => {
    // In the last case the middle of 170 and 200 is 185, and (185 + 540) % 360 - 180 gives -175.
    const m = boxMidpoint(b);
    expect(m.latitude).toBeCloseTo(lat, 9);
    expect(m.longitude).toBeCloseTo(lng, 9);
  });

  it('lies on the great circle, north of the rhumb line at these latitudes', () => {
    const m = boxMidpoint({ south: 35, west: 51, north: 37, east: 60 });
    // Averaging the corner latitudes would give exactly 36 and fail here. The next check shows
    // that the point is also equally far from both corners.
    expect(m.latitude).toBeGreaterThan(36);
    expect(calculateDistance({ latitude: 35, longitude: 51 }, m)).toBeCloseTo(calculateDistance(m, { latitude: 37, longitude: 60 }), 6);
  });
});

describe('findNearestRoute on a small map', () => {
  // Only undefined brings in the default endpoints, so a null in the table below really reaches
  // the finder as a missing departure.
  const run = (navaids: Rec[], airports: Rec[], dep: Rec | null = DEP, dest: Rec | null = DEST) => {
    const indexed = findNearestRoute(dep, dest, navaids, airports);
    expect(indexed).toEqual(findNearestRoute(dep, dest, navaids, airports, { linear: true }));
    return ids(indexed);
  };

  // With both ends at one point the total and the leg limit are 0, so the loop never starts. The
  // navaid at 2° east, 3° north has a leg of about 3.6° and 8.5° left, a detour of about 2.1°
  // against the 2° allowed.
  it.each<[string, Rec[], Rec[], Rec | null, Rec | null, string[]]>([
    ['no departure', [navaid(1, 4)], [], null, DEST, []],
    ['departure and destination at one point', [navaid(1, 4)], [], DEP, airport('x', 0), []],
    ['nothing within one leg', [navaid(1, 5)], [airport(2, -1)], DEP, DEST, []],
    ['nothing within the detour', [navaid(1, 2, 3)], [], DEP, DEST, []],
    ['a place at the departure: no nearer the destination, never taken', [navaid(1, 0)], [airport(2, 0)], DEP, DEST, []],
    ['places behind the departure', [navaid(1, -1)], [], DEP, DEST, []],
  ])('%s gives nothing', (_, navaids, airports, dep, dest, want) => {
    expect(run(navaids, airports, dep, dest)).toEqual(want);
  });

  it('goes as far as one leg reaches along the line instead of taking short hops', () => {
    // The former weighting (0.4 leg + 0.3 to go + 0.3 detour) took n1 at 1° first, then 2°, 3°...
    expect(run([navaid(1, 1), navaid(2, 2), navaid(3, 3), navaid(4, 4), navaid(7, 7), navaid(8, 8)], [])).toEqual(['n4', 'n8']);
  });

  it('each pass leaves less to fly and stops once the destination is within one leg', () => {
    // From 3.9° both later places are in reach, and 7.9° leaves 2.1° against 3.5°, so the one at
    // 6.5° is passed over.
    expect(run([navaid(1, 3.9), navaid(2, 6.5), navaid(3, 7.9)], [])).toEqual(['n1', 'n3']);
  });

  it('gives every record of the navaid list its bonus, whatever its type', () => {
    // 0.9 x 0.6 x 6.3° beats 0.6 x 6°: the navaid, an NDB, wins over the airport a little farther on.
    expect(run([navaid(1, 3.7, 0, 'NDB')], [airport(2, 4)])).toEqual(['n1', 'a2']);
    expect(run([{ ...navaid(9, 3.7), type: undefined }], [airport(2, 4)])).toEqual(['n9', 'a2']);
  });

  it('never takes the endpoints, but takes a navaid or another airport that shares their id', () => {
    expect(run([], [airport('dep', 4), airport('dest', 4)])).toEqual([]);
    expect(run([navaid('dep', 4)], [])).toEqual(['ndep']);
    // The airport with the departure's id is left out despite its own icao_code. At 4° it would
    // have scored 3.6 and beaten the 4.2 of the airport at 3°.
    expect(run([], [airport('dep', 4, 0, { icao_code: 'OXXX' }), airport(5, 3)])).toEqual(['a5']);
  });

  it('gives equal scores to the earlier candidate: navaids before airports, file order within each', () => {
    // The twin at the same spot is not added on the next pass either, because it leaves the
    // distance equal, not smaller.
    expect(run([navaid(2, 4), navaid(1, 4)], [])).toEqual(['n2']);
    expect(run([], [airport(3, 4), airport(4, 4)])).toEqual(['a3']);
  });

  it('leaves out records without numeric coordinates', () => {
    // Read as a number, the text latitude would put this record at 4°, ahead of the navaid at 3°.
    expect(run([{ id: 1, type: 'VOR', latitude_deg: '0', longitude_deg: 4 }, navaid(2, 3)], [])).toEqual(['n2']);
  });

  it('lets a detour up to a fifth of the whole distance through', () => {
    // Off the line by a little: taken. Far off: not.
    expect(run([navaid(1, 2, 2.5)], [])).toEqual(['n1']);
    // Half a degree farther north raises the detour from about 1.6° to about 2.1°, past the limit
    // of 2°.
    expect(run([navaid(1, 2, 3)], [])).toEqual([]);
  });
});

describe('findNearestRoute over the packaged data', () => {
  const dir = join(import.meta.dirname, '..', '..', 'public');
  const airports = decodeRecordList(readFileSync(join(dir, 'assets/data/airports.json'), 'utf8'), 'airports');
  const navaids = decodeRecordList(readFileSync(join(dir, 'assets/data/navaids.json'), 'utf8'), 'navaids');
  // The assertion hides a code that is not in the data; the truthiness check in the test below
  // catches that before the search runs.
  const byIcao = (code: string) => airports.find((a) => a.icao_code === code)!;
  const point = (r: Rec) => ({ latitude: r.latitude_deg as number, longitude: r.longitude_deg as number });

  it.each([
    ['OIII', 'OIMM'],
    ['OIII', 'OISS'],
    ['OIII', 'OIKB'],
    ['EGLL', 'LFPG'],
    ['KJFK', 'KLAX'],
    ['EDDF', 'LIRF'],
  ])('%s to %s: legs within reach, the destination nearer each step, the same as a pass over every record', (from, to) => {
    const dep = byIcao(from);
    const dest = byIcao(to);
    expect(dep && dest).toBeTruthy();
    const route = findNearestRoute(dep, dest, navaids, airports);
    expect(route).toEqual(findNearestRoute(dep, dest, navaids, airports, { linear: true }));
    expect(route.length).toBeGreaterThan(0);
    const total = calculateDistance(point(dep), point(dest));
    // Walks the route again from the departure, keeping the current place and the distance left,
    // as the finder does.
    let current = point(dep);
    let remaining = total;
    for (const r of route) {
      expect(r).not.toBe(dep);
      expect(r).not.toBe(dest);
      // No tolerance is needed, because the finder compares the same distance with the same
      // product.
      expect(calculateDistance(current, point(r))).toBeLessThanOrEqual(0.4 * total);
      const left = calculateDistance(point(r), point(dest));
      expect(left).toBeLessThan(remaining);
      current = point(r);
      remaining = left;
    }
    // The finder also stops when no candidate qualifies, so this shows that the chain really came
    // within one leg of the destination.
    expect(remaining).toBeLessThanOrEqual(0.4 * total);
    expect(new Set(route).size).toBe(route.length);
  });
});
