/*
 * Answers weather tile requests with one stored picture per layer, the same for every valid
 * position. The checks run in a fixed order: unknown layer 404, missing application id 401,
 * impossible coordinates 400.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Registry } from '../server';
import { tileNumbers } from './tiles';

const fixtures = join(import.meta.dirname, '..', 'fixtures', 'map');
export const WEATHER_MAP_LAYERS = ['clouds_new', 'precipitation_new', 'temp_new', 'pressure_new', 'wind_new'];

/** Weather map tiles: a translucent picture per layer, refused without an application id as the weather service does. */
export function register(r: Registry): void {
  // Read at registration, so a layer without its picture file stops the routes from loading
  // instead of failing at a later request.
  const pictures = new Map(WEATHER_MAP_LAYERS.map((l) => [l, readFileSync(join(fixtures, `weather_${l}.png`))]));
  r.prefix('/weather/map/', (req) => {
    // `/weather/map/temp_new/3/4/2.png` splits into `temp_new` and `/3/4/2.png`, the shape
    // `tileNumbers` expects, leading slash included.
    const m = /^\/weather\/map\/([a-z_]+)(\/.*)$/.exec(req.path);
    const picture = m ? pictures.get(m[1]) : undefined;
    if (!m || !picture) return { status: 404, body: { cod: '404', message: 'Layer not found' } };
    if ((req.query.get('appid') ?? '').trim() === '') {
      return { status: 401, body: { cod: 401, message: 'Invalid API key. Please see https://openweathermap.org/faq#error401 for more info.' } };
    }
    if (!tileNumbers(m[2])) return { status: 400, body: { cod: '400', message: 'bad tile coordinates' } };
    return { headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }, body: picture };
  });
}
