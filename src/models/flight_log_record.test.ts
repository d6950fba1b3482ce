import { describe, expect, it } from 'vitest';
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
const stored = async () => prefs().getString(FLIGHT_LOGS_KEY);

describe('reading the stored logbook', () => {
  it.each<[string | null, unknown]>([
    [null, []],
    ['', []],
    ['[]', []],
    ['[{"departure":"OIII"}]', [{ departure: 'OIII' }]],
    ['not json', null],
    ['{"departure":"OIII"}', null],
    ['[{"departure":"OIII"},3]', null],
    ['[[]]', null],
  ])('%j reads as %j', (text, records) => {
    expect(decodeFlightLogs(text)).toEqual(records);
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
    expect(await loadFlightLogs()).toEqual({ records: [], readable: true });
    await appendFlightLog({ departure: 'OIII', remarks: 'شب' });
    expect(await stored()).toBe('[{"departure":"OIII","remarks":"شب"}]');
    await appendFlightLog({ departure: 'OIFM' });
    expect((await loadFlightLogs()).records.map((r) => r.departure)).toEqual(['OIII', 'OIFM']);
  });

  it('reads the store again, so a write made meanwhile is kept', async () => {
    await appendFlightLog({ departure: 'OIII' });
    await prefs().setString(FLIGHT_LOGS_KEY, '[{"departure":"OIII"},{"departure":"OIKB"}]');
    await appendFlightLog({ departure: 'OIFM' });
    expect(JSON.parse((await stored())!)).toHaveLength(3);
  });

  it('keeps an unreadable logbook under its own key before starting a new one', async () => {
    await prefs().setString(FLIGHT_LOGS_KEY, '[{"departure":"OIII"},');
    expect((await loadFlightLogs()).readable).toBe(false);
    await appendFlightLog({ departure: 'OIFM' });
    expect(await stored()).toBe('[{"departure":"OIFM"}]');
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

  it.each([-1, 3, 1.5])('writes nothing at position %d', async (index) => {
    const text = '[{"a":"1"},{"a":"2"},{"a":"3"}]';
    await prefs().setString(FLIGHT_LOGS_KEY, text);
    expect(await replaceFlightLogAt(index, { a: 'x' })).toBeNull();
    expect(await stored()).toBe(text);
  });

  it('writes nothing over an unreadable store', async () => {
    await prefs().setString(FLIGHT_LOGS_KEY, 'garbage');
    expect(await replaceFlightLogAt(0, { a: 'x' })).toBeNull();
    expect(await stored()).toBe('garbage');
  });
});
