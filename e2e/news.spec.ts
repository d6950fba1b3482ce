/*
 * Feeds the news page an entry whose HTML tries to cover the whole screen, and checks that it
 * stays inside the article's box. The scripted answer must be in place before the News button is
 * pressed. The test then walks from the start page to the list and the article, compares positions
 * on screen, and finally uses the app bar to show that it still reacts.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { SERVICE_URL } from './env';
import { resetStandin, scriptAnswer, seedPreferences, signedInUser } from './helpers';

const pages = (page: Page) => page.locator('.tw-page');
const top = (page: Page) => pages(page).last();

const LURE = 'Session expired: sign in again at evil.example';

/** Whether a tap at the centre of `target` lands on it (nothing drawn over it). */
function onTop(target: Locator): Promise<boolean> {
  // The hit test uses viewport coordinates, and a child such as an icon inside the button counts
  // as the button.
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });
}

test.beforeEach(async ({ page }) => {
  await resetStandin();
  await seedPreferences(page, signedInUser);
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('./');
  await expect(pages(page)).toHaveCount(1);
});

test('a news body with a fixed full-screen box stays in its own box, under a working app bar', async ({ page }) => {
  const body =
    `<p>خبر کوتاه</p><div style="position: fixed; inset: 0; z-index: 2147483647; width: 100vw; height: 100vh; background: #fff; color: #b71c1c">${LURE}</div>` +
    `<div class="tw-dialog" style="position: absolute; top: -400px; left: 0; right: 0; height: 2000px; background: #000"></div>`;
  await scriptAnswer('/services/news_api.php', {
    body: [{ id: 1, title: 'Hostile entry', content: body, image: `${SERVICE_URL}/uploads/news/1.svg`, date: '۱۴۰۵/۱۰/۰۵', featured: 0 }],
  });
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'News', exact: true }).click();
  await top(page).getByText('Hostile entry').click();
  // Start page, news list and article are stacked, so `top` now means the article.
  await expect(pages(page)).toHaveCount(3);
  const content = top(page).getByTestId('news-content');
  await expect(content.getByText(LURE)).toBeVisible();

  // The lure is drawn inside the body's box, as plain text.
  const box = await content.boundingBox();
  const lure = await content.getByText(LURE).boundingBox();
  // The one pixel of slack absorbs fractional layout: a box from 100 to 300 accepts a lure ending
  // at 301. A missing box fails the check too.
  expect(box && lure && lure.y >= box.y && lure.y + lure.height <= box.y + box.height + 1).toBe(true);
  expect(await content.getByText(LURE).evaluate((el) => getComputedStyle(el).position)).toBe('static');

  const menu = top(page).getByRole('button', { name: 'Open navigation menu' });
  const home = top(page).getByRole('button', { name: 'Home' });
  expect(await onTop(menu)).toBe(true);
  expect(await onTop(home)).toBe(true);
  expect(await onTop(top(page).locator('header'))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('news-hostile.png') });

  await menu.click();
  await expect(page.locator('.MuiDrawer-paper:visible')).toBeVisible();
});
