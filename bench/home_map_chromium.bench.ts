// The home map as a pilot feels it, in the production build with the device stand-ins, Chromium
// on a phone (412 x 915, pixel ratio 2.625, touch, CPU slowed four times, software raster):
// - opening the map: from the push of the page to the first markers on screen;
// - after a pan: from the finger lifting (a CDP touch drag, held still before the lift so no
//   inertia follows) to the new marker set on screen, less the map's 300 ms wait;
// - a 2 s pan: the frames dropped while the finger moves;
// each beside a plain page drawing the same markers as Leaflet SVG circles on the same tiles,
// measured in the same run.
import type { CDPSession, Page } from 'playwright-core';
import { copyFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveFolder } from './lib/browser';
import { RUNS, againstTarget, dragPoints, figures, median, phonePage, root, signedIn, startPhoneBench, touchPath, watchFrames } from './lib/phone';

const WAIT_MS = 300;
const PANS = 7;

const bench = await startPhoneBench('home map', [20061, 20062], true);
if (!bench) process.exit(0);

const EVERY_LAYER = Object.fromEntries(
  ['navaids', 'allAirports', 'smallAirports', 'mediumAirports', 'heliports', 'seaplaneBases', 'closedAirports', 'mainAirports'].map((k) => [k, true]),
);
const DEFAULT_LAYERS = { navaids: false, smallAirports: false, heliports: false, seaplaneBases: false, closedAirports: false, allAirports: true, mediumAirports: true, mainAirports: true };

// The plain page: the same tiles, an app bar's height above the map, the markers as SVG circles.
const svgDir = mkdtempSync(join(tmpdir(), 'tw-svg-map-'));
copyFileSync(join(root, 'node_modules/leaflet/dist/leaflet.js'), join(svgDir, 'leaflet.js'));
copyFileSync(join(root, 'node_modules/leaflet/dist/leaflet.css'), join(svgDir, 'leaflet.css'));
writeFileSync(
  join(svgDir, 'index.html'),
  `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="stylesheet" href="leaflet.css">
<style>html,body{margin:0;height:100%}#bar{height:56px;background:#1976D2}#map{position:absolute;top:56px;left:0;right:0;bottom:0;background:#AAD3DF}</style></head>
<body><div id="bar"></div><div id="map"></div><script src="leaflet.js"></script><script>
const q = new URLSearchParams(location.search);
const map = L.map('map', { zoomControl: false, attributionControl: false }).setView([+q.get('lat'), +q.get('lng')], +q.get('z'));
L.tileLayer(q.get('tiles')).addTo(map);
const renderer = L.svg();
window.__sets = 0;
renderer.on('update', () => window.__sets++);
window.__addMarkers = (list) => { for (const p of list) L.circleMarker(p, { renderer, radius: 8, color: '#FFA500', weight: 2, fillOpacity: 0.8 }).addTo(map); };
</script></body></html>`,
);
const svgSite = await serveFolder(svgDir);

const hook = (call: string) => `window.__tallwing.homeMap.${call}`;

/**
 * Page side, before the gesture: notes the lift (touch or pointer, whichever comes first) and
 * the frame after the one in which `counter` first grows past its value now, once lifted.
 */
