// The home map's rules that need no screen: clock texts, reminder banner, layer table, start view.
import { config } from '../../config';
import { decodeReminders, wholeDaysLeft, type Reminder } from '../../models/reminder';
import type { LayerSwitches } from '../../widgets/home_map/marker_model';
import type { Point } from '../../utils/geodesy';

export const INITIAL_CENTER: Point = { latitude: 35.6892, longitude: 51.389 };
export const INITIAL_ZOOM = 8;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 18;
export const SELECTED_AIRPORT_ZOOM = 12;
export const LOCATION_ZOOM = 15;
export const UPDATE_DEBOUNCE_MS = 300;
export const REMINDER_CHECK_MS = 1_800_000;

const two = (n: number) => String(n).padStart(2, '0');

/** "09:05:03 UTC" */
export function utcTimeText(now: Date): string {
  return `${two(now.getUTCHours())}:${two(now.getUTCMinutes())}:${two(now.getUTCSeconds())} UTC`;
}

/** "16/12/2026": day and month two digits, the year in full. */
export function utcDateText(now: Date): string {
  return `${two(now.getUTCDate())}/${two(now.getUTCMonth() + 1)}/${now.getUTCFullYear()}`;
}

export interface WeatherLayer {
  key: keyof LayerSwitches;
  label: string;
  layer: string;
}

/** The weather overlays in drawing order, bottom first. */
export const WEATHER_LAYERS: readonly WeatherLayer[] = [
  { key: 'clouds', label: 'Clouds', layer: 'clouds_new' },
  { key: 'precipitation', label: 'Precipitation', layer: 'precipitation_new' },
  { key: 'temperature', label: 'Temperature', layer: 'temp_new' },
  { key: 'pressure', label: 'Pressure', layer: 'pressure_new' },
  { key: 'wind', label: 'Wind', layer: 'wind_new' },
];

export function weatherTileTemplate(layer: string, baseUrl = config.weatherBaseUrl, appId = config.weatherAppId): string {
  return `${baseUrl}/map/${encodeURIComponent(layer)}/{z}/{x}/{y}.png?appid=${encodeURIComponent(appId)}`;
}

export function activeWeatherLayers(switches: LayerSwitches): string[] {
  return WEATHER_LAYERS.filter((w) => switches[w.key]).map((w) => w.layer);
}

export function helpUrl(): string {
  return `${config.serviceBaseUrl}/documents`;
}

/** The selected airport's point, or null when the stored text is not a record with numeric coordinates. */
export function selectedAirportPoint(text: string | null): Point | null {
  if (text === null) return null;
  try {
    const r = JSON.parse(text) as unknown;
    if (typeof r !== 'object' || r === null) return null;
    const { latitude_deg: latitude, longitude_deg: longitude } = r as Record<string, unknown>;
    if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    return { latitude, longitude };
  } catch {
    return null;
  }
}

export interface UpcomingReminders {
  expired: Reminder[];
  expiringSoon: Reminder[];
}

export const NO_REMINDERS: UpcomingReminders = { expired: [], expiringSoon: [] };

/**
 * Entries to announce: every one already past its expiry, and every one due
 * within 30 whole days.
 */
export function upcomingReminders(list: readonly Reminder[], now: Date): UpcomingReminders {
  const expired: Reminder[] = [];
  const expiringSoon: Reminder[] = [];
  for (const r of list) {
    if (r.expiryDate.getTime() <= now.getTime()) expired.push(r);
    else if (wholeDaysLeft(r.expiryDate, now) <= 30) expiringSoon.push(r);
  }
  return { expired, expiringSoon };
}

/** The stored text's upcoming entries; null when it cannot be read (the banner stays as it was). */
export function checkStoredReminders(text: string | null, now: Date): UpcomingReminders | null {
  try {
    return upcomingReminders(decodeReminders(text), now);
  } catch {
    return null;
  }
}

const count = (n: number) => `${n} Reminder${n > 1 ? 's' : ''}`;

/** "1 Reminder Expiring Soon", "2 Reminders Expired", "1 Reminder Expired, 2 Expiring Soon"; empty when none. */
export function bannerText({ expired, expiringSoon }: UpcomingReminders): string {
  if (expired.length > 0 && expiringSoon.length > 0) return `${count(expired.length)} Expired, ${expiringSoon.length} Expiring Soon`;
  if (expired.length > 0) return `${count(expired.length)} Expired`;
  if (expiringSoon.length > 0) return `${count(expiringSoon.length)} Expiring Soon`;
  return '';
}
