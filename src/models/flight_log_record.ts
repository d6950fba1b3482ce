import { preferences } from '../platform/preferences';
import { setAsidePreference } from '../services/set_aside';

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

/** The text form of a JSON value: a text as it is, numbers and booleans written out, anything else as JSON. */
export function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** A member as text: absent or null gives the fallback, other values their text form. */
export function memberText(record: FlightLogRecord, key: string, fallback = ''): string {
  const v = record[key];
  if (v === undefined || v === null) return fallback;
  return valueText(v);
}

function isRecord(v: unknown): v is FlightLogRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export interface DecodedFlightLogs {
  /** The objects of a stored list, in order. */
  records: FlightLogRecord[];
  /** Set when the text is no JSON list or the list holds anything but objects. */
  damaged: boolean;
}

/** Reads the stored text: missing or empty is an empty logbook; of a list, the objects are the records. */
export function decodeFlightLogs(text: string | null): DecodedFlightLogs {
  if (text === null || text === '') return { records: [], damaged: false };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { records: [], damaged: true };
  }
  if (!Array.isArray(decoded)) return { records: [], damaged: true };
  const records = decoded.filter(isRecord);
  return { records, damaged: records.length !== decoded.length };
}

/** Compact JSON, characters beyond ASCII as they are. */
export function encodeFlightLogs(records: readonly FlightLogRecord[]): string {
  return JSON.stringify(records);
}

export interface StoredFlightLogs {
  records: FlightLogRecord[];
  /** False when a stored value exists but could not be read whole as a logbook. */
  readable: boolean;
  /** Where the unreadable value was kept, when it was set aside by this read. */
  keptAside: string | null;
}

/**
 * The last logbook text this session read or wrote, with its records: a read of the same text
 * again gives the same records (not decoded anew), so what did not change keeps its identity.
 * The records are never changed in place; every change makes a new list.
 */
let lastKnown: { text: string; records: FlightLogRecord[] } | null = null;

/** Writes the records and remembers them as the stored logbook. */
async function writeStored(records: FlightLogRecord[]): Promise<void> {
  const text = encodeFlightLogs(records);
  lastKnown = null;
  await preferences().setString(FLIGHT_LOGS_KEY, text);
  lastKnown = { text, records };
}

/** What can be read of the stored logbook; a value stored as another kind is damaged too. */
async function readStored(): Promise<DecodedFlightLogs> {
  const prefs = preferences();
  const text = await prefs.getString(FLIGHT_LOGS_KEY);
  if (text === null) return { records: [], damaged: await prefs.containsKey(FLIGHT_LOGS_KEY) };
  if (lastKnown !== null && lastKnown.text === text) return { records: lastKnown.records, damaged: false };
  const decoded = decodeFlightLogs(text);
  if (!decoded.damaged) lastKnown = { text, records: decoded.records };
  return decoded;
}

/** Keeps the stored value, whatever its kind, under a key of its own; throws when it cannot. */
async function keepAside(): Promise<string | null> {
  return setAsidePreference(FLIGHT_LOGS_KEY, `${UNREADABLE_FLIGHT_LOGS_PREFIX}${Date.now()}`);
}

/**
 * Reads the logbook. A damaged value is kept aside under its own key and the
 * readable records written back in its place, so the pilot is told once and
 * nothing of the old value is lost. When it cannot be kept aside, nothing is written.
 */
export async function loadFlightLogs(): Promise<StoredFlightLogs> {
  const { records, damaged } = await readStored();
  if (!damaged) return { records, readable: true, keptAside: null };
  let aside: string | null = null;
  try {
    aside = await keepAside();
    if (aside !== null) await writeStored(records);
  } catch (e) {
    console.log(`Could not keep the unreadable logbook aside: ${String(e)}`);
  }
  return { records, readable: false, keptAside: aside };
}

/**
 * Adds a record at the end. A damaged stored value is first kept under its
 * own key, so the new logbook does not destroy it.
 */
export async function appendFlightLog(record: FlightLogRecord): Promise<FlightLogRecord[]> {
  const { records, damaged } = await readStored();
  if (damaged) await keepAside();
  const next = [...records, record];
  await writeStored(next);
  return next;
}

/**
 * Replaces the record at a position of the stored records (read again first),
 * counting only the readable ones, as the logbook shows them. Returns the array
 * written, or null when nothing was written: a position outside it.
 */
export async function replaceFlightLogAt(index: number, record: FlightLogRecord): Promise<FlightLogRecord[] | null> {
  const { records, damaged } = await readStored();
  if (!Number.isInteger(index) || index < 0 || index >= records.length) return null;
  if (damaged) await keepAside();
  const next = records.map((r, i) => (i === index ? record : r));
  await writeStored(next);
  return next;
}
