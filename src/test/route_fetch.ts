import { vi } from 'vitest';

/** One scripted answer: a status and a body (objects are sent as JSON), or a thrown failure. */
export type FakeAnswer = { status?: number; body?: unknown; delayMs?: number } | { fail: Error } | (() => FakeAnswer | Promise<FakeAnswer>);

export interface RoutedFetch {
  /** Every address requested, in order. */
  readonly urls: string[];
  /** The requests to one path, as parsed addresses. */
  to(path: string): URL[];
  /** Replaces the answer of a path. */
  answer(path: string, answer: FakeAnswer): void;
}

/** Replaces fetch with answers by path; an unknown path answers 404. */
export function routeFetch(answers: Record<string, FakeAnswer> = {}): RoutedFetch {
  const table = new Map(Object.entries(answers));
  const urls: string[] = [];
  const fetchMock = vi.fn(async (input: string | URL | Request) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    urls.push(url);
    let answer: FakeAnswer = table.get(new URL(url).pathname) ?? { status: 404, body: 'Not found' };
    while (typeof answer === 'function') answer = await answer();
    if ('fail' in answer) throw answer.fail;
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null);
    return new Response(body, { status: answer.status ?? 200 });
  });
  vi.stubGlobal('fetch', fetchMock);
  return {
    urls,
    to: (path) => urls.map((u) => new URL(u)).filter((u) => u.pathname === path),
    answer: (path, a) => table.set(path, a),
  };
}

/** A promise with its resolver, for holding an answer back. */
export function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
