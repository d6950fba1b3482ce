/*
 * These tests hold the packaged airports and navaids files, and the readers in aviation_data, to
 * the same rules. The real files are read from disk once and checked record by record, while the
 * loader tests put small texts in place of the assets. The last two groups run the worker's half
 * and the page's half one after the other on a single thread, then compare the result with a plain
 * decodeRecordList of the same text. That plain decoding is the yardstick: reading records lazily
 * from bytes must give equal records in the same order.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  AIRPORTS_ASSET, AIRPORT_SEARCH_KEYS, NAVAIDS_ASSET, AviationDataError, decodeRecordList, filterBySearchTexts, lazyRecordList, loadAirports, loadAirportsAndNavaids, loadNavaids,
  readAirportsFile, readLocatedFile, searchTexts, searchableFromFile,
} from './aviation_data';

const root = join(__dirname, '..', '..', 'public');
const airportsText = readFileSync(join(root, AIRPORTS_ASSET), 'utf8');
const navaidsText = readFileSync(join(root, NAVAIDS_ASSET), 'utf8');

const NAVAID_KINDS = new Set(['VOR', 'VOR-DME', 'VORTAC', 'NDB', 'NDB-DME', 'DME', 'TACAN']);
/**
 * A missing key passes as well as null, so this only rules out values of another type.
 */
const textOrNull = (v: unknown) => v === undefined || v === null || typeof v === 'string';

describe('packaged airports file', () => {
  // Decoding happens while the tests are collected, so a file that is not a JSON array of objects
  // fails before a single check below runs.
  const airports = decodeRecordList(airportsText, AIRPORTS_ASSET);

  it('holds every airport with the reader invariants', () => {
    expect(airports.length).toBeGreaterThan(1000);
    // Faults are gathered instead of asserted one at a time, so a single run names each bad
    // record.
    const faults: string[] = [];
    for (const a of airports) {
      const where = String(a.ident);
      if (typeof a.latitude_deg !== 'number' || Math.abs(a.latitude_deg) > 90) faults.push(`${where} latitude`);
      if (typeof a.longitude_deg !== 'number' || Math.abs(a.longitude_deg) > 180) faults.push(`${where} longitude`);
      if (!(a.elevation_ft === null || typeof a.elevation_ft === 'number')) faults.push(`${where} elevation`);
      // The key has to be present even when there is no code: null is accepted below, a missing
      // key is not.
      if (!('icao_code' in a)) faults.push(`${where} without icao_code`);
      if (!(a.icao_code === null || (typeof a.icao_code === 'string' && /^[A-Z]{4}$/.test(a.icao_code)))) faults.push(`${where} icao_code`);
      if (!textOrNull(a.name) || !textOrNull(a.type)) faults.push(`${where} name/type`);
      if (Object.values(a).some((v) => v === '')) faults.push(`${where} empty text`);
    }
    expect(faults).toEqual([]);
  });

  it('carries the four-letter gps code as the ICAO code (Tehran)', () => {
    const mehrabad = airports.find((a) => a.ident === 'OIII');
    expect(mehrabad).toMatchObject({ icao_code: 'OIII', iata_code: 'THR', municipality: 'Tehran', elevation_ft: 3962 });
    // At least one airport must lack a code, which keeps the null case of the check above in use
    // on real data.
    expect(airports.some((a) => a.icao_code === null)).toBe(true);
  });
});

describe('packaged navaids file', () => {
  const navaids = decodeRecordList(navaidsText, NAVAIDS_ASSET);

  it('holds only the kept kinds with the reader invariants', () => {
    expect(navaids.length).toBeGreaterThan(1000);
    const faults: string[] = [];
    const ids = new Set<unknown>();
    for (const n of navaids) {
      const where = `${String(n.ident)} ${String(n.type)}`;
      if (typeof n.latitude_deg !== 'number' || Math.abs(n.latitude_deg) > 90) faults.push(`${where} latitude`);
      if (typeof n.longitude_deg !== 'number' || Math.abs(n.longitude_deg) > 180) faults.push(`${where} longitude`);
      if ('icao_code' in n) faults.push(`${where} has icao_code`);
      if (!NAVAID_KINDS.has(String(n.type))) faults.push(`${where} kind`);
      if (!textOrNull(n.name)) faults.push(`${where} name`);
      if (typeof n.frequency_khz !== 'number') faults.push(`${where} frequency`);
      // A repeated id leaves the set smaller than the list. Records without an id would all count
      // as one undefined, so two of them fail too.
      ids.add(n.id);
    }
    expect(faults).toEqual([]);
    expect(ids.size).toBe(navaids.length);
  });

  it('gives frequencies in kHz: VHF aids in the VOR band, NDBs in the LF/MF band', () => {
    const out = navaids.filter((n) => {
      const f = n.frequency_khz as number;
      // The limits themselves pass. A VOR on 113.7 MHz must be stored as 113700; left as 113.7 it
      // falls below 108000 and is listed.
      return n.type === 'NDB' || n.type === 'NDB-DME' ? f < 100 || f > 1800 : f < 108000 || f > 118000;
    });
    expect(out.map((n) => `${String(n.ident)} ${String(n.type)} ${String(n.frequency_khz)}`)).toEqual([]);
  });
});

