import { App as CapApp } from '@capacitor/app';
import { createContext, memo, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { isNative } from '../platform/native';
import { overlays } from './overlay';

/** Returns true when it handled the back action itself. */
export type BackHandler = () => boolean | Promise<boolean>;

interface PageEntry {
  key: number;
  element: ReactNode;
  name?: string;
  resolve: (value: unknown) => void;
  mounted: boolean;
  backHandlers: BackHandler[];
}

type RouteTable = ReadonlyMap<string, () => ReactNode>;

/** The page stack: full-screen pages, the top one shown, the lower ones kept mounted. */
export class NavigatorController {
  private entries: PageEntry[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly PageEntry[] = [];

  constructor(private readonly routes: RouteTable) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.snapshot;

  private changed() {
    this.snapshot = [...this.entries];
    this.listeners.forEach((l) => l());
  }

  private entry(element: ReactNode, name?: string): { entry: PageEntry; done: Promise<unknown> } {
    let resolve!: (v: unknown) => void;
    const done = new Promise<unknown>((r) => (resolve = r));
    return { entry: { key: this.nextKey++, element, name, resolve, mounted: true, backHandlers: [] }, done };
  }

  private retire(entry: PageEntry, result?: unknown) {
    entry.mounted = false;
    entry.resolve(result);
  }

  get depth(): number {
    return this.entries.length;
  }

  /** The route names of the stack, bottom first (pages pushed without a name show as ""). */
  get names(): string[] {
    return this.entries.map((e) => e.name ?? '');
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  push<T = unknown>(element: ReactNode, name?: string): Promise<T | undefined> {
    const { entry, done } = this.entry(element, name);
    this.entries.push(entry);
    this.changed();
    return done as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(route: string): Promise<T | undefined> {
    const build = this.routes.get(route);
    if (!build) {
      console.log(`Could not find a generator for route "${route}"`);
      return Promise.resolve(undefined);
    }
    return this.push<T>(build(), route);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Whether a page lies below the page with this key. */
  hasPageBelow(key: number): boolean {
    return this.entries.findIndex((e) => e.key === key) > 0;
  }

  /** Closes the top page with a result; the first page never closes this way. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const top = this.entries.pop()!;
    this.retire(top, result);
    this.changed();
    return true;
  }

  /** Closes the page with this key if it is on the stack (a page closing itself). */
  popPage(key: number, result?: unknown): boolean {
    const top = this.entries[this.entries.length - 1];
    if (top?.key === key) return this.pop(result);
    return false;
  }

  pushReplacement<T = unknown>(element: ReactNode, result?: unknown, name?: string): Promise<T | undefined> {
    const old = this.entries.pop();
    const { entry, done } = this.entry(element, name);
    this.entries.push(entry);
    if (old) this.retire(old, result);
    this.changed();
    return done as Promise<T | undefined>;
  }

  pushAndRemoveAll<T = unknown>(element: ReactNode, name?: string): Promise<T | undefined> {
    const old = this.entries;
    const { entry, done } = this.entry(element, name);
    this.entries = [entry];
    old.forEach((e) => this.retire(e));
    overlays.closeAll();
    this.changed();
    return done as Promise<T | undefined>;
  }

  pushNamedAndRemoveAll(route: string): Promise<unknown> {
    const build = this.routes.get(route);
    if (!build) {
      console.log(`Could not find a generator for route "${route}"`);
      return Promise.resolve(undefined);
    }
    return this.pushAndRemoveAll(build(), route);
  }

  popUntilFirst(): void {
    while (this.entries.length > 1) this.retire(this.entries.pop()!);
    this.changed();
  }

  isMounted(key: number): boolean {
    return this.entries.some((e) => e.key === key && e.mounted);
  }

  isTop(key: number): boolean {
    return this.entries[this.entries.length - 1]?.key === key;
  }

  addBackHandler(key: number, handler: BackHandler): () => void {
    const e = this.entries.find((x) => x.key === key);
    if (!e) return () => undefined;
    e.backHandlers.push(handler);
    return () => {
      e.backHandlers = e.backHandlers.filter((h) => h !== handler);
    };
  }

  /**
   * The system back action: closes the top overlay, else asks the top page's
   * handlers, else pops. Returns false when there was nothing to close.
   */
  async handleBack(): Promise<boolean> {
    if (overlays.closeTop()) return true;
    const top = this.entries[this.entries.length - 1];
    if (top) {
      for (const h of [...top.backHandlers].reverse()) {
        if (await h()) return true;
      }
    }
    return this.pop();
  }
}

/** The process-wide handle of the page stack; empty until MyApp has mounted. */
export const navigatorKey: { current: NavigatorController | null } = { current: null };

interface PageContextValue {
  key: number;
  navigator: NavigatorController;
}

const PageContext = createContext<PageContextValue | null>(null);

export function useNavigator(): NavigatorController {
  const ctx = useContext(PageContext);
  const nav = ctx?.navigator ?? navigatorKey.current;
  if (!nav) throw new Error('No navigator');
  return nav;
}

/** The page this component lies in: its key, whether it is still shown, and closing it. */
export function usePage() {
  const ctx = useContext(PageContext);
  if (!ctx) throw new Error('usePage outside a page');
  const { key, navigator } = ctx;
  return {
    key,
    /** True while the page is on the stack; check it after every wait. */
    isMounted: () => navigator.isMounted(key),
    isTop: () => navigator.isTop(key),
    /** Closes this page if it is the top one. */
    close: (result?: unknown) => navigator.popPage(key, result),
  };
}

/** A page's place on the stack: whether it is the one shown, and a way to hear when that may have changed. */
export interface PageOnTop {
  isTop: () => boolean;
  subscribe: (listener: () => void) => () => void;
}

const OUTSIDE_A_PAGE: PageOnTop = { isTop: () => true, subscribe: () => () => undefined };

/**
 * Whether the page this component lies in is the one shown, read when wanted, and a way to hear
 * when that may have changed; the component is not drawn again for it. Outside a page, always shown.
 */
export function usePageOnTop(): PageOnTop {
  const ctx = useContext(PageContext);
  return useMemo(() => (ctx ? { isTop: () => ctx.navigator.isTop(ctx.key), subscribe: ctx.navigator.subscribe } : OUTSIDE_A_PAGE), [ctx]);
}

/** Lets a page take the back action first; the handler returns true when it handled it. */
export function useBackHandler(handler: BackHandler): void {
  const ctx = useContext(PageContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!ctx) return;
    return ctx.navigator.addBackHandler(ctx.key, () => ref.current());
  }, [ctx]);
}

/**
 * One page of the stack. Its context value lives as long as the page, and the frame draws again only
 * when it goes to or from the top: a push or a pop leaves the pages below as they are, with no
 * re-render of everything in them that reads the page context.
 */
const PageFrame = memo(function PageFrame({ entry, top, navigator }: { entry: PageEntry; top: boolean; navigator: NavigatorController }) {
  const value = useMemo(() => ({ key: entry.key, navigator }), [entry.key, navigator]);
  return (
    <div
      className="tw-page"
      data-route={entry.name ?? ''}
      aria-hidden={top ? undefined : true}
      style={{ position: 'fixed', inset: 0, display: top ? 'flex' : 'none', flexDirection: 'column', overflow: 'hidden' }}
    >
      <PageContext.Provider value={value}>{entry.element}</PageContext.Provider>
    </div>
  );
});

/** Renders the stack: every page mounted, only the top one visible. */
export function PageStack({ navigator }: { navigator: NavigatorController }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  return (
    <>
      {entries.map((e, i) => (
        <PageFrame key={e.key} entry={e} top={i === entries.length - 1} navigator={navigator} />
      ))}
    </>
  );
}

/**
 * Wires the browser's back button and Android's back key to the stack. The
 * browser keeps one extra history entry above the app, re-armed after each back.
 */
export function installBackButton(navigator: NavigatorController): () => void {
  if (isNative()) {
    const sub = CapApp.addListener('backButton', () => {
      void navigator.handleBack().then((handled) => {
        if (!handled) void CapApp.exitApp();
      });
    });
    return () => void sub.then((s) => s.remove());
  }
  if (!history.state || !(history.state as { tw?: boolean }).tw) history.pushState({ tw: true }, '');
  const onPop = () => {
    history.pushState({ tw: true }, '');
    void navigator.handleBack();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
