// The home map's canvas in Chromium, with the e2e build (dist-e2e/, made by the e2e run):
// one redraw of every marker in view around Tehran at zoom 8 and over Europe at zoom 3 with
// every layer on, at full speed and with the CPU slowed four times as on a phone.
import type { Page } from 'playwright-core';
import { chromiumOrExit, e2eBuild, launchChromium, serveFolder } from './lib/browser';
import { pushRoute } from './lib/phone';

const RUNS = 25;
const executablePath = chromiumOrExit('home map (Chromium)');
const distE2e = e2eBuild('home map (Chromium)');
// Ends with status 0, since an absent build is not a failure. It also narrows `distE2e` to a
// string for `serveFolder` below.
if (!distE2e) process.exit(0);

/**
 * Works on a sorted copy. With 25 runs the median is index 12.
 */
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
/**
 * `homeMap` is optional because the hook can exist before the map does. Code that runs before the
 * map is ready has to allow for that; `figures` assumes it is there.
 */
type Win = { __tallwing: { homeMap?: Hook } };

/**
 * Built in Node and handed to the page as an argument, because a function given to `evaluate`
 * cannot reach this module's variables.
 */
const EVERY_LAYER = Object.fromEntries(
  ['navaids', 'allAirports', 'smallAirports', 'mediumAirports', 'heliports', 'seaplaneBases', 'closedAirports', 'mainAirports'].map((k) => [k, true]),
);

/**
 * Sets switches and position through the hook, lets the map settle, then measures. `target` is
 * only printed: a slower result does not fail the run.
 */
async function figures(page: Page, name: string, point: { latitude: number; longitude: number }, zoom: number, everyLayer: boolean, target: number) {
  await page.evaluate(
    ({ p, z, all, layers }) => {
      const hook = (window as unknown as Win).__tallwing.homeMap!;
      hook.setSwitches(all ? layers : { navaids: false, smallAirports: false, heliports: false, seaplaneBases: false, closedAirports: false });
      hook.moveTo(p, z);
    },
    { p: point, z: zoom, all: everyLayer, layers: EVERY_LAYER },
  );
  // A fixed pause for the map to take in the new switches and position. Counting sooner could
  // report the markers of the previous view.
  await page.waitForTimeout(1200);
  const count = await page.evaluate(() => (window as unknown as Win).__tallwing.homeMap!.markerCount());
  const times: number[] = [];
  // The hook returns the duration itself, so the trip between Node and the page is not in the
  // figure. A null reading becomes `NaN`, which keeps the array numeric.
  for (let i = 0; i < RUNS; i++) times.push((await page.evaluate(() => (window as unknown as Win).__tallwing.homeMap!.redrawMs())) ?? Number.NaN);
  console.log(`canvas redraw, ${name} (${count} markers in the visible set, target under ${target} ms): ${stats(times)}`);
}

const app = await serveFolder(distE2e);
const browser = await launchChromium(executablePath);
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  // An init script runs before the page's own scripts, so the app finds both stored values when it
  // starts. Writing them after `goto` could come too late.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.id', JSON.stringify({ t: 's', v: '42' }));
    localStorage.setItem('CapacitorStorage.phone_number', JSON.stringify({ t: 's', v: '09121234567' }));
  });
  await page.goto(app.url);
  await page.locator('.tw-page').first().waitFor();
  await pushRoute(page, '/home');
  // Polls until at least one marker is in view. While the hook or the map is absent the expression
  // counts as 0, so the wait goes on instead of throwing; after 30 seconds it gives up.
  await page.waitForFunction(() => ((window as unknown as Win).__tallwing.homeMap?.markerCount() ?? 0) > 0, undefined, { timeout: 30_000 });
  const cdp = await page.context().newCDPSession(page);
  for (const rate of [1, 4]) {
    // The rate holds until it is set again, so it covers all three views of this pass. Rate 1 is
    // full speed and runs first.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const slow = rate === 1 ? '' : `, CPU slowed ${rate}x`;
    await figures(page, `Tehran at zoom 8, default layers${slow}`, { latitude: 35.6892, longitude: 51.389 }, 8, false, 16);
    await figures(page, `Tehran at zoom 8, every layer${slow}`, { latitude: 35.6892, longitude: 51.389 }, 8, true, 16);
    await figures(page, `Europe at zoom 3, every layer${slow}`, { latitude: 50, longitude: 10 }, 3, true, 100);
  }
} finally {
  // The browser goes before the server, so no open page is left asking a closed port.
  await browser.close();
  app.close();
}