function watchRedraw(page: Page, counter: string) {
  return page.evaluate(`(() => {
    const w = window;
    w.__lift = 0; w.__shown = 0; w.__moved = 0;
    const lift = () => { if (!w.__lift) w.__lift = performance.now(); };
    const moved = () => { if (!w.__lift) w.__moved = performance.now(); };
    addEventListener('touchmove', moved, { capture: true, passive: true });
    addEventListener('pointermove', moved, { capture: true, passive: true });
    addEventListener('touchend', lift, { capture: true, once: true });
    addEventListener('pointerup', lift, { capture: true, once: true });
    const n0 = ${counter};
    let seen = false;
    const tick = () => {
      if (seen) { w.__shown = performance.now(); return; }
      if (w.__lift && ${counter} > n0) seen = true;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

/** From the lift to the new set on screen, and from the end of the map's wait (which runs from the last move) to it. */
async function afterPan(page: Page, cdp: CDPSession, counter: string, direction: number): Promise<{ lifted: number; afterWait: number }> {
  await watchRedraw(page, counter);
  // Held still a moment before the lift, so the map throws no inertia after it.
  await touchPath(cdp, dragPoints({ x: 206, y: 480 }, { x: direction * 120, y: direction * 60 }, 12), 120);
  await page.waitForFunction('window.__shown > 0', undefined, { timeout: 30_000 });
  return page.evaluate<{ lifted: number; afterWait: number }>(`({ lifted: window.__shown - window.__lift, afterWait: window.__shown - Math.max(window.__lift, window.__moved + ${WAIT_MS}) })`);
}

/** A 2 s back-and-forth drag; the frames dropped while it lasts. */
async function pan2s(page: Page, cdp: CDPSession) {
  const points = Array.from({ length: 121 }, (_, i) => ({ x: 206 + 110 * Math.sin((2 * Math.PI * i) / 120), y: 480 + 50 * Math.sin((2 * Math.PI * i) / 120) }));
  const frames = await watchFrames(page);
  await touchPath(cdp, points, 0);
  const r = await frames.stop();
  await page.waitForTimeout(1500);
  return r;
}

interface Scene {
  name: string;
  point: { latitude: number; longitude: number };
  zoom: number;
  layers: Record<string, boolean>;
  afterPanTarget: number;
  droppedTarget: number | null;
}

const SCENES: Scene[] = [
  { name: 'Tehran, zoom 8, default layers', point: { latitude: 35.6892, longitude: 51.389 }, zoom: 8, layers: DEFAULT_LAYERS, afterPanTarget: 50, droppedTarget: 5 },
  { name: 'Tehran, zoom 8, every layer', point: { latitude: 35.6892, longitude: 51.389 }, zoom: 8, layers: EVERY_LAYER, afterPanTarget: 50, droppedTarget: 5 },
  { name: 'Europe, zoom 3, every layer', point: { latitude: 50, longitude: 10 }, zoom: 3, layers: EVERY_LAYER, afterPanTarget: 150, droppedTarget: 15 },
];

async function openApp(): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const { context, page, cdp } = await bench!.open(signedIn);
  await page.goto(bench!.appUrl);
  await page.locator('.tw-page').first().waitFor();
  await page.waitForFunction('window.__tallwing && window.__tallwing.routeNames().length > 0');
  return { page, cdp, close: () => context.close() };
}

async function opening() {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const app = await openApp();
    await app.page.waitForTimeout(3000);
    times.push(
      await app.page.evaluate<number>(`new Promise((resolve) => {
        const t0 = performance.now();
        const tick = () => {
          const h = window.__tallwing.homeMap;
          if (h && h.markerSets() > 0) requestAnimationFrame(() => resolve(performance.now() - t0));
          else requestAnimationFrame(tick);
        };
        void window.__tallwing.pushNamed('/home');
        requestAnimationFrame(tick);
      })`),
    );
    await app.close();
  }
  console.log(`${againstTarget('opening the home map, push to first markers on screen (median)', median(times), 600, 'ms')} [${figures(times)}]`);
}

async function scene(s: Scene) {
  const app = await openApp();
  await app.page.evaluate(`void window.__tallwing.pushNamed('/home')`);
  await app.page.waitForFunction(`window.__tallwing.homeMap && ${hook('markerSets()')} > 0`, undefined, { timeout: 30_000 });
  await app.page.evaluate(([layers, p, z]) => {
    const h = (window as unknown as { __tallwing: { homeMap: { setSwitches(l: unknown): void; moveTo(p: unknown, z: number): void } } }).__tallwing.homeMap;
    h.setSwitches(layers);
    h.moveTo(p, z);
  }, [s.layers, s.point, s.zoom] as const);
  await app.page.waitForTimeout(2500);
  const positions = await app.page.evaluate<[number, number][]>(hook('markerPositions()'));

  const { context: svgContext, page: svg, cdp: svgCdp } = await phonePage(bench!.browser);
  const tiles = `${bench!.serviceUrl}/tiles/{z}/{x}/{y}.png`;
  await svg.goto(`${svgSite.url}?lat=${s.point.latitude}&lng=${s.point.longitude}&z=${s.zoom}&tiles=${encodeURIComponent(tiles)}`);
  await svg.evaluate((list) => (window as unknown as { __addMarkers(l: unknown): void }).__addMarkers(list), positions);
  await svg.waitForTimeout(2500);

  const appMs: number[] = [];
  const appLifted: number[] = [];
  const svgMs: number[] = [];
  for (let i = 0; i < PANS; i++) {
    const direction = i % 2 ? -1 : 1;
    const a = await afterPan(app.page, app.cdp, hook('markerSets()'), direction);
    appMs.push(a.afterWait);
    appLifted.push(a.lifted);
    await app.page.waitForTimeout(800);
    svgMs.push((await afterPan(svg, svgCdp, 'window.__sets', direction)).lifted);
    await svg.waitForTimeout(800);
  }
  const beyond = median(appMs);
  const plain = median(svgMs);
  console.log(
    `${againstTarget(`${s.name} (${positions.length} markers): markers on screen after the ${WAIT_MS} ms wait ends (median)`, beyond, s.afterPanTarget, 'ms')} [${figures(appMs)}; from the lift ${figures(appLifted)}]`,
  );
  const ratio = plain / Math.max(1, beyond);
  console.log(`${s.name}: plain SVG circles, finger lifted to redrawn (no wait) ${figures(svgMs)}; ${ratio.toFixed(2)} times the map's (target ≥ 2) ${ratio >= 2 ? 'ok' : 'MISSED'}`);

  if (s.droppedTarget !== null) {
    const appShare: number[] = [];
    const svgShare: number[] = [];
    const appWorst: number[] = [];
    for (let i = 0; i < 3; i++) {
      const a = await pan2s(app.page, app.cdp);
      appShare.push((100 * a.dropped) / Math.max(1, a.frames));
      appWorst.push(a.worstMs);
      const b = await pan2s(svg, svgCdp);
      svgShare.push((100 * b.dropped) / Math.max(1, b.frames));
    }
    console.log(
      `${againstTarget(`${s.name}: frames dropped in a 2 s pan (median)`, median(appShare), s.droppedTarget, '%')} [${figures(appShare, '%', 1)}; worst frame median ${median(appWorst).toFixed(0)} ms]; plain SVG circles ${figures(svgShare, '%', 1)}`,
    );
  }
  await svgContext.close();
  await app.close();
}

try {
  const only = process.argv[2];
  if (!only || only === 'open') await opening();
  for (const s of SCENES) if (!only || only === 'pan') await scene(s);
} finally {
  bench.close();
  svgSite.close();
}
