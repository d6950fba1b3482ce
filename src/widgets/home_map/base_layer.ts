import L from 'leaflet';
import { config } from '../../config';

export const BASE_MIN_ZOOM = 3;
export const BASE_MAX_ZOOM = 18;

/** The home map's base tiles, straight from the tile server. */
export function createBaseLayer(): L.TileLayer {
  return L.tileLayer(config.tileUrlTemplate, { minZoom: BASE_MIN_ZOOM, maxZoom: BASE_MAX_ZOOM, zIndex: 0, crossOrigin: false });
}
