/*
 * Covers the web view from loading a page to following its links. Page answers are placed in a
 * fake by address, the controller turns a load into delegate events, and the host draws the result
 * as an iframe, either written in through srcdoc or pointed at by src. Messages reach the
 * controller by two routes with different powers: bridgeMessage acts on tapped links, while
 * frameMessage refuses them from a written page. Answers arrive asynchronously, so a test
 * registers its page, loads it and settles before it looks. Expectations on the opener compare
 * whole lists and need them empty at the start.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PageLoadError } from '../platform/web_view';
import { ActivationGate, frameSandbox, mobileBrowserUserAgent, pageWithBridge, WebViewController, WebViewHost, type NavigationDelegate } from './web_view_host';

const URL_ = 'https://svc.example/services/cr3/index.html';

describe('pageWithBridge', () => {
  // The last value of each row is the tag the insertion must follow: the head if there is one,
  // otherwise html, otherwise the doctype.
  it.each([
    ['a page with a head', '<!doctype html><html><head><title>x</title></head><body></body></html>', '<head>'],
    ['a head with attributes', '<html><HEAD lang="en"><title>x</title></HEAD></html>', '<HEAD lang="en">'],
    ['a page without head', '<!DOCTYPE html><html lang="fa"><body>b</body></html>', '<html lang="fa">'],
    ['a bare doctype', '<!doctype html><p>b</p>', '<!doctype html>'],
  ])('puts the base and the bridge right after the opening of %s', (_name, html, anchor) => {
    const out = pageWithBridge(html, URL_);
    // The anchor is searched in its original spelling, and the position just after it is kept. For
    // the bare doctype the index is 0 and the length 15, so the check starts at character 15.
    const at = out.indexOf(anchor) + anchor.length;
    expect(out.slice(at)).toMatch(/^<base href="https:\/\/svc\.example\/services\/cr3\/index\.html"><script>/);
    // Cutting out the base and the script must give back the input exactly, which proves nothing
    // else in the page was touched.
    expect(out.replace(/<base[^>]*><script>[\s\S]*?<\/script>/, '')).toBe(html);
  });

  it('prepends to a fragment and escapes the address', () => {
    const out = pageWithBridge('<p>hi</p>', 'https://svc.example/a?x="1"&y=<2>');
    // Quotes and angle brackets come out percent-encoded and the ampersand as an entity, so no
    // character of the address can close the attribute early.
    expect(out.startsWith('<base href="https://svc.example/a?x=%221%22&amp;y=%3C2%3E">')).toBe(true);
    expect(out.endsWith('<p>hi</p>')).toBe(true);
  });

  it('names the page site so the bridge keeps its links inside the view', () => {
    // Only the origin is named, without the path, and even an empty page receives the bridge.
    expect(pageWithBridge('', URL_)).toContain('SITE = "https://svc.example"');
  });
});

/**
 * Registers the answer for URL_ and renders the host, but loads nothing: each test calls
 * loadRequest itself, so it can still add pages or a rule first.
 */
function setup(answer: Parameters<typeof fakes.webPages.pages.set>[1]) {
  fakes.webPages.pages.set(URL_, answer);
  const events: string[] = [];
  // Each callback becomes one short string in a shared list, so a single comparison checks both
  // what was reported and in which order.
  const delegate: NavigationDelegate = {
    onPageStarted: (u) => events.push(`started ${u}`),
    onProgress: (p) => events.push(`progress ${p}`),
    onPageFinished: (u) => events.push(`finished ${u}`),
    onWebResourceError: (e) => events.push(`error ${e.errorCode} ${e.isForMainFrame ? 'main' : 'sub'}`),
  };
  const controller = new WebViewController();
  controller.setUserAgent(mobileBrowserUserAgent);
  controller.setNavigationDelegate(delegate);
  render(<WebViewHost controller={controller} title="view" />);
  return { controller, events };
}

