/*
 * Runs FlightPlanService against an in-memory documents store, `fakes.documents.files`, which maps
 * each path to its bytes. Tests save, list, load and delete through the service, then check the
 * stored bytes as well as the returned values. The helpers below read and write the map directly,
 * so a test can plant an index or plan file that a save would not produce. Several tests compare
 * the whole set of files, so they need an empty store at their start.
 */
import { describe, expect, it, vi } from 'vitest';
import { FlightPlan } from '../models/flight_plan';
import { FlightPlanService } from './flight_plan_service';

const dep = { id: 1, name: 'Mehrabad', icao_code: 'OIII', latitude_deg: 35.689, longitude_deg: 51.313 };
const dest = { id: 2, name: 'Mashhad', icao_code: 'OIMM', latitude_deg: 36.235, longitude_deg: 59.641 };
const vor = { id: 7, ident: 'SBZ', type: 'VOR-DME', latitude_deg: 36.1, longitude_deg: 57.6 };
/**
 * Ids have to be canonical UUIDs, or getFlightPlanFile throws before any file is touched. The
 * fourth group opens with 8, a and b in turn.
 */
const A = '11111111-1111-4111-8111-111111111111';
const B = '22222222-2222-4222-a222-222222222222';
const C = '33333333-3333-4333-b333-333333333333';

const plan = (id: string, at: Date, waypoints = [vor]) => new FlightPlan(id, dep, dest, waypoints, at);
/**
 * An absent path decodes as empty text, so `index()` then fails in JSON.parse instead of passing
 * as an empty list.
 */
const text = (path: string) => new TextDecoder().decode(fakes.documents.files.get(path));
const index = () => JSON.parse(text('flight_plans_index.json')) as Array<Record<string, unknown>>;
const writeIndex = (value: unknown) => fakes.documents.files.set('flight_plans_index.json', new TextEncoder().encode(JSON.stringify(value)));
/**
 * An index entry holds both airports whole but no waypoints; the date is local time without a
 * zone.
 */
const entry = (id: string, createdAt: string) => ({ id, departure: dep, destination: dest, created_at: createdAt });

