import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderPage } from '../test/render';
import { AppWrapper, startFirstPageDecision } from './app_wrapper';
import { takePrefetchedWelcomePages, WELCOME_PAGES_ASSET } from '../pages/welcome_pages';
import { namedRoutes } from './routes';

/**
 * Hoisted because vi.mock factories run before the module's own constants are set.
 */
const check = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('../services/version_checker', () => ({ VersionChecker: { checkForUpdates: check } }));
vi.mock('../pages/welcome_screen', () => ({ WelcomeScreen: () => <p>welcome</p> }));
vi.mock('../pages/main_wrapper', () => ({ MainWrapper: () => <p>shell</p> }));

beforeEach(() => {
  vi.useFakeTimers();
  check.mockClear();
});
afterEach(() => vi.useRealTimers());

/**
 * Advancing by 0 ms lets pending promises and due timers run inside act without using up any of
 * the two-second delay.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('AppWrapper', () => {
  // Both keys must be present, but their texts may be empty: an id alone gives the welcome pages,
  // while two empty strings give the shell.
  it.each([
    [{ id: '42', phone_number: '0912' }, 'shell'],
    [{ id: '', phone_number: '' }, 'shell'],
    [{ id: '42' }, 'welcome'],
    [{}, 'welcome'],
  ])('stored %j shows the %s', async (stored, shown) => {
    for (const [k, v] of Object.entries(stored)) await fakes.preferences.setString(k, v);
    renderPage(<AppWrapper />);
    await settle();
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('shows the welcome pages when the store cannot be read', async () => {
    fakes.preferences.failReads = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    renderPage(<AppWrapper />);
    await settle();
    expect(screen.getByText('welcome')).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('preferences unavailable'));
    log.mockRestore();
  });

  it('decides a new user\'s first page only once the welcome list is read, and a missing list does not hold it', async () => {
    let release!: () => void;
    const loadText = fakes.assets.loadText.bind(fakes.assets);
    // The load hangs until release is called, which then reads through the original method bound
    // above; calling the spied one there would only hang again.
    const spy = vi.spyOn(fakes.assets, 'loadText').mockImplementation((path) => new Promise((resolve) => (release = () => resolve(loadText(path)))));
    fakes.assets.files.set(WELCOME_PAGES_ASSET, JSON.stringify({ welcome_pages: [{ title: 'One' }] }));
    let decided = false;
    void startFirstPageDecision().then(() => (decided = true));
    await settle();
    expect(decided).toBe(false);
    release();
    await settle();
    expect(decided).toBe(true);
    expect(takePrefetchedWelcomePages()?.value).toEqual([{ title: 'One' }]);

    spy.mockRestore();
    fakes.assets.files.delete(WELCOME_PAGES_ASSET);
    // With the asset gone the decision still resolves, to false because nothing is stored.
    await expect(startFirstPageDecision()).resolves.toBe(false);
    // The first "/" takes the decision (and the next tests start without one).
    renderPage(<AppWrapper />);
    await settle();
    expect(screen.getByText('welcome')).toBeInTheDocument();
  });

  it('runs the version check two seconds later, only while shown', async () => {
    // A base page lies underneath so that the wrapper can be popped later.
    const { nav } = renderPage(<p>base</p>);
    act(() => void nav.push(<AppWrapper />));
    await settle();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1999);
    });
    // The timer starts once the decision is made, so 1999 ms after settling it is still one short.
    expect(check).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(check).toHaveBeenCalledTimes(1);

    act(() => void nav.push(<AppWrapper />));
    await settle();
    act(() => void nav.pop());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    // The second wrapper was popped before its two seconds were over, so the count stays at the
    // first one's call.
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe('named routes', () => {
  it('are the 26 names in their fixed order', () => {
    expect(namedRoutes.map(([name]) => name)).toEqual([
      '/', '/home', '/club', '/aip', '/airway', '/about', '/news', '/learning', '/airlines', '/navlog', '/reminder', '/channel', '/support',
      '/settings', '/shops', '/atc-online', '/english', '/flight-simulator', '/cbt-md80', '/quiz', '/library', '/maps', '/calculator',
      '/courses', '/cr3', '/flight-log',
    ]);
  });
});
