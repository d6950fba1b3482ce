/*
 * Checks the two things the rest of the app stands on: what has to be stored for the start gate to
 * show the shell, and how named routes are pushed on the page stack. The stack is read by counting
 * .tw-page elements, where one means that only the first page is there. Routes are pushed through
 * the __tallwing hook, so no menu is involved.
 */
import { expect, expectReadable, test } from './fixtures';
import { seedPreferences, signedInUser } from './helpers';

test.describe('start gate', () => {
  test('without a stored user the welcome pages show', async ({ page }) => {
    await page.goto('./');
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
  });

  test('with "id" but no "phone_number" the welcome pages show', async ({ page }) => {
    await seedPreferences(page, { id: '42' });
    await page.goto('./');
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
  });

  test('with "id" and "phone_number" stored the shell shows', async ({ page }) => {
    await seedPreferences(page, signedInUser);
    await page.goto('./');
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  });

  test('empty stored texts still count as signed in', async ({ page }) => {
    // The gate looks at whether both keys are stored, not at what they hold, so empty texts pass
    // while a missing phone_number does not.
    await seedPreferences(page, { id: '', phone_number: '' });
    await page.goto('./');
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  });
});

const ROUTES = [
  '/', '/home', '/club', '/aip', '/airway', '/about', '/news', '/learning', '/airlines', '/navlog', '/reminder', '/channel', '/support',
  '/settings', '/shops', '/atc-online', '/english', '/flight-simulator', '/cbt-md80', '/quiz', '/library', '/maps', '/calculator',
  '/courses', '/cr3', '/flight-log',
];

test('every named route opens its page on top of the stack', async ({ page }) => {
  await seedPreferences(page, signedInUser);
  await page.goto('./');
  await expect(page.locator('.tw-page')).toHaveCount(1);
  for (const route of ROUTES) {
    // The callback runs in the browser and cannot see the loop variable, so the route is passed in
    // as an argument.
    await page.evaluate((r) => {
      void (window as unknown as { __tallwing: { pushNamed(r: string): Promise<unknown> } }).__tallwing.pushNamed(r);
    }, route);
    await expect(page.locator('.tw-page').last()).toHaveAttribute('data-route', route);
    await expect(page.locator('.tw-page').last()).toBeVisible();
    // Opened and closed at once, so each page is checked here rather than when the view settles.
    await expectReadable(page);
    // A page may have opened a dialog meanwhile, which back closes first.
    await expect(async () => {
      // Going back sits inside the retried block on purpose. With a dialog open, the first back
      // closes only the dialog, the count stays at 2, the check gives up after one second and the
      // next round goes back again.
      await page.goBack();
      await expect(page.locator('.tw-page')).toHaveCount(1, { timeout: 1000 });
    }).toPass();
  }
});

test('an unknown route name pushes nothing', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator('.tw-page')).toHaveCount(1);
  await page.evaluate(() => {
    void (window as unknown as { __tallwing: { pushNamed(r: string): Promise<unknown> } }).__tallwing.pushNamed("/flights");
  });
  await expect(page.locator('.tw-page')).toHaveCount(1);
});
