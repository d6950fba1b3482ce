// Start-up to first page in Chromium: loads the production build (dist/, from `npm run build`)
// from a local server and times until the first page of the stack is on screen.
import { chromium } from 'playwright-core';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Standin } from '../standin/server';
import { chromiumPath } from '../e2e/env';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.log('startup: no build in dist/; run `npm run build` first');
  process.exit(0);
}

const SERVICE_PORT = 18987;
const APP_PORT = 18988;
const RUNS = 7;

const standin = new Standin(`http://127.0.0.1:${SERVICE_PORT}`);
await standin.loadRoutes();
await standin.listen(SERVICE_PORT);
await standin.serveApp(APP_PORT, dist);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
const times: number[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const start = performance.now();
    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    await page.locator('.tw-page').first().waitFor({ state: 'visible' });
    times.push(performance.now() - start);
    await context.close();
  }
} finally {
  await browser.close();
  standin.close();
}
times.sort((a, b) => a - b);
console.log(`startup to first page: median ${times[Math.floor(RUNS / 2)].toFixed(0)} ms, best ${times[0].toFixed(0)} ms, worst ${times[RUNS - 1].toFixed(0)} ms (${RUNS} cold contexts)`);
