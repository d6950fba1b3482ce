/*
 * Follows a learner from the course catalogue into a course, its lessons and its comments. Tests
 * shape the media transfers with scriptAnswer, slowing them down, hiding their length or breaking
 * them off, and must do so before the download is started. The outcome is read in three places:
 * the page, the requests the service recorded, and the files left in the browser's private file
 * system. The setup before each test loads the app as a signed-in user with one page on the stack.
 */
import { expect, test, type Page } from './fixtures';
import { requestsTo, resetStandin, scriptAnswer, seedPreferences, signedInUser, openRoute, top } from './helpers';

type Hooks = { __tallwing: { pushNamed(r: string): Promise<unknown>; opener: { opened: string[] } } };



/** The lesson media and partial downloads in the app's documents directory (the origin-private file system). */
function documentNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const dir = await navigator.storage.getDirectory();
    const names: string[] = [];
    // Names ending in .part are kept in the result, so a partial download left behind shows up in
    // the comparisons. The cast supplies the type of keys(), which yields the names one by one.
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // The picture cache keeps its own files beside them.
    return names.filter((n) => /\.(mp3|mp4)$|\.part$/.test(n));
  });
}

async function openCourse(page: Page, title: string) {
  await openRoute(page, '/courses');
  await top(page).getByTestId('course-card').filter({ hasText: title }).click();
  await expect(top(page).getByRole('heading', { name: title })).toBeVisible();
  // The heading alone does not show that the lessons are there, so the first chapter is awaited as
  // well before a test looks for a lesson.
  await expect(top(page).getByTestId('chapter-card').first()).toBeVisible();
}

/** Records every download percentage the page shows, however fast the transfer. */
async function watchPercentages(page: Page) {
  // Has to be called before the download starts, since an observer reports only later changes.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The page global and the observer share one array, so a later evaluate that reads __seen gets
    // all that was added meanwhile.
    (window as unknown as { __seen: string[] }).__seen = seen;
    new MutationObserver(() => {
      const t = document.querySelector('[data-testid="download-percent"]')?.textContent;
      // The observer fires for changes anywhere in the body, so a text equal to the last one
      // recorded is skipped. The sequence 0.0%, 0.0%, 12.5% is kept as 0.0%, 12.5%.
      if (t && seen[seen.length - 1] !== t) seen.push(t);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

test.beforeEach(async ({ page }) => {
  await resetStandin();
  await seedPreferences(page, signedInUser);
  await page.goto('./');
  await expect(page.locator('.tw-page')).toHaveCount(1);
});

test('the catalogue loads page 2 on scrolling, searches, and opens the instructor panel', async ({ page }) => {
  await openRoute(page, '/courses');
  const cards = top(page).getByTestId('course-card');
  await expect(cards.first()).toContainText('Private Pilot Ground School');
  await expect(top(page).getByText('Teach & Earn')).toBeVisible();
  // Exactly one request so far, which shows that page 2 is not fetched until the list is scrolled.
  expect((await requestsTo('/services/get_courses.php')).map((r) => r.query.page)).toEqual(['1']);

  const list = top(page).getByRole('list', { name: 'Course list' });
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => (await requestsTo('/services/get_courses.php')).map((r) => r.query.page)).toEqual(['1', '2']);
  // Page 2 is appended below, so the earlier end is no longer the end and the list is scrolled
  // once more.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards.filter({ hasText: 'ATPL Air Law Revision' })).toHaveCount(1);

  await top(page).getByRole('button', { name: 'Search' }).click();
  await top(page).getByPlaceholder('Search courses...').fill('WEATHER');
  // The query is in capitals and the title is not, so this also shows that the search ignores
  // case.
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Aviation Weather Decoded');
  await top(page).getByRole('button', { name: 'Close search' }).click();
  await expect(top(page).getByText('Courses', { exact: true })).toBeVisible();

  await list.evaluate((el) => el.scrollTo(0, 0));
  await top(page).getByRole('button', { name: 'Start' }).click();
  // Only the ending of the address is fixed; the host may differ. The exact list also shows that a
  // single address was opened.
  await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).__tallwing.opener.opened)).toEqual([expect.stringMatching(/\/panel\/$/)]);
});

test('a video lesson is downloaded with its progress, plays, and goes full screen', async ({ page }) => {
  await openCourse(page, 'Private Pilot Ground School');
  await expect(top(page).getByTestId('lesson-tile').first()).toContainText('0m');
  // The player also reads the start of the video from its address while it is not downloaded.
  await scriptAnswer('/uploads/lessons/lesson.mp4', { stream: { chunkBytes: 8 * 1024, pauseMs: 80 }, times: 5 });
  await top(page).getByTestId('lesson-tile').filter({ hasText: 'Welcome and course overview' }).click();
  await expect(top(page).getByText('Please download the file first to enable the player controls')).toBeVisible();
  await expect(top(page).getByText('Video not loaded')).toBeVisible();
  await watchPercentages(page);
  await top(page).getByRole('button', { name: 'Download File' }).click();
  await expect(top(page).getByText('File Downloaded')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('File downloaded successfully')).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  // The figure has one decimal, as in 12.5%. 0.0% is left out because it would show only that the
  // bar appeared, not that it moved.
  expect(seen.some((t) => /^\d+\.\d%$/.test(t) && t !== '0.0%')).toBe(true);
  // The title's spaces become underscores in the file name. As the whole list is compared, a .part
  // file left over after the download would fail here.
  expect(await documentNames(page)).toEqual(['10101_Welcome_and_course_overview.mp4']);

  const overlay = top(page).getByTestId('video-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay.getByTestId('video-time')).toHaveText('00:00 / 00:06');
  await overlay.getByRole('button', { name: 'Play' }).click();
  // The fallback to 0 keeps the poll going while there is no video element. Past one second the
  // time text must have left 00:00, which the next check relies on.
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 10_000 }).toBeGreaterThan(1);
  await expect(overlay.getByTestId('video-time')).not.toHaveText(/^00:00 /);
  await expect(overlay.getByRole('button', { name: 'Pause' })).toBeVisible();

  await overlay.getByRole('button', { name: 'Full screen' }).click();
  const full = top(page).getByTestId('full-screen-player');
  await expect(full).toBeVisible();
  await expect(full.locator('video')).toBeVisible();
  const box = await full.boundingBox();
  // boundingBox gives null for an element that is not visible; the width is then undefined and the
  // check fails instead of throwing.
  expect(box?.width).toBe(412);
  await full.getByRole('button', { name: 'Exit full screen' }).click();
  await expect(full).toHaveCount(0);
  // Leaving full screen must put the video back into its card, not just remove the large player.
  await expect(top(page).getByTestId('video-card').locator('video')).toBeVisible();
});

