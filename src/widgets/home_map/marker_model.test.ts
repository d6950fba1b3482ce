/*
 * Exercises the plain-data side of the home map without a map or canvas: type to icon, colour and
 * switch, label texts and keys, slot offsets, marker rectangles and the hit test. Small record
 * builders feed `buildHomeMarkers`, and the offsets it returns depend on what the passed
 * `LabelSlots` already holds, so the order of calls within a test matters. `scanSlot` is a slower
 * search that serves as the yardstick for the slot table's count-based formula.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SWITCHES, LabelSlots, airportLabel, buildHomeMarkers, getAirportColor, getAirportIcon, getVisibleAirportsByType,
  hitTest, labelBoxSize, markerRects, navaidLabel, type LayerSwitches, type PlacedMarker,
} from './marker_model';

/** The slot search as first described: scan the taken offsets and move below any that overlaps. */
function scanSlot(taken: Map<string, number>, key: string): number {
  const known = taken.get(key);
  if (known !== undefined) return known;
  let y = 0;
  for (let again = true; again; ) {
    again = false;
    for (const v of taken.values()) {
      // A label counts as 20 px high inside a 25 px slot, so either its top or its bottom edge
      // falling in a taken slot is an overlap. With 0 and 25 taken, y goes 0, 25, 50, and 50
      // clears both.
      if ((v <= y && y < v + 25) || (v <= y + 20 && y + 20 < v + 25)) {
        // Moving down can land on an offset already passed in this scan, so the search restarts
        // from the first one until a full pass finds no overlap.
        y = v + 25;
        again = true;
        break;
      }
    }
  }
  taken.set(key, y);
  return y;
}

/**
 * `extra` is spread last, so it can override the shared coordinates or the other fields. The
 * `unknown` parameters let a test pass null or undefined as a type, code or name.
 */
const airport = (type: unknown, icao_code: unknown, name: unknown, extra: Record<string, unknown> = {}) => ({ type, icao_code, name, latitude_deg: 35, longitude_deg: 51, ...extra });
const navaid = (frequency_khz: unknown, extra: Record<string, unknown> = {}) => ({ type: 'VOR', name: 'TEHRAN', frequency_khz, latitude_deg: 35, longitude_deg: 51, ...extra });

describe('airport legend and type filter', () => {
  it.each([
    ['small_airport', 'flight_takeoff', '#00FF00', 'smallAirports'],
    ['MEDIUM_AIRPORT', 'airplanemode_active', '#FFA500', 'mediumAirports'],
    ['heliport', 'flight_land', '#484848', 'heliports'],
    ['seaplane_base', 'directions_boat', '#00FFFF', 'seaplaneBases'],
    ['closed', 'flight', '#FF0000', 'closedAirports'],
    ['large_airport', 'flight', '#484848', 'mainAirports'],
    [undefined, 'flight', '#484848', 'mainAirports'],
    [null, 'flight', '#484848', 'mainAirports'],
  ] as const)('%s', (type, icon, color, switchKey) => {
    expect(getAirportIcon(type)).toBe(icon);
    expect(getAirportColor(type)).toBe(color);
    // The two type switches that are on by default are turned off first and the row's own key is
    // set last, so the medium and main rows still end up on. `allAirports` stays true from the
    // defaults; without it the next line would find nothing.
    const only = { ...DEFAULT_SWITCHES, mediumAirports: false, mainAirports: false, [switchKey]: true } as LayerSwitches;
    expect(getVisibleAirportsByType([airport(type, null, 'X')], only)).toHaveLength(1);
    expect(getVisibleAirportsByType([airport(type, null, 'X')], { ...only, [switchKey]: false })).toHaveLength(0);
  });

  it('shows no airport while "All Airports" is off, whatever the type switches say', () => {
    // `mediumAirports` is on by default, so the empty result can only come from `allAirports`.
    expect(getVisibleAirportsByType([airport('medium_airport', 'OIII', 'M')], { ...DEFAULT_SWITCHES, allAirports: false })).toEqual([]);
  });
});

describe('label texts and keys', () => {
  it.each([
    ['code', airport('x', 'OIII', 'Mehrabad'), { text: 'OIII', key: 'airport_OIII' }],
    ['code trimmed', airport('x', ' OIII ', 'Mehrabad'), { text: 'OIII', key: 'airport_OIII' }],
    ['null code gives the name', airport('x', null, 'Dezful'), { text: 'Dezful', key: 'airport_Dezful' }],
    ['blank code gives the name', airport('x', '  ', ' Dezful '), { text: 'Dezful', key: 'airport_Dezful' }],
    ['neither', airport('x', null, null), null],
    ['both blank', airport('x', ' ', ''), null],
  ])('airport: %s', (_name, record, expected) => {
    expect(airportLabel(record)).toEqual(expected);
  });

  it('navaid lines, with N/A for what is missing', () => {
    expect(navaidLabel(navaid(114.3)).lines.map((l) => l.text)).toEqual(['TEHRAN', 'VOR', '114.3 kHz']);
    expect(navaidLabel(navaid(114.3)).key).toBe('navaid_114.3');
    const bare = navaidLabel({ latitude_deg: 1, longitude_deg: 1 });
    expect(bare.lines.map((l) => l.text)).toEqual(['', 'N/A', 'N/A kHz']);
  });
});

