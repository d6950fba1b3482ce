/*
 * Runs the app's start-up against in-memory fakes of the device and checks its order, its time
 * limits and what it does when a step fails. Each test prepares the global fakes, calls main with
 * a render function and a loader for the device code, then reads the recorded calls and the
 * console lines. Tests about time limits use fake timers: they start main without awaiting it,
 * advance the clock, and only then await it. Tests about navigation render the real MyApp and read
 * the page stack through navigatorKey.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { main } from './main';
import { setUpDevice } from './app/device_setup';
import { sweepTemporaryFiles } from './services/download_service';
import { MyApp } from './app/my_app';
import { navigatorKey } from './app/navigator';
import { PersianLabelsService } from './services/persian_labels_service';
import type { PushMessage } from './platform/push_messaging';

// The device code at once, without waiting for a painted frame.
const deviceNow = () => Promise.resolve({ setUpDevice, sweepTemporaryFiles });

// The update check finds nothing, so it adds no requests to the fetch counts below.
vi.mock('./services/version_checker', () => ({ VersionChecker: { checkForUpdates: () => Promise.resolve(null) } }));

let log: ReturnType<typeof vi.spyOn>;
/**
 * Only the first argument of each console.log call is kept.
 */
const lines = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));
let rendered: number;
const renderSpy = () => {
  rendered++;
};

beforeEach(() => {
  rendered = 0;
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A new Response for every call, because a response body can be read only once.
  vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('{"success":true}'))));
});
afterEach(() => {
  log.mockRestore();
  vi.unstubAllGlobals();
  // Restored here and not at the end of each test, so a failing test cannot leave fake timers to
  // the next.
  vi.useRealTimers();
});

/**
 * The push calls of an undisturbed start, in order. Tests compare against the whole list, so an
 * extra, missing or moved step fails them.
 */
const FULL_BLOCK = [
  'initialize',
  'requestPermission',
  'subscribeToTopic',
  'getToken',
  'onTokenRefresh',
  'setBackgroundMessageHandler',
  'onMessage',
  'onMessageOpenedApp',
  'getInitialMessage',
];