describe('loader', () => {
  it.each([
    ['an object', '{"a":1}'],
    ['a list with a non-object', '[{"a":1}, 3]'],
    ['broken JSON', '[{'],
  ])('fails as a whole on %s', async (_what, text) => {
    fakes.assets.files.set(AIRPORTS_ASSET, text);
    await expect(loadAirports()).rejects.toThrow();
  });

  it('fails on a missing file', async () => {
    // No navaids text is set here, so the test counts on the fake assets holding none.
    await expect(loadNavaids()).rejects.toThrow('Unable to load asset');
  });

  it('keeps records as decoded, in file order, whole-number coordinates included', async () => {
    // The ids run "2" then "1" so that sorting would show, and the unknown key "extra" must
    // survive decoding.
    fakes.assets.files.set(AIRPORTS_ASSET, '[{"id":"2","latitude_deg":35,"longitude_deg":51,"extra":"x"},{"id":"1","latitude_deg":1.5,"longitude_deg":2}]');
    fakes.assets.files.set(NAVAIDS_ASSET, '[{"id":1,"latitude_deg":0,"longitude_deg":0}]');
    const { airports, navaids } = await loadAirportsAndNavaids();
    expect(airports).toEqual([
      { id: '2', latitude_deg: 35, longitude_deg: 51, extra: 'x' },
      { id: '1', latitude_deg: 1.5, longitude_deg: 2 },
    ]);
    expect(navaids).toHaveLength(1);
  });
});

describe('search texts', () => {
  // One record has a null iata_code and another has none; both give an empty field in the search
  // text.
  const records = [
    { name: 'Mehrabad International', icao_code: 'OIII', iata_code: 'THR', municipality: 'Tehran', iso_country: 'IR' },
    { name: 'Imam Khomeini', icao_code: 'OIIE', iata_code: null, municipality: 'Tehran', iso_country: 'IR' },
    { name: 'Shiraz', icao_code: 'OISS', municipality: 'Shiraz', iso_country: 'IR', elevation_ft: 4920 },
  ];
  const texts = searchTexts(records, AIRPORT_SEARCH_KEYS);
  const names = (search: string) => filterBySearchTexts(records, texts, search).map((r) => r.name);

  // The first record's text holds "oiii", a break, then "thr". Joined without the break it would
  // contain "iiithr". The break itself must find nothing, though it stands in every text.
  it.each([
    ['', ['Mehrabad International', 'Imam Khomeini', 'Shiraz']],
    ['TEHRAN', ['Mehrabad International', 'Imam Khomeini']],
    ['thr', ['Mehrabad International']],
    ['oi', ['Mehrabad International', 'Imam Khomeini', 'Shiraz']],
    // a match never joins the end of one field to the start of the next
    ['iiithr', []],
    ['tehranir', []],
    ['\u0000', []],
    // fields outside the search keys are not searched
    ['4920', []],
  ])('%j finds %j', (search, expected) => {
    expect(names(search)).toEqual(expected);
  });
});

