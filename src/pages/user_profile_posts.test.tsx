/*
 * Drives the channel page through its rendered controls against a stubbed fetch. Each test names
 * the service answers it needs on top of a default set, opens the page, acts as a user would, and
 * checks both the screen and the requests that were recorded. The stored viewer id must be in
 * place before the page renders, since the page reads it at startup, and it decides between the
 * owner's and another viewer's controls. Device features such as preferences, clipboard and image
 * picker come from the shared global fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderPage } from '../test/render';
import { UserProfilePage } from './user_profile_page';
import { CHAT_HISTORY_KEY } from '../services/ai_chat_service';

type Handler = (req: { url: URL; body: string | FormData | null }) => unknown;
type Reply = Handler | Record<string, unknown>;

/**
 * Replaces the global fetch and returns the live list of requests, which keeps growing while the
 * test runs. An endpoint with no reply configured answers 404.
 */
function service(replies: Record<string, Reply>) {
  const seen: Array<{ path: string; body: string | FormData | null }> = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init?: RequestInit) => {
      const url = new URL(input);
      const body = (init?.body as string | FormData | undefined) ?? null;
      // Recorded before the handler runs, so a request whose answer is still held back is already
      // in the list.
      seen.push({ path: url.pathname, body });
      // A path such as /services/message_likes.php becomes the key message_likes.php. The AI
      // gateway is matched by the end of its path and uses the key ai.
      const key = url.pathname.replace('/services/', '');
      const reply = replies[key] ?? (url.pathname.endsWith('/chat/completions') ? replies.ai : undefined);
      if (reply === undefined) return new Response('{}', { status: 404 });
      // Awaiting the handler lets a test return a promise and decide itself when the answer
      // arrives.
      const value: unknown = typeof reply === 'function' ? await reply({ url, body }) : reply;
      // Refusals travel with status 200 as well; success: false in the body is what marks them.
      return new Response(JSON.stringify(value), { status: 200, headers: { 'Content-Type': 'application/json' } });
    }),
  );
  return seen;
}

const post = (id: number, text = `Post ${id}`) => ({ id, messageText: text, messageType: 'text', createdAt: '2026-12-20 10:00:00' });
/**
 * Overrides are spread last, so a test's own answer replaces the default for the same endpoint
 * while the others stay.
 */
const base = (over: Record<string, Reply> = {}) => ({
  'get_user_profile.php': { success: true, data: { id: 42, name: 'Flight Club North', about_me: '' } },
  'get_channel_messages.php': { success: true, data: [post(3), post(2), post(1)] },
  'channel_follow.php': { success: true, followers_count: 2, is_following: false },
  'message_likes.php': { success: true, data: {} },
  ...over,
});

/**
 * The stored id matches the profile's id 42, which makes the viewer the owner. Waiting for Post 3
 * ensures the first page of posts is drawn before the test acts.
 */
async function openAsOwner(over: Record<string, Reply> = {}) {
  await fakes.preferences.setString('id', '42');
  const seen = service(base(over));
  renderedNav = renderPage(<UserProfilePage userId="42" />);
  await screen.findByText('Post 3');
  return seen;
}
/**
 * Set by openAsOwner for tests that need the navigator as well as the request list.
 */
let renderedNav: ReturnType<typeof renderPage>;

/**
 * Finds the bubble afresh at each call, so it does not hold on to an element that a redraw has
 * replaced. A missing text throws here.
 */
const bubble = (text: string) => screen.getByText(text).closest('[data-testid="message-bubble"]') as HTMLElement;