/**
 * A zero-delay timer lets the promise callbacks already queued run first, and act applies the
 * React updates they cause. It relies on real timers.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('WebViewController with its host', () => {
  it('fetches the page with the fixed user agent, shows it sandboxed and reports it finished when the frame loads', async () => {
    const { controller, events } = setup({ status: 200, html: '<html><head></head><body>CR3</body></html>', url: URL_ });
    act(() => controller.loadRequest(URL_));
    await settle();
    // The user agent is spelled out here instead of using the imported constant, so a change to
    // that constant fails this test.
    expect(fakes.webPages.requests).toEqual([{ url: URL_, userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Mobile/15E148 Safari/604.1' }]);
    const frame = screen.getByTitle('view');
    // Without allow-same-origin the written page runs in an opaque origin and cannot reach the
    // app's storage or document.
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-modals');
    expect(frame.getAttribute('srcdoc')).toContain('<body>CR3</body>');
    // The frame's own load event ends the page load.
    await vi.waitFor(() => expect(events).toEqual([`started ${URL_}`, 'progress 10', 'progress 70', 'progress 100', `finished ${URL_}`]));
  });

  it('reports a page that cannot be fetched as a main-frame error and keeps what was shown', async () => {
    const { controller, events } = setup(new PageLoadError(-2, 'net::ERR_INTERNET_DISCONNECTED'));
    act(() => controller.loadRequest(URL_));
    await settle();
    // After the error neither a later progress step nor a finished event may follow.
    expect(events).toEqual([`started ${URL_}`, 'progress 10', 'error -2 main']);
    expect(screen.queryByTitle('view')).toBeNull();
  });

  it('loads the address itself when the page is reachable but cannot be read', async () => {
    // Here the error's third argument is true, and the outcome is a frame pointed at the address
    // where the test above ends with no frame.
    const { controller } = setup(new PageLoadError(-6, 'net::ERR_CONNECTION_FAILED', true));
    act(() => controller.loadRequest(URL_));
    await settle();
    const frame = screen.getByTitle('view');
    expect(frame).toHaveAttribute('src', URL_);
    // A page of another site loaded by address keeps its own origin, so its storage works.
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-modals allow-same-origin');
  });

  it('turns bridge messages into events: failed sub-resources, tapped links of the site, tapped links elsewhere', async () => {
    const { controller, events } = setup({ status: 200, html: '<p>x</p>', url: URL_ });
    act(() => controller.loadRequest(URL_));
    await settle();
    act(() => controller.frameMessage({ tag: 'tallwing-webview', type: 'resource-error', url: 'https://fonts.example/a.woff' }));
    expect(events.at(-1)).toBe('error -1 sub');

    const help = 'https://svc.example/services/cr3/help.html';
    // The linked page has to be registered before the tap, because following a link fetches it
    // just as a first load does.
    fakes.webPages.pages.set(help, { status: 200, html: '<p>help</p>', url: help });
    act(() => controller.bridgeMessage({ tag: 'tallwing-webview', type: 'navigate', url: help }));
    await settle();
    expect(controller.currentUrl).toBe(help);
    expect(screen.getByTitle('view').getAttribute('srcdoc')).toContain('<p>help</p>');

    // A "navigate" to another site is not followed inside the view.
    act(() => controller.bridgeMessage({ tag: 'tallwing-webview', type: 'navigate', url: 'https://evil.example/' }));
    expect(controller.currentUrl).toBe(help);

    act(() => controller.bridgeMessage({ tag: 'tallwing-webview', type: 'open-external', url: 'https://www.example.org/manual' }));
    await settle();
    expect(fakes.opener.opened).toEqual(['https://www.example.org/manual']);
    // The same kind of message without the tag is dropped, so the opener's list keeps its single
    // entry.
    act(() => controller.bridgeMessage({ type: 'open-external', url: 'https://untagged.example/' }));
    await settle();
    expect(fakes.opener.opened).toHaveLength(1);
  });

  it('a page written into the view cannot open or load addresses by posting to the app itself', async () => {
    const { controller } = setup({ status: 200, html: '<p>x</p>', url: URL_ });
    act(() => controller.loadRequest(URL_));
    await settle();
    // These are the message types that bridgeMessage obeys in the test above; arriving through
    // frameMessage from a written page, they change nothing.
    act(() => controller.frameMessage({ tag: 'tallwing-webview', type: 'open-external', url: 'tel:+982100000000' }));
    act(() => controller.frameMessage({ tag: 'tallwing-webview', type: 'navigate', url: 'https://svc.example/other.html' }));
    await settle();
    expect(fakes.opener.opened).toEqual([]);
    expect(controller.currentUrl).toBe(URL_);
  });

  /** Loads a page and lets its frame finish loading; gives what the view posts to the frame. */
  async function loadedFrame() {
    const { controller } = setup({ status: 200, html: '<p>x</p>', url: URL_ });
    act(() => controller.loadRequest(URL_));
    await settle();
    const frame = screen.getByTitle<HTMLIFrameElement>('view');
    const post = vi.fn();
    // The frame's window is replaced before the load event is fired, because the port is posted in
    // answer to that event and would otherwise go unrecorded.
    Object.defineProperty(frame, 'contentWindow', { value: { postMessage: post } });
    fireEvent.load(frame);
    return { controller, post };
  }

  it('hands the page’s bridge a private port once the frame has loaded', async () => {
    const { post } = await loadedFrame();
    // The target is a wildcard because a sandboxed page without allow-same-origin has an opaque
    // origin, which postMessage cannot name.
    expect(post).toHaveBeenCalledWith({ tag: 'tallwing-webview', type: 'port' }, '*', [expect.any(MessagePort)]);
    const port = post.mock.calls[0][2][0] as MessagePort;
    // Writing to the port plays the part of the page's bridge: the same request is refused through
    // frameMessage but obeyed here.
    port.postMessage({ tag: 'tallwing-webview', type: 'open-external', url: 'mailto:ops@example.org' });
    await vi.waitFor(() => expect(fakes.opener.opened).toEqual(['mailto:ops@example.org']));
    port.close();
  });

  it('ignores the answer of a load that a newer one replaced', async () => {
    const { controller } = setup('hang');
    act(() => controller.loadRequest(URL_));
    const other = 'https://svc.example/other.html';
    fakes.webPages.pages.set(other, { status: 200, html: '<p>other</p>', url: other });
    // Nothing settles between the two loads, so the second begins while the first is still
    // pending.
    act(() => controller.loadRequest(other));
    await settle();
    expect(screen.getByTitle('view').getAttribute('srcdoc')).toContain('<p>other</p>');
  });

  it('a page loaded by address may ask to open one address per tap', async () => {
    const { controller } = setup(new PageLoadError(-6, 'net::ERR_CONNECTION_FAILED', true));
    act(() => controller.loadRequest(URL_));
    await settle();
    // Three requests come within one tap and only the first is opened. Unlike a written page, a
    // page loaded by address is heard through frameMessage.
    for (let i = 0; i < 3; i++) act(() => controller.frameMessage({ tag: 'tallwing-webview', type: 'open-external', url: `tel:+98210000000${i}` }));
    await settle();
    expect(fakes.opener.opened).toEqual(['tel:+982100000000']);
  });

  it('sends scripts to the page of the frame that loaded', async () => {
    const { controller, post } = await loadedFrame();
    controller.runJavaScript('document.title = "x"');
    // Scripts are posted to the frame's window and not through the private port, hence no transfer
    // list.
    expect(post).toHaveBeenCalledWith({ tag: 'tallwing-webview', type: 'run', script: 'document.title = "x"' }, '*');
  });
});

