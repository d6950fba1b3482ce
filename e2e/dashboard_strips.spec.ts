/*
 * Checks the dashboard from the outside: what its strips list, how a story plays and is
 * remembered, where a slide leads and what a deletion sends. Each test goes through start, which
 * stores the preferences before the app loads, then reads results from the page, the stored
 * preferences or the requests the service recorded. Because test comes from ./fixtures, a
 * colour-contrast violation on a view along the way also fails the test at its end.
 */
import { expect, test, type Page } from './fixtures';
import { readPreference, requestsTo, resetStandin, seedPreferences, signedInUser } from './helpers';

const pages = (page: Page) => page.locator('.tw-page');
const top = (page: Page) => pages(page).last();

/**
 * Later keys win in the spread, so a value such as { id: '7' } replaces the signed-in user's own
 * id. Seeding comes before goto because the app has to find the values when it boots.
 */
async function start(page: Page, values: Record<string, string> = {}) {
  await seedPreferences(page, { ...signedInUser, ...values });
  await page.goto('./');
  await expect(pages(page)).toHaveCount(1);
}

test.beforeEach(async () => {
  await resetStandin();
});

test('the dashboard shows slides, people, courses, books and stories', async ({ page }) => {
  await start(page);
  await expect(page.getByRole('region', { name: 'Slides' }).getByTestId('slider-dot')).toHaveCount(3);
  const instructors = page.getByRole('region', { name: 'Latest Instructors' });
  await expect(instructors.getByRole('button')).toHaveCount(3);
  // "1" is verified, the JSON value true is not.
  await expect(instructors.getByRole('button', { name: 'Sara Karimi' }).getByTestId('person-badge')).toHaveCount(1);
  // A count of zero also holds while nothing is loaded; the three buttons awaited above rule that
  // out.
  await expect(instructors.getByRole('button', { name: 'Reza Ahmadi' }).getByTestId('person-badge')).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Official Pages' }).getByTestId('person-badge')).toHaveCount(1);
  await expect(page.getByTestId('course-card').first()).toBeVisible();
  await expect(page.getByTestId('book-card').first()).toBeVisible();
  await expect(page.getByTestId('story-circle')).toHaveCount(3);
  // The whole list is compared, so a second fetch of the first page would fail here as well.
  expect((await requestsTo('/services/get_courses.php')).map((r) => r.query)).toEqual([{ page: '1', limit: '10' }]);
});

test('a story plays and advances; its author turns grey and moves to the end, also after a restart', async ({ page }) => {
  await start(page, { id: '7' });
  const circles = page.getByTestId('story-circle');
  await expect(circles).toHaveCount(3);
  await expect(circles.first()).toHaveAccessibleName('Stories of Capt. Sara Karimi');
  await circles.first().click();
  const viewer = page.getByTestId('story-viewer');
  await expect(viewer).toBeVisible();
  await expect(viewer.getByTestId('story-bar')).toHaveCount(2);
  await expect(viewer.getByText('2h ago')).toBeVisible();
  // A tap on the right third moves on.
  const box = (await viewer.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
  await expect(viewer.getByText('1d ago')).toBeVisible();
  // The author has two stories, so this second tap runs past the last one and closes the viewer.
  await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
  await expect(viewer).toHaveCount(0);
  await expect(circles.last()).toHaveAccessibleName('Stories of Capt. Sara Karimi');
  await expect(circles.last()).toHaveAttribute('data-seen', 'true');
  // Entries are author id, underscore, story id, in viewing order. 9007199254740993 is 2^53 + 1;
  // held as a JavaScript number it would become 9007199254740992.
  expect(await readPreference(page, 'seen_stories')).toBe('["42_9007199254740993","42_503"]');

  await page.reload();
  await expect(page.getByTestId('story-circle').last()).toHaveAttribute('data-seen', 'true');
  await expect(page.getByTestId('story-circle').first()).toHaveAttribute('data-seen', 'false');
});

test("a slide's tallwing link opens the news page", async ({ page }) => {
  await start(page);
  await page.getByRole('button', { name: 'Night rating course opens in January' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/news');
});

test('an own story can be deleted, and the request carries the 64-bit id whole', async ({ page }) => {
  // Id 42 is the author from the seen_stories keys above, so the first circle holds the user's own
  // stories.
  await start(page, { id: '42' });
  await page.getByTestId('story-circle').first().click();
  await page.getByRole('button', { name: 'Delete story' }).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Story deleted successfully')).toBeVisible();
  const sent = (await requestsTo('/services/delete_story_api.php')).map((r) => JSON.parse(r.body) as unknown);
  expect(sent).toEqual([{ story_id: '9007199254740993', user_id: '42' }]);
  // The author's other story takes the circle.
  await expect(page.getByTestId('story-circle')).toHaveCount(3);
});
