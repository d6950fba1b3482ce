import { expect, test, type Page } from './fixtures';
import { requestsTo, resetStandin, scriptAnswer } from './helpers';

/**
 * The part of the page's test object used here: `connectivity.online` can be switched by a test,
 * and `opener.opened` lists the addresses handed to the outside browser.
 */
type Hooks = { __tallwing: { pushNamed(r: string): Promise<unknown>; connectivity: { online: boolean }; opener: { opened: string[] } } };

async function openRoute(page: Page, route: string) {
  await page.evaluate((r) => {
    void (window as unknown as Hooks).__tallwing.pushNamed(r);
  }, route);
  await expect(page.locator('.tw-page').last()).toHaveAttribute('data-route', route);
}

/**
 * Changes what the app believes about the network, not the network itself. Requests still get
 * through, so a test that needs them to fail also aborts them with `page.route`.
 */
async function setOnline(page: Page, online: boolean) {
  await page.evaluate((o) => {
    (window as unknown as Hooks).__tallwing.connectivity.online = o;
  }, online);
}

/**
 * The last page in the document is the one on top. A locator is looked up anew at each use, but
 * one built from it follows whichever page is on top at that moment.
 */
const top = (page: Page) => page.locator('.tw-page').last();

test.beforeEach(async ({ page }) => {
  // Reset before the app loads, so that answers scripted by an earlier test can't reach its first
  // requests.
  await resetStandin();
  await page.goto('./');
  // Waits for the first page, so that a route pushed afterwards lands on top of it.
  await expect(page.locator('.tw-page')).toHaveCount(1);
});

