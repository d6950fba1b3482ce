import { expect, test, type Locator, type Page } from './fixtures';
import { resetStandin, scriptAnswer, seedPreferences, signedInUser } from './helpers';

type Hooks = { __tallwing: { pushNamed(r: string): Promise<unknown> } };

/**
 * The last page element in the document is the one on top. Locators are resolved at each use, so
 * this follows navigation without being rebuilt.
 */
const top = (page: Page) => page.locator('.tw-page').last();
/**
 * Limited to visible drawers, so a count of zero means closed, even if a hidden one remains in the
 * document.
 */
const drawer = (page: Page) => page.locator('.MuiDrawer-paper:visible');

/**
 * Starts the navigation without waiting for its promise, then waits for the top page to carry the
 * route. Later steps can therefore rely on top pointing at the new page.
 */
async function openRoute(page: Page, route: string) {
  await page.evaluate((r) => {
    void (window as unknown as Hooks).__tallwing.pushNamed(r);
  }, route);
  await expect(top(page)).toHaveAttribute('data-route', route);
}

/** The files of a type's video folder in the origin-private file system. */
function videoFiles(page: Page, code: string): Promise<string[]> {
  return page.evaluate(async (c) => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('cbt_videos')).getDirectoryHandle(c);
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      // Sorted so that comparisons do not depend on the order in which the folder lists its
      // entries.
      return names.sort();
    } catch {
      // The folder may not exist before the first download, so a missing folder counts as no
      // files.
      return [];
    }
  }, code);
}

/**
 * Leaves the drawer open at the lessons of the module. The module is given as a pattern, so the
 * button's name may contain more than the title.
 */
async function openModule(page: Page, module: RegExp) {
  await openRoute(page, '/cbt-md80');
  await top(page).getByRole('button', { name: 'MD-80' }).click();
  await expect(drawer(page).getByRole('heading', { name: 'MD-80 Modules' })).toBeVisible();
  await drawer(page).getByRole('button', { name: module }).click();
}

const lessonRow = (page: Page, title: string) => drawer(page).getByTestId('lesson-row').filter({ hasText: title });

test.beforeEach(async ({ page }) => {
  await resetStandin();
  await seedPreferences(page, signedInUser);
  await page.goto('./');
  await expect(page.locator('.tw-page')).toHaveCount(1);
});

test('a module lesson downloads with its ring, plays, and back keeps the type', async ({ page }) => {
  await openRoute(page, '/cbt-md80');
  await expect(top(page).getByRole('heading', { name: 'CBT Training' })).toBeVisible();
  await expect(top(page).getByTestId('cbt-card')).toHaveCount(4);
  await openModule(page, /Module 1: Aircraft General/);
  // Sent in pieces of 8 KiB with 120 ms between them, so the transfer lasts long enough for the
  // progress ring to be seen. At full speed it could be over before the check.
  await scriptAnswer('/uploads/cbt/md80/intro.mp4', { stream: { chunkBytes: 8 * 1024, pauseMs: 120 } });
  const row = lessonRow(page, 'Introduction to the MD-80');
  await expect(row.getByTestId('lesson-download')).toBeVisible();
  await row.click();
  await expect(row.getByTestId('lesson-ring')).toBeVisible();
  // The drawer closes by itself when the lesson is ready, so this also waits for the end of the
  // download. Only then is the folder read.
  await expect(drawer(page)).toHaveCount(0, { timeout: 20_000 });
  expect(await videoFiles(page, 'md80')).toEqual(['intro.mp4']);
  await expect(top(page).getByRole('heading', { name: 'Introduction to the MD-80' })).toBeVisible();
  const video = top(page).getByTestId('cbt-video').locator('video');
  await expect(video).toBeVisible();
  // A visible video element may still be standing still. A position beyond one second shows that
  // the stored file really plays.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(1);
  // The browser's native controls stay off because the player draws its own bar, tested further
  // down.
  expect(await video.evaluate((v: HTMLVideoElement) => ({ controls: v.controls, loop: v.loop }))).toEqual({ controls: false, loop: false });

  // Going back leaves the player but not the route: the page is still /cbt-md80 and still shows
  // the chosen type, with the video removed.
  await page.goBack();
  await expect(top(page).getByRole('heading', { name: 'CBT MD-80' })).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/cbt-md80');
  await expect(top(page).getByTestId('cbt-video')).toHaveCount(0);
});

test('"a320" opens the flat "A320 Lessons"', async ({ page }) => {
  await openRoute(page, '/cbt-md80');
  await top(page).getByRole('button', { name: 'Airbus A320' }).click();
  await expect(drawer(page).getByRole('heading', { name: 'A320 Lessons' })).toBeVisible();
  await expect(lessonRow(page, 'Lesson 1: Flight deck overview')).toBeVisible();
  // The open drawer hides the page behind it from assistive technology, and role queries skip such
  // elements. includeHidden finds the heading anyway, and only its presence is checked, not its
  // visibility.
  await expect(top(page).getByRole('heading', { name: 'CBT Airbus A320', includeHidden: true })).toBeAttached();
});

