import { config } from '../../config';
import { decodeJson, httpGet, withQuery } from '../../services/http_client';
import { metarTafUrl } from '../../models/metar_taf_report';
import type { AirportRecord } from '../../services/aviation_data';

export type JsonObject = Record<string, unknown>;

export const SELECTED_AIRPORT_KEY = 'selected_airport';
export const DEFAULT_CITY = 'Tehran';
export const DEFAULT_METAR_ICAO = 'OIIE';
export const WEATHER_REFRESH_MS = 300_000;
// These requests end this long after they start, moving or not, so the card comes back in time.
const STALL_LIMIT_MS = 30_000;

function isObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The stored choice: an airport object with at least one key, or null for no choice.
 * A text that is not JSON throws (the caller reports it and falls back to Tehran).
 */
export function parseSavedAirport(text: string | null): AirportRecord | null {
  if (text === null || text === '') return null;
  const value: unknown = JSON.parse(text);
  if (!isObject(value) || Object.keys(value).length === 0) return null;
  return { ...value };
}

/** A value as its JSON text form in a query ("null" for a missing one). */
function queryForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export type WeatherPlace = { city: string } | { lat: string; lon: string };

export function placeOf(airport: AirportRecord | null): WeatherPlace {
  if (!airport) return { city: DEFAULT_CITY };
  return { lat: queryForm(airport.latitude_deg), lon: queryForm(airport.longitude_deg) };
}

/** The current-weather address for a place, in metric units. */
export function weatherUrl(place: WeatherPlace): string {
  const base = `${config.weatherBaseUrl}/data/2.5/weather`;
  const where = 'city' in place ? { q: place.city } : { lat: place.lat, lon: place.lon };
  return withQuery(base, { ...where, appid: config.weatherAppId, units: 'metric' });
}

/** The JSON object an address answers (the address is made inside, so a bad one fails too), or null for any failure (another status, no connection, not an object). */
async function fetchObject(url: () => string): Promise<JsonObject | null> {
  try {
    const res = await httpGet(url(), { timeoutMs: STALL_LIMIT_MS });
    if (res.status !== 200) return null;
    const body = decodeJson(res);
    return isObject(body) ? body : null;
  } catch {
    return null;
  }
}

/** The current weather of a place, or null for any failure. */
export function fetchCurrentWeather(place: WeatherPlace): Promise<JsonObject | null> {
  return fetchObject(() => weatherUrl(place));
}

/** The code whose METAR the card shows: the selection's "icao_code", else OIIE. */
export function metarCodeFor(airport: AirportRecord | null): string {
  const code = airport?.icao_code;
  if (code === undefined || code === null) return DEFAULT_METAR_ICAO;
  return queryForm(code);
}

/** The METAR answer for a code, or null when the request failed. */
export function fetchMetar(code: string): Promise<JsonObject | null> {
  return fetchObject(() => metarTafUrl(code));
}

/** The METAR text the card shows, or null when there is none to show. */
export function metarLine(metar: JsonObject | null): string | null {
  const code = metar?.metar_code;
  if (code === undefined || code === null || code === 'missing') return null;
  return typeof code === 'string' ? code : JSON.stringify(code);
}

function firstWeather(answer: JsonObject): JsonObject | null {
  const list = answer.weather;
  if (!Array.isArray(list) || list.length === 0) return null;
  return isObject(list[0]) ? list[0] : null;
}

function lowerText(v: unknown): string {
  return typeof v === 'string' ? v.toLowerCase() : '';
}

const OBSCURED = new Set(['mist', 'smoke', 'haze', 'dust', 'fog', 'sand', 'ash', 'squall', 'tornado']);

/** The card's symbol for a current-weather answer. */
export function getWeatherEmoji(answer: JsonObject | null | undefined): string {
  if (!answer) return '\u{1F324}\u{FE0F}';
  const w = firstWeather(answer);
  const m = lowerText(w?.main);
  const d = lowerText(w?.description);
  if (m === 'thunderstorm') return '\u{26C8}\u{FE0F}';
  if (m === 'drizzle' || m === 'rain') return '\u{1F327}\u{FE0F}';
  if (m === 'snow') return '\u{1F328}\u{FE0F}';
  if (OBSCURED.has(m)) return '\u{1F32B}\u{FE0F}';
  if (m === 'clear') return '\u{2600}\u{FE0F}';
  if (m === 'clouds') {
    if (d.includes('few') || d.includes('scattered')) return '\u{1F324}\u{FE0F}';
    if (d.includes('broken')) return '\u{26C5}';
    return '\u{2601}\u{FE0F}';
  }
  return '\u{1F324}\u{FE0F}';
}

function oneDecimal(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n.toFixed(1) : 'N/A';
}

function textOrNA(v: unknown): string {
  if (v === undefined || v === null) return 'N/A';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** "light rain • 12.0°C • Wind: 3.6 m/s", with N/A for each value the answer lacks. */
export function getWeatherDescription(answer: JsonObject): string {
  const description = textOrNA(firstWeather(answer)?.description);
  const main = isObject(answer.main) ? answer.main : null;
  const wind = isObject(answer.wind) ? answer.wind : null;
  return `${description} • ${oneDecimal(main?.temp)}°C • Wind: ${oneDecimal(wind?.speed)} m/s`;
}
