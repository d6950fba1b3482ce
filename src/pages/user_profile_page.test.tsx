/*
 * Runs the channel page against a stubbed fetch and checks what a viewer sees and which requests
 * go out: ownership, paging, likes, following, the header and Retry. `service` answers by script
 * name and records the requests, so a test can also prove that one was not sent. Handlers are
 * called at request time, which lets a test change a flag or hold a promise between steps. Scroll
 * events stand in for reaching older posts, and a downward touch for reloading the first page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderPage } from '../test/render';
import { UserProfilePage } from './user_profile_page';

/**
 * A handler may return a promise, since `service` awaits it; several tests use that to keep a page
 * pending.
 */
type Handler = (req: { url: URL; body: string }) => unknown;
type Reply = Handler | Record<string, unknown>;

/** The channel scripts by path; a function answers from the request. */
function service(replies: Record<string, Reply>) {
  const seen: Array<{ path: string; body: string; url: URL }> = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init?: RequestInit) => {
      const url = new URL(input);
      // A request without a text body is recorded with '', which is how the follow and like tests
      // tell an action from a read.
      const body = typeof init?.body === 'string' ? init.body : '';
      // Recorded before the reply is looked up, so a request to a script without a reply shows up
      // as well.
      seen.push({ path: url.pathname, body, url });
      const reply = replies[url.pathname.replace('/services/', '')];
      // A script the test did not list gets a 404 with an empty object instead of reaching the
      // network.
      if (reply === undefined) return new Response('{}', { status: 404 });
      const value: unknown = typeof reply === 'function' ? await reply({ url, body }) : reply;
      return new Response(JSON.stringify(value), { status: 200, headers: { 'Content-Type': 'application/json' } });
    }),
  );
  return seen;
}

const post = (id: number, text = `Post ${id}`) => ({ id: String(id), messageText: text, messageType: 'text', createdAt: '2026-12-20 10:00:00' });
/**
 * Ids are given newest first, the order in which the timeline keeps its posts.
 */
const page = (ids: number[], hasMore: boolean) => ({ success: true, data: ids.map((i) => post(i)), pagination: { hasMore } });
const profile = (about = '') => ({ success: true, data: { id: 42, name: 'Capt. Sara', about_me: about } });
/** The service as a signed-in viewer who does not follow the owner sees it, with `replies` on top. */
const asViewer = (replies: Record<string, Reply>) =>
  service({
    'get_user_profile.php': profile(),
    'channel_follow.php': { success: true, followers_count: 0, is_following: false },
    'message_likes.php': { success: true, data: {} },
    ...replies,
  });

// Two kinds of waiting are used here, fake time for the header and real short timeouts elsewhere,
// so the real clock must be back after each test.
afterEach(() => vi.useRealTimers());

/**
 * Scrolls the timeline `offset` px away from the newest post. jsdom lays nothing out, so the
 * sizes are given: the content's height and the view's. The list is reversed, so its scrollTop
 * runs from 0 (newest) down to minus the scrollable length (oldest).
 */
function scrollTimeline(offset: number, { content, view }: { content: number; view: number }) {
  const el = screen.getByTestId('channel-timeline');
  // `configurable` lets a later call in the same test define the sizes again; without it the
  // second call would throw.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: content });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: view });
  // The sign is turned for the reversed list: an offset of 1300 becomes a scrollTop of -1300.
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: -offset });
  fireEvent.scroll(el);
}

