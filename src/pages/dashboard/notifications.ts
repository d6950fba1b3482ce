import { decodeJson, httpGet } from '../../services/http_client';
import { preferences } from '../../platform/preferences';

export type Notice = Record<string, unknown>;

export const NOTIFICATIONS_PATH = '/services/inapp_notifications.php';
export const VIEWED_KEY = 'viewed_notifications';
const STALL_LIMIT_MS = 30_000;

export class NotificationsFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The text form of an id: the number 7 and the text "7" are the same notification. */
export function idText(id: unknown): string {
  if (typeof id === 'string') return id;
  if (typeof id === 'number' || typeof id === 'boolean' || typeof id === 'bigint') return String(id);
  return JSON.stringify(id);
}

function hasId(n: Notice): boolean {
  return n.id !== undefined && n.id !== null;
}

/**
 * The notifications not viewed yet, in the service's order; elements without an id are ignored.
 * A list holding anything but objects is malformed.
 */
export function unviewedNotifications(answer: unknown, viewed: readonly string[]): Notice[] {
  if (!Array.isArray(answer)) throw new NotificationsFormatError('The notifications answer is not a list');
  const seen = new Set(viewed);
  return answer
    .map((n: unknown) => {
      if (n === null || typeof n !== 'object' || Array.isArray(n)) throw new NotificationsFormatError('A notification is not an object');
      return n as Notice;
    })
    .filter((n) => hasId(n) && !seen.has(idText(n.id)));
}

/** The service's list of in-app notifications, or null for a status other than 200. */
export async function fetchNotifications(): Promise<unknown> {
  const res = await httpGet(NOTIFICATIONS_PATH, { timeoutMs: STALL_LIMIT_MS });
  if (res.status !== 200) return null;
  return decodeJson(res);
}

export async function readViewed(): Promise<string[]> {
  return (await preferences().getStringList(VIEWED_KEY)) ?? [];
}

/** Appends ids to the stored list (it only grows). */
export async function recordViewed(notices: readonly Notice[]): Promise<void> {
  const viewed = await readViewed();
  viewed.push(...notices.map((n) => idText(n.id)));
  await preferences().setStringList(VIEWED_KEY, viewed);
}

/** The address "Open Link" opens: "https://" in front unless it is already there. */
export function linkAddress(link: unknown): string {
  const text = typeof link === 'string' ? link : idText(link);
  return text.startsWith('http://') || text.startsWith('https://') ? text : `https://${text}`;
}

export function pictureOf(n: Notice): string | null {
  const v = n.image_url;
  return v === undefined || v === null ? null : idText(v);
}

export function hasLink(n: Notice): boolean {
  return n.link !== undefined && n.link !== null;
}
