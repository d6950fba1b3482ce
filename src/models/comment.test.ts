/*
 * Checks how a comment record is read from decoded JSON and written back, including which
 * malformed members make reading throw.
 */
import { describe, expect, it } from 'vitest';
import { Comment } from './comment';

describe('Comment', () => {
  it('reads ids as text and gives the stated fallbacks', () => {
    const c = Comment.fromJson({ id: 3, course_id: '12', user_id: 42, comment_text: 'سلام', created_at: '2026-01-02 10:00:00', user_avatar: 'http://x/a.png' });
    expect(c).toEqual(new Comment('3', '12', '42', 'سلام', '2026-01-02 10:00:00', 'no name', 'http://x/a.png'));
    // A missing id becomes the four-letter text "null", not an empty string.
    expect(Comment.fromJson({})).toEqual(new Comment('null', 'null', 'null', '', '', 'no name', ''));
  });

  it.each([[{ comment_text: 1 }], [{ created_at: 5 }], [{ user_name: [] }], [{ user_avatar: {} }], [null], [[]]])('fails for %j', (json) => {
    expect(() => Comment.fromJson(json)).toThrow();
  });

  it('writes the seven keys back in order', () => {
    const json = { id: '1', course_id: '2', user_id: '3', comment_text: 't', created_at: 'c', user_name: 'n', user_avatar: 'a' };
    const out = Comment.fromJson(json).toJson();
    expect(out).toEqual(json);
    // toEqual ignores the order of keys, so the order is compared separately through the two key
    // lists.
    expect(Object.keys(out)).toEqual(Object.keys(json));
  });
});
