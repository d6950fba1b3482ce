import { expect, expectReadable, test, type Page } from './fixtures';
import { MENU_TILES, seedPreferences, signedInUser, top } from './helpers';

// Each page as a user reaches it on a phone: by its tile, the drawer, the map or a link the device delivers,
// so the contrast check reads the page as it is drawn then, not as a test hook builds it.
test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

type Hooks = {
  links: { open(url: string): void; listening: boolean };
  homeMap?: { markerPoint(text: string): { x: number; y: number } | null };
};

const pages = (page: Page) => page.locator('.tw-page');

const MEHRABAD = {
  id: '5168', ident: 'OIII', type: 'large_airport', name: 'Mehrabad International Airport',
  latitude_deg: 35.68920135498047, longitude_deg: 51.31340026855469, icao_code: 'OIII', municipality: 'Tehran',
};

async function start(page: Page) {
  // The map opens on the chosen airport, so its marker is on screen.
  await seedPreferences(page, { ...signedInUser, name: 'Sara Rahimi', selected_airport: JSON.stringify(MEHRABAD) });
  await page.goto('./');
  await expect(page.getByTestId('app-bar-title')).toHaveText('Home');
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
}


test('every page of a dashboard tile is readable as the tile opens it', async ({ page }) => {
  await start(page);
  const menu = page.getByRole('navigation', { name: 'Menu' });
  for (const [title, shows, dialogTitle] of MENU_TILES) {
    await test.step(title, async () => {
      await menu.getByRole('button', { name: title, exact: true }).tap();
      await expect(pages(page)).toHaveCount(2);
      await expect(shows(top(page)).first()).toBeVisible();
      await expect(top(page).getByLabel('Loading', { exact: true })).toHaveCount(0);
      if (dialogTitle) {
        const dialog = page.getByRole('dialog');
        await expect(dialog).toContainText(dialogTitle);
        await expectReadable(page);
        // Back closes the dialog first, then the page.
        await page.goBack();
        await expect(dialog).toHaveCount(0);
      }
      await expectReadable(page);
      await page.goBack();
      await expect(pages(page)).toHaveCount(1);
    });
  }
});

test('the drawer\'s support page and an airport opened from its map marker are readable', async ({ page }) => {
  await start(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await page.getByText('Support', { exact: true }).tap();
  await expect(top(page).getByTestId('app-bar-title')).toHaveText('Support');
  await expectReadable(page);
  await page.goBack();
  await expect(pages(page)).toHaveCount(1);

  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Flights', exact: true }).tap();
  await expect(top(page).getByRole('button', { name: 'Help' })).toBeVisible();
  // Only where the marker is drawn comes from the map; the finger does the rest.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __tallwing: Hooks }).__tallwing.homeMap?.markerPoint('OIII') ?? null)).not.toBeNull();
  const point = (await page.evaluate(() => (window as unknown as { __tallwing: Hooks }).__tallwing.homeMap!.markerPoint('OIII')))!;
  await page.touchscreen.tap(point.x, point.y);
  await expect(top(page).getByText('Mehrabad International Airport').first()).toBeVisible();
  await expectReadable(page);
});

test('a story author\'s channel, opened from the story viewer, is readable', async ({ page }) => {
  await start(page);
  await page.getByTestId('story-circle').first().tap();
  const viewer = page.getByTestId('story-viewer');
  await expect(viewer).toBeVisible();
  await viewer.getByRole('button', { name: 'Capt. Sara Karimi' }).tap();
  await expect(pages(page)).toHaveCount(2);
  await expect(top(page).getByTestId('channel-timeline')).toBeVisible();
  await expect(top(page).getByLabel('Loading', { exact: true })).toHaveCount(0);
  await expectReadable(page);
});

// Pages with no tile or drawer entry: a user reaches them through the app's links ("tallwing://open/<page>").
for (const [name, route] of [
  ['club', '/club'],
  ['about', '/about'],
  ['settings', '/settings'],
  ['learning', '/learning'],
  ['support', '/support'],
] as const) {
  test(`the page a "${name}" link opens is readable`, async ({ page }) => {
    await start(page);
    await page.waitForFunction(() => (window as unknown as { __tallwing: Hooks }).__tallwing.links.listening);
    await page.evaluate((url) => (window as unknown as { __tallwing: Hooks }).__tallwing.links.open(url), `tallwing://open/${name}`);
    await expect(top(page)).toHaveAttribute('data-route', route);
    await expect(top(page).getByLabel('Loading', { exact: true })).toHaveCount(0);
    await expectReadable(page);
  });
}