describe('WebViewController navigation rule and history', () => {
  const page = (url: string, text: string) => fakes.webPages.pages.set(url, { status: 200, html: `<p>${text}</p>`, url });
  // Gives an empty string for a frame without srcdoc, but throws when there is no frame at all.
  const shown = () => screen.getByTitle('view').getAttribute('srcdoc') ?? '';
  // Uses the route that acts on links; the caller must settle before looking at the page it leads
  // to.
  const tap = (controller: WebViewController, type: 'navigate' | 'open-external', url: string) =>
    act(() => controller.bridgeMessage({ tag: 'tallwing-webview', type, url }));

  it('asks the rule for every followed link, of the site or not, and loads only what it lets in', async () => {
    const a = 'https://svc.example/social/a';
    page(a, 'A');
    const { controller } = setup({ status: 200, html: '<p>start</p>', url: URL_ });
    const asked: string[] = [];
    controller.setNavigationRule((url) => {
      asked.push(url);
      // The rule sees the bare address: one containing /social/ is loaded in the view, the other
      // two are turned away.
      return url.includes('/social/') ? 'navigate' : 'prevent';
    });
    act(() => controller.loadRequest(URL_));
    await settle();
    tap(controller, 'navigate', 'https://svc.example/download');
    tap(controller, 'open-external', 'tel:+981234');
    // The message asks for the outside, yet the rule answers navigate, so the page opens inside
    // the view.
    tap(controller, 'open-external', a);
    await settle();
    // The first address is absent from the list: loadRequest is not put to the rule, only followed
    // links are.
    expect(asked).toEqual(['https://svc.example/download', 'tel:+981234', a]);
    expect(controller.currentUrl).toBe(a);
    expect(shown()).toContain('<p>A</p>');
    // The rule decides alone: nothing went to the outside opener by default.
    expect(fakes.opener.opened).toEqual([]);
  });

  it('goes back through the pages shown, leaving out loads that failed', async () => {
    const [a, b, down] = ['https://svc.example/a', 'https://svc.example/b', 'https://svc.example/down'];
    page(a, 'A');
    page(b, 'B');
    fakes.webPages.pages.set(down, new PageLoadError(-2, 'offline'));
    const { controller } = setup({ status: 200, html: '<p>start</p>', url: URL_ });
    controller.setNavigationRule(() => 'navigate');
    expect(controller.canGoBack()).toBe(false);
    act(() => controller.loadRequest(URL_));
    await settle();
    // One page has been shown and nothing lies behind it, so there is still no way back.
    expect(controller.canGoBack()).toBe(false);
    for (const url of [a, b, down]) {
      tap(controller, 'navigate', url);
      // Each load must finish before the next tap, or the newer one would replace it and it would
      // never enter the history.
      await settle();
    }
    // The third load failed, so B is still on screen and the history holds start, A and B.
    expect(shown()).toContain('<p>B</p>');
    act(() => controller.goBack());
    await settle();
    expect(shown()).toContain('<p>A</p>');
    // Reloading A adds no entry: the start page is still one step behind it.
    act(() => controller.reload());
    await settle();
    expect(controller.canGoBack()).toBe(true);
    act(() => controller.goBack());
    await settle();
    expect(shown()).toContain('<p>start</p>');
    expect(controller.canGoBack()).toBe(false);
    // A new link after going back drops the pages ahead.
    tap(controller, 'navigate', b);
    await settle();
    // The history is now start and B, so a single step back reaches the start page and A is gone.
    act(() => controller.goBack());
    await settle();
    expect(shown()).toContain('<p>start</p>');
    expect(controller.canGoBack()).toBe(false);
  });
});

