/*
 * Serves a course catalogue as JSON, along with comment threads, generated SVG pictures and lesson
 * media, all through handlers that register adds to the registry it is given. Courses are read
 * from a fixture once at import and are never changed; list and detail replies are built from them
 * on each request, with links that lead back to the upload prefixes registered at the end. The
 * comment threads and the id counter live inside register, so each registration has its own, and a
 * reset puts both back to their seeded state. The large lesson buffer sits at module level instead
 * and outlasts resets.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Registry, StandinReply } from '../server';
import { serveFolder } from '../server';

// The course catalogue in pages of six, each course's chapters and lessons, an in-memory
// comment thread per course, the instructor panel's page, and the lesson media.

interface FixtureCourse {
  id: number;
  title: string;
  description: string;
  teacher_name: string;
  color: string;
}

/**
 * Resolved from this module's own folder, so the fixtures are found whatever the working directory
 * is.
 */
const fixtures = join(import.meta.dirname, '..', 'fixtures');
/**
 * The order of the entries in this file is the catalogue order, and so decides which page a course
 * falls on. The cast checks nothing: a field absent from the fixture shows up only as a gap in the
 * replies.
 */
const courses = JSON.parse(readFileSync(join(fixtures, 'courses', 'courses.json'), 'utf8')) as FixtureCourse[];
const PAGE_SIZE = 6;
/** A large lesson for measuring downloads; pseudo-random bytes keep their size on the wire. */
const LARGE_LESSON_BYTES = 50 * 1024 * 1024;
/**
 * Stays null until the large lesson is first asked for, so a run that never downloads it does not
 * pay for 50 MiB of memory.
 */
let largeLesson: Buffer | null = null;

/**
 * Fills the buffer four bytes at a time from a xorshift generator with a fixed seed, so each run
 * serves identical bytes. The seed must not be zero, because xorshift would then yield nothing but
 * zeros. The size is a multiple of four (52,428,800 bytes, 13,107,200 writes), so the last write
 * ends exactly at the end of the buffer.
 */
function largeLessonBytes(): Buffer {
  if (!largeLesson) {
    largeLesson = Buffer.alloc(LARGE_LESSON_BYTES);
    let s = 2463534242;
    for (let i = 0; i < largeLesson.length; i += 4) {
      s ^= s << 13;
      s ^= s >>> 17;
      s ^= s << 5;
      // The bitwise operators leave s as a signed 32-bit number, and writeUInt32LE throws on a
      // negative one; the unsigned shift by zero maps -1 to 4294967295, for example.
      largeLesson.writeUInt32LE(s >>> 0, i);
    }
  }
  return largeLesson;
}

/**
 * The ampersand has to go first: replaced last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Quotes are left alone, so the result suits element text, not attribute values.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function coverSvg(c: FixtureCourse): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="360" viewBox="0 0 800 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c.color}"/><stop offset="1" stop-color="#111"/></linearGradient></defs>
<rect width="800" height="360" fill="url(#g)"/>
<path d="M120 250 L400 150 L680 250 L400 200 Z" fill="#ffffff" opacity="0.25"/>
<circle cx="660" cy="90" r="40" fill="#ffffff" opacity="0.2"/>
<text x="40" y="70" font-size="28" fill="#fff" opacity="0.8" font-family="sans-serif">Tallwing course ${c.id}</text>
</svg>`;
}

function avatarSvg(name: string, color: string): string {
  // Spreading splits the name by code points, so a first character outside the basic plane is not
  // cut in half. An empty name has no first element and gives "?".
  const initial = esc([...name][0] ?? '?');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" fill="${color}"/><text x="48" y="62" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${initial}</text></svg>`;
}

/**
 * The picture links have to keep the form that the pattern in the /uploads/courses/ handler
 * accepts: course 101 gets cover-101.svg and teacher-101.svg.
 */
function courseJson(base: string, c: FixtureCourse) {
  return {
    id: c.id,
    title: c.title,
    image_cover: `${base}/uploads/courses/cover-${c.id}.svg`,
    description: c.description,
    teacher_name: c.teacher_name,
    // One instructor has no picture: the circle stays empty.
    teacher_avatar: c.teacher_name === 'Kaveh Nouri' ? null : `${base}/uploads/courses/teacher-${c.id}.svg`,
  };
}

