import type { Registry } from '../server';

/** The service's front page, so a visitor sees that the stand-in is running. */
export function register(r: Registry): void {
  r.get('/', () => ({
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: '<!doctype html><title>Tallwing stand-in service</title><h1>Tallwing stand-in service</h1><p>Scripts answer under /services/.</p>',
  }));
}
