import { expect, test, type Page } from './fixtures';
import { SERVICE_URL } from './env';
import { requestsTo, resetStandin, scriptAnswer } from './helpers';

const PICTURES = ['cover-1.jpg', 'avatar-1.png', 'slide-1.jpg'];

function harness(pictures: string[], extra = ''): string {
  // Encoding the joined list keeps a picture's own query, such as `cover-2.jpg?status=404`, from
  // being read as part of the harness address.
  return `./e2e/harness/pictures.html?base=${encodeURIComponent(SERVICE_URL)}&pictures=${encodeURIComponent(pictures.join(','))}${extra}`;
}

/** Every picture of the page decoded and on screen. */
async function expectShown(page: Page, count: number) {
  for (let i = 1; i <= count; i++) {
    const img = page.getByAltText(`picture ${i}`, { exact: true });
    await expect(img).toBeVisible();
    // A broken image has a natural width of 0, so this tells a decoded picture from an element
    // that merely takes up space.
    expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    expect(await img.getAttribute('src')).toMatch(/^blob:/);
  }
}

async function cachedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const dir = await root.getDirectoryHandle('image_cache');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    } catch {
      // A directory that was never created counts as an empty cache, so tests can expect `[]`
      // without preparing it.
      return [];
    }
  });
}

test.beforeEach(async () => {
  await resetStandin();
});

test.describe('network pictures', () => {
  test('pictures shown once are shown again after a reload while the picture route fails', async ({ page }) => {
    await page.goto(harness(PICTURES));
    await expectShown(page, 3);
    for (const name of PICTURES) expect(await requestsTo(`/uploads/pictures/${name}`)).toHaveLength(1);
    // Displaying a picture does not show that its file is written, so the test waits for the cache
    // to settle before it lists the files and reloads.
    await page.evaluate(() => (window as unknown as { pictureCacheSettled(): Promise<void> }).pictureCacheSettled());
    expect(await cachedFiles(page)).toHaveLength(3);
    expect((await cachedFiles(page)).every((n) => /^[0-9a-f]{64}$/.test(n))).toBe(true);

    await resetStandin();
    for (const name of PICTURES) await scriptAnswer(`/uploads/pictures/${name}`, { status: 500, body: 'down', times: 20 });
    await page.reload();
    await expectShown(page, 3);
    for (const name of PICTURES) expect(await requestsTo(`/uploads/pictures/${name}`)).toHaveLength(0);
  });

  test('a failed, wrong or slow answer shows its placeholders and keeps nothing', async ({ page }) => {
    // Position sets the picture number: 1 gets a 404, 2 gets HTML and 3 arrives after 1.5 seconds.
    // The loading label is checked first because it exists just during that delay.
    await page.goto(harness(['cover-2.jpg?status=404', 'avatar-2.png?as=html', 'slide-2.jpg?delay=1500']));
    await expect(page.getByLabel('picture 3 loading')).toBeVisible();
    await expect(page.getByLabel('picture 1 failed')).toBeVisible();
    await expect(page.getByLabel('picture 2 failed')).toBeVisible();
    await expect(page.getByAltText('picture 3', { exact: true })).toBeVisible({ timeout: 10_000 });
    // The single file fits picture 3, the one that was displayed in the end.
    await expect.poll(() => cachedFiles(page)).toHaveLength(1);
  });

  test('the first page loads without the picture cache or its database', async ({ page }) => {
    const loaded: string[] = [];
    // Listening starts before navigation, so the earliest requests are recorded as well.
    page.on('request', (r) => loaded.push(new URL(r.url()).pathname));
    await page.goto('./');
    await expect(page.locator('.tw-page')).toHaveCount(1);
    await page.waitForLoadState('networkidle');
    // Guards the next check, which would also pass on an empty recording.
    expect(loaded.some((p) => p.endsWith('.js'))).toBe(true);
    expect(loaded.filter((p) => /sqlite|image_index|image_cache/.test(p))).toEqual([]);
  });

  test('pictures without a disk copy are fetched on every view', async ({ page }) => {
    await page.goto(harness(['avatar-3.png'], '&cache=0'));
    await expectShown(page, 1);
    await page.reload();
    await expectShown(page, 1);
    // One request for the first view and one for the reload.
    expect(await requestsTo('/uploads/pictures/avatar-3.png')).toHaveLength(2);
    expect(await cachedFiles(page)).toEqual([]);
  });

  test('a second tab, which cannot have the picture database, notes once that it goes without the disk cache', async ({ page, context }) => {
    await page.goto(harness(PICTURES));
    await expectShown(page, 3);
    const second = await context.newPage();
    const lines: string[] = [];
    second.on('console', (m) => lines.push(m.text()));
    await second.goto(harness(['cover-2.jpg', 'avatar-2.png']));
    await expectShown(second, 2);
    await second.reload();
    await expectShown(second, 2);
    const notes = lines.filter((l) => l.startsWith('Image cache unavailable, pictures load without it'));
    // One note for the first load and one for the reload, although each load shows two pictures.
    expect(notes).toHaveLength(2);
    // Nothing else speaks of the busy database: one note per opening of the tab.
    expect(lines.filter((l) => /NoModificationAllowed|access handle|SAH/i.test(l) && !notes.includes(l))).toEqual([]);
    await second.close();
  });
});
