/*
 * Drives the zoom gestures with made-up touch and wheel events on a bare element, and reads the
 * outcome from a fake viewer. setup attaches the zoom and returns helpers for a pinch and a tap,
 * and each test's listeners are taken off afterwards through the shared detach variable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { attachPdfZoom, type ZoomableViewer } from './pdf_zoom';

/** A stand-in for pdf.js's viewer: a preset fit scale of 1 and the scale changes it was asked for. */
class FakeViewer implements ZoomableViewer {
  pagesCount = 3;
  currentScale = 1;
  private value = 'page-fit';
  calls: Array<{ scaleFactor: number; origin?: [number, number] }> = [];
  get currentScaleValue() {
    return this.value;
  }
  set currentScaleValue(v: string) {
    this.value = v;
    // Only the preset changes the scale here; other values are just stored.
    if (v === 'page-fit') this.currentScale = 1;
  }
  updateScale({ scaleFactor, origin }: { scaleFactor: number; origin?: [number, number] }) {
    this.calls.push({ scaleFactor, origin });
    // Factors build on the present scale, and the value turns from the preset's name into a
    // number, which marks the page as zoomed.
    this.currentScale *= scaleFactor;
    this.value = String(this.currentScale);
  }
}

type P = [number, number];

/**
 * Builds a plain Event and defines the touch fields on it. touches holds the fingers still down
 * and changed the ones that caused the event, so a touchend passes an empty first list. The time
 * stamp is overridden so that tests decide the gap between taps.
 */
function touchEvent(type: string, touches: P[], changed: P[] = touches, timeStamp = 0): Event {
  const e = new Event(type, { bubbles: true, cancelable: true });
  const list = (ps: P[]) => ps.map(([clientX, clientY]) => ({ clientX, clientY }));
  Object.defineProperties(e, { touches: { value: list(touches) }, changedTouches: { value: list(changed) }, timeStamp: { value: timeStamp } });
  return e;
}

/**
 * Does nothing until setup has run. One test also calls it by hand, so detaching twice has to be
 * harmless.
 */
let detach: () => void = () => undefined;
afterEach(() => detach());

function setup() {
  const container = document.createElement('div');
  document.body.append(container);
  const viewer = new FakeViewer();
  detach = attachPdfZoom(container, viewer, { fit: 'page-fit' });
  const send = (e: Event) => {
    container.dispatchEvent(e);
    return e;
  };
  // Places two fingers evenly around x = 100: a distance of 100 puts them at 50 and 150, a
  // distance of 300 at -50 and 250.
  const pinch = (from: number, to: number) => {
    send(touchEvent('touchstart', [[100 - from / 2, 200], [100 + from / 2, 200]]));
    send(touchEvent('touchmove', [[100 - to / 2, 200], [100 + to / 2, 200]]));
    send(touchEvent('touchend', [], [[100 - to / 2, 200], [100 + to / 2, 200]]));
  };
  const tap = (x: number, y: number, at: number) => {
    send(touchEvent('touchstart', [[x, y]], [[x, y]], at));
    // The finger lifts 40 ms after it lands, and the touchend is returned so that a test can see
    // whether it was cancelled.
    return send(touchEvent('touchend', [], [[x, y]], at + 40));
  };
  return { container, viewer, send, pinch, tap };
}

describe('PDF zoom', () => {
  it('leaves panning to the browser and takes pinches from it', () => {
    const { container } = setup();
    expect(container.style.touchAction).toBe('pan-x pan-y');
    detach();
    expect(container.style.touchAction).toBe('');
  });

  // The raw ratios are 300 / 100 = 3, 50 / 200 = 0.25 and 400 / 10 = 40; the last two are held at
  // 1 and 8.
  it.each([
    ['spreading the fingers to three times their distance zooms in three times', 100, 300, 3],
    ['pinching in below the fitted page stays at the fit', 200, 50, 1],
    ['spreading far past the limit stops at eight times the fit', 10, 400, 8],
  ])('%s', (_label, from, to, scale) => {
    const { viewer, pinch } = setup();
    pinch(from, to);
    expect(viewer.currentScale).toBeCloseTo(scale, 5);
  });

  it('zooms about the point between the fingers, and the move is not left to the browser', () => {
    const { viewer, send } = setup();
    send(touchEvent('touchstart', [[50, 200], [150, 200]]));
    const move = send(touchEvent('touchmove', [[0, 210], [200, 210]]));
    expect(move.defaultPrevented).toBe(true);
    // The distance grows from 100 to 200, hence the factor 2. The origin is the midpoint after the
    // move, at y = 210, not the one where the pinch began.
    expect(viewer.calls).toEqual([{ scaleFactor: 2, origin: [100, 210] }]);
  });

  it('double tap zooms in twice about the tap, and again returns to the fitted page', () => {
    const { viewer, tap } = setup();
    tap(120, 300, 0);
    // Lands 160 ms after the first tap lifted and 2 pixels away on each axis, which still makes a
    // pair; the zoom is centred on this second tap.
    expect(tap(122, 302, 200).defaultPrevented).toBe(true);
    expect(viewer.currentScale).toBeCloseTo(2, 5);
    expect(viewer.calls[0].origin).toEqual([122, 302]);
    // Long enough after the previous pair to begin a new one.
    tap(120, 300, 1000);
    tap(120, 300, 1200);
    expect(viewer.currentScaleValue).toBe('page-fit');
    expect(viewer.currentScale).toBe(1);
  });

  // Each row breaks one condition only: a gap of 360 ms at the same spot, or 80 pixels apart at a
  // gap that passes above.
  it.each([
    ['taps too far apart in time', 0, 400, 0],
    ['taps too far apart on the page', 0, 200, 80],
  ])('%s are two single taps', (_label, first, second, shift) => {
    const { viewer, tap } = setup();
    tap(100, 100, first);
    tap(100 + shift, 100, second);
    expect(viewer.calls).toEqual([]);
  });

  it('ctrl+wheel (a trackpad pinch) zooms; a plain wheel scrolls', () => {
    const { viewer, send } = setup();
    send(new WheelEvent('wheel', { deltaY: 100, bubbles: true, cancelable: true }));
    expect(viewer.calls).toEqual([]);
    const wheel = send(new WheelEvent('wheel', { deltaY: -200, ctrlKey: true, clientX: 10, clientY: 20, bubbles: true, cancelable: true }));
    expect(wheel.defaultPrevented).toBe(true);
    // A delta of -200 multiplies the starting scale of 1 by e, about 2.718; scrolling up zooms in.
    expect(viewer.currentScale).toBeCloseTo(Math.E, 5);
  });
});
