import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { serveFolder, type Registry, type StandinReply } from '../server';

const fixtures = join(import.meta.dirname, '..', 'fixtures', 'dashboard');

interface Place {
  id: number;
  name: string;
  country: string;
  lat: number;
  lon: number;
  timezone: number;
  weather: object;
  main: object;
  visibility: number;
  wind: object;
  clouds: object;
}

/** Great-circle distance in kilometres. */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

/** A current-weather answer shaped like the real service's. */
function answer(place: Place, lat: number, lon: number, name: string, id: number): object {
  const now = Math.floor(Date.now() / 1000);
  return {
    coord: { lon, lat },
    weather: [place.weather],
    base: 'stations',
    main: place.main,
    visibility: place.visibility,
    wind: place.wind,
    clouds: place.clouds,
    dt: now,
    sys: { country: place.country, sunrise: now - 6 * 3600, sunset: now + 5 * 3600 },
    timezone: place.timezone,
    id,
    name,
    cod: 200,
  };
}

function error(status: number, message: string): StandinReply {
  return { status, body: { cod: status === 401 ? 401 : String(status), message } };
}

/**
 * The dashboard's outside and service pages: current weather by city or position, in-app
 * notifications (a list a test posts to the same path), and the tutorial page.
 */
export function register(r: Registry): void {
  const places = JSON.parse(readFileSync(join(fixtures, 'weather.json'), 'utf8')) as Place[];

  r.get('/weather/data/2.5/weather', (req) => {
    if ((req.query.get('appid') ?? '') === '') return error(401, 'Invalid API key. Please see https://openweathermap.org/faq#error401 for more info.');
    if (req.query.get('units') !== 'metric') return error(400, 'this stand-in answers in metric units only');
    const city = req.query.get('q');
    if (city !== null) {
      const place = places.find((p) => p.name.toLowerCase() === city.trim().toLowerCase());
      return place ? { body: answer(place, place.lat, place.lon, place.name, place.id) } : error(404, 'city not found');
    }
    const lat = Number(req.query.get('lat'));
    const lon = Number(req.query.get('lon'));
    if (req.query.get('lat') === null || !Number.isFinite(lat) || lat < -90 || lat > 90) return error(400, 'wrong latitude');
    if (req.query.get('lon') === null || !Number.isFinite(lon) || lon < -180 || lon > 180) return error(400, 'wrong longitude');
    const nearest = places
      .map((p) => ({ p, km: distanceKm(lat, lon, p.lat, p.lon) }))
      .sort((a, b) => a.km - b.km)[0];
    // Far from every known town the conditions of the nearest one stand in, without its name.
    const near = nearest.km <= 150;
    return { body: answer(nearest.p, lat, lon, near ? nearest.p.name : '', near ? nearest.p.id : 0) };
  });

  // None unless a test posts a list; the list then stands until the next reset, across app restarts.
  let notifications: unknown[] = [];
  r.get('/services/inapp_notifications.php', () => ({ body: notifications }));
  r.post('/services/inapp_notifications.php', (req) => {
    const list = req.json<unknown>();
    if (!Array.isArray(list)) return { status: 400, body: { error: 'a JSON list of notifications is required' } };
    notifications = list;
    return { body: { ok: true, count: list.length } };
  });
  r.onReset?.(() => {
    notifications = [];
  });

  r.get('/documents.php', () => ({
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: readFileSync(join(fixtures, 'documents.html')),
  }));

  // Pictures announce their size, so the popup's ring can show how much has arrived.
  const files = serveFolder('/fixtures/dashboard/', fixtures);
  r.prefix('/fixtures/dashboard/', async (req) => {
    const reply = await files(req);
    if (!Buffer.isBuffer(reply.body)) return reply;
    return { ...reply, headers: { ...reply.headers, 'Content-Length': String(reply.body.length) } };
  });
}
