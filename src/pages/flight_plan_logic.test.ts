/*
 * Checks the plan builder's pure functions without rendering anything: labels and dates, route
 * points, the two searches and the waypoint selection. The shared records are chosen for their
 * gaps and clashes, such as a missing ICAO code, no codes at all, and a navaid with the same id as
 * an airport. Expected values therefore show which field stands in for another and how records are
 * told apart.
 */
import { describe, expect, it } from 'vitest';
import {
  airportText, filterPlans, formatPlanDate, planFilterText, planTitle, routePoints, searchAirports, searchLocations, searchRowCode, toggleWaypoint, waypointCode,
} from './flight_plan_page';

const mehrabad = { id: 1, ident: 'OIII', name: 'Mehrabad International', icao_code: 'OIII', iata_code: 'THR', municipality: 'Tehran', latitude_deg: 35.689, longitude_deg: 51 };
const mashhad = { id: 2, ident: 'OIMM', name: 'Mashhad', icao_code: 'OIMM', iata_code: 'MHD', municipality: 'Mashhad', latitude_deg: 36, longitude_deg: 59.6 };
const strip = { id: 3, ident: 'IR-0001', name: 'Farm Strip', icao_code: null, iata_code: 'FRM', municipality: null, latitude_deg: 35, longitude_deg: 52 };
/**
 * Here iata_code is absent rather than null, and the name is null, so labels have to fall back to
 * the ident.
 */
const bare = { id: 4, ident: 'IR-0002', name: null, icao_code: null, latitude_deg: 34, longitude_deg: 50 };
const vor = { id: 1, ident: 'THR', name: 'Tehran', type: 'VOR-DME', latitude_deg: 35.6, longitude_deg: 51.2 };
const ndb = { id: 9, ident: 'SBZ', name: 'Sabzevar', type: 'NDB', latitude_deg: 36.1, longitude_deg: 57.6 };

describe('texts of the builder', () => {
  it.each([
    [mehrabad, 'Mehrabad International (OIII)'],
    [strip, 'Farm Strip (FRM)'],
    [bare, 'IR-0002'],
  ])('airport text of %o', (a, text) => {
    expect(airportText(a)).toBe(text);
  });

  it('waypoint code: ICAO, else IATA, else nothing', () => {
    expect([mehrabad, strip, bare, vor].map(waypointCode)).toEqual(['OIII', 'FRM', '', '']);
  });

  const entry = (departure: Record<string, unknown>, destination: Record<string, unknown>, created_at: string) => ({ id: 'x', departure, destination, created_at });

  it('titles and dates a saved plan, falling back to the name', () => {
    const e = entry(mehrabad, strip, '2026-03-05T07:08:09.045');
    expect(planTitle(e)).toBe('OIII → Farm Strip');
    // An empty ident counts as missing, which leaves 'Unknown' as the last resort.
    expect(planTitle(entry(bare, { ident: '' }, ''))).toBe('IR-0002 → Unknown');
    expect(planFilterText(e)).toBe('oiii → farm strip mar 05, 2026 07:08');
    // Months count from 0 in the Date constructor, so 11 is December.
    expect(formatPlanDate(new Date(2026, 11, 25, 23, 5))).toBe('Dec 25, 2026 23:05');
  });

  it('filters saved plans by title and date, blanks included', () => {
    const plans = [entry(mehrabad, mashhad, '2026-03-05T07:08:09.045'), entry(mashhad, strip, '2026-04-01T12:00:00.000')];
    const titles = (q: string) => filterPlans(plans, q).map(planTitle);
    expect(titles('')).toEqual(['OIII → OIMM', 'OIMM → Farm Strip']);
    // OIMM is the destination of the first plan and the departure of the second, so both match.
    expect(titles('oimm')).toEqual(['OIII → OIMM', 'OIMM → Farm Strip']);
    expect(titles('apr')).toEqual(['OIMM → Farm Strip']);
    expect(titles('07:08')).toEqual(['OIII → OIMM']);
    // The query is not trimmed, and the searched text ends at the minutes, so a trailing blank
    // finds nothing.
    expect(titles('07:08 ')).toEqual([]);
    expect(titles('zzz')).toEqual([]);
  });

  it('builds the route from departure to destination through the waypoints', () => {
    // The same navaid given twice stays twice: the route does not remove duplicates.
    expect(routePoints(mehrabad, [vor, vor], mashhad)).toEqual([
      { latitude: 35.689, longitude: 51 },
      { latitude: 35.6, longitude: 51.2 },
      { latitude: 35.6, longitude: 51.2 },
      { latitude: 36, longitude: 59.6 },
    ]);
  });
});

describe('searches', () => {
  const airports = [mehrabad, mashhad, strip, bare];
  // Blanks alone are trimmed to an empty text, which every field contains, so all airports stay.
  it.each([
    ['', [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]],
    ['tehran', [1]],
    [' MHD ', [2]],
    ['oi', [1, 2]],
    ['farm', [3]],
  ])('the picker finds %j', (text, want) => {
    expect(searchAirports(airports, text).map((a) => a.id)).toEqual(want);
  });

  // An empty text finds nothing here, unlike in the picker, but two blanks pass that test, are
  // trimmed and then match everything.
  it.each([
    ['', []],
    ['  ', ['1', '2', '3', '4', 'THR', 'SBZ']],
    ['tehran', ['1', 'THR']],
    ['sbz', ['SBZ']],
  ])('the map search finds %j, airports first', (text, want) => {
    // Airports are shown by id and navaids by ident, because id 1 belongs to one of each.
    expect(searchLocations(airports, [vor, ndb], text).map((r) => ('icao_code' in r ? String(r.id) : r.ident))).toEqual(want);
  });

  it('search rows: "ICAO (IATA)" for an airport, the ident for a navaid', () => {
    expect([mehrabad, bare, vor].map(searchRowCode)).toEqual(['OIII (THR)', '', 'THR']);
  });
});

describe('toggleWaypoint', () => {
  it('appends, removes and appends again at the end', () => {
    // The second tap on the navaid removes it, and a later one puts it behind the strip instead of
    // in its old place.
    let sel = toggleWaypoint([], ndb, mehrabad, mashhad);
    sel = toggleWaypoint(sel, strip, mehrabad, mashhad);
    sel = toggleWaypoint(sel, ndb, mehrabad, mashhad);
    expect(sel).toEqual([strip]);
    expect(toggleWaypoint(sel, ndb, mehrabad, mashhad)).toEqual([strip, ndb]);
  });

  it('tells an airport and a navaid of the same id apart', () => {
    // vor has the id of the departure airport, Mehrabad.
    expect(toggleWaypoint([], vor, mehrabad, mashhad)).toEqual([vor]);
    // A copy of the departure is still refused, since kind and id are compared and not object
    // identity.
    expect(toggleWaypoint([], { ...mehrabad }, mehrabad, mashhad)).toEqual([]);
    // Airport 9 and navaid 9 are both selected, and the tap takes out the navaid alone. Null
    // endpoints block nothing.
    expect(toggleWaypoint([{ ...strip, id: 9 }, ndb], ndb, null, null)).toEqual([{ ...strip, id: 9 }]);
  });
});
