/*
 * Answers the channel scripts under /services/ and the pictures under /uploads/channel/ from
 * module-level state that the handlers share. register fills that state through seed, and again on
 * each reset where the registry offers onReset. Posts are stored in one internal form, and
 * postJson turns them into reply fields, looking up the like count at that moment. A picture sent
 * with a new post passes through parseMultipart and sniffImage into a map keyed by post id, from
 * which the prefix handler serves it. The scripts report a refusal as success: false in the body,
 * without setting a status.
 */
import type { Registry, StandinReply } from '../server';

/** Channels of instructors and official pages: posts, likes, follows and profiles, kept in memory. */
interface Post {
  id: number;
  channel: string;
  text: string;
  type: 'text' | 'image' | 'video';
  /**
   * An empty string means no picture, whereas a missing video is null; both reach the reply
   * unchanged.
   */
  image: string;
  video: string | null;
  at: Date;
  /** Older posts come in snake_case keys, newer ones in camelCase. */
  snake: boolean;
}

interface Profile {
  id: number;
  name: string;
  avatar: string;
  about_me: string;
  verified: boolean;
}

/**
 * Keyed by the id as text, so an id from a query or form looks up directly. The table also decides
 * who may post: create_channel_post refuses an owner without an entry. The avatar is left out
 * because its address needs the base URL, which is known only in register.
 */
const PROFILES: Record<string, Omit<Profile, 'avatar'>> = {
  '42': { id: 42, name: 'Capt. Sara Karimi', about_me: 'CFI and airline first officer. Weekly notes on procedures and weather.', verified: true },
  '77': { id: 77, name: 'Tallwing Official', about_me: '', verified: true },
  '91': { id: 91, name: 'Reza Ahmadi', about_me: 'Instructor and tower controller (reza_atc). Phraseology and airspace.', verified: false },
  '93': { id: 93, name: 'Mina Rostami', about_me: 'Ground school: meteorology and navigation.', verified: false },
};

let posts: Post[] = [];
let uploads = new Map<number, { bytes: Buffer; type: string }>();
/**
 * Starts above the seeded ids (500 to 525 and 900 to 902), so a new post cannot collide with one
 * of them.
 */
let nextPost = 2000;
/**
 * Post id to the ids of the users who like it; a set, so a user counts once per post.
 */
let likes = new Map<number, Set<string>>();
/**
 * Channel id to the ids of its followers, in the order they followed.
 */
let follows = new Map<string, Set<string>>();

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the time zone of the running process and adds 1 because getMonth counts from 0: 5 March
 * 2024, 7:08:09 gives "2024-03-05 07:08:09".
 */
const local = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/**
 * Replaces every collection with a new one instead of merging, so posts, uploads, likes and
 * follows made since the last call are gone. Handlers read the module variables on each request
 * and must not hold on to an old array or map.
 */
function seed(base: string): void {
  posts = [];
  uploads = new Map();
  nextPost = 2000;
  likes = new Map();
  follows = new Map([['42', new Set(['8', '9'])]]);
  const now = Date.now();
  const hour = 3_600_000;
  const texts: Array<[string, Post['type'], string]> = [
    ['Morning briefing: expect fog at OIII until 0900 local; plan your alternates.', 'text', ''],
    ['Crosswind technique, part 2: crab to the flare, then kick it straight. Video notes at tallwing.example/crosswind', 'image', `${base}/uploads/channel/a/photo.jpg`],
    ['کتاب جدید اضافه شد — در کتابخانه ببینید', 'text', ''],
    ['Practice exam answers are up: https://tallwing.example/exams?set=7 good luck!', 'text', ''],
    ['Pattern work at OIIE, runway 29R.', 'image', `${base}/uploads/channel/b/photo.jpg`],
    ['Night currency reminder: three full-stop landings within 90 days.', 'text', ''],
  ];
  // 26 posts over several days for the main channel, newest first when served.
  for (let i = 0; i < 26; i++) {
    // The six texts repeat. For i = 7 the index is 1, giving the crosswind picture as post 507
    // with the suffix "(#8)", 49 hours old and in snake_case because 7 is odd.
    const [text, type, image] = texts[i % texts.length];
    posts.push({ id: 500 + i, channel: '42', text: `${text} (#${i + 1})`, type, image, video: null, at: new Date(now - i * 7 * hour), snake: i % 2 === 1 });
  }
  // At 200 hours this is older than the last post of the loop (25 * 7 = 175 hours), so it sorts
  // last of the channel's 27 seeded posts: with a limit of 10 it is the seventh entry on page 3.
  posts.push({ id: 900, channel: '42', text: 'Approach briefing video', type: 'video', image: '', video: `${base}/uploads/channel/briefing.mp4`, at: new Date(now - 200 * hour), snake: false });
  posts.push({ id: 901, channel: '77', text: 'Welcome to the official Tallwing channel.', type: 'text', image: '', video: null, at: new Date(now - 30 * hour), snake: false });
  posts.push({ id: 902, channel: '91', text: 'Radio phraseology drill on Saturday evening.', type: 'text', image: '', video: null, at: new Date(now - 20 * hour), snake: false });
  // Post 501 has an odd index and so is a snake_case one; its three likes go out as the string
  // "3".
  likes.set(501, new Set(['7', '8', '9']));
}

