/*
 * Runs the settings page with its Profile, Club and About tabs against a stubbed service and the
 * global `fakes` for preferences, assets and the link opener. Each test fills the stored values
 * and the `answers` table first, then renders, because the page starts reading as soon as it
 * opens. The stub records every requested address, so the tests can check the query sent as well
 * as what the page shows and stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderPage } from '../test/render';
import { ProfileSettingsPage } from './profile_settings_page';
import { UserDataService } from '../services/user_data_service';
import { overlays } from '../app/overlay';

// Vitest moves these mocks above the imports. The two texts tell the start of the app from the
// welcome pages, which the logout test depends on.
vi.mock('../app/app_wrapper', () => ({ AppWrapper: () => <p>start gate</p> }));
vi.mock('./welcome_screen', () => ({ WelcomeScreen: () => <p>welcome pages</p> }));

/**
 * The function form lets a test control when the answer comes, for instance never.
 */
type Answer = { status?: number; body: unknown } | (() => Promise<Response>);
let answers: Record<string, Answer>;
let requests: URL[];

function stubService() {
  requests = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((raw: string) => {
      const url = new URL(raw);
      requests.push(url);
      // Looked up at the time of the request and by path alone, so a test may change an entry
      // after the stub is installed, and the query does not affect the answer.
      const a = answers[url.pathname];
      if (typeof a === 'function') return a();
      if (!a) return Promise.resolve(new Response('Not found', { status: 404 }));
      // A string is sent as it stands, which allows bodies that are not JSON; anything else is
      // serialized.
      return Promise.resolve(new Response(typeof a.body === 'string' ? a.body : JSON.stringify(a.body), { status: a.status ?? 200 }));
    }),
  );
}

const to = (path: string) => requests.filter((r) => r.pathname === path);

