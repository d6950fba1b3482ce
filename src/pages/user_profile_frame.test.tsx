/*
 * Checks how the channel page looks in its less common states: a refused profile or message list,
 * a pending follow check, the header's timed animations, and a subscriber list closed while
 * loading. Each test sets the routed answers through `channel` and, where a signed-in viewer
 * matters, stores an id before rendering. Answers that must stay pending are held by a deferred
 * promise, and the header tests drive the ten-second timer with fake time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderPage } from '../test/render';
import { deferred, routeFetch, type FakeAnswer } from '../test/route_fetch';
import { UserProfilePage } from './user_profile_page';

const S = (name: string) => `/services/${name}`;
const post = (id: number) => ({ id: String(id), messageText: `Post ${id}`, messageType: 'text', createdAt: '2026-12-20 10:00:00' });
const profile = (about = '') => ({ body: { success: true, data: { id: 42, name: 'Capt. Sara', about_me: about } } });

/** The channel scripts for channel 42; `over` replaces any of them. */
function channel(over: Record<string, FakeAnswer> = {}) {
  const routed = routeFetch({
    [S('get_user_profile.php')]: profile(),
    [S('get_channel_messages.php')]: { body: { success: true, data: [post(1)] } },
    [S('channel_follow.php')]: { body: { success: true, followers_count: 5, is_following: false } },
    [S('message_likes.php')]: { body: { success: true, data: {} } },
    ...over,
  });
  // Answered as JSON, which the follow scripts' client decodes only when the type says so.
  const inner = globalThis.fetch;
  // `inner` was taken after routeFetch ran and before this stub goes in, so the wrapper calls the
  // routed fetch and not itself. Status and body pass through; only the headers are replaced.
  vi.stubGlobal('fetch', async (...args: Parameters<typeof fetch>) => {
    const r = await inner(...args);
    return new Response(await r.text(), { status: r.status, headers: { 'Content-Type': 'application/json' } });
  });
  // Handed back so that a test can change an answer midway, as the Retry test does.
  return routed;
}

// Fake time must not leak into a later test: the subscribers test waits on a real `setTimeout`.
afterEach(() => vi.useRealTimers());

/** The animation an element's style sheet rules give it, as written. */
const animation = (el: Element) => getComputedStyle(el).getPropertyValue('animation');

describe('channel page states', () => {
  it('shows a user that does not exist as an error alone: no header left loading, no Follow bar', async () => {
    // Viewer 7 is signed in and does not own channel 999, so the missing Follow bar below is due
    // to the failed profile and not to ownership.
    await fakes.preferences.setString('id', '7');
    const f = channel({ [S('get_user_profile.php')]: { body: { success: false, error: 'User not found' } } });
    renderPage(<UserProfilePage userId="999" />);
    expect(await screen.findByText('User not found')).toBeInTheDocument();
    expect(screen.queryByTestId('channel-header-placeholder')).toBeNull();
    // The pattern covers 'Follow', 'Following' and 'Checking...', so no state of the button can
    // slip through.
    expect(screen.queryByRole('button', { name: /Follow|Checking/ })).toBeNull();
    // A retry that finds the profile brings the channel back whole.
    f.answer(S('get_user_profile.php'), profile());
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Capt. Sara Channel')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Follow' })).toBeInTheDocument();
  });

  // The first two columns only fill in the test's title. Null, an empty string and a missing error
  // all have to end in the same fallback, which is what `textOr` gives for anything but a
  // non-empty string.
  it.each([
    ['profile', 'a null error', { [S('get_user_profile.php')]: { body: { success: false, error: null } } }, 'Failed to load user profile'],
    ['profile', 'an empty error', { [S('get_user_profile.php')]: { body: { success: false, error: '' } } }, 'Failed to load user profile'],
    ['messages', 'a null error', { [S('get_channel_messages.php')]: { body: { success: false, error: null } } }, 'Error loading channel messages'],
    ['messages', 'no error', { [S('get_channel_messages.php')]: { body: { success: false } } }, 'Error loading channel messages'],
  ])('a refused %s with %s shows its fallback', async (_what, _how, over, text) => {
    channel(over);
    renderPage(<UserProfilePage userId="42" />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText('Error')).toBeInTheDocument();
  });

  it('draws the follow check light blue, paler than Follow', async () => {
    await fakes.preferences.setString('id', '7');
    const status = deferred<FakeAnswer>();
    // The answer is held back, so the page stays in its checking state while the colours are read.
    channel({ [S('channel_follow.php')]: () => status.promise });
    renderPage(<UserProfilePage userId="42" />);
    const checking = await screen.findByRole('button', { name: 'Checking...' });
    expect(checking).toBeDisabled();
    expect(getComputedStyle(checking).backgroundColor).toBe('rgb(100, 181, 246)');
    expect(getComputedStyle(checking).color).toBe('rgb(255, 255, 255)');
    // Answering inside `act` lets the resulting state change finish before the test ends.
    await act(() => Promise.resolve(status.resolve({ body: { success: true, is_following: false } })));
  });
});