test('an unplayable lesson gives "Video Format Error" and "Go Back" returns to the catalogue', async ({ page }) => {
  await openModule(page, /Module 2: Systems/);
  // No answer is scripted here: the lesson's own file is what the player cannot use. The long
  // timeout below covers the download and the attempt to play.
  await lessonRow(page, 'Hydraulics').click();
  const dialog = page.getByRole('dialog', { name: 'Video Format Error' });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await dialog.getByRole('button', { name: 'Go Back' }).click();
  await expect(top(page).getByRole('heading', { name: 'CBT MD-80' })).toBeVisible();
});

test('a broken-off download leaves the arrow and no file', async ({ page }) => {
  await openModule(page, /Module 2: Systems/);
  const row = lessonRow(page, 'Pneumatics');
  await row.click();
  await expect(page.getByText(/^Download failed: /)).toBeVisible({ timeout: 20_000 });
  await expect(row.getByTestId('lesson-download')).toBeVisible();
  // Covers the partial file too, since the list is not filtered by ending: anything left in the
  // folder would show up here.
  expect(await videoFiles(page, 'md80')).toEqual([]);
});

/** The computed background colour of an element. */
const colour = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);

test('the player\'s own control bar: red played part, light-green buffered part, grey background, time, play and full screen', async ({ page }) => {
  // A fixed size, so that the full-screen check below can compare the player's box with exact
  // numbers.
  await page.setViewportSize({ width: 412, height: 915 });
  await openModule(page, /Module 1: Aircraft General/);
  await lessonRow(page, 'Introduction to the MD-80').click();
  const video = top(page).getByTestId('cbt-video');
  const bar = video.getByTestId('cbt-control-bar');
  await expect(bar).toBeVisible({ timeout: 20_000 });
  // Playback has to be under way before the bar is examined: the button then reads "Pause" and the
  // played part has some width.
  await expect.poll(() => video.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(1);
  await expect(bar.getByRole('button', { name: 'Pause' })).toBeVisible();
  expect(await colour(bar.getByTestId('position-background'))).toBe('rgb(158, 158, 158)');
  expect(await colour(bar.getByTestId('position-buffered'))).toBe('rgb(139, 195, 74)');
  expect(await colour(bar.locator('.MuiSlider-track'))).toBe('rgb(244, 67, 54)');
  expect(await colour(bar.locator('.MuiSlider-thumb'))).toBe('rgb(244, 67, 54)');
  // The file is local: the buffered part runs ahead of the played one.
  await expect.poll(async () => (await bar.getByTestId('position-buffered').boundingBox())?.width ?? 0).toBeGreaterThan((await bar.locator('.MuiSlider-track').boundingBox())?.width ?? 0);
  // The pattern allows only positions from 00:00 to 00:09, so this has to be reached within the
  // first ten seconds of the lesson.
  await expect(bar.getByTestId('cbt-video-time')).toHaveText(/^00:0\d \/ 00:\d\d$/);
  await page.screenshot({ path: test.info().outputPath('cbt-control-bar.png') });

  await bar.getByRole('button', { name: 'Pause' }).click();
  await expect(bar.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect(await video.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await bar.getByRole('button', { name: 'Full screen' }).click();
  await expect(video).toHaveAttribute('data-full-screen', 'true');
  const box = await video.boundingBox();
  // The box must start at the corner and fill the viewport set above, so the attribute alone is
  // not taken as proof of full screen.
  expect(box).toMatchObject({ x: 0, y: 0, width: 412, height: 915 });
  await page.screenshot({ path: test.info().outputPath('cbt-full-screen.png') });
  // The first step back ends full screen only. The lesson's heading is still there, so the player
  // itself has stayed open.
  await page.goBack();
  await expect(video).not.toHaveAttribute('data-full-screen');
  await expect(top(page).getByRole('heading', { name: 'Introduction to the MD-80' })).toBeVisible();
});

test('over the open drawer, the "Download failed" bar\'s "Retry" is reachable and downloads again', async ({ page }) => {
  await openModule(page, /Module 1: Aircraft General/);
  // Breaks after 12 KiB, that is after three pieces of 4 KiB, so the download fails midway and not
  // at the start. The script serves one request, which lets the retry receive the whole file.
  await scriptAnswer('/uploads/cbt/md80/intro.mp4', { stream: { chunkBytes: 4 * 1024, pauseMs: 40, breakAfterBytes: 12 * 1024 } });
  const row = lessonRow(page, 'Introduction to the MD-80');
  await row.click();
  await expect(page.getByText(/^Download failed: /)).toBeVisible({ timeout: 20_000 });
  await expect(drawer(page)).toBeVisible();
  // Reachable to assistive technology: not under the drawer's hiding, found by its role.
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  // closest looks at the button itself and all its ancestors, so null means that none of them is
  // hidden from assistive technology or inert.
  expect(await retry.evaluate((el) => el.closest('[aria-hidden="true"], [inert]') === null)).toBe(true);
  // The drawer's focus trap leaves it be, and the keyboard works it.
  await retry.focus();
  // Gives the drawer's focus trap time to act. Checked at once, the button could have focus and
  // lose it a moment later.
  await page.waitForTimeout(200);
  await expect(retry).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(row.getByTestId('lesson-downloaded')).toBeVisible({ timeout: 20_000 });
  expect(await videoFiles(page, 'md80')).toEqual(['intro.mp4']);
  // After a retry the drawer stays open, unlike after the uninterrupted download in the first
  // lesson test, where it closes and the player appears.
  await expect(drawer(page)).toBeVisible();
});
