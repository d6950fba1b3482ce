import { expect, test, type Page } from './fixtures';
import { resetStandin, seedPreferences, signedInUser } from './helpers';
import { SERVICE_URL } from './env';

type Hooks = {
  pushNamed(r: string): Promise<unknown>;
  homeMap?: { moveTo(point: { latitude: number; longitude: number }, zoom: number): void };
};

const TEHRAN = { latitude: 35.6892, longitude: 51.389 };

async function openHome(page: Page) {
  // `void` drops the promise from `pushNamed`, since `evaluate` would otherwise wait for it to
  // resolve. The route check that follows is what tells that the page has opened.
  await page.evaluate(() => void (window as unknown as { __tallwing: Hooks }).__tallwing.pushNamed('/home'));
  await expect(page.locator('.tw-page').last()).toHaveAttribute('data-route', '/home');
}

async function start(page: Page) {
  await seedPreferences(page, { ...signedInUser });
  await page.goto('./');
  await openHome(page);
}

async function moveTo(page: Page, point: { latitude: number; longitude: number }, zoom: number) {
  // `homeMap` is optional on the hook, so its presence is polled first; the `!` in the next call
  // relies on that. The point and zoom are passed as an argument because the callback runs in the
  // browser and cannot close over test variables.
  await expect.poll(() => page.evaluate(() => Boolean((window as unknown as { __tallwing: Hooks }).__tallwing.homeMap))).toBe(true);
  await page.evaluate(([p, z]) => (window as unknown as { __tallwing: Hooks }).__tallwing.homeMap!.moveTo(p, z), [point, zoom] as const);
}

/** Waits until the base layer shows tiles and none is still loading. */
async function tilesShown(page: Page) {
  const tiles = page.locator('.leaflet-tile-pane img.leaflet-tile');
  // The count above zero has to come first: an empty pane also has no unfinished tiles, so the
  // second poll alone would pass before loading starts.
  await expect.poll(() => tiles.count()).toBeGreaterThan(0);
  await expect.poll(() => page.locator('.leaflet-tile-pane img.leaflet-tile:not(.leaflet-tile-loaded)').count()).toBe(0);
}

async function tileRequests(): Promise<string[]> {
  const log = (await (await fetch(`${SERVICE_URL}/__standin/log`)).json()) as Array<{ path: string }>;
  // Keeps just tile paths of the form zoom/x/y, repeats included, so callers can detect a tile
  // that was requested twice.
  return log.map((l) => l.path).filter((p) => /^\/tiles\/\d+\/\d+\/\d+\.png$/.test(p));
}

/**
 * Web Mercator tile numbering: x grows eastwards from longitude -180, y grows southwards, and each
 * axis has 2^z tiles. Tehran at zoom 10 gives x = floor(0.64275 * 1024) = 658 and y =
 * floor(0.39375 * 1024) = 403.
 */
function tileOf(lat: number, lng: number, z: number) {
  const n = 2 ** z;
  const phi = (lat * Math.PI) / 180;
  return { x: Math.floor(((lng + 180) / 360) * n), y: Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n) };
}

test.beforeEach(async () => {
  await resetStandin();
});

test('a tile once seen is drawn from the device after a reload, with no second request', async ({ page }) => {
  await start(page);
  await tilesShown(page);
  const seen = await tileRequests();
  expect(seen.length).toBeGreaterThan(0);
  // One request per tile: the map's picture is the stored file.
  expect(new Set(seen).size).toBe(seen.length);
  expect(await page.locator('.leaflet-tile-pane img.leaflet-tile-loaded').first().getAttribute('src')).toMatch(/^blob:/);

  await resetStandin();
  await page.reload();
  await openHome(page);
  await tilesShown(page);
  const again = await tileRequests();
  // Tiles not seen before may still be requested; the rule covers just those of the first load.
  expect(again.filter((p) => seen.includes(p))).toEqual([]);
});

test('downloads a small area with confirmation and progress, and shows it while the tile server refuses', async ({ page }) => {
  await start(page);
  await moveTo(page, TEHRAN, 12);
  await tilesShown(page);

  await page.getByRole('button', { name: 'Download map tiles' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(/Download \d+ map tiles of this area for offline use \(zoom levels 3 to 12\)\?/);
  await dialog.getByRole('button', { name: 'Download' }).click();
  // The pattern matches the text during the work and the closing message alike, so one locator
  // follows the panel from start to finish.
  const panel = page.getByRole('status').filter({ hasText: /Download|Preparing/ });
  await expect(panel).toContainText('Download complete!');
  await expect(page.getByRole('progressbar', { name: 'Download progress' })).toHaveAttribute('aria-valuenow', '100');
  await expect(panel).toBeHidden({ timeout: 6000 });
  const downloaded = await tileRequests();
  const centre10 = tileOf(TEHRAN.latitude, TEHRAN.longitude, 10);
  // Zoom 10 was never the view in this test; its centre tile, `/tiles/10/658/403.png`, lies inside
  // the 3 to 12 range named in the dialog.
  expect(downloaded).toContain(`/tiles/10/${centre10.x}/${centre10.y}.png`);

  // The tile server goes away; the downloaded zoom levels still come from the device.
  await resetStandin();
  await fetch(`${SERVICE_URL}/tiles/refuse?on=1`, { method: 'POST' });
  await page.reload();
  await openHome(page);
  await moveTo(page, TEHRAN, 10);
  // Unlike `tilesShown`, this does not ask for every tile to be loaded: at zoom 10 the same window
  // spans four times the width it had at zoom 12.
  await expect.poll(() => page.locator('.leaflet-tile-pane img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
  const asked = await tileRequests();
  expect(asked).not.toContain(`/tiles/10/${centre10.x}/${centre10.y}.png`);
});

test('refuses to download a world view and says to zoom in', async ({ page }) => {
  await start(page);
  await moveTo(page, TEHRAN, 3);
  await tilesShown(page);
  await page.getByRole('button', { name: 'Download map tiles' }).click();
  await expect(page.getByText(/^This area has [\d,]+ map tiles, more than 20,000 can be downloaded at once\. Zoom in to download a smaller area\.$/)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('search finds an airport and the map moves to it', async ({ page }) => {
  await start(page);
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Search airports and navaids' });
  await expect(field).toBeFocused();
  await expect(page.getByText('No results found')).toBeVisible();
  await field.fill('mehrabad');
  await page.getByText('Mehrabad International Airport').click();
  await expect(page.locator('.tw-page').last()).toHaveAttribute('data-route', '/home');
  const t = tileOf(35.68920135498047, 51.31340026855469, 15);
  // Zoom 15 at the airport's own coordinates proves the move, as a request for that tile needs the
  // map to be there.
  await expect.poll(tileRequests).toContain(`/tiles/15/${t.x}/${t.y}.png`);
});

test('the drawer opens the calculators and the map is there on return', async ({ page }) => {
  await start(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Map menu' });
  await expect(menu.getByText('فارسی')).toBeVisible();
  await menu.getByText('Calculator').click();
  await expect(page.locator('.tw-page').last()).toHaveAttribute('data-route', '/calculator');
  await expect(menu).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.locator('.tw-page').last()).toHaveAttribute('data-route', '/home');
  await expect(page.getByTestId('home-map')).toBeVisible();
});
