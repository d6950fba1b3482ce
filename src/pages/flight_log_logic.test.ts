/*
 * Checks the flight log helpers through tables of input and expected output: reading hours,
 * summing them, formatting dates and applying an edit. The dialog cases follow the order used in
 * practice, where readEditedDate first judges the date text and applyEdit then merges its result
 * with the other fields. The helpers are called directly, without a page or a store.
 */
import { describe, expect, it } from 'vitest';
import { applyEdit, computeStats, formatListDate, hoursString, parseHours, readEditedDate, safe } from './flight_log_logic';

describe('parseHours', () => {
  // A part that is not a number counts as 0, so "x:30" is 0 + 30/60 = 0.5. With seconds, "0:45:36"
  // is 45/60 + 36/3600 = 0.76.
  it.each<[unknown, number]>([
    ['1.5', 1.5],
    ['1,5', 1.5],
    ['1:30', 1.5],
    ['1.5 hours', 1.5],
    ['abc', 0],
    ['', 0],
    ['   ', 0],
    [null, 0],
    [undefined, 0],
    [1.5, 1.5],
    [2, 2],
    [' 2 : 15 ', 2.25],
    ['x:30', 0.5],
    ['about 3 hrs', 3],
    // read as the pilot meant them
    ['90 minutes', 1.5],
    ['45 min', 0.75],
    ['2h 30m', 2.5],
    ['2 hours 30 minutes', 2.5],
    ['2h30', 2.5],
    ['1:30:00', 1.5],
    ['0:45:36', 0.76],
  ])('%j gives %d', (value, hours) => {
    // Compared to ten places, because sums of sixtieths need not be exact in floating point.
    expect(parseHours(value)).toBeCloseTo(hours, 10);
  });
});

describe('hoursString', () => {
  // The whole-number test looks at the value before rounding, so 12.96 shows as "13.0" while 12
  // shows as "12".
  it.each([
    [12, '12'],
    [0, '0'],
    [3, '3'],
    [0.5, '0.5'],
    [1.5, '1.5'],
    [12.96, '13.0'],
    [1.04, '1.0'],
  ])('%d shows as %s', (hours, text) => {
    expect(hoursString(hours)).toBe(text);
  });
});

describe('computeStats', () => {
  // The first record has no flight time, so its 1.2 block hours count in the categories.
  // "Daynight" contains both words and must land in night only. The last one has no times and adds
  // just a flight.
  const logbook = [
    { flightTime: '0', blockTime: '1.2', timeOfDay: 'Night', flightRules: 'IFR (Instrument)', role: 'PIC' },
    { flightTime: 1.5, blockTime: '1.8', timeOfDay: 'Daynight', flightRules: 'VFR', role: 'Co-pilot' },
    { flightTime: '2:00', blockTime: '2.3', timeOfDay: 'Day', flightRules: 'VFR (Visual)', role: 'pic (student)' },
    { departure: 'OIII' },
  ];

  it('sums flight and block time, and counts block time where flight time is 0', () => {
    const s = computeStats(logbook);
    expect(s.flights).toBe(4);
    expect(s.flightHours).toBeCloseTo(3.5);
    expect(s.blockHours).toBeCloseTo(5.3);
    expect(s.nightHours).toBeCloseTo(1.2 + 1.5);
    expect(s.dayHours).toBeCloseTo(2);
    expect(s.ifrHours).toBeCloseTo(1.2);
    expect(s.vfrHours).toBeCloseTo(3.5);
    // 1.2 from "PIC" plus 2 from "pic (student)": the role is searched without regard to case, and
    // "Co-pilot" does not contain it.
    expect(s.picHours).toBeCloseTo(3.2);
  });

  it('gives zeros for an empty logbook', () => {
    expect(computeStats([])).toEqual({ flights: 0, flightHours: 0, blockHours: 0, dayHours: 0, nightHours: 0, ifrHours: 0, vfrHours: 0, picHours: 0 });
  });
});

