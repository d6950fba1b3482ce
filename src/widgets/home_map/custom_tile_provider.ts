import L from 'leaflet';
import { documents } from '../../platform/documents';
import { ensureTile, isFetchFailure } from '../../services/tile_cache';
import { isValidTile, tilePath, tileUrl } from '../../services/map_tiles';

interface CachedTile extends HTMLImageElement {
  _twObjectUrl?: string;
  _twUnloaded?: boolean;
}

function release(tile: CachedTile): void {
  if (tile._twObjectUrl) URL.revokeObjectURL(tile._twObjectUrl);
  tile._twObjectUrl = undefined;
}

/**
 * Base tiles through the on-disk cache: a tile on disk is drawn from its file
 * without the network; a missing one is fetched once into its file and drawn
 * from there. Should the file not be stored, the tile comes from the network.
 */
export class CustomTileProvider extends L.TileLayer {
  private readonly template: string;

  constructor(template: string, options?: L.TileLayerOptions) {
    super(template, options);
    this.template = template;
    // A tile dropped before it loaded (a zoom change) is aborted rather than unloaded.
    this.on('tileunload tileabort', (e: L.LeafletEvent) => {
      const tile = (e as L.TileEvent).tile as CachedTile;
      tile._twUnloaded = true;
      release(tile);
    });
  }

  createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = document.createElement('img') as CachedTile;
    tile.alt = '';
    tile.setAttribute('role', 'presentation');
    L.DomEvent.on(tile, 'load', () => done(undefined, tile));
    L.DomEvent.on(tile, 'error', () => done(new Error(`Tile ${coords.z}/${coords.x}/${coords.y} could not be shown`), tile));
    const z = this._getZoomForUrl();
    void this.resolveSource(z, coords.x, coords.y).then(
      (src) => {
        if (tile._twUnloaded) {
          if (src.startsWith('blob:')) URL.revokeObjectURL(src);
          return;
        }
        if (src.startsWith('blob:')) tile._twObjectUrl = src;
        tile.src = src;
      },
      (e: unknown) => {
        // Tried again the next time the tile is needed.
        console.log(`Error downloading tile: ${String(e)}`);
        if (!tile._twUnloaded) done(e instanceof Error ? e : new Error(String(e)), tile);
      },
    );
    return tile;
  }

  /** The address the tile is drawn from: its cached file, or the network when the file could not be stored. */
  async resolveSource(z: number, x: number, y: number): Promise<string> {
    if (!isValidTile(z, x, y)) throw new Error(`Invalid tile ${z}/${x}/${y}`);
    try {
      await ensureTile(this.template, z, x, y);
    } catch (e) {
      if (isFetchFailure(e)) throw e;
      console.log(`Error handling tile: ${String(e)}`);
      return tileUrl(this.template, z, x, y);
    }
    try {
      return await documents().url(tilePath(z, x, y));
    } catch (e) {
      console.log(`Error handling tile: ${String(e)}`);
      return tileUrl(this.template, z, x, y);
    }
  }
}
