/*
 * Pins how channel records are read from and written to JSON, and how the service classes turn
 * HTTP answers into results. The service tests swap the global fetch for a mock with one fixed
 * answer, call a static method, then look at the result or at the request the mock recorded.
 * Failures are expected as resolved results with success false or an error text, not as
 * rejections. A second stub inside a test takes over from the first for the calls that follow it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelMessage, ChannelResponse, ChannelService } from './channel_service';
import { ChannelFollowService } from './channel_follow_service';
import { UserProfileService } from './user_profile_service';

/**
 * A string body is sent as it stands and anything else as JSON, so a test can send malformed or
 * unusual text. The Response is built inside the mock, one per call, because a body can be read
 * only once. The returned mock gives access to the url and init of each request.
 */
function answer(status: number, body: unknown, contentType = 'application/json') {
  const f = vi.fn((_url: string, _init?: RequestInit) => Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'Content-Type': contentType } })));
  vi.stubGlobal('fetch', f);
  return f;
}

describe('channel records', () => {
  it.each([
    [{ id: '57' }, '57'],
    [{ id: 57 }, 57],
    [{ id: 'x57' }, 'x57'],
    [{ id: 5.5 }, 0],
    [{}, 0],
  ])('a message id %j reads as %j', (json, id) => {
    // toBe tells '57' from 57: a text id stays text even when it is no number, and a number stays
    // a number. 5.5 is no integer, so it ends at 0 like a missing id.
    expect(ChannelMessage.fromJson(json).id).toBe(id);
  });

  it('reads camelCase keys first and snake_case ones when those are absent or null', () => {
    // The fields take different paths: a null messageText falls through to message_text, '12' is
    // read as 12, and 'many' is present but no integer, which gives null where an absent count
    // gives 0. The number 1 and the text 'true' are not the JSON value true, so both flags stay
    // false.
    const m = ChannelMessage.fromJson({ id: '57', messageText: null, message_text: 'Hi', messageType: 'image', image_url: 'https://svc.example/p.jpg', likes_count: '12', comments_count: 'many', isPending: 1, userLiked: 'true' });
    expect(m).toMatchObject({ messageText: 'Hi', messageType: 'image', imageUrl: 'https://svc.example/p.jpg', likesCount: 12, commentsCount: null, isPending: false, userLiked: false });
    expect(ChannelMessage.fromJson({})).toMatchObject({ messageText: '', messageType: 'text', likesCount: 0, dateOnly: null });
  });

  it('writes all thirteen keys, a none as null', () => {
    // toEqual tells null from 0, so an unset date or user has to be written as null, while absent
    // counts are 0 and absent texts are empty.
    expect(ChannelMessage.fromJson({ id: 1 }).toJson()).toEqual({
      id: 1,
      messageText: '',
      imageUrl: '',
      messageType: 'text',
      createdAt: '',
      dateOnly: null,
      timeOnly: null,
      videoUrl: null,
      likesCount: 0,
      commentsCount: 0,
      userId: null,
      isPending: false,
      userLiked: false,
    });
  });

  it('reads a page without pagination as the last one', () => {
    const r = ChannelResponse.fromJson({ success: true });
    expect(r.data).toEqual([]);
    expect(r.pagination).toBeNull();
    // The text 'true' does not count as more pages; only the JSON value does.
    expect(ChannelResponse.fromJson({ success: true, pagination: { hasMore: 'true' } }).pagination?.hasMore).toBe(false);
  });
});

