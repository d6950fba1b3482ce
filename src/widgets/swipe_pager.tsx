import { useRef, useState, type ReactNode } from 'react';

// Plain elements with the moving values inline: a styled track made a new class, and a new rule in
// the page's style sheet, for every pixel of a drag.
const PAGER = { overflow: 'hidden', width: '100%', height: '100%', touchAction: 'pan-y', position: 'relative' } as const;
// Each page scrolls on its own, and a scroll box takes no touch-action from the pager: without
// its own pan-y the browser claims a sideways move as a scroll and cancels the swipe.
const PAGE = { flex: '0 0 100%', width: '100%', height: '100%', overflowY: 'auto', touchAction: 'pan-y' } as const;

interface SwipePagerProps {
  pages: ReactNode[];
  index: number;
  /** Called with the page a swipe moved to. */
  onIndexChange: (index: number) => void;
  /** Length of the move to a page, in milliseconds. */
  durationMs?: number;
  label?: string;
}

const SWIPE_MIN_PX = 40;

/** A horizontal pager: one full-width page at a time, moved by swiping or by its owner. */
export function SwipePager({ pages, index, onIndexChange, durationMs = 300, label }: SwipePagerProps) {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const [drag, setDrag] = useState(0);

  const end = (x: number) => {
    if (!start.current) return;
    const dx = x - start.current.x;
    start.current = null;
    setDrag(0);
    if (dx <= -SWIPE_MIN_PX && index < pages.length - 1) onIndexChange(index + 1);
    else if (dx >= SWIPE_MIN_PX && index > 0) onIndexChange(index - 1);
  };

  return (
    <div
      aria-label={label}
      role="region"
      style={PAGER}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
      }}
      onPointerMove={(e) => {
        if (start.current && start.current.id === e.pointerId) setDrag(e.clientX - start.current.x);
      }}
      onPointerUp={(e) => end(e.clientX)}
      onPointerCancel={() => {
        start.current = null;
        setDrag(0);
      }}
      onPointerLeave={(e) => end(e.clientX)}
    >
      <div
        data-testid="pager-track"
        data-index={index}
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-index * 100}% + ${drag}px))`,
          transition: drag === 0 ? `transform ${durationMs}ms ease-in-out` : 'none',
        }}
      >
        {pages.map((p, i) => (
          <div key={i} aria-hidden={i === index ? undefined : true} style={PAGE}>
            {p}
          </div>
        ))}
      </div>
    </div>
  );
}
