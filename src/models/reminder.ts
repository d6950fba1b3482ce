import { preferences } from '../platform/preferences';
import { setAsidePreference } from '../services/set_aside';
import { parseIsoDate, toLocalIsoString } from '../utils/local_iso_date';

/** The preferences key of the reminder list. */
export const REMINDERS_KEY = 'reminders';
/** Where an unreadable list is kept before a new one is written over it. */
export const UNREADABLE_REMINDERS_PREFIX = 'reminders_unreadable_';

export class ReminderFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReminderFormatError';
  }
}

/** One thing that expires: a licence, a medical, a rating. */
export class Reminder {
  /**
   * @param expiryText the stored form it was read from, written back as it was
   *   (it may carry a zone or digits a JS date cannot hold)
   */
  constructor(
    readonly title: string,
    readonly expiryDate: Date,
    readonly note: string,
    private readonly expiryText?: string,
  ) {}

  static fromJson(json: unknown): Reminder {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new ReminderFormatError('a reminder is not an object');
    const o = json as Record<string, unknown>;
    for (const key of ['title', 'expiryDate', 'note']) {
      if (typeof o[key] !== 'string') throw new ReminderFormatError(`"${key}" is not a text`);
    }
    const parsed = parseIsoDate(o.expiryDate as string);
    if (!parsed) throw new ReminderFormatError(`"expiryDate" is not a date: ${String(o.expiryDate)}`);
    return new Reminder(o.title as string, parsed.at, o.note as string, o.expiryDate as string);
  }

  toJson(): { title: string; expiryDate: string; note: string } {
    return { title: this.title, expiryDate: this.expiryText ?? toLocalIsoString(this.expiryDate), note: this.note };
  }
}

/** The stored list in stored order; absent means none. Throws on anything unreadable. */
export function decodeReminders(text: string | null): Reminder[] {
  if (text === null) return [];
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new ReminderFormatError('the reminders are not a list');
  return decoded.map((r) => Reminder.fromJson(r));
}

export function encodeReminders(list: readonly Reminder[]): string {
  return JSON.stringify(list.map((r) => r.toJson()));
}

export const MS_PER_DAY = 86_400_000;

/** Whole days from now to the expiry, truncated toward zero (23 hours is 0, minus 25 hours is -1). */
export function wholeDaysLeft(expiry: Date, now: Date): number {
  return Math.trunc((expiry.getTime() - now.getTime()) / MS_PER_DAY) || 0;
}

export interface StoredReminders {
  reminders: Reminder[];
  /** The stored text when it could not be read, so a later save can keep it aside. */
  unreadable: string | null;
}

export async function loadReminders(): Promise<StoredReminders> {
  const text = await preferences().getString(REMINDERS_KEY);
  try {
    return { reminders: decodeReminders(text), unreadable: null };
  } catch (e) {
    console.log(`Error loading reminders: ${String(e)}`);
    return { reminders: [], unreadable: text };
  }
}

async function storedValueIsReadable(): Promise<boolean> {
  const prefs = preferences();
  if (!(await prefs.containsKey(REMINDERS_KEY))) return true;
  // A value of another kind (a list, a flag) reads as no text at all.
  const text = await prefs.getString(REMINDERS_KEY);
  if (text === null) return false;
  try {
    decodeReminders(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Writes the whole list. A stored value that could not be read, whatever its
 * kind, is first kept under its own key, so the new list does not destroy it;
 * when it cannot be kept, nothing is written.
 */
export async function saveReminders(list: readonly Reminder[]): Promise<void> {
  if (!(await storedValueIsReadable())) {
    const aside = await setAsidePreference(REMINDERS_KEY, `${UNREADABLE_REMINDERS_PREFIX}${Date.now()}`);
    if (aside === null) throw new ReminderFormatError('the unreadable reminders could not be kept aside');
  }
  await preferences().setString(REMINDERS_KEY, encodeReminders(list));
}
