import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { externalOpener } from '../platform/external';
import { PageLoadError, webPageFetcher } from '../platform/web_view';
import { cleanupScript, mobileBrowserUserAgent, type WebResourceError, type WebViewReloader } from './web_view_reloads';

export { cleanupScript, cleanupStyles, CONNECTION_ERROR_CODES, mobileBrowserUserAgent, retryDelaySeconds, WebViewReloader } from './web_view_reloads';
export type { ReloadPolicy, WebResourceError, WebViewLoadState } from './web_view_reloads';

/** Page events of a web view, as its owner installs them. */
export interface NavigationDelegate {
  onPageStarted?(url: string): void;
  /** 0 to 100. */
  onProgress?(percent: number): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(error: WebResourceError): void;
}

/**
 * Where a link the user followed may go: "navigate" loads it in the view,
 * "prevent" leaves the view as it is (the rule may open it elsewhere itself).
 */
export type NavigationDecision = 'navigate' | 'prevent';
export type NavigationRule = (url: string) => NavigationDecision;

/** How a load moves through the view's history. */
type HistoryMove = 'push' | 'replace' | 'back';

/** What the frame shows: a fetched page with the bridge, or an address it loads itself. */
type FrameContent = { kind: 'srcdoc'; html: string; url: string } | { kind: 'src'; url: string };

interface ViewSnapshot {
  seq: number;
  content: FrameContent | null;
}

const MESSAGE_TAG = 'tallwing-webview';

/** The tag of every message between a web view's page and the app. */
export const WEB_VIEW_MESSAGE_TAG = MESSAGE_TAG;

/** How long a tap lets a page open one address: the browser's own transient activation. */
export const ACTIVATION_MS = 5000;

/**
 * Runs inside the sandboxed frame, before any script of the page: reports failed
 * sub-resources, runs scripts the owner sends, keeps links to the page's own
 * site inside the view and hands every other address to the outside browser.
 * Only a real tap may open or load an address, once: a tapped link itself, or a
 * window the page opens while the tap is being handled (not later, from a timer). Those requests go through a
 * private port the owner hands over after load, which the page's scripts never
 * see, so they cannot forge them.
 */
