/*
 * Drives the app on a phone-sized touch screen and checks what swipes, pinches, taps and the back
 * button do, and how readable the light pages are. Gesture tests open a raw browser session, send
 * touch points along straight lines, then read the outcome from attributes, computed styles or
 * canvas sizes. Routes are pushed through an object the app puts on window, so the app must have
 * loaded first. Checks aim at the last page in the stack, because the pages beneath it stay in the
 * document.
 */
import { expect, expectReadable, test, type CDPSession, type Page } from './fixtures';
import { SERVICE_URL } from './env';
import { resetStandin, seedPreferences, signedInUser } from './helpers';

// What a new user holds: a phone-sized screen driven by touch.
test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

type Hooks = { __tallwing: { pushNamed(r: string): Promise<unknown>; connectivity: { online: boolean } } };
type Point = { x: number; y: number };

/**
 * The locator is resolved anew at each use, so the same call follows the stack as pages are pushed
 * and popped.
 */
const top = (page: Page) => page.locator('.tw-page').last();

/**
 * The hook appears some time after navigation, so it is awaited before use. The promise from
 * pushNamed is dropped with void, because returning it would make evaluate wait for it to settle;
 * the data-route check is what waits for the new page.
 */
async function openRoute(page: Page, route: string) {
  await page.waitForFunction(() => Boolean((window as unknown as { __tallwing?: unknown }).__tallwing));
  await page.evaluate((r) => {
    void (window as unknown as Hooks).__tallwing.pushNamed(r);
  }, route);
  await expect(top(page)).toHaveAttribute('data-route', route);
}

/** Raw touch input through the browser's own gesture handling, so touch-action and pointer cancelling apply. */
async function touch(page: Page): Promise<CDPSession> {
  // CDP sessions exist only in Chromium-based browsers, so the tests that call this cannot run in
  // Firefox or WebKit.
  return page.context().newCDPSession(page);
}

/**
 * Each path is one finger, given as its start and end point, and all fingers move together. The
 * swipe from x 340 to 80 in 10 steps moves 26 px per touchMove. Two paths make a pinch.
 */
async function drag(cdp: CDPSession, paths: Array<[Point, Point]>, steps = 10): Promise<void> {
  // The index serves as the touch id, so a finger keeps its identity from one event to the next.
  const at = (t: number) => paths.map(([a, b], id) => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
  }
  // The protocol wants an empty point list for touchEnd; it lifts all fingers at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The two taps follow each other with no added pause, so they fall well within a double-tap
 * interval.
 */
async function doubleTap(cdp: CDPSession, p: Point): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** WCAG contrast ratio of an element's text colour against the first opaque background behind it. */
async function textContrast(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel)!;
    // Turns a computed colour into its numbers: "rgb(1, 2, 3)" gives three, and "rgba(0, 0, 0, 0)"
    // gives four with alpha last.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // Black stands in when no ancestor has an opaque background.
    let bg: number[] = [0, 0, 0];
    for (let n: Element | null = el; n; n = n.parentElement) {
      const c = rgb(getComputedStyle(n).backgroundColor);
      // Three numbers mean an opaque colour. With four, alpha must be 1, so transparent and
      // half-transparent layers are passed over and the walk goes on to the parent.
      if (c.length === 3 || (c.length === 4 && c[3] === 1)) {
        bg = c.slice(0, 3);
        break;
      }
    }
    // Sorting puts the lighter value first, which keeps the ratio at 1 or more whichever of text
    // and background is lighter. Black on white gives 1.05 / 0.05 = 21.
    const [a, b] = [lum(rgb(getComputedStyle(el).color)), lum(bg)].sort((x, y) => y - x);
    return (a + 0.05) / (b + 0.05);
  }, selector);
}

test.beforeEach(async () => {
  await resetStandin();
});

test('welcome pages turn with a finger swipe both ways', async ({ page }) => {
  await page.goto('./');
  const track = page.getByTestId('pager-track');
  await expect(track).toHaveAttribute('data-index', '0');
  const cdp = await touch(page);
  await drag(cdp, [[{ x: 340, y: 400 }, { x: 80, y: 410 }]]);
  await expect(track).toHaveAttribute('data-index', '1');
  await expect(page.getByRole('button', { name: 'Previous page' })).toBeVisible();
  await drag(cdp, [[{ x: 80, y: 400 }, { x: 340, y: 395 }]]);
  await expect(track).toHaveAttribute('data-index', '0');
  // A mostly vertical move is not a page turn.
  await drag(cdp, [[{ x: 200, y: 600 }, { x: 180, y: 300 }]]);
  await expect(track).toHaveAttribute('data-index', '0');
});

test.describe('light pages keep dark text', () => {
  test('library search, chips and cards, and the book details', async ({ page }) => {
    await page.goto('./');
    await openRoute(page, '/library');
    // The full list has to be there before the search, or the later count of 1 would not prove
    // that filtering happened.
    await expect(top(page).getByTestId('book-card')).toHaveCount(12);
    const search = top(page).getByPlaceholder('Search books...');
    await search.fill('Meteo');
    await expect(top(page).getByTestId('book-card')).toHaveCount(1);
    expect(await textContrast(page, '.tw-page:last-child input[placeholder="Search books..."]')).toBeGreaterThanOrEqual(4.5);
    await expectReadable(page);

    await top(page).getByTestId('book-card').first().click();
    await expect(top(page).getByText('Book Details')).toBeVisible();
    await expect(top(page).getByTestId('info-Size')).toContainText('2.4 MB');
    await expectReadable(page);
  });

  test('the offline library without a cache', async ({ page }) => {
    await page.goto('./');
    // The flag is switched after the app has loaded but before the library opens, so the page
    // finds itself offline from its start.
    await page.evaluate(() => {
      (window as unknown as Hooks).__tallwing.connectivity.online = false;
    });
    await openRoute(page, '/library');
    await expect(top(page).getByText('No cached books available. Please connect to the internet.')).toBeVisible();
    await expectReadable(page);
  });
});

