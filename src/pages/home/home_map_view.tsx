import L from 'leaflet';
import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import type { GeoBounds } from '../../widgets/home_map/marker_index';
import type { MapMarker, MarkerPart } from '../../widgets/home_map/marker_model';
import { useMarkerMap } from '../../widgets/home_map/marker_map';
import { createOwnPositionMarker, createRouteLayer } from '../../widgets/home_map/route_layer';
import type { Point } from '../../utils/geodesy';
import { INITIAL_CENTER, INITIAL_ZOOM, MAX_ZOOM, MIN_ZOOM, weatherTileTemplate } from './home_logic';

/** What the page may do with the camera once the map is ready. */
export interface HomeMapController {
  getBounds(): GeoBounds;
  getZoom(): number;
  moveTo(point: Point, zoom: number): void;
  zoomBy(delta: number): void;
  /** Where a drawn marker's point lies in the page, for tests. */
  markerPagePoint(match: (m: MapMarker) => boolean): { x: number; y: number } | null;
  /** Draws the markers again and tells how long it took, for benchmarks. */
  redrawMs(): number;
  /** How many marker sets have been drawn, for benchmarks. */
  markerSets(): number;
}

export interface OwnPosition {
  point: Point;
  heading: number | null;
}

export interface HomeMapViewProps {
  markers: readonly MapMarker[];
  /** Weather layer names, bottom first. */
  weatherLayers: readonly string[];
  route: readonly Point[] | null;
  airports: readonly Record<string, unknown>[];
  navaids: readonly Record<string, unknown>[];
  ownPosition: OwnPosition | null;
  locked: boolean;
  /** Base tiles wait while the cache folder is looked up, then come through the cache, or straight from the network when it has none. */
  tileCache: 'pending' | 'ready' | 'unavailable';
  onReady: (controller: HomeMapController) => void;
  onCameraMove: () => void;
  onMarkerTap: (marker: MapMarker, part: MarkerPart) => void;
}

/**
 * Each entry pairs a pane name with a number that rises from the markers to the own position.
 * useMarkerMap gets the whole pairs, while the layers below ask for their pane by name, so both
 * sides must use this one table.
 */
const PANES = { markers: ['twMarkers', 450], routeLine: ['twRouteLine', 460], routeMarkers: ['twRouteMarkers', 470], ownPosition: ['twOwnPosition', 480] } as const;
const HANDLERS = ['dragging', 'touchZoom', 'doubleClickZoom', 'scrollWheelZoom', 'boxZoom', 'keyboard'] as const;

/** The Leaflet map of the home page: base tiles, weather overlays, markers, route and own position. */
export function HomeMapView(props: HomeMapViewProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const map = useRef<L.Map | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useMarkerMap(host, map, props.markers, props.tileCache, () => ({
    center: INITIAL_CENTER,
    zoom: INITIAL_ZOOM,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    options: { worldCopyJump: false },
    panes: Object.values(PANES),
    markerPane: PANES.markers[0],
    onMarkerTap: (marker, part) => latest.current.onMarkerTap(marker, part),
    onCameraMove: () => latest.current.onCameraMove(),
    controller: (camera, m, layer): HomeMapController => ({
      ...camera,
      redrawMs: () => {
        layer.draw();
        return layer.lastDrawMs;
      },
      markerSets: () => layer.setsDrawn,
      markerPagePoint: (match) => {
        const p = layer.containerPointOf(match);
        if (!p) return null;
        const r = m.getContainer().getBoundingClientRect();
        return { x: r.left + p.x, y: r.top + p.y };
      },
    }),
    onReady: (controller) => latest.current.onReady(controller),
  }));

  const weatherKey = props.weatherLayers.join(',');
  useEffect(() => {
    const m = map.current;
    if (!m || weatherKey === '') return;
    const layers = weatherKey.split(',').map((name, i) => L.tileLayer(weatherTileTemplate(name), { opacity: 0.8, zIndex: 1 + i, minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM }).addTo(m));
    return () => layers.forEach((l) => l.remove());
  }, [weatherKey]);

  const { route, airports, navaids } = props;
  useEffect(() => {
    const m = map.current;
    if (!m || !route || route.length < 2) return;
    const layer = createRouteLayer(route, airports, navaids, { linePane: PANES.routeLine[0], markerPane: PANES.routeMarkers[0] }).addTo(m);
    return () => {
      layer.remove();
    };
  }, [route, airports, navaids]);

  const { ownPosition } = props;
  useEffect(() => {
    const m = map.current;
    if (!m || !ownPosition) return;
    const marker = createOwnPositionMarker(ownPosition.point, ownPosition.heading, PANES.ownPosition[0]).addTo(m);
    return () => {
      marker.remove();
    };
  }, [ownPosition]);

  useEffect(() => {
    const m = map.current;
    if (!m) return;
    for (const h of HANDLERS) {
      if (props.locked) m[h].disable();
      else m[h].enable();
    }
  }, [props.locked]);

  return <Box ref={host} data-testid="home-map" sx={{ position: 'absolute', inset: 0, bgcolor: '#AAD3DF' }} />;
}
