import { config } from '../config';
import { safePath, UnsafePathError } from '../platform/documents';
import { HttpStatusError } from '../services/download_service';

/** The packaged AIP menu file. */
export const AIP_MENU_ASSET = 'assets/data/aip_menu.json';

/** One level of the menu: entry name to value, in file order. */
export type AipLevel = Record<string, unknown>;

/** The decoded sections of the menu, section name to its entries. */
export type AipMenu = Record<string, AipLevel>;

const IGNORED_SECTIONS = new Set(['loader.php', 'php']);

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the menu: the top-level entries whose value is an object, except the publishing tool's own keys. */
export function parseAipMenu(text: string): AipMenu {
  const data = JSON.parse(text) as unknown;
  if (data === null) throw new Error('Failed to decode JSON data');
  if (!isJsonObject(data)) throw new Error('The AIP menu is not a JSON object');
  const menu: AipMenu = {};
  for (const [name, value] of Object.entries(data)) {
    if (IGNORED_SECTIONS.has(name) || !isJsonObject(value)) continue;
    menu[name] = value;
  }
  return menu;
}

export type AipRow = { kind: 'document'; name: string } | { kind: 'folder'; name: string; entries: AipLevel };

/** The rows of one level, in file order: documents (".pdf", case-sensitive) and folders; anything else is skipped. */
export function aipRows(level: AipLevel): AipRow[] {
  const rows: AipRow[] = [];
  for (const [name, value] of Object.entries(level)) {
    if (name.endsWith('.pdf')) rows.push({ kind: 'document', name });
    else if (isJsonObject(value)) rows.push({ kind: 'folder', name, entries: value });
  }
  return rows;
}

const RESERVED = /[<>:"/\\|?*]/g;

/** The name of a document's file in the documents directory. */
export function storedAipName(name: string): string {
  return name.replace(RESERVED, '_');
}

/** The folder of the documents directory that holds the downloaded AIP documents. */
export const AIP_FOLDER = 'aip';

/**
 * Where a document of a menu folder is stored: under the folder's path in the
 * menu, each piece a stored name, so that two aerodromes' "ADC.pdf" stay apart.
 * A piece that could not be a plain name is refused.
 */
export function storedAipPath(folder: string, name: string): string {
  const pieces = [...folder.split('/').filter((p) => p !== ''), name].map(storedAipName);
  for (const piece of pieces) {
    if (piece === '' || piece === '.' || piece === '..' || safePath(piece) !== piece) throw new UnsafePathError(piece);
  }
  return [AIP_FOLDER, ...pieces].join('/');
}

/** The file name at the end of a stored path. */
export function storedFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The document's address on the service: the chain of section and folder names,
 * then the name as listed, each piece percent-encoded (a space becomes "%20").
 */
export function aipDocumentUrl(serverPath: string, name: string, base: string = config.serviceBaseUrl): string {
  const pieces = `${serverPath}/${name}`.split('/').filter((p) => p !== '');
  return `${base}/uploads/aipfiles/${pieces.map(encodeURIComponent).join('/')}`;
}

/** The aerodrome's chart files under "AD" / "AD 2" / its ICAO code; null when the menu has no such entry. */
export function aerodromeAipCharts(data: unknown, icao: string): string[] | null {
  if (!isJsonObject(data)) throw new Error('The AIP menu is not a JSON object');
  const ad = data.AD;
  if (!isJsonObject(ad)) return null;
  const ad2 = ad['AD 2'];
  if (!isJsonObject(ad2)) return null;
  if (!(icao in ad2)) return null;
  const aerodrome = ad2[icao];
  if (!isJsonObject(aerodrome)) throw new Error(`The AIP entry of ${icao} is not a JSON object`);
  return Object.keys(aerodrome).filter((k) => k.toLowerCase().endsWith('.pdf') && k !== 'Thumbs.db');
}

/** The text after "Error downloading PDF: " for a failed AIP download. */
export function aipDownloadFailureText(error: unknown): string {
  if (error instanceof HttpStatusError) return `Exception: Failed to download PDF: HTTP ${error.status}`;
  if (error instanceof Error) return error.message;
  return String(error);
}