test('back with the downloaded-books drawer open closes the drawer, then the library', async ({ page }) => {
  await page.goto('./');
  await openRoute(page, '/library');
  await top(page).getByRole('button', { name: 'Downloaded books' }).click();
  await expect(page.getByTestId('downloaded-drawer')).toBeVisible();
  // The first back step must be used up by the drawer, leaving the library as the top page. The
  // second one removes the library and leaves a single page.
  await page.goBack();
  await expect(page.getByTestId('downloaded-drawer')).toBeHidden();
  await expect(top(page)).toHaveAttribute('data-route', '/library');
  await page.goBack();
  await expect(page.locator('.tw-page')).toHaveCount(1);
});

test.describe('PDF zoom', () => {
  const scaleOf = (page: Page) =>
    top(page)
      .locator('.pdfViewer')
      .evaluate((el) => Number(getComputedStyle(el).getPropertyValue('--scale-factor')));
  /**
   * The sharpest canvas that covers the view's width: its own pixels per screen pixel.
   * pdf.js caps a zoomed page's full canvas and draws the visible part again on a detail canvas.
   */
  const sharpness = (page: Page) =>
    top(page)
      .getByTestId('pdf-view')
      .evaluate((view) => {
        // Widths are compared in screen pixels. At a device ratio of 2, a 412 px view is 824 wide;
        // an 824-pixel canvas stretched over 1648 screen pixels scores 0.5, while one drawn at
        // full size scores 1.
        const width = view.clientWidth * devicePixelRatio;
        const ratios = [...view.querySelectorAll('canvas')]
          .map((c) => ({ pixels: c.width, shown: c.getBoundingClientRect().width * devicePixelRatio }))
          .filter((c) => c.shown >= width * 0.9)
          .map((c) => c.pixels / c.shown);
        // The leading 0 gives a plain number when no canvas is wide enough yet; Math.max of
        // nothing would be -Infinity.
        return Math.max(0, ...ratios);
      });

  test('pinch zooms through the viewer and re-renders sharp, the zoomed page pans, double tap returns to fit and zooms in', async ({ page }) => {
    // Requests to the service fail as if the network were gone, so the document has to become
    // ready without an answer from it.
    await page.route(`${SERVICE_URL}/**`, (route) => route.abort('internetdisconnected'));
    await seedPreferences(page, signedInUser);
    await page.goto('./');
    await openRoute(page, '/airway');
    const view = top(page).getByTestId('pdf-view');
    await expect(view).toHaveAttribute('data-state', 'ready');
    await expect(top(page).locator('.pdfViewer .page canvas').first()).toBeVisible();
    // The scale property reads as 0 until it is set, so the fitted scale is taken after this wait.
    await expect.poll(() => scaleOf(page)).toBeGreaterThan(0);
    const fitted = await scaleOf(page);
    const box = (await view.boundingBox())!;
    const mid = { x: box.x + box.width / 2, y: box.y + box.height / 3 };

    const cdp = await touch(page);
    // The fingers start 60 px apart and end 240 px apart, a spread of 4. The check below asks for
    // more than 2.5 times the fitted scale, leaving room for a limit or for lost movement.
    await drag(cdp, [
      [{ x: mid.x - 30, y: mid.y }, { x: mid.x - 120, y: mid.y }],
      [{ x: mid.x + 30, y: mid.y }, { x: mid.x + 120, y: mid.y }],
    ]);
    await expect.poll(() => scaleOf(page)).toBeGreaterThan(fitted * 2.5);
    // Drawn again at the new scale, not left a stretched bitmap.
    await expect.poll(() => sharpness(page)).toBeGreaterThanOrEqual(0.95);
    // The browser did not zoom the page itself.
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);

    const scrollLeft = () => view.evaluate((el) => el.scrollLeft);
    const before = await scrollLeft();
    await drag(cdp, [[{ x: mid.x + 100, y: mid.y }, { x: mid.x - 100, y: mid.y }]]);
    await expect.poll(scrollLeft).toBeGreaterThan(before + 50);

    // The pauses keep each double tap apart from the gesture before it, so taps and drags are not
    // joined into one sequence.
    await page.waitForTimeout(400);
    await doubleTap(cdp, mid);
    await expect.poll(() => scaleOf(page)).toBeCloseTo(fitted, 3);
    await page.waitForTimeout(400);
    await doubleTap(cdp, mid);
    // One decimal allows a difference below 0.05, looser than the 0.0005 allowed for the return to
    // fit.
    await expect.poll(() => scaleOf(page)).toBeCloseTo(fitted * 2, 1);
  });
});

test('"Exit Application" in the browser keeps the shell and says the browser cannot close the app', async ({ page }) => {
  await seedPreferences(page, signedInUser);
  await page.goto('./');
  await expect(page.getByTestId('app-bar-title')).toHaveText('Home');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByText('Exit Application').click();
  await expect(page.getByText('The browser cannot close the app. Close its tab instead.')).toBeVisible();
  await expect(page.getByTestId('app-bar-title')).toHaveText('Home');
});
