import KDBush from 'kdbush';

/** A map view's edges in degrees; west and east may lie beyond ±180 when the view shows a world copy. */
export interface GeoBounds {
  north: number;
  south: number;
  east: number;
  west: number;
}

/** Anything with the packaged files' coordinate keys. */
export type Located = Record<string, unknown> & { latitude_deg?: unknown; longitude_deg?: unknown };

const num = (v: unknown) => (typeof v === 'number' ? v : Number.NaN);

/**
 * The longitude ranges within -180..180 that a view covers: one, or two when
 * it crosses the antimeridian; the whole circle when it is a world wide.
 */
export function longitudeRanges(west: number, east: number): Array<[number, number]> {
  if (!(east >= west)) return [];
  if (east - west >= 360) return [[-180, 180]];
  const w = ((((west + 180) % 360) + 360) % 360) - 180;
  const e = w + (east - west);
  if (e <= 180) return [[w, e]];
  return [
    [w, 180],
    [-180, e - 360],
  ];
}

/** The copy of a longitude (±360° steps) that lies in the view, the nearest one to its west edge otherwise. */
export function displayLongitude(longitude: number, west: number): number {
  return longitude + 360 * Math.ceil((west - longitude) / 360);
}

/**
 * A static spatial index over one list of records, built once when the list
 * loads. Queries answer positions in the list, in list order.
 */
export class MarkerIndex<T extends Located> {
  private readonly index: KDBush | null;
  private readonly positions: number[];

  /** `coordinates`, longitude then latitude per record when given, spares reading each record. */
  constructor(
    readonly records: readonly T[],
    coordinates?: Float64Array,
  ) {
    const lng = coordinates ? (i: number) => coordinates[2 * i] : (i: number) => num(records[i].longitude_deg);
    const lat = coordinates ? (i: number) => coordinates[2 * i + 1] : (i: number) => num(records[i].latitude_deg);
    // Records without numeric coordinates cannot be placed; they are left out.
    this.positions = [];
    for (let i = 0; i < records.length; i++) if (Number.isFinite(lat(i)) && Number.isFinite(lng(i))) this.positions.push(i);
    if (this.positions.length === 0) {
      this.index = null;
      return;
    }
    const index = new KDBush(this.positions.length);
    for (const i of this.positions) index.add(lng(i), lat(i));
    this.index = index.finish();
  }

  /** Positions of the records inside the bounds (edges included), ascending. */
  queryPositions(bounds: GeoBounds): number[] {
    if (!this.index || !(bounds.north >= bounds.south)) return [];
    const found: number[] = [];
    for (const [w, e] of longitudeRanges(bounds.west, bounds.east)) {
      for (const id of this.index.range(w, bounds.south, e, bounds.north)) found.push(this.positions[id]);
    }
    // The index answers in tree order; labels take their slots in file order.
    const sorted = Uint32Array.from(found).sort();
    const out: number[] = [];
    for (let i = 0; i < sorted.length; i++) if (i === 0 || sorted[i] !== sorted[i - 1]) out.push(sorted[i]);
    return out;
  }

  /** The records inside the bounds, in file order. */
  query(bounds: GeoBounds): T[] {
    return this.queryPositions(bounds).map((i) => this.records[i]);
  }
}
