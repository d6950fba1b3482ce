// Shared set-up of the benchmarks that use the e2e build: a static folder on 127.0.0.1 and the
// stand-in service in front of that build. The browser and its phone pages come from phone.ts.
import type { Browser, Page } from 'playwright-core';
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromiumPath, E2E_APP_PORT, E2E_SERVICE_PORT } from '../../e2e/env';
import { Standin } from '../../standin/server';
import { launchChromium, root } from './phone';

/** Chromium's path; without one the benchmark says so under `name` and ends. */
export function chromiumOrExit(name: string): string {
  const path = chromiumPath();
  if (path) return path;
  console.log(`${name}: no chromium found; set CHROMIUM_PATH`);
  process.exit(0);
}

export { launchChromium };

/** The e2e run's build (dist-e2e/), or null once it has said under `name` that there is none. */
export function e2eBuild(name: string): string | null {
  const dir = join(root, 'dist-e2e');
  if (existsSync(join(dir, 'index.html'))) return dir;
  console.log(`${name}: no dist-e2e/ build; run the e2e tests once first`);
  return null;
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.woff2': 'font/woff2', '.png': 'image/png' };

/** Serves one folder on a free port of 127.0.0.1; any other path gets its index.html, or 404 where it has none. */
export async function serveFolder(dir: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    let file = normalize(join(dir, decodeURIComponent(path)));
    if (!file.startsWith(dir + sep)) file = join(dir, 'index.html');
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

/** The stand-in service on `servicePort` with the build in `appDir` on `appPort`; it throws, closed again, when a port is taken. */
export async function startStandin(servicePort: number, appPort: number, appDir: string): Promise<Standin> {
  const standin = new Standin(`http://127.0.0.1:${servicePort}`);
  await standin.loadRoutes();
  try {
    await standin.listen(servicePort);
    await standin.serveApp(appPort, appDir);
  } catch (e) {
    standin.close();
    throw e;
  }
  return standin;
}

export interface E2eApp {
  browser: Browser;
  appUrl: string;
  close: () => Promise<void>;
}

/**
 * The e2e build served by the stand-in service on the e2e ports, and chromium to open it; without
 * chromium, without the build or with the ports taken, the benchmark says so under `name` and ends.
 */
export async function startE2eApp(name: string): Promise<E2eApp> {
  const executablePath = chromiumOrExit(name);
  const distE2e = e2eBuild(name);
  if (!distE2e) process.exit(0);
  let standin: Standin;
  try {
    standin = await startStandin(E2E_SERVICE_PORT, E2E_APP_PORT, distE2e);
  } catch (e) {
    console.log(`${name}: ports ${E2E_SERVICE_PORT}/${E2E_APP_PORT} are busy (${String(e)}); stop the e2e run first`);
    process.exit(0);
  }
  const browser = await launchChromium(executablePath);
  return {
    browser,
    appUrl: `http://127.0.0.1:${E2E_APP_PORT}/`,
    close: async () => {
      await browser.close();
      standin.close();
    },
  };
}

/** Opens the app and waits for its test hook. */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => typeof (window as unknown as { __tallwing?: unknown }).__tallwing === 'object');
}
