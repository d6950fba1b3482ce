// The browser's connection to the picture index: statements go to the database
// worker, which owns the SQLite file.
import { IndexError, IndexUnavailableError, type IndexConnection, type SqlRow, type SqlValue } from './image_index';

export interface IndexRequest {
  id: number;
  op: 'open' | 'exec' | 'recreate';
  sql?: string;
  bind?: SqlValue[];
}

export interface IndexReply {
  id: number;
  rows?: SqlRow[];
  error?: string;
  code?: number | null;
  unavailable?: boolean;
}

// A worker that stops answering must not leave a picture spinning.
const ANSWER_LIMIT_MS = 15_000;

export class WorkerConnection implements IndexConnection {
  private nextId = 1;
  /**
   * Requests posted but not yet settled, by id. settle removes one and fail removes them all, each
   * clearing the timer, so no promise here is settled twice.
   */
  private readonly waiting = new Map<number, { resolve: (rows: SqlRow[]) => void; reject: (e: Error) => void; timer: ReturnType<typeof setTimeout> }>();
  /**
   * Once set it stays set: send then rejects at once with this same error, since the worker has
   * been terminated.
   */
  private dead: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<IndexReply>) => this.settle(event.data);
    worker.onerror = (event) => this.fail(new IndexUnavailableError(`Image index worker failed: ${event.message}`));
  }

  private settle(reply: IndexReply): void {
    const entry = this.waiting.get(reply.id);
    // An id without an entry has nobody waiting for it, so the reply is dropped.
    if (!entry) return;
    this.waiting.delete(reply.id);
    clearTimeout(entry.timer);
    // An unavailable reply carries an error text as well, so this test has to come first;
    // otherwise the caller would get an IndexError and not learn that there is no database to use.
    if (reply.unavailable) entry.reject(new IndexUnavailableError(reply.error ?? 'Image index unavailable'));
    else if (reply.error !== undefined) entry.reject(new IndexError(reply.error, reply.code ?? null));
    else entry.resolve(reply.rows ?? []);
  }

  /**
   * Ends the connection for good. One unanswered request is enough: if request 7 runs out of time,
   * waiting requests 8 and 9 are rejected with it.
   */
  private fail(error: Error): void {
    this.dead = error;
    for (const [, entry] of this.waiting) {
      clearTimeout(entry.timer);
      entry.reject(error);
    }
    this.waiting.clear();
    this.worker.terminate();
  }

  private send(request: Omit<IndexRequest, 'id'>): Promise<SqlRow[]> {
    if (this.dead) return Promise.reject(this.dead);
    const id = this.nextId++;
    return new Promise<SqlRow[]>((resolve, reject) => {
      // The worker answers in order, so these 15 seconds include the wait behind earlier requests.
      const timer = setTimeout(() => this.fail(new IndexUnavailableError('Image index did not answer')), ANSWER_LIMIT_MS);
      this.waiting.set(id, { resolve, reject, timer });
      this.worker.postMessage({ ...request, id });
    });
  }

  /** Waits until the database is open. */
  async open(): Promise<void> {
    await this.send({ op: 'open' });
  }

  exec(sql: string, bind?: SqlValue[]): Promise<SqlRow[]> {
    return this.send({ op: 'exec', sql, bind });
  }

  async recreate(): Promise<void> {
    await this.send({ op: 'recreate' });
  }
}

/** Starts the database worker (one per page) and waits for its database. */
export async function connectIndexWorker(): Promise<IndexConnection> {
  const connection = new WorkerConnection(new Worker(new URL('./image_index_worker.ts', import.meta.url), { type: 'module', name: 'image-index' }));
  await connection.open();
  return connection;
}
