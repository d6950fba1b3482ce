/*
 * Repeats the sign-in routes on a touch screen the size of a phone and checks what a user meets
 * afterwards: where Back leads, whether labels keep their spelling, and whether a setting outlives
 * its user. The sign-in helpers start at the welcome pages and return right after the last tap, so
 * callers must wait for the shell themselves. `backLeavesTheApp` does that waiting before it reads
 * the route stack.
 */
import { expect, expectReadable, test, type Page } from './fixtures';

// A new user's phone: a phone-sized screen driven by touch, through the interface only.
test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

type Hooks = { __tallwing: { routeNames(): string[] } };

const routeNames = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__tallwing.routeNames());

async function throughWelcomePages(page: Page) {
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  // The visibility test does not wait, so the welcome screen has to be confirmed first. `tap`
  // works because touch is switched on for these tests.
  while (await page.getByRole('button', { name: 'Next page' }).isVisible()) await page.getByRole('button', { name: 'Next page' }).tap();
  await page.getByRole('button', { name: 'Continue to sign in' }).tap();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
}

async function signInByPhone(page: Page) {
  await throughWelcomePages(page);
  await page.getByLabel('Phone Number').fill('09121234567');
  await page.getByRole('button', { name: 'Get SMS' }).tap();
  await expect(page.getByRole('heading', { name: 'Pilot Verification' })).toBeVisible();
  await page.getByLabel('Code digit 1').tap();
  // The keys go to whichever box has focus, so the tap on the first digit must come before the
  // typing.
  await page.keyboard.type('1234');
  await page.getByRole('button', { name: 'Verify & Proceed' }).tap();
}

async function signInAsOrganisation(page: Page) {
  await throughWelcomePages(page);
  await page.getByRole('button', { name: 'Login by organization' }).tap();
  await expect(page.getByRole('heading', { name: 'Organization Login' })).toBeVisible();
  await page.getByLabel('Username').fill('ops.fleet');
  await page.getByLabel('Password', { exact: true }).fill('fleet-2025');
  await page.getByRole('button', { name: 'Login', exact: true }).tap();
}

/** The shell is the only page, as after a start with a stored user: Back on it has nothing to close, so Android leaves the app. */
async function backLeavesTheApp(page: Page) {
  await expect(page.getByTestId('app-bar-title')).toHaveText('Home');
  // The title can appear while sign-in pages are still being removed, so the stack is polled until
  // `/` is alone.
  await expect.poll(() => routeNames(page)).toEqual(['/']);
  await page.goBack();
  await expect(page.getByTestId('app-bar-title')).toHaveText('Home');
  await expect(page.getByRole('button', { name: 'Skyward' })).toBeVisible();
  // A sign-in page left under the shell would surface after Back; both headings are checked
  // because either step could have stayed behind.
  await expect(page.getByRole('heading', { name: 'Login' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Pilot Verification' })).toHaveCount(0);
  // Back must leave the stack as it was, neither emptied nor grown.
  expect(await routeNames(page)).toEqual(['/']);
}

const openDrawer = async (page: Page) => {
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
};

test('after a phone sign-in Back on the shell leaves the app, and the Profile tab is readable with its labels as written', async ({ page }) => {
  await page.goto('./');
  await signInByPhone(page);
  await backLeavesTheApp(page);

  await page.getByRole('button', { name: 'Profile' }).tap();
  await expect(page.getByTestId('app-bar-title')).toHaveText('Profile');
  await expect(page.getByTestId('profile-name')).toHaveText('Sara Rahimi');
  // `innerText` follows CSS `text-transform`, so a tab styled in capitals would read `PROFILE` and
  // fail here.
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveJSProperty('innerText', 'Profile');
  await expectReadable(page);
  // What is drawn, not only what the markup holds: upper-casing shows in the rendered text.
  await expect(page.getByRole('button', { name: 'Edit Profile' })).toHaveJSProperty('innerText', 'Edit Profile');

  for (const tab of ['Club', 'About']) {
    await page.getByRole('tab', { name: tab }).tap();
    // Waiting for the selected state makes the readability check look at the new tab and not at
    // the one just left.
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expectReadable(page);
  }
  await page.getByRole('tab', { name: 'Profile' }).tap();
  await page.getByRole('button', { name: 'Logout' }).tap();
  const dialog = page.getByRole('dialog');
  const cancel = dialog.getByRole('button', { name: 'Cancel' });
  await expect(cancel).toHaveJSProperty('innerText', 'Cancel');
  await expect(cancel).toHaveCSS('text-transform', 'none');
  // Cancelling closes the dialog without signing out; the test ends with the user still signed in.
  await cancel.tap();
  await expect(dialog).toHaveCount(0);
});

test('organisation sign-in after another user signed out: Back leaves the app, and the Persian switch is on again', async ({ page }) => {
  await page.goto('./');
  await signInByPhone(page);
  await expect(page.getByTestId('app-bar-title')).toHaveText('Home');

  // The first user turns the Persian labels off, then signs out from the drawer.
  await openDrawer(page);
  const persian = page.getByRole('switch', { name: 'FA' });
  // Establishes that the switch starts on, so that the tap is known to turn it off and the last
  // check has something to contrast with.
  await expect(persian).toBeChecked();
  await persian.tap();
  await expect(persian).not.toBeChecked();
  await page.getByRole('button', { name: 'Sign out' }).tap();
  await page.getByText('Logout Account').tap();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();

  await signInAsOrganisation(page);
  await backLeavesTheApp(page);
  await openDrawer(page);
  // The first user left this off, so finding it on shows that the choice did not pass to the next
  // user on the same device.
  await expect(page.getByRole('switch', { name: 'FA' })).toBeChecked();
});
