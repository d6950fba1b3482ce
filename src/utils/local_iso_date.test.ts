/*
 * Checks that dates are written by the calendar day of their own zone and that ISO text is read
 * strictly. Results that depend on the device's zone are computed in child processes with a set
 * TZ, so they hold wherever the tests run; the other tests run in the test process itself.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { formatDmy, localMidnight, parseIsoDate, toLocalIsoString, utcFields, writeZonedDate, type DateFields } from './local_iso_date';

/**
 * Resolved from the working directory, so the tests must be started at the project root.
 */
const modulePath = resolve(process.cwd(), 'src/utils/local_iso_date.ts');

/** Runs a snippet against this module in a child process under the given zone. */
function underZone(tz: string, body: string): unknown {
  // The snippet becomes a function body: it must return its result, and only what survives JSON
  // comes back.
  const code = `import * as m from ${JSON.stringify(modulePath)}; console.log(JSON.stringify((() => { ${body} })()));`;
  // TZ is in the child's environment from its start, so the runner's own zone is left alone; tsx
  // lets Node import the TypeScript module.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  return JSON.parse(out.trim());
}

describe('writing dates', () => {
  it('writes the local calendar day and time, not the UTC one, under a zone east of UTC', () => {
    const out = underZone(
      'Asia/Tehran',
      `const midnight = new Date(2024, 0, 15);
       const late = new Date(2024, 2, 5, 23, 45, 7, 89);
       return [m.toLocalIsoString(midnight), midnight.toISOString(), m.toLocalIsoString(late), m.formatDmy(late),
               m.writeZonedDate(m.parseIsoDate('2024-01-15')), m.localYmd(new Date(2024, 0, 1, 2, 0))];`,
    );
    // Tehran is at +03:30 here, so local midnight on the 15th is 20:30 UTC on the 14th; a
    // UTC-based writer would give the wrong day.
    expect(out).toEqual([
      '2024-01-15T00:00:00.000',
      '2024-01-14T20:30:00.000Z',
      '2024-03-05T23:45:07.089',
      '5/3/2024',
      '2024-01-15T00:00:00.000',
      '2024-01-01',
    ]);
  });

  it('keeps the day under a zone west of UTC too', () => {
    expect(underZone('America/Los_Angeles', `return m.toLocalIsoString(new Date(2024, 6, 1, 20, 0));`)).toBe('2024-07-01T20:00:00.000');
  });

  it('formats from calendar fields in a fixed offset', () => {
    // 20:30 UTC is already the next day at +03:30.
    const plus0330 = (d: Date): DateFields => utcFields(new Date(d.getTime() + 210 * 60_000));
    // Shifting by 210 minutes and reading the UTC fields imitates the offset: 20:30 plus 3:30 is
    // 00:00 on the 15th.
    expect(toLocalIsoString(new Date(Date.UTC(2024, 0, 14, 20, 30)), plus0330)).toBe('2024-01-15T00:00:00.000');
  });

  it('writes a date given in UTC with a trailing Z', () => {
    expect(writeZonedDate(parseIsoDate('2024-01-15T10:00:00Z')!)).toBe('2024-01-15T10:00:00.000Z');
    // The offset is subtracted, 10:00 less 3:30 giving 06:30, and is not kept: the date is written
    // in UTC.
    expect(writeZonedDate(parseIsoDate('2024-01-15T10:00:00+03:30')!)).toBe('2024-01-15T06:30:00.000Z');
  });

  it('pads years below 1000', () => {
    // Year 24 must stay 24; the Date constructor would turn it into 1924.
    expect(toLocalIsoString(localMidnight(24, 3, 1))).toBe('0024-03-01T00:00:00.000');
  });
});

describe('reading ISO dates', () => {
  it.each([
    ['2024-01-15', '15/1/2024'],
    ['2024-03-05T10:00:00.000', '5/3/2024'],
    ['2024-03-05 10:00', '5/3/2024'],
    ['20240305', '5/3/2024'],
    ['2024-03-05T23:30:00Z', '5/3/2024'],
  ])('%s reads as %s', (text, dmy) => {
    // The row ending in Z is formatted from UTC fields, so it stays on the 5th in any zone.
    expect(formatDmy(parseIsoDate(text)!)).toBe(dmy);
  });

  // The first four fail the pattern; the last four match it and are refused by the calendar and
  // clock checks.
  it.each(['', 'Yesterday', '15/01/2024', 'January 15th, 2024', '2024-02-30', '2023-02-29', '2024-13-01', '2024-01-15T25:00'])(
    '%j does not read as a date',
    (text) => {
      expect(parseIsoDate(text)).toBeNull();
    },
  );

  it('reads a bare day as local midnight', () => {
    const z = parseIsoDate('2024-02-29')!;
    expect(z.utc).toBe(false);
    expect(z.at.getTime()).toBe(new Date(2024, 1, 29).getTime());
  });
});
