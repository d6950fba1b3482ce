import { expect, test, type Page } from './fixtures';
import { readPreference, requestsTo, resetStandin, scriptAnswer, seedPreferences, signedInUser } from './helpers';

/**
 * The part of the page's test hook that these tests use. The two `listening` flags tell when a
 * message or link sent from here will find a receiver.
 */
interface Device {
  push: { deliverForeground(m: unknown): void; refreshToken(t: string): void; listening: boolean };
  links: { open(url: string): void; listening: boolean };
  opener: { opened: string[] };
  pushPage(name: string): Promise<unknown>;
}

// The device set-up starts after the first frame; a message sent before it listens reaches no one.
const deliverForeground = async (page: Page, message: unknown) => {
  await page.waitForFunction(() => (window as unknown as { __tallwing: Device }).__tallwing.push.listening);
  // The callback runs in the browser and cannot see the test's variables, so the message travels
  // as a serialised argument.
  await page.evaluate((m) => (window as unknown as { __tallwing: Device }).__tallwing.push.deliverForeground(m), message);
};
/**
 * Does not wait for the listener as its neighbours do. Its caller first sees the start-up uploads
 * arrive and only then refreshes the token.
 */
const refreshToken = (page: Page, token: string) => page.evaluate((t) => (window as unknown as { __tallwing: Device }).__tallwing.push.refreshToken(t), token);
const openLink = async (page: Page, url: string) => {
  await page.waitForFunction(() => (window as unknown as { __tallwing: Device }).__tallwing.links.listening);
  await page.evaluate((u) => (window as unknown as { __tallwing: Device }).__tallwing.links.open(u), url);
};
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __tallwing: Device }).__tallwing.opener.opened);

const top = (page: Page) => page.locator('.tw-page').last();

/** The Profile tab, through the shell's bottom bar as a user opens it. */
async function openProfile(page: Page) {
  // Preferences and scripted answers must be in place before this is called, because it loads the
  // app itself. Waiting for a single page makes sure that the tap lands on the shell and not on
  // something still opening.
  await page.goto('./');
  await expect(page.locator('.tw-page')).toHaveCount(1);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByTestId('app-bar-title')).toHaveText('Profile');
}

test.beforeEach(async () => {
  await resetStandin();
});

test('a push message in the foreground shows a notification whose tap opens its page', async ({ page }) => {
  await seedPreferences(page, signedInUser);
  await page.goto('./');
  await expect(page.locator('.tw-page')).toHaveCount(1);
  await deliverForeground(page, { messageId: 'm-1', notification: { title: 'Club meeting', body: 'Saturday at the aero club' }, data: { action_type: 'app', action_value: 'open_club' } });
  const banner = page.locator('.tw-notification');
  await expect(banner).toContainText('Club meeting');
  await expect(banner).toContainText('Saturday at the aero club');
  await banner.click();
  // The `open_club` action value leads to `/club`. Two pages in the stack mean that the tap pushed
  // it once, on top of the shell.
  await expect(top(page)).toHaveAttribute('data-route', '/club');
  await expect(page.locator('.tw-page')).toHaveCount(2);
});

