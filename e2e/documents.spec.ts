/*
 * Follows PDF files from the list to the viewer: AIP documents, an ONC chart, the airway manual
 * and the charts of an airport. The tests reach their view through window.__tallwing instead of
 * the menus, then work on the top page of the stack. A download is proved by the requests the
 * service recorded, a finished rendering by data-state "ready" on the viewer, and the right
 * content by the PDF's text layer, where search highlights appear too.
 */
import { expect, test, type Page } from './fixtures';
import { SERVICE_URL } from './env';
import { requestsTo, resetStandin, seedPreferences, signedInUser } from './helpers';

/**
 * Boots the app on its start page and pushes the route on top of it, so Back has somewhere to
 * return to.
 */
async function openRoute(page: Page, route: string) {
  await seedPreferences(page, signedInUser);
  await page.goto('./');
  // The page can finish loading before the app has set its hook; pushing a route earlier would
  // throw on undefined.
  await page.waitForFunction(() => Boolean((window as unknown as { __tallwing?: unknown }).__tallwing));
  await page.evaluate((r) => {
    // With void and a block body nothing is returned, so evaluate does not wait for the promise of
    // pushNamed. Arrival is judged by data-route below.
    void (window as unknown as { __tallwing: { pushNamed(r: string): Promise<unknown> } }).__tallwing.pushNamed(r);
  }, route);
  await expect(page.locator('.tw-page').last()).toHaveAttribute('data-route', route);
}

const top = (page: Page) => page.locator('.tw-page').last();
const highlights = (page: Page) => top(page).locator('.textLayer .highlight');

test.beforeEach(async () => {
  await resetStandin();
});

test('an AIP document downloads, opens, is searched with highlights, and is deleted', async ({ page }) => {
  await openRoute(page, '/aip');
  // Without exact, "GEN" would also match "GEN 0" and the file names that begin with it.
  await top(page).getByText('GEN', { exact: true }).click();
  await top(page).getByText('GEN 0', { exact: true }).click();
  // A locator is looked up anew on each use, so row still works after the viewer has covered the
  // list and gone again.
  const row = top(page).locator('[data-testid="aip-document"]', { hasText: 'GEN 0.1 Preface.pdf' });
  await row.getByRole('button', { name: 'Download' }).click();

  await expect(top(page).getByRole('heading', { name: 'GEN 0.1 Preface.pdf' })).toBeVisible();
  await expect(top(page).getByTestId('pdf-view')).toHaveAttribute('data-state', 'ready');
  await expect(top(page).locator('.textLayer').first()).toContainText('SAMPLE CONTENT');
  // By now the document has been fetched and rendered, so a single request shows that opening it
  // did not fetch it a second time.
  const requests = await requestsTo('/uploads/aipfiles/GEN/GEN 0/GEN 0.1 Preface.pdf');
  expect(requests).toHaveLength(1);

  await top(page).getByRole('button', { name: 'Search in document' }).click();
  await top(page).getByRole('textbox', { name: 'Search in document' }).fill('runway');
  await expect(highlights(page).first()).toBeVisible();
  // The total must begin with a digit from 1 to 9: "1 of 12" passes, "0 of 0" does not.
  await expect(top(page).getByTestId('pdf-match-count')).toContainText(/of [1-9]/);
  await top(page).getByRole('button', { name: 'Close search' }).click();
  await expect(highlights(page)).toHaveCount(0);

  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/aip');
  await row.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('File deleted successfully')).toBeVisible();
  // The entry stays listed after the deletion and offers the download again; only the local copy
  // is gone.
  await expect(row.getByRole('button', { name: 'Download' })).toBeVisible();
});

test('a refused AIP download shows the status and keeps the download button', async ({ page }) => {
  await openRoute(page, '/aip');
  await top(page).getByText('ENR', { exact: true }).click();
  await top(page).getByText('ENR 6', { exact: true }).click();
  // The 404 is given inside the browser and only for paths under aipfiles, so other calls are
  // answered as usual. It has to be registered before the click that starts the download.
  await page.route(`${SERVICE_URL}/uploads/aipfiles/**`, (route) => route.fulfill({ status: 404, body: 'gone' }));
  const row = top(page).locator('[data-testid="aip-document"]', { hasText: 'ENR 6.1 En-route chart 1:2 000 000.pdf' });
  await row.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByText('Error downloading PDF: Exception: Failed to download PDF: HTTP 404')).toBeVisible();
  await expect(row.getByRole('button', { name: 'Download' })).toBeVisible();
});

