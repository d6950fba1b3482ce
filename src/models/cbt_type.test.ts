/*
 * Checks the tolerant readers first, then the types, lessons and modules built on them. A bad
 * field value falls back to a default such as 0, false or empty text, but a record that is not an
 * object throws. The module cases show where these two rules meet inside a list of lessons.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CbtLesson, CbtModule, CbtType, readFlag, readReal, readText, readWholeNumber } from './cbt_type';

afterEach(() => vi.restoreAllMocks());

describe('readers', () => {
  // Nothing is rounded or cut: 17.5 gives 0, not 17, because the trimmed text must be digits with
  // an optional sign.
  it.each([
    [17, 17],
    ['17', 17],
    [' 17 ', 17],
    [-3, -3],
    [17.5, 0],
    ['17.5', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    ['', 0],
  ])('whole number %j gives %j', (value, n) => expect(readWholeNumber(value)).toBe(n));

  // The flag true counts but the text "true" does not; the only text accepted is "1".
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['true', false],
    ['yes', false],
    [null, false],
    [undefined, false],
    [1.0, true],
  ])('flag %j gives %j', (value, flag) => expect(readFlag(value)).toBe(flag));

  it.each([
    ['0.5', 0.5],
    [0.25, 0.25],
    ['1', 1],
    ['half', 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
  ])('real %j gives %j', (value, n) => expect(readReal(value)).toBe(n));

  it.each([
    [5, '5'],
    [true, 'true'],
    ['x', 'x'],
    [null, ''],
    [undefined, ''],
  ])('text %j gives %j', (value, t) => expect(readText(value)).toBe(t));
});

describe('CbtType', () => {
  // Absent and null both take the default, while "Active" is kept as sent and fails the exact
  // comparison.
  it.each([
    [{}, 'inactive', false],
    [{ status: 'active' }, 'active', true],
    [{ status: 'Active' }, 'Active', false],
    [{ status: null }, 'inactive', false],
  ])('status of %j reads %j (active %j)', (json, status, active) => {
    const t = CbtType.fromJson(json);
    expect(t.status).toBe(status);
    expect(t.isActive).toBe(active);
  });

  it('reads every field and writes the same keys back in order', () => {
    const json = { id: '7', name: 'MD-80', type_code: 'md80', image_path: 'md80.svg', status: 'active', description: 'd', created_at: '2025-01-01' };
    const t = CbtType.fromJson(json);
    // The id arrives as text and leaves as a number. This comparison ignores key order, so the
    // next line checks the order separately.
    expect(t.toJson()).toEqual({ ...json, id: 7 });
    expect(Object.keys(t.toJson())).toEqual(['id', 'name', 'type_code', 'image_path', 'status', 'description', 'created_at']);
  });

  it('refuses what is not an object', () => {
    expect(() => CbtType.fromJson([1])).toThrow();
    expect(() => CbtType.fromJson('x')).toThrow();
  });
});

describe('CbtLesson', () => {
  // Unlike the other text fields, a missing video stays null instead of becoming empty text.
  it.each([
    [{ video_url: null }, null],
    [{}, null],
    [{ video_url: 5 }, '5'],
    [{ video_url: 'http://x/a.mp4' }, 'http://x/a.mp4'],
  ])('video of %j is %j', (json, url) => expect(CbtLesson.fromJson({ id: 1, ...json }).videoUrl).toBe(url));

  it('writes a lesson without a video as null and progress as a real', () => {
    // The mixed input exercises each reader: "1" sets a flag, "yes" does not, and absent numbers
    // become 0.
    const l = CbtLesson.fromJson({ id: 3, title: 'T', is_downloaded: '1', download_progress: '0.5', is_active: 'yes' });
    expect(l.toJson()).toEqual({
      id: 3,
      lesson_number: 0,
      title: 'T',
      video_url: null,
      description: '',
      duration_minutes: 0,
      order_index: 0,
      is_active: false,
      is_downloaded: true,
      download_progress: 0.5,
    });
  });
});

describe('CbtModule items', () => {
  it.each([
    ['an object', { a: 1 }],
    ['a text', 'x'],
    ['absent', undefined],
    ['null', null],
  ])('"items" that is %s gives no lessons', (_, items) => {
    expect(CbtModule.fromJson({ id: 1, items }).items).toEqual([]);
  });

  it('drops null entries and entries without an id, keeping the order', () => {
    // The ids run 2 then 1, so sorting by id would fail here. A null id is dropped before it could
    // be read as 0.
    const m = CbtModule.fromJson({ id: 1, items: [{ id: 2, title: 'b' }, null, { title: 'no id' }, { id: null, title: 'null id' }, { id: '1', title: 'a' }] });
    expect(m.items.map((l) => l.title)).toEqual(['b', 'a']);
    expect(m.toJson().items).toEqual(m.items.map((l) => l.toJson()));
  });

  // The object check runs outside the per-lesson catch, so 42 also costs the valid lesson before
  // it.
  it('fails as a whole when an entry is not an object', () => {
    expect(() => CbtModule.fromJson({ id: 1, items: [{ id: 1 }, 42] })).toThrow();
  });
});
