import { expect, test, type Page } from './fixtures';
import { Finger } from './finger';
import { requestsTo, resetStandin, seedPreferences } from './helpers';

// The owner selects posts with a held finger, as on a phone.
test.use({ hasTouch: true });

/**
 * clipboard.texts is the app's own list of copied texts, so the test can read what was copied
 * without access to the system clipboard.
 */
type Hooks = { __tallwing: { openUserProfile(id: string): Promise<unknown>; clipboard: { texts: string[] } } };

const top = (page: Page) => page.locator('.tw-page').last();

/**
 * The channel is 42 in each case. A viewerId of "42" therefore opens it as owner, any other id as
 * visitor.
 */
async function openChannel(page: Page, viewerId: string) {
  await seedPreferences(page, { id: viewerId });
  await page.goto('./');
  await page.evaluate(() => {
    void (window as unknown as Hooks).__tallwing.openUserProfile('42');
  });
  await expect(top(page).getByTestId('channel-entry').first()).toBeVisible();
}

/**
 * Finds a post by part of its text. After an edit the old text may no longer match, so later steps
 * must use words from the new one.
 */
const bubble = (page: Page, text: string) => top(page).getByTestId('message-bubble').filter({ hasText: text });

test.beforeEach(async () => {
  await resetStandin();
});

test('the owner posts, generates a post, edits one and deletes two', async ({ page }) => {
  await openChannel(page, '42');
  const composer = top(page).getByRole('textbox', { name: 'New post' });
  await composer.fill('Wind check before every takeoff.');
  await top(page).getByRole('button', { name: 'Send post' }).click();
  const newest = top(page).getByTestId('channel-entry').first();
  await expect(newest).toContainText('Wind check before every takeoff.');
  // A fresh post first carries a temporary id starting with pending_. Waiting for that to go means
  // the service has accepted the post, and only then is the id worth keeping.
  await expect(newest).not.toHaveAttribute('data-message-id', /^pending_/);
  // A missing attribute becomes an empty string, which the digits-only check below rejects.
  const textPostId = (await newest.getAttribute('data-message-id')) ?? '';
  expect(textPostId).toMatch(/^\d+$/);

  await top(page).getByRole('button', { name: 'Add picture' }).click();
  await page.getByText('Select from Gallery').click();
  await expect(top(page).getByRole('img', { name: 'Chosen picture' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Send post' }).click();
  // The newest post is now the picture post, under the service's new id, with its picture drawn.
  await expect(newest).not.toHaveAttribute('data-message-id', textPostId);
  await expect(newest).toHaveAttribute('data-message-id', /^\d+$/);
  // Compared as numbers, because as text "10" would sort before "9".
  expect(Number(await newest.getAttribute('data-message-id'))).toBeGreaterThan(Number(textPostId));
  await expect(newest).not.toContainText('Wind check before every takeoff.');
  await expect(newest.getByRole('button', { name: 'Zoom image' })).toBeVisible();
  // complete is also true for a picture that failed to load, so a natural width above zero is
  // needed to show that it was decoded.
  await expect.poll(() => newest.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(top(page).getByRole('img', { name: 'Chosen picture' })).toHaveCount(0);
  // The log is in order of sending: the text post went as JSON, the picture post as a multipart
  // form. Read here, before the generated post is sent, it holds these two at the front.
  const created = await requestsTo('/services/create_channel_post.php');
  expect(created[0].headers['content-type']).toContain('application/json');
  expect(created[1].headers['content-type']).toContain('multipart/form-data');
  // The picture part goes as plain bytes; the service tells the picture's kind from them.
  expect(created[1].body).toMatch(/name="image"; filename="[^"]+"\r\nContent-Type: application\/octet-stream\r\n/);

  await top(page).getByRole('button', { name: 'Generate with AI' }).click();
  await page.getByRole('textbox', { name: 'Topic' }).fill('Crosswind landings');
  await page.getByRole('button', { name: 'Generate Content' }).click();
  await expect(page.getByText('Generated Content')).toBeVisible();
  await page.getByRole('button', { name: 'Use This Content' }).click();
  // The generated text lands in the composer and is not posted until the send button is pressed,
  // so the owner can still change it.
  await expect(composer).toHaveValue(/Crosswind landings: three habits/);
  await top(page).getByRole('button', { name: 'Send post' }).click();
  await expect(newest).toContainText('three habits worth keeping');

  const finger = await Finger.on(page);
  // A long press starts the selection. Once it is active, a plain click on another post adds it,
  // as the deletion below does to reach two.
  await finger.hold(bubble(page, 'Wind check before every takeoff.'));
  await expect(top(page).getByText('1 selected')).toBeVisible();
  await top(page).getByRole('button', { name: 'Edit post' }).click();
  await page.getByRole('textbox', { name: 'Message text' }).fill('Wind check before every takeoff and landing.');
  await page.getByRole('button', { name: 'Save' }).click();
  // The longer text was not in any post before, so finding it once shows that the edit changed the
  // post and made no second copy.
  await expect(bubble(page, 'takeoff and landing.')).toHaveCount(1);

  await finger.hold(bubble(page, 'takeoff and landing.'));
  await bubble(page, 'three habits worth keeping').click();
  await expect(top(page).getByText('2 selected')).toBeVisible();
  await top(page).getByRole('button', { name: 'Delete posts' }).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(bubble(page, 'takeoff and landing.')).toHaveCount(0);
  await expect(bubble(page, 'three habits worth keeping')).toHaveCount(0);
  // The selection ends together with the deletion, so no count is left for posts that are gone.
  await expect(top(page).getByText('2 selected')).toHaveCount(0);
});

test('another viewer sees the channel info, copies the invite link and cannot report yet', async ({ page }) => {
  await openChannel(page, '7');
  await top(page).getByRole('button', { name: 'Channel info' }).click();
  const info = page.getByTestId('channel-info');
  await expect(info.getByText('Capt. Sara Karimi Channel')).toBeVisible();
  await expect(info.getByText('Contact Channel Admin')).toBeVisible();
  // The info sheet is already known to be open from the two checks above, so a count of zero here
  // means the entry is withheld from a visitor and not merely late.
  await expect(info.getByText('Live Stream')).toHaveCount(0);
  await info.getByText('Invite Link').click();
  await expect(page.getByText('Invite link copied to clipboard')).toBeVisible();
  const copied = await page.evaluate(() => (window as unknown as Hooks).__tallwing.clipboard.texts);
  expect(copied).toHaveLength(1);
  // The link ends in the channel owner's name in lower case, with underscores for spaces and the
  // full stop kept. The port is left open because it may differ between runs.
  expect(copied[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/@capt._sara_karimi$/);

  await top(page).getByRole('button', { name: 'Channel menu' }).click();
  await page.getByRole('menuitem', { name: 'Report Channel' }).click();
  await page.getByRole('button', { name: 'Report channel' }).click();
  await expect(page.getByText(/Reports cannot be sent yet/)).toBeVisible();
});
