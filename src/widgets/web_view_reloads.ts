/** The mobile-browser user agent every embedded web view of the app presents. */
export const mobileBrowserUserAgent =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Mobile/15E148 Safari/604.1';

/** Rules that hide a page's browser-like decorations. */
export const cleanupStyles = [
  'body { margin: 0; padding: 0; overflow-x: hidden; -webkit-user-select: none; -webkit-touch-callout: none; }',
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
    this.log(`WebView error: ${error.errorCode} ${error.description}`);
    if (error.isForMainFrame && !this.state.retrying) {
      this.scheduleRetry();
    } else if (!this.state.loadedOnce && this.state.loading) {
      // Let whatever the view shows be seen rather than a cover that never lifts.
      this.set({ loading: false });
    }
  }

  scheduleRetry(): void {
    if (this.disposed) return;
    const now = this.clock.now();
    if (this.lastRetryAt !== null && Math.trunc((now - this.lastRetryAt) / 1000) < 3) return;
    const retryCount = this.state.retryCount + 1;
    this.lastRetryAt = now;
    this.set({ retryCount, retrying: true, ...(this.state.loadedOnce ? {} : { loading: true }) });
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (!this.disposed) this.reload();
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
