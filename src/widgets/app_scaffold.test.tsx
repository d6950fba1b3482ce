/*
 * Exercises the app frame through what a user sees: the app bar, the bottom tabs, the drawer and
 * the sign-out sheet. Each test renders AppScaffold, acts by role or text, and then checks the
 * screen, the navigator returned by renderPage or the global fakes that stand in for storage, the
 * opener and the app itself. Stored values are written before rendering so that the frame finds
 * them when it reads. The drawer must be opened before its entries can be used, and the sheet is
 * reached through the drawer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { renderPage } from '../test/render';
import { AppScaffold } from './app_scaffold';
import { PersianLabelsService } from '../services/persian_labels_service';

// vi.mock is hoisted above the imports, so the stub is in place before the scaffold loads. Its
// single line of text is enough for the sign-out test to recognize the start route.
vi.mock('../pages/welcome_screen', () => ({ WelcomeScreen: () => <p>welcome pages</p> }));

/**
 * Each call sets up a new user, so no pressed key or pointer state carries over from one action to
 * the next.
 */
const user = () => userEvent.setup();

/**
 * Opens the drawer and returns its navigation element, so that callers can search inside it with
 * within. Both lookups wait, which also lets a test open the drawer again while an earlier one is
 * still closing.
 */
async function openDrawer() {
  await user().click(await screen.findByRole('button', { name: 'Open navigation menu' }));
  return screen.findByRole('navigation', { name: 'Main menu' });
}

// The flag is static and therefore shared by the tests in this module; setting it here keeps one
// test's toggle from deciding how the next one starts.
beforeEach(() => {
  PersianLabelsService.showPersianLabels = true;
});
// Undoes the spies on the fakes and on console.log, so that a rejection set up in one test does
// not leak into the next.
afterEach(() => vi.restoreAllMocks());

describe('app bar', () => {
  // Columns are the label, the title passed in, whether the logo is expected, and the expected
  // title text. A null text means that no title element may exist, which keeps undefined apart
  // from an empty string.
  it.each([
    ['no title shows the logo', undefined, true, null],
    ['an empty title shows an empty title, not the logo', '', false, ''],
    ['a title shows its text', 'Settings', false, 'Settings'],
  ])('%s', (_label, title, logo, text) => {
    renderPage(<AppScaffold body={<p>content</p>} title={title} />);
    // queryByRole gives null instead of throwing, so one comparison serves both the rows with a
    // logo and those without.
    expect(screen.queryByRole('img', { name: 'Tallwing' }) !== null).toBe(logo);
    if (text === null) expect(screen.queryByTestId('app-bar-title')).toBeNull();
    else expect(screen.getByTestId('app-bar-title')).toHaveTextContent(text, { normalizeWhitespace: false });
    expect(screen.getByText('content')).toBeInTheDocument();
  });

  it('the "AI Search" button pushes the assistant page', async () => {
    const { nav } = renderPage(<AppScaffold body={<p>content</p>} />);
    await user().click(screen.getByRole('button', { name: 'AI Search' }));
    // Depth counts the pages on the stack: the rendered scaffold is 1 and the assistant page makes
    // it 2.
    expect(nav.depth).toBe(2);
    expect(await screen.findByText('AI Chat')).toBeInTheDocument();
  });
});

describe('bottom bar', () => {
  // Returns the labels of all highlighted tabs as an array, so comparing with a one-element list
  // also proves that no second tab is highlighted.
  const selected = () => screen.getAllByRole('button').filter((b) => b.classList.contains('tw-frame-tab-selected')).map((b) => b.textContent);

  it('without a callback a tap only moves the highlight', async () => {
    const { nav } = renderPage(<AppScaffold body={<p>settings body</p>} title="Settings" currentIndex={0} />);
    expect(selected()).toEqual(['Home']);
    await user().click(screen.getByRole('button', { name: 'Profile' }));
    expect(selected()).toEqual(['Profile']);
    expect(screen.getByText('settings body')).toBeInTheDocument();
    // Still 1, so the tap pushed no page.
    expect(nav.depth).toBe(1);
  });

  // The frame must not swallow a tap on the tab that is already highlighted, so the page can react
  // to it.
  it('calls the callback with each tapped index, the same item included', async () => {
    const onTap = vi.fn();
    renderPage(<AppScaffold body={null} currentIndex={1} onBottomNavTap={onTap} />);
    await user().click(screen.getByRole('button', { name: 'Profile' }));
    await user().click(screen.getByRole('button', { name: 'Profile' }));
    await user().click(screen.getByRole('button', { name: 'Home' }));
    // Profile is index 2 and Home index 0. The second 2 comes from tapping Profile again.
    expect(onTap.mock.calls).toEqual([[2], [2], [0]]);
  });

  // The highlight has two sources: the user's taps and the currentIndex property. A later change
  // of the property must win over an earlier tap.
  it('follows a new currentIndex given by the page', async () => {
    function Page() {
      const [index, setIndex] = useState(2);
      return <AppScaffold body={<button onClick={() => setIndex(1)}>to skyward</button>} currentIndex={index} />;
    }
    renderPage(<Page />);
    expect(selected()).toEqual(['Profile']);
    // This tap moves only the frame's highlight; the page's own index is still 2. The next click
    // changes it from 2 to 1, and that change is what moves the highlight to Skyward.
    await user().click(screen.getByRole('button', { name: 'Home' }));
    expect(selected()).toEqual(['Home']);
    await user().click(screen.getByRole('button', { name: 'to skyward' }));
    expect(selected()).toEqual(['Skyward']);
  });
});

