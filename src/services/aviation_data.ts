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

/**
 * Where each element of a JSON array of objects lies in its UTF-8 bytes: element i runs from
 * bounds[2i] to bounds[2i + 1] (exclusive). Only for a file that decodeRecordList accepted;
 * bytes of multi-byte characters are all above 0x7f, so they never pass for brackets or quotes.
 */
export function recordBounds(bytes: Uint8Array, count: number): Int32Array {
  const bounds = new Int32Array(count * 2);
  let depth = 0;
  let n = 0;
  for (let i = 0; i < bytes.length; i++) {
    const c = bytes[i];
    if (c === 0x22) {
      // Jump over the string: its closing quote is the first one after an even run of backslashes.
      let end = bytes.indexOf(0x22, i + 1);
      for (;;) {
        let slashes = 0;
        while (bytes[end - 1 - slashes] === 0x5c) slashes++;
        if (slashes % 2 === 0) break;
        end = bytes.indexOf(0x22, end + 1);
      }
      i = end;
    } else if (c === 0x7b || c === 0x5b) {
      if (depth === 1) bounds[2 * n] = i;
      depth++;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
      if (depth === 1) bounds[2 * n++ + 1] = i + 1;
    }
  }
  return bounds;
}

/** One reading of the airports file: a search text per record, and the records in file order. */
export interface SearchableAirports {
  /** One lower-cased search text per record. */
  texts: string[];
  /** The record at a position of the file (decoded when first asked for, then the same object). */
  record: (position: number) => AirportRecord;
}

/** The file's bytes, where each record lies in them, and the search texts. */
export interface ReadAirportsFile {
  bytes: ArrayBuffer;
  bounds: Int32Array;
  texts: string[];
}

/** A packaged list as the map reads it: the file's bytes, where each record lies in them, and each record's longitude and latitude. */
export interface ReadLocatedFile {
  bytes: ArrayBuffer;
  bounds: Int32Array;
  /** Longitude then latitude per record; NaN where the record has no number there. */
  coordinates: Float64Array;
}

/** The worker's answer: the read file, or the failure. */
export type AirportsWorkerAnswer = ReadAirportsFile | ReadLocatedFile | { error: { name: string; message: string } };

const coordinate = (v: unknown) => (typeof v === 'number' ? v : Number.NaN);

/** Longitude then latitude of each record, NaN where it is not a number. */
export function recordCoordinates(records: readonly Record<string, unknown>[]): Float64Array {
  const out = new Float64Array(records.length * 2);
  records.forEach((r, i) => {
    out[2 * i] = coordinate(r.longitude_deg);
    out[2 * i + 1] = coordinate(r.latitude_deg);
  });
  return out;
}

/** Decodes a packaged list once to check it and take each record's place and coordinates (the worker's part). */
export function readLocatedFile(bytes: ArrayBuffer, path: string): ReadLocatedFile {
  const view = new Uint8Array(bytes);
  const records = decodeRecordList(new TextDecoder().decode(view), path);
  return { bytes, bounds: recordBounds(view, records.length), coordinates: recordCoordinates(records) };
}

/**
 * The records of a read file as a list whose elements stay bytes until first read, then are the
 * same object each time: the map reads the few in view, and copying thousands of decoded objects
 * between threads would cost the page as much as decoding them.
 */
export function lazyRecordList(bytes: ArrayBuffer, bounds: Int32Array): Record<string, unknown>[] {
  const view = new Uint8Array(bytes);
  const decoder = new TextDecoder();
  const count = bounds.length / 2;
  const decoded = new Array<Record<string, unknown> | undefined>(count).fill(undefined);
  const read = (i: number) => (decoded[i] ??= JSON.parse(decoder.decode(view.subarray(bounds[2 * i], bounds[2 * i + 1]))) as Record<string, unknown>);
  return new Proxy(decoded as Record<string, unknown>[], {
    get(target, key, receiver) {
      if (typeof key === 'string') {
        const i = Number(key);
        if (Number.isInteger(i) && i >= 0 && i < count && String(i) === key) return read(i);
      }
      return Reflect.get(target, key, receiver) as unknown;
    },
    set: () => false,
  });
}

/** A packaged list for the map: its records and their coordinates. */
export interface LocatedList {
  records: Record<string, unknown>[];
  coordinates: Float64Array;
}

/** Decodes the packaged file once to check it and make the search texts (the worker's part). */
export function readAirportsFile(bytes: ArrayBuffer, path: string, keys: readonly string[]): ReadAirportsFile {
  const view = new Uint8Array(bytes);
  const airports = decodeRecordList(new TextDecoder().decode(view), path);
  return { bytes, bounds: recordBounds(view, airports.length), texts: searchTexts(airports, keys) };
}

