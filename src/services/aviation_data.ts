import { AssetNotFoundError, assets, fetchableAssetUrl } from '../platform/assets';

/** One airport of the packaged file, kept as decoded (keys such as "name", "icao_code"). */
export type AirportRecord = Record<string, unknown>;
/** One navaid of the packaged file, kept as decoded (keys such as "ident", "frequency_khz"). */
export type NavaidRecord = Record<string, unknown>;

export const AIRPORTS_ASSET = 'assets/data/airports.json';
export const NAVAIDS_ASSET = 'assets/data/navaids.json';

export class AviationDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AviationDataError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a packaged data file: a JSON array of objects, in file order; anything else fails whole. */
export function decodeRecordList(text: string, path: string): Record<string, unknown>[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new AviationDataError(`${path} is not a JSON array`);
  for (const item of decoded) {
    if (!isRecord(item)) throw new AviationDataError(`${path} holds an element that is not an object`);
  }
  return decoded as Record<string, unknown>[];
}

async function loadList(path: string): Promise<Record<string, unknown>[]> {
  return decodeRecordList(await assets().loadText(path), path);
}

/** Reads the packaged airports afresh; each page that needs them calls this once when it opens. */
export function loadAirports(): Promise<AirportRecord[]> {
  return loadList(AIRPORTS_ASSET);
}

/** Reads the packaged navaids afresh. */
export function loadNavaids(): Promise<NavaidRecord[]> {
  return loadList(NAVAIDS_ASSET);
}

/** Both files, airports read first. */
export async function loadAirportsAndNavaids(): Promise<{ airports: AirportRecord[]; navaids: NavaidRecord[] }> {
  const airports = await loadAirports();
  const navaids = await loadNavaids();
  return { airports, navaids };
}

/** A record's field as text: absent and null give "". */
export function fieldText(record: Record<string, unknown> | null | undefined, key: string): string {
  const value = record?.[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** True for a missing record or one without keys (the "no airport chosen" value). */
export function isEmptyRecord(record: Record<string, unknown> | null | undefined): boolean {
  return !record || Object.keys(record).length === 0;
}

/** The fields the airport picker searches, in any case. */
export const AIRPORT_SEARCH_KEYS = ['name', 'icao_code', 'iata_code', 'municipality', 'iso_country'] as const;

// Fields are joined with a character no typed search holds, so a match never spans two fields.
const FIELD_BREAK = '\u0000';

/** One lower-cased search text per record, made once when the file is read instead of at every keystroke. */
export function searchTexts(records: readonly Record<string, unknown>[], keys: readonly string[]): string[] {
  return records.map((r) => keys.map((k) => fieldText(r, k).toLowerCase()).join(FIELD_BREAK));
}

/** The records whose search text contains the search, in file order; an empty search keeps all. */
export function filterBySearchTexts<T>(records: readonly T[], texts: readonly string[], search: string): T[] {
  if (search === '') return [...records];
  const s = search.toLowerCase();
  if (s.includes(FIELD_BREAK)) return [];
  const found: T[] = [];
  for (let i = 0; i < records.length; i++) if (texts[i].includes(s)) found.push(records[i]);
  return found;
}

export interface SearchableAirports {
  airports: AirportRecord[];
  texts: string[];
}

/** What the decoding worker sends back: the records and their search texts, or the failure. */
export type AirportsWorkerAnswer = SearchableAirports | { error: { name: string; message: string } };

function rebuiltError({ name, message }: { name: string; message: string }): Error {
  if (name === 'AviationDataError') return new AviationDataError(message);
  if (name === 'AssetNotFoundError') return new AssetNotFoundError(AIRPORTS_ASSET);
  const e = name === 'SyntaxError' ? new SyntaxError(message) : new Error(message);
  e.name = name;
  return e;
}

function onThisThread(keys: readonly string[]): Promise<SearchableAirports> {
  return loadAirports().then((airports) => ({ airports, texts: searchTexts(airports, keys) }));
}

/**
 * Reads the packaged airports afresh, with one search text per record. Where the file is
 * fetched (the browser and the app) a worker reads and decodes it, so the page stays
 * responsive while the 2 MB file is decoded; failures are the same as loadAirports gives.
 */
export function loadSearchableAirports(keys: readonly string[]): Promise<SearchableAirports> {
  const url = fetchableAssetUrl(AIRPORTS_ASSET);
  if (url === null || typeof Worker === 'undefined') return onThisThread(keys);
  return new Promise<SearchableAirports>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./airports_worker.ts', import.meta.url), { type: 'module' });
    } catch {
      onThisThread(keys).then(resolve, reject);
      return;
    }
    worker.onmessage = (e: MessageEvent<AirportsWorkerAnswer>) => {
      worker.terminate();
      if ('error' in e.data) reject(rebuiltError(e.data.error));
      else resolve(e.data);
    };
    // A worker that cannot start leaves the work to this thread.
    worker.onerror = (e) => {
      e.preventDefault();
      worker.terminate();
      onThisThread(keys).then(resolve, reject);
    };
    worker.postMessage({ url, path: AIRPORTS_ASSET, keys: [...keys] });
  });
}
