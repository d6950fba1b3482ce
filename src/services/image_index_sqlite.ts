// One SQLite database file behind the index connection; used where the engine
// runs (the index worker, and the test's own thread).
import type { Database } from '@sqlite.org/sqlite-wasm';
import { IndexError, type IndexConnection, type SqlRow, type SqlValue } from './image_index';

function indexError(e: unknown): IndexError {
  const code = typeof (e as { resultCode?: unknown })?.resultCode === 'number' ? (e as { resultCode: number }).resultCode : null;
  return new IndexError(e instanceof Error ? e.message : String(e), code);
}

export class SqliteConnection implements IndexConnection {
  private db: Database | null = null;

  /** `open` opens (creating) the file; `remove` deletes it while it is closed. */
  constructor(
    private readonly open: () => Database,
    private readonly remove: () => void,
  ) {}

  private handle(): Database {
    this.db ??= this.open();
    return this.db;
  }

  execSync(sql: string, bind: SqlValue[] = []): SqlRow[] {
    try {
      return this.handle().exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
    } catch (e) {
      throw indexError(e);
    }
  }

  exec(sql: string, bind?: SqlValue[]): Promise<SqlRow[]> {
    try {
      return Promise.resolve(this.execSync(sql, bind));
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  recreateSync(): void {
    try {
      this.db?.close();
    } catch {
      // a damaged file may refuse even to close
    }
    this.db = null;
    this.remove();
  }

  recreate(): Promise<void> {
    this.recreateSync();
    return Promise.resolve();
  }
}
