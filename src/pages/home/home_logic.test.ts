/*
 * Checks the home map's rules that need no screen: clock texts, reminder sorting, banner wording,
 * the stored airport's point and the weather tile address. Reminder cases are built as hour
 * offsets from one fixed noon, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { Reminder } from '../../models/reminder';
import { bannerText, checkStoredReminders, selectedAirportPoint, upcomingReminders, utcDateText, utcTimeText, weatherTileTemplate } from './home_logic';

describe('UTC clock', () => {
  // Fractions of a second are dropped, not rounded: 03.900 shows as 03, and 59.999 does not roll
  // over to the next day.
  it.each([
    ['2026-12-16T09:05:03.900Z', '09:05:03 UTC', '16/12/2026'],
    ['2027-01-01T00:00:00.000Z', '00:00:00 UTC', '01/01/2027'],
    ['2026-03-09T23:59:59.999Z', '23:59:59 UTC', '09/03/2026'],
  ])('%s', (iso, time, date) => {
    const now = new Date(iso);
    expect(utcTimeText(now)).toBe(time);
    expect(utcDateText(now)).toBe(date);
  });
});

describe('reminders to announce', () => {
  const now = new Date(2026, 5, 15, 12, 0, 0);
  const at = (hours: number, title = `${hours}h`) => new Reminder(title, new Date(now.getTime() + hours * 3_600_000), '');

  // The limit counts whole days: 743 hours is 30 days and 23 hours and still counts as soon, while
  // 744 hours is 31 days and is left out.
  it.each([
    ['10 days ahead', 240, 'soon'],
    ['30 days and 23 hours ahead', 24 * 30 + 23, 'soon'],
    ['31 days ahead', 24 * 31, null],
    ['1 hour ago', -1, 'expired'],
    ['30 hours ago', -30, 'expired'],
    ['a year ago', -24 * 365, 'expired'],
    ['a minute ahead', 1 / 60, 'soon'],
  ])('%s', (_name, hours, kind) => {
    const { expired, expiringSoon } = upcomingReminders([at(hours)], now);
    expect(expired.length ? 'expired' : expiringSoon.length ? 'soon' : null).toBe(kind);
  });

  it.each([
    [0, 1, '1 Reminder Expiring Soon'],
    [0, 3, '3 Reminders Expiring Soon'],
    [1, 0, '1 Reminder Expired'],
    [2, 0, '2 Reminders Expired'],
    [1, 2, '1 Reminder Expired, 2 Expiring Soon'],
    [3, 1, '3 Reminders Expired, 1 Expiring Soon'],
    [0, 0, ''],
  ])('banner for %d expired and %d soon', (e, s, text) => {
    expect(bannerText({ expired: Array.from({ length: e }, () => at(-1)), expiringSoon: Array.from({ length: s }, () => at(1)) })).toBe(text);
  });

  it('reads the stored text; absent is none, unreadable is null', () => {
    expect(checkStoredReminders(null, now)).toEqual({ expired: [], expiringSoon: [] });
    expect(checkStoredReminders('[{"title":1}]', now)).toBeNull();
    // B lies 40 days ahead, beyond the limit of 30, so only A comes back.
    const stored = JSON.stringify([at(48, 'A').toJson(), at(24 * 40, 'B').toJson()]);
    expect(checkStoredReminders(stored, now)!.expiringSoon.map((r) => r.title)).toEqual(['A']);
  });
});

describe('start view and overlays', () => {
  // Coordinates stored as text are refused, not converted.
  it.each([
    ['{"latitude_deg":29.5,"longitude_deg":52.6,"name":"Shiraz"}', { latitude: 29.5, longitude: 52.6 }],
    ['{"latitude_deg":"29.5","longitude_deg":52.6}', null],
    ['not json', null],
    ['null', null],
    [null, null],
  ])('selected airport %s', (text, point) => {
    expect(selectedAirportPoint(text)).toEqual(point);
  });

  // The ampersand in the id must be escaped, or it would start another query parameter. The braces
  // stay literal as placeholders for the tile position.
  it('builds the weather tile address with the application id', () => {
    expect(weatherTileTemplate('clouds_new', 'http://w.example', 'id&x')).toBe('http://w.example/map/clouds_new/{z}/{x}/{y}.png?appid=id%26x');
  });
});
