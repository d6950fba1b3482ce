import { decodeJson, httpGet, REQUEST_TIMEOUT_MS, serviceUrl } from '../services/http_client';

/** The METAR/TAF answer for one ICAO code, kept as the service sent it. */
export interface MetarTafReport {
  metar_code?: unknown;
  taf_code?: unknown;
  mt_data?: unknown;
  [key: string]: unknown;
}

export const METAR_TAF_PATH = '/services/metar_taf.php';

export class MetarTafError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MetarTafError';
  }
}

/** The address of the report for a code (the code is URL-encoded). */
export function metarTafUrl(icao: string): string {
  return serviceUrl(METAR_TAF_PATH, { icao });
}

/**
 * Fetches the report of an ICAO code. Only status 200 with a non-empty JSON object counts;
 * anything else throws. A missing code sends nothing: there is no report to ask for.
 */
export async function fetchMetarTafReport(icao: string | null | undefined): Promise<MetarTafReport> {
  if (typeof icao !== 'string' || icao.trim() === '') throw new MetarTafError('The airport has no ICAO code');
  const response = await httpGet(metarTafUrl(icao), { timeoutMs: REQUEST_TIMEOUT_MS });
  if (response.status !== 200) throw new MetarTafError(`HTTP ${response.status}`);
  const body = decodeJson<unknown>(response);
  if (typeof body !== 'object' || body === null || Array.isArray(body) || Object.keys(body).length === 0) {
    throw new MetarTafError('No report in the answer');
  }
  return body as MetarTafReport;
}

/** A report field as text, or null when it is absent or null. */
export function reportText(report: MetarTafReport, key: 'metar_code' | 'taf_code'): string | null {
  const v = report[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

const DROPPED = ['Change units', 'Forecast valid', 'Becomingfrom', 'Temporaryfrom', 'Probability'];

/** The decoded lines worth showing, in order (the service's unit switch and forecast headers are left out). */
export function decodedLines(report: MetarTafReport): string[] {
  const data = report.mt_data;
  if (!Array.isArray(data)) return [];
  return data
    .map((line: unknown) => (typeof line === 'string' ? line : JSON.stringify(line)))
    .filter((line) => !DROPPED.some((word) => line.includes(word)));
}

export type WeatherIconKind = 'air' | 'thermometer' | 'water_drop' | 'gauge' | 'eye' | 'cloud' | 'water' | 'lightning' | 'info';

const ICON_WORDS: ReadonlyArray<readonly [string, WeatherIconKind]> = [
  ['wind', 'air'],
  ['temperature', 'thermometer'],
  ['humidity', 'water_drop'],
  ['pressure', 'gauge'],
  ['visibility', 'eye'],
  ['cloud', 'cloud'],
  ['rain', 'water'],
  ['thunderstorm', 'lightning'],
];

/** The icon of a decoded line: the first of the words, in this order, that the line contains. */
export function getIconForWeatherItem(line: string): WeatherIconKind {
  const lower = line.toLowerCase();
  return ICON_WORDS.find(([word]) => lower.includes(word))?.[1] ?? 'info';
}
