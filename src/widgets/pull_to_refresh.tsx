import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';

const THRESHOLD = 70;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  label?: string;
  /**
   * For a child that scrolls itself (a windowed list): whether that child is at its top.
   * The area then does not scroll; the child fills what the ring leaves.
   */
  isAtTop?: () => boolean;
}

/** A scrolling area that runs `onRefresh` when pulled down from its top; the ring stays until it ends. */
export function PullToRefresh({ onRefresh, children, label, isAtTop }: PullToRefreshProps) {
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
      sx={isAtTop ? { height: '100%', overflow: 'hidden', position: 'relative', display: 'flex', flexDirection: 'column' } : { height: '100%', overflowY: 'auto', position: 'relative' }}
      onTouchStart={(e) => {
        // A pull area inside another one takes the gesture for itself.
        const native = e.nativeEvent as TouchEvent & { pullClaimed?: boolean };
        if (native.pullClaimed) {
          start.current = null;
          return;
        }
        native.pullClaimed = true;
        const atTop = isAtTop ? isAtTop() : (scroller.current?.scrollTop ?? 0) <= 0;
        start.current = atTop ? e.touches[0].clientY : null;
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
      {isAtTop ? <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box> : children}
    </Box>
  );
}
