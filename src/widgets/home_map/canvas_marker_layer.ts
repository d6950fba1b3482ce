import L from 'leaflet';
import { displayLongitude } from './marker_index';
import { GLYPHS, type GlyphName } from './glyphs';
import {
  ICON_SIZE, LABEL_PADDING_X, LABEL_PADDING_Y, LINE_HEIGHT_FACTOR, hitTest, labelBoxSize,
  type LabelLine, type MapMarker, type MarkerPart, type PlacedMarker, type Rect,
} from './marker_model';

export const FADE_IN_MS = 300;
const FONT_FAMILY = 'Roboto, Helvetica, Arial, sans-serif';
const LABEL_BACKGROUND = 'rgba(0, 0, 0, 0.7)';
/** Label fonts by size, built once: a label line is drawn thousands of times a pass. */
const FONTS = new Map<number, string>();
/**
 * Pixels per CSS pixel at most: 2 keeps icons and text sharp on a 2.625 screen, and the canvas a
 * little over half the pixels, which the compositor copies on each frame it shows.
 */
export const MAX_PIXEL_RATIO = 2;
/**
 * After a pan the page hands a new set within its wait; the layer draws the old set again at
 * the new place only if none has come by then.
 */
export const STALE_REDRAW_MS = 600;

export interface CanvasMarkerLayerOptions<R> {
  /** The map pane the canvas lies in. */
  pane?: string;
  /**
   * CSS pixels drawn beyond each edge of the view: the visible set holds only the markers in view,
   * so the margin is for the icons and labels crossing an edge.
   */
  margin?: number;
  onTap?: (marker: MapMarker<R>, part: MarkerPart) => void;
}

/** The canvas's pixels per CSS pixel on a screen of the given ratio. */
export function canvasPixelRatio(deviceRatio: number): number {
  return Math.min(MAX_PIXEL_RATIO, deviceRatio > 0 ? deviceRatio : 1);
}

const paths = new Map<GlyphName, Path2D>();
function glyph(name: GlyphName): Path2D {
  let p = paths.get(name);
  if (!p) paths.set(name, (p = new Path2D(GLYPHS[name])));
  return p;
}

const MAX_LATITUDE = 85.0511287798;

/** Web-mercator pixel of a point at a zoom, as the map's own projection gives it. */
function projectX(lng: number, scale: number): number {
  return scale * (0.5 + lng / 360);
}
function projectY(lat: number, scale: number): number {
  const phi = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180;
  return scale * (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI));
}

const overlaps = (r: Rect, w: number, h: number) => r.x < w && r.x + r.w > 0 && r.y < h && r.y + r.h > 0;

/**
 * Every marker of a list on one canvas: thousands of icons and labels without a
 * DOM element each. It draws the view and a margin when a new set comes or the
 * zoom changes, and skips what lies outside; taps are hit-tested against the
 * last drawing. Markers shown for the first time go on a second canvas above,
 * whose fade-in the compositor runs, so a fade redraws nothing.
 */
export class CanvasMarkerLayer<R = Record<string, unknown>> extends L.Layer {
  private canvas: HTMLCanvasElement | null = null;
  private ctx: CanvasRenderingContext2D | null = null;
  private fresh: HTMLCanvasElement | null = null;
  private freshCtx: CanvasRenderingContext2D | null = null;
  private fade: Animation | null = null;
  private mergeTimer: ReturnType<typeof setTimeout> | null = null;
  private markers: readonly MapMarker<R>[] = [];
  private shownAt = new Map<R, number>();
  private placed: PlacedMarker<R>[] = [];
  private widths = new Map<string, number>();
  private sizes = new WeakMap<readonly LabelLine[], { w: number; h: number }>();
  private origin = L.point(0, 0);
  private pad = L.point(0, 0);
  /** The zoom and pixel origin the canvas was placed for: a pan keeps both, so the drawing stays right. */
  private placedFor = '';
  private staleTimer: ReturnType<typeof setTimeout> | null = null;
  private fonts = new WeakMap<CanvasRenderingContext2D, string>();
  private sprites = new Map<string, { image: CanvasImageSource; side: number }>();
  private readonly margin: number;
  private readonly onTap?: CanvasMarkerLayerOptions<R>['onTap'];
  /** Time of the last drawing in ms, for benchmarks. */
  lastDrawMs = 0;
  /** Non-empty marker sets drawn so far, for benchmarks. */
  setsDrawn = 0;

