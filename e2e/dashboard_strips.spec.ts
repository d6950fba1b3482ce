/*
 * Checks the dashboard's strips of slides, people, courses, books and stories: what they show,
 * where they stand and where a press on them leads. start() seeds a signed-in user and loads the
 * app; the user id matters for stories, since it decides which are the user's own. The phone group
 * adds touch input and a fixed viewport, on which its layout measurements and finger drag depend.
 * Values read by evaluate are not retried, so those tests first wait until the strips are filled.
 */
import { expect, test, type Page } from './fixtures';
import { readPreference, requestsTo, resetStandin, scriptAnswer, seedPreferences, signedInUser } from './helpers';

const pages = (page: Page) => page.locator('.tw-page');
const top = (page: Page) => pages(page).last();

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
  await expect(instructors.getByRole('button', { name: 'Reza Ahmadi' }).getByTestId('person-badge')).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Official Pages' }).getByTestId('person-badge')).toHaveCount(1);
  await expect(page.getByTestId('course-card').first()).toBeVisible();
  await expect(page.getByTestId('book-card').first()).toBeVisible();
  await expect(page.getByTestId('story-circle')).toHaveCount(3);
  // One request for the first ten courses is expected; a second page or a repeated load would make
  // the list longer.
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
  // 0.9 of the width lies well inside the right third, which begins at about 0.67.
  await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
  await expect(viewer.getByText('1d ago')).toBeVisible();
  await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
  // The author has two stories, so the second tap goes past the last one and closes the viewer.
  await expect(viewer).toHaveCount(0);
  await expect(circles.last()).toHaveAccessibleName('Stories of Capt. Sara Karimi');
  await expect(circles.last()).toHaveAttribute('data-seen', 'true');
  // The preference is one JSON text of author and story ids joined by an underscore, in the order
  // seen. The first story id is beyond 2^53 and must keep its last digit.
  expect(await readPreference(page, 'seen_stories')).toBe('["42_9007199254740993","42_503"]');

  await page.reload();
  // The grey state and the new order have to come from the stored list here, since the reload
  // dropped whatever the page held in memory.
  await expect(page.getByTestId('story-circle').last()).toHaveAttribute('data-seen', 'true');
  await expect(page.getByTestId('story-circle').first()).toHaveAttribute('data-seen', 'false');
});