test('the action button of a notification opens the same page', async ({ page }) => {
  await page.goto('./');
  await deliverForeground(page, {
    messageId: 'm-2',
    notification: { title: 'News' },
    data: { action_type: 'deep_link', action_value: 'tallwing://open/news', action_text: 'Read' },
  });
  await page.locator('.tw-notification').getByRole('button', { name: 'Read' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/news');
});

test('the token is uploaded at start for a signed-in user and again when it is refreshed', async ({ page }) => {
  const logs: string[] = [];
  // The listener is attached before navigation so that lines logged during start-up are caught
  // too; the last check of the test needs them.
  page.on('console', (m) => logs.push(m.text()));
  await seedPreferences(page, signedInUser);
  await page.goto('./');
  // Once by start-up and once by the dashboard.
  await expect.poll(async () => (await requestsTo('/services/update_fcm_token.php')).length).toBe(2);
  // Refreshing only after both start uploads have been counted fixes the order, so the new token
  // must be the third entry. The comparison covers the full list, and an extra upload of the old
  // token would fail it.
  await refreshToken(page, 'refreshed-token-123');
  await expect.poll(async () => (await requestsTo('/services/update_fcm_token.php')).map((r) => r.query)).toEqual([
    { userId: '42', fcm_token: 'fake-device-token' },
    { userId: '42', fcm_token: 'fake-device-token' },
    { userId: '42', fcm_token: 'refreshed-token-123' },
  ]);
  // Neither token may appear in the console. Comparing the filtered lines with an empty array
  // makes a failure print the offending line.
  expect(logs.filter((l) => l.includes('fake-device-token') || l.includes('refreshed-token-123'))).toEqual([]);
});

test('a "tallwing://open/quiz" link that launched the app opens "/quiz" once the app is up', async ({ page }) => {
  // An init script runs before the page's own scripts, so the launch link is already there when
  // the app looks for it.
  await page.addInitScript(() => {
    (window as unknown as { __tallwingLaunch: unknown }).__tallwingLaunch = { link: 'tallwing://open/quiz' };
  });
  await page.goto('./');
  await expect(top(page)).toHaveAttribute('data-route', '/quiz');
  await expect(page.locator('.tw-page')).toHaveCount(2);
});

test('a preferences store that cannot be read still starts the app on the welcome pages', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await seedPreferences(page, signedInUser);
  await page.addInitScript(() => {
    // The stored user is there, but every read of the store fails.
    Storage.prototype.getItem = () => {
      // Browsers raise this kind of error when storage access is denied. The method is replaced on
      // the prototype, so session storage fails in the same way as local storage.
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
  });
  await page.goto('./');
  // With the login state unreadable the app falls back to the welcome pages, although a signed-in
  // user is stored.
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await expect(page.locator('.tw-page')).toHaveCount(1);
  // The labels setting may log its failure exactly once, while the login check only has to log at
  // least one.
  expect(logs.filter((l) => l.startsWith('Error loading the Persian labels setting: '))).toHaveLength(1);
  expect(logs.some((l) => l.startsWith('Error checking login status: '))).toBe(true);
});

test('a launch message that names the main app opens no second shell', async ({ page }) => {
  await seedPreferences(page, signedInUser);
  await page.addInitScript(() => {
    (window as unknown as { __tallwingLaunch: unknown }).__tallwingLaunch = { message: { messageId: 'm-3', data: { action_type: 'app', action_value: 'open_app' } } };
  });
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
  // The page count is already 1 before a second shell could be pushed, so the check means
  // something only after a pause.
  await page.waitForTimeout(500);
  await expect(page.locator('.tw-page')).toHaveCount(1);
  await expect.poll(async () => (await requestsTo('/services/version_check.php')).length, { timeout: 6000 }).toBe(1);
});

test('a later "tallwing://open/quiz" link opens "/quiz"; an unknown page opens nothing', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator('.tw-page')).toHaveCount(1);
  // Page names are case-sensitive, so `Quiz` is the unknown one. It goes first: had it opened
  // anything, the stack would hold three pages at the end instead of two. The second link also
  // shows that a query such as `?from=mail` does not disturb the match.
  await openLink(page, 'tallwing://open/Quiz');
  await openLink(page, 'tallwing://open/quiz?from=mail');
  await expect(top(page)).toHaveAttribute('data-route', '/quiz');
  await expect(page.locator('.tw-page')).toHaveCount(2);
});

test('the update dialog appears two seconds after start when the service announces a newer version', async ({ page }) => {
  // The minimum required version is far below the announced one, so the update is on offer but not
  // forced, and the dialog keeps its button for later.
  await scriptAnswer('/services/version_check.php', {
    body: { version: '9.0.0', min_required_version: '1.0.0', download_url: 'https://tallwing.example/tallwing.apk', new_features: ['نقشه آفلاین', 'دفترچه پرواز'] },
  });
  await page.goto('./');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('نسخه جدید موجود است');
  // Not before the first page has stood for two seconds.
  expect(await page.evaluate(() => performance.now())).toBeGreaterThanOrEqual(2000);
  // The version and the feature list come from the scripted answer: `9.0.0` is set into the
  // sentence and each feature gets a bullet.
  await expect(dialog).toContainText('نسخه 9.0.0 در دسترس است');
  await expect(dialog).toContainText('• نقشه آفلاین');
  await dialog.getByRole('button', { name: 'آپدیت کن' }).click();
  // Accepting the update hands the download address to the opener and leaves the dialog up; it
  // takes the second button to close it.
  await expect.poll(() => opened(page)).toEqual(['https://tallwing.example/tallwing.apk']);
  await dialog.getByRole('button', { name: 'بعداً' }).click();
  await expect(dialog).toHaveCount(0);
});

