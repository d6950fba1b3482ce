/*
 * Draws a picture, or the given children, under one translate-and-scale transform driven by
 * pointer and wheel events. What is drawn comes from `view`; the live pointers and the start of a
 * pinch sit in refs, so changing them causes no render. A press registers a pointer, moves read
 * the map to tell a pan from a pinch, and release or cancel removes the pointer again.
 */
import { Box } from '@mui/material';
import { useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from 'react';

const MIN_SCALE = 1;
const MAX_SCALE = 5;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A picture that pinches or wheels to zoom and drags to pan; a double tap resets it. */
/** `children` replaces the plain picture (a cached network picture, say) inside the same zoom. */
export function ZoomableImage({ src, alt, background, children }: { src: string; alt: string; background: string; children?: ReactNode }) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // Holds the last position of each pressed pointer, so a mouse that merely hovers has no entry
  // and its moves are ignored.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const distance = () => {
    // Setting an existing key keeps its place in a Map, so a third finger leaves the first two as
    // the measured pair.
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (e: PointerEvent) => {
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const onPointerMove = (e: PointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size >= 2 && pinch.current) {
      const start = pinch.current;
      // Scales from the start of the pinch, not from the last move: 100 px at scale 2 spread to
      // 150 px gives 3, and 300 px gives 6, capped to 5. The floor of 1 avoids dividing by zero.
      const scale = clamp((start.scale * distance()) / Math.max(1, start.distance), MIN_SCALE, MAX_SCALE);
      setView((v) => ({ ...v, scale }));
    } else if (pointers.current.size === 1) {
      const dx = e.clientX - last.x;
      const dy = e.clientY - last.y;
      setView((v) => (v.scale > 1 ? { ...v, x: v.x + dx, y: v.y + dy } : v));
    }
  };
  const onPointerUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  const onWheel = (e: WheelEvent) => {
    const scale = clamp(view.scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2), MIN_SCALE, MAX_SCALE);
    // Panning is off at scale 1, so wheeling back there also clears the offset.
    setView(scale === 1 ? { scale, x: 0, y: 0 } : { ...view, scale });
  };

  return (
    <Box
      data-testid="zoomable-image"
      sx={{ flex: 1, overflow: 'hidden', bgcolor: background, touchAction: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onDoubleClick={() => setView({ scale: 1, x: 0, y: 0 })}
    >
      {children ? (
        <div style={{ width: '100%', height: '100%', transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`, transformOrigin: 'center' }}>{children}</div>
      ) : (
      <img
        src={src}
        alt={alt}
        draggable={false}
        style={{
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transformOrigin: 'center',
          userSelect: 'none',
        }}
      />
      )}
    </Box>
  );
}
