import { expect, test } from './fixtures';
import { requestsTo, resetStandin, seedPreferences, signedInUser, openRoute, top } from './helpers';

type Hooks = { __tallwing: { pushNamed(r: string): Promise<unknown>; opener: { opened: string[] } } };



test.beforeEach(async ({ page }) => {
  await resetStandin();
  await seedPreferences(page, signedInUser);
  await page.goto('./');
  await expect(page.locator('.tw-page')).toHaveCount(1);
});

test('a pilot writes to support from the drawer and follows the conversation', async ({ page }) => {
  // Playwright refuses to click when a locator matches several elements, so the first menu button
  // is chosen.
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await page.getByText('Support', { exact: true }).click();
  await expect(top(page).getByText('Logbook totals after import')).toBeVisible();
  await expect(top(page).getByText('Closed')).toBeVisible();

  await top(page).getByRole('button', { name: 'Create ticket' }).click();
  await page.getByLabel('Ticket Title').fill('Charts tab stays empty');
  await page.getByLabel('Message').fill('The airport charts tab shows nothing for OIII.');
  await page.getByRole('button', { name: 'Create Ticket' }).click();
  await expect(page.getByText('Ticket sent successfully')).toBeVisible();
  const card = top(page).getByRole('button', { name: /Charts tab stays empty/ });
  // The new ticket already has a reply from support, which makes it one new message and moves it
  // to "In Progress".
  await expect(card).toContainText('1 new messages');
  await expect(card).toContainText('In Progress');

  await card.click();
  await expect(top(page).getByText('Ticket Code: TW-')).toBeVisible();
  // The conversation starts with one bubble on each side. Sending one message adds the user's
  // second, and the service's reply adds support's second.
  await expect(top(page).getByTestId('bubble-support')).toHaveCount(1);
  // The spaces around the text are there to be trimmed: the request checked below carries "It is
  // OIII only." without them.
  await top(page).getByPlaceholder('Type your message...').fill('  It is OIII only.  ');
  await top(page).getByRole('button', { name: 'Send' }).click();
  await expect(top(page).getByTestId('bubble-user')).toHaveCount(2);
  await expect(top(page).getByTestId('bubble-support')).toHaveCount(2);
  await expect(top(page).getByPlaceholder('Type your message...')).toHaveValue('');
  // One address serves every ticket action, so the form bodies are parsed and filtered by their
  // action field.
  const sent = (await requestsTo('/support-panel/panel/api/tickets.php')).map((r) => new URLSearchParams(r.body)).filter((f) => f.get('action') === 'send_message');
  expect(sent.map((f) => f.get('message'))).toEqual(['It is OIII only.']);

  await page.goBack();
  // Opening the conversation marked its messages as read, so the card no longer counts any as new.
  await expect(top(page).getByRole('button', { name: /Charts tab stays empty/ })).not.toContainText('new messages');
  // The key goes only with the sign-in.
  const ticketCalls = await requestsTo('/support-panel/panel/api/tickets.php');
  // This looks at every ticket call of the test, from listing and creating to sending.
  expect(ticketCalls.some((r) => r.body.includes('api_key'))).toBe(false);
});

test('the news list opens an entry whose body is shown sanitised', async ({ page }) => {
  await openRoute(page, '/news');
  await expect(top(page).getByRole('region', { name: 'Featured news' })).toBeVisible();
  // The entries sent as 1 and "1" are featured; 1.0 is not.
  await expect(top(page).getByTestId('carousel-dot')).toHaveCount(2);
  await top(page).getByText('استخدام مربی پرواز در آموزشگاه شیراز').click();
  await expect(top(page).getByTestId('news-content')).toContainText('CFI');
  await page.goBack();
  // The headline can stand on the page more than once, and the last match in document order is
  // taken.
  await top(page).getByText('بازگشایی باند ۲۹ چپ فرودگاه مهرآباد').last().click();
  // A link inside the news body survives the sanitising, and a click on it goes to the opener
  // instead of leaving the app.
  await top(page).getByRole('link', { name: 'اطلاعیه نوتام' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).__tallwing.opener.opened)).toEqual(['https://tallwing.example/notam/oiii-29l']);
});

test('the club page shows its slides and social cards', async ({ page }) => {
  await openRoute(page, '/club');
  await expect(top(page).getByRole('region', { name: 'Club slides' })).toBeVisible();
  await expect(top(page).getByTestId('carousel-dot')).toHaveCount(3);
  await expect(top(page).getByText('Subscribe YouTube channel')).toBeVisible();
  // The exact match passes over longer texts that merely contain the word.
  await top(page).getByText('Telegram', { exact: true }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).__tallwing.opener.opened)).toEqual(['https://t.me/tallwing_app']);
});

test('the support page sends its form to the support panel', async ({ page }) => {
  await openRoute(page, '/support');
  await top(page).getByLabel('نام').fill('Sara');
  await top(page).getByLabel('ایمیل').fill('sara@example.com');
  await top(page).getByLabel('موضوع').fill('ONC charts');
  await top(page).getByLabel('پیام').fill('Please add the southern sheets.');
  await top(page).getByRole('button', { name: 'ارسال پیام' }).click();
  await expect(page.getByText('پیام شما با موفقیت ارسال شد')).toBeVisible();
  // If no create request was sent, this is undefined, and the title check below then fails with a
  // plain mismatch.
  const create = (await requestsTo('/support-panel/panel/api/tickets.php')).map((r) => new URLSearchParams(r.body)).find((f) => f.get('action') === 'create');
  expect(create?.get('title')).toBe('ONC charts');
});
