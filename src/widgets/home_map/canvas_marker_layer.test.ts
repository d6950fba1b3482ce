/*
 * Checks when CanvasMarkerLayer draws, how it fades in new markers and how its icons line up with
 * canvas pixels, using a real Leaflet map in jsdom. A fake 2D context notes fonts and image copies
 * in two module-level arrays that are emptied before every test. Timers are faked, so the wait
 * before a late redraw is stepped by hand. Where drawings are counted, the spy goes in after the
 * first markers are set, so that first drawing is not part of the count.
 */
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CanvasMarkerLayer, STALE_REDRAW_MS, canvasPixelRatio } from './canvas_marker_layer';
import type { MapMarker } from './marker_model';

// jsdom has no 2D canvas: a context that notes the fonts set and does nothing else.
let fonts: string[] = [];
/**
 * The numbers that follow the image in a drawImage call; four of them are x, y, width and height.
 */
let copies: { image: CanvasImageSource; args: number[] }[] = [];
function fakeContext() {
  const ctx: Record<string, unknown> = {
    setTransform() {},
    clearRect() {},
    beginPath() {},
    roundRect() {},
    fill() {},
    fillText() {},
    drawImage: (image: CanvasImageSource, ...args: number[]) => void copies.push({ image, args }),
    // A fixed 6 px a character makes text widths predictable: "OIII" measures 24.
    measureText: (t: string) => ({ width: t.length * 6 }),
  };
  let font = '';
  // An accessor is needed because fonts are set by assignment; a plain property would keep the
  // last value but not show how often it was set.
  Object.defineProperty(ctx, 'font', {
    get: () => font,
    set: (v: string) => {
      font = v;
      fonts.push(v);
    },
  });
  return ctx;
}

const marker = (latitude: number, longitude: number, name: string): MapMarker => ({
  kind: 'airport',
  record: { name },
  latitude,
  longitude,
  icon: 'flight',
  color: '#484848',
  label: { offset: 0, lines: [{ text: name, color: '#FF6320', size: 11 }] },
});