describe('channel page for its owner and for other viewers', () => {
  it('gives the owner the composer and the owner rows, other viewers the follow button and theirs', async () => {
    await openAsOwner();
    expect(screen.getByTestId('composer')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Channel info' }));
    const info = await screen.findByTestId('channel-info');
    expect(within(info).getByText('Live Stream')).toBeInTheDocument();
    expect(within(info).getByText('Subscribers')).toBeInTheDocument();
    expect(within(info).queryByText('Report Channel')).toBeNull();
    // The channel name becomes a lower-case handle with underscores. The row shows the link
    // without its scheme, while the copied text includes it.
    expect(within(info).getByText('127.0.0.1:8787/@flight_club_north')).toBeInTheDocument();
    fireEvent.click(within(info).getByText('Invite Link'));
    await waitFor(() => expect(fakes.clipboard.texts).toEqual(['http://127.0.0.1:8787/@flight_club_north']));
    expect(await screen.findByText('Invite link copied to clipboard')).toBeInTheDocument();
  });

  it('reports a channel as not possible yet, never as sent', async () => {
    // Id 7 differs from the channel's 42, so this viewer is not the owner.
    await fakes.preferences.setString('id', '7');
    const seen = service(base());
    renderPage(<UserProfilePage userId="42" />);
    await screen.findByText('Post 3');
    fireEvent.click(screen.getByRole('button', { name: 'Channel menu' }));
    fireEvent.click(await screen.findByText('Report Channel'));
    fireEvent.click(await screen.findByRole('button', { name: 'Report channel' }));
    expect(await screen.findByText(/Reports cannot be sent yet/)).toBeInTheDocument();
    expect(screen.queryByText('Your report has been submitted')).toBeNull();
    // Besides the message on screen, no request with report in its path may have gone out.
    expect(seen.filter((s) => /report/i.test(s.path))).toHaveLength(0);
    // Other viewers cannot select.
    fireEvent.contextMenu(bubble('Post 2'));
    expect(screen.queryByText('1 selected')).toBeNull();
  });

  // Covers an empty list and a refusal, which must read differently: the refusal passes the
  // service's own reason on.
  it.each([
    [{ success: true, data: [] }, 'No subscribers yet'],
    [{ success: false, error: 'Forbidden' }, 'Error loading subscribers: Forbidden'],
  ])('the subscriber list for %j', async (answer, text) => {
    await openAsOwner({ 'get_channel_subscribers.php': answer });
    fireEvent.click(screen.getByRole('button', { name: 'Channel info' }));
    fireEvent.click(await screen.findByText('Subscribers'));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('composer', () => {
  it('shows the post at once, keeps one send at a time, and takes the new id', async () => {
    // Filled in once the create request reaches the stub. Until the test calls it the post stays
    // pending, which is the state the middle of this test examines.
    let release: (v: unknown) => void = () => {};
    const seen = await openAsOwner({ 'create_channel_post.php': () => new Promise((r) => (release = r)) });
    const input = screen.getByRole('textbox', { name: 'New post' });
    // Three spaces count as no text, and with no picture chosen nothing is sent.
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send post' }));
    expect(seen.filter((s) => s.path.endsWith('create_channel_post.php'))).toHaveLength(0);
    fireEvent.change(input, { target: { value: '  Fog at OIII  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send post' }));
    // The answer is still held back here, so the text must come from the page's own pending post.
    // Meanwhile the send button is locked and the input already emptied.
    expect(await screen.findByText('Fog at OIII')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Send post' })).toBeDisabled();
    expect(input).toHaveValue('');
    // A pending post cannot be selected: its id is not the service's yet.
    fireEvent.contextMenu(bubble('Fog at OIII'));
    expect(screen.queryByText('1 selected')).toBeNull();
    // Answering inside act lets the updates that follow from it reach the screen before the checks
    // go on.
    await act(async () => {
      release({ success: true, data: { id: 77 } });
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Send post' })).toBeEnabled());
    // Entries are newest first, so index 0 is the new post, now carrying id 77 from the answer.
    expect(screen.getAllByTestId('channel-entry')[0]).toHaveAttribute('data-message-id', '77');
    const sent = seen.filter((s) => s.path.endsWith('create_channel_post.php'));
    // The typed text had two spaces on either side; the request carries it trimmed.
    expect(JSON.parse(sent[0].body as string)).toMatchObject({ message_text: 'Fog at OIII', message_type: 'text', user_id: '42' });
  });

  it('is not measured again when an older page or a scroll redraws the page, only when its text changes', async () => {
    await openAsOwner({
      'get_channel_messages.php': ({ body }) => {
        // This request body is form-encoded, so the page number is read from it as a URL
        // parameter. Page 1 promises more and page 2 ends the list.
        const p = Number(new URLSearchParams(body as string).get('page'));
        return p === 1 ? { success: true, data: [post(3), post(2)], pagination: { hasMore: true } } : { success: true, data: [post(1)], pagination: { hasMore: false } };
      },
    });
    // Lets timers and redraws from opening the page finish, so that they are not counted once the
    // spy is in place.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    const input = screen.getByRole('textbox', { name: 'New post' });
    // The growing text box measures itself through its computed style, a forced layout of the page.
    const styles = vi.spyOn(window, 'getComputedStyle');
    // Counts the text box alone, because role queries read computed styles of other elements too.
    const measured = () => styles.mock.calls.filter(([el]) => el === input).length;
    const timeline = screen.getByTestId('channel-timeline');
    // The test DOM does no layout, so the sizes are given by hand: the furthest offset is 2000 -
    // 600 = 1400, and 1300 leaves 100 pixels to the oldest end, near enough to load the next page.
    Object.defineProperty(timeline, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(timeline, 'clientHeight', { configurable: true, value: 600 });
    Object.defineProperty(timeline, 'scrollTop', { configurable: true, value: -1300 });
    fireEvent.scroll(timeline);
    expect(await screen.findByText('Post 1')).toBeInTheDocument();
    // Older posts join over animation frames; the wait includes those redraws in the count.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(measured()).toBe(0);
    fireEvent.change(input, { target: { value: 'Fog at OIII' } });
    // Proves that the spy does notice a measurement, without which the zero above would mean
    // little.
    expect(measured()).toBeGreaterThan(0);
    styles.mockRestore();
  });

  it('puts a refused post back into the composer, picture included', async () => {
    // The picture the fake picker hands back on its next use.
    fakes.imagePicker.next = { bytes: new Uint8Array([1]), path: 'pic.jpg', previewUrl: 'blob:pic' };
    await openAsOwner({ 'create_channel_post.php': { success: false, error: 'Too long' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add picture' }));
    fireEvent.click(await screen.findByText('Select from Gallery'));
    expect(await screen.findByRole('img', { name: 'Chosen picture' })).toBeInTheDocument();
    // The page asks the picker for a bounded size and reduced quality before the picture reaches
    // the composer.
    expect(fakes.imagePicker.asked[0]).toEqual({ source: 'gallery', maxWidth: 1920, maxHeight: 1080, quality: 80 });
    fireEvent.change(screen.getByRole('textbox', { name: 'New post' }), { target: { value: 'Runway photo' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send post' }));
    expect(await screen.findByText('Too long')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'New post' })).toHaveValue('Runway photo');
    expect(screen.getByRole('img', { name: 'Chosen picture' })).toBeInTheDocument();
    // The three loaded posts remain; a fourth entry would be the refused post left behind in the
    // timeline.
    expect(screen.queryAllByTestId('channel-entry')).toHaveLength(3);
  });

  it('generates a post through the gateway and uses it; a blank topic asks nothing', async () => {
    const seen = await openAsOwner({ ai: { choices: [{ message: { content: 'Check the METAR twice.' } }] } });
    fireEvent.change(screen.getByRole('textbox', { name: 'New post' }), { target: { value: 'draft' } });
    fireEvent.click(screen.getByRole('button', { name: 'Generate with AI' }));
    // A topic of spaces leaves the dialog open with its title still showing.
    fireEvent.change(await screen.findByRole('textbox', { name: 'Topic' }), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Generate Content' }));
    expect(screen.getByText('AI Content Generator')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: 'Topic' }), { target: { value: ' Weather briefings ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Generate Content' }));
    expect(await screen.findByText('Generated Content')).toBeInTheDocument();
    // This takes the first gateway request. Had the blank topic been sent, it would be found here
    // and the topic check below would fail.
    const ai = seen.find((s) => s.path.endsWith('/chat/completions'));
    const messages = (JSON.parse(ai?.body as string) as { messages: Array<{ content: string }> }).messages;
    // The topic reaches the prompt trimmed, in the last message of the conversation.
    expect(messages.at(-1)?.content).toContain('about: Weather briefings. Make it');
    fireEvent.click(screen.getByRole('button', { name: 'Use This Content' }));
    // The generated text replaces the draft typed earlier and is not appended to it.
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'New post' })).toHaveValue('Check the METAR twice.'));
    expect(await fakes.preferences.getString(CHAT_HISTORY_KEY)).toContain('Check the METAR twice.');
  });
});

describe('selection, edit and delete', () => {
  it('selects by long press and tap, edits one post and deletes two', async () => {
    const seen = await openAsOwner({ 'edit_channel_message.php': { success: true }, 'delete_channel_message.php': { success: true } });
    // The context menu event stands for a long press, which starts selection mode; after that
    // plain taps add or remove posts.
    fireEvent.contextMenu(bubble('Post 2'));
    expect(await screen.findByText('1 selected')).toBeInTheDocument();
    fireEvent.click(bubble('Post 3'));
    expect(screen.getByText('2 selected')).toBeInTheDocument();
    // Editing needs exactly one selected post, so two disable the button and deselecting Post 3
    // enables it again.
    expect(screen.getByRole('button', { name: 'Edit post' })).toBeDisabled();
    fireEvent.click(bubble('Post 3'));
    fireEvent.click(screen.getByRole('button', { name: 'Edit post' }));
    const box = await screen.findByRole('textbox', { name: 'Message text' });
    fireEvent.change(box, { target: { value: 'Post 2, corrected' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Post 2, corrected')).toBeInTheDocument();
    expect(screen.queryByText('1 selected')).toBeNull();

    fireEvent.contextMenu(bubble('Post 1'));
    fireEvent.click(bubble('Post 3'));
    fireEvent.click(screen.getByRole('button', { name: 'Delete posts' }));
    expect(await screen.findByText('Are you sure you want to delete 2 message(s)?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Deleting messages...')).toBeInTheDocument();
    // Removal comes some time after the confirmation, so the wait is longer than the library's
    // default of one second.
    await waitFor(() => expect(screen.queryByText('Post 1')).toBeNull(), { timeout: 2000 });
    expect(screen.queryByText('Post 3')).toBeNull();
    const del = seen.find((s) => s.path.endsWith('delete_channel_message.php'));
    // Both ids go out in one request, as strings and in the order they were selected.
    expect(JSON.parse(del?.body as string)).toEqual({ message_ids: ['1', '3'], user_id: '42' });
  });

  it('keeps a refused edit and says why; a refused deletion keeps the posts and says why', async () => {
    await openAsOwner({ 'edit_channel_message.php': { success: false, error: 'Edit window closed' }, 'delete_channel_message.php': { success: false, error: 'Not allowed' } });
    fireEvent.contextMenu(bubble('Post 2'));
    fireEvent.click(await screen.findByRole('button', { name: 'Edit post' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Message text' }), { target: { value: 'My careful rewrite' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Edit window closed')).toBeInTheDocument();
    // The rewrite must survive the refusal: the text box is there again with the typed text, not
    // the stored one.
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Message text' })).toHaveValue('My careful rewrite'));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));

    fireEvent.contextMenu(bubble('Post 1'));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete posts' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Not allowed')).toBeInTheDocument();
    // The post is still there after the refusal, so a deletion does not take effect until the
    // service accepts it.
    expect(screen.getByText('Post 1')).toBeInTheDocument();
  });

  // Remote and local pictures are treated differently elsewhere on the page, so the selection rule
  // is checked for both.
  it.each([
    ['a remote picture', 'http://127.0.0.1:8787/uploads/channel/fog.jpg'],
    ['a picture of this device', 'blob:fog'],
  ])('in selection mode a tap on %s selects and deselects its post, and opens nothing', async (_name, imageUrl) => {
    await openAsOwner({ 'get_channel_messages.php': { success: true, data: [{ ...post(3), messageType: 'image', imageUrl }, post(2), post(1)] } });
    const { nav } = renderedNav;
    // Number of open pages before the taps. An unchanged depth shows that a tap opened nothing.
    const depth = nav.getSnapshot().length;
    const picture = () => within(bubble('Post 3')).getByTestId('post-picture');
    // Post 2 starts selection mode, so the picture's own tap takes the count from 1 to 2 and the
    // second tap back to 1.
    fireEvent.contextMenu(bubble('Post 2'));
    fireEvent.click(picture());
    expect(await screen.findByText('2 selected')).toBeInTheDocument();
    expect(bubble('Post 3')).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(picture());
    expect(screen.getByText('1 selected')).toBeInTheDocument();
    expect(nav.getSnapshot()).toHaveLength(depth);
    // Out of selection mode the same tap opens the picture.
    fireEvent.contextMenu(bubble('Post 2'));
    // Deselecting the last post also leaves selection mode, which the next tap relies on.
    expect(screen.queryByText('1 selected')).toBeNull();
    fireEvent.click(picture());
    await waitFor(() => expect(nav.getSnapshot()).toHaveLength(depth + 1));
  });
});