test.describe('library', () => {
  test('loads the catalogue from the service and filters it', async ({ page }) => {
    await openRoute(page, '/library');
    // Looked up again at each check, so the same variable also serves after the list has been
    // filtered.
    const cards = top(page).getByTestId('book-card');
    await expect(cards).toHaveCount(12);
    await expect(cards.first()).toContainText('Aviation Meteorology');
    await expect(cards.first()).toContainText('R. Hadley • 2019');
    await expect(top(page).getByRole('listitem')).toHaveText(['All', 'Meteorology', 'Navigation', 'Aerodynamics', 'Regulations', 'Aircraft Systems', 'Human Factors']);
    // Typed in capitals to show that the search ignores case: "METEO" finds "Aviation
    // Meteorology".
    await top(page).getByPlaceholder('Search books...').fill('METEO');
    await expect(cards).toHaveCount(1);
    // Empties the search again, so that the category alone narrows the list in the next step.
    await top(page).getByPlaceholder('Search books...').fill('');
    await top(page).getByRole('listitem').filter({ hasText: 'Regulations' }).click();
    await expect(cards).toHaveText([/Air Law and Operational Procedures/, /Operational Procedures Handbook/]);
    // Still the one request from opening the page: searching and choosing a category work on the
    // loaded list.
    expect(await requestsTo('/services/library.php')).toHaveLength(1);
  });

  test('downloads a book with its progress shown, opens it and deletes it', async ({ page }) => {
    await openRoute(page, '/library');
    await top(page).getByTestId('book-card').filter({ hasText: 'Aviation Meteorology' }).click();
    await expect(top(page).getByText('Book Details')).toBeVisible();
    await expect(top(page).getByTestId('info-Size')).toContainText('2.4 MB');
    // Record every progress text the page shows, however fast the transfer.
    await page.evaluate(() => {
      const seen: string[] = [];
      // The page keeps the same array the observer writes to, so it can be fetched after the
      // download. The observer must be in place before the button is clicked, or early texts are
      // lost.
      (window as unknown as { __seen: string[] }).__seen = seen;
      new MutationObserver(() => {
        for (const id of ['download-percent', 'download-sizes', 'download-remaining']) {
          const t = document.querySelector(`[data-testid="${id}"]`)?.textContent;
          // Skips a text equal to the last one noted. With three fields read in turn, a value can
          // still be recorded several times, which does no harm because the checks ask whether a
          // match exists.
          if (t && seen[seen.length - 1] !== t) seen.push(t);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await top(page).getByRole('button', { name: 'Download Book' }).click();
    await expect(top(page).getByRole('button', { name: 'Open Book' })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('Download completed successfully')).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    // Asks for a value in between, such as "37.5%"; a display that jumps from 0.0% to 100.0%
    // fails.
    expect(seen.some((t) => /^\d+\.\d%$/.test(t) && t !== '0.0%' && t !== '100.0%')).toBe(true);
    expect(seen.some((t) => / \/ 2\.4 MB$/.test(t))).toBe(true);
    expect(seen.some((t) => / remaining$/.test(t))).toBe(true);
    // The file was fetched in one request, without a second one for the progress or on completion.
    expect(await requestsTo('/uploads/books/met-101.pdf')).toHaveLength(1);

    await top(page).getByRole('button', { name: 'Open Book' }).click();
    await expect(top(page).getByRole('heading', { name: 'Aviation Meteorology' })).toBeVisible();
    await expect(top(page).getByTestId('pdf-view')).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
    // The page heading already shows the title, so it is looked for in the text layer, which comes
    // from the PDF's own content.
    await expect(top(page).locator('.textLayer').first()).toContainText('Aviation Meteorology');
    await page.goBack();
    await expect(top(page).getByText('Book Details')).toBeVisible();

    await top(page).getByRole('button', { name: 'Delete Book' }).click();
    await expect(page.getByText('Book deleted successfully')).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'Download Book' })).toBeVisible();
    // Second step back, from the book's details to the library, whose list of downloads must now
    // be empty.
    await page.goBack();
    await top(page).getByRole('button', { name: 'Downloaded books' }).click();
    await expect(page.getByText('No downloaded books yet')).toBeVisible();
  });

  test('with the service down and a cache present the cached catalogue shows', async ({ page }) => {
    await openRoute(page, '/library');
    await expect(top(page).getByTestId('book-card')).toHaveCount(12);
    await page.goBack();
    // The online flag stays true, so the app does try the service, and it is the refused
    // connection that makes it fall back to the cache.
    await page.route('**/services/library.php', (route) => route.abort('connectionrefused'));
    await openRoute(page, '/library');
    await expect(top(page).getByTestId('book-card')).toHaveCount(12);
    await expect(top(page).getByTestId('offline-icon')).toBeVisible();
    // An unreachable service is shown by the icon alone, unlike the error status in the next test,
    // which raises an alert.
    await expect(top(page).getByRole('alert')).toHaveCount(0);
  });

  test('a failing or slow service leaves the cached catalogue under its error band', async ({ page }) => {
    await openRoute(page, '/library');
    await expect(top(page).getByTestId('book-card')).toHaveCount(12);
    await page.goBack();
    // The error answer carries an empty list. The 12 cards expected below show that its body
    // replaced neither the display nor the cache.
    await scriptAnswer('/services/library.php', { status: 500, body: { books: [] } });
    await openRoute(page, '/library');
    await expect(top(page).getByRole('alert')).toHaveText('Error loading books: Exception: Failed to load books: 500');
    await expect(top(page).getByTestId('book-card')).toHaveCount(12);
    await page.goBack();
    // The answer is held back for 11 s, longer than the app is expected to wait for it.
    await scriptAnswer('/services/library.php', { body: { books: [] }, delayMs: 11_000 });
    const opened = Date.now();
    await openRoute(page, '/library');
    await expect(top(page).getByRole('alert')).toHaveText('Connection timeout. Please try again.', { timeout: 15_000 });
    // A lower limit on the wait: the alert has to come from a request that ran out of time, not
    // from one that failed at once.
    expect(Date.now() - opened).toBeGreaterThan(9_000);
    await expect(top(page).getByTestId('book-card')).toHaveCount(12);
  });

  test('offline with a cache shows it without asking the service', async ({ page }) => {
    await openRoute(page, '/library');
    await expect(top(page).getByTestId('book-card')).toHaveCount(12);
    await page.goBack();
    // Clears the log of the first visit, so that the count of 0 at the end speaks for the offline
    // visit alone.
    await resetStandin();
    await setOnline(page, false);
    await openRoute(page, '/library');
    await expect(top(page).getByTestId('book-card')).toHaveCount(12);
    await expect(top(page).getByTestId('offline-icon')).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'Retry' })).toHaveCount(0);
    expect(await requestsTo('/services/library.php')).toHaveLength(0);
  });

  test('offline without a cache explains it, and "Retry" loads once back online', async ({ page }) => {
    // Set before the library is opened, since a first visit while online would fill the cache.
    await setOnline(page, false);
    await openRoute(page, '/library');
    await expect(top(page).getByRole('alert')).toHaveText('No internet connection and no cached data available');
    await expect(top(page).getByText('No cached books available. Please connect to the internet.')).toBeVisible();
    // The flag comes first: "Retry" clicked while still offline would have nothing to load from.
    await setOnline(page, true);
    await top(page).getByRole('button', { name: 'Retry' }).click();
    await expect(top(page).getByTestId('book-card')).toHaveCount(12);
    await expect(top(page).getByTestId('offline-icon')).toHaveCount(0);
  });
});