/** Chapters with every lesson type, a "Video" in capitals, an untyped lesson and each form of duration. */
function courseDetail(base: string, c: FixtureCourse) {
  const media = `${base}/uploads/lessons`;
  // Lesson ids are the course id times 100 plus a running number, so course 101 has 10101 to 10108
  // and courses do not collide while a course stays below 100 lessons. The last chapter has no
  // lessons key at all, which a client must tolerate just like an empty list.
  return {
    success: true,
    course_id: c.id,
    chapters: [
      {
        title: 'Getting started',
        description: `How ${c.title} is organised and what you need before the first lesson.`,
        lessons: [
          { id: c.id * 100 + 1, title: 'Welcome and course overview', lesson_type: 'video', file_url: `${media}/lesson.mp4`, duration: 6 },
          { id: c.id * 100 + 2, title: 'Radio calls: the circuit', lesson_type: 'audio', file_url: `${media}/lesson.mp3`, duration: '3725' },
          { id: c.id * 100 + 3, title: 'Course handbook', lesson_type: 'document', file_url: `${media}/handbook.pdf`, duration: null },
        ],
      },
      {
        title: 'Core lessons',
        description: '',
        lessons: [
          { id: c.id * 100 + 4, title: 'Lesson 1: Climb & en-route', lesson_type: 'video', file_url: `${media}/lesson.mp4`, duration: 59 },
          { id: c.id * 100 + 5, title: 'Recap in capitals', lesson_type: 'Video', file_url: `${media}/lesson.mp4`, duration: 90.5 },
          { id: c.id * 100 + 6, title: 'Briefing without a type', file_url: `${media}/lesson.mp3`, duration: 'about ten minutes' },
          { id: c.id * 100 + 7, title: 'Progress check', lesson_type: 'quiz', duration: 600 },
          { id: c.id * 100 + 8, title: 'Plan a cross-country flight', lesson_type: 'assignment', file_url: null },
        ],
      },
      { title: 'Coming soon', description: 'New lessons are added every month.' },
    ],
  };
}

/**
 * One comment in the form in which it is both stored and sent. The ids of course and user are
 * strings, and course_id equals the map key the comment is filed under; an empty user_avatar means
 * no picture.
 */
interface StoredComment {
  id: number;
  course_id: string;
  user_id: string;
  comment_text: string;
  created_at: string;
  user_name: string;
  user_avatar: string;
}

/**
 * Display names for posted comments, by user id. An id without an entry, such as 55, is shown as
 * "User 55".
 */
const SEED_NAMES: Record<string, string> = { '42': 'Test Pilot' };

/**
 * Formats a moment the given number of milliseconds ago in the machine's local time, without a
 * zone. getMonth counts from zero, hence the added one, and padding keeps the width fixed: January
 * comes out as "01".
 */