test('without a newer version no dialog appears', async ({ page }) => {
  await page.goto('./');
  // The dialog can only follow an answer, so the test first waits until the version has been asked
  // for. Looking for a dialog straight after loading would prove nothing.
  await expect.poll(async () => (await requestsTo('/services/version_check.php')).length, { timeout: 6000 }).toBe(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

// Without a stored phone number the start gate shows the welcome pages; with the user-info
// script down, no refresh overwrites what these tests stored.
const userInfoDown = () => scriptAnswer('/services/get_user_info.php', { status: 503, body: 'down', times: 10 });

test('the profile edit saves through the service', async ({ page }) => {
  // Has to come before the page loads, otherwise a successful refresh could replace the seeded
  // name and email.
  await userInfoDown();
  await seedPreferences(page, { ...signedInUser, name: 'Old Name', email: 'old@tallwing.example' });
  await openProfile(page);
  await expect(page.getByTestId('profile-name')).toHaveText('Old Name');
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill('Sara Pilot');
  await page.getByRole('textbox', { name: 'Email' }).fill('sara@tallwing.example');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  // The edit button returns when the form closes, which marks the end of the save. The request log
  // and the preferences can therefore be read once, without polling.
  await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveText('Sara Pilot');
  const saves = await requestsTo('/services/edit_profile.php');
  // Every field is sent, including an empty avatar for a user who has none stored, and the list
  // holds a single save.
  expect(saves.map((s) => s.query)).toEqual([{ id: '42', name: 'Sara Pilot', email: 'sara@tallwing.example', avatar: '' }]);
  expect(await readPreference(page, 'name')).toBe('Sara Pilot');
  expect(await readPreference(page, 'email')).toBe('sara@tallwing.example');
});

test('a failed profile save shows the failure and keeps the edit', async ({ page }) => {
  await scriptAnswer('/services/edit_profile.php', { status: 500, body: 'error' });
  await userInfoDown();
  await seedPreferences(page, { ...signedInUser, name: 'Old Name' });
  await openProfile(page);
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill('Changed');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('An error occurred. Please try again.')).toBeVisible();
  // After the 500 the form stays open with the typed text, so the user can try again, while the
  // stored name keeps its old value.
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Changed');
  expect(await readPreference(page, 'name')).toBe('Old Name');
});

test('the club tab shows the service slides and the about tab the service content', async ({ page }) => {
  await seedPreferences(page, signedInUser);
  await openProfile(page);
  await page.getByRole('tab', { name: 'Club' }).click();
  await expect(page.getByTestId('slide-dot')).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Club slide 1' }).locator('img')).toHaveJSProperty('complete', true);
  // The link leaves through the external opener, so the test can read the address without the
  // browser going anywhere.
  await page.getByText('Telegram', { exact: true }).click();
  await expect.poll(() => opened(page)).toEqual(['https://t.me/tallwing_app']);
  await page.getByRole('tab', { name: 'About' }).click();
  await expect(page.getByText('Club news and partner offers')).toBeVisible();
});

test('a page whose code cannot be fetched says so, and Retry opens it once the network is back', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator('.tw-page')).toHaveCount(1);
  // Blocks only the script chunk of the about page, whatever stands between its name and `.js`.
  // The route must be in place before the push, because a module that has already loaded is not
  // fetched again.
  await page.route(/\/assets\/about_page-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
  await page.evaluate(() => void (window as unknown as { __tallwing: { pushNamed(r: string): Promise<unknown> } }).__tallwing.pushNamed('/about'));
  await expect(top(page).getByText('This page could not be loaded.')).toBeVisible();
  // Lifting the block stands for the network coming back. Nothing reloads the app, so Retry has to
  // fetch the chunk again from within the failed page.
  await page.unrouteAll();
  await top(page).getByRole('button', { name: 'Retry' }).click();
  await expect(top(page).getByText('This page could not be loaded.')).toHaveCount(0);
  // With both the error and the loading bar gone, neither interim state is left and the route's
  // own page is what remains.
  await expect(top(page).getByRole('progressbar', { name: 'Loading page' })).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', '/about');
});
