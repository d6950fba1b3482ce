/*
 * Checks when a failed web view page is loaded again, what the load state says meanwhile, and what
 * the clean-up script does to a document. The reloader tests build a fresh reloader through
 * `setup`, feed it page events by hand and move a fake clock, so minutes of waiting take no real
 * time. Two recordings carry the results: the clock time of each reload and the lines logged. The
 * first group uses the default policy without a limit, the second a policy of three reloads before
 * the first finished load.
 */
import { describe, expect, it } from 'vitest';
import { cleanupScript, CONNECTION_ERROR_CODES, retryDelaySeconds, WebViewReloader, type ReloadClock, type ReloadPolicy } from './web_view_reloads';

/** A hand-driven monotonic clock with one-shot timers. */
class TestClock implements ReloadClock {
  time = 0;
  /**
   * Pending timers in the order they were set; `at` is an absolute time on this clock, not a
   * delay.
   */
  private timers: Array<{ at: number; fn: () => void; id: number }> = [];
  private nextId = 1;
  now = () => this.time;
  setTimeout = (fn: () => void, ms: number) => {
    const id = this.nextId++;
    this.timers.push({ at: this.time + ms, fn, id });
    return id;
  };
  clearTimeout = (id: unknown) => {
    this.timers = this.timers.filter((t) => t.id !== id);
  };
  /**
   * Runs due timers one by one in time order, with `time` set to each timer's own moment, so a
   * callback that reads the clock sees when it was due. The list is searched again after each
   * callback, so a timer set by a callback also runs if it falls within `end`.
   */
  advance(ms: number) {
    const end = this.time + ms;
    for (;;) {
      const next = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      // Removed before it runs, which makes it one-shot and lets the callback set a new timer
      // without losing it.
      this.timers = this.timers.filter((t) => t !== next);
      this.time = next.at;
      next.fn();
    }
    this.time = end;
  }
  /**
   * Milliseconds left for each waiting timer: one set for 3000 reads 2000 after `advance(1000)`.
   */
  get pending() {
    return this.timers.map((t) => t.at - this.time);
  }
}

const mainFrame = { errorCode: -2, description: 'net::ERR_NAME_NOT_RESOLVED', isForMainFrame: true };
const subResource = (errorCode: number) => ({ errorCode, description: 'font', isForMainFrame: false });

/**
 * With no `policy` the reloader falls back to its empty default, meaning no retry limit and any
 * main-frame error code counting.
 */
function setup(policy?: ReloadPolicy) {
  const clock = new TestClock();
  const reloads: number[] = [];
  const logs: string[] = [];
  const reloader = new WebViewReloader(() => reloads.push(clock.time), clock, (l) => logs.push(l), policy);
  return { clock, reloads, logs, reloader };
}

describe('retryDelaySeconds', () => {
  it.each([
    [1, 3],
    [2, 4],
    [3, 5],
    [27, 29],
    [28, 30],
    [100, 30],
  ])('retry %i waits %i s', (count, seconds) => {
    // The delay is the count plus 2, capped at 30: 27 gives 29, 28 reaches the cap, and 100 stays
    // there.
    expect(retryDelaySeconds(count)).toBe(seconds);
  });
});

