import { expect, test, type Page } from './fixtures';
import { resetStandin, seedPreferences, signedInUser } from './helpers';

/**
 * The part of the page's `window.__tallwing` object used here. `waypointMap` is optional, so a
 * poll made before the map exists reads as 0 selected waypoints instead of throwing.
 */
type Hooks = {
  pushNamed(r: string): Promise<unknown>;
  waypointMap?: { selection(): string[] };
};

async function openHome(page: Page) {
  // Has to come before `goto`: the seeding is an init script, which takes effect on the next
  // navigation and not on a page already loaded.
  await seedPreferences(page, { ...signedInUser });
  await page.goto('./');
  // `evaluate` waits for a promise it is given back, so `void` drops the one from `pushNamed`; the
  // attribute check that follows does the waiting.
  await page.evaluate(() => void (window as unknown as { __tallwing: Hooks }).__tallwing.pushNamed('/home'));
  await expect(page.locator('.tw-page').last()).toHaveAttribute('data-route', '/home');
}

/**
 * `search` serves twice, as the text typed and as the code expected in brackets, so it must be the
 * code the builder shows: 'OIII' gives "Mehrabad International Airport (OIII)". Passing part of a
 * name would find the airport but fail the last check.
 */
async function pickAirport(page: Page, button: string, search: string, name: string) {
  await page.getByRole('button', { name: button }).click();
  await page.getByLabel('Search by name, ICAO, or IATA').fill(search);
  await page.getByText(name, { exact: true }).click();
  await expect(page.getByText(`${name} (${search})`)).toBeVisible();
}

test.beforeEach(async () => {
  await resetStandin();
});

test('a route built with the finder is drawn on the home map, saved, applied again and deleted', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Flight plan' }).click();
  await expect(page.getByRole('heading', { name: 'Create Flight Plan' })).toBeVisible();
  await pickAirport(page, 'Select Departure', 'OIII', 'Mehrabad International Airport');
  await pickAirport(page, 'Select Destination', 'OIMM', 'Mashhad International Airport');

  await page.getByRole('button', { name: 'Select Waypoints on Map' }).click();
  await expect(page.getByRole('heading', { name: 'Select Waypoints' })).toBeVisible();
  await expect(page.getByLabel('Loading locations')).toHaveCount(0);
  await expect(page.locator('.tw-endpoint-departure')).toBeVisible();
  await expect(page.locator('.tw-endpoint-destination')).toBeVisible();
  await page.getByRole('button', { name: 'Find route' }).click();
  // The poll resolves without a value, so the count is read a second time once it is above 0. The
  // selection must not change between the two reads, as `hops` is the reference for the checks
  // below.
  const hops = await expect
    .poll(() => page.evaluate(() => (window as unknown as { __tallwing: Hooks }).__tallwing.waypointMap?.selection().length ?? 0))
    .toBeGreaterThan(0)
    .then(() => page.evaluate(() => (window as unknown as { __tallwing: Hooks }).__tallwing.waypointMap!.selection().length));
  // The route line on the waypoint map: a white border under the blue line.
  await expect(page.locator('.leaflet-twWpRoute-pane path')).toHaveCount(2);
  await page.getByRole('button', { name: 'Confirm waypoints' }).click();

  await expect(page.getByTestId('waypoint-card')).toHaveCount(hops);
  await page.getByRole('button', { name: 'Create Route' }).click();
  await expect(page.locator('.tw-page').last()).toHaveAttribute('data-route', '/home');
  await expect(page.getByText('Flight plan saved successfully')).toBeVisible();
  // A route through n waypoints has n + 1 legs, because departure and destination are endpoints
  // and not waypoints: 3 waypoints give 4 labels.
  await expect(page.locator('.tw-leg-label')).toHaveCount(hops + 1);
  await expect(page.locator('.tw-leg-label').first()).toHaveText(/^\d+\.\d NM$/);
  await expect(page.locator('.tw-waypoint-label', { hasText: 'OIII' })).toBeVisible();

  // Reopened: the plan is still being edited; the saved one loads and applies without a second save.
  await page.getByRole('button', { name: 'Close route' }).click();
  // Clears the map first, so that the labels counted after "Apply Route" can't be left over from
  // the first drawing.
  await expect(page.locator('.tw-leg-label')).toHaveCount(0);
  await page.getByRole('button', { name: 'Flight plan' }).click();
  await expect(page.getByText('Mehrabad International Airport (OIII)')).toBeVisible();
  await page.getByRole('button', { name: 'Saved flight plans' }).click();
  // `exact` is needed because the delete button's name, "Delete OIII → OIMM", contains this one
  // and would match as well.
  await page.getByRole('button', { name: 'OIII → OIMM', exact: true }).click();
  await expect(page.getByText('Flight plan loaded successfully')).toBeVisible();
  await page.getByRole('button', { name: 'Apply Route' }).click();
  await expect(page.locator('.tw-page').last()).toHaveAttribute('data-route', '/home');
  await expect(page.locator('.tw-leg-label')).toHaveCount(hops + 1);

  await page.getByRole('button', { name: 'Flight plan' }).click();
  await page.getByRole('button', { name: 'Saved flight plans' }).click();
  // Still one entry: applying the loaded plan did not store it again.
  await expect(page.getByRole('button', { name: 'OIII → OIMM', exact: true })).toHaveCount(1);
  await page.getByRole('button', { name: 'Delete OIII → OIMM' }).click();
  // Searched inside the dialog, since the list's own "Delete OIII → OIMM" button also matches the
  // name "Delete".
  await page.getByRole('dialog', { name: 'Delete Flight Plan' }).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('No saved flight plans')).toBeVisible();
  await expect(page.getByText('Flight plan deleted successfully')).toBeVisible();
});

test('a saved plan whose file is gone says it could not be read when tapped', async ({ page }) => {
  await openHome(page);
  // An index entry left naming a plan file that is no longer there.
  await page.evaluate(async () => {
    // Defined inside the callback because `evaluate` runs it in the page, where the variables of
    // this module don't exist.
    const airport = (id: number, icao: string, name: string, lat: number, lon: number) => ({ id, ident: icao, type: 'large_airport', name, icao_code: icao, latitude_deg: lat, longitude_deg: lon });
    const entry = { id: '11111111-1111-4111-8111-111111111111', departure: airport(1, 'OIII', 'Mehrabad', 35.69, 51.31), destination: airport(2, 'OIMM', 'Mashhad', 36.24, 59.64), created_at: '2026-03-05T07:08:00.000' };
    const root = await navigator.storage.getDirectory();
    // `create: true` covers a browser where no plan was saved yet and the index file does not
    // exist.
    const writable = await (await root.getFileHandle('flight_plans_index.json', { create: true })).createWritable();
    await writable.write(JSON.stringify([entry]));
    // The written text reaches the file on `close`; without it the app would not find the entry.
    await writable.close();
  });
  await page.getByRole('button', { name: 'Flight plan' }).click();
  await page.getByRole('button', { name: 'Saved flight plans' }).click();
  await page.getByRole('button', { name: 'OIII → OIMM', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText(/Could not read this flight plan/);
  // Nothing was loaded: the builder still asks for its airports.
  await expect(page.getByRole('button', { name: 'Select Departure' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Apply Route' })).toHaveCount(0);
});
