/** The part of pdf.js's viewer that zooming uses. */
export interface ZoomableViewer {
  readonly pagesCount: number;
  readonly currentScale: number;
  currentScaleValue: string;
  updateScale(options: { scaleFactor: number; origin?: [number, number]; drawingDelay?: number }): void;
}

export interface PdfZoomOptions {
  /** The preset the document opens at ("page-fit", "page-width"); double tap returns to it. */
  fit: string;
  /** Largest zoom, as a multiple of the fitted scale. */
  maxZoom?: number;
}

const DOUBLE_TAP_MS = 300;
const TAP_SLOP_PX = 24;
const DOUBLE_TAP_ZOOM = 2;
// While fingers move, pdf.js stretches the drawn pages and re-renders them sharp after this pause.
const DRAWING_DELAY_MS = 250;

/** The scale a pinch asks for: the start scale times the change of finger spread, kept within the limits. */
function pinchScale(startScale: number, startDistance: number, distance: number, min: number, max: number): number {
  if (startDistance <= 0) return startScale;
  return Math.min(max, Math.max(min, (startScale * distance) / startDistance));
}

/**
 * Pinch, double tap and ctrl+wheel zoom on a pdf.js viewer, through the viewer's
 * own scale so pages re-render sharply; once zoomed, the container scrolls both ways.
 * Returns the function that removes the listeners.
 */
export function attachPdfZoom(container: HTMLElement, viewer: ZoomableViewer, { fit, maxZoom = 8 }: PdfZoomOptions): () => void {
  // The browser pans; this code zooms (no page zoom, no double-tap zoom of the browser).
  const previousTouchAction = container.style.touchAction;
  container.style.touchAction = 'pan-x pan-y';

  let fitScale = viewer.currentScale;
  const fitted = () => viewer.currentScaleValue === fit;
  const limits = () => {
    if (fitted()) fitScale = viewer.currentScale;
    return { min: fitScale, max: fitScale * maxZoom };
  };
  const origin = (clientX: number, clientY: number): [number, number] => {
    const box = container.getBoundingClientRect();
    return [clientX - box.left + container.offsetLeft, clientY - box.top + container.offsetTop];
  };
  const zoomTo = (scale: number, at: [number, number]) => {
    const current = viewer.currentScale;
    if (viewer.pagesCount === 0 || current <= 0 || Math.abs(scale - current) < 1e-3) return;
    viewer.updateScale({ scaleFactor: scale / current, origin: at, drawingDelay: DRAWING_DELAY_MS });
  };

  let pinch: { distance: number; scale: number } | null = null;
  let lastTap: { time: number; x: number; y: number } | null = null;
  let tapStart: { x: number; y: number; moved: boolean } | null = null;

  const spread = (t: TouchList) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
  const middle = (t: TouchList) => origin((t[0].clientX + t[1].clientX) / 2, (t[0].clientY + t[1].clientY) / 2);

  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length === 2) {
      limits();
      pinch = { distance: spread(e.touches), scale: viewer.currentScale };
      tapStart = null;
      lastTap = null;
    } else if (e.touches.length === 1) {
      tapStart = { x: e.touches[0].clientX, y: e.touches[0].clientY, moved: false };
    } else {
      tapStart = null;
    }
  };

  const onTouchMove = (e: TouchEvent) => {
    if (pinch && e.touches.length === 2) {
      e.preventDefault();
      const { min, max } = limits();
      zoomTo(pinchScale(pinch.scale, pinch.distance, spread(e.touches), min, max), middle(e.touches));
      return;
    }
    const t = e.touches[0];
    if (tapStart && t && Math.hypot(t.clientX - tapStart.x, t.clientY - tapStart.y) > TAP_SLOP_PX) tapStart.moved = true;
  };

  const onTouchEnd = (e: TouchEvent) => {
    if (pinch) {
      if (e.touches.length < 2) pinch = null;
      return;
    }
    const t = e.changedTouches[0];
    const tap = tapStart;
    tapStart = null;
    if (!tap || tap.moved || e.touches.length > 0 || !t) return;
    const now = e.timeStamp;
    if (lastTap && now - lastTap.time <= DOUBLE_TAP_MS && Math.hypot(t.clientX - lastTap.x, t.clientY - lastTap.y) <= TAP_SLOP_PX) {
      lastTap = null;
      e.preventDefault();
      const { min, max } = limits();
      if (viewer.currentScale > min * 1.01) viewer.currentScaleValue = fit;
      else zoomTo(Math.min(max, min * DOUBLE_TAP_ZOOM), origin(t.clientX, t.clientY));
      return;
    }
    lastTap = { time: now, x: t.clientX, y: t.clientY };
  };

  const onTouchCancel = () => {
    pinch = null;
    tapStart = null;
  };

  // Trackpad pinches arrive as wheel events with the control key held.
  const onWheel = (e: WheelEvent) => {
    if (!e.ctrlKey) return;
    e.preventDefault();
    const { min, max } = limits();
    const target = Math.min(max, Math.max(min, viewer.currentScale * Math.exp(-e.deltaY / 200)));
    zoomTo(target, origin(e.clientX, e.clientY));
  };

  container.addEventListener('touchstart', onTouchStart, { passive: true });
  container.addEventListener('touchmove', onTouchMove, { passive: false });
  container.addEventListener('touchend', onTouchEnd, { passive: false });
  container.addEventListener('touchcancel', onTouchCancel, { passive: true });
  container.addEventListener('wheel', onWheel, { passive: false });
  return () => {
    container.style.touchAction = previousTouchAction;
    container.removeEventListener('touchstart', onTouchStart);
    container.removeEventListener('touchmove', onTouchMove);
    container.removeEventListener('touchend', onTouchEnd);
    container.removeEventListener('touchcancel', onTouchCancel);
    container.removeEventListener('wheel', onWheel);
  };
}
