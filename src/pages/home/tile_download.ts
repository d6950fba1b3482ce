import { ensureTile } from '../../services/tile_cache';
import { DOWNLOAD_MAX_ZOOM, DOWNLOAD_MIN_ZOOM, MAX_DOWNLOAD_TILES, calculateTotalTiles, getTilesForZoom, type TileBounds } from '../../services/map_tiles';

export const PREPARING_STATUS = 'Preparing download...';
export const COMPLETE_STATUS = 'Download complete!';
export const ERROR_STATUS_PREFIX = 'Error downloading maps: ';
/** How long the final status stays before the panel goes. */
export const STATUS_HOLD_MS = 3000;

export const zoomStatus = (z: number) => `Downloading zoom level ${z}...`;

const count = (n: number) => n.toLocaleString('en-US');

/** What the download button may do with the visible area: nothing to fetch, ask first, or refuse it as too large. */
export type DownloadPlan = { kind: 'empty' } | { kind: 'confirm'; total: number; text: string } | { kind: 'tooLarge'; total: number; text: string };

export function planTileDownload(bounds: TileBounds, cap = MAX_DOWNLOAD_TILES): DownloadPlan {
  const total = calculateTotalTiles(bounds);
  if (total === 0) return { kind: 'empty' };
  if (total > cap) {
    return { kind: 'tooLarge', total, text: `This area has ${count(total)} map tiles, more than ${count(cap)} can be downloaded at once. Zoom in to download a smaller area.` };
  }
  return { kind: 'confirm', total, text: `Download ${count(total)} map tiles of this area for offline use (zoom levels ${DOWNLOAD_MIN_ZOOM} to ${DOWNLOAD_MAX_ZOOM})?` };
}

export interface TileDownloadReport {
  zoom: number;
  done: number;
  total: number;
}

/**
 * Fetches every missing tile of the bounds for the download zooms, one at a
 * time, through the tile cache; tiles already on disk count as done without the
 * network. The first failure ends the download; an abort ends it at once.
 */
export async function downloadTiles(template: string, bounds: TileBounds, onTile: (report: TileDownloadReport) => void, signal?: AbortSignal): Promise<void> {
  const total = calculateTotalTiles(bounds);
  let done = 0;
  for (let z = DOWNLOAD_MIN_ZOOM; z <= DOWNLOAD_MAX_ZOOM; z++) {
    for (const { x, y } of getTilesForZoom(bounds, z)) {
      signal?.throwIfAborted();
      onTile({ zoom: z, done, total });
      await ensureTile(template, z, x, y, signal);
      done += 1;
    }
  }
}
