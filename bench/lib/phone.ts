// Shared set-up of the browser benchmarks: a build of the app against a stand-in service on
// 127.0.0.1, Debian's chromium (software raster) with a phone's viewport, pixel ratio and touch,
// and its CPU slowed four times.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { Standin } from '../../standin/server';
import { chromiumPath } from '../../e2e/env';

export const root = join(import.meta.dirname, '..', '..');
export const RUNS = 5;
export const CPU_SLOWDOWN = 4;
export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true } as const;

/** Debian's chromium as every browser benchmark runs it: no GPU, so pictures are rastered in software as on a cheap phone. */
export function launchChromium(executablePath: string | undefined): Promise<Browser> {
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--disable-quic'] });
}

/** A fresh phone context and page with the CPU slowed `rate` times. */
export async function phonePage(browser: Browser, rate = CPU_SLOWDOWN): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** "min / median / max" of a series, in the unit given. */
export function figures(values: number[], unit = 'ms', digits = 0): string {
  const s = [...values].sort((a, b) => a - b);
  const f = (v: number) => `${v.toFixed(digits)}`;
  return `min ${f(s[0])} / median ${f(s[Math.floor(s.length / 2)])} / max ${f(s[s.length - 1])} ${unit}`;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export interface PhoneBench {
  browser: Browser;
  appUrl: string;
  serviceUrl: string;
  /** A fresh context and page, CPU slowed, with the given preferences stored before start. */
  open(prefs?: Record<string, string>, init?: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }>;
  close(): void;
}

/**
 * Builds the app (production mode) into its own folder and serves it with the stand-in service.
 * `withFakes` adds the device stand-ins that let a benchmark open pages directly, as the e2e build does.
 */
export async function startPhoneBench(name: string, ports: [number, number], withFakes: boolean): Promise<PhoneBench | null> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log(`${name}: no chromium found; set CHROMIUM_PATH`);
    return null;
  }
  // BENCH_PORT_OFFSET lets two checkouts run the benchmarks side by side.
  const offset = Number(process.env.BENCH_PORT_OFFSET ?? 0);
  const [servicePort, appPort] = ports.map((p) => p + offset);
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  // BENCH_APP_DIR serves a build made before (of another revision, for a before-and-after figure).
  const given = process.env.BENCH_APP_DIR;
  const outDir = given ?? join(root, withFakes ? 'dist-bench-fakes' : 'dist-bench');
  if (!given) execFileSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      TALLWING_OUT_DIR: outDir,
      VITE_SERVICE_BASE_URL: serviceUrl,
      VITE_SUPPORT_PANEL_URL: `${serviceUrl}/support-panel`,
      VITE_AI_GATEWAY_URL: serviceUrl,
      VITE_WEATHER_BASE_URL: `${serviceUrl}/weather`,
      VITE_TILE_URL_TEMPLATE: `${serviceUrl}/tiles/{z}/{x}/{y}.png`,
      VITE_PLATFORM_FAKES: withFakes ? '1' : '',
    },
  });
  const standin = new Standin(serviceUrl);
  await standin.loadRoutes();
  await standin.listen(servicePort);
  await standin.serveApp(appPort, outDir);
  const browser = await launchChromium(executablePath);
  const appUrl = `http://127.0.0.1:${appPort}/`;
  return {
    browser,
    appUrl,
    serviceUrl,
    async open(prefs = {}, init) {
      const context = await browser.newContext({ ...PHONE });
      const entries = Object.entries(prefs).map(([k, v]) => [`CapacitorStorage.${k}`, v]);
      await context.addInitScript((items: string[][]) => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of items) localStorage.setItem(k, v);
      }, entries);
      if (init) await context.addInitScript({ content: init });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      return { context, page, cdp };
    },
    close() {
      void browser.close();
      standin.close();
    },
  };
}

/**
 * Follows the page's requests from now on; `quiet` resolves once none has been in flight for
 * `quietMs` (Playwright's own "networkidle" only looks at the page's load).
 */
