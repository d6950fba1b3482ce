import { expect, test, type Page } from './fixtures';
import { SERVICE_URL } from './env';
import { requestsTo, resetStandin, scriptAnswer, seedPreferences, signedInUser } from './helpers';

type Hooks = { __tallwing: { pushNamed(r: string): Promise<unknown>; openAirportDetail(a: unknown): Promise<unknown> } };

const top = (page: Page) => page.locator('.tw-page').last();
/**
 * The same path is used to script the answers and to count the requests.
 */
const BOOK = '/uploads/books/met-101.pdf';

async function start(page: Page) {
  await seedPreferences(page, signedInUser);
  await page.goto('./');
  // The helpers below call the window object straight away, so the app must have created it first.
  await page.waitForFunction(() => Boolean((window as unknown as { __tallwing?: unknown }).__tallwing));
}

async function openRoute(page: Page, route: string) {
  // The promise of pushNamed is dropped, and the route on the topmost page shows when the page is
  // there.
  await page.evaluate((r) => void (window as unknown as Hooks).__tallwing.pushNamed(r), route);
  await expect(top(page)).toHaveAttribute('data-route', route);
}

async function openBook(page: Page) {
  await openRoute(page, '/library');
  await top(page).getByTestId('book-card').filter({ hasText: 'Aviation Meteorology' }).click();
  await expect(top(page).getByText('Book Details')).toBeVisible();
}

