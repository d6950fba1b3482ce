/*
 * Table-driven checks of the pure rules behind the add-flight steps, with no page rendered. One
 * fixed opening moment yields the blank inputs, and a filled variant is spread from them, so the
 * later tables state only what differs. The cases follow the inputs in the order a user would:
 * moving through steps, typing times, leaving a step, and finally building the record to be saved.
 */
import { describe, expect, it } from 'vitest';
import { buildFlightRecord, canProceedToNext, filterHoursInput, getCurrentStepTitle, getTotalSteps, initialInputs, withDecimalTimes, type WizardInputs } from './add_flight_wizard_logic';

/**
 * Months count from zero, so 2 is March; the saved record must give back exactly these parts,
 * milliseconds included, as 2024-03-05T14:07:30.250.
 */
const opened = { at: new Date(2024, 2, 5, 14, 7, 30, 250), utc: false };
const blank = initialInputs(opened);
/**
 * The date text comes from `blank`, so these four members complete the five that the details step
 * requires.
 */
const details: WizardInputs = { ...blank, aircraftType: 'C172', registration: 'EP-ABC', departure: 'OIII', arrival: 'OIFM' };

describe('steps', () => {
  it.each([
    [null, 5, 'Flight Details'],
    ['manual', 5, 'Flight Details'],
    ['ai', 6, 'AI Input'],
  ] as const)('mode %s has %d steps, step 1 is %s', (mode, total, second) => {
    expect(getTotalSteps(mode)).toBe(total);
    expect(getCurrentStepTitle(mode, 1)).toBe(second);
    // Steps count from zero: with 6 steps the last index is 5.
    expect(getCurrentStepTitle(mode, total - 1)).toBe('Review');
  });
});

describe('"Next"', () => {
  it.each<[string, Parameters<typeof canProceedToNext>[0], number, WizardInputs, boolean]>([
    ['no mode', null, 0, blank, false],
    ['mode chosen', 'manual', 0, blank, true],
    ['manual details empty', 'manual', 1, blank, false],
    ['manual details filled', 'manual', 1, details, true],
    ['a single blank counts as filled', 'manual', 1, { ...details, registration: ' ' }, true],
    ['one detail cleared', 'manual', 1, { ...details, arrival: '' }, false],
    ['manual conditions', 'manual', 2, blank, true],
    ['manual last step', 'manual', 4, details, false],
    ['ai description of 29', 'ai', 1, { ...blank, description: 'x'.repeat(29) }, false],
    ['ai description of 30', 'ai', 1, { ...blank, description: 'x'.repeat(30) }, true],
    ['ai details empty', 'ai', 2, blank, false],
    ['ai details filled', 'ai', 2, details, true],
    ['ai purpose', 'ai', 4, blank, true],
  ])('%s', (_name, mode, step, inputs, enabled) => {
    // The details sit at step 1 in manual mode but at step 2 in AI mode, where the description
    // step comes before them.
    expect(canProceedToNext(mode, step, inputs)).toBe(enabled);
  });
});

describe('time fields', () => {
  it.each([
    ['1.5', '1.5'],
    ['1.2.3', '1.2'],
    ['a1.5', ''],
    ['12a', '12'],
    ['.5', '.5'],
    ['1,5', '1'],
    // what a pilot types as hours and minutes stays until the step is left
    ['1:45', '1:45'],
    ['1:', '1:'],
    ['1h 45m', '1h 45m'],
    ['1 h', '1 h'],
    ['1 hour 45 minutes', '1 h 45 m'],
    ['90 min', '90 m'],
    ['h1', ''],
    ['1:4x5', '1:45'],
  ])('%s keeps %j', (typed, kept) => {
    // For "1:4x5" the leading number is "1"; the x is dropped from the rest, leaving ":45". "a1.5"
    // has no leading number, so nothing remains.
    expect(filterHoursInput(typed)).toBe(kept);
  });

  it.each([
    ['1:45', '1.75'],
    ['1h 45m', '1.75'],
    ['1 h 45 m', '1.75'],
    ['90 m', '1.5'],
    ['1:20', '1.33'],
    ['1.75', '1.75'],
    ['1.50', '1.50'],
    [' 2 ', '2'],
    ['', ''],
  ])('leaving the step turns %j into %j', (typed, stored) => {
    // 1:20 is 80 minutes, and 80 / 60 is stored as 1.33. A value already decimal keeps its digits,
    // so "1.50" does not become "1.5".
    expect(withDecimalTimes({ flightTime: typed, blockTime: typed })).toEqual({ flightTime: stored, blockTime: stored });
  });
});

describe('the saved record', () => {
  it('trims, capitalises the codes, keeps the order and the opening moment', () => {
    const record = buildFlightRecord(
      { ...details, registration: ' ', departure: ' oiii ', arrival: 'oifm', flightTime: '1.3 ', role: ' PIC ', flightRules: 'VFR' },
      opened,
    );
    // Comparing the key list as an array also checks the order of the members, which
    // `toMatchObject` below would ignore.
    expect(Object.keys(record)).toEqual([
      'date', 'aircraftType', 'registration', 'departure', 'arrival', 'flightTime', 'blockTime',
      'flightRules', 'timeOfDay', 'flightType', 'role', 'purpose', 'remarks',
    ]);
    expect(record).toMatchObject({
      date: '2024-03-05T14:07:30.250',
      registration: '',
      departure: 'OIII',
      arrival: 'OIFM',
      flightTime: '1.3',
      flightRules: 'VFR',
      timeOfDay: 'Day',
      flightType: 'Local',
      role: 'PIC',
      remarks: '',
    });
  });
});
