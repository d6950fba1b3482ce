/*
 * Checks the download plan and the tile-by-tile download against a stubbed tile server and a fake
 * documents store. The plan is tested as a plain function of bounds and cap. The download runs
 * through the tile cache, so the requests, progress reports and stored files of one run can be
 * compared with each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadTiles, planTileDownload, type TileDownloadReport } from './tile_download';
import { PNG, TEMPLATE, stubTileServer, type TileAnswer } from '../../test/tile_server';

afterEach(() => vi.unstubAllGlobals());

const TEHRAN = { north: 36, south: 35, west: 51, east: 52 };
/**
 * The exact file counts below rely on each test starting with an empty store.
 */
const cacheFiles = () => [...fakes.documents.files.keys()].filter((k) => k.startsWith('map_cache/'));

describe('planTileDownload', () => {
  it.each([
    ['one degree around Tehran', TEHRAN, 'confirm', 'Download 251 map tiles of this area for offline use (zoom levels 3 to 12)?'],
    ['the whole world', { north: 85, south: -85, west: -180, east: 180 }, 'tooLarge', /^This area has 22,\d{3},\d{3} map tiles, more than 20,000 can be downloaded at once\. Zoom in to download a smaller area\.$/],
    ['bounds that are not numbers', { north: NaN, south: 0, west: 0, east: 1 }, 'empty', undefined],
  ])('%s', (_what, bounds, kind, text) => {
    const plan = planTileDownload(bounds);
    expect(plan.kind).toBe(kind);
    // The empty plan has no text field, so the kind must be narrowed before text can be read.
    if (text !== undefined && plan.kind !== 'empty') expect(plan.text).toMatch(text);
  });

  it('allows exactly the cap and refuses one more', () => {
    // The plan refuses only when total > cap: 251 tiles pass a cap of 251 and fail one of 250.
    expect(planTileDownload(TEHRAN, 251).kind).toBe('confirm');
    expect(planTileDownload(TEHRAN, 250).kind).toBe('tooLarge');
  });
});

describe('downloadTiles', () => {
  it('fetches every tile once, in zoom order, and reports the exact progress', async () => {
    const { requests } = stubTileServer();
    const reports: TileDownloadReport[] = [];
    await downloadTiles(TEMPLATE, TEHRAN, (r) => reports.push(r));
    expect(requests).toHaveLength(251);
    expect(new Set(requests).size).toBe(251);
    expect(requests[0]).toBe('/3/5/3.png');
    expect(requests.at(-1)).toMatch(/^\/12\//);
    expect(cacheFiles()).toHaveLength(251);
    expect(reports[0]).toEqual({ zoom: 3, done: 0, total: 251 });
    // A report goes out before its tile is fetched, so the last one says 250 of 251, not 251.
    expect(reports.at(-1)).toEqual({ zoom: 12, done: 250, total: 251 });
  });

  it('runs over an area already on disk without the network', async () => {
    stubTileServer();
    await downloadTiles(TEMPLATE, TEHRAN, () => undefined);
    const offline = stubTileServer(() => 'offline');
    let last: TileDownloadReport | undefined;
    await downloadTiles(TEMPLATE, TEHRAN, (r) => (last = r));
    // No request at all shows that the disk is consulted before the network.
    expect(offline.requests).toEqual([]);
    expect(last?.done).toBe(250);
  });

  it.each<[string, TileAnswer]>([
    ['an error page', 'html'],
    ['an error page labelled as a picture', 'html-as-png'],
  ])('stops at the first failing tile (%s), keeps what was written and nothing of the failed one', async (_name, answer) => {
    const { requests } = stubTileServer((p) => (p.startsWith('/8/') ? answer : 'png'));
    await expect(downloadTiles(TEMPLATE, TEHRAN, () => undefined)).rejects.toThrow(/Not an image/);
    expect(requests.filter((p) => p.startsWith('/8/'))).toHaveLength(1);
    // Zooms 3 to 7 need one tile each here, which makes 5 files before the first tile of zoom 8
    // fails.
    expect(cacheFiles()).toHaveLength(5);
    expect(cacheFiles().every((f) => f.endsWith('.png') && !f.includes('/.'))).toBe(true);
    expect(fakes.documents.files.get('map_cache/3/5/3.png')).toEqual(PNG);
  });

  it('ends before the next tile once aborted', async () => {
    const { requests } = stubTileServer();
    const abort = new AbortController();
    const run = downloadTiles(TEMPLATE, TEHRAN, (r) => {
      if (r.done === 3) abort.abort();
    }, abort.signal);
    await expect(run).rejects.toThrow();
    // The abort fires in the report for the fourth tile, after three requests. That tile still
    // reaches ensureTile, but with an aborted signal, so a fourth request is tolerated and a fifth
    // is not.
    expect(requests.length).toBeLessThanOrEqual(4);
    expect(cacheFiles().every((f) => !f.includes('/.'))).toBe(true);
  });
});