describe('UserProfilePage', () => {
  it('treats the viewer with the same stored id as the owner: no follow check, the count still loads', async () => {
    await fakes.preferences.setString('id', '42');
    const seen = service({ 'get_user_profile.php': profile(), 'get_channel_messages.php': page([1], false), 'channel_follow.php': { success: true, followers_count: 4 }, 'message_likes.php': { success: true, data: {} } });
    renderPage(<UserProfilePage userId="42" />);
    expect(await screen.findByText('Post 1')).toBeInTheDocument();
    // checkCurrentUser starts the status check before the count, so once the count request is
    // seen, the point where a status check would have started is past.
    await waitFor(() => expect(seen.some((s) => s.url.searchParams.get('action') === 'count')).toBe(true));
    expect(seen.some((s) => s.path.endsWith('channel_follow.php') && s.url.searchParams.has('follower_id'))).toBe(false);
    expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();
  });

  it('gives a signed-out viewer no like chips and a Follow that does nothing', async () => {
    // No id is stored and no like script is listed: `loadStatus` returns before asking when there
    // is no viewer, which the last check confirms.
    const seen = service({ 'get_user_profile.php': profile(), 'get_channel_messages.php': page([1, 2], false), 'channel_follow.php': { success: true, followers_count: 1 } });
    renderPage(<UserProfilePage userId="012" />);
    expect(await screen.findByText('Post 2')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Follow' }));
    // The click should cause nothing, so there is nothing to wait for; the short pause gives a
    // wrong request time to show up.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(seen.filter((s) => s.path.endsWith('channel_follow.php') && s.body !== '')).toHaveLength(0);
    expect(screen.queryByTestId('like-chip')).toBeNull();
    expect(seen.some((s) => s.path.endsWith('message_likes.php'))).toBe(false);
  });

  it('draws the newest post last, asks the next page on scroll, and asks a refused page again', async () => {
    await fakes.preferences.setString('id', '7');
    const pages: number[] = [];
    let refuse = true;
    asViewer({
      'get_channel_messages.php': ({ body }) => {
        const p = Number(new URLSearchParams(body).get('page'));
        // Every page asked for is noted, refused ones included, so the list shows both the order
        // and any repeat.
        pages.push(p);
        if (p === 1) return page([3, 2], true);
        // After a refusal the page number goes back from 2 to 1, so the next trigger has to ask
        // for 2 again and not for 3.
        if (refuse) return { success: false };
        return page([1], false);
      },
    });
    renderPage(<UserProfilePage userId="42" />);
    await screen.findByText('Post 3');
    const entries = () => screen.getAllByTestId('channel-entry').map((e) => e.getAttribute('data-message-id'));
    expect(entries()).toEqual(['3', '2']);
    // 1500 px of scrolling: offset 0 shows the newest post, 1500 the oldest.
    const scrollTo = (offset: number) => scrollTimeline(offset, { content: 2000, view: 500 });
    const idle = () => act(() => new Promise((r) => setTimeout(r, 20)));
    // The next page is asked for from 200 px before the end: 1500 - 200 = 1300. 1299 is the last
    // offset that must not trigger it.
    for (const offset of [0, 600, 1299]) {
      scrollTo(offset);
      await idle();
    }
    expect(pages).toEqual([1]);
    scrollTo(1300);
    await waitFor(() => expect(pages).toEqual([1, 2]));
    // Changing the flag now cannot alter the first answer to page 2: the handler notes the page
    // and reads the flag in one go.
    refuse = false;
    scrollTo(1500);
    await screen.findByText('Post 1');
    expect(pages).toEqual([1, 2, 2]);
    expect(entries()).toEqual(['3', '2', '1']);
    // The last answer said there is no more, so even the very end of the list must not send a
    // request.
    scrollTo(1500);
    await idle();
    expect(pages).toEqual([1, 2, 2]);
  });

  it('draws only the new entries when an older page arrives', async () => {
    await fakes.preferences.setString('id', '7');
    asViewer({
      'get_channel_messages.php': ({ body }) => {
        const p = Number(new URLSearchParams(body).get('page'));
        return p === 1 ? page([6, 5, 4], true) : page([3, 2, 1], false);
      },
    });
    const log = vi.spyOn(console, 'log');
    // One such log line is taken as one drawn entry, which makes redraws countable without
    // touching the components.
    const drawn = () => log.mock.calls.filter(([line]) => String(line).startsWith('Message type: ')).length;
    renderPage(<UserProfilePage userId="42" />);
    await screen.findByText('Post 4');
    // The like states come after the first page; let that redraw pass before counting.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Taken after the redraws of the first load, so the difference below belongs to the older page
    // alone.
    const before = drawn();
    // No sizes are set here, and jsdom reports 0 for them; offset 0 is at least 0 - 200, so a bare
    // scroll event already asks for the next page.
    fireEvent.scroll(screen.getByTestId('channel-timeline'));
    await screen.findByText('Post 1');
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Three new entries, and the one above which a date chip may now go: never the whole list again.
    expect(drawn() - before).toBeLessThanOrEqual(4);
    // The lower bound keeps the test honest: if the log line vanished, a count of 0 would
    // otherwise satisfy the upper one.
    expect(drawn() - before).toBeGreaterThanOrEqual(3);
    log.mockRestore();
  });

  it('adds an older page to the timeline three posts a frame, each drawn once, the newest left in place', async () => {
    await fakes.preferences.setString('id', '7');
    asViewer({
      'get_channel_messages.php': ({ body }) => {
        const p = Number(new URLSearchParams(body).get('page'));
        // Page 2 stays pending until `release` is called, which leaves time to look at the
        // spinner.
        return p === 1 ? page([13, 12, 11, 10], true) : new Promise((r) => (release = () => r(page([9, 8, 7, 6, 5, 4, 3, 2, 1], false))));
      },
    });
    // Declared after the handler that assigns it, which works because the handler first runs once
    // the page is rendered; rendering must stay below this line.
    let release = () => {};
    const log = vi.spyOn(console, 'log');
    const drawn = () => log.mock.calls.filter(([line]) => String(line).startsWith('Message type: ')).length;
    renderPage(<UserProfilePage userId="42" />);
    await screen.findByText('Post 10');
    await act(() => new Promise((r) => setTimeout(r, 20)));
    const before = drawn();
    const timeline = screen.getByTestId('channel-timeline');
    const counts: number[] = [];
    // Notes how many entries stand in the timeline at each change of its direct children, which
    // makes the steps between frames visible.
    const watch = new MutationObserver(() => counts.push(within(timeline).queryAllByTestId('channel-entry').length));
    watch.observe(timeline, { childList: true });
    fireEvent.scroll(timeline);
    // While the page comes the spinner only turns (no shrinking stroke), which needs no redraw of the timeline each frame.
    const spinner = await screen.findByLabelText('Loading older posts');
    expect(spinner.querySelector('circle')).toHaveClass('MuiCircularProgress-circleDisableShrink');
    release();
    expect(await screen.findByText('Post 1')).toBeInTheDocument();
    // Leaves time for the last mutation records to arrive before the observer is disconnected.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    watch.disconnect();
    // Turns the counts into growth per change, starting from the 4 posts already there: 7, 10, 13
    // gives 3, 3, 3, while a page added whole would give a single 9.
    const steps = [4, ...counts].slice(1).map((n, i) => n - [4, ...counts][i]);
    expect(Math.max(...steps)).toBe(3);
    // 4 posts from the first page and 9 from the second.
    expect(counts.at(-1)).toBe(13);
    // The newest post stays first in the list, at the bottom of the view.
    expect(screen.getAllByTestId('channel-entry').map((e) => e.getAttribute('data-message-id'))).toEqual(['13', '12', '11', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1']);
    // Nine new entries, and the one above which a date chip may now go.
    expect(drawn() - before).toBeLessThanOrEqual(10);
    expect(drawn() - before).toBeGreaterThanOrEqual(9);
    log.mockRestore();
  });

  it('drops a next page that a pull overtook, and keeps the page count of the new list', async () => {
    await fakes.preferences.setString('id', '7');
    let releaseNext: (v: unknown) => void = () => {};
    let firstCalls = 0;
    const pages: number[] = [];
    asViewer({
      'get_channel_messages.php': ({ body }) => {
        const p = Number(new URLSearchParams(body).get('page'));
        pages.push(p);
        // The first load and the reload return different ids, so the text on screen tells which
        // list is shown.
        if (p === 1) return page(++firstCalls === 1 ? [3, 2] : [30, 20], true);
        // Held until the reload is done, which makes this the overtaken answer.
        return new Promise((r) => (releaseNext = r));
      },
    });
    renderPage(<UserProfilePage userId="42" />);
    await screen.findByText('Post 3');
    fireEvent.scroll(screen.getByTestId('channel-timeline'));
    // Page 2 must be on its way before the pull, or there would be nothing to overtake.
    await waitFor(() => expect(pages).toEqual([1, 2]));
    const timeline = screen.getByTestId('channel-timeline');
    // A pull at the oldest end reloads the first page.
    fireEvent.touchStart(timeline, { touches: [{ clientY: 100 }] });
    // The finger goes from y 100 to y 200, a downward pull of 100 px.
    fireEvent.touchEnd(timeline, { changedTouches: [{ clientY: 200 }] });
    await screen.findByText('Post 30');
    // This page was asked for under load 1, and the reload has since made it load 2, so `loadNext`
    // drops it without touching the list or the page number.
    await act(() => Promise.resolve(releaseNext(page([1], false))));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText('Post 1')).toBeNull();
    // The next trigger asks for page 2 of the new list.
    fireEvent.scroll(screen.getByTestId('channel-timeline'));
    // The reload set the page back to 1 and cleared the loading-more flag. Had the late answer
    // counted, the last number would be 3; had the flag stayed on, no request would go out.
    await waitFor(() => expect(pages).toEqual([1, 2, 1, 2]));
  });

  it('likes through the chip and keeps the like state whole on an unreadable answer', async () => {
    await fakes.preferences.setString('id', '7');
    // Changed later in the test; the handler reads it at each status request, while a request with
    // a body is answered as a toggle.
    let likeState: unknown = { success: true, data: { '1': { user_liked: false, like_count: 2 } } };
    asViewer({
      'get_channel_messages.php': page([1], false),
      'message_likes.php': ({ body }) => (body ? { success: true, like_count: 3, user_liked: true, action: 'liked' } : likeState),
    });
    renderPage(<UserProfilePage userId="42" />);
    const chip = await screen.findByTestId('like-chip');
    expect(chip).toHaveTextContent('2');
    fireEvent.click(chip);
    // The 3 is the count in the toggle's answer, which replaces the shown 2.
    await waitFor(() => expect(screen.getByTestId('like-chip')).toHaveTextContent('3'));
    expect(screen.getByTestId('like-chip')).toHaveAttribute('aria-pressed', 'true');
    // Post 1's entry is readable and says 9, but 'yes' for post 2 makes the whole answer fail. A
    // chip showing 9 would mean that half an answer had been applied.
    likeState = { success: true, data: { '1': { user_liked: false, like_count: 9 }, '2': { user_liked: 'yes' } } };
    // The pull reloads the first page, and a successful first page asks for the like status again.
    fireEvent.touchStart(screen.getByTestId('channel-timeline'), { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(screen.getByTestId('channel-timeline'), { changedTouches: [{ clientY: 200 }] });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('like-chip')).toHaveTextContent('3');
  });

  it('follows, then reloads the follower count; a failed follow keeps the button', async () => {
    await fakes.preferences.setString('id', '7');
    let count = 1;
    let accept = true;
    service({
      'get_user_profile.php': profile(),
      'get_channel_messages.php': page([1], false),
      'message_likes.php': { success: true, data: {} },
      'channel_follow.php': ({ url, body }) => {
        // A body marks a follow or unfollow; without one, the `action` parameter separates the
        // count from the status check.
        if (body) {
          if (!accept) return { success: false, error: 'nope' };
          // The count grows on the service's side, so the page can show 2 followers only by asking
          // again.
          count += 1;
          return { success: true, debug: 'ok' };
        }
        return url.searchParams.get('action') === 'count' ? { success: true, followers_count: count } : { success: true, is_following: false };
      },
    });
    renderPage(<UserProfilePage userId="42" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Follow' }));
    expect(await screen.findByRole('button', { name: 'Following' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('channel-subtitle')).toHaveTextContent('2 followers'));
    accept = false;
    // The viewer follows by now, so this click sends an unfollow, and its refusal has to leave
    // 'Following' in place.
    fireEvent.click(screen.getByRole('button', { name: 'Following' }));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByRole('button', { name: 'Following' })).toBeInTheDocument();
  });

  it('flips the header between the about text and the follower count every 10 seconds', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    service({ 'get_user_profile.php': profile('CFI and airline FO'), 'get_channel_messages.php': page([], false), 'channel_follow.php': { success: true, followers_count: 5 } });
    renderPage(<UserProfilePage userId="42" />);
    const subtitle = await screen.findByTestId('channel-subtitle');
    expect(subtitle).toHaveTextContent('CFI and airline FO');
    // One tick at 10,000 ms plus the 200 ms before the subtitle switches.
    await act(() => vi.advanceTimersByTimeAsync(10_200));
    expect(screen.getByTestId('channel-subtitle')).toHaveTextContent('5 followers');
    expect(screen.getByText('No messages available')).toBeInTheDocument();
  });

  it('shows a profile error with Retry, then the channel', async () => {
    // Read at each profile request, so changing it before the click decides what Retry gets.
    let fail = true;
    service({ 'get_user_profile.php': () => (fail ? { success: false } : profile()), 'get_channel_messages.php': page([1], false), 'channel_follow.php': { success: true, followers_count: 0 } });
    renderPage(<UserProfilePage userId="42" />);
    expect(await screen.findByText('Failed to load user profile')).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Post 1')).toBeInTheDocument();
    // A single post gets exactly one date chip.
    expect(within(screen.getByTestId('channel-timeline')).getAllByTestId('date-chip')).toHaveLength(1);
  });
});