/**
 * The page's side of a read file. The records stay bytes until a row or a choice needs one:
 * copying 5,000 decoded objects (or the file as text) between threads costs the page more than
 * decoding the few records it draws.
 */
export function searchableFromFile({ bytes, bounds, texts }: ReadAirportsFile): SearchableAirports {
  const view = new Uint8Array(bytes);
  const decoder = new TextDecoder();
  const decoded: AirportRecord[] = [];
  return {
    texts,
    record: (i) => (decoded[i] ??= JSON.parse(decoder.decode(view.subarray(bounds[2 * i], bounds[2 * i + 1]))) as AirportRecord),
  };
}

function rebuiltError({ name, message }: { name: string; message: string }, path = AIRPORTS_ASSET): Error {
  if (name === 'AviationDataError') return new AviationDataError(message);
  if (name === 'AssetNotFoundError') return new AssetNotFoundError(path);
  const e = name === 'SyntaxError' ? new SyntaxError(message) : new Error(message);
  e.name = name;
  return e;
}

function onThisThread(keys: readonly string[]): Promise<SearchableAirports> {
  return loadAirports().then((airports) => ({ texts: searchTexts(airports, keys), record: (i) => airports[i] }));
}

interface StartedWorker {
  worker: Worker;
  failed: boolean;
}

function startWorker(): StartedWorker {
  const started = { worker: new Worker(new URL('./airports_worker.ts', import.meta.url), { type: 'module' }), failed: false };
  started.worker.onerror = (e) => {
    e.preventDefault();
    started.failed = true;
    started.worker.terminate();
  };
  return started;
}

// A worker started ahead of an opening of the picker; it reads nothing until asked.
let spare: StartedWorker | null = null;

/** Starts the decoding worker ahead of the next loadSearchableAirports, so that one need not wait for it to start. */
export function prepareAirportsWorker(): void {
  if (spare || fetchableAssetUrl(AIRPORTS_ASSET) === null || typeof Worker === 'undefined') return;
  try {
    spare = startWorker();
  } catch {
    spare = null;
  }
}

/**
 * Reads the packaged airports afresh, with one search text per record. Where the file is
 * fetched (the browser and the app) a worker reads and decodes it, so the page stays
 * responsive while the 2 MB file is decoded; failures are the same as loadAirports gives.
 */
export function loadSearchableAirports(keys: readonly string[]): Promise<SearchableAirports> {
  const url = fetchableAssetUrl(AIRPORTS_ASSET);
  if (url === null || typeof Worker === 'undefined') return onThisThread(keys);
  let started: StartedWorker;
  try {
    started = spare ?? startWorker();
  } catch {
    return onThisThread(keys);
  } finally {
    spare = null;
  }
  // A worker that cannot start leaves the work to this thread.
  if (started.failed) return onThisThread(keys);
  const { worker } = started;
  return new Promise<SearchableAirports>((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<AirportsWorkerAnswer>) => {
      worker.terminate();
      if ('error' in e.data) reject(rebuiltError(e.data.error));
      else if ('texts' in e.data) resolve(searchableFromFile(e.data));
      else reject(new Error(`${AIRPORTS_ASSET}: unexpected answer`));
    };
    worker.onerror = (e) => {
      e.preventDefault();
      worker.terminate();
      onThisThread(keys).then(resolve, reject);
    };
    worker.postMessage({ url, path: AIRPORTS_ASSET, keys: [...keys] });
  });
}

/**
 * Reads a packaged list afresh for the map. Where the file is fetched a worker of its own reads
 * and decodes it, so two lists load side by side while the page stays responsive; the records
 * come to the page undecoded (lazyRecordList). Failures are the same as loadList gives.
 */
export function loadLocatedList(path: string): Promise<LocatedList> {
  const here = () => loadList(path).then((records) => ({ records, coordinates: recordCoordinates(records) }));
  const url = fetchableAssetUrl(path);
  if (url === null || typeof Worker === 'undefined') return here();
  let started: StartedWorker;
  try {
    started = startWorker();
  } catch {
    return here();
  }
  const { worker } = started;
  return new Promise<LocatedList>((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<AirportsWorkerAnswer>) => {
      worker.terminate();
      const answer = e.data;
      if ('error' in answer) reject(rebuiltError(answer.error, path));
      else if ('coordinates' in answer) resolve({ records: lazyRecordList(answer.bytes, answer.bounds), coordinates: answer.coordinates });
      else reject(new Error(`${path}: unexpected answer`));
    };
    worker.onerror = (e) => {
      e.preventDefault();
      worker.terminate();
      here().then(resolve, reject);
    };
    worker.postMessage({ url, path, located: true });
  });
}
