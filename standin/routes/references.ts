import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Registry } from '../server';

const fixtures = join(import.meta.dirname, '..', 'fixtures', 'references');

/** METAR/TAF reports of a handful of airports; any other code answers as the service does for one it has no report for. */
export function register(r: Registry): void {
  const reports = JSON.parse(readFileSync(join(fixtures, 'metar_taf.json'), 'utf8')) as Record<string, object>;
  r.get('/services/metar_taf.php', (req) => {
    const icao = (req.query.get('icao') ?? '').trim().toUpperCase();
    if (icao === '') return { status: 400, body: { error: 'icao is required' } };
    return { body: reports[icao] ?? { metar_code: 'missing', taf_code: 'missing', mt_data: [] } };
  });
}
