import type { ChannelMessage } from '../../services/channel_service';

/** Calendar parts of a parsed creation text. */
export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** ISO 8601 date, optionally a time, optionally a zone: local time without one, UTC with one. */
export function parseCreatedAt(text: string): DateParts | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  if (month < 1 || month > 12 || day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate() || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (!zone) return { year, month, day, hour, minute };
  let offset = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const t = new Date(Date.UTC(year, month - 1, day, hour, minute - offset, second));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate(), hour: t.getUTCHours(), minute: t.getUTCMinutes() };
}

const two = (n: number) => String(n).padStart(2, '0');

export function extractDateFromCreatedAt(createdAt: string): string {
  const p = parseCreatedAt(createdAt);
  if (p) return `${p.year}-${two(p.month)}-${two(p.day)}`;
  const blank = createdAt.indexOf(' ');
  return blank >= 0 ? createdAt.slice(0, blank) : createdAt;
}

export function extractTimeFromCreatedAt(createdAt: string): string {
  const p = parseCreatedAt(createdAt);
  if (p) return `${two(p.hour)}:${two(p.minute)}`;
  if (createdAt.includes(' ')) {
    const parts = createdAt.split(/\s+/);
    const clock = (parts[1] ?? '').split(':');
    if (clock.length >= 2) return `${clock[0]}:${clock[1]}`;
  }
  return '00:00';
}

/** 14:05:09 gives 14:05; anything else stays as it is. */
export function formatTimeOnly(time: string): string {
  return time.length === 8 && time.includes(':') ? time.slice(0, 5) : time;
}

export const messageDateText = (m: ChannelMessage) => m.dateOnly ?? extractDateFromCreatedAt(m.createdAt);
export const messageTimeText = (m: ChannelMessage) => formatTimeOnly(m.timeOnly ?? extractTimeFromCreatedAt(m.createdAt));

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The date chip's text; "Yesterday" is the calendar day before today, whatever the clock changes between. */
export function dateSeparatorText(dateText: string, now: Date = new Date()): string {
  const p = parseCreatedAt(dateText);
  if (!p) return 'Unknown Date';
  if (p.year === now.getFullYear() && p.month === now.getMonth() + 1 && p.day === now.getDate()) return 'Today';
  const y = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (p.year === y.getFullYear() && p.month === y.getMonth() + 1 && p.day === y.getDate()) return 'Yesterday';
  return `${MONTHS[p.month - 1]} ${p.day}, ${p.year}`;
}

export interface TextPiece {
  text: string;
  link: boolean;
}

const LINK = /(https?:\/\/[^\s]+|[a-zA-Z0-9]([a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(\.[a-zA-Z0-9]([a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*\.[a-zA-Z]{2,})/g;

/** Plain and link pieces, left to right; an empty text is one empty plain piece. */
export function textPieces(text: string): TextPiece[] {
  if (text === '') return [{ text: '', link: false }];
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const m of text.matchAll(LINK)) {
    const at = m.index;
    if (at > last) pieces.push({ text: text.slice(last, at), link: false });
    pieces.push({ text: m[0], link: true });
    last = at + m[0].length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last), link: false });
  return pieces;
}

// Marks, embeddings, overrides and isolates: U+061C, U+200E-U+200F, U+202A-U+202E, U+2066-U+2069.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** A link's text without the controls that could make it read as another address than it opens. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

export function normalizeUrl(link: string): string {
  return link.startsWith('http://') || link.startsWith('https://') ? link : `https://${link}`;
}

/** A copy of a post's image that is still being sent lies on the device. */
export const isLocalImage = (url: string) => url.startsWith('/') || url.startsWith('file://') || url.startsWith('blob:');

/** The last path segment made safe as a file name: letters, digits, "_", "-" and "." only. */
export function safeSegment(address: string): string | null {
  let segment: string;
  try {
    segment = decodeURIComponent(new URL(address).pathname.split('/').pop() ?? '');
  } catch {
    return null;
  }
  const clean = segment.replace(/[^A-Za-z0-9._-]/g, '_');
  return clean === '' || clean === '.' || clean === '..' ? null : clean;
}

/** The copy's name under "downloads": a short hash of the whole address, then its last segment. */
export async function imageCopyName(address: string): Promise<string | null> {
  const segment = safeSegment(address);
  if (!segment) return null;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(address)));
  const hash = [...digest.slice(0, 6)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hash}_${segment}`;
}

export const DOWNLOADS_DIR = 'downloads';
export const NEW_BOOK_PHRASE = 'کتاب جدید اضافه شد';
