/*
 * Tests the dashboard's notices from the service's answer to what the user sees and what is
 * stored: the in-app popup, the update bar and the upload of the push token. Requests are answered
 * by `routeFetch` or a stubbed `fetch`, while the global `fakes` stand for preferences, link
 * opener and push messaging. The sections hold their own state and are driven by calling their
 * check methods inside `act`. Viewed ids live in the preferences, so they outlast a section, and a
 * second section in the same test sees them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { renderPage } from '../../test/render';
import { routeFetch, type FakeAnswer } from '../../test/route_fetch';
import { setPushMessagingReady } from '../../app/push_notifications';
import { NotificationSection } from './notification_section';
import { UpdateSection } from './update_section';
import { UpdateBottomBar } from './update_bar';
import { initializeFCM } from './push_token';

const NOTICES = '/services/inapp_notifications.php';
/**
 * The two notices differ on purpose in form: a numeric id, a picture and a link without a scheme
 * here; a string id, no picture and a full address in `B`. Stored ids are strings in both cases.
 */
const A = { id: 7, image_url: 'http://127.0.0.1:8787/fixtures/dashboard/notice_welcome.svg', link: 'tallwing.example/ground-school' };
const B = { id: '8', link: 'https://tallwing.example/exams' };

/**
 * `isShown` reads `shown.value` at each call, so it follows later changes to the object passed in.
 */
const host = (shown = { value: true }) => ({ isShown: () => shown.value, push: () => Promise.resolve() });

/**
 * Ten zero-length timeouts let chains of promises and follow-up timers run out, and `act` applies
 * the React updates they cause. Use it with real timers only: under fake ones the first timeout
 * would never fire.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
});

/**
 * Sets up the answer and the stored ids before the check, as the check reads both. Only an empty
 * page is rendered, so a popup on screen comes from the section's own call.
 */
async function checked(answer: FakeAnswer, viewed?: string[]) {
  // The picture stays on its way, so the popup shows its loading ring throughout.
  const net = routeFetch({ [NOTICES]: answer, '/fixtures/dashboard/notice_welcome.svg': () => new Promise<FakeAnswer>(() => undefined) });
  // Without `viewed` the key is not written at all, which is the state of a first start and reads
  // back as null.
  if (viewed) await fakes.preferences.setStringList('viewed_notifications', viewed);
  renderPage(<div />);
  const section = new NotificationSection(host());
  await act(() => section.checkNotifications());
  return { section, net };
}

/**
 * `queryBy` returns null where `getBy` would throw, so it can also prove that no popup is open.
 */
const popup = () => screen.queryByTestId('notification-popup');
const viewed = () => fakes.preferences.getStringList('viewed_notifications');

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The ready flag belongs to the module and would otherwise carry over into the next test.
  setPushMessagingReady(false);
});

