/*
 * Tests the dashboard routes without a network: a small fake registry collects the handlers that
 * register adds, and the tests call them directly. Each weather case builds its own registry,
 * while the notification test keeps one throughout, because it checks that a posted list survives
 * several calls and goes away at reset.
 */
import { describe, expect, it } from 'vitest';
import type { Handler, Registry, StandinReply, StandinRequest } from '../server';
import { register } from './dashboard';

/**
 * Returns a call function that looks up a handler by method and path, and a reset function that
 * runs the collected reset hooks as the server would. Every use registers the routes anew, so no
 * notifications carry over between tests.
 */
function standin() {
  const routes = new Map<string, Handler>();
  const resets: Array<() => void> = [];
  const r: Registry = {
    baseUrl: 'http://127.0.0.1:9',
    get: (p, h) => routes.set(`GET ${p}`, h),
    post: (p, h) => routes.set(`POST ${p}`, h),
    any: (p, h) => routes.set(`GET ${p}`, h),
    // Prefix routes are dropped, so the dashboard's picture files cannot be reached through call.
    prefix: () => undefined,
    onReset: (fn) => resets.push(fn),
  };
  register(r);
  const call = async (method: string, path: string, query = '', body = ''): Promise<StandinReply> => {
    const handler = routes.get(`${method} ${path}`);
    if (!handler) return { status: 404 };
    const req = {
      method, path, query: new URLSearchParams(query), headers: {}, body: Buffer.from(body),
      // Parses only when the handler asks, so GET calls with an empty body do not fail.
      json: () => JSON.parse(body) as unknown,
    } as unknown as StandinRequest;
    return handler(req);
  };
  return { call, reset: () => resets.forEach((f) => f()) };
}

const WEATHER = '/weather/data/2.5/weather';

describe('stand-in weather', () => {
  // The two airport positions lie within 150 km of a known town and get its name. The sea position
  // does not, so its name is empty, and its conditions may be whichever the nearest town has.
  it.each([
    ['Tehran by name', 'q=Tehran&appid=x&units=metric', 'Tehran', 'Clear'],
    ['near Mashhad\'s airport', 'lat=36.235198974609375&lon=59.64099884033203&appid=x&units=metric', 'Mashhad', 'Clouds'],
    ['near Imam Khomeini airport', 'lat=35.416099548339844&lon=51.152198791503906&appid=x&units=metric', 'Tehran', 'Clear'],
    ['far out at sea', 'lat=-40&lon=-120&appid=x&units=metric', '', expect.any(String)],
  ])('%s answers like the real service', async (_, query, name, main) => {
    const { status, body } = await standin().call('GET', WEATHER, query);
    // Handlers leave the status out on success, so undefined counts as 200.
    expect(status ?? 200).toBe(200);
    expect(body).toMatchObject({ name, cod: 200, weather: [{ main }], main: { temp: expect.any(Number) }, wind: { speed: expect.any(Number) } });
  });

  it('answers by position with the position asked for', async () => {
    const { body } = await standin().call('GET', WEATHER, 'lat=29.5392&lon=52.589802&appid=x&units=metric');
    expect(body).toMatchObject({ coord: { lat: 29.5392, lon: 52.589802 }, name: 'Shiraz' });
  });

  // The text "null" is a present parameter that Number turns into NaN, so it takes the 400 path
  // like the latitude 91.
  it.each([
    ['no application id', 'q=Tehran&units=metric', 401],
    ['an unknown city', 'q=Atlantis&appid=x&units=metric', 404],
    ['a missing position', 'lat=null&lon=null&appid=x&units=metric', 400],
    ['a latitude out of range', 'lat=91&lon=0&appid=x&units=metric', 400],
  ])('%s is refused', async (_, query, status) => {
    expect((await standin().call('GET', WEATHER, query)).status).toBe(status);
  });
});

describe('stand-in in-app notifications', () => {
  it('answers none until a list is posted, keeps it across calls, and forgets it at reset', async () => {
    const s = standin();
    const path = '/services/inapp_notifications.php';
    expect((await s.call('GET', path)).body).toEqual([]);
    // A single object is refused because the route takes arrays only; the next post then starts
    // from a list that is still empty.
    expect((await s.call('POST', path, '', '{"id":1}')).status).toBe(400);
    await s.call('POST', path, '', JSON.stringify([{ id: 1, link: 'x' }]));
    expect((await s.call('GET', path)).body).toEqual([{ id: 1, link: 'x' }]);
    expect((await s.call('GET', path)).body).toEqual([{ id: 1, link: 'x' }]);
    s.reset();
    expect((await s.call('GET', path)).body).toEqual([]);
  });
});
