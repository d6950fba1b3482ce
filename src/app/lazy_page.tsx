import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';

type Loader<M> = () => Promise<M>;

class ChunkBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    console.log(`Error loading page: ${String(error)}`);
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, bgcolor: 'background.default' }}>
        <Typography>This page could not be loaded.</Typography>
        <Button variant="contained" onClick={this.props.onRetry}>
          Retry
        </Button>
      </Box>
    );
  }
}

export function PageSpinner() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
      <CircularProgress aria-label="Loading page" />
    </Box>
  );
}

/**
 * A page in its own chunk: the frame's spinner while it loads, a retry when the chunk fails.
 * `lazyPage(() => import('../pages/foo_page'), 'FooPage')` gives a component with FooPage's props.
 */
export function lazyPage<M, K extends keyof M>(load: Loader<M>, name: K): M[K] extends ComponentType<infer P> ? ComponentType<P> : never {
  const make = () => lazy(async () => ({ default: (await load())[name] as ComponentType<object> }));
  let shared = make();
  function LazyPage(props: object) {
    const [Page, setPage] = useState(() => shared);
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      shared = make();
      setPage(() => shared);
      setAttempt((a) => a + 1);
    };
    return (
      <ChunkBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<PageSpinner />}>
          <Page {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  LazyPage.displayName = `Lazy(${String(name)})`;
  return LazyPage as never;
}
