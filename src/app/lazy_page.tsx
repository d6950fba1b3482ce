import { Box, CircularProgress } from '@mui/material';
import { Component, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import '../widgets/plain_button.css';
import './lazy_page.css';

type Loader<M> = () => Promise<M>;

// Plain elements styled as a contained button (plain_button.css): the notice is part of the start-up
// code, which then needs no button component (with its ripple) before the first page is drawn.
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="tw-load-failed">
      <p>This page could not be loaded.</p>
      <button type="button" className="tw-contained-button" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

/** A page that throws while drawing gets the same notice as one whose chunk failed. */
class PageBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    console.log(`Error loading page: ${String(error)}`);
  }
  render() {
    return this.state.failed ? <LoadFailed onRetry={this.props.onRetry} /> : this.props.children;
  }
}

export function PageSpinner() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
      <CircularProgress aria-label="Loading page" />
    </Box>
  );
}

export type LazyPageComponent<P> = ComponentType<P> & {
  /** Starts fetching the chunk (once); resolves when the page can be drawn at once. */
  preload(): Promise<void>;
};

/**
 * A page in its own chunk: the frame's spinner while it loads, a retry when the chunk fails.
 * `lazyPage(() => import('../pages/foo_page'), 'FooPage')` gives a component with FooPage's props.
 *
 * Not React.lazy: a Suspense retry renders in time slices, interleaved with the spinner's frames,
 * which on a slow phone doubles the time to the page. Here the loaded page is drawn in one pass,
 * and a page whose chunk is already loaded is drawn at once, with no spinner.
 */
export function lazyPage<M, K extends keyof M>(load: Loader<M>, name: K): M[K] extends ComponentType<infer P> ? LazyPageComponent<P> : never {
  let loaded: ComponentType<object> | null = null;
  let pending: Promise<ComponentType<object>> | null = null;
  const fetchPage = () =>
    (pending ??= load().then(
      (m) => (loaded = m[name] as ComponentType<object>),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));

  function LazyPage(props: object) {
    const [state, setState] = useState<{ page: ComponentType<object> | null; failed: boolean; attempt: number }>(() => {
      if (!loaded) fetchPage().catch(() => undefined);
      return { page: loaded, failed: false, attempt: 0 };
    });
    const { page: Page, failed, attempt } = state;

    useEffect(() => {
      if (Page || failed) return;
      let live = true;
      fetchPage().then(
        (page) => live && setState((s) => ({ ...s, page })),
        (e: unknown) => {
          console.log(`Error loading page: ${String(e)}`);
          if (live) setState((s) => ({ ...s, failed: true }));
        },
      );
      return () => {
        live = false;
      };
    }, [Page, failed, attempt]);

    const retry = () => setState((s) => ({ page: loaded, failed: false, attempt: s.attempt + 1 }));
    if (failed) return <LoadFailed onRetry={retry} />;
    if (!Page) return <PageSpinner />;
    return (
      <PageBoundary key={attempt} onRetry={retry}>
        <Page {...props} />
      </PageBoundary>
    );
  }
  LazyPage.displayName = `Lazy(${String(name)})`;
  LazyPage.preload = () => fetchPage().then(() => undefined);
  return LazyPage as never;
}