test('an audio lesson plays from its downloaded file', async ({ page }) => {
  await openCourse(page, 'Private Pilot Ground School');
  await top(page).getByTestId('lesson-tile').filter({ hasText: 'Radio calls: the circuit' }).click();
  const card = top(page).getByTestId('audio-card');
  await expect(card.getByRole('button', { name: 'Play' })).toBeDisabled();
  // Without an announced length the bar runs without a figure.
  await scriptAnswer('/uploads/lessons/lesson.mp3', { stream: { chunkBytes: 4096, pauseMs: 150, announceLength: false } });
  await card.getByRole('button', { name: 'Download File' }).click();
  const bar = card.getByRole('progressbar', { name: 'Download progress' });
  await expect(bar).toBeVisible();
  // A progress bar without aria-valuenow counts as indeterminate. With no announced length there
  // is no total to work a percentage out from, so the figure is missing too.
  await expect(bar).not.toHaveAttribute('aria-valuenow');
  await expect(card.getByTestId('download-percent')).toHaveCount(0);
  await expect(card.getByText('File Downloaded')).toBeVisible({ timeout: 20_000 });
  await card.getByRole('button', { name: 'Play' }).click();
  // Accepts seconds 1 to 6, so a slow check still matches, while 00:00 does not and therefore
  // proves that playback moved.
  await expect(card.getByTestId('audio-time')).toHaveText(/^00:0[1-6] \/ 00:06$/, { timeout: 10_000 });
  await card.getByRole('button', { name: 'Stop' }).click();
  // Stop goes back to the start rather than holding the position as a pause would; the total
  // length stays known.
  await expect(card.getByTestId('audio-time')).toHaveText('00:00 / 00:06');
  await expect(card.getByTestId('audio-share')).toHaveText('0%');
});

test('a broken-off download leaves "Download File" and no file', async ({ page }) => {
  await openCourse(page, 'Private Pilot Ground School');
  // Two chunks make 8000 bytes, so the limit of 10,000 is reached with the third. Some data has
  // arrived by then, which makes the check for leftover files meaningful.
  await scriptAnswer('/uploads/lessons/lesson.mp3', { stream: { chunkBytes: 4000, pauseMs: 50, breakAfterBytes: 10_000 } });
  await top(page).getByTestId('lesson-tile').filter({ hasText: 'Radio calls: the circuit' }).click();
  await top(page).getByRole('button', { name: 'Download File' }).click();
  await expect(page.getByText(/^Error downloading file: /)).toBeVisible({ timeout: 20_000 });
  await expect(top(page).getByRole('button', { name: 'Download File' })).toBeVisible();
  expect(await documentNames(page)).toEqual([]);
});

test('a comment is posted and shown on top of the thread', async ({ page }) => {
  await openCourse(page, 'Private Pilot Ground School');
  const box = top(page).getByTestId('comments-box');
  // Waiting for an existing comment makes sure the thread has loaded, so the new one is seen to go
  // above it.
  await expect(box.getByTestId('comment-card').first()).toContainText('عالی بود');
  await box.getByPlaceholder('Write your comment...').fill('  Great ground school course  ');
  await box.getByRole('button', { name: 'Post Comment' }).click();
  await expect(page.getByText('Your comment has been posted successfully')).toBeVisible();
  await expect(box.getByTestId('comment-card').first()).toContainText('Great ground school course');
  await expect(box.getByTestId('comment-card').first()).toContainText('Just now');
  await expect(box.getByPlaceholder('Write your comment...')).toHaveValue('');
  const posts = (await requestsTo('/services/comments_api.php')).filter((r) => r.method === 'POST');
  // The spaces typed around the text are gone, and both ids are sent as strings. toEqual also
  // rejects further fields.
  expect(JSON.parse(posts[0].body)).toEqual({ course_id: '101', user_id: '42', comment_text: 'Great ground school course' });
});

test('"/learning" shows the training hub', async ({ page }) => {
  await openRoute(page, '/learning');
  await expect(top(page).getByRole('heading', { name: 'مرکز آموزش خلبانی' })).toBeVisible();
  await expect(top(page).getByTestId('category-card')).toHaveCount(4);
  await expect(top(page).getByTestId('activity-item')).toHaveCount(3);
  await expect(top(page).getByTestId('progress-card')).toHaveCount(2);
});
