/*
 * Runs the tile layer against a fake document store and a stubbed tile server, without a real map.
 * The first tests call resolveSource directly and compare the address it returns, the requests the
 * server recorded and the files left under map_cache/. The later ones go through createTile and
 * play the map's part by hand, firing unload and abort events on the layer and error events on the
 * image. Results arrive through promises, so those tests poll with waitFor before they judge the
 * state.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import L from 'leaflet';
import { CustomTileProvider } from './custom_tile_provider';
import { PNG, TEMPLATE, stubTileServer, type TileAnswer } from '../../test/tile_server';
import { TILE_STALL_MS } from '../../services/tile_cache';

// The stall test swaps in fake timers; left in place, they would give later tests a clock that
// does not move by itself.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Listing the whole folder also catches a partial or temporary file left under another name, which
 * a check of the one expected path would miss.
 */
const cacheFiles = () => [...fakes.documents.files.keys()].filter((k) => k.startsWith('map_cache/'));

describe('CustomTileProvider', () => {
  it('serves a cached tile from its file without the network', async () => {
    await fakes.documents.writeBytes('map_cache/8/164/100.png', PNG);
    const { requests } = stubTileServer(() => 'offline');
    const src = await new CustomTileProvider(TEMPLATE).resolveSource(8, 164, 100);
    expect(src).toBe('memory://documents/map_cache/8/164/100.png');
    expect(requests).toEqual([]);
  });

  it('fetches a missing tile once, stores it, and serves the file from then on', async () => {
    const { requests } = stubTileServer();
    const layer = new CustomTileProvider(TEMPLATE);
    // Two asks at once (the map and a download, or two redraws) still make one request.
    const [a, b] = await Promise.all([layer.resolveSource(8, 164, 100), layer.resolveSource(8, 164, 100)]);
    expect(a).toBe('memory://documents/map_cache/8/164/100.png');
    expect(b).toBe(a);
    expect(requests).toEqual(['/8/164/100.png']);
    expect(fakes.documents.files.get('map_cache/8/164/100.png')).toEqual(PNG);
    await layer.resolveSource(8, 164, 100);
    expect(requests).toHaveLength(1);

    // A deleted file is fetched and stored again.
    await fakes.documents.delete('map_cache/8/164/100.png');
    // The same layer asks again, so this passes only if the file's presence is checked on each
    // ask, not remembered from the earlier success.
    await layer.resolveSource(8, 164, 100);
    expect(requests).toHaveLength(2);
    expect(cacheFiles()).toEqual(['map_cache/8/164/100.png']);
  });

  // Each row pairs the server's answer with the message the lookup must reject with; the offline
  // row accepts any non-empty message.
  it.each<[string, TileAnswer, RegExp]>([
    ['a 404 page', 404, /HTTP 404/],
    ['a 200 error page that is not a picture', 'html', /Not an image: text\/html/],
    ['a 200 error page labelled as a PNG', 'html-as-png', /Not an image: no PNG, JPEG or WebP signature/],
    ['an answer broken off half-way', 'broken', /Connection closed/],
    ['no connection', 'offline', /./],
  ])('keeps nothing of %s and fails the tile, to be tried again later', async (_what, answer, message) => {
    const { requests } = stubTileServer(() => answer);
    const layer = new CustomTileProvider(TEMPLATE);
    await expect(layer.resolveSource(8, 164, 100)).rejects.toThrow(message);
    expect(cacheFiles()).toEqual([]);
    await expect(layer.resolveSource(8, 164, 100)).rejects.toThrow();
    // Two requests for two asks: a failure is not remembered, and the failed fetch is not handed
    // to the next caller.
    expect(requests).toHaveLength(2);
  });

  it('gives up a tile that stalls, keeping nothing', async () => {
    // The clock is replaced before the lookup starts, so that the stall timer is created on the
    // fake one.
    vi.useFakeTimers();
    stubTileServer(() => 'hang');
    const pending = new CustomTileProvider(TEMPLATE).resolveSource(8, 164, 100);
    // The expectation is attached before the clock moves: the promise rejects during the advance,
    // and with no handler yet it would count as an unhandled rejection.
    const settled = expect(pending).rejects.toThrow(/No data received for 30 s/);
    await vi.advanceTimersByTimeAsync(TILE_STALL_MS + 10);
    await settled;
    expect(cacheFiles()).toEqual([]);
  });

  it('draws from the network when the file cannot be stored', async () => {
    stubTileServer();
    // Only the storing fails. That is no fetch failure, so resolveSource returns the plain tile
    // address where it would otherwise reject.
    vi.spyOn(fakes.documents, 'openWrite').mockRejectedValue(new Error('disk full'));
    const src = await new CustomTileProvider(TEMPLATE).resolveSource(8, 164, 100);
    expect(src).toBe('http://tiles.test/8/164/100.png');
  });

  // Each row breaks one rule only. Zoom 3 has 2^3 = 8 rows, 0 to 7, so row 8 is the first outside;
  // tile 0/0 exists at any zoom, so the last row is refused for its zoom alone.
  it.each([
    ['a template that is not http', 'file:///etc/{z}/{x}/{y}', 8, 1, 1],
    ['a row outside the grid', TEMPLATE, 3, 0, 8],
    ['a zoom past the grid', TEMPLATE, 25, 0, 0],
  ])('refuses %s without fetching or writing', async (_what, template, z, x, y) => {
    const { requests } = stubTileServer();
    await expect(new CustomTileProvider(template).resolveSource(z, x, y)).rejects.toThrow();
    expect(requests).toEqual([]);
    expect(cacheFiles()).toEqual([]);
  });

  it('revokes the object address of a tile when the map unloads it, also when it arrives after the tile was dropped', async () => {
    await fakes.documents.writeBytes('map_cache/8/164/100.png', PNG);
    // Numbered addresses show which lookup's address was revoked.
    let n = 0;
    vi.spyOn(fakes.documents, 'url').mockImplementation(() => Promise.resolve(`blob:tile-${++n}`));
    const original = URL.revokeObjectURL;
    const revoke = vi.fn();
    URL.revokeObjectURL = revoke;
    // Runs even when an expectation fails, so the mock cannot leak into other tests.
    onTestFinished(() => {
      URL.revokeObjectURL = original;
    });
    const layer = new CustomTileProvider(TEMPLATE);
    // Leaflet takes the zoom for a tile's address from this field, which it sets once the layer is
    // on a map; here it must be set by hand before createTile.
    (layer as unknown as { _tileZoom: number })._tileZoom = 8;
    const coords: L.Coords = Object.assign(new L.Point(164, 100), { z: 8 });

    const shown = layer.createTile(coords, () => undefined) as HTMLImageElement;
    await vi.waitFor(() => expect(shown.src).toBe('blob:tile-1'));
    layer.fire('tileunload', { tile: shown, coords });
    expect(revoke).toHaveBeenCalledWith('blob:tile-1');

    // The lookup answers asynchronously, so the abort on the next line marks the tile first. The
    // late address must then be revoked without ever becoming the image's source.
    const early = layer.createTile(coords, () => undefined) as HTMLImageElement;
    layer.fire('tileabort', { tile: early, coords });
    await vi.waitFor(() => expect(revoke).toHaveBeenCalledWith('blob:tile-2'));
    expect(early.getAttribute('src')).toBeNull();
  });

  /** A tile as the map asks for it; `done` records what it was told. */
  function askTile(layer: CustomTileProvider) {
    (layer as unknown as { _tileZoom: number })._tileZoom = 8;
    const coords: L.Coords = Object.assign(new L.Point(164, 100), { z: 8 });
    // One entry for each call of done, undefined for success, so a report that comes too early or
    // twice shows in the length.
    const outcomes: Array<Error | undefined> = [];
    const tile = layer.createTile(coords, (error) => outcomes.push(error)) as HTMLImageElement;
    return { tile, outcomes };
  }

  it('removes a stored tile that fails to draw and fetches it again; one that fails again is removed and reported', async () => {
    const damaged = new TextEncoder().encode('<h1>Over quota</h1>');
    await fakes.documents.writeBytes('map_cache/8/164/100.png', damaged);
    const { requests } = stubTileServer();
    const { tile, outcomes } = askTile(new CustomTileProvider(TEMPLATE));
    await vi.waitFor(() => expect(tile.getAttribute('src')).toBe('memory://documents/map_cache/8/164/100.png'));
    expect(requests).toEqual([]);

    tile.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(requests).toEqual(['/8/164/100.png']));
    await vi.waitFor(() => expect(fakes.documents.files.get('map_cache/8/164/100.png')).toEqual(PNG));
    // The first failure stays unreported, because the tile is being fetched again and may still
    // succeed.
    expect(outcomes).toEqual([]);

    // The fresh copy does not draw either: it goes too, and the map hears of the failure.
    tile.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(outcomes).toHaveLength(1));
    expect(outcomes[0]).toBeInstanceOf(Error);
    expect(cacheFiles()).toEqual([]);
    // Still the single request from the first failure: the second one drops the file without
    // another fetch, which keeps a bad tile from looping.
    expect(requests).toHaveLength(1);
  });

  // The image's source equals the network address, so the layer knows there is no stored file to
  // drop and passes the error straight on, with no second request.
  it('a tile drawn from the network that fails is only reported', async () => {
    vi.spyOn(fakes.documents, 'openWrite').mockRejectedValue(new Error('disk full'));
    const { requests } = stubTileServer();
    const { tile, outcomes } = askTile(new CustomTileProvider(TEMPLATE));
    await vi.waitFor(() => expect(tile.getAttribute('src')).toBe('http://tiles.test/8/164/100.png'));
    tile.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(outcomes).toHaveLength(1));
    expect(requests).toHaveLength(1);
  });
});