function bridgeScript(siteOrigin: string): string {
  const origin = JSON.stringify(siteOrigin).replace(/</g, '\\u003c');
  return `(function () {
  var TAG = '${MESSAGE_TAG}', SITE = ${origin}, up = window.parent;
  var URL_ = URL, closest = Element.prototype.closest, getAttr = Element.prototype.getAttribute, setTimeout = window.setTimeout;
  var byId = Document.prototype.getElementById, scroll = Element.prototype.scrollIntoView;
  var port = null, pending = null, tap = null;
  function post(m) { try { up.postMessage(m, '*'); } catch (e) {} }
  function send(m) { if (port) port.postMessage(m); else pending = m; }
  window.addEventListener('error', function (e) {
    var t = e.target;
    if (t && t !== window && (t.src || t.href)) post({ tag: TAG, type: 'resource-error', url: String(t.src || t.href) });
  }, true);
  window.addEventListener('message', function (e) {
    var d = e.data;
    if (e.source !== up || !d || d.tag !== TAG) return;
    e.stopImmediatePropagation();
    if (d.type === 'port' && !port && e.ports && e.ports[0]) {
      port = e.ports[0];
      if (pending) { port.postMessage(pending); pending = null; }
    } else if (d.type === 'run' && typeof d.script === 'string') {
      try { (0, Function)(d.script)(); } catch (err) { post({ tag: TAG, type: 'script-error', message: String(err) }); }
    }
  }, true);
  function link(t) { return t && closest ? closest.call(t, 'a[href]') : null; }
  // A tap counts while the browser handles it, not in timers the page sets off from it.
  window.addEventListener('click', function (e) {
    if (!e.isTrusted) return;
    var t = tap = { link: link(e.target), used: false, live: true };
    setTimeout(function () { t.live = false; }, 0);
  }, true);
  function spend(a) {
    if (!tap || tap.used || !tap.live || (a && tap.link !== a)) return false;
    tap.used = true;
    return true;
  }
  function base() { return String(document.baseURI).split('#')[0]; }
  function go(raw, a) {
    var url;
    try { url = new URL_(raw, document.baseURI); } catch (e) { return false; }
    if (url.protocol === 'javascript:') return false;
    if (url.href.split('#')[0] === base() && url.hash) {
      var el = byId.call(document, decodeURIComponent(url.hash.slice(1)));
      if (el) scroll.call(el);
      return true;
    }
    if (spend(a)) send({ tag: TAG, type: url.origin === SITE ? 'navigate' : 'open-external', url: url.href });
    return true;
  }
  document.addEventListener('click', function (e) {
    if (e.defaultPrevented) return;
    var a = link(e.target);
    if (!a) return;
    e.preventDefault();
    if (e.isTrusted) go(getAttr.call(a, 'href'), a);
  });
  window.open = function (u) { if (u !== undefined) go(String(u), null); return null; };
})();`;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The fetched page with a `<base>` (so its relative addresses still reach its
 * site) and the bridge, both placed before anything of the page's own head.
 */
export function pageWithBridge(html: string, pageUrl: string): string {
  const url = new URL(pageUrl);
  const inject = `<base href="${escapeAttribute(url.href)}"><script>${bridgeScript(url.origin)}</script>`;
  for (const tag of [/<head(\s[^>]*)?>/i, /<html(\s[^>]*)?>/i, /^\s*<!doctype[^>]*>/i]) {
    const m = tag.exec(html);
    if (m) return html.slice(0, m.index + m[0].length) + inject + html.slice(m.index + m[0].length);
  }
  return inject + html;
}

function isWebAddress(url: string): boolean {
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

/** Whether the browser reports a recent tap (true where it cannot tell). */
function userIsActive(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return !activation || activation.isActive;
}

/**
 * One opening per tap for a frame the app cannot reach into (a page loaded by
 * address): the browser reports a tap as active for a few seconds, so after
 * one opening the next needs that time to pass and a new tap.
 */
export class ActivationGate {
  private last = -Infinity;
  constructor(private readonly clock: () => number = () => performance.now()) {}
  take(): boolean {
    if (!userIsActive()) return false;
    const t = this.clock();
    if (t - this.last < ACTIVATION_MS) return false;
    this.last = t;
    return true;
  }
}

const SANDBOX_BASE = 'allow-scripts allow-forms allow-modals';

/**
 * The frame's sandbox. A page the app wrote into the frame (srcdoc) never gets
 * the app's origin; a page loaded by address from another site keeps its own,
 * so its storage works. Neither may open windows or navigate the app itself.
 */
export function frameSandbox(content: FrameContent | { kind: 'src'; url: string }, appOrigin: string = window.location.origin): string {
  if (content.kind === 'srcdoc') return SANDBOX_BASE;
  let origin: string | null = null;
  try {
    origin = new URL(content.url).origin;
  } catch {
    origin = null;
  }
  return origin !== null && origin !== 'null' && origin !== appOrigin && isWebAddress(content.url) ? `${SANDBOX_BASE} allow-same-origin` : SANDBOX_BASE;
}

/**
 * One embedded web view. In the browser (and inside the Android app's own web
 * view) the page runs in a sandboxed frame: its scripts, forms and dialogs
 * work, but it cannot navigate the app or open windows of its own.
 */
export class WebViewController {
  javaScriptMode: 'unrestricted' | 'disabled' = 'unrestricted';
  userAgent: string | null = null;
  private delegate: NavigationDelegate = {};
  private snapshot: ViewSnapshot = { seq: 0, content: null };
  private listeners = new Set<() => void>();
  private abort: AbortController | null = null;
  private frame: Window | null = null;
  private bridge: MessagePort | null = null;
  private readonly addressGate = new ActivationGate();
  private requestedUrl: string | null = null;
  private rule: NavigationRule | null = null;
  /** Addresses of the pages shown, oldest first; `historyIndex` is the one on screen. */
  private history: string[] = [];
  private historyIndex = -1;
  private disposed = false;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  getSnapshot = (): ViewSnapshot => this.snapshot;

  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void {
    this.javaScriptMode = mode;
  }
  setUserAgent(userAgent: string): void {
    this.userAgent = userAgent;
  }
  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }
  /** Replaces the default rule (the page's own site in the view, everything else outside the app). */
  setNavigationRule(rule: NavigationRule | null): void {
    this.rule = rule;
  }

  /** The address of the page shown or being loaded. */
  get currentUrl(): string | null {
    return this.requestedUrl;
  }

  loadRequest(url: string): void {
    this.requestedUrl = url;
    void this.load(url, 'push');
  }

  reload(): void {
    if (this.requestedUrl !== null) void this.load(this.requestedUrl, 'replace');
  }

  /** Whether an earlier page was shown in this view. */
  canGoBack(): boolean {
    return this.historyIndex > 0;
  }

  /** Shows the previous page again; it stays current until it has loaded. */
  goBack(): void {
    if (!this.canGoBack()) return;
    const url = this.history[this.historyIndex - 1];
    this.requestedUrl = url;
    void this.load(url, 'back');
  }

  /** Runs a script in the page shown (only in pages the view fetched itself). */
  runJavaScript(script: string): void {
    this.frame?.postMessage({ tag: MESSAGE_TAG, type: 'run', script }, '*');
  }

  dispose(): void {
    this.disposed = true;
    this.abort?.abort();
    this.closeBridge();
    this.listeners.clear();
  }

  private closeBridge() {
    this.bridge?.close();
    this.bridge = null;
  }

  private show(content: FrameContent) {
    this.frame = null;
    this.closeBridge();
    this.snapshot = { seq: this.snapshot.seq + 1, content };
    this.listeners.forEach((l) => l());
  }

  private recordShown(url: string, move: HistoryMove) {
    if (move === 'back') this.historyIndex = Math.max(0, this.historyIndex - 1);
    else if (move === 'replace' && this.historyIndex >= 0) this.history[this.historyIndex] = url;
    else {
      this.history = [...this.history.slice(0, this.historyIndex + 1), url];
      this.historyIndex = this.history.length - 1;
    }
  }

  /** A link the user followed, through the owner's rule when there is one. */
  private follow(url: string, fallback: () => void) {
    if (!this.rule) {
      fallback();
      return;
    }
    if (this.rule(url) === 'navigate') this.loadRequest(url);
  }

  private async load(url: string, move: HistoryMove) {
    if (this.disposed) return;
    this.abort?.abort();
    const abort = new AbortController();
    this.abort = abort;
    this.delegate.onPageStarted?.(url);
    this.delegate.onProgress?.(10);
    try {
      const page = await webPageFetcher().fetchPage(url, this.userAgent ?? mobileBrowserUserAgent, abort.signal);
      if (abort.signal.aborted || this.disposed) return;
      this.delegate.onProgress?.(70);
      this.recordShown(url, move);
      this.show({ kind: 'srcdoc', html: pageWithBridge(page.html, page.url || url), url });
    } catch (e) {
      if (abort.signal.aborted || this.disposed) return;
      if (e instanceof PageLoadError && e.loadDirectly) {
        this.recordShown(url, move);
        this.show({ kind: 'src', url });
        return;
      }
      const error =
        e instanceof PageLoadError
          ? { errorCode: e.errorCode, description: e.description, isForMainFrame: true }
          : { errorCode: -1, description: String(e), isForMainFrame: true };
      this.delegate.onWebResourceError?.(error);
    }
  }

  /** The frame of load `seq` finished loading. */
  frameLoaded(seq: number, frame: Window | null): void {
    if (this.disposed || seq !== this.snapshot.seq || !this.snapshot.content) return;
    this.frame = frame;
    if (frame && this.snapshot.content.kind === 'srcdoc') {
      // The bridge's private line: taps on links arrive here, out of the page's reach.
      const channel = new MessageChannel();
      channel.port1.onmessage = (e: MessageEvent) => this.bridgeMessage(e.data);
      this.bridge = channel.port1;
      try {
        frame.postMessage({ tag: MESSAGE_TAG, type: 'port' }, '*', [channel.port2]);
      } catch (e) {
        console.log(`Web view bridge not connected: ${String(e)}`);
      }
    }
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(this.snapshot.content.url);
  }

  /** A message the frame posted to the app's window: anything the page's own scripts may send. */
  frameMessage(data: unknown): void {
    if (this.disposed || typeof data !== 'object' || data === null) return;
    const m = data as { tag?: unknown; type?: unknown; url?: unknown };
    if (m.tag !== MESSAGE_TAG || typeof m.url !== 'string') return;
    if (m.type === 'resource-error') {
      this.delegate.onWebResourceError?.({ errorCode: -1, description: `Failed to load ${m.url}`, isForMainFrame: false });
    } else if (m.type === 'open-external' && this.snapshot.content?.kind === 'src' && this.addressGate.take()) {
      // A page loaded by address has no bridge: it may ask, under the same one-per-tap rule.
      const url = m.url;
      this.follow(url, () => void externalOpener().open(url));
    }
  }

  /** A request from the bridge: a link the user tapped, once per tap. */
  bridgeMessage(data: unknown): void {
    if (this.disposed || typeof data !== 'object' || data === null) return;
    const m = data as { tag?: unknown; type?: unknown; url?: unknown };
    if (m.tag !== MESSAGE_TAG || typeof m.url !== 'string') return;
    if (!userIsActive()) return;
    const url = m.url;
    if (m.type === 'navigate') {
      this.follow(url, () => {
        if (this.requestedUrl && isWebAddress(url) && new URL(url).origin === new URL(this.requestedUrl).origin) this.loadRequest(url);
      });
    } else if (m.type === 'open-external') {
      this.follow(url, () => void externalOpener().open(url));
    }
  }
}

/**
 * Set-up of a view that shows a site as a phone's browser would, before anything is loaded:
 * scripts on, the phone browser's user agent, every load told to `reloader`, and the browser
 * bars the site draws for itself stripped once a page has loaded.
 */
export function setUpPhoneBrowserView(controller: WebViewController, reloader: WebViewReloader): void {
  controller.setJavaScriptMode('unrestricted');
  controller.setUserAgent(mobileBrowserUserAgent);
  controller.setNavigationDelegate({
    onPageStarted: () => reloader.pageStarted(),
    onProgress: (p) => reloader.progressChanged(p),
    onPageFinished: () => {
      reloader.pageFinished();
      controller.runJavaScript(cleanupScript);
    },
    onWebResourceError: (e) => reloader.resourceError(e),
  });
}

/** Shows a controller's page, filling its parent. */
export function WebViewHost({ controller, title }: { controller: WebViewController; title?: string }) {
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const frameRef = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const frame = frameRef.current?.contentWindow;
      if (frame && e.source === frame) controller.frameMessage(e.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);
  const content = view.content;
  if (!content) return <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#fff' }} />;
  return (
    <iframe
      key={view.seq}
      ref={frameRef}
      title={title}
      data-testid="web-view"
      sandbox={frameSandbox(content)}
      referrerPolicy="no-referrer"
      {...(content.kind === 'srcdoc' ? { srcDoc: content.html } : { src: content.url })}
      onLoad={() => controller.frameLoaded(view.seq, frameRef.current?.contentWindow ?? null)}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, background: '#fff' }}
    />
  );
}

/** The Persian "connection lost, reconnecting" banner with its retry button. */
export function ReconnectBanner({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      role="status"
      dir="rtl"
      sx={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 24,
        borderRadius: 2,
        bgcolor: 'rgba(0, 0, 0, 0.75)',
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1,
        fontFamily: 'IS',
      }}
    >
      <CircularProgress size={16} thickness={5} sx={{ color: '#fff', flexShrink: 0 }} />
      <Typography
        sx={{
          flex: 1,
          fontFamily: 'IS',
          fontSize: 14,
          color: '#fff',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        اتصال قطع شده، در حال تلاش برای اتصال مجدد…
      </Typography>
      <Button onClick={onRetry} sx={{ color: '#fff', fontFamily: 'IS', flexShrink: 0 }}>
        تلاش مجدد
      </Button>
    </Box>
  );
}