/**
 * The two shapes differ in types as well as key names: snake_case has a numeric id and a like
 * count as text, camelCase has the id as text and a numeric count. A client has to cope with both
 * within one page of posts.
 */
function postJson(p: Post) {
  const common = { id: p.snake ? p.id : String(p.id) };
  const likeCount = likes.get(p.id)?.size ?? 0;
  if (p.snake) {
    return { ...common, message_text: p.text, image_url: p.image, message_type: p.type, created_at: local(p.at), video_url: p.video, likes_count: String(likeCount), user_id: p.channel };
  }
  return { ...common, messageText: p.text, imageUrl: p.image, messageType: p.type, createdAt: local(p.at), videoUrl: p.video, likesCount: likeCount, userId: p.channel };
}

function photo(colour: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400"><rect width="640" height="400" fill="${colour}"/><path d="M80 280 L320 190 L560 280 L320 235 Z" fill="rgba(255,255,255,0.6)"/><text x="320" y="350" font-family="sans-serif" font-size="32" fill="#fff" text-anchor="middle">${label}</text></svg>`;
}

function avatar(initials: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="48" fill="${colour}"/><text x="48" y="60" font-family="sans-serif" font-size="36" fill="#fff" text-anchor="middle">${initials}</text></svg>`;
}

const svg = (body: string): StandinReply => ({ body, headers: { 'Content-Type': 'image/svg+xml' } });

export function register(r: Registry): void {
  seed(r.baseUrl);
  r.onReset?.(() => seed(r.baseUrl));

  r.post('/services/get_channel_messages.php', (req) => {
    const form = req.form();
    const channel = form.get('channel_id') ?? '';
    // Text that is not a number, 0 and negative values all end up as page 1.
    const page = Math.max(1, Number(form.get('page') ?? '1') || 1);
    // Here 0 counts as absent and gives 10, while -5 is raised to 1 and 200 is cut to 50.
    const limit = Math.max(1, Math.min(50, Number(form.get('limit') ?? '10') || 10));
    // filter returns a new array, so the sort leaves the shared posts array in its own order.
    const all = posts.filter((p) => p.channel === channel).sort((a, b) => b.at.getTime() - a.at.getTime());
    const slice = all.slice((page - 1) * limit, page * limit);
    // A channel without posts has 0 pages, so hasMore is false even on page 1. A page past the end
    // gives an empty list, still with success: true.
    const totalPages = Math.ceil(all.length / limit);
    return { body: { success: true, data: slice.map(postJson), count: slice.length, pagination: { currentPage: page, totalPages, totalCount: all.length, limit, hasMore: page < totalPages } } };
  });

  r.get('/services/message_likes.php', (req) => {
    const user = req.query.get('user_id') ?? '';
    // Splitting an empty string yields one empty entry; dropping it makes a missing message_ids
    // answer with an empty object.
    const ids = (req.query.get('message_ids') ?? '').split(',').filter(Boolean);
    const data: Record<string, { user_liked: boolean; like_count: number }> = {};
    for (const id of ids) {
      // An id without likes, or of no known post, reports 0 and false rather than an error.
      const set = likes.get(Number(id)) ?? new Set<string>();
      data[id] = { user_liked: set.has(user), like_count: set.size };
    }
    return { body: { success: true, data } };
  });

  r.post('/services/message_likes.php', (req) => {
    const { message_id, user_id } = req.json<{ message_id?: string; user_id?: string }>();
    const id = Number(message_id);
    // A missing message_id becomes NaN, which equals no post id, so it is refused here too.
    if (!user_id || !posts.some((p) => p.id === id)) return { body: { success: false, message: 'Message not found' } };
    const set = likes.get(id) ?? new Set<string>();
    // The request toggles. User 7 on seeded post 501 is already in the set, so the first call
    // removes the like and returns 2, and a second call adds it back and returns 3.
    const liked = !set.has(user_id);
    if (liked) set.add(user_id);
    else set.delete(user_id);
    // Needed for the first like of a post, when the set was created just above and is not in the
    // map yet.
    likes.set(id, set);
    return { body: { success: true, action: liked ? 'liked' : 'unliked', like_count: set.size, user_liked: liked, message: liked ? 'Liked' : 'Unliked' } };
  });

  r.post('/services/create_channel_post.php', (req) => {
    const type = String(req.headers['content-type'] ?? '');
    let fields: Record<string, string>;
    let image: { bytes: Buffer; type: string } | null = null;
    // The form may come as multipart, which can carry a picture, or as JSON, which cannot; both
    // are reduced to a record of strings so that the checks below are shared.
    if (type.startsWith('multipart/form-data')) {
      const parts = parseMultipart(req.body, type);
      fields = Object.fromEntries(parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.data.toString('utf8')]));
      const file = parts.find((p) => p.name === 'image' && p.filename !== undefined);
      // The type comes from the bytes themselves, not from the part's own header or file name.
      if (file) image = { bytes: file.data, type: sniffImage(file.data) };
    } else {
      const json = req.json<Record<string, unknown>>();
      // Turns values into text, so a numeric user_id of 42 becomes "42" and matches the profile
      // keys; null becomes an empty string.
      fields = Object.fromEntries(Object.entries(json).map(([k, v]) => [k, v === null || v === undefined ? '' : typeof v === 'string' ? v : JSON.stringify(v)]));
    }
    const owner = fields.user_id ?? '';
    if (!PROFILES[owner]) return { body: { success: false, error: 'User not found' } };
    if ((fields.message_text ?? '') === '' && !image) return { body: { success: false, error: 'Message text is required' } };
    // Taken only after the checks, so a refused request uses up no id.
    const id = nextPost++;
    if (image) uploads.set(id, image);
    // The picture address ends in the post id, which is the key under which the prefix handler
    // finds the bytes.
    const post: Post = { id, channel: owner, text: fields.message_text ?? '', type: image ? 'image' : 'text', image: image ? `${r.baseUrl}/uploads/channel/posts/${id}` : '', video: null, at: new Date(), snake: false };
    posts.push(post);
    return { body: { success: true, message: 'Post created', data: postJson(post) } };
  });

  r.post('/services/edit_channel_message.php', (req) => {
    const { message_id, user_id, message_text } = req.json<{ message_id?: string; user_id?: string; message_text?: string }>();
    const post = posts.find((p) => String(p.id) === message_id);
    if (!post) return { body: { success: false, error: 'Message not found' } };
    if (post.channel !== user_id) return { body: { success: false, error: 'You can only edit your own posts' } };
    post.text = message_text ?? '';
    return { body: { success: true, message: 'Message updated', data: postJson(post) } };
  });

  r.post('/services/delete_channel_message.php', (req) => {
    const { message_ids, user_id } = req.json<{ message_ids?: unknown; user_id?: string }>();
    if (!Array.isArray(message_ids) || message_ids.length === 0) return { body: { success: false, error: 'No messages given' } };
    // Ids are compared as text and without repeats, so "500" and 500 in one request count once.
    const ids = new Set(message_ids.map(String));
    const targets = posts.filter((p) => ids.has(String(p.id)));
    // Deletion is all or nothing: for ids 500 and 9999 only one post is found against two ids, and
    // nothing is removed. The ownership check below follows the same rule.
    if (targets.length !== ids.size) return { body: { success: false, error: 'Message not found' } };
    if (targets.some((p) => p.channel !== user_id)) return { body: { success: false, error: 'You can only delete your own posts' } };
    posts = posts.filter((p) => !ids.has(String(p.id)));
    return { body: { success: true, message: `${targets.length} message(s) deleted` } };
  });

  r.get('/services/get_channel_subscribers.php', (req) => {
    const channel = req.query.get('channel_id') ?? '';
    // Details depend on the position in the set: for the seeded channel 42, follower 8 is verified
    // with a date 3 days back, and follower 9 is unverified with a date 6 days back.
    const data = [...(follows.get(channel) ?? [])].map((id, i) => ({
      id,
      name: `Pilot ${id}`,
      avatar: `${r.baseUrl}/uploads/channel/avatars/${id}.svg`,
      verified: i === 0,
      follow_date: local(new Date(Date.now() - (i + 1) * 86_400_000 * 3)),
    }));
    return { body: { success: true, data, count: data.length } };
  });

  // GET only reads, either the count or one follower's state; any other method is taken as a
  // change with a JSON body.
  r.any('/services/channel_follow.php', (req) => {
    if (req.method === 'GET') {
      const channel = req.query.get('channel_id') ?? '';
      if (req.query.get('action') === 'count') return { body: { success: true, followers_count: follows.get(channel)?.size ?? 0 } };
      const follower = req.query.get('follower_id') ?? '';
      return { body: { success: true, is_following: follows.get(channel)?.has(follower) ?? false } };
    }
    const { action, follower_id, channel_id } = req.json<{ action?: string; follower_id?: string; channel_id?: string }>();
    if (!follower_id || !channel_id) return { body: { success: false, error: 'Missing ids' } };
    const set = follows.get(channel_id) ?? new Set<string>();
    // Unlike the like toggle, repeating the same action changes nothing further. An unknown action
    // returns before anything is stored.
    if (action === 'follow') set.add(follower_id);
    else if (action === 'unfollow') set.delete(follower_id);
    else return { body: { success: false, error: 'Unknown action' } };
    follows.set(channel_id, set);
    return { body: { success: true } };
  });

  r.get('/services/get_user_profile.php', (req) => {
    const id = req.query.get('user_id') ?? '';
    const p = PROFILES[id];
    if (!p) return { body: { success: false, error: 'User not found' } };
    return { body: { success: true, data: { ...p, avatar: `${r.baseUrl}/uploads/channel/avatars/${id}.svg`, register_date: '2024-02-01' } } };
  });

  r.prefix('/uploads/channel/', (req) => {
    const rest = req.path.slice('/uploads/channel/'.length);
    // Only digits count as an uploaded picture; an id without stored bytes answers 404.
    const upload = /^posts\/(\d+)$/.exec(rest);
    if (upload) {
      const file = uploads.get(Number(upload[1]));
      return file ? { body: file.bytes, headers: { 'Content-Type': file.type } } : { status: 404, body: 'Not found' };
    }
    if (rest === 'a/photo.jpg') return svg(photo('#1565C0', 'Crosswind landing'));
    if (rest === 'b/photo.jpg') return svg(photo('#2E7D32', 'Runway 29R'));
    // Draws a picture for any word-like id, known or not, with its first two characters as the
    // label.
    const a = /^avatars\/(\w+)\.svg$/.exec(rest);
    if (a) return svg(avatar(a[1].slice(0, 2), '#6A1B9A'));
    return { status: 404, body: 'Not found' };
  });
}

interface Part {
  name: string;
  /**
   * Undefined marks a plain field; an empty file name still marks a file.
   */
  filename?: string;
  data: Buffer;
}

/** Enough of multipart/form-data for the post form: named fields and one file. */
function parseMultipart(body: Buffer, contentType: string): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) return [];
  // In the body each boundary is preceded by two dashes that the header value does not contain.
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    // Skips the delimiter and the line break after it. After the closing delimiter the same two
    // bytes are its trailing dashes; no further delimiter follows, so the loop ends.
    const start = at + delimiter.length + 2;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    // The line break before the next delimiter belongs to the delimiter, not to the data. Slicing
    // the buffer rather than a string keeps picture bytes intact.
    const chunk = body.subarray(start, next - 2);
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const head = chunk.subarray(0, headerEnd).toString('utf8');
      const name = /name="([^"]*)"/.exec(head)?.[1];
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      if (name !== undefined) parts.push({ name, filename, data: chunk.subarray(headerEnd + 4) });
    }
    // The delimiter that ends one part also starts the next, so the search resumes on it, not
    // after it.
    at = next;
  }
  return parts;
}

/**
 * Checks the leading bytes, and for WebP the tag at offset 8. Empty or very short data matches
 * nothing and falls through to the generic type.
 */
function sniffImage(bytes: Buffer): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return 'application/octet-stream';
}
