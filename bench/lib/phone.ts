// Shared set-up of the browser benchmarks: a build of the app against a stand-in service on
// 127.0.0.1, Debian's chromium with a phone viewport and its CPU slowed four times.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { Standin } from '../../standin/server';
import { chromiumPath } from '../../e2e/env';

export const root = join(import.meta.dirname, '..', '..');
export const RUNS = 5;
export const CPU_SLOWDOWN = 4;
export const PHONE = { viewport: { width: 412, height: 860 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true } as const;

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
  /** A fresh context and page, CPU slowed, with the given preferences stored before start. */
  open(prefs?: Record<string, string>, init?: string): Promise<{ context: BrowserContext; page: Page }>;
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
  const outDir = join(root, withFakes ? 'dist-bench-fakes' : 'dist-bench');
  execFileSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'error'], {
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
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--disable-quic'] });
  const appUrl = `http://127.0.0.1:${appPort}/`;
  return {
    browser,
    appUrl,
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
      return { context, page };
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