describe('channel header', () => {
  it('at each tick pulses once and brings in the new subtitle once, on elements of their own', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so the `findBy`
    // queries can still poll; the long waits are jumped over by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    channel({ [S('get_user_profile.php')]: profile('CFI and airline FO') });
    renderPage(<UserProfilePage userId="42" />);
    const subtitle = await screen.findByTestId('channel-subtitle');
    const about = within(subtitle).getByTestId('channel-subtitle-text');
    expect(about).toHaveTextContent('CFI and airline FO');
    // Kept for two later comparisons: the pulse must use another animation name, and the next
    // subtitle must rise in the same way.
    const riseIn = animation(about);
    expect(riseIn).toMatch(/ 800ms ease-in-out$/);
    expect(animation(subtitle)).toBe('');

    // Reaches the tick at 10,000 ms but stops short of the switch 200 ms later, so the pulse is
    // seen while the about text is still up.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // The pulse starts on the outer element; the old subtitle is not drawn in again.
    expect(screen.getByTestId('channel-subtitle')).toBe(subtitle);
    // `toBe` compares the node itself: a replaced element would play its entry animation again
    // even with the same text.
    expect(within(subtitle).getByTestId('channel-subtitle-text')).toBe(about);
    const firstPulse = animation(subtitle);
    expect(firstPulse).toMatch(/ 2s ease-in-out$/);
    // The first word of each value is compared, as the durations already differ and would hide a
    // shared name.
    expect(firstPulse.split(' ')[0]).not.toBe(riseIn.split(' ')[0]);

    await act(() => vi.advanceTimersByTimeAsync(200));
    const count = within(subtitle).getByTestId('channel-subtitle-text');
    // Here a new node is wanted, because a fresh element is what makes the slide-up play for the
    // new text.
    expect(count).not.toBe(about);
    expect(count).toHaveTextContent('5 followers');
    // The slide-up is the inner element's only animation: the pulse cannot override it.
    expect(animation(count)).toBe(riseIn);

    // The advances add up to 20,400 ms: past the second tick at 20,000 and its switch at 20,200,
    // and well before the third tick.
    await act(() => vi.advanceTimersByTimeAsync(10_200));
    expect(screen.getByTestId('channel-subtitle')).toBe(subtitle);
    expect(within(subtitle).getByTestId('channel-subtitle-text')).toHaveTextContent('CFI and airline FO');
    // The next tick's pulse starts again under another name on the same element.
    expect(animation(subtitle)).not.toBe(firstPulse);
  });

  it('neither pulses nor slides with an empty about text', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    channel();
    renderPage(<UserProfilePage userId="42" />);
    const subtitle = await screen.findByTestId('channel-subtitle');
    await waitFor(() => expect(subtitle).toHaveTextContent('5 followers'));
    const text = within(subtitle).getByTestId('channel-subtitle-text');
    // Long enough for a tick and its delayed switch, so an unchanged node shows that the empty
    // about text stopped both.
    await act(() => vi.advanceTimersByTimeAsync(10_200));
    expect(within(subtitle).getByTestId('channel-subtitle-text')).toBe(text);
    expect(animation(subtitle)).toBe('');
    expect(animation(text)).toBe('');
  });
});

describe('subscribers', () => {
  it('lets Back close the loading dialog, which a tap outside does not, and then drops the answer', async () => {
    // The stored id equals the channel's, so this viewer is the owner.
    await fakes.preferences.setString('id', '42');
    const answer = deferred<FakeAnswer>();
    channel({ [S('get_channel_subscribers.php')]: () => answer.promise });
    const { nav } = renderPage(<UserProfilePage userId="42" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Channel info' }));
    fireEvent.click(await screen.findByText('Subscribers'));
    const spinner = await screen.findByLabelText('Loading subscribers');
    const around = spinner.closest('.tw-dialog-container') as HTMLElement;
    // Press and click both go to the container around the dialog, as a real tap beside it would.
    fireEvent.mouseDown(around);
    fireEvent.click(around);
    expect(screen.getByLabelText('Loading subscribers')).toBeInTheDocument();
    await act(() => nav.handleBack());
    expect(screen.queryByLabelText('Loading subscribers')).toBeNull();
    // Back was used up by the dialog; the channel page beneath is still there.
    expect(screen.getByText('Capt. Sara Channel')).toBeInTheDocument();
    await act(() => Promise.resolve(answer.resolve({ body: { success: true, data: [] } })));
    // Gives a late answer time to be handled; without the wait the next check could pass before
    // anything had a chance to appear.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText('No subscribers yet')).toBeNull();
  });
});