describe('WebViewReloader', () => {
  it('keeps the cover up offline and reloads after 3, 4, 5 ... seconds, each counted from its error', () => {
    const { clock, reloads, reloader } = setup();
    const errorTimes: number[] = [];
    for (let i = 0; i < 30; i++) {
      // Clears `retrying`, which stays set after the timer has fired; without a page start the
      // next error would schedule nothing.
      reloader.pageStarted();
      clock.advance(250);
      errorTimes.push(clock.time);
      reloader.resourceError(mainFrame);
      expect(reloader.getSnapshot()).toMatchObject({ loading: true, loadedOnce: false, retrying: true, retryCount: i + 1 });
      // Longer than the largest delay of 30 s, so each round's reload has run before the next
      // error, and the three-second spacing is long past.
      clock.advance(60_000);
    }
    const delays = reloads.map((t, i) => (t - errorTimes[i]) / 1000);
    expect(delays.slice(0, 4)).toEqual([3, 4, 5, 6]);
    // Index 26 is retry 27, so this slice covers the step from 29 s to the cap.
    expect(delays.slice(26)).toEqual([29, 30, 30, 30]);
  });

  it('schedules nothing more for a second error while a retry is scheduled, and lifts the cover before the first load', () => {
    const { clock, reloads, reloader } = setup();
    reloader.resourceError(mainFrame);
    // The second error finds `retrying` set and falls through to the branch that lifts the cover,
    // which without a retry limit happens for any error that schedules nothing.
    reloader.resourceError(mainFrame);
    expect(reloader.getSnapshot()).toMatchObject({ retryCount: 1, retrying: true, loading: false });
    expect(clock.pending).toEqual([3000]);
    clock.advance(3000);
    expect(reloads).toHaveLength(1);
    reloader.pageStarted();
    expect(reloader.getSnapshot()).toMatchObject({ loading: true, retrying: false });
  });

  it('ignores a main-frame error less than three whole seconds after the last scheduling', () => {
    const { clock, reloader } = setup();
    reloader.resourceError(mainFrame);
    reloader.pageStarted(); // the scheduled reload has not come yet, but a page load began
    // 2999 ms truncates to 2 whole seconds, below the limit of 3. One more millisecond makes it 3,
    // and the next error counts again.
    clock.advance(2999);
    reloader.resourceError(mainFrame);
    expect(reloader.getSnapshot().retryCount).toBe(1);
    clock.advance(1);
    reloader.pageStarted();
    reloader.resourceError(mainFrame);
    expect(reloader.getSnapshot().retryCount).toBe(2);
  });

  it('shows the banner after a main-frame error once loaded; the retry button reloads at once and starts the delays over', () => {
    const { clock, reloads, reloader } = setup();
    reloader.pageStarted();
    reloader.pageFinished();
    for (let i = 0; i < 3; i++) {
      reloader.resourceError(mainFrame);
      clock.advance(60_000);
      reloader.pageStarted();
    }
    reloader.resourceError(mainFrame);
    // This fourth error leaves a 6 s timer waiting, which the manual retry has to cancel.
    // `loading` stays false because a page has already finished.
    expect(reloader.getSnapshot()).toMatchObject({ loadedOnce: true, loading: false, retrying: true, retryCount: 4 });
    reloader.retryNow();
    expect(reloads.at(-1)).toBe(clock.time);
    expect(reloader.getSnapshot()).toMatchObject({ retrying: false, retryCount: 0, loading: false });
    expect(clock.pending).toEqual([]);
    reloader.resourceError(mainFrame);
    // The error comes at the same clock time as the fourth one. It can schedule because `retryNow`
    // also forgot the last scheduling time, and the count restarts at 1, giving 3 s instead of 7.
    expect(clock.pending).toEqual([3000]);
  });

  it('a finished load resets the count and hides the banner', () => {
    const { reloader } = setup();
    reloader.pageFinished();
    reloader.resourceError(mainFrame);
    reloader.pageFinished();
    expect(reloader.getSnapshot()).toMatchObject({ retryCount: 0, retrying: false, loadedOnce: true, loading: false });
  });

  // The list includes the connection codes -2, -6 and -8, to show that the frame flag decides here
  // and not the code.
  it.each([-2, -6, -8, -1009, -1, 404])('a sub-resource error (code %i) never reloads; before the first load it lifts the cover', (code) => {
    const { clock, reloads, logs, reloader } = setup();
    reloader.pageStarted();
    reloader.resourceError(subResource(code));
    expect(reloader.getSnapshot()).toMatchObject({ loading: false, retrying: false, retryCount: 0 });
    clock.advance(120_000);
    expect(reloads).toEqual([]);
    expect(logs).toEqual([`WebView error: ${code} font`]);
  });

  it('reports progress as a fraction', () => {
    const { reloader } = setup();
    reloader.progressChanged(45);
    expect(reloader.getSnapshot().progress).toBe(0.45);
  });

  it('does nothing once the page is closed, even when a reload was due', () => {
    const { clock, reloads, reloader } = setup();
    reloader.resourceError(mainFrame);
    reloader.dispose();
    clock.advance(10_000);
    expect(reloads).toEqual([]);
  });
});

