import { CapacitorHttp } from '@capacitor/core';
import { classifyFailure, httpGet } from '../services/http_client';
import { connectivity } from './connectivity';
import { isNative } from './native';

/** A web page's main document as it arrived. */
export interface FetchedPage {
  status: number;
  html: string;
  url: string;
}

/**
 * The main document could not be loaded. Codes follow the Android web view's
 * (−2 host lookup, −6 connect, −8 time-out, −1 other). `loadDirectly` means the
 * page is probably reachable but cannot be read from here (a cross-origin
 * answer without CORS), so the frame should load the address itself.
 */
export class PageLoadError extends Error {
  constructor(
    readonly errorCode: number,
    readonly description: string,
    readonly loadDirectly = false,
  ) {
    super(`${errorCode} ${description}`);
    this.name = 'PageLoadError';
  }
}

/** Loads a page's main document for the embedded web view. */
export interface WebPageFetcher {
  /** Whether requests carry the given user agent (browsers refuse to set it). */
  readonly sendsUserAgent: boolean;
  fetchPage(url: string, userAgent: string, signal: AbortSignal): Promise<FetchedPage>;
}

/** A web view's own network limit; a main document that takes longer is a time-out. */
export const PAGE_TIMEOUT_MS = 30_000;

export class BrowserPageFetcher implements WebPageFetcher {
  readonly sendsUserAgent = false;
  async fetchPage(url: string, _userAgent: string, signal: AbortSignal) {
    try {
      const res = await httpGet(url, { signal, timeoutMs: PAGE_TIMEOUT_MS });
      return { status: res.status, html: res.body, url: res.url };
    } catch (e) {
      const kind = classifyFailure(e);
      if (kind === 'timeout') throw new PageLoadError(-8, 'net::ERR_TIMED_OUT');
      if (kind === 'connection') {
        const online = await connectivity()
          .isOnline()
          .catch(() => true);
        if (!online) throw new PageLoadError(-2, 'net::ERR_INTERNET_DISCONNECTED');
        throw new PageLoadError(-6, 'net::ERR_CONNECTION_FAILED', true);
      }
      throw e;
    }
  }
}

/** On Android the main document is fetched natively, so it carries the fixed user agent. */
export class NativePageFetcher implements WebPageFetcher {
  readonly sendsUserAgent = true;
  constructor(private readonly http: Pick<typeof CapacitorHttp, 'get'> = CapacitorHttp) {}
  async fetchPage(url: string, userAgent: string, signal: AbortSignal) {
    try {
      const res = await this.http.get({
        url,
        headers: { 'User-Agent': userAgent },
        responseType: 'text',
        connectTimeout: PAGE_TIMEOUT_MS,
        readTimeout: PAGE_TIMEOUT_MS,
      });
      if (signal.aborted) throw new DOMException('aborted', 'AbortError');
      return { status: res.status, html: typeof res.data === 'string' ? res.data : JSON.stringify(res.data), url: res.url || url };
    } catch (e) {
      if (e instanceof DOMException) throw e;
      const text = e instanceof Error ? e.message : String(e);
      if (/UnknownHost|Unable to resolve/i.test(text)) throw new PageLoadError(-2, text);
      if (/SocketTimeout|timed out|timeout/i.test(text)) throw new PageLoadError(-8, text);
      if (/Connect|refused|unreachable/i.test(text)) throw new PageLoadError(-6, text);
      throw new PageLoadError(-1, text);
    }
  }
}

/** Answers from a table, for tests: a page, a load error, or a wait that never ends. */
export class FakePageFetcher implements WebPageFetcher {
  readonly sendsUserAgent = true;
  readonly pages = new Map<string, FetchedPage | PageLoadError | 'hang'>();
  readonly requests: Array<{ url: string; userAgent: string }> = [];
  fetchPage(url: string, userAgent: string, signal: AbortSignal) {
    this.requests.push({ url, userAgent });
    const answer = this.pages.get(url) ?? new PageLoadError(-2, 'net::ERR_NAME_NOT_RESOLVED');
    if (answer === 'hang') {
      return new Promise<FetchedPage>((_, reject) => signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    }
    return answer instanceof PageLoadError ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

let current: WebPageFetcher = isNative() ? new NativePageFetcher() : new BrowserPageFetcher();

export function webPageFetcher(): WebPageFetcher {
  return current;
}

export function setWebPageFetcher(f: WebPageFetcher): void {
  current = f;
}
