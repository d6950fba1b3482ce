/*
 * Runs the social web view page and its Android file chooser against fakes for pages, outside
 * links and picked files. Tests store an answer for a URL, render the page, then read the frame's
 * srcdoc and the recorded requests. Link taps are played by posting messages on the ports that
 * bridgePorts collects. The file chooser tests call androidFilePicker directly, with no page
 * rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { bridgePorts } from '../test/bridge_ports';
import { renderPage } from '../test/render';
import { PageLoadError } from '../platform/web_view';
import { androidFilePicker, ChannelsWebViewPage } from './channels_webview_page';
import { socialIndexUrl, socialProfileUrl } from './channels_webview_rules';

/** The phone browser every web view of the app presents itself as. */
const PHONE_BROWSER = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Mobile/15E148 Safari/604.1';

const index = socialIndexUrl();
/**
 * Both html and body carry the attribute, so a test can see that the clean-up reaches each of
 * them.
 */
const html = (body: string) => `<html data-browser="1"><head></head><body data-browser="1">${body}</body></html>`;
/**
 * Serving the same URL again replaces its answer, which is how the offline test later brings the
 * page back.
 */
const serve = (url: string, body: string) => fakes.webPages.pages.set(url, { status: 200, html: html(body), url });
const offline = new PageLoadError(-2, 'net::ERR_INTERNET_DISCONNECTED');

// Runs even when a test fails halfway. Left-over fake timers would stall follow and settle, which
// wait on a real setTimeout.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Looked up afresh on each call, and it throws when the frame is missing, so a use of it also
 * checks that the frame is there.
 */
function frame() {
  return screen.getByTitle<HTMLIFrameElement>('Skyward');
}

/** Keeps the private ports the view hands each shown page's bridge. */
let ports: MessagePort[] = [];
// A fresh list for each test keeps port counts, such as the wait for two, starting from zero.
beforeEach(() => {
  ports = bridgePorts();
});

