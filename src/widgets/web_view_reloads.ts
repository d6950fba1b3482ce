/** The mobile-browser user agent every embedded web view of the app presents. */
export const mobileBrowserUserAgent =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Mobile/15E148 Safari/604.1';

/** Rules that hide a page's browser-like decorations. */
export const cleanupStyles = [
  'html, body { margin: 0; padding: 0; overflow-x: hidden; -webkit-user-select: none; user-select: none; -webkit-touch-callout: none; }',
  'body { overflow-y: auto; -webkit-overflow-scrolling: touch; }',
  '* { -webkit-tap-highlight-color: transparent; }',
  '.browser-ui, .webview-ui, .chrome-ui { display: none !important; }',
].join('\n');

/** Run in the page after every finished load. */
export const cleanupScript = `(function () {
  var style = document.createElement('style');
  style.textContent = ${JSON.stringify(cleanupStyles)};
  document.head.appendChild(style);
  if (document.body) document.body.removeAttribute('data-browser');
  document.documentElement.removeAttribute('data-browser');
})();`;

/** A failed load reported by a web view. */
export interface WebResourceError {
  errorCode: number;
  description: string;
  /** True when the page itself failed, false for one of its images, scripts, fonts... */
  isForMainFrame: boolean;
}

/** Seconds before automatic retry number `count` (1 for the first): 3, 4, 5, ... up to 30. */
export function retryDelaySeconds(count: number): number {
  return Math.min(30, Math.max(2, count + 2));
}

export interface ReloadClock {
  /** Milliseconds on a monotonic clock, so a changed wall clock cannot disturb the spacing. */
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: ReloadClock = {
  now: () => performance.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface WebViewLoadState {
  /** The first load is under way (drives a cover). */
  loading: boolean;
  loadedOnce: boolean;
  /** 0 to 1. */
  progress: number;
  /** Automatic retries since the last finished load or manual retry. */
  retryCount: number;
  /** An automatic reload is scheduled. */
  retrying: boolean;
}

const INITIAL: WebViewLoadState = { loading: true, loadedOnce: false, progress: 0, retryCount: 0, retrying: false };

/** When a page reloads itself; every field left out keeps the unlimited behaviour. */
export interface ReloadPolicy {
  /**
   * Automatic reloads in a row. With a limit, an error before the first load
   * keeps the cover up while a reload may still come; it lifts once they are
   * used up or the page failed in a way that is never reloaded. Without one,
   * any error that schedules nothing lifts it.
   */
  maxRetries?: number;
  /** Reload only while no page has finished loading yet. */
  onlyBeforeFirstLoad?: boolean;
  /** The main-frame error codes that reload; any main-frame error when absent. */
  retryCodes?: readonly number[];
  /** The line printed for every reported error. */
  errorLine?: (error: WebResourceError) => string;
  /** Printed when an error comes less than three whole seconds after the last scheduled reload. */
  skipLine?: string;
  /** Printed when a scheduled reload runs. */
  retryLine?: (count: number) => string;
}

/**
 * The web view's connection errors (offline or host unknown, no connection,
 * time-out) in the numbering of src/platform/web_view.ts.
 */
export const CONNECTION_ERROR_CODES: readonly number[] = [-2, -6, -8];

/**
 * Follows a web view's page events and reloads it by itself after failures of
 * the page itself, each time a little later (3 s, 4 s, ... 30 s). Errors of a
 * page's sub-resources never reload it: a page whose fonts or analytics fail
 * would otherwise reload for ever.
 */
export class WebViewReloader {
  private state: WebViewLoadState = INITIAL;
  private lastRetryAt: number | null = null;
  private timer: unknown = null;
  private disposed = false;
  private listeners = new Set<() => void>();

  constructor(
    private readonly reload: () => void,
    private readonly clock: ReloadClock = systemClock,
    private readonly log: (line: string) => void = (line) => console.log(line),
    private readonly policy: ReloadPolicy = {},
  ) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): WebViewLoadState => this.state;

  private set(patch: Partial<WebViewLoadState>) {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((l) => l());
  }

  pageStarted(): void {
    this.set(this.state.loadedOnce ? { retrying: false } : { loading: true, retrying: false });
  }

  progressChanged(percent: number): void {
    this.set({ progress: Math.min(100, Math.max(0, percent)) / 100 });
  }

  pageFinished(): void {
    this.set({ loading: false, loadedOnce: true, retryCount: 0, retrying: false });
  }

  resourceError(error: WebResourceError): void {
    const { maxRetries = Infinity, onlyBeforeFirstLoad = false, retryCodes, errorLine } = this.policy;
    this.log(errorLine ? errorLine(error) : `WebView error: ${error.errorCode} ${error.description}`);
    const critical = error.isForMainFrame && (retryCodes === undefined || retryCodes.includes(error.errorCode));
    const mayRetry = !(onlyBeforeFirstLoad && this.state.loadedOnce) && this.state.retryCount < maxRetries;
    if (critical && mayRetry && !this.state.retrying) {
      this.scheduleRetry();
    } else if (!this.state.loadedOnce && this.state.loading && this.liftsCover(error, critical, mayRetry)) {
      // Let whatever the view shows be seen rather than a cover that never lifts.
      this.set({ loading: false, ...(this.policy.maxRetries === undefined ? {} : { retrying: this.timer !== null }) });
    }
  }

  /** Before the first load: whether this error leaves nothing more to wait for. */
  private liftsCover(error: WebResourceError, critical: boolean, mayRetry: boolean): boolean {
    if (this.policy.maxRetries === undefined) return true;
    // The reloads are used up, or the page itself failed in a way no reload is made for.
    return !mayRetry || (error.isForMainFrame && !critical);
  }

  scheduleRetry(): void {
    if (this.disposed) return;
    const now = this.clock.now();
    if (this.lastRetryAt !== null && Math.trunc((now - this.lastRetryAt) / 1000) < 3) {
      if (this.policy.skipLine) this.log(this.policy.skipLine);
      return;
    }
    const retryCount = this.state.retryCount + 1;
    this.lastRetryAt = now;
    this.set({ retryCount, retrying: true, ...(this.state.loadedOnce ? {} : { loading: true }) });
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (this.disposed || (this.policy.onlyBeforeFirstLoad && this.state.loadedOnce)) return;
      if (this.policy.retryLine) this.log(this.policy.retryLine(retryCount));
      this.reload();
    }, retryDelaySeconds(retryCount) * 1000);
  }

  retryNow(): void {
    if (this.disposed) return;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.lastRetryAt = null;
    this.set({ retryCount: 0, retrying: false, loading: !this.state.loadedOnce });
    this.reload();
  }

  /** The page is gone: a scheduled reload does nothing. */
  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
  }
}
