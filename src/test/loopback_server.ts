import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';

export interface LoopbackServer {
  /** Requests so far, by path. */
  readonly hits: Map<string, number>;
  /** "http://127.0.0.1:port", once the file's tests have started. */
  readonly base: string;
}

/** A real server on 127.0.0.1 for the tests of one file, up before them and closed after; `answer` replies by path. */
export function loopbackServer(answer: (path: string, res: ServerResponse) => void): LoopbackServer {
  const hits = new Map<string, number>();
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    hits.set(path, (hits.get(path) ?? 0) + 1);
    answer(path, res);
  });
  const site = { hits, base: '' };
  beforeAll(async () => {
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    site.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.close();
  });
  return site;
}