describe('CanvasMarkerLayer', () => {
  let host: HTMLDivElement;
  let map: L.Map;
  let layer: CanvasMarkerLayer;

  beforeEach(() => {
    // The clock is faked along with the timeouts, so measured time and timer delays advance
    // together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    vi.stubGlobal('Path2D', class {});
    // Fade frames are drawings too; the counts here are of the drawings a move or a set asks for.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    fonts = [];
    copies = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => fakeContext() as unknown as CanvasRenderingContext2D);
    host = document.createElement('div');
    // jsdom does no layout and reports a size of 0, so Leaflet would see an empty map without
    // these two values.
    Object.defineProperty(host, 'clientWidth', { value: 412 });
    Object.defineProperty(host, 'clientHeight', { value: 800 });
    document.body.appendChild(host);
    // With animations off, a pan or zoom is complete when its call returns, and the tests can
    // check right after it.
    map = L.map(host, { center: [35.7, 51.4], zoom: 8, zoomAnimation: false, fadeAnimation: false });
    layer = new CanvasMarkerLayer();
    layer.addTo(map);
  });

  afterEach(() => {
    // The map goes first, while its element, the fake timers and the stubs are still in place for
    // its clean-up.
    map.remove();
    host.remove();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('draws once per pan: the new set, not the old one again when the pan ends', () => {
    layer.setMarkers([marker(35.7, 51.4, 'OIII')]);
    const draws = vi.spyOn(layer, 'draw');
    map.panBy([120, 60], { animate: false });
    expect(draws).not.toHaveBeenCalled();
    layer.setMarkers([marker(35.6, 51.6, 'OIIE')]);
    expect(draws).toHaveBeenCalledTimes(1);
    // No late redraw of the old set follows the new one.
    vi.advanceTimersByTime(STALE_REDRAW_MS * 2);
    expect(draws).toHaveBeenCalledTimes(1);
  });

  it('draws the old set at the new place when no new set comes after a pan', () => {
    layer.setMarkers([marker(35.7, 51.4, 'OIII')]);
    const draws = vi.spyOn(layer, 'draw');
    map.panBy([200, 0], { animate: false });
    // Stopping one millisecond short and then stepping the last one pins the delay exactly.
    vi.advanceTimersByTime(STALE_REDRAW_MS - 1);
    expect(draws).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(draws).toHaveBeenCalledTimes(1);
  });

  it('draws the old set again at once when the zoom changes', () => {
    layer.setMarkers([marker(35.7, 51.4, 'OIII')]);
    const draws = vi.spyOn(layer, 'draw');
    map.setZoom(9, { animate: false });
    // No timer is advanced here, so the drawing must have happened inside setZoom.
    expect(draws).toHaveBeenCalledTimes(1);
  });

  it('sets each label font once a drawing, not once a line', () => {
    layer.setMarkers(Array.from({ length: 20 }, (_, i) => marker(35.7 + i * 0.01, 51.4, `K${i}`)));
    // Emptied again because setMarkers has already drawn. All 20 labels have the same size, so one
    // font setting is enough for the whole drawing.
    fonts = [];
    layer.draw();
    expect(fonts.length).toBeLessThanOrEqual(1);
  });

  it('fades markers shown for the first time in on the compositor, not by drawing each frame', () => {
    const frames = vi.fn(() => 0);
    vi.stubGlobal('requestAnimationFrame', frames);
    const animate = vi.fn(() => ({ cancel() {} }) as unknown as Animation);
    // Assigned directly on the prototype, which restoreAllMocks does not undo; the finally block
    // deletes it so that later tests run without it.
    HTMLCanvasElement.prototype.animate = animate;
    try {
      const oiii = marker(35.7, 51.4, 'OIII');
      layer.setMarkers([oiii]);
      expect(frames).not.toHaveBeenCalled();
      expect(animate).toHaveBeenCalledTimes(1);
      const [keyframes, timing] = animate.mock.calls[0] as unknown as [Keyframe[], KeyframeAnimationOptions];
      expect(keyframes).toEqual([{ opacity: 0 }, { opacity: 1 }]);
      expect(timing.duration).toBe(300);
      // The canvas that fades is the one above.
      expect((animate.mock.contexts[0] as HTMLCanvasElement).classList.contains('tw-marker-canvas-fresh')).toBe(true);
      // Faded, the markers go onto the canvas below, and the fading one is put away.
      const fresh = animate.mock.contexts[0] as HTMLCanvasElement;
      expect(fresh.style.display).toBe('');
      vi.advanceTimersByTime(300);
      expect(fresh.style.display).toBe('none');
      // Once shown, a marker does not fade again.
      vi.advanceTimersByTime(100);
      // A copy with the same content but a new identity, so a layer that knew markers by object
      // reference would fade it again and fail here.
      layer.setMarkers([{ ...oiii }]);
      expect(animate).toHaveBeenCalledTimes(1);
    } finally {
      delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).animate;
    }
  });

  it.each([1, 1.5, 1.75, 2.625])('at a screen ratio of %s, icons are copied at whole canvas pixels and one sprite pixel to one', (device) => {
    vi.stubGlobal('devicePixelRatio', device);
    // The layer from beforeEach was created before the ratio was stubbed, so a new one takes its
    // place.
    layer.remove();
    layer = new CanvasMarkerLayer();
    layer.addTo(map);
    const ratio = canvasPixelRatio(device);
    // Uneven steps in latitude and longitude spread the markers over fractional screen positions,
    // where missing rounding would show.
    layer.setMarkers(Array.from({ length: 12 }, (_, i) => marker(35.6 + i * 0.0137, 51.3 + i * 0.0291, `K${i}`)));
    const icons = copies.filter((c) => c.args.length === 4);
    expect(icons).toHaveLength(12);
    for (const { image, args } of icons) {
      // Converts CSS pixels to canvas pixels: at ratio 2 an x of 10.5 is canvas pixel 21, which is
      // whole. The small tolerance below allows for floating-point error.
      const [x, y, w, h] = args.map((v) => v * ratio);
      expect(Math.abs(x - Math.round(x))).toBeLessThan(1e-9);
      expect(Math.abs(y - Math.round(y))).toBeLessThan(1e-9);
      // Equal source and target sizes mean the sprite is copied without scaling, which would blur
      // it.
      expect([w, h]).toEqual([(image as HTMLCanvasElement).width, (image as HTMLCanvasElement).height]);
    }
  });

  it.each([
    [1, 1],
    [2, 2],
    [2.625, 2],
    [3.5, 2],
    [0, 1],
  ])('a screen of ratio %s gets a canvas of ratio %s', (device, canvas) => {
    // The ratio is capped at 2, so 2.625 and 3.5 both give 2, and a reported 0 falls back to 1.
    expect(canvasPixelRatio(device)).toBe(canvas);
  });
});
