import { parseIsoDate, toLocalIsoString } from '../utils/local_iso_date';
import type { AirportRecord, NavaidRecord } from '../services/aviation_data';

/** A route point of a plan: an airport or a navaid, kept whole as read from the packaged data. */
export type WaypointRecord = AirportRecord | NavaidRecord;

/** One saved plan's line in the index: everything but the waypoints. */
export interface FlightPlanIndexEntry {
  id: string;
  departure: AirportRecord;
  destination: AirportRecord;
  created_at: string;
}

export class FlightPlanFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FlightPlanFormatError';
  }
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Plan ids name files, so only the canonical lower-case version-4 form is accepted. */
export function isPlanId(value: unknown): value is string {
  return typeof value === 'string' && UUID_V4.test(value);
}

export function newPlanId(): string {
  return crypto.randomUUID();
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A "created_at" text as an instant, or null when it does not parse. */
export function parseCreatedAt(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  return parseIsoDate(text)?.at ?? null;
}

export class FlightPlan {
  constructor(
    readonly id: string,
    readonly departure: AirportRecord,
    readonly destination: AirportRecord,
    readonly waypoints: readonly WaypointRecord[],
    readonly createdAt: Date,
  ) {}

  /** The local time without a zone; dates here carry milliseconds only, so no microsecond digits follow. */
  get createdAtText(): string {
    return toLocalIsoString(this.createdAt);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      departure: this.departure,
      destination: this.destination,
      waypoints: [...this.waypoints],
      created_at: this.createdAtText,
    };
  }

  indexEntry(): FlightPlanIndexEntry {
    return { id: this.id, departure: this.departure, destination: this.destination, created_at: this.createdAtText };
  }

  /** Strict: every key present with its kind and a date that parses, or the read fails. */
  static fromJson(json: unknown): FlightPlan {
    if (!isRecord(json)) throw new FlightPlanFormatError('flight plan is not an object');
    const { id, departure, destination, waypoints, created_at: createdAt } = json;
    if (typeof id !== 'string') throw new FlightPlanFormatError('"id" is not a string');
    if (!isRecord(departure)) throw new FlightPlanFormatError('"departure" is not an object');
    if (!isRecord(destination)) throw new FlightPlanFormatError('"destination" is not an object');
    if (!Array.isArray(waypoints) || !waypoints.every(isRecord)) throw new FlightPlanFormatError('"waypoints" is not an array of objects');
    const at = parseCreatedAt(createdAt);
    if (!at) throw new FlightPlanFormatError(`"created_at" is not a date: ${String(createdAt)}`);
    return new FlightPlan(id, departure, destination, waypoints, at);
  }
}

/** An index element as the store keeps it: an object with a usable id and date, or null. */
export function readIndexEntry(value: unknown): FlightPlanIndexEntry | null {
  if (!isRecord(value)) return null;
  if (!isPlanId(value.id) || !isRecord(value.departure) || !isRecord(value.destination)) return null;
  if (!parseCreatedAt(value.created_at)) return null;
  return { id: value.id, departure: value.departure, destination: value.destination, created_at: value.created_at as string };
}

/** Airports carry the "icao_code" key (possibly null) and navaids never do. */
export function recordKind(record: Record<string, unknown>): 'airport' | 'navaid' {
  return 'icao_code' in record ? 'airport' : 'navaid';
}

/**
 * A record's identity across both files: its kind and its id as text. Many
 * airport ids equal navaid ids, so the id alone would mix them up.
 */
export function recordKey(record: Record<string, unknown>): string {
  return `${recordKind(record)}:${String(record.id)}`;
}
