/*
 * Compares the Vincenty distance with the geodesic solver of geographiclib on chosen legs and on
 * generated pairs, then checks the rounding and the text shown. The library serves as the
 * independent reference, in metres.
 */
import { describe, expect, it } from 'vitest';
import { Geodesic } from 'geographiclib-geodesic';
import { calculateDistanceInNM, formatDistance, vincentyMetres, type Point } from './geodesy';

const p = (latitude: number, longitude: number): Point => ({ latitude, longitude });
const reference = (a: Point, b: Point) => Geodesic.WGS84.Inverse(a.latitude, a.longitude, b.latitude, b.longitude).s12!;

describe('leg distances', () => {
  // The leg across 180° gives a longitude difference of -349.44 degrees, which needs no wrapping
  // because the formula uses it through sines and cosines.
  it.each([
    ['Mehrabad to Mashhad', p(35.6892, 51.3134), p(36.2352, 59.641)],
    ['across the equator', p(-1.5, 36.8), p(3.2, 38.1)],
    ['along the equator', p(0, 10), p(0, 20)],
    ['along a meridian', p(10, 45), p(50, 45)],
    ['across 180°', p(-17.75, 177.44), p(-13.8, -172.0)],
    ['short hop', p(35.6892, 51.389), p(35.7, 51.4)],
    ['long haul', p(40.64, -73.78), p(35.55, 139.78)],
  ])('%s agrees with the reference to the 0.1 NM shown', (_name, a, b) => {
    expect(Math.abs(vincentyMetres(a, b) - reference(a, b))).toBeLessThan(1);
    // The reference is rounded to whole metres before the division, as calculateDistanceInNM does,
    // so both texts come from the same steps.
    expect(formatDistance(calculateDistanceInNM(a, b))).toBe(formatDistance(Math.round(reference(a, b)) / 1852));
  });

  it('agrees with the reference on random pairs away from the antipodes', () => {
    let seed = 7;
    // A fixed seed makes a repeatable sequence, so a failing pair comes back on the next run.
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    for (let i = 0; i < 300; i++) {
      const a = p(rnd() * 170 - 85, rnd() * 360 - 180);
      const b = p(rnd() * 170 - 85, rnd() * 360 - 180);
      // Pairs over 19,000 km apart are skipped, since the iteration may not converge near the
      // antipodes.
      if (reference(a, b) > 19_000_000) continue;
      expect(Math.abs(vincentyMetres(a, b) - reference(a, b))).toBeLessThan(1);
    }
  });

  it('reads 0.0 NM between identical points and rounds to whole metres', () => {
    expect(formatDistance(calculateDistanceInNM(p(35, 51), p(35, 51)))).toBe('0.0 NM');
    expect(calculateDistanceInNM(p(0, 0), p(0, 1)) * 1852).toBe(Math.round(reference(p(0, 0), p(0, 1))));
  });

  it('writes one decimal with the unit', () => {
    expect(formatDistance(12.34)).toBe('12.3 NM');
    expect(formatDistance(7)).toBe('7.0 NM');
    expect(formatDistance(0.96)).toBe('1.0 NM');
  });
});
