// The picture index's database worker: SQLite on the origin-private file system's
// access-handle pool. It runs the statements the cache sends, one at a time.
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { SqliteConnection } from './image_index_sqlite';
import type { IndexRequest, IndexReply } from './image_index_client';

const DB_FILE = '/image_index.sqlite3';
const POOL_NAME = 'tallwing-image-index';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// A page that was just reloaded may still hold the pool's handles for a moment: try again a few times.
async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await sqlite3InitModule();
  let lastError: unknown;
  for (let attempt = 0; attempt < 8; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        name: POOL_NAME,
        directory: `.${POOL_NAME}`,
        // Never delete the stored index because the handles were busy.
        preserveOnInitFailure: true,
        // The engine would log each busy attempt (a second tab holds the handles for good); the cache notes the outcome once.
        verbosity: 0,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
    } catch (e) {
      lastError = e;
      await sleep(150 * (attempt + 1));
    }
  }
  throw lastError instanceof Error ? lastError : new Error(String(lastError));
}

let connection: Promise<SqliteConnection> | null = null;

function connect(): Promise<SqliteConnection> {
  connection ??= installPool().then(
    (pool) =>
      new SqliteConnection(
        () => new pool.OpfsSAHPoolDb(DB_FILE),
        () => {
          pool.unlink(DB_FILE);
          pool.unlink(`${DB_FILE}-journal`);
        },
      ),
  );
  // A failed start may succeed on the next request.
  connection.catch(() => (connection = null));
  return connection;
}

async function answer(request: IndexRequest): Promise<IndexReply> {
  let conn: SqliteConnection;
  try {
    conn = await connect();
  } catch (e) {
    return { id: request.id, unavailable: true, error: e instanceof Error ? e.message : String(e) };
  }
  try {
    if (request.op === 'recreate') {
      conn.recreateSync();
      return { id: request.id, rows: [] };
    }
    if (request.op === 'open') return { id: request.id, rows: [] };
    return { id: request.id, rows: conn.execSync(request.sql ?? '', request.bind ?? []) };
  } catch (e) {
    const code = (e as { code?: number | null }).code ?? null;
    return { id: request.id, error: e instanceof Error ? e.message : String(e), code };
  }
}

// Requests are answered strictly in order.
let queue: Promise<unknown> = Promise.resolve();
self.onmessage = (event: MessageEvent<IndexRequest>) => {
  const request = event.data;
  queue = queue.then(async () => self.postMessage(await answer(request)));
};
