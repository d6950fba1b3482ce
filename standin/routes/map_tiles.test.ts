import { describe, expect, it } from 'vitest';
import type { Handler, Registry, StandinReply, StandinRequest } from '../server';
import { register as registerTiles } from './tiles';
import { register as registerWeather } from './weather_map';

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

const isPng = (reply: StandinReply) => (reply.status ?? 200) === 200 && (reply.body as Buffer).subarray(1, 4).toString() === 'PNG';

describe('stand-in map tiles', () => {
  it.each([
    ['/tiles/8/164/100.png', true],
    ['/tiles/3/7/7.png', true],
    ['/tiles/3/8/0.png', false],
    ['/tiles/20/0/0.png', false],
    ['/tiles/8/-1/100.png', false],
    ['/tiles/8/1.5/100.png', false],
    ['/tiles/8/164/100.jpg', false],
    ['/tiles/8/../100.png', false],
  ])('%s', async (path, ok) => {
    const reply = await registry()(path);
    expect(isPng(reply)).toBe(ok);
    if (!ok) expect(reply.status).toBe(400);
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
    expect((await get('/weather/map/clouds_new/8/999/100.png', 'appid=abc')).status).toBe(400);
  });
});