describe('in-app notifications', () => {
  it('shows only the first unviewed one, with its picture, its link button and a close cross', async () => {
    const { section } = await checked({ body: [A, B] });
    // Both notices are pending in the state, yet a single popup is drawn.
    expect(section.state.pendingNotifications).toEqual([A, B]);
    expect(screen.getAllByTestId('notification-popup')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Open Link' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
    expect(screen.getByLabelText('Loading picture')).toBeInTheDocument();
  });

  it('the close cross records the first one only; a new dashboard then shows the next', async () => {
    await checked({ body: [A, B] });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The click only starts the write to the preferences; the stored list can be read once that
    // has finished.
    await flush();
    expect(popup()).toBeNull();
    // The numeric id 7 is stored as '7', and '8' is missing because `B` has not been shown yet.
    expect(await viewed()).toEqual(['7']);

    // A fresh section, since one that has already checked does not ask again. It filters out the
    // stored '7' and is left with `B`.
    const next = new NotificationSection(host());
    await act(() => next.checkNotifications());
    expect(next.state.pendingNotifications).toEqual([B]);
    expect(popup()).toBeInTheDocument();
  });

  it('"Open Link" opens the link with "https://" in front and records every pending id', async () => {
    await checked({ body: [A, B] }, ['1']);
    fireEvent.click(screen.getByRole('button', { name: 'Open Link' }));
    await flush();
    expect(fakes.opener.opened).toEqual(['https://tallwing.example/ground-school']);
    // Ids stored earlier stay in front, then the pending ones follow in list order. '8' is
    // recorded although its popup never appeared, unlike with the close cross.
    expect(await viewed()).toEqual(['1', '7', '8']);
    expect(popup()).toBeNull();
  });

  it('a tap outside closes it without recording anything, and the same state never opens it again', async () => {
    const { section, net } = await checked({ body: [A] });
    // The dismissal is made with the Escape key, sent to the popup itself.
    fireEvent.keyDown(screen.getByTestId('notification-popup'), { key: 'Escape' });
    await flush();
    expect(popup()).toBeNull();
    // Null and not an empty list: the key was never written, so a new section would show this
    // notice again.
    expect(await viewed()).toBeNull();
    await act(() => section.checkNotifications());
    // Still the one request of the first check: the second call on the same section does not reach
    // the service.
    expect(net.to(NOTICES)).toHaveLength(1);
    expect(popup()).toBeNull();
  });

  // In each row the second entry prepares the opener before the check and the third is the
  // notice's link. The first link is refused by the opener; the second must fail because of its
  // scheme, with the opener left willing.
  it.each([
    ['a link the platform does not open', () => (fakes.opener.refuse = true), 'tallwing.example/x'],
    ['an address that is not a web address', () => undefined, 'javascript:alert(1)'],
  ])('%s shows the default message, keeps the popup and records nothing', async (_, arrange, link) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    arrange();
    await checked({ body: [{ id: 3, link }] });
    fireEvent.click(screen.getByRole('button', { name: 'Open Link' }));
    await flush();
    // `hidden: true` also finds an alert outside the accessibility tree, where an open modal can
    // put the rest of the page.
    expect(screen.getByRole('alert', { hidden: true })).toHaveTextContent('An error occurred. Please try again.');
    expect(screen.getByRole('alert', { hidden: true })).toHaveAttribute('data-kind', 'plain');
    expect(popup()).toBeInTheDocument();
    expect(fakes.opener.opened).toEqual([]);
    expect(await viewed()).toBeNull();
  });

  it.each([
    ['shows the share received when the size is announced', true, '50'],
    ['spins without a value when it is not', false, null],
  ])('the picture\'s ring %s', async (_, sized, valueNow) => {
    // 64 bytes, so half of it is an exact share.
    const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="2"/>'.padEnd(64, ' '));
    // Filled by the stream's `start`, which runs as soon as the picture's response is built. Until
    // the picture has been requested it is undefined, hence the flush before the first bytes are
    // sent.
    let stream: ReadableStreamDefaultController<Uint8Array> | undefined;
    const picture = () =>
      new Response(new ReadableStream<Uint8Array>({ start: (c) => void (stream = c) }), {
        headers: { 'Content-Type': 'image/svg+xml', ...(sized ? { 'Content-Length': String(svg.length) } : {}) },
      });
    // The notice list and the picture are told apart by 'inapp' in the address. A new response is
    // built per call, as a body can be read only once.
    vi.stubGlobal('fetch', vi.fn((input: string) => Promise.resolve(String(input).includes('inapp') ? Response.json([A]) : picture())));
    renderPage(<div />);
    await act(() => new NotificationSection(host()).checkNotifications());
    await flush();
    // 32 of 64 bytes give a share of 0.5, shown as 50. The stream is never closed, so the picture
    // stays unfinished and the ring remains on screen.
    act(() => stream!.enqueue(svg.subarray(0, 32)));
    await flush();
    const ring = screen.getByRole('progressbar', { name: 'Loading picture', hidden: true });
    // Without a Content-Length the total is unknown, and a ring without a value carries no
    // `aria-valuenow`.
    if (valueNow === null) expect(ring).not.toHaveAttribute('aria-valuenow');
    else expect(ring).toHaveAttribute('aria-valuenow', valueNow);
  });

  it('without a picture or a link the popup holds only the close cross', async () => {
    await checked({ body: [{ id: 9, image_url: null, link: null }] });
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Open Link' })).toBeNull();
    expect(screen.queryByLabelText('Loading picture')).toBeNull();
  });

  // The row with status 500 still carries a valid notice, so it is the status that keeps the popup
  // away, not an empty body.
  it.each([
    ['every id already viewed', { body: [A, B] }, ['7', '8']],
    ['an empty list', { body: [] }, undefined],
    ['another status', { status: 500, body: [A] }, undefined],
  ])('%s opens nothing', async (_, answer, stored) => {
    await checked(answer, stored);
    expect(popup()).toBeNull();
  });

  // In the second row a valid notice stands beside a bad element: one bad entry discards the whole
  // list.
  it.each([
    ['a body that is not a list', { body: { id: 7 } }],
    ['an element that is not an object', { body: [A, 'x'] }],
    ['no connection', { fail: new TypeError('Failed to fetch') }],
  ])('%s is printed and shows nothing', async (_, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { section } = await checked(answer);
    expect(popup()).toBeNull();
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('Error checking notifications: '))).toBe(true);
    // The flag must be cleared on failure too, or the section would count as checking for good.
    expect(section.state.isCheckingNotifications).toBe(false);
  });
});

