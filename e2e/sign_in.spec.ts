import { expect, test, type Page } from './fixtures';
import { readPreference, requestsTo, scriptAnswer, seedPreferences, signedInUser } from './helpers';
import { SERVICE_URL } from './env';

const SAMPLE_PHONE = '09121234567';

async function openedOutside(page: Page): Promise<string[]> {
  // Reads the addresses recorded by the app's opener hook, in a form the tests can compare as a
  // whole list.
  return page.evaluate(() => (window as unknown as { __tallwing: { opener: { opened: string[] } } }).__tallwing.opener.opened);
}

async function storedKeys(page: Page): Promise<string[]> {
  // Limits the list to keys with the preference prefix, so other entries in `localStorage` do not
  // disturb the checks for an empty store.
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')));
}

async function throughWelcomePages(page: Page) {
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await expect(page.getByText('Plan Every Flight')).toBeVisible();
  // `isVisible` answers at once without waiting, so the text check above must first establish that
  // the pages are drawn. The loop ends when the last page no longer offers the button, whatever
  // the number of pages.
  while (await page.getByRole('button', { name: 'Next page' }).isVisible()) await page.getByRole('button', { name: 'Next page' }).click();
  await page.getByRole('button', { name: 'Continue to sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
}

/**
 * Two signs are required, the title and a shell button, before a test goes on to use the shell.
 */
const shellShown = async (page: Page) => {
  await expect(page.getByTestId('app-bar-title')).toHaveText('Home');
  await expect(page.getByRole('button', { name: 'Skyward' })).toBeVisible();
};

test('a new user goes from the welcome pages through the SMS code to the shell', async ({ page }) => {
  await page.goto('./');
  await throughWelcomePages(page);

  const getSms = page.getByRole('button', { name: 'Get SMS' });
  await expect(getSms).toBeDisabled();
  await page.getByLabel('Phone Number').fill('0912 123 4567');
  await getSms.click();

  await expect(page.getByRole('heading', { name: 'Pilot Verification' })).toBeVisible();
  await expect(page.getByText('A 4-digit access code has been sent to 0912 123 4567')).toBeVisible();
  // The number is sent as typed, spaces included, while the stored `phone_number` checked further
  // down has none.
  expect((await requestsTo('/services/login_register_sms.php')).at(-1)?.query).toEqual({ phone_number: '0912 123 4567' });

  // Focus is set on the first box alone; typing all four digits relies on the page moving focus
  // from box to box.
  await page.getByLabel('Code digit 1').focus();
  await page.keyboard.type('1234');
  await page.getByRole('button', { name: 'Verify & Proceed' }).click();
  await shellShown(page);

  // The `null` entries must read back as nothing stored, whereas `avatar` must be there as an
  // empty string. Both `address` and `adress` are listed because they are separate keys.
  const expected: Record<string, string | null> = {
    id: '42',
    phone_number: SAMPLE_PHONE,
    username: 'sara.pilot',
    status: 'active',
    name: 'Sara Rahimi',
    role: 'student',
    email: 'sara.rahimi@tallwing.example',
    address: 'Hangar 3, Mehrabad, Tehran',
    avatar: '',
    register_date: '2024-03-18 09:12:44',
    adress: null,
    password: null,
  };
  // The second argument to `expect` puts the key in the failure message, which would otherwise
  // show just two values.
  for (const [key, value] of Object.entries(expected)) expect(await readPreference(page, key), key).toBe(value);
  const everything = await page.evaluate(() => JSON.stringify(localStorage));
  // Searches the whole store as text, so the password is found under whatever key it might have
  // been saved.
  expect(everything).not.toContain('standin-password-42');

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByTestId('drawer-user-name')).toHaveText('Sara Rahimi');
  await expect(page.getByTestId('drawer-phone')).toHaveText(SAMPLE_PHONE);
});

test('"Logout Account" empties the store and lands on the welcome pages with no way back', async ({ page }) => {
  // Logs, reminders and a switch are seeded beside the user record, so that signing out has to
  // remove more than the account's own fields.
  await seedPreferences(page, { ...signedInUser, name: 'Sara Rahimi', flight_logs_v1: '[{"id":"1"}]', reminders: '[]', show_persian_labels: false });
  await page.goto('./');
  await shellShown(page);

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Logout Options')).toBeVisible();
  await page.getByText('Logout Account').click();

  await expect(page.getByRole('alert')).toHaveText('Account logged out successfully');
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  expect(await storedKeys(page)).toEqual([]);

  // Going back must not uncover the shell, which is why its button is expected to be absent as
  // well as the welcome screen present.
  await page.goBack();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skyward' })).toHaveCount(0);
});

test('organisation sign-in reaches the shell and stores "status" "success"', async ({ page }) => {
  await page.goto('./');
  await throughWelcomePages(page);
  await page.getByRole('button', { name: 'Login by organization' }).click();
  await expect(page.getByRole('heading', { name: 'Organization Login' })).toBeVisible();

  await page.getByLabel('Username').fill('ops.fleet');
  await page.getByLabel('Password', { exact: true }).fill('wrong');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Incorrect username or password');

  // The dashboard refreshes the user record as it opens; with that refresh failing, what sign-in stored stays.
  await scriptAnswer('/services/get_user_info.php', { status: 503, body: 'down', times: 1 });
  // The count is taken before the second attempt so that the later poll measures that sign-in
  // alone: with 0 earlier requests it waits for 1.
  const asked = (await requestsTo('/services/get_user_info.php')).length;
  await page.getByLabel('Password', { exact: true }).fill('fleet-2025');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await shellShown(page);
  // The stored values are read after the failing refresh has been asked for; reading sooner could
  // miss a change made by it.
  await expect.poll(async () => (await requestsTo('/services/get_user_info.php')).length).toBe(asked + 1);
  expect(await readPreference(page, 'status')).toBe('success');
  expect(await readPreference(page, 'id')).toBe('77');
  expect(await readPreference(page, 'phone_number')).toBe('');
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('standin-static-77');
  // The last two requests are the wrong and the right attempt, in that order. The organisation's
  // user name travels in the `phone_number` field.
  const sent = (await requestsTo('/services/login_static.php')).slice(-2).map((r) => r.query);
  expect(sent).toEqual([
    { phone_number: 'ops.fleet', password: 'wrong' },
    { phone_number: 'ops.fleet', password: 'fleet-2025' },
  ]);
});

test('the sign-in page reports a refused request and a wrong code', async ({ page }) => {
  await page.goto('./');
  await throughWelcomePages(page);
  await page.getByLabel('Phone Number').fill(SAMPLE_PHONE);

  // The body claims success while the status is 503, so the page must judge by the status. The
  // next press is expected to get through, which needs this answer to serve one request.
  await scriptAnswer('/services/login_register_sms.php', { status: 503, body: { status: 'success' } });
  await page.getByRole('button', { name: 'Get SMS' }).click();
  await expect(page.getByRole('alert')).toHaveText('Failed to connect to server');

  await page.getByRole('button', { name: 'Get SMS' }).click();
  await expect(page.getByRole('heading', { name: 'Pilot Verification' })).toBeVisible();
  await page.getByLabel('Code digit 1').focus();
  await page.keyboard.type('9999');
  await page.getByRole('button', { name: 'Verify & Proceed' }).click();
  await expect(page.getByRole('alert')).toHaveText('An error occurred. Please try again.');
  // Neither the refused request nor the wrong code may leave a preference behind.
  expect(await storedKeys(page)).toEqual([]);
});

test('the support dialog opens the support panel page', async ({ page }) => {
  await page.goto('./');
  await throughWelcomePages(page);
  await page.getByRole('button', { name: 'Get Support' }).click();
  await expect(page.getByText('Need Help?')).toBeVisible();
  await page.getByText('Online Support').click();

  await expect(page.getByRole('heading', { name: 'Online Support' })).toBeVisible();
  // The panel is a document of its own inside the iframe, so its heading has to be looked up
  // through the frame and not through the page.
  const panel = page.frameLocator('iframe[title="Online Support"]');
  await expect(panel.getByRole('heading', { name: 'Tallwing Support Panel' })).toBeVisible();
  await expect(page.getByLabel('Loading')).toHaveCount(0);
  // The panel's own page, not its base address.
  expect(page.frames().map((f) => f.url())).toContain(`${SERVICE_URL}/support-panel/panel/`);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
});

test('Google sign-in opens the service page outside the app', async ({ page }) => {
  await page.goto('./');
  await throughWelcomePages(page);
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await expect(page.getByRole('alert')).toHaveText('Opening Google Sign-In in browser...');
  // The address is recorded by the hook, so it can be checked without following the service page.
  // The alert above has already shown that the press was handled.
  expect(await openedOutside(page)).toEqual([`${SERVICE_URL}/services/google_signin.php`]);
});

test('the drawer opens the documents page outside and the support tickets page inside', async ({ page }) => {
  await seedPreferences(page, signedInUser);
  await page.goto('./');
  await shellShown(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByTestId('drawer-user-name')).toHaveText('User');
  await page.getByText('Learning', { exact: true }).click();
  // Nothing on screen is awaited after this press, so the list is polled until the address
  // appears.
  await expect.poll(() => openedOutside(page)).toEqual([`${SERVICE_URL}/documents`]);

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByText('Support', { exact: true }).click();
  // The last `.tw-page` is the top of the stack; pages beneath it may carry an app bar title too.
  await expect(page.locator('.tw-page').last().getByTestId('app-bar-title')).toHaveText('Support');
});

test('the settings page shows the fetched user and keeps the switch', async ({ page }) => {
  await seedPreferences(page, signedInUser);
  await page.goto('./');
  await shellShown(page);
  await page.evaluate(() => {
    // The promise is dropped so that the test can go on and inspect the settings page while it is
    // open.
    void (window as unknown as { __tallwing: { pushNamed(r: string): Promise<unknown> } }).__tallwing.pushNamed('/settings');
  });
  await expect(page.getByTestId('user-name')).toHaveText('Sara Rahimi');
  await expect(page.getByTestId('user-initial')).toHaveText('S');
  await page.getByRole('switch', { name: 'Notifications' }).click();
  // Saving may finish after the click returns, hence the poll. The value must be a real `false`,
  // not a missing entry.
  await expect.poll(() => readPreference(page, 'notifications_enabled')).toBe(false);
  expect(await readPreference(page, 'panel_verify')).toBe('1');
});
