/*
 * Pins how reminders turn into stored text and back, and what happens to a stored value that
 * cannot be read. The first group works on plain values: JSON form, date parsing, refusals and day
 * counts. The second seeds raw entries in the fake preferences, then loads, saves and looks for
 * copies under the unreadable prefix. Seeding comes first because saving inspects the stored value
 * before replacing it.
 */
import { describe, expect, it, vi } from 'vitest';
import { REMINDERS_KEY, Reminder, UNREADABLE_REMINDERS_PREFIX, decodeReminders, encodeReminders, loadReminders, saveReminders, wholeDaysLeft } from './reminder';
import { localMidnight } from '../utils/local_iso_date';

describe('Reminder JSON', () => {
  it('writes its three keys in order, a picked day at local midnight', () => {
    const r = new Reminder('PPL', localMidnight(2026, 5, 1), 'renew early');
    expect(JSON.stringify(r.toJson())).toBe('{"title":"PPL","expiryDate":"2026-05-01T00:00:00.000","note":"renew early"}');
  });

  it('reads local and zoned times, and writes back what it read', () => {
    // A Date drops the digits after .123 and the zone form, so the text survives only because each
    // Reminder keeps the expiry text it was read from.
    const text = '[{"title":"A","expiryDate":"2026-05-01T10:20:30.123456","note":""},{"title":"B","expiryDate":"2026-01-01T00:00:00.000Z","note":"n"}]';
    const [a, b] = decodeReminders(text);
    expect(a.expiryDate.getHours()).toBe(10);
    expect(a.expiryDate.getMilliseconds()).toBe(123);
    expect(b.expiryDate.toISOString()).toBe('2026-01-01T00:00:00.000Z');
    expect(encodeReminders([a, b])).toBe(text);
  });

  it.each([
    ['not a list', '{"title":"A"}'],
    ['not JSON', '[{'],
    ['a missing key', '[{"title":"A","expiryDate":"2026-01-01T00:00:00.000"}]'],
    ['a number title', '[{"title":1,"expiryDate":"2026-01-01T00:00:00.000","note":""}]'],
    ['a bad date', '[{"title":"A","expiryDate":"2026-02-30T00:00:00.000","note":""}]'],
    ['an element that is not an object', '[null]'],
  ])('refuses %s', (_name, text) => {
    // No error type is given, since broken JSON throws from JSON.parse and the other cases throw
    // ReminderFormatError.
    expect(() => decodeReminders(text)).toThrow();
  });

  it('counts whole days toward zero', () => {
    const now = new Date(2026, 0, 10, 12, 0, 0);
    const at = (hours: number) => new Date(now.getTime() + hours * 3_600_000);
    // 241 hours is 10.04 days and gives 10; -49 hours is -2.04 and gives -2. For -1 hour
    // truncation yields -0, which toEqual tells apart from 0, so the function must normalise it.
    expect([23, 24 * 10 + 1, 24 * 30 + 1, -(24 * 2 + 1), -25, -1].map((h) => wholeDaysLeft(at(h), now))).toEqual([0, 10, 30, -2, -1, 0]);
  });
});

describe('stored reminders', () => {
  it('keeps an unreadable list under its own key before saving a new one', async () => {
    fakes.preferences.data.set(REMINDERS_KEY, JSON.stringify({ t: 's', v: 'garbage' }));
    // Loading only reports the text; the copy is made by the save that follows.
    expect(await loadReminders()).toEqual({ reminders: [], unreadable: 'garbage' });
    await saveReminders([new Reminder('A', localMidnight(2026, 1, 1), '')]);
    const kept = [...fakes.preferences.data.keys()].filter((k) => k.startsWith(UNREADABLE_REMINDERS_PREFIX));
    expect(kept).toHaveLength(1);
    expect(await fakes.preferences.getString(kept[0])).toBe('garbage');
    expect((await loadReminders()).reminders.map((r) => r.title)).toEqual(['A']);
    // The stored list is readable by now, so this save must not add a second copy.
    await saveReminders([]);
    expect([...fakes.preferences.data.keys()].filter((k) => k.startsWith(UNREADABLE_REMINDERS_PREFIX))).toHaveLength(1);
  });

  const list = JSON.stringify({ t: 'l', v: ['PPL', '2026-01-01'] });
  // The last column is the raw entry expected under the new key; the third and fourth cases are
  // wrapped whole as a text entry.
  it.each([
    ['a list of texts', list, list],
    ['a flag', JSON.stringify({ t: 'b', v: true }), JSON.stringify({ t: 'b', v: true })],
    ['a list holding numbers', '{"t":"l","v":[1,2]}', JSON.stringify({ t: 's', v: '{"t":"l","v":[1,2]}' })],
    ['a kind the store does not know', '{"t":"x","v":"[]"}', JSON.stringify({ t: 's', v: '{"t":"x","v":"[]"}' })],
    ['a text of the wrong shape', JSON.stringify({ t: 's', v: '{"title":"A"}' }), JSON.stringify({ t: 's', v: '{"title":"A"}' })],
  ])('keeps %s aside before saving over it', async (_name, stored, kept) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fakes.preferences.data.set(REMINDERS_KEY, stored);
    expect((await loadReminders()).reminders).toEqual([]);
    await saveReminders([new Reminder('A', localMidnight(2026, 1, 1), '')]);
    const aside = [...fakes.preferences.data.keys()].filter((k) => k.startsWith(UNREADABLE_REMINDERS_PREFIX));
    expect(aside.map((k) => fakes.preferences.data.get(k))).toEqual([kept]);
    expect((await loadReminders()).reminders.map((r) => r.title)).toEqual(['A']);
  });
});
