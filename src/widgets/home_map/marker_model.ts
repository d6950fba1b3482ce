// What the home map draws for its airports and navaids, as plain data: the legend,
// the type filter, label texts, keys and slots, marker geometry and the hit test.
import { fieldText } from '../../services/aviation_data';
import type { GlyphName } from './glyphs';

export type AirportCategory = 'small' | 'medium' | 'heliport' | 'seaplane' | 'closed' | 'main';

/** The "Map Layers" switches. */
export interface LayerSwitches {
  clouds: boolean;
  precipitation: boolean;
  temperature: boolean;
  pressure: boolean;
  wind: boolean;
  navaids: boolean;
  allAirports: boolean;
  smallAirports: boolean;
  mediumAirports: boolean;
  heliports: boolean;
  seaplaneBases: boolean;
  closedAirports: boolean;
  mainAirports: boolean;
  weatherLayer: boolean;
}

export const DEFAULT_SWITCHES: LayerSwitches = {
  clouds: false,
  precipitation: false,
  temperature: false,
  pressure: false,
  wind: false,
  navaids: false,
  allAirports: true,
  smallAirports: false,
  mediumAirports: true,
  heliports: false,
  seaplaneBases: false,
  closedAirports: false,
  mainAirports: true,
  weatherLayer: false,
};

export interface LegendEntry {
  switchKey: keyof LayerSwitches;
  label: string;
  icon: GlyphName;
  color: string;
}

/** Airport types, their switch, icon and colour, in the panel's order. */
export const AIRPORT_LEGEND: Record<AirportCategory, LegendEntry> = {
  small: { switchKey: 'smallAirports', label: 'Small Airports', icon: 'flight_takeoff', color: '#00FF00' },
  medium: { switchKey: 'mediumAirports', label: 'Medium Airports', icon: 'airplanemode_active', color: '#FFA500' },
  heliport: { switchKey: 'heliports', label: 'Heliports', icon: 'flight_land', color: '#484848' },
  seaplane: { switchKey: 'seaplaneBases', label: 'Seaplane Bases', icon: 'directions_boat', color: '#00FFFF' },
  closed: { switchKey: 'closedAirports', label: 'Closed Airports', icon: 'flight', color: '#FF0000' },
  main: { switchKey: 'mainAirports', label: 'Main Airports', icon: 'flight', color: '#484848' },
};

export const NAVAID_ICON: GlyphName = 'settings_input_antenna';
export const NAVAID_COLOR = '#FF6320';

const TYPES: Record<string, AirportCategory> = {
  small_airport: 'small',
  medium_airport: 'medium',
  heliport: 'heliport',
  seaplane_base: 'seaplane',
  closed: 'closed',
};

/** The legend row of an airport "type"; anything else, or none, is a main airport. */
export function airportCategory(type: unknown): AirportCategory {
  return typeof type === 'string' ? (TYPES[type.toLowerCase()] ?? 'main') : 'main';
}

export function getAirportIcon(type: unknown): GlyphName {
  return AIRPORT_LEGEND[airportCategory(type)].icon;
}

export function getAirportColor(type: unknown): string {
  return AIRPORT_LEGEND[airportCategory(type)].color;
}

/** The visible airports whose type switch is on (none while "All Airports" is off). */
export function getVisibleAirportsByType<T extends Record<string, unknown>>(visible: readonly T[], switches: LayerSwitches): T[] {
  if (!switches.allAirports) return [];
  return visible.filter((a) => switches[AIRPORT_LEGEND[airportCategory(a.type)].switchKey]);
}

export const SLOT_HEIGHT = 25;
export const ICON_SIZE = 30;

/**
 * Vertical label slots shared by every marker on screen: each new key takes
 * the slot below those taken, a known key keeps its own. The slots taken are
 * always 0, 25, 50 ... so the next free one follows from their count.
 */
export class LabelSlots {
  private readonly offsets = new Map<string, number>();

  calculateLabelPosition(key: string): number {
    let y = this.offsets.get(key);
    if (y === undefined) {
      y = this.offsets.size * SLOT_HEIGHT;
      this.offsets.set(key, y);
    }
    return y;
  }

  clear(): void {
    this.offsets.clear();
  }

  entries(): Array<[string, number]> {
    return [...this.offsets];
  }
}

export interface LabelLine {
  text: string;
  color: string;
  /** Font size in px; every line is bold. */
  size: number;
}

/** An airport's label text and slot key; null when it has neither code nor name. */
export function airportLabel(record: Record<string, unknown>): { text: string; key: string } | null {
  const code = typeof record.icao_code === 'string' ? record.icao_code.trim() : '';
  const name = typeof record.name === 'string' ? record.name.trim() : '';
  // A blank code falls back to the name, so the label is never an empty box.
  const text = code !== '' ? code : name;
  return text === '' ? null : { text, key: `airport_${text}` };
}

const present = (r: Record<string, unknown>, key: string) => r[key] !== undefined && r[key] !== null;