test("a slide's tallwing link opens the news page", async ({ page }) => {
  await start(page);
  await page.getByRole('button', { name: 'Night rating course opens in January' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/news');
});

test('an own story can be deleted, and the request carries the 64-bit id whole', async ({ page }) => {
  // User 42 is the author of the first circle, which is what makes the delete button available.
  await start(page, { id: '42' });
  await page.getByTestId('story-circle').first().click();
  await page.getByRole('button', { name: 'Delete story' }).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Story deleted successfully')).toBeVisible();
  const sent = (await requestsTo('/services/delete_story_api.php')).map((r) => JSON.parse(r.body) as unknown);
  // The id is expected as a string: as a number, 9007199254740993 would turn into 9007199254740992
  // and name another story.
  expect(sent).toEqual([{ story_id: '9007199254740993', user_id: '42' }]);
  // The author's other story takes the circle.
  await expect(page.getByTestId('story-circle')).toHaveCount(3);
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

  test('the strips stand in their places among the tiles', async ({ page }) => {
    await start(page);
    // The order below is read once, so this strip must have its entry before the menu is walked.
    await expect(page.getByRole('region', { name: 'Official Pages' }).getByRole('button')).toHaveCount(1);
    // Elements come in document order. Buttons inside a section are left out, so a strip counts as
    // one bracketed entry: the person Sara Karimi is dropped, while '[Latest Instructors]' stays
    // among the tiles.
    const order = await page.getByRole('navigation', { name: 'Menu' }).evaluate((menu) =>
      [...menu.querySelectorAll<HTMLElement>('section[aria-label], button[aria-label]')]
        .filter((el) => el.tagName === 'SECTION' || el.closest('section') === null)
        .map((el) => (el.tagName === 'SECTION' ? `[${el.getAttribute('aria-label')}]` : el.getAttribute('aria-label'))),
    );
    expect(order).toEqual([
      'Flight log Ai', 'Flights', 'Quiz', 'Library', 'Maps', 'Calculator',
      '[Latest Instructors]',
      'News', 'CBT', 'Courses', 'Select Airport', 'Airway Manual', 'AIP',
      'CR3', 'License Tools', 'Live Room',
      '[Latest Courses]', '[Latest Books]', '[Official Pages]', '[Coming Soon]',
    ]);
  });

  test('names under the avatars and the coming titles show whole', async ({ page }) => {
    await start(page);
    await expect(page.getByRole('region', { name: 'Latest Instructors' }).getByRole('button')).toHaveCount(3);
    await expect(page.getByRole('region', { name: 'Official Pages' }).getByRole('button')).toHaveCount(1);
    for (const name of ['Latest Instructors', 'Official Pages', 'Coming Soon']) {
      const region = page.getByRole('region', { name });
      await region.scrollIntoViewIfNeeded();
      const boxes = await region.evaluate((section) => {
        const items = [...section.querySelectorAll<HTMLElement>('button')];
        // The buttons' shared parent is the box that can cut their labels off, so both the
        // overflow and the label positions are measured against it.
        const list = items[0].parentElement!;
        const frame = list.getBoundingClientRect();
        return {
          height: section.getBoundingClientRect().height,
          listFits: list.scrollHeight <= list.clientHeight,
          // The text line under each circle, against the box that clips it.
          labels: items.map((b) => {
            const label = b.querySelector('p')!.getBoundingClientRect();
            return { text: b.getAttribute('aria-label'), top: label.top, bottom: label.bottom, listBottom: frame.bottom, height: label.height };
          }),
        };
      });
      // The strip's name is passed as the message because the same checks run for three strips,
      // and a bare number would not tell which one failed.
      expect(boxes.height, name).toBe(111);
      expect(boxes.listFits, name).toBe(true);
      for (const l of boxes.labels) {
        // A label squeezed to no height would pass the bottom check below, so it must also be at
        // least 12 pixels high.
        expect(l.height, `${name}: ${l.text}`).toBeGreaterThanOrEqual(12);
        expect(l.bottom, `${name}: ${l.text}`).toBeLessThanOrEqual(l.listBottom);
      }
    }
    await page.getByRole('region', { name: 'Official Pages' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('strips.png') });
  });

  test('a pull with a failing list names that list in its red bar', async ({ page }) => {
    await start(page);
    await expect(page.getByRole('region', { name: 'Latest Instructors' }).getByRole('button')).toHaveCount(3);
    // Scripted only after the first load has filled the strip, so that the failure belongs to the
    // pull and not to the start.
    await scriptAnswer('/services/get_instructors.php', { status: 500, body: { success: false } });
    // A finger drags the page down from near its top.
    const cdp = await page.context().newCDPSession(page);
    // The id stays 1 throughout, so the browser takes the points as one finger moving.
    const at = (y: number) => [{ x: 200, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(250) });
    // Eleven moves from 270 to 520, in steps of 25, make a drag of 270 pixels from the start at
    // 250. One single jump would be less like a finger.
    for (let y = 270; y <= 520; y += 25) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const bar = page.getByRole('alert');
    // The bar's heading and its detail line are separate pieces of text, and toHaveText joins them
    // without a space.
    await expect(bar).toHaveText('Error updating dataError loading instructors');
    await expect(bar).toHaveAttribute('data-kind', 'error');
    // The three instructors shown before the pull do not stay after the failure; the strip falls
    // back to its empty text.
    await expect(page.getByRole('region', { name: 'Latest Instructors' })).toContainText('No instructors available');
  });

  test('the story bar goes on from where it stood after a linked page covered the viewer', async ({ page }) => {
    await start(page);
    await page.getByTestId('story-circle').first().click();
    const viewer = page.getByTestId('story-viewer');
    const bar = viewer.getByTestId('story-bar').first();
    // The clock is measured only from here, because the bar may not run as soon as the viewer
    // opens.
    await expect(bar).toHaveAttribute('data-value', 'running');
    // The filled part of the bar as a fraction of its track, from 0 to 1.
    const share = () => bar.evaluate((el) => el.getBoundingClientRect().width / el.parentElement!.getBoundingClientRect().width);
    await page.waitForTimeout(6000);
    // Six of fifteen seconds are a share of 0.4; the limit of 0.3 leaves room for a late start.
    expect(await share()).toBeGreaterThan(0.3);
    // The story's "tallwing://open/news" link puts the news page over the viewer.
    await viewer.getByRole('button', { name: 'View Link' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/news');
    await page.waitForTimeout(3000);
    await page.goBack();
    await expect(viewer).toBeVisible();
    const resumed = await share();
    // Six seconds of fifteen stood before the cover; the three seconds under it do not count.
    expect(resumed).toBeGreaterThan(0.3);
    // If the covered time counted, the share would be at least about nine of fifteen seconds,
    // which is 0.6. Staying below that shows the bar stood still.
    expect(resumed).toBeLessThan(0.6);
  });
});

test('an instructor, the official page and a story author each lead to their page', async ({ page }) => {
  await start(page);
  // The profile is drawn inside a frame, so its name has to be looked up there, while the title
  // bar checked below belongs to the app itself.
  const profile = () => top(page).frameLocator('iframe[title="Skyward"]').locator('#profile-name');
  // Each row gives the strip, the name on its button and the name the profile shows; the last two
  // differ, so the profile's text cannot be mistaken for the button's.
  for (const [strip, name, shown] of [
    ['Latest Instructors', 'Sara Karimi', 'Capt. Sara Karimi'],
    ['Official Pages', 'Tallwing', 'Tallwing Official'],
  ] as const) {
    await page.getByRole('region', { name: strip }).getByRole('button', { name }).click();
    await expect(top(page).getByTestId('app-bar-title')).toHaveText('Profile');
    await expect(profile()).toHaveText(shown);
    await page.goBack();
    await expect(pages(page)).toHaveCount(1);
  }

  await page.getByRole('button', { name: 'Stories of reza_atc' }).click();
  // From a story the author's name leads to the channel page, not to the framed profile that the
  // strips open.
  await page.getByTestId('story-viewer').getByRole('button', { name: 'reza_atc' }).click();
  await expect(top(page).getByRole('button', { name: 'Channel info' })).toContainText('Reza Ahmadi');
  await expect(top(page).getByText('Radio phraseology drill on Saturday evening.')).toBeVisible();
  // Checked after a post is visible, when the channel has finished loading and a late error can no
  // longer be confused with an unfinished page.
  await expect(top(page).getByText('User not found')).toHaveCount(0);
});
