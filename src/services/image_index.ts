// The picture cache's index: one SQLite table, reached through a connection that
// runs in a worker in the browser and in memory in tests.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** A failure of the database, with SQLite's result code when it gave one. */
export class IndexError extends Error {
  constructor(
    message: string,
    readonly code: number | null = null,
  ) {
    super(message);
    this.name = 'IndexError';
  }
}

/** The index database cannot be had at all (no storage, held by another tab): run without a disk cache. */
export class IndexUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IndexUnavailableError';
  }
}

export interface IndexConnection {
  /** Runs one statement with bound values; the rows come back as objects. */
  exec(sql: string, bind?: SqlValue[]): Promise<SqlRow[]>;
  /** Throws the database file away and opens an empty one. */
  recreate(): Promise<void>;
}

export interface IndexEntry {
  url: string;
  fileName: string;
  byteSize: number;
  contentType: string;
  fetchedAt: number;
  lastUsedAt: number;
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** Whether a failure means the stored index is damaged and must be rebuilt. */
export function isDamagedIndex(error: unknown): boolean {
  if (!(error instanceof IndexError)) return false;
  const primary = error.code === null ? null : error.code & 0xff;
  return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB || /no such (table|column)|malformed|not a database/i.test(error.message);
}

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS cached_images (
    url TEXT PRIMARY KEY NOT NULL,
    file_name TEXT NOT NULL,
    byte_size INTEGER NOT NULL,
    content_type TEXT NOT NULL,
    fetched_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS cached_images_last_used ON cached_images (last_used_at)',
];

const COLUMNS = 'url, file_name, byte_size, content_type, fetched_at, last_used_at';

function toEntry(row: SqlRow): IndexEntry {
  return {
    url: String(row.url),
    fileName: String(row.file_name),
    byteSize: Number(row.byte_size),
    contentType: String(row.content_type),
    fetchedAt: Number(row.fetched_at),
    lastUsedAt: Number(row.last_used_at),
  };
}

export class ImageIndex {
  constructor(private readonly db: IndexConnection) {}

  /** Creates the table and proves the file is readable; throws when it is damaged. */
  async prepare(): Promise<void> {
    // A lost last write costs at most a picture's place in the eviction order.
    await this.db.exec('PRAGMA synchronous = NORMAL');
    for (const sql of SCHEMA) await this.db.exec(sql);
    const check = await this.db.exec('PRAGMA quick_check');
    const verdict = check[0] ? Object.values(check[0])[0] : null;
    if (verdict !== 'ok') throw new IndexError(`Index check failed: ${String(verdict)}`, SQLITE_CORRUPT);
    await this.db.exec(`SELECT ${COLUMNS} FROM cached_images LIMIT 1`);
  }

  /** Starts again with an empty database. */
  async rebuild(): Promise<void> {
    await this.db.recreate();
    for (const sql of SCHEMA) await this.db.exec(sql);
  }

  async find(url: string): Promise<IndexEntry | null> {
    const rows = await this.db.exec(`SELECT ${COLUMNS} FROM cached_images WHERE url = ?`, [url]);
    return rows[0] ? toEntry(rows[0]) : null;
  }

  /** Adds or replaces entries, a hundred to a statement (each write costs a flush of the file). */
  async put(entries: readonly IndexEntry[]): Promise<void> {
    for (let i = 0; i < entries.length; i += 100) {
      const batch = entries.slice(i, i + 100);
      await this.db.exec(
        `INSERT OR REPLACE INTO cached_images (${COLUMNS}) VALUES ${batch.map(() => '(?, ?, ?, ?, ?, ?)').join(', ')}`,
        batch.flatMap((e) => [e.url, e.fileName, e.byteSize, e.contentType, e.fetchedAt, e.lastUsedAt]),
      );
    }
  }

  /** Marks entries as used, in one statement per hundred (each write costs a flush of the file). */
  async touch(uses: ReadonlyArray<readonly [url: string, time: number]>): Promise<void> {
    for (let i = 0; i < uses.length; i += 100) {
      const batch = uses.slice(i, i + 100);
      const cases = batch.map(() => 'WHEN ? THEN ?').join(' ');
      const places = batch.map(() => '?').join(', ');
      await this.db.exec(`UPDATE cached_images SET last_used_at = CASE url ${cases} END WHERE url IN (${places})`, [
        ...batch.flatMap(([url, time]) => [url, time]),
        ...batch.map(([url]) => url),
      ]);
    }
  }

  async remove(url: string): Promise<void> {
    await this.db.exec('DELETE FROM cached_images WHERE url = ?', [url]);
  }

  async fileNames(): Promise<string[]> {
    return (await this.db.exec('SELECT file_name FROM cached_images')).map((r) => String(r.file_name));
  }

  async totals(): Promise<{ count: number; bytes: number }> {
    const [row] = await this.db.exec('SELECT COUNT(*) AS n, COALESCE(SUM(byte_size), 0) AS bytes FROM cached_images');
    return { count: Number(row?.n ?? 0), bytes: Number(row?.bytes ?? 0) };
  }

  /** Entries from the least recently used on. */
  async leastRecentlyUsed(): Promise<IndexEntry[]> {
    return (await this.db.exec(`SELECT ${COLUMNS} FROM cached_images ORDER BY last_used_at ASC, rowid ASC`)).map(toEntry);
  }
}
