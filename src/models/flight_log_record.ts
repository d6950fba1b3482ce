import { preferences } from '../platform/preferences';

/** The preferences key of the logbook. */
export const FLIGHT_LOGS_KEY = 'flight_logs_v1';

/** Where an unreadable logbook text is kept before a new one is written over it. */
export const UNREADABLE_FLIGHT_LOGS_PREFIX = 'flight_logs_v1_unreadable_';

/** The members a new record has, in this order. */
export const FLIGHT_LOG_KEYS = [
  'date',
  'aircraftType',
  'registration',
  'departure',
  'arrival',
  'flightTime',
  'blockTime',
  'flightRules',
  'timeOfDay',
  'flightType',
  'role',
  'purpose',
  'remarks',
] as const;

export type FlightLogKey = (typeof FLIGHT_LOG_KEYS)[number];

/**
 * One logged flight: a flat JSON object. The app writes texts, but a stored
 * record may hold other JSON values and further members, which are kept.
 */
export type FlightLogRecord = Record<string, unknown>;

/** A member as text: absent or null gives the fallback, other values their text form. */
export function memberText(record: FlightLogRecord, key: string, fallback = ''): string {
  const v = record[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

function isRecord(v: unknown): v is FlightLogRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Reads the stored text: missing or empty is an empty logbook; anything that
 * is not an array of objects is unreadable (null).
 */
export function decodeFlightLogs(text: string | null): FlightLogRecord[] | null {
  if (text === null || text === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded) || !decoded.every(isRecord)) return null;
  return decoded;
}

/** Compact JSON, characters beyond ASCII as they are. */
export function encodeFlightLogs(records: readonly FlightLogRecord[]): string {
  return JSON.stringify(records);
}

export interface StoredFlightLogs {
  records: FlightLogRecord[];
  /** False when a stored text exists but cannot be read as a logbook. */
  readable: boolean;
}

export async function loadFlightLogs(): Promise<StoredFlightLogs> {
  const text = await preferences().getString(FLIGHT_LOGS_KEY);
  const records = decodeFlightLogs(text);
  return records === null ? { records: [], readable: false } : { records, readable: true };
}

/**
 * Adds a record at the end. An unreadable stored text is first kept under
 * its own key, so the new logbook does not destroy it.
 */
export async function appendFlightLog(record: FlightLogRecord): Promise<FlightLogRecord[]> {
  const prefs = preferences();
  const text = await prefs.getString(FLIGHT_LOGS_KEY);
  let records = decodeFlightLogs(text);
  if (records === null) {
    await prefs.setString(`${UNREADABLE_FLIGHT_LOGS_PREFIX}${Date.now()}`, text ?? '');
    records = [];
  }
  const next = [...records, record];
  await prefs.setString(FLIGHT_LOGS_KEY, encodeFlightLogs(next));
  return next;
}

/**
 * Replaces the record at a position of the stored array (read again first).
 * Returns the array written, or null when nothing was written: an unreadable
 * store or a position outside it.
 */
export async function replaceFlightLogAt(index: number, record: FlightLogRecord): Promise<FlightLogRecord[] | null> {
  const prefs = preferences();
  const records = decodeFlightLogs(await prefs.getString(FLIGHT_LOGS_KEY));
  if (records === null || !Number.isInteger(index) || index < 0 || index >= records.length) return null;
  const next = records.map((r, i) => (i === index ? record : r));
  await prefs.setString(FLIGHT_LOGS_KEY, encodeFlightLogs(next));
  return next;
}