/** Every file of the app's documents directory, half-written ones included. */
function storedFiles(page: Page): Promise<string[]> {
  // This runs inside the page, because the private file system belongs to the app's origin and
  // cannot be reached from the test process.
  return page.evaluate(async () => {
    const out: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        // Each level adds its folder name to the prefix, so a nested file comes out with its full
        // path, such as "aip/AD/AD 2/OIII/ADC.pdf".
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else out.push(`${prefix}${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    // Leaves out the JSON and database files and the ".opaque" names, so that mainly downloads
    // remain.
    return out.filter((n) => !n.endsWith('.json') && !n.endsWith('.sqlite3') && !n.includes('.opaque'));
  });
}

/**
 * Looks for ".pdf" anywhere in the path and not just at the end, so a partial file with a further
 * ending would be found too.
 */
const pdfFiles = async (page: Page) => (await storedFiles(page)).filter((n) => n.includes('.pdf'));

test.beforeEach(async () => {
  await resetStandin();
});

test('a book answered with an error page, or cut off without a length, is a failure; the retry downloads it', async ({ page }) => {
  await start(page);
  await openBook(page);
  // Both bodies are labelled as PDF, so the content type cannot give them away. The first is a web
  // page. The second begins like a PDF but is only zeros after that, and no length is sent to
  // compare it with.
  for (const body of ['<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', `%PDF-1.7\n${'0'.repeat(20_000)}`]) {
    await scriptAnswer(BOOK, { body, headers: { 'Content-Type': 'application/pdf' } });
    await top(page).getByRole('button', { name: 'Download Book' }).click();
    await expect(page.getByText('An error occurred. Please try again.')).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'Download Book' })).toBeVisible();
    expect(await pdfFiles(page)).toEqual([]);
    // The message of this round must be gone before the next, or the next check could find the old
    // one.
    await expect(page.getByText('An error occurred. Please try again.')).toHaveCount(0, { timeout: 8000 });
  }
  await top(page).getByRole('button', { name: 'Download Book' }).click();
  await expect(top(page).getByRole('button', { name: 'Open Book' })).toBeVisible({ timeout: 30_000 });
  expect(await pdfFiles(page)).toEqual(['met-101.pdf']);
  // Two failed downloads and one good one make three requests, so the app did not repeat any by
  // itself.
  expect(await requestsTo(BOOK)).toHaveLength(3);
});

test('a server chart answered with an error page is a failure and keeps no file', async ({ page }) => {
  await start(page);
  await scriptAnswer('/uploads/charts/OIIE/OIIE_ADC.pdf', { body: '<html><body>Service unavailable</body></html>', headers: { 'Content-Type': 'text/html' } });
  await page.evaluate((a) => void (window as unknown as Hooks).__tallwing.openAirportDetail(a), {
    name: 'Imam Khomeini International Airport',
    icao_code: 'OIIE',
    latitude_deg: 35.416,
    longitude_deg: 51.152,
  });
  await top(page).getByRole('tab', { name: 'Charts' }).click();
  // Narrowed to one chart, since other charts in the list can have a download button of their own.
  const chart = top(page).locator('[data-testid="server-chart"]', { hasText: 'Aerodrome Chart' });
  await chart.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByText('Failed to download chart_OIIE_31.pdf')).toBeVisible();
  await expect(chart.getByRole('button', { name: 'Download' })).toBeVisible();
  expect(await pdfFiles(page)).toEqual([]);
});

test('a book download that stalls ends as a failure after 30 s, keeps nothing, and the retry works', async ({ page }) => {
  // The stall alone takes 30 s, which is Playwright's default limit for a whole test.
  test.setTimeout(120_000);
  await start(page);
  await openBook(page);
  // The header line has 9 bytes and the zeros 40,000, which gives the announced 40,009. The answer
  // stops after 10,000 of them and leaves the connection waiting.
  await scriptAnswer(BOOK, { body: `%PDF-1.7\n${'0'.repeat(40_000)}`, headers: { 'Content-Length': '40009' }, stallAfterBytes: 10_000 });
  await top(page).getByRole('button', { name: 'Download Book' }).click();
  await expect(top(page).getByText('Downloading...')).toBeVisible();
  await expect(page.getByText('Request timed out. Please try again.')).toBeVisible({ timeout: 45_000 });
  await expect(top(page).getByRole('button', { name: 'Download Book' })).toBeVisible();
  // The 10,000 bytes that did arrive must not stay behind as a partial file.
  expect(await pdfFiles(page)).toEqual([]);
  await top(page).getByRole('button', { name: 'Download Book' }).click();
  await expect(top(page).getByRole('button', { name: 'Open Book' })).toBeVisible({ timeout: 30_000 });
});

test('the book page opened again during a stalled download shows it and can cancel it', async ({ page }) => {
  await start(page);
  await openBook(page);
  await scriptAnswer(BOOK, { body: `%PDF-1.7\n${'0'.repeat(40_000)}`, headers: { 'Content-Length': '40009' }, stallAfterBytes: 10_000 });
  await top(page).getByRole('button', { name: 'Download Book' }).click();
  // 10,000 of 40,009 bytes is 24.99 %, shown as 25.0%.
  await expect(top(page).getByText('25.0%')).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();
  await top(page).getByTestId('book-card').filter({ hasText: 'Aviation Meteorology' }).click();
  // The download went on while its page was closed. The reopened page shows the same progress and
  // does not offer a new download.
  await expect(top(page).getByText('25.0%')).toBeVisible();
  await top(page).getByRole('button', { name: 'Cancel Download' }).click();
  await expect(top(page).getByRole('button', { name: 'Download Book' })).toBeVisible();
  expect(await pdfFiles(page)).toEqual([]);
});

test('a METAR request that never answers ends after 30 s in the error view, and "Retry" asks again', async ({ page }) => {
  test.setTimeout(120_000);
  await start(page);
  // The dashboard underneath asks for its own METAR first; the stalled answer is for the airport page.
  await expect(page.getByTestId('weather-metar')).toBeAttached();
  // A delay of 45 s is longer than the 30 s the app waits. Only one answer is scripted, so the
  // retry gets the ordinary one.
  await scriptAnswer('/services/metar_taf.php', { body: {}, delayMs: 45_000 });
  await page.evaluate((a) => void (window as unknown as Hooks).__tallwing.openAirportDetail(a), {
    id: '5166',
    name: 'Imam Khomeini International Airport',
    icao_code: 'OIIE',
    latitude_deg: 35.4,
    longitude_deg: 51.1,
  });
  const retry = top(page).getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible({ timeout: 45_000 });
  await retry.click();
  await expect(top(page).getByText(/^OIIE 211800Z/)).toBeVisible();
});

test('two aerodromes’ documents of one name are kept apart', async ({ page }) => {
  // The nested keys are folders, and an empty object stands for a document. Both aerodromes hold a
  // document named "ADC.pdf".
  const menu = { AD: { 'AD 2': { OIII: { 'ADC.pdf': {} }, OIIE: { 'ADC.pdf': {} } } } };
  // The replaced menu and the chart route below must be in place before the app is loaded.
  await page.route('**/assets/data/aip_menu.json', (route) => route.fulfill({ json: menu }));
  // Each aerodrome's "ADC.pdf" is its own chart on the service.
  await page.route(`${SERVICE_URL}/uploads/aipfiles/AD/AD%202/*/ADC.pdf`, async (route) => {
    // The path splits into an empty string, "uploads", "aipfiles", "AD", "AD 2", the aerodrome and
    // the file name, so index 5 is "OIII" or "OIIE".
    const icao = decodeURIComponent(new URL(route.request().url()).pathname).split('/')[5];
    // This fetch is made by the test process and not by the page, so the route does not catch it
    // again.
    const real = await fetch(`${SERVICE_URL}/uploads/aipfiles/AD/AD 2/${icao}/${icao} ADC Aerodrome chart.pdf`);
    await route.fulfill({ body: Buffer.from(await real.arrayBuffer()), headers: { 'Content-Type': 'application/pdf', 'Access-Control-Allow-Origin': '*' } });
  });
  await start(page);
  await openRoute(page, '/aip');
  // Without the exact match, "AD" would also find "AD 2".
  await top(page).getByText('AD', { exact: true }).click();
  await top(page).getByText('AD 2', { exact: true }).click();
  await top(page).getByText('OIII', { exact: true }).click();
  await top(page).getByText('OIIE', { exact: true }).click();
  const rows = top(page).locator('[data-testid="aip-document"]', { hasText: 'ADC.pdf' });
  await expect(rows).toHaveCount(2);

  await rows.nth(0).getByRole('button', { name: 'Download' }).click();
  // The text drawn from the PDF names its aerodrome, so this shows which chart was really opened.
  await expect(top(page).locator('.textLayer').first()).toContainText('OIII ADC Aerodrome chart', { timeout: 20_000 });
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(rows.nth(0).getByRole('button', { name: 'Open' })).toBeVisible();
  // The second row still offers a download, so the first file was not taken for its own.
  await expect(rows.nth(1).getByRole('button', { name: 'Download' })).toBeVisible();

  await rows.nth(1).getByRole('button', { name: 'Download' }).click();
  await expect(top(page).locator('.textLayer').first()).toContainText('OIIE ADC Aerodrome chart', { timeout: 20_000 });
  await top(page).getByRole('button', { name: 'Back' }).click();
  // The first chart is opened again after the second was stored, which would show the wrong
  // aerodrome if the files shared one place.
  await rows.nth(0).getByRole('button', { name: 'Open' }).click();
  await expect(top(page).locator('.textLayer').first()).toContainText('OIII ADC Aerodrome chart', { timeout: 20_000 });
  // Sorted because the order of directory entries is not fixed. "OIIE" comes before "OIII".
  expect((await pdfFiles(page)).sort()).toEqual(['aip/AD/AD 2/OIIE/ADC.pdf', 'aip/AD/AD 2/OIII/ADC.pdf']);
});