/** A link the user tapped, as the shown page's bridge reports it. */
async function follow(type: 'navigate' | 'open-external', url: string) {
  await waitFor(() => expect(ports.length).toBeGreaterThan(0));
  // The newest port belongs to the page shown last. Messages on a port arrive later, not during
  // the call, hence the short wait that follows.
  ports.at(-1)?.postMessage({ tag: 'tallwing-webview', type, url });
  await act(() => new Promise((r) => setTimeout(r, 10)));
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('ChannelsWebViewPage', () => {
  it('opens the social index with the fixed user agent, covered until it has loaded, then cleaned up', async () => {
    serve(index, '<div class="browser-ui">bar</div><p>feed</p>');
    renderPage(<ChannelsWebViewPage onBack={() => undefined} url="" />);
    expect(screen.getByText('Skyward')).toBeInTheDocument();
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    // Checked with no wait after rendering, so the load must start on mount and ask exactly once.
    expect(fakes.webPages.requests).toEqual([{ url: index, userAgent: PHONE_BROWSER }]);
    expect(index).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/social\/index\.php$/);
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    // Only the body is waited for. The html element is checked right after, so both must be
    // cleaned by then.
    await waitFor(() => expect(frame().contentDocument?.body.hasAttribute('data-browser')).toBe(false));
    expect(frame().contentDocument?.documentElement.hasAttribute('data-browser')).toBe(false);
  });

  it('shows the progress on the cover once the page reports some', async () => {
    // The load never completes, which keeps the cover up while the progress value is read.
    fakes.webPages.pages.set(index, 'hang');
    renderPage(<ChannelsWebViewPage onBack={() => undefined} />);
    await settle();
    const spinner = screen.getByRole('progressbar', { name: 'Loading progress' });
    expect(spinner).toHaveAttribute('aria-valuenow', '10');
  });

  it('keeps the social pages in the view, opens phone and other sites outside, refuses scripts', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const profile = socialProfileUrl(5);
    serve(index, '<p>feed</p>');
    serve(profile, '<p>profile 5</p>');
    renderPage(<ChannelsWebViewPage onBack={() => undefined} />);
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    await follow('navigate', profile);
    await waitFor(() => expect(frame().getAttribute('srcdoc')).toContain('profile 5'));
    // Without this wait, follow could post on the first page's port, as it only needs one port to
    // exist.
    await waitFor(() => expect(ports).toHaveLength(2));
    // The download path is on the same host as the index yet must open outside, so the host alone
    // does not keep a link in the view.
    for (const url of [index.replace('/social/index.php', '/download'), 'tel:+982100000000', 'https://www.example.org/x', 'javascript:alert(1)', 'intent://x#Intent;end']) {
      await follow(url.startsWith('http://127') ? 'navigate' : 'open-external', url);
    }
    await settle();
    // The exact list proves both the order and that the last two links never reached the opener.
    expect(fakes.opener.opened).toEqual([index.replace('/social/index.php', '/download'), 'tel:+982100000000', 'https://www.example.org/x']);
    expect(frame().getAttribute('srcdoc')).toContain('profile 5');
    expect(log).toHaveBeenCalledWith('Refused to open javascript: link');
    expect(log).toHaveBeenCalledWith('Refused to open intent: link');
  });

  it('back walks the web history first, then runs onBack', async () => {
    const onBack = vi.fn();
    const [p1, p2] = [socialProfileUrl(1), socialProfileUrl(2)];
    serve(index, '<p>feed</p>');
    serve(p1, '<p>one</p>');
    serve(p2, '<p>two</p>');
    const { nav } = renderPage(<ChannelsWebViewPage onBack={onBack} />);
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    await follow('navigate', p1);
    await waitFor(() => expect(frame().getAttribute('srcdoc')).toContain('one'));
    await waitFor(() => expect(ports).toHaveLength(2));
    await follow('navigate', p2);
    await waitFor(() => expect(frame().getAttribute('srcdoc')).toContain('two'));
    // The history is feed, one, two, so two back presses show one and then feed. The third finds
    // no earlier page and runs onBack.
    for (const text of ['one', 'feed']) {
      await act(() => nav.handleBack());
      await waitFor(() => expect(frame().getAttribute('srcdoc')).toContain(text));
    }
    expect(onBack).not.toHaveBeenCalled();
    await act(() => nav.handleBack());
    expect(onBack).toHaveBeenCalledTimes(1);
    // The page leaves the navigator's stack alone; leaving is left to onBack.
    expect(nav.depth).toBe(1);
  });

  it('offline: reloads after 3, 4 and 5 s, then shows the failure with a retry that loads again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the named functions are faked. The clock behind performance moves together with the
    // timers, so measured time agrees with the waits.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    fakes.webPages.pages.set(index, offline);
    renderPage(<ChannelsWebViewPage onBack={() => undefined} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Each wait is tested from both sides: after 2999 ms there is no new request, and 1 ms later
    // there is one more. The first load plus three reloads makes the four requests expected below,
    // and a further minute adds none.
    for (const wait of [3000, 4000, 5000]) {
      const before = fakes.webPages.requests.length;
      await act(() => vi.advanceTimersByTimeAsync(wait - 1));
      expect(fakes.webPages.requests).toHaveLength(before);
      expect(screen.getByText('Loading...')).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(fakes.webPages.requests).toHaveLength(before + 1);
    }
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Webpage not available');
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(fakes.webPages.requests).toHaveLength(4);
    // Real time returns before the retry, since the remaining waits are not driven by hand.
    vi.useRealTimers();
    serve(index, '<p>feed</p>');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(frame().getAttribute('srcdoc')).toContain('feed'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a reload still waiting does nothing once the page is gone', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    fakes.webPages.pages.set(index, offline);
    const { unmount } = renderPage(<ChannelsWebViewPage onBack={() => undefined} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    unmount();
    // Ten seconds is well past the first 3 s wait, so a timer that survived the unmount would show
    // up as a second request.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(fakes.webPages.requests).toHaveLength(1);
  });
});

describe('androidFilePicker', () => {
  const file = (path: string | null, inMemory = false) => ({ name: path ?? 'x', path, inMemory });

  // Both cases choose the same two files, so only the mode decides whether one or two URIs come
  // back.
  it.each([
    ['several files for the multiple mode', 'openMultiple', ['file:///a.jpg', 'file:///b.jpg']],
    ['the first file otherwise', 'open', ['file:///a.jpg']],
  ] as const)('gives %s', async (_name, mode, uris) => {
    fakes.filePicker.existing.add('/a.jpg').add('/b.jpg');
    fakes.filePicker.next = [file('/a.jpg'), file('/b.jpg')];
    expect(await androidFilePicker({ acceptTypes: ['image/*', 'video/*'], mode }, fakes.filePicker, () => undefined)).toEqual(uris);
    // A mix of image and video types is still asked for as the image kind.
    expect(fakes.filePicker.requests).toEqual([{ kind: 'image', multiple: mode === 'openMultiple' }]);
  });

  // All three outcomes look the same to the caller, an empty list; only the failure leaves a log
  // line.
  it.each([
    ['cancelled', null, []],
    ['nothing chosen', [], []],
    ['a picker failure', new Error('denied'), ['Error picking file: Error: denied']],
  ] as const)('%s gives the empty list', async (_name, answer, logs) => {
    const lines: string[] = [];
    // Null is kept as null because it stands for a cancelled choice, apart from an empty list.
    // Lists are copied because the table's arrays are read-only.
    fakes.filePicker.next = answer === null ? null : answer instanceof Error ? answer : [...answer];
    expect(await androidFilePicker({ acceptTypes: ['.pdf'], mode: 'open' }, fakes.filePicker, (l) => lines.push(l))).toEqual([]);
    expect(fakes.filePicker.requests).toEqual([{ kind: 'any', multiple: false }]);
    expect(lines).toEqual(logs);
  });
});