function timestamp(msAgo: number): string {
  const d = new Date(Date.now() - msAgo);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Builds a new map and new arrays on each call, so a reset cannot bring back posted comments, and
 * the ages count from the moment of the call. Threads are kept oldest first, which the reversal in
 * the GET handler relies on.
 */
function seedComments(base: string): Map<string, StoredComment[]> {
  const first: StoredComment[] = [
    { id: 1, course_id: '101', user_id: '7', comment_text: 'Clear explanations, the weather chapter finally made sense to me.', created_at: timestamp(26 * 3600_000), user_name: 'Nima', user_avatar: `${base}/uploads/courses/teacher-101.svg` },
    { id: 2, course_id: '101', user_id: '8', comment_text: 'عالی بود، ممنون از استاد', created_at: timestamp(90 * 60_000), user_name: 'Leila', user_avatar: '' },
  ];
  return new Map([['101', first]]);
}

export function register(r: Registry): void {
  const base = r.baseUrl;
  let comments = seedComments(base);
  // Starts well above the seeded ids 1 and 2, so a posted comment cannot share an id with them.
  let nextId = 100;
  // The handlers below read these variables at request time, so replacing the map here is enough
  // for them to see the seeded thread again. The hook is optional: on a registry without it the
  // comments simply last.
  r.onReset?.(() => {
    comments = seedComments(base);
    nextId = 100;
  });

  r.get('/services/get_courses.php', (req) => {
    const page = Number(req.query.get('page') ?? '1');
    // Number turns "abc" into NaN and an empty value into 0, so both are refused here, as are 1.5
    // and -1. A missing parameter has already become page 1.
    if (!Number.isInteger(page) || page < 1) return { body: { error: 'Invalid page number' } };
    const pages = Math.ceil(courses.length / PAGE_SIZE);
    // With 14 courses there are 3 pages: page 3 takes positions 12 to 17 and finds two courses.
    // Page 4 is not an error but an empty list with has_next_page false.
    const items = courses.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((c) => courseJson(base, c));
    return { body: { courses: items, pagination: { current_page: page, has_next_page: page < pages, total_pages: pages, per_page: PAGE_SIZE } } };
  });

  r.get('/services/get_course_detail.php', (req) => {
    const id = req.query.get('course_id') ?? '';
    // Compared as text, so the id must be written exactly as the number prints: "101" matches,
    // "0101" does not.
    const c = courses.find((x) => String(x.id) === id);
    if (!c) return { body: { success: false, error: 'Course not found' } };
    return { body: courseDetail(base, c) };
  });

  r.get('/services/comments_api.php', (req) => {
    const id = req.query.get('course_id') ?? '';
    // A limit that is missing, not a number or 0 becomes 50, since the fallback applies to any
    // falsy result; a negative one is raised to 0 and yields an empty list.
    const limit = Math.max(0, Number(req.query.get('limit') ?? '50') || 50);
    const offset = Math.max(0, Number(req.query.get('offset') ?? '0') || 0);
    const all = comments.get(id) ?? [];
    // Newest first, as the service lists them.
    const ordered = [...all].reverse();
    // The offset counts from the newest comment: on the seeded thread, limit 1 and offset 1 give
    // comment 1. The total is that of the whole thread, so a client can tell whether more remain.
    // A course without a thread gives an empty success.
    return { body: { success: true, comments: ordered.slice(offset, offset + limit), total_count: all.length, limit, offset } };
  });

  r.post('/services/comments_api.php', (req): StandinReply => {
    let body: Record<string, unknown>;
    try {
      body = req.json<Record<string, unknown>>();
    } catch {
      return { status: 400, body: { success: false, error: 'Invalid JSON' } };
    }
    // Only strings count. A course_id sent as the number 101 becomes empty here and is refused
    // below as missing.
    const courseId = typeof body.course_id === 'string' ? body.course_id : '';
    const userId = typeof body.user_id === 'string' ? body.user_id : '';
    const text = typeof body.comment_text === 'string' ? body.comment_text.trim() : '';
    if (!courseId || !userId) return { body: { success: false, error: 'Missing course or user' } };
    if (!text) return { body: { success: false, error: 'Comment text is required' } };
    // Counts code points after trimming, so an emoji outside the basic plane counts as one where
    // the plain string length would say two. Exactly 500 is still accepted.
    if ([...text].length > 500) return { body: { success: false, error: 'Comment is too long' } };
    // Built only after every check has passed, so a refused post uses up no id.
    const comment: StoredComment = {
      id: nextId++,
      course_id: courseId,
      user_id: userId,
      comment_text: text,
      created_at: timestamp(0),
      user_name: SEED_NAMES[userId] ?? `User ${userId}`,
      user_avatar: '',
    };
    // Appending keeps the thread oldest first, and the empty fallback starts a thread for a course
    // that has none yet.
    comments.set(courseId, [...(comments.get(courseId) ?? []), comment]);
    return { body: { success: true, message: 'Comment added successfully', comment } };
  });

  r.get('/panel/', () => ({
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: '<!doctype html><html><head><meta charset="utf-8"><title>Instructor panel</title></head><body><h1>Instructor panel</h1><p>Sign in to publish your courses.</p></body></html>',
  }));

  const media = serveFolder('/uploads/lessons/', join(fixtures, 'media'));
  r.prefix('/uploads/lessons/', (req) => {
    // Has to come before the folder lookup, because this lesson is generated in memory and not
    // read from the media folder.
    if (req.path === '/uploads/lessons/large.mp4') return { body: largeLessonBytes(), headers: { 'Content-Type': 'video/mp4' } };
    return media(req);
  });

  r.prefix('/uploads/courses/', (req) => {
    const m = /^\/uploads\/courses\/(cover|teacher)-(\d+)\.svg$/.exec(req.path);
    const c = m ? courses.find((x) => String(x.id) === m[2]) : undefined;
    // Covers two cases: a path that does not fit the pattern, and a well-formed one whose number
    // belongs to no course.
    if (!m || !c) return { status: 404, body: 'Not found' };
    const svg = m[1] === 'cover' ? coverSvg(c) : avatarSvg(c.teacher_name, c.color);
    return { body: svg, headers: { 'Content-Type': 'image/svg+xml' } };
  });
}