describe('drawer', () => {
  it('shows the stored name, phone and version', async () => {
    await fakes.preferences.setString('name', 'Sara Rahimi');
    await fakes.preferences.setString('phone_number', '09121234567');
    fakes.appInfo.installed = '2.0.1';
    renderPage(<AppScaffold body={null} />);
    const drawer = await openDrawer();
    // Stored values arrive after the first render, so the name is waited for. The phone and
    // version are then read without waiting, and must be there by that time.
    await waitFor(() => expect(within(drawer).getByTestId('drawer-user-name')).toHaveTextContent('Sara Rahimi'));
    expect(within(drawer).getByTestId('drawer-phone')).toHaveTextContent('09121234567');
    expect(within(drawer).getByTestId('drawer-version')).toHaveTextContent('Version 2.0.1');
    expect(within(drawer).getByText('Tallwing - Aviation Companion')).toBeInTheDocument();
  });

  it('without stored values shows "User", no phone, the person icon and version 1.4.0 while unknown', async () => {
    // With the version lookup failing, the drawer has no version to show and falls back to
    // FALLBACK_VERSION, which the last check spells out as 1.4.0.
    vi.spyOn(fakes.appInfo, 'version').mockRejectedValue(new Error('no version'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await fakes.preferences.setString('avatar', '');
    renderPage(<AppScaffold body={null} />);
    const drawer = await openDrawer();
    expect(within(drawer).getByTestId('drawer-user-name')).toHaveTextContent('User');
    expect(within(drawer).queryByTestId('drawer-phone')).toBeNull();
    expect(within(drawer).getByTestId('avatar-person-icon')).toBeInTheDocument();
    expect(drawer.querySelector('img')).toBeNull();
    expect(within(drawer).getByTestId('drawer-version')).toHaveTextContent('Version 1.4.0');
  });

  it('an avatar that fails to load falls back to the person icon', async () => {
    await fakes.preferences.setString('avatar', 'https://img.example/a.png');
    renderPage(<AppScaffold body={null} />);
    const drawer = await openDrawer();
    // The avatar address is read from storage asynchronously, so the image element may not exist
    // at first.
    await waitFor(() => expect(drawer.querySelector('img[alt="Avatar"]')).not.toBeNull());
    expect(within(drawer).getByLabelText('Loading picture')).toBeInTheDocument();
    // The error event is sent by hand, so the result does not depend on the network. act applies
    // the state change before the icon is looked up.
    act(() => {
      drawer.querySelector('img[alt="Avatar"]')!.dispatchEvent(new Event('error'));
    });
    expect(within(drawer).getByTestId('avatar-person-icon')).toBeInTheDocument();
  });

  // Each row runs both outcomes in turn: first the opener accepts and records the address, then it
  // refuses and the row's own message must appear.
  it.each([
    ['Learning', '/documents', 'Cannot open documents page'],
    ['About Us', '/about', 'Cannot open about page'],
  ])('"%s" opens %s outside the app, or says it cannot', async (title, path, cannot) => {
    renderPage(<AppScaffold body={null} />);
    await user().click(within(await openDrawer()).getByText(title));
    // Only the end of the address is compared, so the test holds for whatever base address the
    // configuration has.
    await waitFor(() => expect(fakes.opener.opened).toEqual([expect.stringMatching(new RegExp(`${path}$`))]));

    fakes.opener.refuse = true;
    // The first tap closed the drawer, so it has to be opened again.
    await user().click(within(await openDrawer()).getByText(title));
    expect(await screen.findByRole('alert')).toHaveTextContent(cannot);
  });

  // A rejected canOpen takes the catch path, unlike a refusal, so the alert carries the prefix and
  // the error's own message.
  it('"Learning" reports a failure of the opener', async () => {
    vi.spyOn(fakes.opener, 'canOpen').mockRejectedValue(new Error('no browser'));
    renderPage(<AppScaffold body={null} />);
    await user().click(within(await openDrawer()).getByText('Learning'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Error opening documents: no browser');
  });

  it('"Support" pushes the support tickets page', async () => {
    const { nav } = renderPage(<AppScaffold body={null} />);
    await user().click(within(await openDrawer()).getByText('Support'));
    // Read directly after the click, so the push must take effect at once, even though the page's
    // content is waited for.
    expect(nav.depth).toBe(2);
    // The tickets page signs in to the support panel first; with nobody signed in it says so.
    expect(await screen.findByText('User information not found. Please login again.')).toBeInTheDocument();
  });

  // Follows the flag through its three places: the switch, the static field and the stored
  // preference. It goes from true to false and back to true.
  it('toggling "FA" twice returns the flag and the stored value to where they were', async () => {
    renderPage(<AppScaffold body={null} />);
    const drawer = await openDrawer();
    const fa = within(drawer).getByRole('switch', { name: 'FA' });
    expect(fa).toBeChecked();
    await user().click(fa);
    // The switch changes only after the service's toggle has finished, so the stored value can be
    // read safely once this has passed.
    await waitFor(() => expect(fa).not.toBeChecked());
    expect(await fakes.preferences.getBool('show_persian_labels')).toBe(false);
    await user().click(fa);
    await waitFor(() => expect(fa).toBeChecked());
    expect(PersianLabelsService.showPersianLabels).toBe(true);
    expect(await fakes.preferences.getBool('show_persian_labels')).toBe(true);
  });
});

describe('sign-out sheet', () => {
  // Goes through the drawer's "Sign out" button, as the user would, and resolves once the sheet's
  // heading is on screen.
  async function openSheet() {
    await user().click(within(await openDrawer()).getByRole('button', { name: 'Sign out' }));
    return screen.findByText('Logout Options');
  }

  // Fills the three kinds of storage: five preferences, two credentials and one document. The
  // tests can then tell which kinds an action clears and which it leaves alone.
  async function seedEverything() {
    for (const [k, v] of Object.entries({ id: '42', phone_number: '0912', flight_logs_v1: '[{}]', reminders: '[{}]', selected_airport: '{}' })) {
      await fakes.preferences.setString(k, v);
    }
    await fakes.secureStore.write('password', 'p');
    await fakes.secureStore.write('static_password', 's');
    await fakes.documents.writeText('flight_plans/a.json', '{}');
  }

  it('"Logout Account" clears every key and both credentials, keeps files and lands on "/" with nothing below', async () => {
    await seedEverything();
    const { nav } = renderPage(<AppScaffold body={<p>shell</p>} />);
    await openSheet();
    expect(screen.getByText('Choose how you want to exit:')).toBeInTheDocument();
    await user().click(screen.getByText('Logout Account'));

    // The message is shown only after clearing has finished, so waiting for it makes the store
    // checks below reliable.
    expect(await screen.findByRole('alert')).toHaveTextContent('Account logged out successfully');
    expect(await fakes.preferences.keys()).toEqual([]);
    expect(fakes.secureStore.data.size).toBe(0);
    expect(await fakes.documents.exists('flight_plans/a.json')).toBe(true);
    // A single name shows that the old page was removed and not just covered; canPop below
    // confirms it from the navigator's side.
    expect(nav.names).toEqual(['/']);
    expect(await screen.findByText('welcome pages')).toBeInTheDocument();
    expect(nav.canPop()).toBe(false);
  });

  // Clearing fails before the navigation is reached, so the depth stays 1 and the old page
  // remains.
  it('a store that cannot be cleared shows the failure and keeps the page', async () => {
    vi.spyOn(fakes.preferences, 'clear').mockRejectedValue(new Error('locked'));
    const { nav } = renderPage(<AppScaffold body={<p>shell</p>} />);
    await openSheet();
    await user().click(screen.getByText('Logout Account'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Error logging out: locked');
    expect(nav.depth).toBe(1);
    expect(screen.getByText('shell')).toBeInTheDocument();
  });

  it('"Exit Application" closes the app without clearing anything', async () => {
    await seedEverything();
    renderPage(<AppScaffold body={null} />);
    await openSheet();
    await user().click(screen.getByText('Exit Application'));
    await waitFor(() => expect(fakes.appInfo.exited).toBe(1));
    expect(await fakes.preferences.getString('flight_logs_v1')).toBe('[{}]');
    // Both seeded credentials are still there, so leaving the app is not a sign-out.
    expect(fakes.secureStore.data.size).toBe(2);
  });

  it('"Exit Application" refused by the browser keeps the page and says why', async () => {
    // Makes the fake's exit report that the app stayed open, which leads to the notice instead of
    // an error.
    fakes.appInfo.closes = false;
    renderPage(<AppScaffold body={<p>shell</p>} />);
    await openSheet();
    await user().click(screen.getByText('Exit Application'));
    // The sentence is written out rather than taken from BROWSER_CANNOT_EXIT, so a change to the
    // constant's wording has to be made here too.
    expect(await screen.findByText('The browser cannot close the app. Close its tab instead.')).toBeInTheDocument();
    // The fake counts the attempt even though the app did not close.
    expect(fakes.appInfo.exited).toBe(1);
    expect(screen.getByText('shell')).toBeVisible();
  });

  it('"Cancel" closes the sheet and does nothing else', async () => {
    await seedEverything();
    renderPage(<AppScaffold body={null} />);
    await openSheet();
    await user().click(screen.getByRole('button', { name: 'Cancel' }));
    // The sheet leaves the page asynchronously, so its absence is waited for before checking that
    // nothing was exited or cleared.
    await waitFor(() => expect(screen.queryByText('Logout Options')).toBeNull());
    expect(fakes.appInfo.exited).toBe(0);
    expect(await fakes.preferences.getString('id')).toBe('42');
  });
});