  constructor(options: CanvasMarkerLayerOptions<R> = {}) {
    super();
    L.Util.setOptions(this, { pane: options.pane ?? 'overlayPane' });
    this.margin = options.margin ?? 48;
    this.onTap = options.onTap;
  }

  /** The markers to draw, in drawing order; those not shown before fade in. */
  setMarkers(markers: readonly MapMarker<R>[]): void {
    const now = performance.now();
    const shown = new Map<R, number>();
    for (const m of markers) shown.set(m.record, this.shownAt.get(m.record) ?? now);
    this.shownAt = shown;
    this.markers = markers;
    this.clearStaleTimer();
    // The view may have moved since the canvas was placed: place it on the view, then draw once.
    this.place();
    this.draw();
    if (markers.length > 0) this.setsDrawn++;
  }

  onAdd(map: L.Map): this {
    const canvas = L.DomUtil.create('canvas', 'tw-marker-canvas');
    const fresh = L.DomUtil.create('canvas', 'tw-marker-canvas tw-marker-canvas-fresh');
    for (const c of [canvas, fresh]) {
      c.style.pointerEvents = 'none';
      this.getPane()!.appendChild(c);
    }
    this.canvas = canvas;
    this.ctx = canvas.getContext('2d');
    this.fresh = fresh;
    this.freshCtx = fresh.getContext('2d');
    map.on('zoomend resize viewreset', this.reset);
    map.on('moveend', this.moved);
    map.on('zoomstart', this.hide);
    map.on('click', this.click);
    this.reset();
    return this;
  }

  onRemove(map: L.Map): this {
    map.off('zoomend resize viewreset', this.reset);
    map.off('moveend', this.moved);
    map.off('zoomstart', this.hide);
    map.off('click', this.click);
    this.clearStaleTimer();
    this.placedFor = '';
    this.fade?.cancel();
    this.fade = null;
    if (this.mergeTimer !== null) clearTimeout(this.mergeTimer);
    this.mergeTimer = null;
    this.canvas?.remove();
    this.fresh?.remove();
    this.canvas = null;
    this.ctx = null;
    this.fresh = null;
    this.freshCtx = null;
    this.placed = [];
    return this;
  }

  /** Where a marker's point lies in the map container, from the last drawing. */
  containerPointOf(match: (m: MapMarker<R>) => boolean): L.Point | null {
    const p = this.placed.find((x) => match(x.marker));
    return p ? L.point(p.icon.x + ICON_SIZE / 2, p.icon.y + ICON_SIZE / 2) : null;
  }

  private hide = () => {
    for (const c of [this.canvas, this.fresh]) if (c) c.style.visibility = 'hidden';
  };

  private clearStaleTimer() {
    if (this.staleTimer !== null) clearTimeout(this.staleTimer);
    this.staleTimer = null;
  }

  private viewKey(map: L.Map): string {
    const o = map.getPixelOrigin();
    const size = map.getSize();
    return `${map.getZoom()}|${o.x},${o.y}|${size.x}x${size.y}`;
  }

  /** Puts the canvas over the view and its margin; false when it lay there already. */
  private place(): boolean {
    const map = this._map as L.Map | undefined;
    if (!map || !this.canvas) return false;
    const size = map.getSize();
    const key = this.viewKey(map);
    const origin = map.containerPointToLayerPoint(L.point(-this.margin, -this.margin));
    if (key === this.placedFor && origin.equals(this.origin)) return false;
    this.placedFor = key;
    this.pad = L.point(this.margin, this.margin);
    this.origin = origin;
    const w = size.x + 2 * this.pad.x;
    const h = size.y + 2 * this.pad.y;
    const ratio = canvasPixelRatio(window.devicePixelRatio);
    for (const c of [this.canvas, this.fresh]) {
      if (!c) continue;
      L.DomUtil.setPosition(c, this.origin);
      if (c.width !== Math.round(w * ratio) || c.height !== Math.round(h * ratio)) {
        c.width = Math.round(w * ratio);
        c.height = Math.round(h * ratio);
        c.style.width = `${w}px`;
        c.style.height = `${h}px`;
      }
    }
    // A resized canvas forgets its state; a moved one keeps it, but nothing is lost by setting it again.
    this.fonts = new WeakMap();
    return true;
  }

