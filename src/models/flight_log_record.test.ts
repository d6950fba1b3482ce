/*
 * Tests the stored logbook against the fake preferences, from decoding text to appending and
 * replacing records. Each write goes through the same key, so the cases check both the returned
 * records and the text left in the store. The central rule is that a damaged value is copied to a
 * key of its own before anything is written over it. When that copy fails, the old value must stay
 * where it is.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  appendFlightLog,
  decodeFlightLogs,
  FLIGHT_LOGS_KEY,
  loadFlightLogs,
  memberText,
  replaceFlightLogAt,
  UNREADABLE_FLIGHT_LOGS_PREFIX,
} from './flight_log_record';

const prefs = () => globalThis.fakes.preferences;

// Removes the spies even when a test fails, so the rejecting setString cannot reach later tests.
afterEach(() => vi.restoreAllMocks());
const stored = async () => prefs().getString(FLIGHT_LOGS_KEY);

describe('reading the stored logbook', () => {
  // A missing or empty text is an empty logbook, not damage. In a mixed list the objects survive
  // but the flag is set, and "[[]]" counts as damaged because a nested list is not a record.
  it.each<[string | null, unknown[], boolean]>([
    [null, [], false],
    ['', [], false],
    ['[]', [], false],
    ['[{"departure":"OIII"}]', [{ departure: 'OIII' }], false],
    ['not json', [], true],
    ['{"departure":"OIII"}', [], true],
    ['[{"departure":"OIII"},3]', [{ departure: 'OIII' }], true],
    ['[[]]', [], true],
  ])('%j reads as %j, damaged: %s', (text, records, damaged) => {
    expect(decodeFlightLogs(text)).toEqual({ records, damaged });
  });

  it.each<[unknown, string]>([
    [1.5, '1.5'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    ['PIC', 'PIC'],
  ])('member %j reads as text %j', (value, text) => {
    expect(memberText({ role: value }, 'role')).toBe(text);
  });
});

describe('appending', () => {
  it('creates the key with one record, then keeps the order of saving', async () => {
    expect(await loadFlightLogs()).toEqual({ records: [], readable: true, keptAside: null });
    await appendFlightLog({ departure: 'OIII', remarks: 'شب' });
    expect(await stored()).toBe('[{"departure":"OIII","remarks":"شب"}]');
    await appendFlightLog({ departure: 'OIFM' });
    expect((await loadFlightLogs()).records.map((r) => r.departure)).toEqual(['OIII', 'OIFM']);
  });

  it('reads the store again, so a write made meanwhile is kept', async () => {
    await appendFlightLog({ departure: 'OIII' });
    // Writes past the module, so the stored text no longer matches the one it remembers and the
    // next append decodes it anew. Appending to the remembered list would lose OIKB and leave two
    // records.
    await prefs().setString(FLIGHT_LOGS_KEY, '[{"departure":"OIII"},{"departure":"OIKB"}]');
    await appendFlightLog({ departure: 'OIFM' });
    expect(JSON.parse((await stored())!)).toHaveLength(3);
  });

  it('keeps an unreadable logbook under its own key before starting a new one', async () => {
    await prefs().setString(FLIGHT_LOGS_KEY, '[{"departure":"OIII"},');
    await appendFlightLog({ departure: 'OIFM' });
    expect(await stored()).toBe('[{"departure":"OIFM"}]');
    // The key ends in the time of the copy, so it can only be found by its prefix.
    const keys = (await prefs().keys()).filter((k) => k.startsWith(UNREADABLE_FLIGHT_LOGS_PREFIX));
    expect(keys).toHaveLength(1);
    expect(await prefs().getString(keys[0])).toBe('[{"departure":"OIII"},');
  });
});

describe('replacing by position', () => {
  it('replaces only the record at the position', async () => {
    await prefs().setString(FLIGHT_LOGS_KEY, '[{"a":"1"},{"a":"2"},{"a":"3"}]');
    expect(await replaceFlightLogAt(1, { a: 'two' })).toEqual([{ a: '1' }, { a: 'two' }, { a: '3' }]);
    expect(await stored()).toBe('[{"a":"1"},{"a":"two"},{"a":"3"}]');
  });

  // With three records the valid positions are 0 to 2; 1.5 lies between them but is no whole
  // number.
  it.each([-1, 3, 1.5])('writes nothing at position %d', async (index) => {
    const text = '[{"a":"1"},{"a":"2"},{"a":"3"}]';
    await prefs().setString(FLIGHT_LOGS_KEY, text);
    expect(await replaceFlightLogAt(index, { a: 'x' })).toBeNull();
    expect(await stored()).toBe(text);
  });

  // Unreadable text yields no records, so even position 0 is out of range and the call returns
  // before it copies or writes anything.
  it('writes nothing over an unreadable store', async () => {
    await prefs().setString(FLIGHT_LOGS_KEY, 'garbage');
    expect(await replaceFlightLogAt(0, { a: 'x' })).toBeNull();
    expect(await stored()).toBe('garbage');
  });

  it('counts the readable records of a partly bad list, keeping the whole list aside first', async () => {
    await prefs().setString(FLIGHT_LOGS_KEY, '[{"a":"1"},7,{"a":"2"}]');
    // Position 1 counts objects only: the 7 is skipped, so {"a":"2"}, third in the raw list, is
    // replaced. The 7 then remains only in the copy kept aside.
    expect(await replaceFlightLogAt(1, { a: 'two' })).toEqual([{ a: '1' }, { a: 'two' }]);
    const [aside] = (await prefs().keys()).filter((k) => k.startsWith(UNREADABLE_FLIGHT_LOGS_PREFIX));
    expect(await prefs().getString(aside)).toBe('[{"a":"1"},7,{"a":"2"}]');
  });
});

describe('a damaged logbook', () => {
  const asideKeys = async () => (await prefs().keys()).filter((k) => k.startsWith(UNREADABLE_FLIGHT_LOGS_PREFIX));

  // Each row passes its write as a function, so it runs inside its own test and not while the
  // table is being built.
  it.each<[string, () => Promise<void>, unknown[]]>([
    ['unreadable text', () => prefs().setString(FLIGHT_LOGS_KEY, '[{"departure":"OIII"},'), []],
    ['a list with one element that is no object', () => prefs().setString(FLIGHT_LOGS_KEY, '[{"departure":"OIII"},"x",{"departure":"OIFM"}]'), [{ departure: 'OIII' }, { departure: 'OIFM' }]],
    ['a value of another kind', () => prefs().setInt(FLIGHT_LOGS_KEY, 42), []],
    ['a list of texts', () => prefs().setStringList(FLIGHT_LOGS_KEY, ['OIII']), []],
  ])('stored as %s is read as far as it goes and kept aside once', async (_n, store, records) => {
    await store();
    const first = await loadFlightLogs();
    expect(first).toMatchObject({ records, readable: false });
    expect(first.keptAside).toMatch(new RegExp(`^${UNREADABLE_FLIGHT_LOGS_PREFIX}`));
    expect(await asideKeys()).toEqual([first.keptAside]);
    // the readable records now stand in its place, so the next read is clean
    expect(await loadFlightLogs()).toEqual({ records, readable: true, keptAside: null });
  });

  it('a value of another kind is kept, with its kind, before an append writes', async () => {
    await prefs().setInt(FLIGHT_LOGS_KEY, 42);
    await appendFlightLog({ departure: 'OIFM' });
    expect(await stored()).toBe('[{"departure":"OIFM"}]');
    const [aside] = await asideKeys();
    // Reading with getInt shows that the copy is still a number and was not turned into text.
    expect(await prefs().getInt(aside)).toBe(42);
  });

  it('writes nothing when it cannot be kept aside', async () => {
    await prefs().setString(FLIGHT_LOGS_KEY, '[{"departure":"OIII"},3]');
    // The real method is bound before the spy replaces it; calling prefs().setString inside the
    // mock would call the mock again. Only writes to the set-aside keys are rejected, so an
    // overwrite of the logbook itself would still succeed and be noticed.
    const setString = prefs().setString.bind(prefs());
    vi.spyOn(prefs(), 'setString').mockImplementation((k, v) => (k.startsWith(UNREADABLE_FLIGHT_LOGS_PREFIX) ? Promise.reject(new Error('full')) : setString(k, v)));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await loadFlightLogs()).toEqual({ records: [{ departure: 'OIII' }], readable: false, keptAside: null });
    // Loading catches the failed copy and still returns the readable records, but appending lets
    // the error through before its own write, so the caller learns that the flight was not saved.
    await expect(appendFlightLog({ departure: 'OIFM' })).rejects.toThrow('full');
    expect(await stored()).toBe('[{"departure":"OIII"},3]');
  });
});
