import { join } from 'node:path';
import { serveFolder, type Registry } from '../server';

/** The CR-3 flight-computer web page with its script and styles. */
export function register(r: Registry): void {
  r.prefix('/services/cr3/', serveFolder('/services/cr3/', join(import.meta.dirname, '..', 'fixtures', 'cr3')));
}
