import L from 'leaflet';
import { config } from '../../config';
import { CustomTileProvider } from './custom_tile_provider';

export const BASE_MIN_ZOOM = 3;
export const BASE_MAX_ZOOM = 18;

/** The home map's base tiles: through the on-disk cache once its folder is known, else straight from the tile server. */
export function createBaseLayer(cached = false): L.TileLayer {
  const options: L.TileLayerOptions = { minZoom: BASE_MIN_ZOOM, maxZoom: BASE_MAX_ZOOM, zIndex: 0, crossOrigin: false };
  return cached ? new CustomTileProvider(config.tileUrlTemplate, options) : L.tileLayer(config.tileUrlTemplate, options);
}
