import { wholeDaysLeft, type Reminder } from '../models/reminder';

/** Urgency colours of the days-left badge, dark enough for its white text. */
export const BADGE_COLORS = { red: '#C62828', orange: '#B85C00', green: '#2E7D32' } as const;

export function badgeColor(days: number): string {
  if (days < 10) return BADGE_COLORS.red;
  if (days < 30) return BADGE_COLORS.orange;
  return BADGE_COLORS.green;
}

/** A copy sorted by expiry, earliest first. */
export function getSortedReminders(list: readonly Reminder[]): Reminder[] {
  return [...list].sort((a, b) => a.expiryDate.getTime() - b.expiryDate.getTime());
}

export function remainingDays(expiry: Date, now = new Date()): { days: number; color: string } {
  const days = wholeDaysLeft(expiry, now);
  return { days, color: badgeColor(days) };
}

/** The last day the expiry picker offers. */
export const LAST_EXPIRY_DAY = '2100-01-01';