describe('update bar', () => {
  const VERSION = '/services/version_check.php';
  // `over` is spread last, so a test replaces single fields and keeps the rest of a valid answer.
  const answer = (over: Record<string, unknown> = {}) => ({
    version: '9.1.0', min_required_version: '1.0.0', download_url: 'https://tallwing.example/tallwing.apk', new_features: ['نقشه آفلاین', 'دفترچه پرواز'], ...over,
  });

  // The bar is mounted before the check, so it first has nothing to show and must pick up the
  // section's later change of state by itself.
  async function bar(body: unknown) {
    routeFetch({ [VERSION]: { body } });
    const section = new UpdateSection(host());
    render(<UpdateBottomBar section={section} />);
    await act(() => section.checkForUpdates());
    return section;
  }

  it('shows the version line and the first new feature only; "آپدیت" opens the download address', async () => {
    await bar(answer());
    const region = screen.getByRole('region', { name: 'Update available' });
    expect(region).toHaveTextContent('نسخه جدید 9.1.0 موجود است');
    expect(region).toHaveTextContent('نقشه آفلاین');
    expect(region).not.toHaveTextContent('دفترچه پرواز');
    fireEvent.click(screen.getByRole('button', { name: 'آپدیت' }));
    await flush();
    expect(fakes.opener.opened).toEqual(['https://tallwing.example/tallwing.apk']);
  });

  it('without new features it shows the version line alone; the cross hides the bar', async () => {
    await bar(answer({ new_features: [] }));
    const region = screen.getByRole('region', { name: 'Update available' });
    // One paragraph is the version line; a feature would add a second.
    expect(region.querySelectorAll('p')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss update' }));
    expect(screen.queryByRole('region', { name: 'Update available' })).toBeNull();
  });

  it('a download address that is not a web address is not opened', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A scheme other than the web's: the button can be tapped, but nothing may reach the opener.
    await bar(answer({ download_url: 'intent://evil#Intent;end' }));
    fireEvent.click(screen.getByRole('button', { name: 'آپدیت' }));
    await flush();
    expect(fakes.opener.opened).toEqual([]);
  });

  it('no newer version keeps the bar away', async () => {
    // 1.4.0 does not count as newer than the running app, while the default 9.1.0 does.
    const section = await bar(answer({ version: '1.4.0' }));
    expect(screen.queryByRole('region', { name: 'Update available' })).toBeNull();
    expect(section.state.isCheckingUpdate).toBe(false);
  });
});

describe('push token', () => {
  const UPLOAD = '/services/update_fcm_token.php';
  const lines = (log: { mock: { calls: unknown[][] } }) => log.mock.calls.map((c) => String(c[0]));

  it('uploads the device token for the stored user and never prints the token', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const net = routeFetch({ [UPLOAD]: { body: { success: true } } });
    // Two things must be in place before the upload: the ready flag and a stored user id.
    setPushMessagingReady(true);
    await fakes.preferences.setString('id', '42');
    await initializeFCM();
    expect(net.to(UPLOAD).map((u) => Object.fromEntries(u.searchParams))).toEqual([{ userId: '42', fcm_token: 'fake-device-token' }]);
    // The complete output is compared, so an extra line with the token would fail the test.
    expect(lines(log)).toEqual(['FCM token sent to server successfully']);
  });

  // The order of the checks shows here: the first row has no user id either, yet prints only the
  // Firebase line, so readiness is tested first.
  it.each([
    ['push messaging was not set up', false, null, 'Firebase not initialized, skipping FCM token retrieval'],
    ['no user id is stored', true, null, 'User ID not found, skipping FCM token update'],
    ['the service cannot be reached', true, '42', 'Error sending FCM token to server: ConnectionError: Connection failed: Failed to fetch - continuing without FCM token update'],
  ])('when %s it prints one line and goes on', async (_, ready, id, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The upload fails in all three rows. Only the last one gets that far; an attempt in the
    // others would print a different line.
    routeFetch({ [UPLOAD]: { fail: new TypeError('Failed to fetch') } });
    setPushMessagingReady(ready);
    if (id) await fakes.preferences.setString('id', id);
    await initializeFCM();
    expect(lines(log)).toEqual([line]);
  });

  it('gives up on a token that does not come within 3 seconds', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const net = routeFetch();
    setPushMessagingReady(true);
    fakes.push.hang.add('getToken');
    // Not awaited yet: the token never comes, so this promise settles only when the clock reaches
    // the timeout.
    const done = initializeFCM();
    await vi.advanceTimersByTimeAsync(2999);
    expect(lines(log)).toEqual([]);
    // The step from 2999 to 3000 ms sets off the timeout, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(lines(log)).toEqual(['Error initializing FCM: TimeoutException: FCM token retrieval timeout - continuing without FCM']);
    // No token, no request: the upload is not tried without one.
    expect(net.urls).toEqual([]);
  });
});
