import { bookFileName, isJsonObject, textForm, type JsonObject } from '../../models/book';
import { documents } from '../../platform/documents';
import { decodeJson, httpGet } from '../../services/http_client';

/** The catalogue kept for offline use. */
export const BOOKS_CACHE_FILE = 'books.json';
export const CATALOGUE_TIMEOUT_MS = 10_000;

export const NO_CONNECTION_TEXT = 'No internet connection and no cached data available';
export const TIMEOUT_TEXT = 'Connection timeout. Please try again.';

/** A failure of the catalogue request, shown as "Exception: " and its message. */
export class LibraryException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

/** A failure as the error band spells it. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message.startsWith(`${error.name}:`) ? error.message : `${error.name}: ${error.message}`;
  return String(error);
}

/** The catalogue entries of the service, unchanged; throws on any failure. */
export async function fetchCatalogue(): Promise<JsonObject[]> {
  const response = await httpGet('/services/library.php', { timeoutMs: CATALOGUE_TIMEOUT_MS });
  if (response.status !== 200) throw new LibraryException(`Failed to load books: ${response.status}`);
  const body = decodeJson(response);
  if (!isJsonObject(body)) throw new LibraryException('Invalid catalogue: the answer is not an object');
  const books = body.books;
  if (!Array.isArray(books) || !books.every(isJsonObject)) throw new LibraryException('Invalid catalogue: "books" is not a list of objects');
  return books;
}

/** The cached entries, or none when there is no readable cache. */
export async function loadBooksFromFile(): Promise<JsonObject[]> {
  try {
    if (!(await documents().exists(BOOKS_CACHE_FILE))) return [];
    const decoded = JSON.parse(await documents().readText(BOOKS_CACHE_FILE)) as unknown;
    if (!isJsonObject(decoded) || !Array.isArray(decoded.books)) throw new Error('the cache holds no list of books');
    return decoded.books.filter(isJsonObject);
  } catch (e) {
    console.log(`Error loading local books: ${String(e)}`);
    return [];
  }
}

export async function saveBooksToFile(books: JsonObject[]): Promise<void> {
  await documents().writeText(BOOKS_CACHE_FILE, JSON.stringify({ books }));
}

/** "All" first, then each category in the order it first appears. */
export function categoriesOf(books: JsonObject[]): string[] {
  const seen = new Set<string>();
  const out = ['All'];
  for (const b of books) {
    const c = textForm(b.category);
    if (!seen.has(c)) {
      seen.add(c);
      out.push(c);
    }
  }
  return out;
}

export function filterBooks(books: JsonObject[], search: string, category: string): JsonObject[] {
  const needle = search.toLowerCase();
  return books.filter((b) => textForm(b.title).toLowerCase().includes(needle) && (category === 'All' || textForm(b.category) === category));
}

/** Book ids named by the PDFs among these file names: only the trailing ".pdf" (exact case) is removed. */
export function downloadedIds(names: string[]): Set<string> {
  return new Set(names.filter((n) => n.endsWith('.pdf')).map((n) => (n.split('/').pop() ?? n).slice(0, -'.pdf'.length)));
}

/** Whether a book's PDF lies in the documents directory; books whose id cannot name a file never do. */
export async function isBookDownloaded(id: unknown): Promise<boolean> {
  const name = bookFileName(id);
  return name !== null && documents().exists(name);
}

/** The entries whose PDF is present, in the catalogue's order. */
export function booksWithFiles(books: JsonObject[], ids: Set<string>): JsonObject[] {
  return books.filter((b) => bookFileName(b.id) !== null && ids.has(textForm(b.id)));
}