describe('WebViewReloader with a limited policy', () => {
  // The distinct prefixes `error`, `retry` and `skip` let the tests pick out each kind of line
  // from the log.
  const policy: ReloadPolicy = {
    maxRetries: 3,
    onlyBeforeFirstLoad: true,
    retryCodes: CONNECTION_ERROR_CODES,
    errorLine: (e) => `error: ${e.description}`,
    skipLine: 'skip',
    retryLine: (n) => `retry ${n}`,
  };
  const offline = { errorCode: -2, description: 'offline', isForMainFrame: true };

  it('reloads 3, 4, then 5 s after each failure, and the error after the third reload lifts the cover', () => {
    const { clock, reloads, logs, reloader } = setup(policy);
    const errorAt: number[] = [];
    for (let i = 0; i < 3; i++) {
      reloader.pageStarted();
      errorAt.push(clock.time);
      reloader.resourceError(offline);
      expect(reloader.getSnapshot()).toMatchObject({ loading: true, retrying: true, retryCount: i + 1 });
      clock.advance(60_000);
    }
    expect(reloads.map((t, i) => (t - errorAt[i]) / 1000)).toEqual([3, 4, 5]);
    reloader.pageStarted();
    reloader.resourceError(offline);
    // The count stays at 3 because the refused fourth error schedules nothing. `retrying` is false
    // since the last timer has already run and been cleared.
    expect(reloader.getSnapshot()).toMatchObject({ loading: false, retrying: false, retryCount: 3 });
    clock.advance(60_000);
    expect(reloads).toHaveLength(3);
    expect(logs.filter((l) => l.startsWith('retry'))).toEqual(['retry 1', 'retry 2', 'retry 3']);
    expect(logs.filter((l) => l.startsWith('error'))).toHaveLength(4);
  });

  it('a further error while a reload is pending schedules nothing; one less than 3 whole seconds after scheduling prints the skip line', () => {
    const { clock, reloads, logs, reloader } = setup(policy);
    reloader.resourceError(offline);
    reloader.resourceError(offline);
    expect(clock.pending).toEqual([3000]);
    expect(reloader.getSnapshot()).toMatchObject({ loading: true, retryCount: 1 });
    reloader.pageStarted();
    clock.advance(2999);
    // The page start cleared `retrying`, so this error gets as far as the spacing check, which
    // refuses it and logs the skip line. The timer from time 0 is left in place and fires at 3000.
    reloader.resourceError(offline);
    expect(logs.at(-1)).toBe('skip');
    expect(reloader.getSnapshot()).toMatchObject({ loading: true, retryCount: 1 });
    clock.advance(1);
    // The pending reload still runs, so the cover cannot be left waiting for nothing.
    expect(reloads).toEqual([3000]);
  });

  it.each([
    ['another code of the page itself', { errorCode: -1, description: 'x', isForMainFrame: true }, false],
    ['a connection code of a sub-resource', { errorCode: -2, description: 'x', isForMainFrame: false }, true],
  ])('%s never reloads', (_name, error, coverStays) => {
    const { clock, reloads, reloader } = setup(policy);
    reloader.pageStarted();
    reloader.resourceError(error);
    clock.advance(60_000);
    expect(reloads).toEqual([]);
    // A main-frame failure with an unlisted code leaves nothing to wait for, so the cover lifts. A
    // sub-resource failure says nothing about the page itself, and with reloads still available
    // the cover stays.
    expect(reloader.getSnapshot().loading).toBe(coverStays);
  });

  it('reloads nothing once a page has loaded, even when a reload was already due', () => {
    const { clock, reloads, reloader } = setup(policy);
    reloader.resourceError(offline);
    reloader.pageFinished();
    // The timer set by the first error still fires at 3000, but its callback sees `loadedOnce` and
    // returns before reloading. The later error is refused for the same reason.
    clock.advance(10_000);
    reloader.resourceError(offline);
    clock.advance(60_000);
    expect(reloads).toEqual([]);
    expect(reloader.getSnapshot()).toMatchObject({ loadedOnce: true, loading: false, retrying: false });
  });

  it('the retry after the reloads are used up starts three more', () => {
    const { clock, reloads, reloader } = setup(policy);
    for (let i = 0; i < 4; i++) {
      reloader.pageStarted();
      reloader.resourceError(offline);
      clock.advance(60_000);
    }
    expect(reloader.getSnapshot().loading).toBe(false);
    reloader.retryNow();
    expect(reloader.getSnapshot()).toMatchObject({ loading: true, retryCount: 0 });
    reloader.resourceError(offline);
    expect(clock.pending).toEqual([3000]);
    // Three automatic reloads plus the manual one; the new automatic reload is still waiting.
    expect(reloads).toHaveLength(4);
  });
});