test.describe('CR-3 computer', () => {
  // Reaches into the framed page. Being a lazy lookup, it stays usable after the frame has moved
  // to another address.
  const frameOf = (page: Page) => top(page).frameLocator('iframe[title="CR3 Flight Computer"]');

  test('shows the stand-in page with its script running and the clean-up applied', async ({ page }) => {
    await openRoute(page, '/cr3');
    const frame = frameOf(page);
    await expect(frame.locator('#status')).toHaveText('Computer ready');
    // Matches a computed line such as "Heading 275°, WCA -4.2°, GS 110 kt", so the page's own
    // script must have run.
    await expect(frame.locator('#wind-out')).toHaveText(/^Heading \d+°, WCA -?\d+\.\d°, GS \d+ kt$/);
    await expect(frame.locator('#browser-bar')).toBeHidden();
    await expect(frame.locator('.webview-ui')).toBeHidden();
    await expect(frame.locator('.chrome-ui')).toBeHidden();
    // The pattern matches any value, even an empty one, so the attribute has to be gone
    // altogether.
    await expect(frame.locator('body')).not.toHaveAttribute('data-browser', /.*/);
    await expect(frame.locator('html')).not.toHaveAttribute('data-browser', /.*/);
    await expect(frame.locator('body')).toHaveCSS('margin', '0px');
    await expect(top(page).getByText('Preparing...')).toHaveCount(0);
    // Compared as a whole, so an added permission fails the test. Without `allow-same-origin` the
    // framed page runs its scripts under an origin of its own and can't reach the app's storage or
    // document.
    await expect(top(page).locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-modals');
    // The page still computes after the clean-up.
    await frame.getByRole('button', { name: 'Time / Speed / Distance' }).click();
    await frame.locator('#time').fill('60');
    await expect(frame.locator('#tsd-out')).toHaveText('Distance 110.0 NM');
  });

  test('keeps its own site inside the view and sends other addresses to the outside browser', async ({ page }) => {
    await openRoute(page, '/cr3');
    const frame = frameOf(page);
    await expect(frame.locator('#status')).toHaveText('Computer ready');
    await frame.locator('#manual-link').click();
    // Compares the complete list: the outside link was handed over exactly once and nothing else
    // with it.
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).__tallwing.opener.opened)).toEqual(['https://www.example.org/cr3-manual']);
    await frame.locator('#help-link').click();
    await expect(frame.getByRole('heading', { name: 'How to use' })).toBeVisible();
    // The help page is a new document in the frame, so the clean-up has to be applied again after
    // the move.
    await expect(frame.locator('body')).not.toHaveAttribute('data-browser', /.*/);
    expect(await requestsTo('/services/cr3/help.html')).toHaveLength(1);
  });

  test('without network keeps the cover and reloads by itself until the page loads', async ({ page }) => {
    // Counted in the test process, where the route handler runs; the page knows nothing of it.
    let attempts = 0;
    await page.route('**/services/cr3/index.html', (route) => {
      attempts++;
      return route.abort('internetdisconnected');
    });
    await setOnline(page, false);
    await openRoute(page, '/cr3');
    await expect(top(page).getByText('Preparing...')).toBeVisible();
    await expect(top(page).getByText('CR3 Flight Computer')).toBeVisible();
    // A second attempt without any click shows that the page reloads by itself. The cover must
    // still be there afterwards.
    await expect.poll(() => attempts, { timeout: 6000 }).toBe(2);
    await expect(top(page).getByText('Preparing...')).toBeVisible();
    // The block is lifted before the flag is set, so that an attempt made on coming back online
    // can succeed.
    await page.unroute('**/services/cr3/index.html');
    await setOnline(page, true);
    await expect(frameOf(page).locator('#status')).toHaveText('Computer ready', { timeout: 8000 });
    await expect(top(page).getByText('Preparing...')).toHaveCount(0);
  });

  test('after a load, a failed page shows the banner and its button retries at once', async ({ page }) => {
    await openRoute(page, '/cr3');
    const frame = frameOf(page);
    // The first load must be complete: a failure before it leaves the cover up, as in the test
    // above, while one after it brings the banner.
    await expect(frame.locator('#status')).toHaveText('Computer ready');
    await setOnline(page, false);
    await page.route('**/services/cr3/help.html', (route) => route.abort('internetdisconnected'));
    await frame.locator('#help-link').click();
    // The Persian text says that the connection is lost and a new attempt is under way.
    await expect(top(page).getByText('اتصال قطع شده، در حال تلاش برای اتصال مجدد…')).toBeVisible();
    // Both causes of the failure are removed before the click, so that this one retry is enough.
    await page.unroute('**/services/cr3/help.html');
    await setOnline(page, true);
    // The button's label means "Try again".
    await top(page).getByRole('button', { name: 'تلاش مجدد' }).click();
    // The 2 s limit is what tests "at once"; the longer default would also let a delayed reload
    // pass.
    await expect(frame.getByRole('heading', { name: 'How to use' })).toBeVisible({ timeout: 2000 });
    await expect(top(page).getByText('تلاش مجدد')).toHaveCount(0);
  });
});
