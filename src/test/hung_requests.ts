import { vi } from 'vitest';

/**
 * Requests that never answer until their signal aborts, and time limits that
 * fire on demand: `expire()` ends every pending limit as the browser's own
 * time-out would. `limits` holds each requested limit in milliseconds.
 */
export function hungRequests() {
  const limits: number[] = [];
  const pending: AbortController[] = [];
  const urls: string[] = [];
  vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms: number) => {
    limits.push(ms);
    const c = new AbortController();
    pending.push(c);
    return c.signal;
  });
  vi.stubGlobal(
    'fetch',
    vi.fn((input: string, init?: RequestInit) => {
      urls.push(String(input));
      return new Promise<Response>((_, reject) => {
        const signal = init?.signal;
        if (!signal) return;
        signal.addEventListener('abort', () => reject(signal.reason as Error));
      });
    }),
  );
  return {
    limits,
    urls,
    expire() {
      for (const c of pending.splice(0)) c.abort(new DOMException('The operation timed out.', 'TimeoutError'));
    },
  };
}
