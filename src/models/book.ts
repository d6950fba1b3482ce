/** A JSON object as the service sends it. */
export type JsonObject = Record<string, unknown>;

/**
 * The text form of a JSON value: a text stays as it is, numbers and flags are
 * written out, missing and null give the empty text.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** A string-keyed JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The nine keys of a book, in the order the writer emits them. */
export const BOOK_KEYS = ['id', 'title', 'category', 'author', 'year', 'image', 'download_url', 'file_size', 'description'] as const;

export type BookJson = Record<(typeof BOOK_KEYS)[number], string>;

/** One book of the library; every field is text, possibly empty. */
export class Book {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly category: string,
    readonly author: string,
    readonly year: string,
    readonly image: string,
    readonly downloadUrl: string,
    readonly fileSize: string,
    readonly description: string,
  ) {}

  static fromJson(json: JsonObject): Book {
    return new Book(
      textForm(json.id),
      textForm(json.title),
      textForm(json.category),
      textForm(json.author),
      textForm(json.year),
      textForm(json.image),
      textForm(json.download_url),
      textForm(json.file_size),
      textForm(json.description),
    );
  }

  toJson(): BookJson {
    return {
      id: this.id,
      title: this.title,
      category: this.category,
      author: this.author,
      year: this.year,
      image: this.image,
      download_url: this.downloadUrl,
      file_size: this.fileSize,
      description: this.description,
    };
  }
}

/**
 * Ids name files that are written and deleted, so only plain ones are accepted:
 * letters, digits, "_" and "-", at most 64.
 */
const SAFE_BOOK_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The documents-directory file of a book's downloaded copy, or null when its id cannot name a file. */
export function bookFileName(id: unknown): string | null {
  const text = textForm(id);
  return SAFE_BOOK_ID.test(text) ? `${text}.pdf` : null;
}

/** The book's PDF address when it is an absolute web address, else null. */
export function bookDownloadUrl(entry: JsonObject): string | null {
  const raw = entry.download_url;
  if (typeof raw !== 'string') return null;
  try {
    const url = new URL(raw);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

const UNIT_BYTES: Record<string, number> = { B: 1, KB: 1024, MB: 1048576, GB: 1073741824 };

/**
 * The bytes a catalogue's "file_size" promises: a number or a bare number text
 * is in megabytes, a text may carry its unit ("850 KB", "2.4 MB"); null when it
 * states no size.
 */
export function announcedBytes(fileSize: unknown): number | null {
  if (typeof fileSize === 'number') return Number.isFinite(fileSize) && fileSize > 0 ? fileSize * UNIT_BYTES.MB : null;
  if (typeof fileSize !== 'string') return null;
  const m = /^\s*(\d+(?:\.\d+)?|\.\d+)\s*(B|KB|MB|GB)?\s*$/i.exec(fileSize);
  if (!m) return null;
  const bytes = Number(m[1]) * UNIT_BYTES[(m[2] ?? 'MB').toUpperCase()];
  return bytes > 0 ? bytes : null;
}