  /** A zoom, a resize or a new pixel origin moves every marker: the old set is drawn again at once. */
  private reset = () => {
    if (!this.canvas) return;
    for (const c of [this.canvas, this.fresh]) if (c) c.style.visibility = 'visible';
    const map = this._map as L.Map | undefined;
    if (map && this.viewKey(map) === this.placedFor) return;
    this.clearStaleTimer();
    this.place();
    this.draw();
  };

  /**
   * A pan keeps the layer's pixels, so the drawing moves with the map and nothing is redrawn:
   * the new set follows. Should none come, the old set is drawn at the new place.
   */
  private moved = () => {
    const map = this._map as L.Map | undefined;
    if (!map || !this.canvas) return;
    if (this.viewKey(map) !== this.placedFor) {
      this.reset();
      return;
    }
    this.clearStaleTimer();
    this.staleTimer = setTimeout(() => {
      this.staleTimer = null;
      if (this.place()) this.draw();
    }, STALE_REDRAW_MS);
  };

  private measure = (text: string, size: number): number => {
    const key = `${size}|${text}`;
    let w = this.widths.get(key);
    if (w === undefined) {
      this.setFont(this.ctx!, size);
      w = this.ctx!.measureText(text).width;
      this.widths.set(key, w);
    }
    return w;
  };

  /** Draws the markers now: those shown before on the canvas, those new on the fading one. */
  draw(): void {
    const map = this._map as L.Map | undefined;
    const ctx = this.ctx;
    const canvas = this.canvas;
    if (!map || !ctx || !canvas) return;
    const started = performance.now();
    const ratio = canvas.width / Math.max(1, parseFloat(canvas.style.width) || canvas.width);
    const w = canvas.width / ratio;
    const h = canvas.height / ratio;
    const fresh = this.freshCtx;
    for (const c of fresh ? [ctx, fresh] : [ctx]) {
      c.setTransform(ratio, 0, 0, ratio, 0, 0);
      c.clearRect(0, 0, w, h);
      c.textBaseline = 'middle';
    }
    const west = map.layerPointToLatLng(this.origin).lng;
    // Layer pixels of the current zoom: projected pixels less the map's pixel origin.
    const scale = 256 * 2 ** map.getZoom();
    const pixelOrigin = map.getPixelOrigin();
    const ox = pixelOrigin.x + this.origin.x;
    const oy = pixelOrigin.y + this.origin.y;
    const placed: PlacedMarker<R>[] = [];
    const placedFresh: PlacedMarker<R>[] = [];
    // The youngest new marker sets where the fade starts.
    let youngest = FADE_IN_MS;
    const half = ICON_SIZE / 2;
    const dx = this.pad.x;
    const dy = this.pad.y;
    for (const m of this.markers) {
      const left = projectX(displayLongitude(m.longitude, west), scale) - ox - half;
      const top = projectY(m.latitude, scale) - oy - half;
      const iconIn = left < w && left + ICON_SIZE > 0 && top < h && top + ICON_SIZE > 0;
      let label: Rect | null = null;
      if (m.label) {
        const size = this.labelSize(m.label.lines);
        const r = { x: left + ICON_SIZE, y: top + m.label.offset, w: size.w, h: size.h };
        if (overlaps(r, w, h)) label = r;
      }
      if (!iconIn && !label) continue;
      const age = started - (this.shownAt.get(m.record) ?? 0);
      const isNew = fresh !== null && age < FADE_IN_MS;
      if (isNew) youngest = Math.min(youngest, Math.max(0, age));
      const target = isNew ? fresh : ctx;
      if (label && m.label) this.drawLabel(target, label, m.label.lines);
      if (iconIn) {
        // At whole canvas pixels and at the sprite's own size a copy is a plain blend of pixels;
        // anywhere between, every copy is resampled, which costs about three times as much.
        const sprite = this.sprite(m.icon, m.color, ratio);
        target.drawImage(sprite.image, Math.round(left * ratio) / ratio, Math.round(top * ratio) / ratio, sprite.side / ratio, sprite.side / ratio);
      }
      // Hit boxes in container pixels.
      (isNew ? placedFresh : placed).push({
        marker: m,
        icon: { x: left - dx, y: top - dy, w: ICON_SIZE, h: ICON_SIZE },
        label: label ? { x: label.x - dx, y: label.y - dy, w: label.w, h: label.h } : null,
      });
    }
    // The new markers lie above the others: they are hit first.
    this.placed = placedFresh.length > 0 ? placed.concat(placedFresh) : placed;
    this.startFade(placedFresh.length > 0 ? youngest : FADE_IN_MS);
    this.lastDrawMs = performance.now() - started;
  }

