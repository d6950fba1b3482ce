/*
 * Checks the CR-3 page against a fake page loader: the first load under its cover, the timed
 * reloads without network, the banner after a later failure, and a failing resource that must be
 * ignored. A test stores a page or an error under an address, renders, and then reads the DOM and
 * the recorded requests. Messages from the framed page are imitated in two ways, through a
 * captured port or as a window event. Tests of delays use fake timers, the others wait in real
 * time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { bridgePorts } from '../test/bridge_ports';
import { renderPage } from '../test/render';
import { PageLoadError } from '../platform/web_view';
import { Cr3Page, cr3Url } from './cr3_page';

/** The phone browser every web view of the app presents itself as. */
const PHONE_BROWSER = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Mobile/15E148 Safari/604.1';

/**
 * Stored in place of a page, it makes loading that address fail.
 */
const offline = new PageLoadError(-2, 'net::ERR_INTERNET_DISCONNECTED');
/**
 * The reported `url` is the CR-3 address even when the page is stored under another one, as the
 * help page is further down.
 */
const page = (html: string) => ({ status: 200, html, url: cr3Url() });

// Fake timers left on would keep a later test's real waiting from working as it expects.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Sends a message as the shown page's bridge would. */
function fromFrame(data: object) {
  // The event carries the frame's own window as its source and the bridge's tag, so it looks as if
  // the shown page had sent it. `act` applies the state changes that follow before the test goes
  // on.
  const frame = screen.getByTitle<HTMLIFrameElement>('CR3 Flight Computer');
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data: { tag: 'tallwing-webview', ...data }, source: frame.contentWindow }));
  });
}

describe('Cr3Page', () => {
  it('loads the CR-3 address with the fixed user agent, covers it until it has loaded, then cleans it up', async () => {
    // Both the root element and the body carry the `data-browser` mark, so the clean-up has to
    // reach both.
    fakes.webPages.pages.set(cr3Url(), page('<html data-browser="1"><head></head><body data-browser="1"><div class="browser-ui">bar</div></body></html>'));
    renderPage(<Cr3Page />);
    expect(screen.getByText('Preparing...')).toBeInTheDocument();
    expect(screen.getByText('CR3 Flight Computer')).toBeInTheDocument();
    // Rendering alone sends the request, once, with this user agent.
    expect(fakes.webPages.requests).toEqual([{ url: cr3Url(), userAgent: PHONE_BROWSER }]);
    expect(cr3Url()).toMatch(/\/services\/cr3\/index\.html$/);
    await waitFor(() => expect(screen.queryByText('Preparing...')).toBeNull());
    const frame = screen.getByTitle<HTMLIFrameElement>('CR3 Flight Computer');
    // The list has no `allow-same-origin`, so browsers give the framed page an origin of its own,
    // apart from the app's.
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-modals');
    // Waits because the clean-up may finish a little after the cover has gone.
    await waitFor(() => expect(frame.contentDocument?.body.hasAttribute('data-browser')).toBe(false));
    expect(frame.contentDocument?.documentElement.hasAttribute('data-browser')).toBe(false);
  });

  it('without network keeps the cover and reloads after 3 s, then 4 s', async () => {
    // Set before rendering, so that the reload is scheduled on the fake clock. Only the named
    // functions are replaced; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    fakes.webPages.pages.set(cr3Url(), offline);
    renderPage(<Cr3Page />);
    // Moves the clock by nothing, but lets the failed load settle and its reload be scheduled. The
    // 3 s count from here.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(fakes.webPages.requests).toHaveLength(1);
    // One millisecond short of 3000 must not reload; the next one must. The same pair, 3999 and 1,
    // measures the second delay from the second failure.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(fakes.webPages.requests).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(fakes.webPages.requests).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(3999));
    expect(fakes.webPages.requests).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(fakes.webPages.requests).toHaveLength(3);
    expect(screen.getByText('Preparing...')).toBeInTheDocument();
    // The banner needs an earlier successful load, and none has happened, so the cover alone is
    // shown.
    expect(screen.queryByText('تلاش مجدد')).toBeNull();
  });

  it('after a load, a failed page shows the banner; its button reloads at once', async () => {
    fakes.webPages.pages.set(cr3Url(), page('<p>computer</p>'));
    // Must come before rendering, so that the port the page opens is among those collected.
    const ports = bridgePorts();
    renderPage(<Cr3Page />);
    await waitFor(() => expect(screen.queryByText('Preparing...')).toBeNull());
    // The user taps a link of the page's site that cannot be reached.
    ports.at(-1)?.postMessage({ tag: 'tallwing-webview', type: 'navigate', url: cr3Url().replace('index.html', 'help.html') });
    // No page is stored for the help address yet, so this navigation fails and the banner appears.
    await waitFor(() => expect(screen.getByText('اتصال قطع شده، در حال تلاش برای اتصال مجدد…')).toBeInTheDocument());
    expect(screen.queryByText('Preparing...')).toBeNull();
    const before = fakes.webPages.requests.length;
    // Stored only now, so that the reload started by the button can succeed.
    fakes.webPages.pages.set(cr3Url().replace('index.html', 'help.html'), page('<p>help</p>'));
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    // Checked without waiting: the click itself sends the request and does not leave it to the
    // pending timer.
    expect(fakes.webPages.requests).toHaveLength(before + 1);
    await waitFor(() => expect(screen.queryByText('تلاش مجدد')).toBeNull());
  });

  it('a failing font of a loaded page neither reloads it nor shows the banner', async () => {
    fakes.webPages.pages.set(cr3Url(), page('<p>x</p>'));
    renderPage(<Cr3Page />);
    await waitFor(() => expect(screen.queryByText('Preparing...')).toBeNull());
    // Switched on only after the load has finished, since that part waits in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    fromFrame({ type: 'resource-error', url: 'https://fonts.example/x.woff2' });
    // A minute is far beyond the first delays of 3 and 4 s, so a reload scheduled by mistake would
    // have run by now.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(fakes.webPages.requests).toHaveLength(1);
    expect(screen.queryByText('تلاش مجدد')).toBeNull();
  });
});