describe('label slots', () => {
  it('gives the same offsets as the scan, on random key orders', () => {
    // A fixed seed makes the key order the same on each run of the tests, so a mismatch can be
    // reproduced. The seed is never reset between the 30 rounds, which gives them different
    // sequences.
    let seed = 3;
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    for (let run = 0; run < 30; run++) {
      const slots = new LabelSlots();
      const taken = new Map<string, number>();
      for (let i = 0; i < 80; i++) {
        // 80 draws from 40 possible keys must repeat some, so both paths are compared: a new key
        // taking a slot and a known key getting its old one back.
        const key = `k${Math.floor(rnd() * 40)}`;
        expect(slots.calculateLabelPosition(key)).toBe(scanSlot(taken, key));
      }
    }
  });

  it('three labelled airports take 0, 25 and 50; shared codes and frequencies share a slot; unlabelled ones take none', () => {
    const slots = new LabelSlots();
    const markers = buildHomeMarkers(
      [navaid(300), navaid(300, { name: 'OTHER' })],
      [airport('medium_airport', 'OIII', 'A'), airport('medium_airport', null, null), airport('medium_airport', 'OIII', 'B'), airport('medium_airport', 'OIMM', 'C')],
      { ...DEFAULT_SWITCHES, navaids: true },
      slots,
    );
    // Both navaids share the key for 300 and take 0. OIII is the second new key and takes 25, the
    // airport without code or name asks for no slot, the second OIII reuses 25, and OIMM as third
    // key gets 50.
    expect(markers.map((m) => m.label?.offset ?? null)).toEqual([0, 0, 25, null, 25, 50]);
    expect(markers.map((m) => m.kind)).toEqual(['navaid', 'navaid', 'airport', 'airport', 'airport', 'airport']);
  });

  it('a key met after the update goes below those taken; a cleared table starts at 0', () => {
    const slots = new LabelSlots();
    const airports = [airport('medium_airport', 'OIII', 'A')];
    // Navaids are off here, so the navaid is skipped before it asks for a slot and OIII takes 0.
    buildHomeMarkers([navaid(300)], airports, DEFAULT_SWITCHES, slots);
    const withNavaids = buildHomeMarkers([navaid(300)], airports, { ...DEFAULT_SWITCHES, navaids: true }, slots);
    // The navaid is drawn first but its key is the newer one, so it gets 25 while OIII keeps 0.
    // Labels already on screen therefore don't jump when a layer is switched on.
    expect(withNavaids.map((m) => m.label?.offset)).toEqual([25, 0]);
    slots.clear();
    // With the table empty, slots follow the drawing order again and the two offsets swap.
    expect(buildHomeMarkers([navaid(300)], airports, { ...DEFAULT_SWITCHES, navaids: true }, slots).map((m) => m.label?.offset)).toEqual([0, 25]);
  });
});

describe('marker geometry and hit test', () => {
  // 7 px per character whatever the font size, which keeps widths predictable without a canvas.
  const measure = (text: string) => text.length * 7;

  it('centres the icon on its point and puts the label its offset below the icon top', () => {
    const size = labelBoxSize([{ text: 'OIII', color: '', size: 11 }], measure);
    // Half of the 30 px icon is 15, so its corner is at (85, 185). The label starts at 85 + 30 =
    // 115 and at 185 + 50 = 235.
    expect(markerRects({ x: 100, y: 200 }, size, 50)).toEqual({
      icon: { x: 85, y: 185, w: 30, h: 30 },
      label: { x: 115, y: 235, w: size.w, h: size.h },
    });
    expect(markerRects({ x: 100, y: 200 }, null, 0).label).toBeNull();
  });

  it('opens the marker under the point, the one drawn last first, and tells icon from label', () => {
    const a = { kind: 'airport', record: { id: 'a' }, latitude: 0, longitude: 0, icon: 'flight', color: '', label: null } as const;
    const b = { ...a, record: { id: 'b' } };
    // The icons cover x 85 to 115 for a and 95 to 125 for b, both at y 85 to 115. The labels cover
    // x 115 to 155, y 85 to 103 for a, and x 125 to 165, y 110 to 128 for b. Right and bottom
    // edges are exclusive.
    const placed: PlacedMarker[] = [
      { marker: a, ...markerRects({ x: 100, y: 100 }, { w: 40, h: 18 }, 0) },
      { marker: b, ...markerRects({ x: 110, y: 100 }, { w: 40, h: 18 }, 25) },
    ];
    // Both icons contain this point; b comes later in the list, so it wins.
    expect(hitTest(placed, 100, 100)).toMatchObject({ marker: { record: { id: 'b' } }, part: 'icon' });
    expect(hitTest(placed, 88, 100)).toMatchObject({ marker: { record: { id: 'a' } }, part: 'icon' });
    // Right of b's icon and above b's label, so the search falls through to a.
    expect(hitTest(placed, 130, 90)).toMatchObject({ marker: { record: { id: 'a' } }, part: 'label' });
    expect(hitTest(placed, 130, 115)).toMatchObject({ marker: { record: { id: 'b' } }, part: 'label' });
    expect(hitTest(placed, 300, 300)).toBeNull();
  });
});
