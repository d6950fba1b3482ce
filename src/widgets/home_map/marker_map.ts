import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, type RefObject } from 'react';
import type { Point } from '../../utils/geodesy';
import { createBaseLayer } from './base_layer';
import { CanvasMarkerLayer } from './canvas_marker_layer';
import type { GeoBounds } from './marker_index';
import type { MapMarker, MarkerPart } from './marker_model';

/** The camera as a page moves it, zoom kept within the map's range. */
export interface MapCamera {
  getBounds(): GeoBounds;
  getCenter(): Point;
  getZoom(): number;
  moveTo(point: Point, zoom: number): void;
  zoomBy(delta: number): void;
}

export interface MarkerMapSetup<C> {
  center: Point;
  zoom: number;
  minZoom: number;
  maxZoom: number;
  /** Leaflet options beyond the shared ones. */
  options?: L.MapOptions;
  /** Panes as name and z-index; the markers' canvas is drawn in `markerPane`. */
  panes: readonly (readonly [string, number])[];
  markerPane: string;
  onMarkerTap: (marker: MapMarker, part: MarkerPart) => void;
  onCameraMove: () => void;
  /** What the page is handed once the map is ready. */
  controller: (camera: MapCamera, map: L.Map, markers: CanvasMarkerLayer) => C;
  onReady: (controller: C) => void;
}

/**
 * A Leaflet map without controls in `host`, kept in `map` while mounted, with the app's base tiles and the markers on one canvas.
 * `setup` is read once, on mount; base tiles wait while `tileCache` is pending, then come through the cache or straight from the network.
 */
export function useMarkerMap<C>(
  host: RefObject<HTMLElement | null>,
  map: RefObject<L.Map | null>,
  markers: readonly MapMarker[],
  tileCache: 'pending' | 'ready' | 'unavailable',
  setup: () => MarkerMapSetup<C>,
): void {
  const layer = useRef<CanvasMarkerLayer | null>(null);
  const firstSetup = useRef(setup);

  useEffect(() => {
    const s = firstSetup.current();
    const m = L.map(host.current!, {
      center: [s.center.latitude, s.center.longitude],
      zoom: s.zoom,
      minZoom: s.minZoom,
      maxZoom: s.maxZoom,
      zoomControl: false,
      attributionControl: false,
      ...s.options,
    });
    for (const [name, z] of s.panes) m.createPane(name).style.zIndex = String(z);
    const canvas = new CanvasMarkerLayer({ pane: s.markerPane, onTap: s.onMarkerTap });
    canvas.addTo(m);
    layer.current = canvas;
    m.on('move', s.onCameraMove);
    map.current = m;
    const clampZoom = (z: number) => Math.min(s.maxZoom, Math.max(s.minZoom, z));
    const camera: MapCamera = {
      getBounds: () => {
        const b = m.getBounds();
        return { north: b.getNorth(), south: b.getSouth(), east: b.getEast(), west: b.getWest() };
      },
      getCenter: () => {
        const c = m.getCenter();
        return { latitude: c.lat, longitude: c.lng };
      },
      getZoom: () => m.getZoom(),
      moveTo: (p, zoom) => m.setView([p.latitude, p.longitude], clampZoom(zoom)),
      zoomBy: (delta) => m.setView(m.getCenter(), clampZoom(m.getZoom() + delta)),
    };
    const controller = s.controller(camera, m, canvas);
    m.whenReady(() => s.onReady(controller));
    // The page's frame may settle after the first layout.
    const resize = new ResizeObserver(() => m.invalidateSize());
    resize.observe(host.current!);
    return () => {
      resize.disconnect();
      m.remove();
      map.current = null;
      layer.current = null;
    };
  }, [host, map]);

  useEffect(() => {
    layer.current?.setMarkers(markers);
  }, [markers]);

  useEffect(() => {
    const m = map.current;
    if (!m || tileCache === 'pending') return;
    const tiles = createBaseLayer(tileCache === 'ready').addTo(m);
    return () => {
      tiles.remove();
    };
  }, [map, tileCache]);
}
