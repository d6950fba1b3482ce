// The home map's canvas in Chromium, with the e2e build (dist-e2e/, made by the e2e run):
// one redraw of every marker in view around Tehran at zoom 8 and over Europe at zoom 3 with
// every layer on, at full speed and with the CPU slowed four times as on a phone.
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromiumPath } from '../e2e/env';

const root = join(import.meta.dirname, '..');
const RUNS = 25;
const executablePath = chromiumPath();
if (!executablePath) {
  console.log('home map (Chromium): no chromium found; set CHROMIUM_PATH');
  process.exit(0);
}
const distE2e = join(root, 'dist-e2e');
if (!existsSync(join(distE2e, 'index.html'))) {
  console.log('home map (Chromium): no dist-e2e/ build; run the e2e tests once first');
  process.exit(0);
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.woff2': 'font/woff2', '.png': 'image/png' };

async function serve(dir: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    let file = normalize(join(dir, decodeURIComponent(path)));
    if (!file.startsWith(dir + sep)) file = join(dir, 'index.html');
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

const stats = (ms: number[]) => {
  const s = [...ms].sort((a, b) => a - b);
  return `median ${s[Math.floor(s.length / 2)].toFixed(2)} ms, best ${s[0].toFixed(2)} ms, worst ${s[s.length - 1].toFixed(2)} ms`;
};

interface Hook {
  setSwitches(c: Record<string, boolean>): void;
  moveTo(p: { latitude: number; longitude: number }, zoom: number): void;
  markerCount(): number;
  redrawMs(): number | null;
}
type Win = { __tallwing: { pushNamed(r: string): Promise<unknown>; homeMap?: Hook } };

const EVERY_LAYER = Object.fromEntries(
  ['navaids', 'allAirports', 'smallAirports', 'mediumAirports', 'heliports', 'seaplaneBases', 'closedAirports', 'mainAirports'].map((k) => [k, true]),
);

async function figures(page: Page, name: string, point: { latitude: number; longitude: number }, zoom: number, everyLayer: boolean, target: number) {
  await page.evaluate(
    ({ p, z, all, layers }) => {
      const hook = (window as unknown as Win).__tallwing.homeMap!;
      hook.setSwitches(all ? layers : { navaids: false, smallAirports: false, heliports: false, seaplaneBases: false, closedAirports: false });
      hook.moveTo(p, z);
    },
    { p: point, z: zoom, all: everyLayer, layers: EVERY_LAYER },
  );
  await page.waitForTimeout(1200);
  const count = await page.evaluate(() => (window as unknown as Win).__tallwing.homeMap!.markerCount());
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push((await page.evaluate(() => (window as unknown as Win).__tallwing.homeMap!.redrawMs())) ?? Number.NaN);
  console.log(`canvas redraw, ${name} (${count} markers in the visible set, target under ${target} ms): ${stats(times)}`);
}

const app = await serve(distE2e);
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.id', JSON.stringify({ t: 's', v: '42' }));
    localStorage.setItem('CapacitorStorage.phone_number', JSON.stringify({ t: 's', v: '09121234567' }));
  });
  await page.goto(app.url);
  await page.locator('.tw-page').first().waitFor();
  await page.evaluate(() => void (window as unknown as Win).__tallwing.pushNamed('/home'));
  await page.waitForFunction(() => ((window as unknown as Win).__tallwing.homeMap?.markerCount() ?? 0) > 0, undefined, { timeout: 30_000 });
  const cdp = await page.context().newCDPSession(page);
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const slow = rate === 1 ? '' : `, CPU slowed ${rate}x`;
    await figures(page, `Tehran at zoom 8, default layers${slow}`, { latitude: 35.6892, longitude: 51.389 }, 8, false, 16);
    await figures(page, `Tehran at zoom 8, every layer${slow}`, { latitude: 35.6892, longitude: 51.389 }, 8, true, 16);
    await figures(page, `Europe at zoom 3, every layer${slow}`, { latitude: 50, longitude: 10 }, 3, true, 100);
  }
} finally {
  await browser.close();
  app.close();
}
