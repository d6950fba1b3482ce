import { expect, test, type Page } from './fixtures';
import { requestsTo, resetStandin, scriptAnswer, seedPreferences, signedInUser } from './helpers';

type Hooks = {
  openAirportPicker(selected?: Record<string, unknown>): Promise<unknown>;
  openAirportDetail(airport: Record<string, unknown>): Promise<unknown>;
  openNavaidDetail(navaid: Record<string, unknown>): Promise<unknown>;
  pushNamed(route: string): Promise<unknown>;
  pickedAirport?: Record<string, unknown>;
};

/**
 * The first reset clears what an earlier test left behind, and must come before the page loads.
 * The second comes after the dashboard's METAR is visible; any sooner, that request could land in
 * the log and upset the counts.
 */
async function start(page: Page) {
  await resetStandin();
  await seedPreferences(page, signedInUser);
  await page.goto('./');
  await expect(page.locator('.tw-page')).toHaveCount(1);
  // The dashboard underneath asks for its own METAR first; count only what the tests ask for.
  await expect(page.getByTestId('weather-metar')).toBeVisible();
  await resetStandin();
}

/**
 * Wraps the window hooks for one page. The opening calls discard their promises, so a test goes on
 * while the opened page is still showing and can work with it.
 */
const hooks = (page: Page) => ({
  picker: () => page.evaluate(() => void (window as unknown as { __tallwing: Hooks }).__tallwing.openAirportPicker()),
  // Gives null while nothing has been picked, because the property is optional.
  picked: () => page.evaluate(() => (window as unknown as { __tallwing: Hooks }).__tallwing.pickedAirport ?? null),
  detail: (airport: Record<string, unknown>) => page.evaluate((a) => void (window as unknown as { __tallwing: Hooks }).__tallwing.openAirportDetail(a), airport),
  navaid: (navaid: Record<string, unknown>) => page.evaluate((n) => void (window as unknown as { __tallwing: Hooks }).__tallwing.openNavaidDetail(n), navaid),
  route: (r: string) => page.evaluate((x) => void (window as unknown as { __tallwing: Hooks }).__tallwing.pushNamed(x), r),
});

test('pick Tehran\'s airport, open its page and read its METAR from the service', async ({ page }) => {
  await start(page);
  const h = hooks(page);
  await h.picker();
  const top = page.locator('.tw-page').last();
  await expect(top.getByText(/^\d+ airports available$/)).toBeVisible();
  await top.getByRole('textbox', { name: 'Search airports' }).fill('Mehrabad');
  await expect(top.getByText('1 airports found')).toBeVisible();
  await top.getByText('Mehrabad International Airport, Tehran, IR').click();
  // Back to one page means the picker has closed itself, after which the picked record can be
  // read.
  await expect(page.locator('.tw-page')).toHaveCount(1);

  const picked = await h.picked();
  expect(picked).toMatchObject({ icao_code: 'OIII', iata_code: 'THR', latitude_deg: 35.68920135498047 });
  await h.detail(picked!);
  const detail = page.locator('.tw-page').last();
  await expect(detail.getByRole('heading', { name: 'Mehrabad International Airport' })).toBeVisible();
  await expect(detail.getByText('OIII 211800Z 29007KT CAVOK 08/M03 Q1021 NOSIG')).toBeVisible();
  // The sentence is derived from the group 29007KT: 290 degrees, 07 knots.
  await expect(detail.getByText('Wind: from the WNW (290 degrees) at 7 knots')).toBeVisible();
  await expect(detail.getByText('Change units')).toHaveCount(0);
  const asked = await requestsTo('/services/metar_taf.php');
  // The list must match exactly, so a second request or one for another airport would fail here.
  expect(asked.map((r) => r.query.icao)).toEqual(['OIII']);

  await detail.getByRole('tab', { name: 'Information' }).click();
  await expect(detail.getByText('3962 ft')).toBeVisible();
});

test('a failed METAR request offers "Retry", which asks again', async ({ page }) => {
  await start(page);
  // The failure is used up by the first request, so "Retry" gets a normal answer and the log ends
  // with two entries.
  await scriptAnswer('/services/metar_taf.php', { status: 500, body: { error: 'down' }, times: 1 });
  await hooks(page).detail({ id: '5166', name: 'Imam Khomeini International Airport', icao_code: 'OIIE', latitude_deg: 35.4, longitude_deg: 51.1 });
  const detail = page.locator('.tw-page').last();
  await detail.getByRole('button', { name: 'Retry' }).click();
  await expect(detail.getByText(/^OIIE 211800Z/)).toBeVisible();
  expect(await requestsTo('/services/metar_taf.php')).toHaveLength(2);
});

test('the calculators compute as the user types', async ({ page }) => {
  await start(page);
  await hooks(page).route('/calculator');
  const calc = page.locator('.tw-page').last();
  await calc.getByLabel('Distance (NM)').fill('120');
  await calc.getByLabel('Speed (kts)').fill('100');
  // 120 NM at 100 kts takes 1.2 hours, which is 1 hour and 12 minutes.
  await expect(calc.getByText('Time: 1 hours 12 minutes')).toBeVisible();
  await calc.getByRole('button', { name: 'Calculators' }).click();
  await page.getByRole('navigation', { name: 'Calculators' }).getByText('Wind', { exact: true }).click();
  await calc.getByLabel('Wind Speed (kts)').fill('20');
  await calc.getByLabel('Wind Direction (°)').fill('0');
  await calc.getByLabel('Heading (°)').fill('0');
  await calc.getByLabel('TAS (kts)').fill('100');
  // Wind from 0 degrees on a heading of 0 is a pure headwind, so 100 - 20 leaves 80 kts.
  await expect(calc.getByText('Ground Speed: 80.0 kts')).toBeVisible();
});

test('a navaid from the packaged file shows on its page', async ({ page }) => {
  await start(page);
  const navaid = await page.evaluate(async () => {
    const list = (await (await fetch('assets/data/navaids.json')).json()) as Array<Record<string, unknown>>;
    // The type is part of the match because an ident can be shared by several navaids. If nothing
    // matches, the first entry is used and the checks below decide.
    return list.find((n) => n.type === 'VOR-DME' && n.ident === 'AAL') ?? list[0];
  });
  await hooks(page).navaid(navaid);
  const top = page.locator('.tw-page').last();
  await expect(top.getByText('Frequency: 116700 kHz')).toBeVisible();
  await expect(top.getByText('Country: DK')).toBeVisible();
});
