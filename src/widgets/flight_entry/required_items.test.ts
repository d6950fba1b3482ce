/*
 * Checks the required-items module through its exported functions with small tables of input and
 * expected result. The first groups cover the format checks and the counter colour. The middle
 * group runs an answer through a fresh item list and looks at which ids come out completed. The
 * last group covers the fill, where an answer is either turned into input values as a whole or
 * refused with the name of the offending member.
 */
import { describe, expect, it } from 'vitest';
import {
  getCharacterCounterColor,
  getFieldExamples,
  initializeRequiredItems,
  isValidIcao,
  isValidRegistration,
  planFill,
  readMissingInfo,
  updateRequiredItemsFromAI,
} from './required_items';

describe('registration and ICAO checks', () => {
  // The text is trimmed and upper-cased before matching, so case and outer spaces do not matter.
  // 'EP-AB' fails for having two characters after the dash where three to five are needed,
  // 'ABC-123' for three letters before it, and 'N123ABC' for a third closing letter.
  it.each([
    ['EP-ABC', true],
    ['ep-abc', true],
    [' G-BCDE ', true],
    ['N123AB', true],
    ['N12345', true],
    ['D-EABCD', true],
    ['EPABC', false],
    ['ABC-123', false],
    ['EP-AB', false],
    ['N123ABC', false],
    ['', false],
  ])('registration %j valid: %s', (text, valid) => {
    expect(isValidRegistration(text)).toBe(valid);
  });

  it.each([
    ['OIII', true],
    ['oiii', true],
    [' KJFK ', true],
    ['OII', false],
    ['KJFK1', false],
    ['OI1I', false],
  ])('ICAO %j valid: %s', (text, valid) => {
    expect(isValidIcao(text)).toBe(valid);
  });
});

describe('counter colour', () => {
  // Both sides of each limit are listed: 20 and 30 already belong to the next colour.
  it.each([
    [0, 'red'],
    [19, 'red'],
    [20, 'orange'],
    [29, 'orange'],
    [30, 'green'],
  ])('%d characters: %s', (n, colour) => {
    expect(getCharacterCounterColor(n)).toBe(colour);
  });
});

describe('marking the required items', () => {
  const completed = (data: Record<string, unknown>) =>
    updateRequiredItemsFromAI(initializeRequiredItems(), data)
      .items.filter((i) => i.completed)
      .map((i) => i.id);

  // An id in missingInfo is compared without regard to case and blocks the item even when its
  // value is present. The times, role and purpose do not consult that list: a time needs one
  // digit, the others any non-empty text.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a lower-case registration', { registration: 'ep-abc' }, ['registration']],
    ['a registration without a dash', { registration: 'EPABC' }, []],
    ['an N-number', { registration: 'N123AB' }, ['registration']],
    ['aerodromes', { departure: 'oiii', arrival: 'KJFK1' }, ['departure']],
    ['a listed type', { aircraftType: 'Cessna 172', missingInfo: ['AircraftType'] }, []],
    ['a date word', { date: 'Yesterday' }, []],
    ['an ISO date', { date: '2024-01-15' }, ['date']],
    ['times with digits', { flightTime: 1.5, blockTime: 'n/a' }, ['flightTime']],
    ['the rest ignore missingInfo', { role: 'PIC', purpose: '', missingInfo: ['role'] }, ['role']],
    ['null members', { aircraftType: null, flightRules: null }, []],
  ])('%s', (_name, data, ids) => {
    expect(completed(data)).toEqual(ids);
  });

  it('tells whether anything changed', () => {
    const first = updateRequiredItemsFromAI(initializeRequiredItems(), { role: 'PIC' });
    expect(first.changed).toBe(true);
    expect(updateRequiredItemsFromAI(first.items, { role: 'PIC' }).changed).toBe(false);
    // An answer replaces the earlier state instead of adding to it, so an empty one takes the
    // completed role back.
    expect(updateRequiredItemsFromAI(first.items, {}).changed).toBe(true);
  });

  it('has twelve items in order, and examples for each', () => {
    const items = initializeRequiredItems();
    expect(items.map((i) => i.label)).toEqual([
      'Flight Date', 'Aircraft Type', 'Registration', 'Departure Airport', 'Arrival Airport', 'Flight Time',
      'Block Time', 'Flight Rules', 'Time of Day', 'Flight Type', 'Role', 'Purpose',
    ]);
    expect(getFieldExamples('registration')).toEqual(['N12345', 'EP-ABC', 'G-BCDE', 'F-ABCD']);
    expect(getFieldExamples('remarks')).toEqual(['Example not available']);
  });
});

describe('reading an answer for the fill', () => {
  it.each<[unknown, unknown]>([
    [undefined, []],
    [null, []],
    [[], []],
    ['', []],
    [{}, []],
    [['date', 3], ['date', '3']],
    ['date', 'unusable'],
    [2, 'unusable'],
  ])('missingInfo %j', (value, result) => {
    expect(readMissingInfo({ missingInfo: value })).toEqual(result);
  });

  // Minutes become fractions of an hour: 90 / 60 is 1.5, and 2h 15m is 2 + 15 / 60 = 2.25. Text
  // without a time empties the input and does not refuse the answer.
  it.each<[unknown, string]>([
    [1.5, '1.5'],
    ['90 minutes', '1.5'],
    ['1:30', '1.5'],
    ['2h 15m', '2.25'],
    ['2.0', '2.0'],
    ['unknown', ''],
  ])('fills a time of %j as the decimal hours %j', (flightTime, filled) => {
    const plan = planFill({ flightTime, blockTime: flightTime });
    expect(plan).toMatchObject({ ok: true, values: { flightTime: filled, blockTime: filled } });
  });

  it('takes every member at once, times in their text form, codes as given', () => {
    const plan = planFill({ date: '2024-01-15', aircraftType: 'C172', departure: 'oiii', flightTime: 1.5, flightRules: 'IFR', remarks: null });
    expect(plan.ok).toBe(true);
    if (!plan.ok) return;
    expect(plan.values).toEqual({ aircraftType: 'C172', departure: 'oiii', flightTime: '1.5', flightRules: 'IFR' });
    // Month 0 is January, and this constructor works in local time, so the parsed date has to be
    // local midnight, not UTC.
    expect(plan.date?.at.getTime()).toBe(new Date(2024, 0, 15).getTime());
  });

  it.each<[Record<string, unknown>, string]>([
    [{ date: 'Yesterday', aircraftType: 'C172' }, 'date'],
    [{ date: 20240115 }, 'date'],
    [{ aircraftType: 'C172', registration: 42 }, 'registration'],
    [{ remarks: ['a'] }, 'remarks'],
  ])('refuses %j as a whole, naming %s', (data, member) => {
    expect(planFill(data)).toMatchObject({ ok: false, member });
  });
});
