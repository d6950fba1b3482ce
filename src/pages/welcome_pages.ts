import { assets } from '../platform/assets';
import { handOver } from '../utils/hand_over';

export const WELCOME_PAGES_ASSET = 'assets/data/welcome_pages.json';

export type WelcomePage = Record<string, unknown>;

/** Reads the packaged welcome pages; throws when the file or its list is missing. */
export async function loadWelcomePages(): Promise<WelcomePage[]> {
  const decoded = JSON.parse(await assets().loadText(WELCOME_PAGES_ASSET)) as unknown;
  const list = decoded !== null && typeof decoded === 'object' ? (decoded as Record<string, unknown>).welcome_pages : undefined;
  if (!Array.isArray(list)) throw new Error('"welcome_pages" is not a list');
  return list.map((entry) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) throw new Error('a welcome page is not an object');
    return { ...(entry as WelcomePage) };
  });
}

const prefetched = handOver<WelcomePage[]>();

/**
 * Start-up reads the pages beside fetching the page's code; the next welcome screen takes that read.
 * Settles (never fails) once the read is over, so the first render can wait for it.
 */
export function prefetchWelcomePages(): Promise<void> {
  return prefetched.start(loadWelcomePages()).then(
    () => undefined,
    () => undefined,
  );
}

export const takePrefetchedWelcomePages = prefetched.take;