describe('record texts', () => {
  it.each<[Record<string, unknown>, string, string | undefined, string]>([
    [{ departure: ' oiii ' }, 'departure', undefined, 'oiii'],
    [{}, 'departure', undefined, '—'],
    [{ departure: null }, 'departure', undefined, '—'],
    [{ departure: '   ' }, 'departure', '', ''],
    [{ flightTime: 1.5 }, 'flightTime', undefined, '1.5'],
  ])('safe(%j, %s)', (record, key, fallback, text) => {
    expect(safe(record, key, fallback)).toBe(text);
  });

  it.each([
    ['2024-03-05T10:00:00.000', '5/3/2024'],
    ['2024-12-25', '25/12/2024'],
    ['not a date', 'not a date'],
    ['', ''],
  ])('formatListDate(%s) is %s', (text, shown) => {
    expect(formatListDate(text)).toBe(shown);
  });
});

describe('the edit dialog date', () => {
  it.each([
    ['5/3/2024', '2024-03-05T00:00:00.000'],
    [' 29/2/2024 ', '2024-02-29T00:00:00.000'],
    ['05/03/2024', '2024-03-05T00:00:00.000'],
  ])('%s is stored as %s', (text, iso) => {
    expect(readEditedDate(text)).toEqual({ kind: 'date', iso });
  });

  // Anything but three whole numbers between slashes keeps the date, even "5/3/2024/1" with its
  // fourth part.
  it.each(['2024-03-05', '', '5/3', 'a/b/c', '5/3/2024/1'])('%j keeps the stored date', (text) => {
    expect(readEditedDate(text)).toEqual({ kind: 'keep' });
  });

  it.each(['5/3/24', '5/3/0024', '31/12/1899'])('%s, a year before 1900, is refused with the date message', (text) => {
    expect(readEditedDate(text)).toEqual({ kind: 'invalid', message: `${text} is not a date on the calendar. Enter it as DD/MM/YYYY.` });
  });

  it('takes the first day of 1900', () => {
    // Tests the lower limit itself; only the start of the ISO text is compared.
    expect(readEditedDate('1/1/1900')).toMatchObject({ kind: 'date', iso: expect.stringMatching(/^1900-01-01T00:00:00/) as unknown });
  });

  // In turn: April has 30 days, there is no month 13, 2023 is no leap year, and days start at 1.
  it.each(['31/04/2024', '1/13/2024', '29/2/2023', '0/1/2024'])('%s is refused rather than moved to another day', (text) => {
    const r = readEditedDate(text);
    expect(r.kind).toBe('invalid');
    // The condition narrows the union type, as only the invalid kind has a message.
    if (r.kind === 'invalid') expect(r.message).toContain(text);
  });
});

describe('applyEdit', () => {
  const fields = {
    date: '5/3/2024',
    aircraftType: ' Cessna 172 ',
    registration: ' ep-abc ',
    departure: 'oiii',
    arrival: 'oifm ',
    flightTime: '1.5',
    blockTime: '1.7',
    flightRules: 'VFR',
    timeOfDay: 'Day',
    flightType: 'Local',
    role: ' PIC ',
    purpose: 'Training',
    remarks: '',
  };

  it('keeps further members in place and adds missing ones after the last', () => {
    const stored = { date: '2024-03-05T10:00:00.000', note: 'keep me', aircraftType: 'C152' };
    const next = applyEdit(stored, fields, readEditedDate(fields.date));
    // Overwriting a key keeps its position, so "note" stays between the two edited members; new
    // keys follow in the order of fields, which ends with "remarks".
    expect(Object.keys(next).slice(0, 3)).toEqual(['date', 'note', 'aircraftType']);
    expect(Object.keys(next).at(-1)).toBe('remarks');
    expect(next).toMatchObject({
      date: '2024-03-05T00:00:00.000',
      note: 'keep me',
      aircraftType: 'Cessna 172',
      registration: 'EP-ABC',
      departure: 'OIII',
      arrival: 'OIFM',
      role: 'PIC',
    });
  });

  it('keeps the stored date when the field is not d/m/yyyy', () => {
    // The typed text is also in fields, yet applyEdit skips that entry and uses only the parsed
    // result.
    const next = applyEdit({ date: '2024-03-05T10:00:00.000' }, { ...fields, date: '2024-03-05' }, readEditedDate('2024-03-05'));
    expect(next.date).toBe('2024-03-05T10:00:00.000');
  });
});
