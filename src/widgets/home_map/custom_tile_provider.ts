import L from 'leaflet';
import { documents } from '../../platform/documents';
import { dropTile, ensureTile, isFetchFailure } from '../../services/tile_cache';
import { isValidTile, tilePath, tileUrl } from '../../services/map_tiles';

interface CachedTile extends HTMLImageElement {
  _twObjectUrl?: string;
  _twUnloaded?: boolean;
  /** Drawn from its cached file (not from the network). */
  _twFromFile?: boolean;
  /** The cached file failed to draw once and was fetched again. */
  _twRefetched?: boolean;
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
    const z = this._getZoomForUrl();
    const fail = (e: unknown) => done(e instanceof Error ? e : new Error(String(e)), tile);
    const show = () =>
      void this.resolveSource(z, coords.x, coords.y).then(
        (src) => {
          if (tile._twUnloaded) {
            if (src.startsWith('blob:')) URL.revokeObjectURL(src);
            return;
          }
          release(tile);
          if (src.startsWith('blob:')) tile._twObjectUrl = src;
          tile._twFromFile = src !== tileUrl(this.template, z, coords.x, coords.y);
          tile.src = src;
        },
        (e: unknown) => {
          // Tried again the next time the tile is needed.
          console.log(`Error downloading tile: ${String(e)}`);
          if (!tile._twUnloaded) fail(e);
        },
      );
    L.DomEvent.on(tile, 'load', () => done(undefined, tile));
    L.DomEvent.on(tile, 'error', () => {
      const broken = new Error(`Tile ${coords.z}/${coords.x}/${coords.y} could not be shown`);
      if (!tile._twFromFile || tile._twUnloaded) return fail(broken);
      // A stored file that does not draw (damaged on disk, or a page kept before the checks) goes; the tile is fetched once more.
      void dropTile(z, coords.x, coords.y).then(
        () => {
          if (tile._twRefetched || tile._twUnloaded) return fail(broken);
          tile._twRefetched = true;
          show();
        },
        (e: unknown) => {
          console.log(`Error handling tile: ${String(e)}`);
          fail(broken);
        },
      );
    });
    show();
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