describe('ChannelService', () => {
  it('posts the page form and reads the answer', async () => {
    const f = answer(200, { success: true, data: [{ id: 1, messageText: 'a' }], pagination: { hasMore: true } });
    const r = await ChannelService.getChannelMessages('42', 2);
    expect(r.success).toBe(true);
    expect(r.pagination?.hasMore).toBe(true);
    // Compares the encoded string, so the order of the keys matters as well as their values. The
    // limit is fixed at 10, whatever the page.
    expect(f.mock.calls[0][1]?.body).toBe('channel_id=42&page=2&limit=10');
  });

  it.each([
    [500, 'oops', 'Server error. Please try again later.'],
    [404, 'missing', 'An error occurred. Please try again.'],
    [200, '[]', 'An error occurred. Please try again.'],
    [200, '{"success":true,"data":[1]}', 'An error occurred. Please try again.'],
  ])('a page answered %i %s fails with the handler text', async (status, body, error) => {
    // The first two rows stop at the status check. '[]' is valid JSON but no object, and in the
    // last row a single entry that is no object fails the whole page.
    answer(status, body);
    const r = await ChannelService.getChannelMessages('42', 1);
    expect(r).toMatchObject({ success: false, data: [], error });
  });

  it('keeps a 64-bit id exact, in a page and in a created post', async () => {
    // Written as raw text because a number literal would already be rounded: 9007199254740993 lies
    // just past 2^53 and would become 9007199254740992.
    answer(200, '{"success":true,"data":[{"id":9007199254740993,"messageText":"a"},{"id":9007199254740995,"messageText":"b"},{"id":57}]}');
    const r = await ChannelService.getChannelMessages('42', 1);
    // key gives one text form for both kinds of id, so the plain number 57 compares as '57'.
    expect(r.data.map((m) => m.key)).toEqual(['9007199254740993', '9007199254740995', '57']);
    answer(200, '{"success":true,"message":"Post created","data":{"id":9007199254740997}}');
    // createPost hands data on without building a record, so the long id shows up as the text it
    // was turned into before decoding.
    expect(await ChannelService.createPost(null, 'text', 'text', '42')).toMatchObject({ data: { id: '9007199254740997' } });
  });

  it.each([
    ['a null error', { success: false, error: null }],
    ['no error', { success: false }],
  ])('reads %s as none, so the page shows its own fallback', async (_name, body) => {
    answer(200, body);
    expect((await ChannelService.getChannelMessages('42', 1)).error).toBeNull();
    answer(200, body);
    // The error has to be null itself, not a generic sentence, since a caller can put its own
    // fallback only in place of none.
    expect(await ChannelService.createPost(null, 'text', 'text', '42')).toEqual({ success: false, error: null });
    answer(200, { ...body, data: [] });
    expect(await ChannelService.getChannelSubscribers('42')).toMatchObject({ success: false, error: null });
    answer(200, body);
    expect((await UserProfileService.getUserProfile('9')).error).toBeNull();
  });

  it('encodes the like-state query', async () => {
    const f = answer(200, { success: true, data: {} });
    // The second id holds an ampersand and the user id a space. Unencoded, the ampersand would end
    // message_ids early and start a parameter named x.
    await ChannelService.getMessagesLikeStatus(['1', '2&x=3'], '7 8');
    const url = new URL(f.mock.calls[0][0]);
    expect(url.searchParams.get('message_ids')).toBe('1,2&x=3');
    expect(url.searchParams.get('user_id')).toBe('7 8');
  });

  it('sends an image post as multipart with the last path component as its name', async () => {
    const f = answer(200, { success: true, data: { id: 9 } });
    // The path is split at its slashes and the last piece, IMG_1.png, becomes the name of the
    // part.
    const r = await ChannelService.createPost({ bytes: new Uint8Array([1, 2]), path: '/data/tmp/pick/IMG_1.png' }, 'text', 'image', '42');
    expect(r).toMatchObject({ success: true, data: { id: 9 } });
    const form = f.mock.calls[0][1]?.body as FormData;
    expect((form.get('image') as File).name).toBe('IMG_1.png');
    expect((form.get('image') as File).type).toBe('application/octet-stream');
    // A picture the picker handed over with its own type goes as plain bytes all the same.
    await ChannelService.createPost({ bytes: new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }), path: 'IMG_2.jpg' }, '', 'image', '42');
    // Index 1 is the second request to the same mock. Comparing the bytes as well shows that
    // wrapping the picture again changes its type and not its content.
    const second = (f.mock.calls[1][1]?.body as FormData).get('image') as File;
    expect(second.type).toBe('application/octet-stream');
    expect(new Uint8Array(await second.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8]));
    expect(form.get('message_type')).toBe('image');
  });

  it('sends the ids to delete as texts and logs only the user id on a failure', async () => {
    // A 500 sends the call down the bad-status path, where the handler gets a request body to log.
    const f = answer(500, 'down');
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    const r = await ChannelService.deleteMessages(['1', '2', '3'], '42');
    expect(JSON.parse(f.mock.calls[0][1]?.body as string)).toEqual({ message_ids: ['1', '2', '3'], user_id: '42' });
    expect(r.success).toBe(false);
    // Output of both console methods is joined, so the check holds whichever of the two a line was
    // written with.
    const logged = [...log.mock.calls, ...out.mock.calls].flat().join('\n');
    expect(logged).toContain('Request Body: {user_id: 42}');
    expect(logged).not.toContain('message_ids');
  });

  it('keeps post and edit texts out of the console', async () => {
    // A 200 with success false gets past the status check and reaches writeAnswer, so the refusal
    // path is covered along with the lines logged before sending.
    answer(200, { success: false, error: 'Refused' });
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    await ChannelService.editMessage('5', 'my secret draft', '42');
    await ChannelService.createPost(null, 'another private text', 'text', '42');
    expect(lines.join('\n')).not.toMatch(/secret draft|private text/);
  });

  it('reads an unreadable subscribers answer as a failure', async () => {
    // The subscribers reader insists on a real integer, so the text '3' fails the answer although
    // success is true. A message page would read the same count as 3.
    answer(200, { success: true, data: [], count: '3' });
    const r = await ChannelService.getChannelSubscribers('42');
    expect(r).toMatchObject({ success: false, data: [] });
  });
});

describe('ChannelFollowService and UserProfileService', () => {
  it.each([
    [200, { success: true, followers_count: 3 }, { success: true, followers_count: 3 }],
    [202, {}, { success: false, error: 'HTTP 202' }],
  ])('a follow answer %i gives %j', async (status, body, result) => {
    // 202 is refused although it lies in the success range, and the status becomes the error text.
    // A 200 answer comes back with its own snake_case keys.
    answer(status, body);
    expect(await ChannelFollowService.getFollowersCount('42')).toEqual(result);
  });

  it('reports a refused status and a non-object as network errors', async () => {
    // A bad status and a body that is no JSON object get the same prefix, so only the start of the
    // text is compared.
    answer(500, {});
    expect(String((await ChannelFollowService.followChannel('42', '7')).error)).toMatch(/^Network error: /);
    answer(200, 'plain text', 'text/plain');
    expect(String((await ChannelFollowService.checkFollowStatus('42', '7')).error)).toMatch(/^Network error: /);
  });

  it('names a profile without a name "Unknown User" and reports a bad status', async () => {
    answer(200, { success: true, data: { id: '9' } });
    expect((await UserProfileService.getUserProfile('9')).data?.name).toBe('Unknown User');
    answer(404, {});
    expect((await UserProfileService.getUserProfile('9')).error).toBe('Error fetching user profile: 404');
  });
});