test('an ONC chart downloads and then opens in the viewer', async ({ page }) => {
  await openRoute(page, '/maps');
  const card = top(page).locator('[data-testid="onc-chart"]', { hasText: 'ONC G-7' });
  await card.getByRole('button', { name: 'Download' }).click();
  // Unlike an AIP document, a chart does not open by itself after the download; its button changes
  // instead.
  await expect(card.getByRole('button', { name: 'Open PDF' })).toBeVisible();
  expect(await requestsTo('/uploads/onc/ONC_G-7.pdf')).toHaveLength(1);
  await card.getByRole('button', { name: 'Open PDF' }).click();
  // This viewer's heading is the same general title whatever the chart, so the text layer below is
  // what tells which file was opened.
  await expect(top(page).getByRole('heading', { name: 'PDF Viewer' })).toBeVisible();
  await expect(top(page).getByTestId('pdf-view')).toHaveAttribute('data-state', 'ready');
  await expect(top(page).locator('.textLayer').first()).toContainText('ONC G-7');
});

test('the airway manual opens without the service and its search highlights matches', async ({ page }) => {
  // Set before the app boots, so no call to the service succeeds at any point of the test. Other
  // origins are not touched.
  await page.route(`${SERVICE_URL}/**`, (route) => route.abort('internetdisconnected'));
  await openRoute(page, '/airway');
  await expect(top(page).getByText('Airway Manual (Offline)')).toBeVisible();
  await expect(top(page).getByTestId('pdf-view')).toHaveAttribute('data-state', 'ready');

  // Exact keeps this from matching other buttons whose names merely contain "search".
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  await top(page).getByPlaceholder('Search in PDF...').fill('designator');
  await expect(highlights(page).first()).toBeVisible();
  await top(page).getByRole('button', { name: 'Close search' }).click();
  await expect(highlights(page)).toHaveCount(0);
  await expect(top(page).getByText('Airway Manual (Offline)')).toBeVisible();
});

test('the airport charts tab downloads a server chart under its own name and opens an AIP chart in the viewer', async ({ page }) => {
  await seedPreferences(page, signedInUser);
  await page.goto('./');
  // The function runs in the browser and cannot see variables of the test, so the airport is
  // handed over as an argument.
  await page.evaluate(
    (a) => void (window as unknown as { __tallwing: { openAirportDetail(a: unknown): Promise<unknown> } }).__tallwing.openAirportDetail(a),
    { name: 'Imam Khomeini International Airport', icao_code: 'OIIE', latitude_deg: 35.416, longitude_deg: 51.152 },
  );
  await top(page).getByRole('tab', { name: 'Charts' }).click();
  const server = top(page).locator('[data-testid="server-chart"]', { hasText: 'Aerodrome Chart' });
  await server.getByText('Aerodrome Chart').click();
  await expect(page.getByText('Please download the chart first')).toBeVisible();
  await server.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByText('chart_OIIE_31.pdf downloaded successfully')).toBeVisible();
  await expect(server.getByLabel('Downloaded')).toBeVisible();
  await server.getByText('Aerodrome Chart').click();
  // The opener's record lives in the page and fills after the tap, hence the poll. One single
  // entry also shows that the first tap, before the download, opened nothing.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __tallwing: { fileOpener: { opened: unknown[] } } }).__tallwing.fileOpener.opened))
    .toEqual([{ path: 'chart_OIIE_31.pdf', contentType: 'application/pdf' }]);

  const aip = top(page).locator('[data-testid="aip-chart"]', { hasText: 'OIIE ADC Aerodrome chart.pdf' });
  await aip.getByRole('button', { name: 'Download' }).click();
  // An AIP chart goes to the app's own viewer straight after its download, while the server chart
  // above went to the file opener.
  await expect(top(page).getByRole('heading', { name: 'OIIE ADC Aerodrome chart.pdf' })).toBeVisible();
  await expect(top(page).getByTestId('pdf-view')).toHaveAttribute('data-state', 'ready');
  expect(await requestsTo('/uploads/aipfiles/AD/AD 2/OIIE/OIIE ADC Aerodrome chart.pdf')).toHaveLength(1);
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(aip.getByRole('button', { name: 'Delete' })).toBeVisible();
});
