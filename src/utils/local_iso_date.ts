// Dates of the logbook: written in the device's local time without a zone,
// because a flight's day is the pilot's day, not the UTC one.

/** A point in time and whether it was given in UTC (then written with a trailing Z). */
export interface ZonedDate {
  at: Date;
  utc: boolean;
}

/** Calendar fields of an instant; the default reads the device's zone. */
export interface DateFields {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

export function localFields(d: Date): DateFields {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    ms: d.getMilliseconds(),
  };
}

export function utcFields(d: Date): DateFields {
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    ms: d.getUTCMilliseconds(),
  };
}

const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

function yearText(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return `${y < 0 ? '-' : '+'}${pad(y, 6)}`;
}

/** YYYY-MM-DDTHH:MM:SS.mmm of the given calendar fields. */
export function isoFromFields(f: DateFields): string {
  return `${yearText(f.year)}-${pad(f.month, 2)}-${pad(f.day, 2)}T${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.ms, 3)}`;
}

/** The local date-time without a zone, e.g. 2024-01-15T00:00:00.000. */
export function toLocalIsoString(d: Date, fields: (d: Date) => DateFields = localFields): string {
  return isoFromFields(fields(d));
}

/** Local form, or the UTC form with a trailing Z for dates given in UTC. */
export function writeZonedDate(z: ZonedDate): string {
  return z.utc ? `${isoFromFields(utcFields(z.at))}Z` : toLocalIsoString(z.at);
}

/** Calendar fields in the zone the date was given in. */
export function zonedFields(z: ZonedDate): DateFields {
  return z.utc ? utcFields(z.at) : localFields(z.at);
}

/** Day, month and year without leading zeros: 5/3/2024. */
export function formatDmy(z: ZonedDate | Date): string {
  const f = z instanceof Date ? localFields(z) : zonedFields(z);
  return `${f.day}/${f.month}/${f.year}`;
}

/** The local calendar day as YYYY-MM-DD. */
export function localYmd(d: Date): string {
  const f = localFields(d);
  return `${yearText(f.year)}-${pad(f.month, 2)}-${pad(f.day, 2)}`;
}

export function daysInMonth(year: number, month: number): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, 0);
  return d.getDate();
}

/** Local midnight of a calendar day (years below 100 kept as they are). */
export function localMidnight(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  return d;
}

const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * Reads an ISO-8601 date or date-time. A bare day or a time without a zone is
 * local; Z or an offset gives that instant, flagged as UTC. Days and times that
 * do not exist on the calendar (2024-02-30, 25:00) are refused rather than
 * rolled over into another day.
 */
export function parseIsoDate(text: string): ZonedDate | null {
  const m = ISO_PATTERN.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (!zone) {
    const d = localMidnight(year, month, day);
    d.setHours(hour, minute, second, ms);
    return { at: d, utc: false };
  }
  let offsetMin = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2)) : 0));
  }
  const base = new Date(0);
  base.setUTCFullYear(year, month - 1, day);
  base.setUTCHours(hour, minute, second, ms);
  return { at: new Date(base.getTime() - offsetMin * 60_000), utc: true };
}

export function isValidIsoDate(text: string): boolean {
  return text !== '' && parseIsoDate(text) !== null;
}
