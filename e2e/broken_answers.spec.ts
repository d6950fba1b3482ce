import { expect, test, type Page } from './fixtures';
import { SERVICE_URL } from './env';
import { openRoute, requestsTo, resetStandin, scriptAnswer, seedPreferences, signedInUser, top } from './helpers';

/**
 * The part of the app's window object these tests call. homeMap is optional because it appears
 * only once the map exists, so openMap polls for it before using it with a non-null assertion.
 */
type Hooks = {
  pushNamed(r: string): Promise<unknown>;
  openUserProfile(id: string): Promise<unknown>;
  homeMap?: { moveTo(point: { latitude: number; longitude: number }, zoom: number): void };
};

const ERROR_PAGE = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
/**
 * The lesson's stored name at the top level of the storage. The seeded file and the finished
 * download must both use it: a file seeded under another name would not be taken for this lesson.
 */
const LESSON_FILE = '10101_Welcome_and_course_overview.mp4';

/** The names of the documents directory's top level that are lessons or downloads under way. */
function lessonFiles(page: Page): Promise<string[]> {
  // The callback runs in the browser, not in the test process, so it can use only page globals and
  // what is passed to it.
  return page.evaluate(async () => {
    const names: string[] = [];
    for await (const name of ((await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // The second alternative catches unfinished downloads: "x.mp4.part" does not end in mp4 but
    // does end in .part. Folders such as map_cache match neither and drop out.
    return names.filter((n) => /\.(mp3|mp4)$|\.part$/.test(n));
  });
}

/** The first bytes of a stored file, or null when it is not there. */
function storedHead(page: Page, path: string): Promise<number[] | null> {
  return page.evaluate(async (p) => {
    const parts = p.split('/');
    let dir = await navigator.storage.getDirectory();
    try {
      // Walks every part but the last as a folder: "map_cache/10/658/403.png" opens map_cache, 10
      // and 658, then the file 403.png. Without the create option a missing folder throws, which
      // ends in the catch below.
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
      return [...new Uint8Array(await file.slice(0, 8).arrayBuffer())];
    } catch {
      // A missing folder and a missing file give the same null, so callers need not know how much
      // of the path exists.
      return null;
    }
  }, path);
}

/**
 * Puts a text file into storage, making the folders on the way. createWritable starts from an
 * empty file unless told to keep the old data, so an existing file is replaced whole, not
 * overwritten in part.
 */
function storeFile(page: Page, path: string, text: string): Promise<void> {
  return page.evaluate(
    async ([p, t]) => {
      const parts = p.split('/');
      let dir = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
      const w = await (await dir.getFileHandle(parts[parts.length - 1], { create: true })).createWritable();
      await w.write(t);
      // The written data reaches the file only on close. Without it the file would still have its
      // earlier content, or be empty if new.
      await w.close();
    },
    [path, text] as const,
  );
}

/**
 * Eight bytes, as many as storedHead reads, so the two arrays can be compared whole.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

test.beforeEach(async () => {
  await resetStandin();
});

test.describe('a lesson answered with a web page', () => {
  // Leaves each test on the chapter list of the course. The preferences are seeded before the page
  // loads so that the app finds the signed-in user when it starts.
  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, signedInUser);
    await page.goto('./');
    await openRoute(page, '/courses');
    await top(page).getByTestId('course-card').filter({ hasText: 'Private Pilot Ground School' }).click();
    await expect(top(page).getByTestId('chapter-card').first()).toBeVisible();
  });

  test('is refused whatever its label, keeps nothing, and the retry downloads the lesson', async ({ page }) => {
    await top(page).getByTestId('lesson-tile').filter({ hasText: 'Welcome and course overview' }).click();
    const card = top(page).getByTestId('video-card');
    // The player first prepares from the address: its own requests come before the scripted answers.
    await expect.poll(async () => (await requestsTo('/uploads/lessons/lesson.mp4')).length).toBeGreaterThan(0);
    // Waits until the player has gone quiet: two counts taken a second apart must agree, or the
    // poll tries again. A late player request would otherwise use up the scripted answer meant for
    // the download.
    await expect
      .poll(async () => {
        const before = (await requestsTo('/uploads/lessons/lesson.mp4')).length;
        await page.waitForTimeout(1000);
        return (await requestsTo('/uploads/lessons/lesson.mp4')).length === before;
      })
      .toBe(true);
    // The same page is sent under two labels. An HTML type is refused by the label, which the
    // message repeats; a video/mp4 type passes that test, so the refusal has to come from the
    // bytes.
    for (const [type, why] of [
      ['text/html; charset=utf-8', 'text/html; charset=utf-8'],
      ['video/mp4', 'no media container'],
    ]) {
      await scriptAnswer('/uploads/lessons/lesson.mp4', { body: ERROR_PAGE, headers: { 'Content-Type': type } });
      await card.getByRole('button', { name: 'Download File' }).click();
      await expect(page.getByText(`Error downloading file: The downloaded file is not an audio or video file (${why}).`)).toBeVisible();
      await expect(card.getByRole('button', { name: 'Download File' })).toBeVisible();
      await expect(card.getByText('Video not loaded')).toBeVisible();
      // Checked only after the message and the button are back, when the attempt is over. An empty
      // list also rules out a leftover .part file.
      expect(await lessonFiles(page)).toEqual([]);
    }
    // Nothing is scripted for this click. Each scripted answer served one download, so this one
    // gets the real lesson.
    await card.getByRole('button', { name: 'Download File' }).click();
    await expect(card.getByText('File Downloaded')).toBeVisible({ timeout: 20_000 });
    await expect(card.locator('video')).toBeVisible();
    expect(await lessonFiles(page)).toEqual([LESSON_FILE]);
  });

  test('kept before the check, is offered for download again when the player cannot load it', async ({ page }) => {
    // The bad file is stored before the lesson is opened, so the player finds a local copy and
    // tries that instead of the address.
    await storeFile(page, LESSON_FILE, ERROR_PAGE);
    await top(page).getByTestId('lesson-tile').filter({ hasText: 'Welcome and course overview' }).click();
    const card = top(page).getByTestId('video-card');
    await expect(page.getByText(/^The downloaded file cannot be played: /)).toBeVisible();
    await expect(card.getByRole('button', { name: 'Download File' })).toBeVisible();
    await page.getByRole('button', { name: 'Download again' }).click();
    await expect(card.getByText('File Downloaded')).toBeVisible({ timeout: 20_000 });
    await expect(card.locator('video')).toBeVisible();
    // The single request is the one made by "Download again". Opening the lesson with a stored
    // copy asked the service for nothing.
    expect(await requestsTo('/uploads/lessons/lesson.mp4')).toHaveLength(1);
    // An MP4 file begins with a four-byte box size followed by the box type, so "ftyp" stands at
    // bytes 4 to 7. If the file is missing, the optional call gives undefined and the comparison
    // fails.
    expect((await storedHead(page, LESSON_FILE))?.slice(4, 8)).toEqual([...Buffer.from('ftyp')]);
  });
});

test.describe('a tile answered with a web page', () => {
  const TEHRAN = { latitude: 35.6892, longitude: 51.389 };
  // Web Mercator tile numbers, counted from the north-west corner. For Tehran at zoom 10, n is
  // 1024: x is 0.6427 * 1024 = 658.2, so 658, and y is 0.3938 * 1024 = 403.2, so 403. At zoom 12
  // the same point falls in tile 2632, 1612.
  const tileOf = (lat: number, lng: number, z: number) => {
    const n = 2 ** z;
    const phi = (lat * Math.PI) / 180;
    return { x: Math.floor(((lng + 180) / 360) * n), y: Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n) };
  };

  // Opens the home map over Tehran and returns once its tiles are drawn. The void in the first
  // call drops the promise of pushNamed, so evaluate does not wait for it.
  async function openMap(page: Page, zoom: number) {
    await page.evaluate(() => void (window as unknown as { __tallwing: Hooks }).__tallwing.pushNamed('/home'));
    await expect(top(page)).toHaveAttribute('data-route', '/home');
    await expect.poll(() => page.evaluate(() => Boolean((window as unknown as { __tallwing: Hooks }).__tallwing.homeMap))).toBe(true);
    await page.evaluate(([p, z]) => (window as unknown as { __tallwing: Hooks }).__tallwing.homeMap!.moveTo(p, z), [TEHRAN, zoom] as const);
    // At least one loaded tile is awaited first. A map that has not yet added any tile also has no
    // unloaded ones, so the next check alone could pass too early.
    await expect.poll(() => page.locator('.leaflet-tile-pane img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    await expect.poll(() => page.locator('.leaflet-tile-pane img.leaflet-tile:not(.leaflet-tile-loaded)').count()).toBe(0);
  }

  test('ends the offline download with its error and keeps nothing of it; a stored tile that does not draw is fetched again', async ({ page }) => {
    await seedPreferences(page, signedInUser);
    await page.goto('./');
    await openMap(page, 12);
    // The map on screen stands at zoom 12, so its own tile requests leave the answer scripted for
    // this zoom 10 tile to the offline download.
    const t10 = tileOf(TEHRAN.latitude, TEHRAN.longitude, 10);
    const path10 = `/tiles/10/${t10.x}/${t10.y}.png`;
    // Labelled as a PNG on purpose: the header gives no reason to refuse it, so "Not an image"
    // must come from looking at the content.
    await scriptAnswer(path10, { body: '<html>Over quota</html>', headers: { 'Content-Type': 'image/png' } });

    // The pattern covers the wording of every stage the test looks for, so the same locator
    // follows the panel from progress to error or completion.
    const panel = page.getByRole('status').filter({ hasText: /Download|Preparing|Error/ });
    const download = async () => {
      await page.getByRole('button', { name: 'Download map tiles' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Download' }).click();
    };
    await download();
    await expect(panel).toContainText('Error downloading maps: ');
    await expect(panel).toContainText('Not an image');
    expect(await storedHead(page, `map_cache/10/${t10.x}/${t10.y}.png`)).toBeNull();
    // The error panel must be gone before the second run, so that the next text found in it
    // belongs to that run.
    await expect(panel).toBeHidden({ timeout: 6000 });
    await download();
    await expect(panel).toContainText('Download complete!', { timeout: 30_000 });
    expect(await storedHead(page, `map_cache/10/${t10.x}/${t10.y}.png`)).toEqual(PNG_SIGNATURE);

    // A tile damaged on disk: removed when it fails to draw, fetched again and drawn.
    const t12 = tileOf(TEHRAN.latitude, TEHRAN.longitude, 12);
    await storeFile(page, `map_cache/12/${t12.x}/${t12.y}.png`, '<html>Over quota</html>');
    // Clears the requests of the first half, after the bad tile is stored and before the reload.
    // The counts below then show only what the reloaded map asks for.
    await resetStandin();
    await page.reload();
    await openMap(page, 12);
    await expect.poll(() => requestsTo(`/tiles/12/${t12.x}/${t12.y}.png`)).toHaveLength(1);
    // The answer is written after the stand-in has logged the request.
    await expect.poll(() => storedHead(page, `map_cache/12/${t12.x}/${t12.y}.png`)).toEqual(PNG_SIGNATURE);
    const log = (await (await fetch(`${SERVICE_URL}/__standin/log`)).json()) as Array<{ path: string }>;
    // One request for the whole zoom level: the damaged tile was fetched again, while its
    // neighbours came from storage.
    expect(log.filter((l) => l.path.startsWith('/tiles/12/'))).toHaveLength(1);
  });
});

test.describe('a request that sends its headers and then nothing', () => {
  test.beforeEach(async ({ page }) => {
    // The client's limit, shortened so that the failure comes within the test's patience.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts, so the value is in place when the app
      // starts. It must be registered before goto, which is why each test loads the page itself.
      (window as unknown as { __tallwingLaunch: unknown }).__tallwingLaunch = { requestTimeoutMs: 4000 };
    });
  });

  test('leaves the news page in its error state, and its retry loads the news', async ({ page }) => {
    await page.goto('./');
    await expect(page.locator('.tw-page')).toHaveCount(1);
    // The body is two bytes long and stops after the first, so the client has headers and an
    // incomplete answer until its 4000 ms limit ends the wait.
    await scriptAnswer('/services/news_api.php', { body: '[]', stallAfterBytes: 1 });
    await openRoute(page, '/news');
    const retry = top(page).getByRole('button', { name: 'تلاش مجدد' });
    await expect(retry).toBeVisible({ timeout: 15_000 });
    await retry.click();
    await expect(retry).toHaveCount(0);
    await expect(top(page).getByText('استخدام مربی پرواز در آموزشگاه شیراز')).toBeVisible();
    // The stalled request and the one made by the button. A third would mean that the app had
    // repeated the request by itself.
    expect(await requestsTo('/services/news_api.php')).toHaveLength(2);
  });

  test('ends the follow spinner, and a second tap follows', async ({ page }) => {
    await seedPreferences(page, { id: '7', phone_number: '09120000007' });
    await page.goto('./');
    await page.evaluate(() => void (window as unknown as { __tallwing: Hooks }).__tallwing.openUserProfile('42'));
    await expect(top(page).getByTestId('channel-timeline')).toBeVisible();
    // Bound to POST, so a request to the same path by another method does not take the stalled
    // answer.
    await scriptAnswer('/services/channel_follow.php', { method: 'POST', body: '{}', stallAfterBytes: 1 });
    // Exact matching is needed because names match by substring otherwise, and "Follow" would also
    // find "Following".
    await top(page).getByRole('button', { name: 'Follow', exact: true }).click();
    await expect(top(page).getByRole('button', { name: 'Checking...' })).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'Follow', exact: true })).toBeVisible({ timeout: 15_000 });
    await top(page).getByRole('button', { name: 'Follow', exact: true }).click();
    await expect(top(page).getByRole('button', { name: 'Following', exact: true })).toBeVisible();
  });
});