  /**
   * Fades the new markers' canvas in from where the youngest of them stands, on the compositor;
   * once faded, its pixels go onto the canvas below and it is hidden, so a pan moves one canvas.
   */
  private startFade(age: number) {
    const fresh = this.fresh;
    if (!fresh) return;
    this.fade?.cancel();
    this.fade = null;
    if (this.mergeTimer !== null) clearTimeout(this.mergeTimer);
    this.mergeTimer = null;
    if (age >= FADE_IN_MS) {
      fresh.style.display = 'none';
      return;
    }
    fresh.style.display = '';
    if (typeof fresh.animate === 'function') {
      this.fade = fresh.animate([{ opacity: age / FADE_IN_MS }, { opacity: 1 }], { duration: FADE_IN_MS - age, easing: 'linear' });
    }
    this.mergeTimer = setTimeout(() => {
      this.mergeTimer = null;
      this.fade = null;
      const ctx = this.ctx;
      if (!ctx || !this.fresh) return;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(this.fresh, 0, 0);
      this.fresh.style.display = 'none';
    }, FADE_IN_MS - age);
  }

  /** An icon in a colour, filled once at the canvas's ratio and then copied: a copy costs far less than a path fill. */
  private sprite(icon: GlyphName, color: string, ratio: number): { image: CanvasImageSource; side: number } {
    const key = `${icon}|${color}|${ratio}`;
    let sprite = this.sprites.get(key);
    if (!sprite) {
      const side = Math.ceil(ICON_SIZE * ratio);
      // A bitmap, not a canvas: copying from a canvas takes a snapshot of it at every copy.
      const offscreen = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(side, side) : null;
      const element = offscreen ? null : document.createElement('canvas');
      if (element) element.width = element.height = side;
      const c = (offscreen?.getContext('2d') ?? element?.getContext('2d')) as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
      if (c) {
        const k = (ratio * ICON_SIZE) / 24;
        c.setTransform(k, 0, 0, k, 0, 0);
        c.fillStyle = color;
        c.fill(glyph(icon));
      }
      sprite = { image: offscreen ? offscreen.transferToImageBitmap() : element!, side };
      this.sprites.set(key, sprite);
    }
    return sprite;
  }

  private setFont(ctx: CanvasRenderingContext2D, size: number) {
    // Setting a font has the canvas parse it again, even when it is the same.
    let font = FONTS.get(size);
    if (font === undefined) FONTS.set(size, (font = `bold ${size}px ${FONT_FAMILY}`));
    if (font !== this.fonts.get(ctx)) {
      ctx.font = font;
      this.fonts.set(ctx, font);
    }
  }

  private labelSize(lines: readonly LabelLine[]) {
    let size = this.sizes.get(lines);
    if (!size) this.sizes.set(lines, (size = labelBoxSize(lines, this.measure)));
    return size;
  }

  private drawLabel(ctx: CanvasRenderingContext2D, r: Rect, lines: readonly LabelLine[]) {
    ctx.fillStyle = LABEL_BACKGROUND;
    ctx.beginPath();
    ctx.roundRect(r.x, r.y, r.w, r.h, 4);
    ctx.fill();
    let y = r.y + LABEL_PADDING_Y;
    for (const line of lines) {
      const lh = line.size * LINE_HEIGHT_FACTOR;
      this.setFont(ctx, line.size);
      ctx.fillStyle = line.color;
      ctx.fillText(line.text, r.x + LABEL_PADDING_X, y + lh / 2);
      y += lh;
    }
  }

  private click = (e: L.LeafletMouseEvent) => {
    const hit = hitTest(this.placed, e.containerPoint.x, e.containerPoint.y);
    if (hit) this.onTap?.(hit.marker, hit.part);
  };
}