describe('cleanupScript', () => {
  it('adds the style rules and removes "data-browser" from body and root', () => {
    document.documentElement.setAttribute('data-browser', 'true');
    document.body.setAttribute('data-browser', 'true');
    document.body.innerHTML = '<div class="browser-ui">bar</div><div class="webview-ui">x</div><div class="chrome-ui">y</div><p>kept</p>';
    // The script is the app's own constant, run here as the web view runs it.
    const script = document.createElement('script');
    script.textContent = cleanupScript;
    // A script element made with `createElement` runs synchronously when attached, so the results
    // can be checked right after. One written through `innerHTML` would not run.
    document.body.appendChild(script);
    expect(document.body.hasAttribute('data-browser')).toBe(false);
    expect(document.documentElement.hasAttribute('data-browser')).toBe(false);
    const css = [...document.head.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    // What the added rules declare for an element, read from the rules whose selector it matches.
    const declared = (el: Element) => {
      const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]).filter((r): r is CSSStyleRule => r instanceof CSSStyleRule && el.matches(r.selectorText));
      // Cut from the brace on, so a selector's text cannot satisfy an expectation about
      // declarations.
      return rules.map((r) => r.cssText.slice(r.cssText.indexOf('{'))).join(' ');
    };
    for (const el of [document.documentElement, document.body]) {
      for (const rule of ['margin: 0', 'padding: 0', 'overflow-x: hidden', 'user-select: none']) expect(declared(el)).toContain(rule);
    }
    expect(declared(document.body)).toContain('overflow-y: auto');
    // The vendor-prefixed properties are looked up in the raw style text, which holds them whether
    // or not the CSS parser keeps them in its rules.
    expect(css).toMatch(/(^|\n)html, body \{[^}]*-webkit-touch-callout: none;/);
    expect(css).toMatch(/(^|\n)body \{[^}]*-webkit-overflow-scrolling: touch;/);
    expect(css).toContain('* { -webkit-tap-highlight-color: transparent; }');
    expect(css).toContain('.browser-ui, .webview-ui, .chrome-ui { display: none !important; }');
    for (const cls of ['browser-ui', 'webview-ui', 'chrome-ui']) {
      expect(getComputedStyle(document.querySelector(`.${cls}`)!).display).toBe('none');
    }
    // The counterpart to the hidden bars: ordinary content must stay visible.
    expect(getComputedStyle(document.querySelector('p')!).display).not.toBe('none');
  });
});
