import { useEffect, useMemo, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger or the mouse's main button is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** Movement a held finger may make and still be holding still. */
export const LONG_PRESS_SLOP_PX = 10;
/** After the lift, how long the click that ends a long press may take to arrive. */
const CLICK_GRACE_MS = 400;
/** A press that never reports its end stops guarding clicks after this. */
const CLICK_GUARD_MAX_MS = 10_000;

let disarmGuard: (() => void) | null = null;

/**
 * Swallows the one click that ends a long press, wherever it lands: on the pressed element, or on the
 * backdrop of a dialog the long press has just opened under the finger.
 * The guard ends with that click, with the next press, or shortly after the lift when no click comes.
 */
function guardNextClick(): void {
  disarmGuard?.();
  let timer = setTimeout(() => disarm(), CLICK_GUARD_MAX_MS);
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    e.stopImmediatePropagation();
    disarm();
  };
  const lifted = () => {
    clearTimeout(timer);
    timer = setTimeout(() => disarm(), CLICK_GRACE_MS);
  };
  // A new press brings its own click, which is a real one.
  const pressed = () => disarm();
  const disarm = () => {
    clearTimeout(timer);
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerup', lifted, true);
    window.removeEventListener('pointercancel', lifted, true);
    window.removeEventListener('pointerdown', pressed, true);
    if (disarmGuard === disarm) disarmGuard = null;
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerup', lifted, true);
  window.addEventListener('pointercancel', lifted, true);
  window.addEventListener('pointerdown', pressed, true);
  disarmGuard = disarm;
}

export interface LongPressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: MouseEvent) => void;
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | null;
  fired: boolean;
}

/**
 * The app's one long press: a held finger, a held main mouse button or the context menu (right button,
 * the menu key, or the browser's own long touch), counted once per press.
 * Moving beyond a few pixels, scrolling, a second finger or the lift before the time cancel it;
 * the click that ends a long press goes nowhere.
 * Spread the handlers on the element; `onLongPress` null turns it off.
 */
export function useLongPress(onLongPress: (() => void) | null, delayMs = LONG_PRESS_MS): LongPressHandlers {
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const press = useRef<Press | null>(null);

  const handlers = useMemo(() => {
    const onScroll = () => cancel();
    const stopWaiting = () => {
      const p = press.current;
      if (p?.timer) clearTimeout(p.timer);
      if (p) p.timer = null;
      window.removeEventListener('scroll', onScroll, true);
    };
    const cancel = () => {
      stopWaiting();
      press.current = null;
    };
    const fire = () => {
      const p = press.current;
      stopWaiting();
      // Only a press still held has a click to come; the right button and the menu key bring none.
      if (p) {
        p.fired = true;
        guardNextClick();
      }
      latest.current?.();
    };
    const ended = () => {
      const p = press.current;
      if (!p?.fired) return cancel();
      // The browser's own long touch may report its context menu just after the lift: still the same press.
      setTimeout(() => {
        if (press.current === p) press.current = null;
      }, CLICK_GRACE_MS);
    };
    const h: LongPressHandlers = {
      onPointerDown: (e) => {
        cancel();
        if (!latest.current || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
        press.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, timer: setTimeout(fire, delayMs), fired: false };
        window.addEventListener('scroll', onScroll, true);
      },
      onPointerMove: (e) => {
        const p = press.current;
        if (!p || p.fired || e.pointerId !== p.pointerId) return;
        if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > LONG_PRESS_SLOP_PX) cancel();
      },
      onPointerUp: ended,
      onPointerCancel: ended,
      onPointerLeave: ended,
      onContextMenu: (e) => {
        e.preventDefault();
        if (!latest.current) return;
        const p = press.current;
        if (p?.fired) return;
        fire();
      },
    };
    return { h, cancel };
  }, [delayMs]);

  useEffect(() => handlers.cancel, [handlers]);
  return handlers.h;
}
