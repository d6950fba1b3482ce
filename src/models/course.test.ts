/*
 * Pins the reading rules of the course records. A course converts its values to text, whereas
 * lessons and chapters throw on a title of the wrong kind. Chapters read their lessons through
 * Lesson.fromJson, so one bad lesson fails the whole chapter.
 */
import { describe, expect, it } from 'vitest';
import { Chapter, Course, Lesson } from './course';

describe('Course.fromJson', () => {
  it('reads every key as text and ignores others', () => {
    const c = Course.fromJson({ id: 12, title: 'IFR Basics', image_cover: 'http://x/c.png', description: 'd', teacher_name: 'T', extra: [1] });
    // The absent teacher_avatar reads as an empty text, and the unknown "extra" key leaves no
    // trace.
    expect(c).toEqual(new Course('12', 'IFR Basics', 'http://x/c.png', 'd', 'T', ''));
    expect(Course.fromJson({ title: null }).title).toBe('');
  });

  it.each([[null], [[]], ['text'], [3]])('fails for %j', (value) => {
    expect(() => Course.fromJson(value)).toThrow();
  });
});

describe('Lesson.fromJson', () => {
  it.each([
    [{ id: 7, title: 'Climb', lesson_type: 'audio', file_url: 'http://x/a.mp3', duration: 600 }, { id: '7', title: 'Climb', lessonType: 'audio', fileUrl: 'http://x/a.mp3', duration: 600 }],
    [{}, { id: 'null', title: '', lessonType: 'video', fileUrl: null, duration: null }],
    [{ id: null, lesson_type: null, duration: '600' }, { id: 'null', title: '', lessonType: 'video', fileUrl: null, duration: 600 }],
    [{ duration: 90.5 }, { duration: null }],
    [{ duration: '90.5' }, { duration: null }],
    [{ duration: 'ten' }, { duration: null }],
    [{ duration: true }, { duration: null }],
    [{ lesson_type: 'Video' }, { lessonType: 'Video' }],
  ])('%j', (json, expected) => {
    // toMatchObject compares only the members a row lists. A duration of 90.5 gives null and is
    // not rounded, because only whole digits are accepted.
    expect(Lesson.fromJson(json)).toMatchObject(expected);
  });

  // The description row throws although a Lesson has no such field: fromJson checks its kind and
  // then drops the value.
  it.each([
    [{ title: 12 }],
    [{ lesson_type: ['video'] }],
    [{ file_url: 5 }],
    [{ description: 3 }],
    ['lesson'],
  ])('fails for %j', (json) => {
    expect(() => Lesson.fromJson(json)).toThrow();
  });
});

describe('Chapter.fromJson', () => {
  it('reads its lessons in order; missing lessons give an empty list', () => {
    const ch = Chapter.fromJson({ title: 'Ch 1', lessons: [{ id: 1 }, { id: 2 }] });
    expect(ch.lessons.map((l) => l.id)).toEqual(['1', '2']);
    expect(ch.description).toBe('');
    expect(Chapter.fromJson({}).lessons).toEqual([]);
  });

  it.each([[{ lessons: {} }], [{ lessons: ['x'] }], [{ title: 1 }], [{ description: false }], [{ lessons: [{ title: 2 }] }]])('fails for %j', (json) => {
    expect(() => Chapter.fromJson(json)).toThrow();
  });
});