describe('frameSandbox', () => {
  const app = 'http://127.0.0.1:8788';
  // Only a page loaded by address from an origin other than the app's keeps its own origin. The
  // port is part of an origin, so 8787 counts as another site beside 8788. A page of the app's
  // origin with both scripts and allow-same-origin could reach into the app and lift its own
  // sandbox.
  it.each([
    ['a page written into the frame', { kind: 'srcdoc' as const, html: '', url: URL_ }, 'allow-scripts allow-forms allow-modals'],
    ['a page of another site by address', { kind: 'src' as const, url: 'https://panel.example/support' }, 'allow-scripts allow-forms allow-modals allow-same-origin'],
    ['another port of the same host', { kind: 'src' as const, url: 'http://127.0.0.1:8787/support-panel' }, 'allow-scripts allow-forms allow-modals allow-same-origin'],
    ['a page of the app’s own origin', { kind: 'src' as const, url: 'http://127.0.0.1:8788/x.html' }, 'allow-scripts allow-forms allow-modals'],
    ['a data address', { kind: 'src' as const, url: 'data:text/html,<p>x</p>' }, 'allow-scripts allow-forms allow-modals'],
  ])('%s', (_name, content, sandbox) => {
    expect(frameSandbox(content, app)).toBe(sandbox);
  });
});

describe('ActivationGate', () => {
  it('lets one opening through per tap, then another once the tap has lapsed', () => {
    let t = 0;
    // The gate takes its clock as a function, so the test moves time by setting t and never waits.
    const gate = new ActivationGate(() => t);
    expect([gate.take(), gate.take()]).toEqual([true, false]);
    t = 4999;
    expect(gate.take()).toBe(false);
    // The gate reopens at exactly 5000 ms after the opening it let through at 0. The refused
    // attempt at 4999 did not push that moment back.
    t = 5000;
    expect(gate.take()).toBe(true);
  });

  it('lets nothing through while the browser reports no tap', () => {
    // The property must be configurable, or the delete in the finally block would throw.
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: false }, configurable: true });
    try {
      // A new gate has let nothing through yet, so this refusal can only come from the browser's
      // report.
      expect(new ActivationGate(() => 0).take()).toBe(false);
    } finally {
      // Runs even when the expectation fails; otherwise the stub would stay on navigator and
      // affect later gates.
      delete (navigator as { userActivation?: unknown }).userActivation;
    }
  });
});
