import { memberText, valueText, type FlightLogRecord } from '../models/flight_log_record';
import { daysInMonth, formatDmy, localMidnight, parseIsoDate, toLocalIsoString } from '../utils/local_iso_date';

/** A member as trimmed text; the fallback when absent, null or blank. */
export function safe(record: FlightLogRecord, key: string, fallback = '—'): string {
  const v = record[key];
  if (v === undefined || v === null) return fallback;
  const text = memberText(record, key).trim();
  return text === '' ? fallback : text;
}

/** An ISO date or date-time as d/m/yyyy; any other text unchanged. */
export function formatListDate(text: string): string {
  const parsed = parseIsoDate(text);
  return parsed ? formatDmy(parsed) : text;
}

const NUMBER_RUN = /\d+(?:[.,]\d+)?/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const HOUR_UNIT = '(?:h|hr|hrs|hour|hours)';
const MINUTE_UNIT = '(?:m|min|mins|minute|minutes)';
const NUM = '(\\d+(?:[.,]\\d+)?)';
const MINUTES_ONLY = new RegExp(`^${NUM}\\s*${MINUTE_UNIT}\\.?$`, 'i');
const HOURS_AND_MINUTES = new RegExp(`^${NUM}\\s*${HOUR_UNIT}\\.?\\s*,?\\s*(?:${NUM}\\s*(?:${MINUTE_UNIT}\\.?)?)?$`, 'i');

function decimalPart(text: string): number {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}

const num = (text: string) => Number(text.replace(',', '.'));

/**
 * Hours from a logged value: "1.5", "1,5", "1:30", "1:30:00", "90 minutes",
 * "2h 30m", "1.5 hours"; otherwise the first number in the text; 0 for none.
 */
const PLAIN_DECIMAL = /^\d+(?:\.\d+)?$/;

export function parseHours(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = valueText(value).trim();
  if (text === '') return 0;
  // The usual case, as the app writes it: a plain decimal ("1.5").
  if (PLAIN_DECIMAL.test(text)) return Number(text);
  if (text.includes(':')) {
    const parts = text.split(':');
    if (parts.length === 2) return decimalPart(parts[0]) + decimalPart(parts[1]) / 60;
    if (parts.length === 3) return decimalPart(parts[0]) + decimalPart(parts[1]) / 60 + decimalPart(parts[2]) / 3600;
  }
  const minutes = MINUTES_ONLY.exec(text);
  if (minutes) return num(minutes[1]) / 60;
  const hm = HOURS_AND_MINUTES.exec(text);
  if (hm) return num(hm[1]) + (hm[2] ? num(hm[2]) / 60 : 0);
  const run = NUMBER_RUN.exec(text);
  return run ? num(run[0]) : 0;
}

/** Hours as the logbook stores them: a plain decimal of at most two places ("1.75", "1.5", "2"). */
export function decimalHoursText(hours: number): string {
  return String(Number(hours.toFixed(2)));
}

/**
 * A typed or answered time as decimal hours: "1:45", "1h 45m" and "90 minutes"
 * become "1.75", "1.75" and "1.5"; a plain decimal stays as written, and a
 * text without digits is empty.
 */
export function toDecimalHours(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = valueText(value).trim();
  if (/^\d*\.?\d*$/.test(text)) return text;
  if (!/\d/.test(text)) return '';
  return decimalHoursText(parseHours(text));
}

/** Whole numbers without decimals, others rounded to one decimal: 12, 1.5, 13.0. */
export function hoursString(hours: number): string {
  return Number.isInteger(hours) ? String(hours) : hours.toFixed(1);
}

export interface FlightStats {
  flights: number;
  flightHours: number;
  blockHours: number;
  dayHours: number;
  nightHours: number;
  ifrHours: number;
  vfrHours: number;
  picHours: number;
}

/** Totals over the logbook; a record counts its flight time, or its block time when that is 0. */
export function computeStats(records: readonly FlightLogRecord[]): FlightStats {
  const s: FlightStats = { flights: 0, flightHours: 0, blockHours: 0, dayHours: 0, nightHours: 0, ifrHours: 0, vfrHours: 0, picHours: 0 };
  for (const r of records) {
    const f = parseHours(r.flightTime);
    const b = parseHours(r.blockTime);
    const h = f > 0 ? f : b;
    s.flights += 1;
    s.flightHours += f;
    s.blockHours += b;
    const tod = memberText(r, 'timeOfDay').toLowerCase();
    if (tod.includes('night')) s.nightHours += h;
    else if (tod.includes('day')) s.dayHours += h;
    const rules = memberText(r, 'flightRules').toLowerCase();
    if (rules.includes('ifr')) s.ifrHours += h;
    else if (rules.includes('vfr')) s.vfrHours += h;
    if (memberText(r, 'role').toLowerCase().includes('pic')) s.picHours += h;
  }
  return s;
}

/** No logged flight is older than this. */
const MIN_LOG_YEAR = 1900;

export type EditedDate = { kind: 'date'; iso: string } | { kind: 'keep' } | { kind: 'invalid'; message: string };

/**
 * The edit dialog's date field: three whole numbers d/m/yyyy give local
 * midnight of that day; a day that does not exist is refused; any other
 * text keeps the stored date.
 */
export function readEditedDate(text: string): EditedDate {
  const parts = text.trim().split('/');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p.trim()))) return { kind: 'keep' };
  const [day, month, year] = parts.map((p) => Number(p.trim()));
  // A two-digit year ("5/3/24") would land in the first century.
  if (month < 1 || month > 12 || year < MIN_LOG_YEAR || year > 9999 || day < 1 || day > daysInMonth(year, month)) {
    return { kind: 'invalid', message: `${text.trim()} is not a date on the calendar. Enter it as DD/MM/YYYY.` };
  }
  return { kind: 'date', iso: toLocalIsoString(localMidnight(year, month, day)) };
}

const UPPER_KEYS = ['registration', 'departure', 'arrival'];

/** The record after "Save changes": further members kept in place, fields trimmed, codes in capitals. */
export function applyEdit(stored: FlightLogRecord, fields: Record<string, string>, date: EditedDate): FlightLogRecord {
  const next: FlightLogRecord = { ...stored };
  for (const [key, value] of Object.entries(fields)) {
    if (key === 'date') continue;
    next[key] = UPPER_KEYS.includes(key) ? value.trim().toUpperCase() : value.trim();
  }
  if (date.kind === 'date') next.date = date.iso;
  else if (!('date' in stored)) next.date = null;
  return next;
}
