import { expect, test, type Page } from './fixtures';
import { requestsTo, resetStandin, seedPreferences, signedInUser, type StoredValue } from './helpers';
import { SERVICE_URL } from './env';

/**
 * Stored as the selected airport, and also the source of the coordinates from which the expected
 * centre tile is worked out.
 */
const MEHRABAD = {
  id: '5168', ident: 'OIII', type: 'large_airport', name: 'Mehrabad International Airport',
  latitude_deg: 35.68920135498047, longitude_deg: 51.31340026855469, icao_code: 'OIII', municipality: 'Tehran',
};

type Hooks = {
  pushNamed(r: string): Promise<unknown>;
  homeMap?: { markerPoint(text: string): { x: number; y: number } | null; showRoute(points: unknown[]): void };
};

/**
 * `extra` is spread last, so it can add preferences or replace those of the signed-in user.
 */
async function openHome(page: Page, extra: Record<string, StoredValue> = {}) {
  await seedPreferences(page, { ...signedInUser, ...extra });
  await page.goto('./');
  // The dashboard underneath has sent its own weather and METAR requests by the time its card shows.
  await expect(page.getByTestId('weather-card')).toBeVisible();
  await page.evaluate(() => void (window as unknown as { __tallwing: Hooks }).__tallwing.pushNamed('/home'));
  await expect(page.locator('.tw-page').last()).toHaveAttribute('data-route', '/home');
}

/**
 * Web Mercator tile numbers, with x counted eastwards from 180° W and y southwards from the top.
 * For Mehrabad at zoom 12 there are 4096 tiles a side: x = floor(231.31 / 360 * 4096) = 2631 and y
 * = 1612. Valid for latitudes within the projection's limit of about 85°, since the formula runs
 * off to infinity at the poles.
 */
function tileOf(lat: number, lng: number, z: number) {
  const n = 2 ** z;
  const phi = (lat * Math.PI) / 180;
  return { x: Math.floor(((lng + 180) / 360) * n), y: Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n) };
}

/** Tile requests the stand-in saw at a zoom, as "x/y". */
async function tilesSeen(z: number): Promise<string[]> {
  const res = await fetch(`${SERVICE_URL}/__standin/log`);
  const log = (await res.json()) as Array<{ path: string }>;
  // The pattern is anchored at both ends, so weather tiles and other requests give null and are
  // filtered out. "/tiles/12/2631/1612.png" becomes "2631/1612".
  return log.map((l) => new RegExp(`^/tiles/${z}/(\\d+)/(\\d+)\\.png$`).exec(l.path)).filter((m) => m !== null).map((m) => `${m[1]}/${m[2]}`);
}

test.beforeEach(async () => {
  await resetStandin();
});

