/*
 * Checks the two pure helpers behind the route drawing: `routeLegs`, which turns consecutive
 * points into labelled midpoints, and `waypointLabel`, which names a point from airport and navaid
 * records. No map is created.
 */
import { describe, expect, it } from 'vitest';
import { routeLegs, waypointLabel } from './route_layer';

const p = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('route legs and waypoints', () => {
  it('labels each leg at the mean of its ends; a leg between identical points reads 0.0 NM', () => {
    const legs = routeLegs([p(35.6892, 51.3134), p(36.2352, 59.641), p(36.2352, 59.641)]);
    // The expected midpoint uses the same arithmetic as the code, so exact equality holds despite
    // floating point.
    expect(legs.map((l) => l.midpoint)).toEqual([p((35.6892 + 36.2352) / 2, (51.3134 + 59.641) / 2), p(36.2352, 59.641)]);
    expect(legs[0].text).toMatch(/^40\d\.\d NM$/);
    expect(legs[1].text).toBe('0.0 NM');
    // A single point has no successor, so there is no leg.
    expect(routeLegs([p(1, 1)])).toEqual([]);
  });

  const airports = [
    { icao_code: null, name: 'Dezful', latitude_deg: 32.43, longitude_deg: 48.39 },
    { icao_code: 'OIII', name: 'Mehrabad', latitude_deg: 35.68, longitude_deg: 51.31 },
    { icao_code: 'OIIX', name: 'Second at the same place', latitude_deg: 35.68, longitude_deg: 51.31 },
  ];
  // TEHRAN shares its coordinates with two airports, so the OIII row also shows that airports are
  // searched before navaids.
  const navaids = [
    { name: null, type: 'NDB', latitude_deg: 30, longitude_deg: 50 },
    { name: 'TEHRAN', type: 'VOR', latitude_deg: 35.68, longitude_deg: 51.31 },
    { name: 'KISH', type: 'VOR', latitude_deg: 26.5, longitude_deg: 54 },
  ];

  // Coordinates are compared for exact equality: 30.0001 is already a different place from 30.
  it.each([
    ['the first airport exactly there', p(35.68, 51.31), 'OIII'],
    ['an airport without a code gives its name', p(32.43, 48.39), 'Dezful'],
    ['a navaid by name', p(26.5, 54), 'KISH'],
    ['a navaid without a name gives its type', p(30, 50), 'NDB'],
    ['nothing there: only the dot', p(30.0001, 50), null],
  ])('%s', (_name, point, label) => {
    expect(waypointLabel(point, airports, navaids)).toBe(label);
  });
});
