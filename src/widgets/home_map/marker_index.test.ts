/*
 * Checks box queries on the marker index and the two longitude helpers behind views that cross
 * 180° or show another copy of the world. A small fixed set of records covers the edge cases by
 * name, and a seeded random run compares the index with a plain filter. Results are compared as
 * ordered lists, so file order is tested throughout.
 */
import { describe, expect, it } from 'vitest';
import { MarkerIndex, displayLongitude, longitudeRanges, type GeoBounds } from './marker_index';

const rec = (id: string, latitude_deg: number, longitude_deg: number) => ({ id, latitude_deg, longitude_deg });
const box = (south: number, west: number, north: number, east: number): GeoBounds => ({ north, south, east, west });

// File order is deliberately not the index's tree order.
const records = [
  rec('fiji', -17.75, 177.44),
  rec('tehran', 35.69, 51.31),
  rec('samoa', -13.8, -172.0),
  rec('edge-west', 35, 51),
  rec('edge-north', 36, 51.5),
  rec('mashhad', 36.24, 59.64),
  rec('whole', 35, 52),
  rec('dateline', 0, 180),
  rec('dateline-west', 0, -180),
];
const index = new MarkerIndex(records);
const ids = (b: GeoBounds) => index.query(b).map((r) => r.id);

describe('visible records', () => {
  // Longitudes may leave -180 to 180: 411 is 51 + 360, the same place one world further east. The
  // view from -300 to 300 spans 600 degrees, yet each record must come back once.
  it.each([
    ['edges inclusive, file order', box(35, 51, 36, 52), ['tehran', 'edge-west', 'edge-north', 'whole']],
    ['nothing inside', box(10, 10, 11, 11), []],
    ['across 180° from the east side', box(-20, 170, 5, 190), ['fiji', 'samoa', 'dateline', 'dateline-west']],
    ['across 180° from the west side', box(-20, -190, 5, -170), ['fiji', 'samoa', 'dateline', 'dateline-west']],
    ['a world copy to the east', box(35, 411, 36, 412), ['tehran', 'edge-west', 'edge-north', 'whole']],
    ['wider than the world', box(-90, -300, 90, 300), records.map((r) => r.id)],
    ['turned-over bounds', box(36, 52, 35, 51), []],
  ])('%s', (_name, bounds, expected) => {
    expect(ids(bounds)).toEqual(expected);
  });

  it('leaves out records without numeric coordinates and keeps positions right', () => {
    // The broken record lies between the good ones, so an index that counted positions after
    // skipping it would return it in place of 'b'.
    const mixed = new MarkerIndex([rec('a', 1, 1), { id: 'broken', latitude_deg: 'x', longitude_deg: 1 }, rec('b', 1, 1)]);
    expect(mixed.query(box(0, 0, 2, 2)).map((r) => r.id)).toEqual(['a', 'b']);
    expect(new MarkerIndex([]).query(box(-90, -180, 90, 180))).toEqual([]);
  });

  it('agrees with a linear pass on random views', () => {
    // A fixed seed gives the same views on each run, so a failure can be repeated.
    let seed = 11;
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const many = Array.from({ length: 2000 }, (_, i) => rec(String(i), rnd() * 170 - 85, rnd() * 360 - 180));
    const big = new MarkerIndex(many);
    for (let i = 0; i < 50; i++) {
      const south = rnd() * 160 - 80;
      const west = rnd() * 720 - 360;
      const b = box(south, west, south + rnd() * 30, west + rnd() * 90);
      const linear = many.filter((r) => {
        if (r.latitude_deg < b.south || r.latitude_deg > b.north) return false;
        // The longitude is already moved to the first copy at or east of the west edge, so one
        // comparison with the east edge is enough, even across 180°.
        return displayLongitude(r.longitude_deg, b.west) <= b.east;
      });
      expect(big.query(b)).toEqual(linear);
    }
  });

  it('answers the same from given coordinates, reading no record to build', () => {
    // Flat pairs in record order, longitude before latitude.
    const coordinates = Float64Array.from(records.flatMap((r) => [r.longitude_deg, r.latitude_deg]));
    let reads = 0;
    const watched = records.map((r) => new Proxy(r, { get: (t, k) => (reads++, t[k as keyof typeof t]) }));
    const given = new MarkerIndex(watched, coordinates);
    // Must come before the queries, since reading the ids of their results goes through the
    // counting proxies too.
    expect(reads).toBe(0);
    for (const b of [box(35, 51, 36, 52), box(-20, 170, 5, 190), box(-90, -300, 90, 300)]) expect(given.query(b).map((r) => r.id)).toEqual(ids(b));
  });
});

describe('longitude ranges and world copies', () => {
  // A range crossing 180° is split, eastern-hemisphere part first: 170 to 190 gives 170 to 180,
  // then 190 - 360 = -170 as the end of the second part.
  it.each([
    [10, 20, [[10, 20]]],
    [170, 190, [[170, 180], [-180, -170]]],
    [-190, -170, [[170, 180], [-180, -170]]],
    [-180, 180, [[-180, 180]]],
    [540, 550, [[-180, -170]]],
  ])('%d..%d', (west, east, expected) => {
    expect(longitudeRanges(west, east)).toEqual(expected);
  });

  // Whole turns are added or taken away: -172 + 360 = 188 lies east of 170, and 177 - 360 = -183
  // is still east of -190.
  it('draws a record in the copy at or east of the view edge', () => {
    expect(displayLongitude(-172, 170)).toBe(188);
    expect(displayLongitude(177, -190)).toBe(-183);
    expect(displayLongitude(51, 40)).toBe(51);
  });
});
