/*
 * Mounts a Leaflet map in a box and keeps three overlays in step with the props: the route line,
 * the endpoint discs and the own position. The map ref is shared: it goes to useMarkerMap together
 * with the host element, and the three effects read the map from it, doing nothing while it is
 * empty. Each effect's cleanup removes what that effect added, so a changed prop replaces its
 * overlay instead of stacking a second one.
 */
import L from 'leaflet';
import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import type { Point } from '../../utils/geodesy';
import { GLYPHS } from '../home_map/glyphs';
import { useMarkerMap, type MapCamera } from '../home_map/marker_map';
import type { MapMarker } from '../home_map/marker_model';
import './waypoint_map.css';

export const WAYPOINT_MIN_ZOOM = 3;
export const WAYPOINT_MAX_ZOOM = 18;

export type WaypointMapController = MapCamera;

export interface WaypointMapViewProps {
  initialCenter: Point;
  initialZoom: number;
  markers: readonly MapMarker[];
  route: readonly Point[];
  departure: Point | null;
  destination: Point | null;
  ownPosition: Point | null;
  onReady: (controller: WaypointMapController) => void;
  onCameraMove: () => void;
  onMarkerTap: (marker: MapMarker) => void;
}

const MY_LOCATION =
  'M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m8.94 3c-.46-4.17-3.77-7.48-7.94-7.94V1h-2v2.06C6.83 3.52 3.52 6.83 3.06 11H1v2h2.06c.46 4.17 3.77 7.48 7.94 7.94V23h2v-2.06c4.17-.46 7.48-3.77 7.94-7.94H23v-2h-2.06M12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7';

/**
 * Each entry pairs a pane name with a number, rising from markers to own position. The layers
 * below pass slot 0 as their pane, and Leaflet needs a pane of that name on the map before such a
 * layer is added.
 */
const PANES = { markers: ['twWpMarkers', 450], route: ['twWpRoute', 460], endpoints: ['twWpEndpoints', 470], own: ['twWpOwn', 480] } as const;

/**
 * With no iconAnchor given, Leaflet centres the icon from iconSize, so the 40 by 40 disc is
 * shifted 20 px left and up and its middle lies on the point.
 */
function endpointMarker(point: Point, kind: 'departure' | 'destination'): L.Marker {
  const color = kind === 'departure' ? '#4CAF50' : '#F44336';
  const glyph = kind === 'departure' ? GLYPHS.flight_takeoff : GLYPHS.flight_land;
  const disc = kind === 'departure' ? 'rgba(76, 175, 80, 0.3)' : 'rgba(244, 67, 54, 0.3)';
  const html = `<div class="tw-endpoint-disc" style="background:${disc}"><svg width="30" height="30" viewBox="0 0 24 24" aria-label="${kind === 'departure' ? 'Departure' : 'Destination'}"><path fill="${color}" d="${glyph}"/></svg></div>`;
  return L.marker([point.latitude, point.longitude], {
    pane: PANES.endpoints[0],
    interactive: false,
    keyboard: false,
    icon: L.divIcon({ className: `tw-endpoint tw-endpoint-${kind}`, iconSize: [40, 40], html }),
  });
}

/** The waypoint map's Leaflet view: plain base tiles, the markers on one canvas, the route, the endpoints and own position. */
export function WaypointMapView(props: WaypointMapViewProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const map = useRef<L.Map | null>(null);
  const latest = useRef(props);
  // Refreshed on every render, so the callbacks handed to useMarkerMap reach the current props
  // even if the hook keeps the first closures it was given.
  latest.current = props;

  // This map keeps no tile cache: its tiles come straight from the tile server.
  useMarkerMap(host, map, props.markers, 'unavailable', () => ({
    center: latest.current.initialCenter,
    zoom: latest.current.initialZoom,
    minZoom: WAYPOINT_MIN_ZOOM,
    maxZoom: WAYPOINT_MAX_ZOOM,
    panes: Object.values(PANES),
    markerPane: PANES.markers[0],
    onMarkerTap: (marker) => latest.current.onMarkerTap(marker),
    onCameraMove: () => latest.current.onCameraMove(),
    controller: (camera) => camera,
    onReady: (controller) => latest.current.onReady(controller),
  }));

  const { route } = props;
  useEffect(() => {
    const m = map.current;
    // A line needs two points; with fewer, nothing is drawn, and the previous route is already
    // gone through the cleanup.
    if (!m || route.length < 2) return;
    const latLngs = route.map((p) => L.latLng(p.latitude, p.longitude));
    // Both lines share a pane, so array order decides which is on top: the 3 px blue line covers
    // the middle of the 5 px white one, leaving a white edge of 1 px on each side.
    const group = L.layerGroup([
      L.polyline(latLngs, { color: '#FFFFFF', weight: 5, opacity: 1, interactive: false, pane: PANES.route[0] }),
      L.polyline(latLngs, { color: '#2196F3', weight: 3, opacity: 0.7, interactive: false, pane: PANES.route[0] }),
    ]).addTo(m);
    return () => {
      group.remove();
    };
  }, [route]);

  const { departure, destination } = props;
  useEffect(() => {
    const m = map.current;
    if (!m) return;
    // A null endpoint short-circuits to null and is filtered out, so either end can be shown
    // without the other.
    const markers = [departure && endpointMarker(departure, 'departure'), destination && endpointMarker(destination, 'destination')].filter((x): x is L.Marker => x !== null);
    for (const marker of markers) marker.addTo(m);
    return () => markers.forEach((marker) => marker.remove());
  }, [departure, destination]);

  const { ownPosition } = props;
  useEffect(() => {
    const m = map.current;
    if (!m || !ownPosition) return;
    const html = `<svg width="40" height="40" viewBox="0 0 24 24" aria-label="My position"><path fill="#2196F3" d="${MY_LOCATION}"/></svg>`;
    const marker = L.marker([ownPosition.latitude, ownPosition.longitude], {
      pane: PANES.own[0],
      interactive: false,
      keyboard: false,
      icon: L.divIcon({ className: 'tw-own-position', iconSize: [40, 40], html }),
    }).addTo(m);
    return () => {
      marker.remove();
    };
  }, [ownPosition]);

  return <Box ref={host} data-testid="waypoint-map" sx={{ position: 'absolute', inset: 0, bgcolor: '#AAD3DF' }} />;
}
