/*
 * Checks how the browser and native page fetchers turn answers into pages and failures into
 * PageLoadError codes. The browser one runs against a stubbed global fetch and the native one
 * against an injected get function, so no request leaves the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPageFetcher, NativePageFetcher, PageLoadError } from './web_view';

const URL_ = 'https://svc.example/services/cr3/index.html';
const UA = 'Test UA';

afterEach(() => {
  // The stubbed fetch is global and would otherwise leak into the next test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A load that succeeds becomes null here, so the instance check fails instead of the test passing
 * without any error to look at.
 */
async function loadError(p: Promise<unknown>): Promise<PageLoadError> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(PageLoadError);
  return e as PageLoadError;
}

describe('BrowserPageFetcher', () => {
  it('returns the page text and status', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('<p>cr3</p>', { status: 200 }))));
    await expect(new BrowserPageFetcher().fetchPage(URL_, UA, new AbortController().signal)).resolves.toMatchObject({ status: 200, html: '<p>cr3</p>', url: URL_ });
  });

  // The first two rows reject with the same TypeError, so connectivity alone decides between −2
  // and −6. Only the online case sets loadDirectly, because the frame may still manage to load the
  // address itself. The time-out is recognised before connectivity is asked.
  it.each([
    ['offline', false, new TypeError('Failed to fetch'), -2, false],
    ['online but unreadable or refused', true, new TypeError('Failed to fetch'), -6, true],
    ['past the time limit', true, new DOMException('timed out', 'TimeoutError'), -8, false],
  ])('a failure while %s is error %i', async (_name, online, failure, code, direct) => {
    fakes.connectivity.online = online;
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(failure)));
    const e = await loadError(new BrowserPageFetcher().fetchPage(URL_, UA, new AbortController().signal));
    expect([e.errorCode, e.loadDirectly]).toEqual([code, direct]);
  });
});

describe('NativePageFetcher', () => {
  it('asks for the page with the given user agent', async () => {
    const get = vi.fn().mockResolvedValue({ status: 200, data: '<p>x</p>', headers: {}, url: URL_ });
    await expect(new NativePageFetcher({ get }).fetchPage(URL_, UA, new AbortController().signal)).resolves.toEqual({ status: 200, html: '<p>x</p>', url: URL_ });
    expect(get).toHaveBeenCalledWith(expect.objectContaining({ url: URL_, headers: { 'User-Agent': UA }, responseType: 'text' }));
  });

  // Only the message text tells these failures apart. The last row matches none of the patterns
  // and falls through to −1.
  it.each([
    ['java.net.UnknownHostException: Unable to resolve host', -2],
    ['java.net.ConnectException: Failed to connect to /10.0.0.1', -6],
    ['java.net.SocketTimeoutException: timeout', -8],
    ['something else', -1],
  ])('maps "%s" to %i', async (message, code) => {
    const get = vi.fn().mockRejectedValue(new Error(message));
    expect((await loadError(new NativePageFetcher({ get }).fetchPage(URL_, UA, new AbortController().signal))).errorCode).toBe(code);
  });
});