/** A navaid's three label lines and its slot key (navaids of one frequency share a slot). */
export function navaidLabel(record: Record<string, unknown>): { key: string; lines: LabelLine[] } {
  const type = present(record, 'type') ? fieldText(record, 'type') : 'N/A';
  const frequency = present(record, 'frequency_khz') ? fieldText(record, 'frequency_khz') : 'N/A';
  return {
    key: `navaid_${fieldText(record, 'frequency_khz')}`,
    lines: [
      { text: fieldText(record, 'name'), color: '#FFFFFF', size: 12 },
      { text: type, color: NAVAID_COLOR, size: 11 },
      { text: `${frequency} kHz`, color: '#00FFFF', size: 11 },
    ],
  };
}

export interface MapMarker<R = Record<string, unknown>> {
  kind: 'airport' | 'navaid';
  record: R;
  latitude: number;
  longitude: number;
  icon: GlyphName;
  color: string;
  /** Offset of the label's top below the icon's top, and its lines. */
  label: { offset: number; lines: LabelLine[] } | null;
}

const coordinate = (v: unknown) => (typeof v === 'number' ? v : Number(v));

// Records are never modified, so what a marker shows is worked out once per record.
interface AirportLook {
  entry: LegendEntry;
  key: string | null;
  lines: LabelLine[];
}
const airportLooks = new WeakMap<object, AirportLook>();
const navaidLooks = new WeakMap<object, { key: string; lines: LabelLine[] }>();

function airportLook(a: Record<string, unknown>): AirportLook {
  let look = airportLooks.get(a);
  if (!look) {
    const label = airportLabel(a);
    look = { entry: AIRPORT_LEGEND[airportCategory(a.type)], key: label?.key ?? null, lines: label ? [{ text: label.text, color: NAVAID_COLOR, size: 11 }] : [] };
    airportLooks.set(a, look);
  }
  return look;
}

function navaidLook(n: Record<string, unknown>) {
  let look = navaidLooks.get(n);
  if (!look) navaidLooks.set(n, (look = navaidLabel(n)));
  return look;
}

/**
 * The markers of one redraw, in drawing order: navaids first, then airports,
 * each list in file order. New keys take their slots in that order.
 */
export function buildHomeMarkers(
  visibleNavaids: readonly Record<string, unknown>[],
  visibleAirports: readonly Record<string, unknown>[],
  switches: LayerSwitches,
  slots: LabelSlots,
): MapMarker[] {
  const markers: MapMarker[] = [];
  if (switches.navaids) {
    for (const n of visibleNavaids) {
      const { key, lines } = navaidLook(n);
      markers.push({
        kind: 'navaid',
        record: n,
        latitude: coordinate(n.latitude_deg),
        longitude: coordinate(n.longitude_deg),
        icon: NAVAID_ICON,
        color: NAVAID_COLOR,
        label: { offset: slots.calculateLabelPosition(key), lines },
      });
    }
  }
  if (!switches.allAirports) return markers;
  for (const a of visibleAirports) {
    const { entry, key, lines } = airportLook(a);
    if (!switches[entry.switchKey]) continue;
    markers.push({
      kind: 'airport',
      record: a,
      latitude: coordinate(a.latitude_deg),
      longitude: coordinate(a.longitude_deg),
      icon: entry.icon,
      color: entry.color,
      label: key !== null ? { offset: slots.calculateLabelPosition(key), lines } : null,
    });
  }
  return markers;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export const LABEL_PADDING_X = 4;
export const LABEL_PADDING_Y = 2;
export const LINE_HEIGHT_FACTOR = 1.3;

/** Measures a bold text line of a size in px. */
export type MeasureText = (text: string, size: number) => number;

export function labelBoxSize(lines: readonly LabelLine[], measure: MeasureText): { w: number; h: number } {
  let w = 0;
  let h = 0;
  for (const l of lines) {
    w = Math.max(w, measure(l.text, l.size));
    h += l.size * LINE_HEIGHT_FACTOR;
  }
  return { w: Math.ceil(w) + 2 * LABEL_PADDING_X, h: Math.ceil(h) + 2 * LABEL_PADDING_Y };
}

/**
 * Where a marker lies on screen, given its point there: the icon centred on
 * the point, the label 30 px right of the icon's left edge and its slot's
 * offset below the icon's top.
 */
export function markerRects(point: { x: number; y: number }, labelSize: { w: number; h: number } | null, offset: number): { icon: Rect; label: Rect | null } {
  const left = point.x - ICON_SIZE / 2;
  const top = point.y - ICON_SIZE / 2;
  return {
    icon: { x: left, y: top, w: ICON_SIZE, h: ICON_SIZE },
    label: labelSize ? { x: left + ICON_SIZE, y: top + offset, w: labelSize.w, h: labelSize.h } : null,
  };
}

export interface PlacedMarker<R = Record<string, unknown>> {
  marker: MapMarker<R>;
  icon: Rect;
  label: Rect | null;
}

export type MarkerPart = 'icon' | 'label';

const inside = (r: Rect, x: number, y: number) => x >= r.x && x < r.x + r.w && y >= r.y && y < r.y + r.h;

/** The marker part under a screen point, the one drawn last first (an icon lies over its label). */
export function hitTest<R>(placed: readonly PlacedMarker<R>[], x: number, y: number): { marker: MapMarker<R>; part: MarkerPart } | null {
  for (let i = placed.length - 1; i >= 0; i--) {
    const p = placed[i];
    if (inside(p.icon, x, y)) return { marker: p.marker, part: 'icon' };
    if (p.label && inside(p.label, x, y)) return { marker: p.marker, part: 'label' };
  }
  return null;
}
