import { expect, test, type Page } from './fixtures';
import { requestsTo, resetStandin, scriptAnswer, seedPreferences } from './helpers';

type Hooks = { __tallwing: { openUserProfile(id: string): Promise<unknown>; opener: { opened: string[] } } };

const top = (page: Page) => page.locator('.tw-page').last();

async function openChannel(page: Page, userId: string) {
  await seedPreferences(page, { id: '7', phone_number: '09120000007' });
  await page.goto('./');
  await page.evaluate((id) => {
    // The promise is dropped, so evaluate returns at once; the retrying assertions after it do the
    // waiting.
    void (window as unknown as Hooks).__tallwing.openUserProfile(id);
  }, userId);
}

const posts = (data: unknown[]) => ({ success: true, data, pagination: { hasMore: false } });

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async () => {
  await resetStandin();
});

test('a user that does not exist gets the error alone: no header left loading, no Follow bar', async ({ page }) => {
  await openChannel(page, '999');
  // Waiting for the error comes first: the two zero counts below would also pass on a page that
  // has drawn nothing yet.
  await expect(top(page).getByText('User not found')).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(top(page).getByTestId('channel-header-placeholder')).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: /^(Follow|Following|Checking\.\.\.)$/ })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('not-found.png') });
});

test('a post id past 2^53 is drawn and liked as itself', async ({ page }) => {
  // The body is raw text because a number literal would be rounded before it was sent:
  // 9007199254740993 would become 9007199254740992.
  await scriptAnswer('/services/get_channel_messages.php', {
    headers: { 'Content-Type': 'application/json' },
    body: `{"success":true,"data":[{"id":9007199254740993,"messageText":"First","createdAt":"2026-12-20 10:00:00"},{"id":9007199254740995,"messageText":"Second","createdAt":"2026-12-20 09:00:00"}],"pagination":{"hasMore":false}}`,
  });
  await openChannel(page, '42');
  const entries = top(page).getByTestId('channel-entry');
  await expect(entries).toHaveCount(2);
  expect(await entries.evaluateAll((els) => els.map((e) => e.getAttribute('data-message-id')))).toEqual(['9007199254740993', '9007199254740995']);
  await entries.first().getByTestId('like-chip').click();
  await expect.poll(async () => (await requestsTo('/services/message_likes.php')).filter((r) => r.method === 'POST').map((r) => (JSON.parse(r.body) as { message_id: string }).message_id)).toEqual(['9007199254740993']);
});

test('a link behind a right-to-left override reads as the address it opens', async ({ page }) => {
  await scriptAnswer('/services/get_channel_messages.php', { body: posts([{ id: '1', messageText: 'Open \u202Egpj.exe now', createdAt: '2026-12-20 10:00:00' }]) });
  await openChannel(page, '42');
  const link = top(page).getByRole('link', { name: 'gpj.exe' });
  await expect(link).toBeVisible();
  // Where the first and the last letter of the link are drawn: left to right, as written.
  const order = () =>
    link.evaluate((a) => {
      const text = a.firstChild as Text;
      const at = (i: number) => {
        const r = document.createRange();
        r.setStart(text, i);
        r.setEnd(text, i + 1);
        return r.getBoundingClientRect().left;
      };
      // Under an override the first letter is drawn rightmost, so its left edge is the larger one.
      return at(0) < at(text.length - 1) ? 'as written' : 'reversed';
    });
  expect(await order()).toBe('as written');
  // The control before the link is still in the text: without the link set apart it would turn it round.
  await link.evaluate((a) => {
    // Both have to go: dir brings its own isolation from the browser's default styles, and the
    // inline value beats the stylesheets. The second measurement shows that order() can tell a
    // reversed link.
    a.removeAttribute('dir');
    (a as HTMLElement).style.unicodeBidi = 'normal';
  });
  expect(await order()).toBe('reversed');
  await link.evaluate((a) => {
    a.setAttribute('dir', 'ltr');
    (a as HTMLElement).style.unicodeBidi = '';
  });
  await link.click();
  await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).__tallwing.opener.opened)).toEqual(['https://gpj.exe']);
});
