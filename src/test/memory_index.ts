// The picture index on SQLite in memory, as the unit tests and benches use it.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteConnection } from '../services/image_index_sqlite';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let engine: Promise<Sqlite3> | null = null;
let counter = 0;

/**
 * One database file in the engine's memory file system. Each `connect()` opens
 * it afresh, as a reloaded page would; `initialBytes` stands for what was on disk.
 */
export async function memoryIndexStore(initialBytes?: Uint8Array) {
  engine ??= sqlite3InitModule();
  const sqlite3 = await engine;
  let name = `/index-${++counter}.sqlite3`;
  // Typed arrays of the test realm are not the engine's: copy into its own kind.
  if (initialBytes) sqlite3.capi.sqlite3_js_posix_create_file(name, Uint8Array.from(initialBytes));
  return {
    connect(): Promise<SqliteConnection> {
      return Promise.resolve(
        new SqliteConnection(
          () => new sqlite3.oo1.DB(name, 'c'),
          () => {
            // A new name is a new, empty file.
            name = `/index-${++counter}.sqlite3`;
          },
        ),
      );
    },
  };
}