describe('main', () => {
  it('removes what downloads of an earlier run left half-written', async () => {
    // The leading dot and the ".part" ending mark an unfinished download; the finished 17.pdf must
    // survive the sweep.
    await fakes.documents.writeBytes('.17.pdf.abc1.part', new Uint8Array(10));
    await fakes.documents.writeBytes('17.pdf', new Uint8Array(20));
    await main(renderSpy, deviceNow);
    // Polls the folder, so the sweep need not be finished when main resolves.
    await vi.waitFor(async () => expect(await fakes.documents.list()).toEqual(['17.pdf']));
  });

  it('runs every step in order, uploads the token and never logs it', async () => {
    await fakes.preferences.setString('id', '42');
    await fakes.preferences.setBool('show_persian_labels', false);
    await main(renderSpy, deviceNow);
    expect(PersianLabelsService.showPersianLabels).toBe(false);
    // Comparing the whole array checks the order of the steps as well as their presence.
    expect(fakes.push.calls).toEqual(FULL_BLOCK);
    expect(fakes.push.topics).toEqual(['all_users']);
    expect(fakes.notifications.init?.defaultIcon).toBe('@mipmap/launcher_icon');
    expect(fakes.links.listening).toBe(true);
    expect(rendered).toBe(1);
    // The exact list also proves that nothing else was logged on the way.
    expect(lines()).toEqual([
      'Firebase initialized successfully',
      'User granted permission: authorized',
      'Subscribed to public notifications topic',
      'FCM token obtained',
      'FCM token sent to server successfully',
    ]);
    expect(vi.mocked(fetch).mock.calls[0][0]).toBe('http://127.0.0.1:8787/services/update_fcm_token.php?userId=42&fcm_token=fake-device-token');

    // A renewed token has to be uploaded as well: the first upload is call one, this one makes
    // two.
    fakes.push.refreshToken('second-device-token');
    await vi.waitFor(() => expect(vi.mocked(fetch)).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(lines().filter((l) => l === 'FCM token sent to server successfully')).toHaveLength(2));
    expect(lines()).toContain('FCM token refreshed');
    // Both tokens, "fake-device-token" and "second-device-token", contain this text, so one
    // pattern catches either.
    for (const l of lines()) expect(l).not.toMatch(/device-token/);
  });

  it('without a stored user id obtains the token but does not upload it', async () => {
    await main(renderSpy, deviceNow);
    expect(fakes.push.calls).toContain('getToken');
    expect(fetch).not.toHaveBeenCalled();
    expect(lines()).toContain('User ID not found, skipping FCM token update');
  });

  // Each row names the step that never answers and the message its time limit produces.
  it.each([
    ['subscribeToTopic', 'Topic subscription timeout'],
    ['getToken', 'Token retrieval timeout'],
  ])('%s not answered within 3 seconds skips the rest of the push block', async (step, message) => {
    vi.useFakeTimers();
    fakes.push.hang.add(step);
    // Awaiting main here would block for good, as its time limits run on the fake clock that has
    // yet to be advanced.
    const started = main(renderSpy, deviceNow);
    await vi.advanceTimersByTimeAsync(3000);
    await started;
    // The stuck step is the last call made, so nothing after it in the block was tried.
    expect(fakes.push.calls.at(-1)).toBe(step);
    expect(fakes.push.listening).toBe(false);
    expect(lines()).toContain(`Error configuring Firebase Messaging: TimeoutException: ${message} - continuing without push notifications`);
    // Link handling is still set up; a push failure ends only the push block.
    expect(fakes.links.listening).toBe(true);
  });

  it('does not hold the first page for the device set-up', async () => {
    vi.useFakeTimers();
    fakes.push.hang.add('initialize');
    const started = main(renderSpy, deviceNow);
    // Advancing by zero lets pending promises settle without any time limit running out.
    await vi.advanceTimersByTimeAsync(0);
    expect(rendered).toBe(1);
    // The page is drawn while the device set-up is still held up by the push start.
    expect(fakes.links.listening).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    await started;
    expect(fakes.links.listening).toBe(true);
  });

  it('the device set-up waits for the first render to be committed, and not past a second for one that never is', async () => {
    vi.useFakeTimers();
    // 300 is a render that commits after that many milliseconds; null is one that never commits.
    for (const committedAfterMs of [300, null]) {
      let commit!: () => void;
      const render = () => new Promise<void>((resolve) => (commit = resolve));
      const loadDevice = vi.fn(deviceNow);
      const started = main(render, loadDevice);
      // Stops just short of the moment that should release the device code: before the commit at
      // 300 ms, or at 999 ms of the one-second limit.
      await vi.advanceTimersByTimeAsync(committedAfterMs ?? 999);
      expect(loadDevice).not.toHaveBeenCalled();
      if (committedAfterMs !== null) commit();
      // With a commit, settling promises is enough; without one, the last millisecond completes
      // the second.
      await vi.advanceTimersByTimeAsync(committedAfterMs === null ? 1 : 0);
      expect(loadDevice).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(5000);
      await started;
    }
  });

  it('a permission answered after 3 seconds lets start-up go on, then finishes the push set-up', async () => {
    vi.useFakeTimers();
    await fakes.preferences.setString('id', '42');
    // The answer comes at 10 seconds, well past the 3 seconds start-up is willing to wait.
    fakes.push.delayMs.set('requestPermission', 10_000);
    fakes.push.initialMessage = { messageId: 'm', data: { action_type: 'url', action_value: 'https://example.org/notice' } };
    const started = main(renderSpy, deviceNow);
    await vi.advanceTimersByTimeAsync(3000);
    await started;
    expect(lines()).toContain('Error configuring Firebase Messaging: TimeoutException: Permission request timeout - continuing without push notifications until the permission is answered');
    expect(fakes.links.listening).toBe(true);
    // Start-up has finished, but the push listeners wait for the permission.
    expect(fakes.push.listening).toBe(false);

    // 3000 + 7000 reaches the 10 seconds at which the permission is answered, and the rest of the
    // block runs then.
    await vi.advanceTimersByTimeAsync(7000);
    await vi.waitFor(() => expect(fakes.push.calls).toEqual(FULL_BLOCK));
    expect(fakes.push.topics).toEqual(['all_users']);
    expect(fakes.push.listening).toBe(true);
    await vi.waitFor(() => expect(lines()).toContain('FCM token sent to server successfully'));
    expect(lines()).toContain('User granted permission: authorized');
    // The launch message is still picked up, although start-up ended long before.
    expect(lines()).toContain('App launched from notification!');
  });

  it('push messaging that does not start within 5 seconds leaves the app without it', async () => {
    vi.useFakeTimers();
    fakes.push.hang.add('initialize');
    const started = main(renderSpy, deviceNow);
    await vi.advanceTimersByTimeAsync(5000);
    await started;
    // With no push service the later steps are not attempted at all.
    expect(fakes.push.calls).toEqual(['initialize']);
    expect(lines()).toEqual([
      'Error initializing Firebase: TimeoutException: Firebase initialization timeout - continuing without Firebase',
      'Firebase not initialized, skipping FCM setup',
      'Error configuring Firebase Messaging: Error: Firebase not available - continuing without push notifications',
    ]);
    expect(fakes.links.listening).toBe(true);
    expect(rendered).toBe(1);
  });

  it('a launch message not answered within 3 seconds counts as none, the listeners stay', async () => {
    vi.useFakeTimers();
    fakes.push.hang.add('getInitialMessage');
    const started = main(renderSpy, deviceNow);
    await vi.advanceTimersByTimeAsync(3000);
    await started;
    // Unlike the other stuck steps, this one comes after the listeners are registered, so they
    // remain in place.
    expect(fakes.push.listening).toBe(true);
    expect(lines().some((l) => l.startsWith('Error configuring'))).toBe(false);
    expect(rendered).toBe(1);
  });

  it('a launch link not read within 2 seconds leaves later links unhandled', async () => {
    vi.useFakeTimers();
    fakes.links.hang = true;
    const started = main(renderSpy, deviceNow);
    await vi.advanceTimersByTimeAsync(2000);
    await started;
    // The wait for the launch link comes before listening starts, so giving up on it also means no
    // later links.
    expect(fakes.links.listening).toBe(false);
    expect(lines()).toContain('Error setting up deep link handling: TimeoutException: Initial link timeout - continuing without deep links');
    expect(rendered).toBe(1);
  });

  it('goes on without local notifications when the platform has none', async () => {
    fakes.notifications.failInitialize = true;
    await main(renderSpy, deviceNow);
    expect(lines()).toContain('Error initializing local notifications: Error: Notifications are not available - continuing without local notifications');
    // The push block does not depend on local notifications and runs in full.
    expect(fakes.push.calls).toEqual(FULL_BLOCK);
    expect(rendered).toBe(1);
  });

  it('opens the pages of the launch link and the launch message once the page stack exists', async () => {
    fakes.links.initialLink = 'tallwing://open/quiz';
    fakes.push.initialMessage = { messageId: 'm', notification: { title: 'News' }, data: { action_type: 'app', action_value: 'open_news' } };
    await main(() => render(<MyApp />), deviceNow);
    // Yields once inside act, so that navigation queued during start-up is applied before the
    // stack is read.
    await act(async () => {
      await Promise.resolve();
    });
    // The message's page lies under the link's page, so the link's page is the one on top.
    expect(navigatorKey.current?.names).toEqual(['/', '/news', '/quiz']);
    expect(lines()).toContain('App launched from notification!');
  });

  it('an unreadable store turns the Persian labels off and still opens the first page', async () => {
    fakes.preferences.failReads = true;
    // Set to true first, so the false below can only come from the failed read.
    PersianLabelsService.showPersianLabels = true;
    await main(renderSpy, deviceNow);
    expect(PersianLabelsService.showPersianLabels).toBe(false);
    expect(rendered).toBe(1);
    expect(lines().filter((l) => l.includes('Persian labels'))).toEqual([
      'Error loading the Persian labels setting: Error: preferences unavailable - continuing without Persian labels',
    ]);
  });

  // All of these lead to '/', which the first page already shows, so the stack must keep its
  // single entry.
  it.each([
    ['a launch link to "home"', { link: 'tallwing://open/home' }],
    ['a launch message without an action', { message: { messageId: 'm', notification: { title: 'Hello' }, data: {} } }],
    ['a launch message naming "open_app"', { message: { messageId: 'm', data: { action_type: 'app', action_value: 'open_app' } } }],
    ['a launch message with an unknown app action', { message: { messageId: 'm', data: { action_type: 'app', action_value: 'open_nowhere' } } }],
  ])('%s opens no second shell over the first page', async (_, launch: { link?: string; message?: PushMessage }) => {
    fakes.links.initialLink = launch.link ?? null;
    fakes.push.initialMessage = launch.message ?? null;
    await main(() => render(<MyApp />), deviceNow);
    await act(async () => {
      await Promise.resolve();
    });
    expect(navigatorKey.current?.names).toEqual(['/']);
    expect(lines()).toContain('Launch target / is already shown');
  });

  // The check for an already shown target applies to launch only; after that, '/' is pushed like
  // any other page.
  it('a later "home" link still pushes a second shell, as any later link pushes its page', async () => {
    await main(() => render(<MyApp />), deviceNow);
    act(() => fakes.links.open('tallwing://open/home'));
    expect(navigatorKey.current?.names).toEqual(['/', '/']);
  });

  it('shows a foreground message as a notification whose tap opens its page; data-only messages show nothing', async () => {
    await main(() => render(<MyApp />), deviceNow);
    // Delivered first and without a notification part; had it been shown, the count of one below
    // would fail.
    act(() => fakes.push.deliverForeground({ messageId: 'a', data: { action_type: 'app', action_value: 'open_news' } }));
    act(() => fakes.push.deliverForeground({ messageId: 'b', notification: { title: 'Club day', body: 'Join us' }, data: { action_type: 'app', action_value: 'open_club' } }));
    await vi.waitFor(() => expect(fakes.notifications.shown).toHaveLength(1));
    const shown = fakes.notifications.shown[0];
    expect(shown).toMatchObject({ title: 'Club day', body: 'Join us' });
    // The void makes the callback return undefined, so act stays synchronous and does not treat it
    // as an async callback.
    act(() => void fakes.notifications.tap(shown.id));
    expect(navigatorKey.current?.names).toEqual(['/', '/club']);
    expect(await screen.findByText('Social')).toBeInTheDocument();
  });

  it('later links open their pages', async () => {
    await main(() => render(<MyApp />), deviceNow);
    act(() => fakes.links.open('tallwing://open/library'));
    // An unparsable link is logged and leaves the stack as it was, with the library page on top.
    act(() => fakes.links.open('::not a link::'));
    expect(navigatorKey.current?.names).toEqual(['/', '/library']);
    expect(lines().some((l) => l.startsWith('Error handling incoming link: '))).toBe(true);
  });
});
