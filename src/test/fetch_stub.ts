import { vi } from 'vitest';

export interface StubAnswer {
  status?: number;
  body?: unknown;
  /** Fails the request as a broken connection does. */
  fail?: boolean;
  /** Never answers (until the caller's signal aborts). */
  hang?: boolean;
}

/**
 * Replaces fetch with answers by path (the address's path without the query);
 * unknown paths answer 404. Returns the mock, whose calls list the addresses.
 */
export function stubFetch(answers: Record<string, StubAnswer | (() => StubAnswer)>) {
  const mock = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const entry = answers[url.pathname];
    const answer = typeof entry === 'function' ? entry() : (entry ?? { status: 404, body: 'Not found' });
    if (answer.fail) return Promise.reject(new TypeError('fetch failed'));
    if (answer.hang) {
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null);
    return Promise.resolve(new Response(body, { status: answer.status ?? 200 }));
  });
  vi.stubGlobal('fetch', mock);
  return mock;
}

/** The paths fetched so far, in order. */
export function fetchedPaths(mock: ReturnType<typeof stubFetch>): string[] {
  return mock.mock.calls.map(([input]) => new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url).pathname);
}
