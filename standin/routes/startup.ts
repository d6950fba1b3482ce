/*
 * Answers the app's start-up and profile calls with ready-made replies and stores nothing: the
 * token and profile handlers check that their parameters are there and report success. The slide
 * pictures it lists point back to this service's own address, where the prefix handler registered
 * last serves them.
 */
import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import { serveFolder, type Registry } from '../server';

const fixtures = join(import.meta.dirname, '..', 'fixtures', 'startup');

/** The version the stand-in announces; the app's own, so no update dialog unless a test scripts one. */
function currentVersion(): string {
  // Read at each request, so a changed package.json shows without a restart.
  const pkg = JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'package.json'), 'utf8')) as { version: string };
  return pkg.version;
}

/** Start-up and profile scripts: push-token upload, version check, profile edit, club slides, about content. */
export function register(r: Registry): void {
  r.get('/services/update_fcm_token.php', (req) => {
    const userId = req.query.get('userId') ?? '';
    const token = req.query.get('fcm_token') ?? '';
    // A missing parameter is reported in the body under status 200; edit_profile answers 400
    // instead.
    if (userId === '' || token === '') return { body: { success: false, error: 'userId and fcm_token are required' } };
    return { body: { success: true, message: 'Token updated' } };
  });

  r.get('/services/version_check.php', () => {
    const version = currentVersion();
    return {
      body: {
        version,
        min_required_version: version,
        download_url: 'https://tallwing.example/download/tallwing.apk',
        new_features: ['بهبود عملکرد', 'رفع اشکالات'],
      },
    };
  });

  r.get('/services/edit_profile.php', (req) => {
    const id = req.query.get('id') ?? '';
    if (id === '') return { status: 400, body: { status: 'error', message: 'id is required' } };
    return { body: { status: 'success', message: 'Profile updated' } };
  });

  r.get('/services/slider_club.php', () => ({
    body: [1, 2, 3].map((n) => ({
      image: `${r.baseUrl}/fixtures/startup/club/slide${n}.svg`,
      link: `https://tallwing.example/club/offer-${n}`,
    })),
  }));

  // A Buffer body would go out as application/octet-stream, so the JSON type is set by hand;
  // sending the bytes unparsed keeps the file exactly as written.
  r.get('/services/about.json', () => ({
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: readFileSync(join(fixtures, 'about.json')),
  }));

  r.prefix('/fixtures/startup/', serveFolder('/fixtures/startup/', fixtures));
}
