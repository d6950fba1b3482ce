/*
 * Tests the converters behind the packaged airport and navaid data, from single rows up to the
 * finished file. Most cases feed literal rows to the pure functions, so neither source data set is
 * needed. Country lookups run against the real world shapes, and the last test reads the
 * navaids.json that ships with the app.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { convertAirport } from './convert_airports';
import { convertNavDat, convertNavLine, withCountries } from './convert_navaids';
import { alpha2, countryAt, worldShapes } from './navaid_countries';

describe('airport conversion', () => {
  it.each([
    ['OIII', 'OIII'],
    ['CAJ4', null],
    ['KJFK ', 'KJFK'],
    ['', null],
    ['5A8', null],
  ])('gps code %j gives icao_code %j', (gps, icao) => {
    // If the record were dropped, the optional chaining would give undefined, which is not null,
    // so the rows expecting null also prove that the record was kept.
    expect(convertAirport({ id: '1', latitude_deg: '1', longitude_deg: '2', gps_code: gps })?.icao_code).toBe(icao);
  });

  it('turns numbers into numbers and empty texts into null, carrying the rest', () => {
    // The two empty texts take different ways to null: elevation_ft through the strict number
    // reading, home_link through the blank check. icao_code is added even though the row has no
    // gps_code.
    const out = convertAirport({
      id: '5168', name: 'Mehrabad', latitude_deg: '35.689', longitude_deg: '51.313', elevation_ft: '', home_link: '', keywords: 'x',
    });
    expect(out).toEqual({
      id: '5168', name: 'Mehrabad', latitude_deg: 35.689, longitude_deg: 51.313, elevation_ft: null, home_link: null, keywords: 'x', icao_code: null,
    });
  });

  it.each(['', 'abc', '12abc'])('leaves out a record whose latitude is %j', (lat) => {
    // Number('') would be 0 and parseFloat('12abc') 12, either of which would put the airport at a
    // false latitude; the strict reading gives null and the record goes.
    expect(convertAirport({ latitude_deg: lat, longitude_deg: '1' })).toBeNull();
  });
});

describe('nav.dat conversion', () => {
  it.each([
    ['2  57.08382000  009.68009300      0   398  25    0.0 GL   AALBORG NDB', { type: 'NDB', name: 'AALBORG', frequency_khz: 398, magnetic_variation_deg: null }],
    ['2  51.0  004.0      0   415  25    0.0 OS   OSTEND NDB-DME', { type: 'NDB-DME', frequency_khz: 415 }],
    ['3  57.10371900  009.99557800     57 11670 100    1.0 AAL  AALBORG VOR-DME', { type: 'VOR-DME', frequency_khz: 116700, magnetic_variation_deg: 1, elevation_ft: 57 }],
    ['3  13.84511100  020.84500000   1804 11450 130    0.0 AE   ABECHE VOR', { type: 'VOR', frequency_khz: 114500 }],
    ['3  35.0  051.0   1804 11450 130   -3.0 XX   SOME PLACE VORTAC', { type: 'VORTAC', name: 'SOME PLACE', magnetic_variation_deg: -3 }],
    ['13  57.10393300  009.99280800     57 11670 199    0.0 AAL  AALBORG TACAN', { type: 'TACAN', frequency_khz: 116700, magnetic_variation_deg: null }],
    ['13  68.71941900 -052.79275300    172 10875  25    0.0 AS   AASIAAT DME', { type: 'DME', latitude_deg: 68.719419, longitude_deg: -52.792753 }],
  ])('keeps %s', (line, expected) => {
    // The expected frequencies follow the row code: 398 in a code 2 row is already kHz, while
    // 11670 in a code 3 or 13 row counts tens of kHz and becomes 116700.
    const row = convertNavLine(line, 7);
    expect(row).toMatchObject({ id: 7, ...expected, iso_country: null, usageType: null, power: null, associated_airport: null });
    expect(row).not.toHaveProperty('icao_code');
  });

  it.each([
    ['DME half of a VOR-DME', '12  57.10371900  009.99557800     57 11670 100    0.0 AAL  AALBORG VOR-DME'],
    ['DME of an ILS', '12  47.43433300 -122.30630000    354 11030  18    0.0 ISNQ KSEA 16L DME-ILS'],
    ['DME half of an NDB-DME', '13  51.0  004.0      0 11000  25    0.0 OS   OSTEND NDB-DME'],
    ['outer-marker locator', '2  38.0 -077.0      0   396  15    0.0 XX   KXYZ 27 LOM'],
    ['localiser', '4  47.0 -122.0    354 11030  18  180.0 ISNQ KSEA 16L ILS-cat-I'],
    ['marker', '7  47.0 -122.0      0     0   0  180.0 ---- KSEA 16L OM'],
    ['header', '810 Version - data cycle 2013.10, build 20131334, metadata NavXP810.'],
    ['end', '99'],
  ])('drops the %s', (_what, line) => {
    // Rows fall out at different checks. '99' has too few columns; the header has exactly ten and
    // fails only because 810 is not a known code, as do 12, 4 and 7. The locator and the code 13
    // NDB-DME have a known code but a last word not kept for it.
    expect(convertNavLine(line, 1)).toBeNull();
  });

  it('numbers the kept records in order', () => {
    const text = ['I', '810 Version', '2  1.0  2.0  0 300 25 0.0 A  ONE NDB', '12  1.0  2.0  0 11000 25 0.0 B  TWO VOR-DME', '3  1.0  2.0  0 11000 25 0.0 B  TWO VOR-DME', '99'].join('\n');
    // Ids count kept rows, not lines: the dropped code 12 row uses up no number, so the VOR-DME
    // after it gets 2.
    expect(convertNavDat(text).map((r) => [r.id, r.ident])).toEqual([[1, 'A'], [2, 'B']]);
  });
});

describe('countries of navaids', () => {
  // Loaded once while the tests are collected and shared by the cases below.
  const shapes = worldShapes();
  it.each([
    ['Tehran TACAN', 35.698889, 51.280278, 'IR'],
    ['Kish Island VOR-DME, on an island', 26.525778, 53.961861, 'IR'],
    ['Sarajevo VOR-DME', 44.018275, 18.062997, 'BA'],
    ['Kennedy VOR-DME, on the shore', 40.63288889, -73.77138889, 'US'],
    ['the Persian Gulf, about 20 km off Bushehr', 28.97, 50.6, 'IR'],
    ['the Persian Gulf, farther out than 50 km', 29.2, 50.0, null],
    ['Nadi, Fiji, beside the antimeridian', -17.755, 177.443, 'FJ'],
    ['Taveuni, Fiji, across the antimeridian', -16.69, -179.88, 'FJ'],
    ['mid-Atlantic, far from any coast', 30, -40, null],
    ['the Gulf of Mexico, about 130 km out', 27.0, -90.0, null],
    ['Kosovo, a shape with no ISO code', 42.356756, 21.249564, null],
  ])('%s lies in %s', (_name, lat, lon, code) => {
    // Points at sea show the limit of the lookup: near a coast they still get its country, farther
    // out null. The two Fiji points have longitudes of opposite sign yet must give the same code.
    expect(countryAt(shapes, lat, lon)).toBe(code);
  });

  it.each([
    ['364', 'IR'],
    ['036', 'AU'],
    ['840', 'US'],
    [undefined, null],
    ['', null],
  ])('the numeric id %j is %j', (id, code) => {
    // Ids are texts with leading zeros, as in '036'; a missing or empty one gives null.
    expect(alpha2(id)).toBe(code);
  });

  it('fills each converted record from its position and leaves the rest alone', () => {
    // convertNavDat leaves iso_country null, so the IR here can only come from withCountries; the
    // mid-ocean aid stays in the list without a country.
    const rows = withCountries(convertNavDat('3 35.698889 51.280278 3962 11570 130 3.0 THR TEHRAN VOR-DME\n2 30.0 -40.0 0 350 50 0.0 XX MID OCEAN NDB\n'), shapes);
    expect(rows.map((r) => [r.ident, r.iso_country])).toEqual([
      ['THR', 'IR'],
      ['XX', null],
    ]);
  });
});

describe('the packaged navaids', () => {
  it('name a country for nearly every aid', () => {
    const navaids = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'public', 'assets', 'data', 'navaids.json'), 'utf8')) as Array<{ iso_country: string | null }>;
    const placed = navaids.filter((n) => typeof n.iso_country === 'string' && /^[A-Z]{2}$/.test(n.iso_country)).length;
    // A share rather than a full count, since aids far from land rightly have null. With 100 aids,
    // 98 placed would pass and 97 would fail.
    expect(placed / navaids.length).toBeGreaterThan(0.97);
  });
});
