import { describe, expect, it, vi } from 'vitest';
import { CommentService } from './comment_service';
import { routeFetch, type FakeAnswer } from '../test/route_fetch';

const PATH = '/services/comments_api.php';
const one = { id: 1, course_id: '12', user_id: '42', comment_text: 'Good', created_at: '2026-01-01 10:00:00', user_name: 'Sara', user_avatar: '' };

describe('CommentService.getComments', () => {
  it('asks for the first 50 comments of the course, the id encoded', async () => {
    const f = routeFetch({ [PATH]: { body: { success: true, comments: [one, { ...one, id: 2 }], total_count: 2, limit: 50, offset: 0 } } });
    // Put into the address unencoded, this id would split at "&" and add a second parameter x=1.
    const r = await CommentService.getComments('12&x=1');
    expect(r).toMatchObject({ success: true, totalCount: 2, limit: 50, offset: 0 });
    // The numeric ids 1 and 2 come back as texts. On a failed result the expression is false,
    // which cannot equal the list.
    expect(r.success && r.comments.map((c) => c.id)).toEqual(['1', '2']);
    const url = f.to(PATH)[0];
    // Spreading the parameters compares the whole query, so an extra or reordered one fails too.
    expect([...url.searchParams]).toEqual([
      ['course_id', '12&x=1'],
      ['limit', '50'],
      ['offset', '0'],
    ]);
  });

  // Only the boolean true counts as success, so 'true' and 1 are refusals. A wrong shape inside an
  // accepted answer is reported as a network error instead.
  it.each<[string, FakeAnswer, string | RegExp]>([
    ['success false without error', { body: { success: false } }, 'Failed to load comments'],
    ['success as a text', { body: { success: 'true', comments: [] } }, 'Failed to load comments'],
    ['success as 1 with error', { body: { success: 1, error: 'Course closed' } }, 'Course closed'],
    ['status 500', { status: 500, body: 'oops' }, 'Server error: 500'],
    ['not JSON', { body: '<html>' }, /^Network error: /],
    ['comments not a list', { body: { success: true, comments: {} } }, /^Network error: /],
    ['an unreadable comment', { body: { success: true, comments: [{ comment_text: 5 }] } }, /^Network error: /],
    ['no connection', { fail: new TypeError('fetch failed') }, /^Network error: .*fetch failed/],
  ])('%s', async (_, answer, error) => {
    routeFetch({ [PATH]: answer });
    const r = await CommentService.getComments('12');
    expect(r.success).toBe(false);
    // A text needs only to occur in the error, while the patterns pin its beginning.
    expect(!r.success && r.error).toMatch(error);
  });
});

describe('CommentService.postComment', () => {
  it('posts the three texts as UTF-8 JSON and reads the new comment', async () => {
    routeFetch({ [PATH]: { body: { success: true, message: 'ok', comment: { ...one, comment_text: 'سلام' } } } });
    const r = await CommentService.postComment('سلام', '12', '42');
    expect(r).toMatchObject({ success: true, message: 'ok' });
    expect(r.success && r.comment?.commentText).toBe('سلام');
    const [input, init] = vi.mocked(globalThis.fetch).mock.calls[0];
    // Rebuilding the request from the recorded arguments lets method, headers and body be read the
    // standard way.
    const req = new Request(input, init);
    expect(req.method).toBe('POST');
    expect(req.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    // The exact text also fixes the key order and that non-ASCII letters are sent unescaped.
    expect(await req.text()).toBe('{"course_id":"12","user_id":"42","comment_text":"سلام"}');
  });

  // The three rows take different ways to null: an absent value, a value that is no object, and an
  // object whose parsing throws.
  it.each<[string, unknown]>([
    ['no comment object', { success: true, message: 'Saved' }],
    ['a comment of the wrong kind', { success: true, comment: 'yes' }],
    ['an unreadable comment', { success: true, comment: { comment_text: 3 } }],
  ])('an accepted comment with %s is still a success', async (_, body) => {
    routeFetch({ [PATH]: { body } });
    const r = await CommentService.postComment('x', '12', '42');
    expect(r).toMatchObject({ success: true, comment: null });
  });

  // The 403 row needs no body because the status is checked before anything is decoded.
  it.each<[string, FakeAnswer, string | RegExp]>([
    ['refused without error', { body: { success: false } }, 'Failed to post comment'],
    ['refused with error', { body: { success: false, error: 'Too long' } }, 'Too long'],
    ['status 403', { status: 403 }, 'Server error: 403'],
    ['not JSON', { body: 'x' }, /^Network error: /],
  ])('%s', async (_, answer, error) => {
    routeFetch({ [PATH]: answer });
    const r = await CommentService.postComment('x', '12', '42');
    expect(!r.success && r.error).toMatch(error);
  });
});