test('the map opens on the stored airport, draws its tiles and opens the airport from its marker', async ({ page }) => {
  await openHome(page, { selected_airport: JSON.stringify(MEHRABAD) });
  const centre = tileOf(MEHRABAD.latitude_deg, MEHRABAD.longitude_deg, 12);
  await expect.poll(() => tilesSeen(12)).toContain(`${centre.x}/${centre.y}`);
  await expect(page.getByTestId('utc-clock')).toContainText(/\d\d:\d\d:\d\d UTC/);

  // `?? null` matters: before the map exists the optional call gives undefined, which
  // `not.toBeNull` would accept. The point is then read again, because the poll itself hands back
  // no value.
  const point = await expect
    .poll(() => page.evaluate(() => (window as unknown as { __tallwing: Hooks }).__tallwing.homeMap?.markerPoint('OIII') ?? null))
    .not.toBeNull()
    .then(() => page.evaluate(() => (window as unknown as { __tallwing: Hooks }).__tallwing.homeMap!.markerPoint('OIII')!));
  // `mouse.click` takes pixels from the viewport's top left corner, so `markerPoint` has to answer
  // in the same coordinates.
  await page.mouse.click(point.x, point.y);
  await expect(page.locator('.tw-page').last().getByText('Mehrabad International Airport').first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.tw-page').last()).toHaveAttribute('data-route', '/home');

  // A weather overlay asks the weather service with the application id.
  await page.getByRole('button', { name: 'Map layers' }).click();
  await page.getByRole('switch', { name: 'Clouds' }).check();
  // The path prefix holds zoom 12, the zoom the map opened at, and the filter passes requests with
  // a non-empty `appid`.
  await expect.poll(async () => (await fetch(`${SERVICE_URL}/__standin/log`).then((r) => r.json()) as Array<{ path: string; query: Record<string, string> }>)
    .filter((l) => l.path.startsWith('/weather/map/clouds_new/12/') && l.query.appid).length).toBeGreaterThan(0);
});

test('an expired reminder shows the banner; adding one due next week updates it on return', async ({ page }) => {
  // 86,400,000 ms are one day, so this date lies three days back.
  const past = new Date(Date.now() - 3 * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the local date parts; `toISOString` would give the UTC date, which near midnight
  // can be a day off.
  const local = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  // The time carries no zone suffix, so JavaScript reads it as local midnight, in keeping with
  // `local`.
  await openHome(page, { reminders: JSON.stringify([{ title: 'Medical', expiryDate: `${local(past)}T00:00:00.000`, note: '' }]) });
  await expect(page.getByRole('alert')).toContainText('1 Reminder Expired');

  await page.getByText('Tap to view details').click();
  await expect(page.locator('.tw-page').last()).toHaveAttribute('data-route', '/reminder');
  await expect(page.getByText('Medical')).toBeVisible();
  await page.getByRole('button', { name: 'Add reminder' }).click();
  await page.getByLabel('Title of License').fill('CPL');
  await page.getByText('Expiry Date').click();
  await page.getByLabel('Expiry date').fill(local(new Date(Date.now() + 7 * 86_400_000)));
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByTestId('reminder-card')).toHaveCount(2);
  await expect(page.getByTestId('reminder-card').last()).toContainText('CPL');

  await page.getByRole('button', { name: 'Back' }).click();
  // The old reminder is still counted as expired and the one due in seven days is added to the
  // same banner, which shows that the stored list was read again on return.
  await expect(page.getByRole('alert')).toContainText('1 Reminder Expired, 1 Expiring Soon');
  await page.getByRole('button', { name: 'Dismiss reminders' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('my location marks the own position; a route draws its leg labels and closes', async ({ page }) => {
  await openHome(page);
  // The number of METAR requests before the map is used. `openHome` has let the dashboard's own
  // requests go out by now, so the equal count at the end means that locating, drawing and closing
  // caused no further one.
  const metars = (await requestsTo('/services/metar_taf.php')).length;
  await page.getByRole('button', { name: 'My location' }).click();
  await expect(page.getByLabel('My position')).toBeVisible();

  await page.evaluate(() =>
    (window as unknown as { __tallwing: Hooks }).__tallwing.homeMap!.showRoute([
      { latitude: 35.68920135498047, longitude: 51.31340026855469 },
      { latitude: 36.5, longitude: 52.5 },
    ]),
  );
  // Two points are passed but one name is expected: the first point has the coordinates of OIII.
  // Comparing with a list also fixes the number of labels, here one name and below it one leg.
  await expect(page.locator('.tw-waypoint-label')).toHaveText(['OIII']);
  await expect(page.locator('.tw-leg-label')).toHaveText([/^\d+\.\d NM$/]);
  await page.getByRole('button', { name: 'Close route' }).click();
  await expect(page.locator('.tw-leg-label')).toHaveCount(0);
  expect(await requestsTo('/services/metar_taf.php')).toHaveLength(metars);
});

test('a view across 180° shows the airports on both sides of it', async ({ page }) => {
  await openHome(page);
  const markerPoint = (code: string) => page.evaluate((c) => (window as unknown as { __tallwing: Hooks }).__tallwing.homeMap?.markerPoint(c) ?? null, code);
  await expect.poll(() => markerPoint('OIII')).not.toBeNull();
  // Two degrees east of the line, so longitudes on both sides are in view. The type is written out
  // here because `Hooks` does not declare `moveTo`.
  await page.evaluate(() => (window as unknown as { __tallwing: { homeMap: { moveTo(p: unknown, z: number): void } } }).__tallwing.homeMap.moveTo({ latitude: -17, longitude: -178 }, 5));
  await expect.poll(() => markerPoint('NFFN')).not.toBeNull();
  await expect.poll(() => markerPoint('NSFA')).not.toBeNull();
  const [fiji, samoa, tonga] = [await markerPoint('NFFN'), await markerPoint('NSFA'), await markerPoint('NFTF')];
  // Fiji lies west of the line, Samoa and Tonga east of it: each is drawn in the copy in view.
  expect(fiji!.x).toBeLessThan(tonga!.x);
  expect(tonga!.x).toBeLessThan(samoa!.x);
  // A marker drawn in the wrong copy of the world would be about a world's width away, which at
  // zoom 5 is 256 * 2^5 = 8192 px, so this limit catches it even where the left-to-right order
  // holds.
  expect(samoa!.x - fiji!.x).toBeLessThan(412);
});
