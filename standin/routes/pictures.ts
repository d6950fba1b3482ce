import { join } from 'node:path';
import { serveFolder, type Registry, type StandinReply } from '../server';

/** Where the pictures lie; fixtures of other routes give addresses under it. */
export const PICTURES_PATH = '/uploads/pictures/';

const folder = join(import.meta.dirname, '..', 'fixtures', 'pictures');
const serve = serveFolder(PICTURES_PATH, folder);

/** The address of one of the stand-in's pictures ("cover-1.jpg", "avatar-2.png", "slide-3.jpg"). */
export function pictureUrl(baseUrl: string, name: string): string {
  return `${baseUrl}${PICTURES_PATH}${name}`;
}

/**
 * Real PNG and JPEG pictures. For tests, the query can slow the answer
 * ("delay" in ms), fail it ("status", e.g. 404) or make its body a web page
 * instead of a picture ("as=html"); any other query value (such as "v") only
 * makes a distinct address of the same picture.
 */
export function register(r: Registry): void {
  r.prefix(PICTURES_PATH, async (req): Promise<StandinReply> => {
    const delayMs = Math.min(Number(req.query.get('delay') ?? 0) || 0, 60_000);
    const status = Number(req.query.get('status') ?? 200) || 200;
    if (status !== 200) return { status, body: 'Not found', delayMs };
    if (req.query.get('as') === 'html') {
      return { body: '<!doctype html><title>Error</title><p>Picture not available</p>', headers: { 'Content-Type': 'text/html; charset=utf-8' }, delayMs };
    }
    const reply = await serve(req);
    // Announce the size, so that a progress ring can show the fraction received.
    const length: Record<string, string> = Buffer.isBuffer(reply.body) ? { 'Content-Length': String(reply.body.length) } : {};
    return { ...reply, headers: { ...reply.headers, ...length }, delayMs };
  });
}
