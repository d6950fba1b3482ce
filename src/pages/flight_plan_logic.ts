import { fieldText, type AirportRecord, type NavaidRecord } from '../services/aviation_data';
import { parseCreatedAt, recordKey, recordKind, type FlightPlanIndexEntry, type WaypointRecord } from '../models/flight_plan';
import type { Point } from '../utils/geodesy';

export const CURRENT_DEPARTURE_KEY = 'flight_plan_departure';
export const CURRENT_DESTINATION_KEY = 'flight_plan_destination';
export const CURRENT_WAYPOINTS_KEY = 'flight_plan_waypoints';

const present = (r: Record<string, unknown>, key: string) => fieldText(r, key) !== '';

/** "Name (ICAO)", or the IATA code when there is no ICAO code; the name alone when it has neither. */
export function airportText(airport: AirportRecord): string {
  const name = present(airport, 'name') ? fieldText(airport, 'name') : fieldText(airport, 'ident');
  const code = present(airport, 'icao_code') ? fieldText(airport, 'icao_code') : fieldText(airport, 'iata_code');
  return code !== '' ? `${name} (${code})` : name;
}

/** The code line of a waypoint card: ICAO, else IATA, else nothing. */
export function waypointCode(record: WaypointRecord): string {
  return present(record, 'icao_code') ? fieldText(record, 'icao_code') : fieldText(record, 'iata_code');
}

/** An endpoint in a saved plan's title: ICAO code, else name, else ident. */
export function planEndpointLabel(airport: AirportRecord): string {
  for (const key of ['icao_code', 'name', 'ident']) if (present(airport, key)) return fieldText(airport, key);
  return 'Unknown';
}

export function planTitle(entry: Pick<FlightPlanIndexEntry, 'departure' | 'destination'>): string {
  return `${planEndpointLabel(entry.departure)} → ${planEndpointLabel(entry.destination)}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "MMM dd, yyyy HH:mm" in English and local time. */
export function formatPlanDate(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${two(date.getDate())}, ${String(date.getFullYear()).padStart(4, '0')} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export function planDateText(entry: Pick<FlightPlanIndexEntry, 'created_at'>): string {
  const at = parseCreatedAt(entry.created_at);
  return at ? formatPlanDate(at) : '';
}

/** What the drawer's query is looked for in: title, a blank and date, lower-cased. */
export function planFilterText(entry: FlightPlanIndexEntry): string {
  return `${planTitle(entry)} ${planDateText(entry)}`.toLowerCase();
}

/** The plans the drawer shows for a query (already lower-cased, never trimmed). */
export function filterPlans(entries: readonly FlightPlanIndexEntry[], query: string): FlightPlanIndexEntry[] {
  return query === '' ? [...entries] : entries.filter((e) => planFilterText(e).includes(query));
}

const coordinate = (v: unknown) => (typeof v === 'number' ? v : Number(v));

export function recordPoint(record: Record<string, unknown>): Point {
  return { latitude: coordinate(record.latitude_deg), longitude: coordinate(record.longitude_deg) };
}

/** The route handed to the home map: departure, the waypoints in order, destination. */
export function routePoints(departure: AirportRecord | null, waypoints: readonly WaypointRecord[], destination: AirportRecord | null): Point[] {
  return [...(departure ? [departure] : []), ...waypoints, ...(destination ? [destination] : [])].map(recordPoint);
}

const lowerText = (r: Record<string, unknown>, key: string) => fieldText(r, key).toLowerCase();

/** The picker's filter: an empty text keeps all; otherwise name, codes or town contain the trimmed, lower-cased text. */
export function searchAirports(airports: readonly AirportRecord[], text: string): AirportRecord[] {
  if (text === '') return [...airports];
  const q = text.toLowerCase().trim();
  return airports.filter((a) => ['name', 'icao_code', 'iata_code', 'municipality'].some((k) => lowerText(a, k).includes(q)));
}

/** The waypoint map's search: matching airports, then matching navaids, in file order; an empty text finds nothing. */
export function searchLocations(airports: readonly AirportRecord[], navaids: readonly NavaidRecord[], text: string): WaypointRecord[] {
  if (text === '') return [];
  const q = text.toLowerCase().trim();
  return [
    ...airports.filter((a) => ['name', 'icao_code', 'iata_code', 'municipality'].some((k) => lowerText(a, k).includes(q))),
    ...navaids.filter((n) => ['name', 'ident'].some((k) => lowerText(n, k).includes(q))),
  ];
}

/** The code line of a search row: "ICAO (IATA)" for an airport, the ident for a navaid. */
export function searchRowCode(record: WaypointRecord): string {
  if (recordKind(record) === 'navaid') return fieldText(record, 'ident');
  const iata = fieldText(record, 'iata_code');
  return `${fieldText(record, 'icao_code')}${iata !== '' ? ` (${iata})` : ''}`;
}

/**
 * The selection after a tap: the endpoints cannot be picked, a selected record
 * leaves, any other is appended. Records are told apart by kind and id.
 */
export function toggleWaypoint(
  selection: readonly WaypointRecord[],
  record: WaypointRecord,
  departure: AirportRecord | null,
  destination: AirportRecord | null,
): WaypointRecord[] {
  const key = recordKey(record);
  if ((departure && recordKey(departure) === key) || (destination && recordKey(destination) === key)) return [...selection];
  const at = selection.findIndex((r) => recordKey(r) === key);
  if (at < 0) return [...selection, record];
  return [...selection.slice(0, at), ...selection.slice(at + 1)];
}
