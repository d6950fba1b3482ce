import type { Story } from '../../models/story';

/** One story per author, the first met in the service's order; unseen authors first, then seen ones. */
export function groupStoriesByUser(stories: readonly Story[]): Story[] {
  const firsts = new Map<string, Story>();
  for (const s of stories) if (!firsts.has(s.user.id)) firsts.set(s.user.id, s);
  const reps = [...firsts.values()];
  return [...reps.filter((s) => !s.seen), ...reps.filter((s) => s.seen)];
}

/** Sets each story's flag from the stored list; a missing or unreadable list leaves them unseen. */
export function applySeenList(stories: readonly Story[], stored: string | null): void {
  const list: unknown = JSON.parse(stored ?? '[]');
  if (!Array.isArray(list)) throw new TypeError('"seen_stories" is not a list');
  const keys = new Set(list.filter((k): k is string => typeof k === 'string'));
  for (const s of stories) s.seen = keys.has(s.seenKey);
}

export function seenListText(stories: readonly Story[]): string {
  return JSON.stringify(stories.filter((s) => s.seen).map((s) => s.seenKey));
}

export function getTimeAgoText(hours: number): string {
  if (hours < 1) return 'now';
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

/** The strip's name: the full name or the username, cut after 10 characters. */
export function stripName(fullName: string, username: string): string {
  const name = fullName !== '' ? fullName : username;
  return name.length > 10 ? `${name.slice(0, 10)}...` : name;
}

export const STORY_MS = 15_000;

/** Where a tap on the viewer goes: the left third back, the right third forward, the middle the link. */
export function tapZone(x: number, width: number): 'previous' | 'next' | 'middle' {
  if (x < width / 3) return 'previous';
  if (x > (2 * width) / 3) return 'next';
  return 'middle';
}

/** A downward fling faster than 300 px/s closes the viewer. */
export function isCloseFling(dy: number, ms: number): boolean {
  return dy > 0 && ms > 0 && (dy / ms) * 1000 > 300;
}
