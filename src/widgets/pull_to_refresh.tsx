import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';

const THRESHOLD = 70;

/** A scrolling area that runs `onRefresh` when pulled down from its top; the ring stays until it ends. */
export function PullToRefresh({ onRefresh, children, label }: { onRefresh: () => Promise<void>; children: ReactNode; label?: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  // The distance and the running flag as of the last event, whether or not a redraw came between.
  const pulled = useRef(0);
  const running = useRef(false);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const distance = pulled.current;
    start.current = null;
    pulled.current = 0;
    setPull(0);
    if (distance >= THRESHOLD && !running.current) {
      running.current = true;
      setRefreshing(true);
      void onRefresh().finally(() => {
        running.current = false;
        setRefreshing(false);
      });
    }
  };

  return (
    <Box
      ref={scroller}
      aria-label={label}
      sx={{ height: '100%', overflowY: 'auto', position: 'relative' }}
      onTouchStart={(e) => {
        start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        pulled.current = Math.max(0, Math.min(120, e.touches[0].clientY - start.current));
        setPull(pulled.current);
      }}
      onTouchEnd={end}
      onTouchCancel={end}
    >
      {(refreshing || pull > 0) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress size={24} variant={refreshing ? 'indeterminate' : 'determinate'} value={Math.min(100, (pull / THRESHOLD) * 100)} />
        </Box>
      )}
      {children}
    </Box>
  );
}