beforeEach(() => {
  // The user info request fails by default, so stored values stay on screen unless a test supplies
  // a refresh.
  answers = {
    '/services/get_user_info.php': { status: 500, body: '' },
    '/services/slider_club.php': { body: [] },
    '/services/edit_profile.php': { body: { status: 'success' } },
  };
  stubService();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Preferences are written before rendering. "User" is the name shown until they have been read,
 * and the match is on part of the text, so a stored name containing "User" would make this wait
 * time out.
 */
async function open(stored: Record<string, string>) {
  for (const [k, v] of Object.entries(stored)) await fakes.preferences.setString(k, v);
  const utils = renderPage(<ProfileSettingsPage />);
  await waitFor(() => expect(screen.getByTestId('profile-name')).not.toHaveTextContent('User'));
  return utils;
}

describe('Profile tab', () => {
  // A missing name and an empty one differ on the card, "Not set" against nothing, but look the
  // same in the field. "Not set" must not get into the input, or saving would store it as a name.
  it.each([
    ['nothing stored', {}, 'Not set', 'Not set', ''],
    ['an empty stored name', { name: '' }, '', 'Not set', ''],
    ['a stored name', { name: 'Sara Pilot', phone_number: '0912' }, 'Sara Pilot', 'Sara Pilot', 'Sara Pilot'],
  ])('with %s shows the card and a field holding only the stored value', async (_n, stored: Record<string, string>, card, field, input) => {
    await open(stored);
    // Compared exactly, because `toHaveTextContent` with an empty string cannot prove that the
    // card is empty.
    expect(screen.getByTestId('profile-name').textContent).toBe(card);
    expect(screen.getByTestId('name-value')).toHaveTextContent(field);
    fireEvent.click(screen.getByRole('button', { name: 'Edit Profile' }));
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue(input);
    expect(screen.getByRole('button', { name: 'Change avatar' })).toBeInTheDocument();
  });

  it('saves name and e-mail through the service, with an empty avatar, and stores them', async () => {
    await open({ id: '42', name: 'Old', email: 'old@x.example', phone_number: '0912' });
    fireEvent.click(screen.getByRole('button', { name: 'Edit Profile' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'New Name' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Email' }), { target: { value: 'new@x.example' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    // The button is renamed as soon as saving starts. This second click must not send another
    // request, which the count of one below confirms.
    fireEvent.click(screen.getByRole('button', { name: 'Saving' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Edit Profile' })).toBeInTheDocument());
    const saves = to('/services/edit_profile.php');
    expect(saves).toHaveLength(1);
    // The space is sent as %20 and "@" as %40, and the avatar parameter is present but empty.
    expect(saves[0].search).toBe('?id=42&name=New%20Name&email=new%40x.example&avatar=');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('New Name');
    expect(await fakes.preferences.getString('name')).toBe('New Name');
    expect(await fakes.preferences.getString('email')).toBe('new@x.example');
  });

  // In the second row the service would answer with success, so the failure can come only from the
  // missing id.
  it.each([
    ['a status other than 200', { id: '42' }, { status: 500, body: 'error' }],
    ['no stored id', {}, { body: { status: 'success' } }],
  ])('%s shows the failure and stays in editing', async (_n, stored: Record<string, string>, answer) => {
    answers['/services/edit_profile.php'] = answer;
    await open({ ...stored, name: 'Old' });
    fireEvent.click(screen.getByRole('button', { name: 'Edit Profile' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'Changed' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await screen.findByText('An error occurred. Please try again.');
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('Changed');
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeInTheDocument();
    // A failed save must leave the store alone, even though the field keeps the typed text.
    expect(await fakes.preferences.getString('name')).toBe('Old');
  });

  // The field keeps "Stale" while the card turns to "Fresh", so a late refresh cannot overwrite
  // what is being edited.
  it('a refresh updates the card and the store but not the field', async () => {
    answers['/services/get_user_info.php'] = { body: [{ name: 'Fresh', email: 'f@x.example', phone_number: '0935' }] };
    await open({ id: '7', name: 'Stale' });
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Fresh'));
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('0935');
    expect(screen.getByTestId('name-value')).toHaveTextContent('Stale');
    expect(to('/services/get_user_info.php')[0].search).toBe('?id=7');
    expect(await fakes.preferences.getString('email')).toBe('f@x.example');
  });

  it('"Avatar selection coming soon" for the camera button', async () => {
    await open({ name: 'A' });
    fireEvent.click(screen.getByRole('button', { name: 'Edit Profile' }));
    fireEvent.click(screen.getByRole('button', { name: 'Change avatar' }));
    expect(await screen.findByText('Avatar selection coming soon')).toBeInTheDocument();
  });

  it('logout asks first; confirming clears the store and leaves only the welcome pages', async () => {
    // The spy still runs the real method, so the store is actually cleared.
    const clear = vi.spyOn(UserDataService, 'clearAllStoredData');
    const { nav } = await open({ id: '42', name: 'A' });
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Are you sure you want to logout? This will clear all your data and restart the app.')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(clear).not.toHaveBeenCalled();
    // The first dialog must be fully closed, otherwise the next search could find it instead of
    // the new one.
    await waitFor(() => expect(overlays.openCount).toBe(0));

    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('welcome pages')).toBeInTheDocument();
    expect(screen.queryByText('start gate')).toBeNull();
    // The welcome pages replace the whole history: no start route remains and there is nothing to
    // go back to.
    expect(nav.names).not.toContain('/');
    expect(clear).toHaveBeenCalledTimes(1);
    expect(overlays.openCount).toBe(0);
    expect(nav.canPop()).toBe(false);
  });
});

describe('Club tab', () => {
  // jsdom lacks what the carousel measures with.
  beforeEach(() => {
    // Empty methods are enough, as the tests need the carousel to render but not to react to size
    // or visibility.
    const observer = class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
    vi.stubGlobal('ResizeObserver', observer);
    vi.stubGlobal('IntersectionObserver', observer);
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {} }));
  });

  const slides = [
    { image: 'https://img.example/1.png', link: 'https://tallwing.example/one' },
    { image: 'https://img.example/2.png', link: 'https://tallwing.example/two' },
  ];

  // Does not wait for the profile to load, so the slide answer must be set before this is called.
  function openClub() {
    renderPage(<ProfileSettingsPage />);
    fireEvent.click(screen.getByRole('tab', { name: 'Club' }));
  }

  it('shows a dot per slide and opens a slide link outside', async () => {
    answers['/services/slider_club.php'] = { body: slides };
    openClub();
    expect(await screen.findAllByTestId('slide-dot')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Club slide 2' }));
    await waitFor(() => expect(fakes.opener.opened).toEqual(['https://tallwing.example/two']));
  });

  // One incomplete slide discards the whole list, including the valid one before it. The 500 row
  // carries good slides to show that the status alone is enough to refuse them.
  it.each([
    ['an empty list', { body: [] }],
    ['one slide without "link"', { body: [slides[0], { image: 'https://img.example/3.png' }] }],
    ['a status other than 200', { status: 500, body: slides }],
    ['a body that is not a list', { body: { slides } }],
  ])('%s leaves the slide area empty', async (_n, answer) => {
    answers['/services/slider_club.php'] = answer;
    openClub();
    // There are no dots during loading either, so the count of zero means something only after the
    // loading text has gone.
    await waitFor(() => expect(screen.queryByText('Loading content...')).toBeNull());
    expect(screen.queryAllByTestId('slide-dot')).toHaveLength(0);
    expect(screen.getByText('Social')).toBeInTheDocument();
  });

  it('shows the loading box while the slides load', () => {
    // A promise that never settles keeps the tab in its loading state.
    answers['/services/slider_club.php'] = () => new Promise(() => undefined);
    openClub();
    expect(screen.getByText('Loading content...')).toBeInTheDocument();
  });

  it('opens the social cards outside and reports an address that cannot be opened', async () => {
    openClub();
    fireEvent.click(screen.getByText('Telegram'));
    await waitFor(() => expect(fakes.opener.opened).toHaveLength(1));
    // Set only after the first card has opened, so one test covers both outcomes.
    fakes.opener.refuse = true;
    fireEvent.click(screen.getByText('YouTube'));
    expect(await screen.findByText(/^Could not launch https:\/\/www\.youtube\.com\//)).toBeInTheDocument();
    for (const t of ['Join our Telegram channel', 'Join our Bale channel', 'Follow us on Instagram', 'Subscribe to our YouTube channel']) {
      expect(screen.getByText(t)).toBeInTheDocument();
    }
  });
});

describe('About tab', () => {
  it('shows the packaged content when the service is unreachable', async () => {
    // The `answers` table has no entry for this content, so a request for it gets a 404 and the
    // packaged file has to supply the text.
    fakes.assets.files.set(
      'assets/data/about_content.json',
      JSON.stringify({
        app_info: { title: 'Tallwing', description: 'Desc' },
        development_team: { title: 'Team', members: [{ role: 'Lead', name: 'A. Pilot' }], special_thanks: { title: 'Thanks', description: 'To all' } },
        key_features: { title: 'Features', features: ['Maps'] },
      }),
    );
    renderPage(<ProfileSettingsPage />);
    act(() => {
      fireEvent.click(screen.getByRole('tab', { name: 'About' }));
    });
    expect(await screen.findByText('A. Pilot')).toBeInTheDocument();
    for (const t of ['Team', 'Lead', 'Thanks', 'To all', 'Tallwing', 'Desc', 'Features', 'Maps']) expect(screen.getByText(t)).toBeInTheDocument();
  });

  // With no packaged file set either, the error shown is that of the asset, the last source tried.
  it('shows the error when nothing can be read', async () => {
    renderPage(<ProfileSettingsPage />);
    act(() => {
      fireEvent.click(screen.getByRole('tab', { name: 'About' }));
    });
    expect(await screen.findByText(/^Error loading content: AssetNotFoundError/)).toBeInTheDocument();
  });
});
