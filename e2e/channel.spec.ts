/*
 * Drives one channel's timeline in the browser, first as a signed-in viewer and then signed out,
 * and checks both what the page shows and which requests the test service recorded. Each test
 * loads the app, opens the channel through the __tallwing hook on window, and finds the channel's
 * parts inside the last .tw-page, the one on top. Requests are compared as whole lists or counts,
 * so the service is reset before each test.
 */
import { expect, test, type Page } from './fixtures';
import { requestsTo, resetStandin, seedPreferences } from './helpers';

type Hooks = { __tallwing: { openUserProfile(id: string): Promise<unknown>; fileOpener: { opened: Array<{ path: string }> } } };

const top = (page: Page) => page.locator('.tw-page').last();

async function openChannel(page: Page, userId: string) {
  await page.evaluate((id) => {
    // With void the promise is not handed back, so evaluate does not wait for it; the visible
    // timeline is the sign that the channel is open.
    void (window as unknown as Hooks).__tallwing.openUserProfile(id);
  }, userId);
  await expect(top(page).getByTestId('channel-timeline')).toBeVisible();
}

test.beforeEach(async () => {
  await resetStandin();
});

test('a signed-in viewer reads, pages, likes, follows and downloads a picture', async ({ page }) => {
  await seedPreferences(page, { id: '7', phone_number: '09120000007' });
  await page.goto('./');
  await openChannel(page, '42');
  const entries = top(page).getByTestId('channel-entry');
  await expect(entries).toHaveCount(10);
  // The newest post stands at the bottom of the view.
  const newest = entries.first();
  // The newest post comes first in the document although it stands at the bottom, so document
  // order runs against screen order.
  await expect(newest).toContainText('(#1)');
  await expect(newest).toBeInViewport();

  // Scrolling to the oldest end loads page 2.
  await top(page).getByTestId('channel-timeline').evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
  await expect(entries).toHaveCount(20);
  const pages = (await requestsTo('/services/get_channel_messages.php')).map((r) => new URLSearchParams(r.body).get('page'));
  expect(pages).toEqual(['1', '2']);

  const chip = newest.getByTestId('like-chip');
  await newest.scrollIntoViewIfNeeded();
  await expect(chip).toHaveText('0');
  await chip.click();
  await expect(chip).toHaveText('1');
  await expect(chip).toHaveAttribute('aria-pressed', 'true');

  await top(page).getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(top(page).getByRole('button', { name: 'Following', exact: true })).toBeVisible();
  // Two count requests are expected since the reset, including those made before the click.
  // Polling allows for a button that changes before its request is recorded.
  await expect.poll(async () => (await requestsTo('/services/channel_follow.php')).filter((r) => r.query.action === 'count').length).toBe(2);

  const picture = entries.filter({ hasText: 'Crosswind technique' }).first();
  await picture.scrollIntoViewIfNeeded();
  await picture.getByRole('button', { name: 'Download image' }).click();
  await expect(page.getByText('Image opened successfully')).toBeVisible();
  await expect(picture.getByRole('button', { name: 'Download image' })).toHaveCount(0);
  const opened = await page.evaluate(() => (window as unknown as Hooks).__tallwing.fileOpener.opened.map((o) => o.path));
  expect(opened).toHaveLength(1);
  // Twelve hex digits in front of the name keep apart pictures whose addresses end in the same
  // photo.jpg.
  expect(opened[0]).toMatch(/^downloads\/[0-9a-f]{12}_photo\.jpg$/);
  // The other post whose picture ends in the same name still has its own download.
  await expect(entries.filter({ hasText: 'Pattern work' }).first().getByRole('button', { name: 'Download image' })).toHaveCount(1);
});

test('a signed-out viewer gets no like chips and a Follow that does nothing', async ({ page }) => {
  await page.goto('./');
  await openChannel(page, '42');
  await expect(top(page).getByTestId('channel-entry')).toHaveCount(10);
  await expect(top(page).getByTestId('like-chip')).toHaveCount(0);
  await top(page).getByRole('button', { name: 'Follow', exact: true }).click();
  // A request that must not happen cannot be awaited, so a fixed pause gives a wrong one time to
  // arrive.
  await page.waitForTimeout(300);
  expect((await requestsTo('/services/channel_follow.php')).filter((r) => r.method === 'POST')).toHaveLength(0);
  await expect(top(page).getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
});
