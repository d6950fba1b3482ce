/*
 * Exercises the records for stories, slides and instructors, which differ in how strictly they
 * read their members. Story ids fall back to "0" when they are not whole numbers, and long ones
 * need their raw text prepared before parsing. The two kinds of "verified" flag follow different
 * rules, so their tables are not interchangeable.
 */
import { describe, expect, it } from 'vitest';
import { Instructor, InstructorResponse } from './instructor';
import { SliderItem } from './slider_item';
import { StoriesResponse, Story, StoryUser, idText, keepLongIntegers } from './story';

describe('story records', () => {
  it.each([
    ['17', '17'],
    [17, '17'],
    ['abc', '0'],
    [17.5, '0'],
    [null, '0'],
    [undefined, '0'],
  ])('an id %j reads as %j', (value, id) => {
    expect(idText(value)).toBe(id);
  });

  it('keeps every digit of a 64-bit id', () => {
    // 9007199254740993 is 2^53 + 1, which a plain JSON.parse would round to 9007199254740992.
    // keepLongIntegers therefore has to run on the raw text, before parsing.
    const raw = '{"success":true,"data":[{"id":9007199254740993,"hours_ago":3,"user":{"id":12345678901234567}}]}';
    const r = StoriesResponse.fromJson(JSON.parse(keepLongIntegers(raw)) as Record<string, unknown>);
    expect(r.data[0].id).toBe('9007199254740993');
    expect(r.data[0].user.id).toBe('12345678901234567');
    expect(r.data[0].seenKey).toBe('12345678901234567_9007199254740993');
  });

  it.each([
    [1, true],
    [true, true],
    ['1', false],
    [undefined, false],
  ])('a story author verified %j is %j', (verified, expected) => {
    expect(StoryUser.fromJson({ verified }).verified).toBe(expected);
  });

  it('reads links, pictures and missing users', () => {
    expect(Story.fromJson({}).link).toBeNull();
    expect(Story.fromJson({ link: '' }).link).toBe('');
    expect(Story.fromJson({ image: 42 }).image).toBe('42');
    expect(Story.fromJson({ hours_ago: '5' }).hoursAgo).toBe(5);
    expect(Story.fromJson({}).user).toMatchObject({ id: '0', username: '', avatar: '', fullName: '' });
    // A missing user gives a default author, but a user of the wrong kind throws.
    expect(() => Story.fromJson({ user: 'x' })).toThrow();
  });

  // Only the boolean true counts as success; the text "true" reads as false, yet its data is still
  // read.
  it.each([
    [{ success: true }, true, 0],
    [{ success: 'true', data: [{ id: 1 }] }, false, 1],
  ])('a stories answer %j', (json, success, count) => {
    const r = StoriesResponse.fromJson(json);
    expect(r.success).toBe(success);
    expect(r.data).toHaveLength(count);
  });
});

describe('slider and people records', () => {
  it('reads every slide field as text', () => {
    expect(SliderItem.fromJson({ id: 3, title: null, image: 'a', link: true })).toEqual(new SliderItem('3', '', 'a', 'true'));
  });

  // The reverse of the story author's rule: here the text "1" counts as verified and the boolean
  // true does not.
  it.each([
    [1, true],
    ['1', true],
    [true, false],
    [0, false],
    [undefined, false],
  ])('an instructor verified %j is %j', (verified, expected) => {
    expect(Instructor.fromJson({ verified }).verified).toBe(expected);
  });

  it('refuses wrongly typed people answers', () => {
    expect(() => InstructorResponse.fromJson({ success: 'yes' })).toThrow();
    expect(() => InstructorResponse.fromJson({ data: {} })).toThrow();
    expect(() => InstructorResponse.fromJson({ error: 3 })).toThrow();
    expect(InstructorResponse.fromJson({ success: false, data: [{ id: 1 }] }).data).toHaveLength(1);
  });
});
