/*
 * Checks the map tile and weather layer routes by calling their handlers directly, with no server
 * or network. A small registry collects the handlers that both modules register and passes each
 * test path to the one whose prefix fits. The replies are then checked by status, by PNG signature
 * or by decoded pixels. One test leaves the routes aside and uses the tile cache itself.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { LAND_COLOR, SEA_COLOR, TileCache } from '../tiles/render';
import type { Handler, Registry, StandinReply, StandinRequest } from '../server';
import { register as registerTiles } from './tiles';
import { register as registerWeather } from './weather_map';

/**
 * Only prefix() records anything; the other registration methods do nothing, so a route added with
 * them would not be reachable here. The returned function takes the first prefix that fits, in
 * order of registration, and answers 404 when none does.
 */
function registry() {
  const prefixes: [string, Handler][] = [];
  const r = { baseUrl: 'http://127.0.0.1:9', get: () => undefined, post: () => undefined, any: () => undefined, prefix: (p: string, h: Handler) => prefixes.push([p, h]) } as Registry;
  registerTiles(r);
  registerWeather(r);
  return async (path: string, query = ''): Promise<StandinReply> => {
    const handler = prefixes.find(([p]) => path.startsWith(p))?.[1];
    if (!handler) return { status: 404 };
    return handler({ method: 'GET', path, query: new URLSearchParams(query), headers: {}, body: Buffer.alloc(0) } as unknown as StandinRequest);
  };
}

/**
 * A PNG begins with byte 0x89 followed by the letters "PNG", hence bytes 1 to 3. A reply without a
 * status counts as 200.
 */
const isPng = (reply: StandinReply) => (reply.status ?? 200) === 200 && (reply.body as Buffer).subarray(1, 4).toString() === 'PNG';

describe('stand-in map tiles', () => {
  // Zoom z has 2^z tiles along each axis: 0 to 7 at zoom 3, and up to 524287 at zoom 19. The list
  // also holds forms that Number() would accept, such as "08", "+164" and "1e2", which the route
  // must refuse.
  it.each([
    ['/tiles/8/164/100.png', true],
    ['/tiles/3/7/7.png', true],
    ['/tiles/3/8/0.png', false],
    ['/tiles/20/0/0.png', false],
    ['/tiles/8/-1/100.png', false],
    ['/tiles/8/1.5/100.png', false],
    ['/tiles/8/164/100.jpg', false],
    ['/tiles/8/../100.png', false],
    ['/tiles/08/164/100.png', false],
    ['/tiles/8/+164/100.png', false],
    ['/tiles/8/164/1e2.png', false],
    ['/tiles/19/524287/524287.png', true],
    ['/tiles/19/524288/0.png', false],
    ['/tiles/8/164/100.png/', false],
  ])('%s', async (path, ok) => {
    const reply = await registry()(path);
    expect(isPng(reply)).toBe(ok);
    if (!ok) expect(reply.status).toBe(400);
  });

  it('draws a Caspian coast tile with sea and land in their colours', async () => {
    // Zoom 6 around the Caspian's south-western shore: land to the west, the sea to the east.
    const reply = await registry()('/tiles/6/40/24.png');
    expect(reply.headers?.['Content-Type']).toBe('image/png');
    const image = PNG.sync.read(reply.body as Buffer);
    expect([image.width, image.height]).toEqual([256, 256]);
    // Pixels are stored row by row in four bytes each, so (20, 200) starts at (200 * 256 + 20) * 4
    // = 204880. Alpha is left out, and the upper case matches the form of the colour constants.
    const pixel = (x: number, y: number) => {
      const i = (y * image.width + x) * 4;
      return `#${[0, 1, 2].map((k) => image.data[i + k].toString(16).padStart(2, '0')).join('').toUpperCase()}`;
    };
    expect(pixel(20, 200)).toBe(LAND_COLOR);
    expect(pixel(240, 140)).toBe(SEA_COLOR);
    // Both colours cover a good share of the tile, not a stray pixel.
    let land = 0;
    let sea = 0;
    // A step of 8 samples 32 by 32 = 1024 points, so the limits below ask for about a fifth land
    // and a tenth sea. Points of another colour count for neither.
    for (let y = 0; y < 256; y += 8) {
      for (let x = 0; x < 256; x += 8) {
        if (pixel(x, y) === LAND_COLOR) land++;
        else if (pixel(x, y) === SEA_COLOR) sea++;
      }
    }
    expect(land).toBeGreaterThan(200);
    expect(sea).toBeGreaterThan(100);
  });

  it('draws open ocean as sea only and keeps its cache bounded', () => {
    const cache = new TileCache(2);
    const ocean = PNG.sync.read(cache.get(5, 0, 16));
    // Reads the pixel at row i, column i as one 32-bit number. A set of size 1 means the whole
    // diagonal has a single colour.
    expect(new Set(Array.from({ length: 256 }, (_, i) => ocean.data.readUInt32BE(i * 4 * 256 + i * 4))).size).toBe(1);
    const again = cache.get(5, 0, 16);
    // toBe compares identity, so this passes only if the cache hands back the same buffer and does
    // not draw the tile again.
    expect(again).toBe(cache.get(5, 0, 16));
    cache.get(5, 1, 16);
    cache.get(5, 2, 16);
    // Three different tiles were asked for by now, and the cache was made to hold two.
    expect(cache.size).toBe(2);
  });

  it('answers each weather layer with its own picture, and refuses a request without an application id', async () => {
    const get = registry();
    const clouds = await get('/weather/map/clouds_new/8/164/100.png', 'appid=abc');
    const wind = await get('/weather/map/wind_new/8/164/100.png', 'appid=abc');
    expect(isPng(clouds) && isPng(wind)).toBe(true);
    expect(Buffer.compare(clouds.body as Buffer, wind.body as Buffer)).not.toBe(0);
    expect((await get('/weather/map/clouds_new/8/164/100.png')).status).toBe(401);
    expect((await get('/weather/map/clouds_new/8/164/100.png', 'appid=')).status).toBe(401);
    expect((await get('/weather/map/snow_new/8/164/100.png', 'appid=abc')).status).toBe(404);
    // Column 999 is out of range at zoom 8, where the last one is 255.
    expect((await get('/weather/map/clouds_new/8/999/100.png', 'appid=abc')).status).toBe(400);
  });
});
