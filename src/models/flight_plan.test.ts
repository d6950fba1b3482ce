/*
 * Checks the plan model against literal JSON: writing a plan and reading it back, what the strict
 * reader refuses, which ids are usable, how index elements are filtered and how records are keyed.
 * Each row refused by FlightPlan.fromJson spoils one key of a good object, so the failure can be
 * traced to that key. FlightPlan.fromJson throws on bad input, while readIndexEntry answers null.
 */
import { describe, expect, it } from 'vitest';
import { FlightPlan, isPlanId, readIndexEntry, recordKey } from './flight_plan';

const dep = { id: 1, ident: 'OIII', name: 'Mehrabad', icao_code: 'OIII', latitude_deg: 35.689, longitude_deg: 51.313 };
const dest = { id: 2, ident: 'OIMM', name: 'Mashhad', icao_code: 'OIMM', latitude_deg: 36.235, longitude_deg: 59.641 };
const vor = { id: 7, ident: 'SBZ', type: 'VOR-DME', latitude_deg: 36.1, longitude_deg: 57.6 };
const ID = '3f2b8c1e-9d4a-4b6f-8e2a-1c5d7f9a0b3e';

describe('FlightPlan JSON', () => {
  it('writes its keys in order, the records whole and the local time with milliseconds', () => {
    // Month 2 is March, since Date counts months from zero. The same navaid twice shows that
    // repeated waypoints survive.
    const plan = new FlightPlan(ID, dep, dest, [vor, vor], new Date(2026, 2, 5, 7, 8, 9, 45));
    const json = plan.toJson();
    // Keys are compared as a list because toEqual on objects ignores their order.
    expect(Object.keys(json)).toEqual(['id', 'departure', 'destination', 'waypoints', 'created_at']);
    expect(json.created_at).toBe('2026-03-05T07:08:09.045');
    expect(json.waypoints).toEqual([vor, vor]);
    expect(Object.keys(plan.indexEntry())).toEqual(['id', 'departure', 'destination', 'created_at']);
    const back = FlightPlan.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
  });

  it('reads microsecond and zoned dates', () => {
    const base = { id: ID, departure: dep, destination: dest, waypoints: [] };
    // A JS date holds milliseconds, so .045123 is read as 45 ms. Without a zone the text means
    // local time, so the expected value is built from local parts and holds in any time zone.
    expect(FlightPlan.fromJson({ ...base, created_at: '2026-03-05T07:08:09.045123' }).createdAt.getTime()).toBe(new Date(2026, 2, 5, 7, 8, 9, 45).getTime());
    expect(FlightPlan.fromJson({ ...base, created_at: '2026-03-05T07:08:09Z' }).createdAt.toISOString()).toBe('2026-03-05T07:08:09.000Z');
  });

  const good = { id: ID, departure: dep, destination: dest, waypoints: [vor], created_at: '2026-03-05T07:08:09.045' };
  it.each<[string, Record<string, unknown>]>([
    ['a missing id', { ...good, id: undefined }],
    ['a numeric id', { ...good, id: 5 }],
    ['a null departure', { ...good, departure: null }],
    ['an array destination', { ...good, destination: [] }],
    ['waypoints that are not an array', { ...good, waypoints: {} }],
    ['a waypoint that is not an object', { ...good, waypoints: [vor, 'SBZ'] }],
    ['a null waypoint', { ...good, waypoints: [null] }],
    ['a date that does not parse', { ...good, created_at: 'yesterday' }],
    ['a date that does not exist', { ...good, created_at: '2026-02-30T10:00:00.000' }],
    ['a missing date', { ...good, created_at: undefined }],
  ])('refuses %s', (_, json) => {
    // JSON.stringify drops keys whose value is undefined, so the two undefined rows reach the
    // reader as truly missing keys.
    expect(() => FlightPlan.fromJson(JSON.parse(JSON.stringify(json)))).toThrow();
  });
});

describe('plan ids and index entries', () => {
  // The pattern is anchored at both ends, so a valid id with a folder before it or an extension
  // after it fails too.
  it.each([
    [ID, true],
    [ID.toUpperCase(), false],
    ['3f2b8c1e-9d4a-1b6f-8e2a-1c5d7f9a0b3e', false], // version 1
    ['../../etc/passwd', false],
    [`a/${ID}`, false],
    [`${ID}.json`, false],
    [42, false],
  ])('%s is a usable id: %s', (id, ok) => {
    expect(isPlanId(id)).toBe(ok);
  });

  it('takes an index element only with a usable id, both airports and a date', () => {
    const entry = { id: ID, departure: dep, destination: dest, created_at: '2026-03-05T07:08:09.045' };
    expect(readIndexEntry(entry)).toEqual(entry);
    expect(readIndexEntry({ ...entry, created_at: 'soon' })).toBeNull();
    expect(readIndexEntry({ ...entry, id: 'x/y' })).toBeNull();
    expect(readIndexEntry({ ...entry, departure: 'OIII' })).toBeNull();
    expect(readIndexEntry('entry')).toBeNull();
  });

  it('tells an airport from a navaid of the same id by the "icao_code" key', () => {
    expect(recordKey({ id: 7, icao_code: null })).toBe('airport:7');
    expect(recordKey(vor)).toBe('navaid:7');
    // Ids are compared as text, so '7' and 7 both give airport:7. A null icao_code still marks an
    // airport, because only the key's presence counts.
    expect(recordKey({ id: '7', icao_code: 'OIII' })).toBe(recordKey({ id: 7, icao_code: null }));
  });
});