describe('the file as the worker reads it and the page takes it', () => {
  const bytesOf = (text: string) => new TextEncoder().encode(text).buffer;
  // Runs both halves directly, with no worker and no transfer of the buffer between threads.
  const taken = (text: string) => searchableFromFile(readAirportsFile(bytesOf(text), AIRPORTS_ASSET, AIRPORT_SEARCH_KEYS));

  it('gives back every packaged airport as decoded, with its search text', () => {
    const airports = decodeRecordList(airportsText, AIRPORTS_ASSET);
    const file = taken(airportsText);
    expect(file.texts).toEqual(searchTexts(airports, AIRPORT_SEARCH_KEYS));
    expect(airports.map((_, i) => file.record(i))).toEqual(airports);
  });

  // A quote closes a string only after an even run of backslashes: two before it close the first
  // name, three in the last name do not. Inner objects and lists lie deeper than depth 1, so they
  // set no bounds.
  it.each([
    ['quotes and backslashes in texts', String.raw`[{"name":"a \"b\" c\\","x":"\\"},{"name":"\\\"}{"}]`],
    ['brackets and braces in texts', '[{"name":"[{]}"},{"name":"}"},{"name":"{"}]'],
    ['nested objects and lists', '[{"a":{"b":[1,{"c":[]}]},"d":[[]]},{"e":{}}]'],
    ['characters of several bytes', '[{"name":"Zürich – Köln ✈ 𝔸","municipality":"تهران"},{"name":"é"}]'],
    ['spaces, line breaks and a byte-order mark', '\uFEFF [\n  { "name" : "a" } ,\r\n\t{"name":"b"}\n]\n'],
    ['an empty list', '[]'],
  ])('finds each record among %s', (_what, text) => {
    // The text goes through bytes so that TextDecoder drops the byte-order mark, which JSON.parse
    // would reject. The bounds still count the mark's three bytes, since they index the raw file.
    const decoded = decodeRecordList(new TextDecoder().decode(new TextEncoder().encode(text)), AIRPORTS_ASSET);
    const file = taken(text);
    expect(file.texts).toHaveLength(decoded.length);
    expect(decoded.map((_, i) => file.record(i))).toEqual(decoded);
  });

  it('decodes a record once and hands out the same object after', () => {
    const file = taken('[{"name":"a"},{"name":"b"}]');
    // toBe compares identity; toEqual would pass even if each call decoded the record again.
    expect(file.record(1)).toBe(file.record(1));
    expect(file.record(0)).not.toBe(file.record(1));
  });

  it.each([
    ['an object', '{"a":1}', AviationDataError],
    ['a list with a non-object', '[{"a":1}, 3]', AviationDataError],
    ['broken JSON', '[{', SyntaxError],
  ])('fails as the loader does on %s', (_what, text, kind) => {
    // The error must come from decodeRecordList, which runs before recordBounds, because the byte
    // scan relies on text already found valid.
    expect(() => readAirportsFile(bytesOf(text), AIRPORTS_ASSET, AIRPORT_SEARCH_KEYS)).toThrow(kind);
  });
});

describe('a list as the worker reads it for the map and the page takes it', () => {
  const bytesOf = (text: string) => new TextEncoder().encode(text).buffer;

  it('gives back every packaged navaid as decoded, in order, with its coordinates', () => {
    const navaids = decodeRecordList(navaidsText, NAVAIDS_ASSET);
    const file = readLocatedFile(bytesOf(navaidsText), NAVAIDS_ASSET);
    const list = lazyRecordList(file.bytes, file.bounds);
    expect(list).toHaveLength(navaids.length);
    // Spreading reads every index through the proxy, so this decodes the whole file record by
    // record.
    expect([...list]).toEqual(navaids);
    expect(Array.from(file.coordinates.subarray(0, 2))).toEqual([navaids[0].longitude_deg, navaids[0].latitude_deg]);
  });

  it('works as a list: index, filter, map, find, spread; a record is decoded once', () => {
    // The last record names its longitude first, the first one its latitude, yet the coordinates
    // always come out longitude first.
    const text = '[{"name":"a","latitude_deg":1,"longitude_deg":2},{"name":"b","latitude_deg":"x"},{"name":"c","longitude_deg":5.5,"latitude_deg":-3}]';
    const file = readLocatedFile(bytesOf(text), AIRPORTS_ASSET);
    const list = lazyRecordList(file.bytes, file.bounds);
    expect(list[1]).toBe(list[1]);
    // filter skips holes in an array, so this also depends on lazyRecordList filling its array
    // with undefined before anything is decoded.
    expect(list.filter((r) => r.name !== 'b').map((r) => r.name)).toEqual(['a', 'c']);
    expect(list.find((r) => r.name === 'c')).toBe(list[2]);
    expect([...list].map((r) => r.name)).toEqual(['a', 'b', 'c']);
    // Index 3 is past the count and must not reach the decoder: its bounds would be undefined, and
    // subarray would then return the whole file.
    expect(list[3]).toBeUndefined();
    // A text or missing coordinate is no number.
    expect(Array.from(file.coordinates)).toEqual([2, 1, Number.NaN, Number.NaN, 5.5, -3]);
  });

  it.each([
    ['an object', '{"a":1}', AviationDataError],
    ['broken JSON', '[{', SyntaxError],
  ])('fails as the loader does on %s', (_what, text, kind) => {
    expect(() => readLocatedFile(bytesOf(text), NAVAIDS_ASSET)).toThrow(kind);
  });
});