describe('FlightPlanService', () => {
  it('first save: the plan file as compact JSON and an index of one entry without waypoints', async () => {
    await FlightPlanService.saveFlightPlan(plan(A, new Date(2026, 0, 2, 3, 4, 5, 6)));
    expect(text(`flight_plans/${A}.json`)).toBe(JSON.stringify(plan(A, new Date(2026, 0, 2, 3, 4, 5, 6)).toJson()));
    // Month 0 is January, and both the Date arguments and the expected text are local time, so
    // this holds in any time zone.
    expect(index()).toEqual([entry(A, '2026-01-02T03:04:05.006')]);
    // Comparing the full list of paths also shows that no temporary file stays behind.
    expect([...fakes.documents.files.keys()].sort()).toEqual(['flight_plans/11111111-1111-4111-8111-111111111111.json', 'flight_plans_index.json']);
  });

  it('lists the latest first and replaces an entry saved again', async () => {
    await FlightPlanService.saveFlightPlan(plan(A, new Date(2026, 0, 1)));
    await FlightPlanService.saveFlightPlan(plan(B, new Date(2026, 0, 2)));
    expect((await FlightPlanService.getFlightPlansIndex()).map((e) => e.id)).toEqual([B, A]);
    // The new date, 3 January, moves A ahead of B's 2 January; the empty waypoints show that the
    // plan file was overwritten too.
    await FlightPlanService.saveFlightPlan(plan(A, new Date(2026, 0, 3), []));
    expect((await FlightPlanService.getFlightPlansIndex()).map((e) => e.id)).toEqual([A, B]);
    expect((await FlightPlanService.getFlightPlan(A))?.waypoints).toEqual([]);
  });

  it('listing without an index gives nothing and creates nothing', async () => {
    expect(await FlightPlanService.getFlightPlansIndex()).toEqual([]);
    expect(fakes.documents.files.size).toBe(0);
  });

  it('loads a saved plan, and nothing for a missing, malformed or badly named file', async () => {
    await FlightPlanService.saveFlightPlan(plan(A, new Date(2026, 0, 1)));
    expect((await FlightPlanService.getFlightPlan(A))?.toJson()).toEqual(plan(A, new Date(2026, 0, 1)).toJson());
    expect(await FlightPlanService.getFlightPlan(B)).toBeNull();
    // This is valid JSON, but the number 3 is no waypoint, so the plan as a whole is refused.
    const bad = { ...plan(C, new Date()).toJson(), waypoints: [vor, 3] };
    fakes.documents.files.set(`flight_plans/${C}.json`, new TextEncoder().encode(JSON.stringify(bad)));
    expect(await FlightPlanService.getFlightPlan(C)).toBeNull();
    // The content is a good plan; the id `x` alone fails the check, before the file is looked for.
    fakes.documents.files.set('flight_plans/x.json', new TextEncoder().encode(JSON.stringify(plan(A, new Date()).toJson())));
    expect(await FlightPlanService.getFlightPlan('x')).toBeNull();
  });

  it('deletes the file and every entry of the id, keeping the others in order', async () => {
    // B is listed twice, so removing just the first match would fail here. Its plan file can be a
    // single byte because a delete does not parse it.
    writeIndex([entry(B, '2026-01-02T00:00:00.000'), entry(A, '2026-01-01T00:00:00.000'), entry(B, '2026-01-01T00:00:00.000')]);
    fakes.documents.files.set(`flight_plans/${B}.json`, new Uint8Array([1]));
    await FlightPlanService.deleteFlightPlan(B);
    expect(fakes.documents.files.has(`flight_plans/${B}.json`)).toBe(false);
    expect(index().map((e) => e.id)).toEqual([A]);
    // An id that is not listed leaves the index as it was.
    await FlightPlanService.deleteFlightPlan(C);
    expect(index().map((e) => e.id)).toEqual([A]);
  });

  it('deleting without an index deletes only the file and creates no index', async () => {
    fakes.documents.files.set(`flight_plans/${A}.json`, new Uint8Array([1]));
    await FlightPlanService.deleteFlightPlan(A);
    expect(fakes.documents.files.size).toBe(0);
  });

  it('skips index elements it cannot use when listing, and keeps them through saves and deletes', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // One of each kind: an object with a bad date, an element that is no object, and an id that is
    // a path.
    const unusable = [entry(A, 'not a date'), 'junk', entry('../escape', '2026-01-01T00:00:00.000')];
    writeIndex([unusable[0], unusable[1], entry(B, '2026-01-01T00:00:00.000'), unusable[2]]);
    expect((await FlightPlanService.getFlightPlansIndex()).map((e) => e.id)).toEqual([B]);
    expect(log.mock.calls.some(([m]) => String(m).startsWith('Skipping a flight plans index entry'))).toBe(true);
    await FlightPlanService.saveFlightPlan(plan(C, new Date(2026, 5, 1)));
    // A save writes the usable entries first, sorted by date, and the unusable ones after them in
    // file order, so B moves ahead of the first two.
    expect(index()).toEqual([entry(C, '2026-06-01T00:00:00.000'), entry(B, '2026-01-01T00:00:00.000'), ...unusable]);
    await FlightPlanService.deleteFlightPlan(B);
    expect(index()).toEqual([entry(C, '2026-06-01T00:00:00.000'), ...unusable]);
    // Saving or deleting the plan an unusable element names replaces or removes that element.
    await FlightPlanService.saveFlightPlan(plan(A, new Date(2026, 0, 1)));
    // The element with the bad date still names A, so the new entry takes its place; the other two
    // stay.
    expect(index()).toEqual([entry(C, '2026-06-01T00:00:00.000'), entry(A, '2026-01-01T00:00:00.000'), 'junk', unusable[2]]);
    writeIndex([unusable[0], 'junk']);
    await FlightPlanService.deleteFlightPlan(A);
    expect(index()).toEqual(['junk']);
  });

  it('sets an unreadable index aside before a save writes a new one', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fakes.documents.files.set('flight_plans_index.json', new TextEncoder().encode('{"cut short'));
    // Listing only logs the failure and leaves the file alone; it is the save that renames it.
    expect(await FlightPlanService.getFlightPlansIndex()).toEqual([]);
    await FlightPlanService.saveFlightPlan(plan(A, new Date(2026, 0, 1)));
    expect(index().map((e) => e.id)).toEqual([A]);
    // The name contains the current time in milliseconds, so it is found by its prefix.
    const aside = [...fakes.documents.files.keys()].find((k) => k.startsWith('flight_plans_index.unreadable-'));
    expect(aside && text(aside)).toBe('{"cut short');
  });

  it('a failed index write keeps the old index whole, leaves no temporary file and is raised', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await FlightPlanService.saveFlightPlan(plan(A, new Date(2026, 0, 1)));
    const before = text('flight_plans_index.json');
    // Bound before the spy is installed, so that plan files still reach the real fake and the mock
    // does not call itself.
    const write = fakes.documents.writeText.bind(fakes.documents);
    // The index is first written under a temporary name, so the path is matched by a part of it,
    // not by equality.
    vi.spyOn(fakes.documents, 'writeText').mockImplementation((path, t) => (path.includes('flight_plans_index') ? Promise.reject(new Error('disk full')) : write(path, t)));
    await expect(FlightPlanService.saveFlightPlan(plan(B, new Date(2026, 0, 2)))).rejects.toThrow('disk full');
    expect(text('flight_plans_index.json')).toBe(before);
    expect([...fakes.documents.files.keys()].filter((k) => k.endsWith('.part'))).toEqual([]);
    // The plan file was written first and stays, without an index entry.
    expect(fakes.documents.files.has(`flight_plans/${B}.json`)).toBe(true);
    expect(log).toHaveBeenCalledWith('Error saving flight plan: Error: disk full');
  });

  it('refuses ids that would name a path outside the plans folder', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(FlightPlanService.saveFlightPlan(new FlightPlan('a/b', dep, dest, [], new Date()))).rejects.toThrow('Invalid flight plan id');
    // Joined to the folder, this id would give `flight_plans/../flight_plans_index.json`, which is
    // the index itself.
    await expect(FlightPlanService.deleteFlightPlan('../flight_plans_index')).rejects.toThrow('Invalid flight plan id');
    expect(fakes.documents.files.size).toBe(0);
  });
});
