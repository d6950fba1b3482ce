import { config } from '../../config';
import type { Point } from '../../utils/geodesy';
import type { LayerSwitches } from '../../widgets/home_map/marker_model';

/** Test and benchmark builds can find a drawn marker, hand the map a route, switch layers and time a redraw. */
export interface HomeMapTestHook {
  markerPoint(text: string): { x: number; y: number } | null;
  showRoute(points: Point[]): void;
  setSwitches(changes: Partial<LayerSwitches>): void;
  moveTo(point: Point, zoom: number): void;
  markerCount(): number;
  /** Positions of the markers of the current set, for a benchmark's comparison page. */
  markerPositions(): [number, number][];
  /** How many marker sets the canvas has put on screen. */
  markerSets(): number;
  redrawMs(): number | null;
}

/** Puts the hook on window.__tallwing.homeMap, or takes it off; only builds with the platform fakes have it. */
export function exposeTestHook(hook: HomeMapTestHook | null) {
  if (!config.platformFakes) return;
  const w = window as unknown as { __tallwing?: Record<string, unknown> };
  w.__tallwing = { ...(w.__tallwing ?? {}), homeMap: hook ?? undefined };
}