export function watchNetwork(page: Page): { quiet(quietMs: number, limitMs?: number): Promise<void> } {
  let inFlight = 0;
  let lastChange = Date.now();
  const change = (by: number) => {
    inFlight += by;
    lastChange = Date.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
  return {
    async quiet(quietMs, limitMs = 30_000) {
      const start = Date.now();
      while (inFlight > 0 || Date.now() - lastChange < quietMs) {
        if (Date.now() - start > limitMs) throw new Error(`the network did not go quiet in ${limitMs} ms (${inFlight} requests open)`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

/** A stored text preference as the app writes it. */
export const storedText = (v: string) => JSON.stringify({ t: 's', v });

export const signedIn = { id: storedText('42'), phone_number: storedText('09121234567') };

/** Opens a named route through the e2e stand-ins and waits until it is the top page. */
export async function pushRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => void (window as unknown as { __tallwing: { pushNamed(r: string): Promise<unknown> } }).__tallwing.pushNamed(r), route);
}

/**
 * Milliseconds in the page from running `act` (page-side source) until `done` (a page-side
 * expression) holds in a painted frame; both run in the page, so no round trip is counted.
 */
export async function timeInPage(page: Page, act: string, done: string, timeoutMs = 60_000): Promise<number> {
  // Page-side code goes as text: the bench runner's transpiler would wrap inner functions in helpers the page lacks.
  return page.evaluate<number>(`new Promise((resolve, reject) => {
    const test = () => (${done});
    const t0 = performance.now();
    const tick = () => {
      if (test()) requestAnimationFrame(() => resolve(performance.now() - t0));
      else if (performance.now() - t0 > ${timeoutMs}) reject(new Error('not reached: ' + ${JSON.stringify(done)}));
      else requestAnimationFrame(tick);
    };
    (() => { ${act} })();
    requestAnimationFrame(tick);
  })`);
}

/** Page-side source that types a whole value into an input the way React sees a keystroke. */
export function typeSource(selector: string, value: string): string {
  return `const el = document.querySelector(${JSON.stringify(selector)});
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    set.call(el, ${JSON.stringify(value)});
    el.dispatchEvent(new Event('input', { bubbles: true }));`;
}

const FRAME_MS = 1000 / 60;

/**
 * Starts noting the page's frames; `stop` gives the frames the time held and how many of them
 * were dropped, from the compositor's trace (frames begun against frames drawn: raster and
 * canvas work off the main thread count too), and the longest main-thread frame interval.
 */
export async function watchFrames(page: Page): Promise<{ stop(): Promise<{ frames: number; dropped: number; worstMs: number }> }> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline.frame', 'devtools.timeline'] });
  await page.evaluate(`(() => {
    const w = window;
    w.__frames = [];
    w.__framesOn = true;
    const tick = (t) => { if (!w.__framesOn) return; w.__frames.push(t); requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  return {
    async stop() {
      const times = await page.evaluate<number[]>(`(() => { window.__framesOn = false; return window.__frames; })()`);
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: { name: string; ts: number }[] };
      let worstMs = 0;
      for (let i = 1; i < times.length; i++) worstMs = Math.max(worstMs, times[i] - times[i - 1]);
      const count = (name: string) => trace.traceEvents.filter((e) => e.name === name).length;
      const begun = count('BeginFrame');
      const drawn = count('DrawFrame');
      const droppedEvents = count('DroppedFrame');
      // Frames with nothing new to show are neither drawn nor dropped.
      const dropped = Math.max(droppedEvents, 0);
      return { frames: Math.max(begun, drawn + dropped), dropped, worstMs };
    },
  };
}

type TouchPoint = { x: number; y: number };

/** One finger through CDP: down at the first point, through the others a vsync apart, held `holdMs`, then lifted. */
export async function touchPath(cdp: CDPSession, points: TouchPoint[], holdMs = 0): Promise<void> {
  const at = (p: TouchPoint) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) });
  const t0 = Date.now();
  for (let i = 1; i < points.length; i++) {
    const due = t0 + i * FRAME_MS;
    if (due > Date.now()) await new Promise((r) => setTimeout(r, due - Date.now()));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(points[i]) });
  }
  if (holdMs > 0) await new Promise((r) => setTimeout(r, holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The points of a straight drag of `steps` moves from `from` by `by`. */
export function dragPoints(from: TouchPoint, by: TouchPoint, steps: number): TouchPoint[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({ x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps }));
}

/** A figure beside its target: "name: value (target ≤ t) ok|MISSED". */
export function againstTarget(name: string, value: number, target: number, unit: string, detail = ''): string {
  const shown = unit === '%' ? value.toFixed(1) : value.toFixed(0);
  return `${name}: ${shown} ${unit} (target ≤ ${target} ${unit}) ${value <= target ? 'ok' : 'MISSED'}${detail ? `; ${detail}` : ''}`;
}
