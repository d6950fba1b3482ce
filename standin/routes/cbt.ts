/*
 * Serves a fixed training catalogue from one service path, choosing the list by the `action` and
 * `cbt_type_id` query values, and serves the videos that its lessons link to. The lists are built
 * from the base address so that each `video_url` leads back to the prefix route here. That route
 * picks the reply by file name alone, which makes a lesson's file name decide how its video
 * behaves.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Registry, StandinReply } from '../server';

// The video training catalogue: types, modules with every form of "items", the flat A320 list,
// and the videos under "/uploads/cbt/" made from the lesson fixture.

const video = readFileSync(join(import.meta.dirname, '..', 'fixtures', 'media', 'lesson.mp4'));
// Bytes no decoder takes, served as a video.
const unplayable = Buffer.from('This is not a video. '.repeat(400));

/**
 * The ids matter beyond this list: 1 and 5 have modules and 2 has flat lessons in the handler
 * below, while the others get empty lists.
 */
function types() {
  return [
    { id: 1, name: 'MD-80', type_code: 'md80', image_path: 'md80.svg', status: 'active', description: 'McDonnell Douglas twin-jet type course', created_at: '2025-09-01 10:00:00' },
    { id: 2, name: 'Airbus A320', type_code: 'a320', image_path: 'a320.svg', status: 'active', description: 'Narrow-body type course', created_at: '2025-10-12 09:30:00' },
    // Letter case counts: neither is active.
    { id: 3, name: 'Boeing 737', type_code: 'b737', image_path: 'b737.svg', status: 'Active', description: '', created_at: '2025-11-02 08:00:00' },
    { id: 4, name: 'ATR 72', type_code: 'atr72', image_path: 'atr72.svg', status: 'coming_soon', description: '', created_at: '2025-11-20 08:00:00' },
    // Beyond the grid: capitals "A320" uses modules, and a type without a status.
    { id: 5, name: 'A320 Family Differences', type_code: 'A320', image_path: 'a320.svg', status: 'active', description: '', created_at: '2026-01-05 08:00:00' },
    { id: 6, name: 'Fokker 100', type_code: 'f100', image_path: 'unknown_picture.png' },
  ];
}

/**
 * The same field comes in several forms here: `duration_minutes` as 12 and "18", `is_active` as 1,
 * "1", true, 0 or absent, and `items` as a list, an object or a string. A reader of this data has
 * to cope with each of them, so evening them out would lose those cases.
 */
function md80Modules(base: string) {
  const v = (name: string) => `${base}/uploads/cbt/md80/${name}`;
  return [
    {
      id: 11,
      module_number: 1,
      module_title: 'Module 1',
      menu_title: 'Aircraft General',
      description: 'Dimensions, cockpit and doors',
      order_index: 1,
      is_active: 1,
      items: [
        { id: 101, lesson_number: 1, title: 'Introduction to the MD-80', video_url: v('intro.mp4'), duration_minutes: 12, order_index: 1, is_active: 1 },
        { id: 102, lesson_number: 2, title: 'Cockpit layout', video_url: v('cockpit.mp4'), duration_minutes: '18', order_index: 2, is_active: '1' },
        null,
        { lesson_number: 3, title: 'An item without an id', video_url: v('lost.mp4') },
        { id: 104, lesson_number: 4, title: 'Reading: limitations (no video)', video_url: null, duration_minutes: 0, order_index: 4, is_active: 1 },
      ],
    },
    {
      id: 12,
      module_number: 2,
      module_title: 'Module 2',
      menu_title: 'Systems',
      description: '',
      order_index: 2,
      is_active: true,
      items: [
        { id: 201, lesson_number: 1, title: 'Hydraulics', video_url: v('hydraulics.mp4'), duration_minutes: 20 },
        { id: 202, lesson_number: 2, title: 'Electrical power', video_url: v('electrical.mp4'), duration_minutes: 15 },
        { id: 203, lesson_number: 3, title: 'Fuel system', video_url: v('fuel.mp4'), duration_minutes: 22 },
        { id: 204, lesson_number: 4, title: 'Pneumatics', video_url: v('pneumatics.mp4'), duration_minutes: 17 },
        // Ends in the same name as the first lesson: both share one file.
        { id: 205, lesson_number: 5, title: 'Systems recap', video_url: v('recap/intro.mp4'), duration_minutes: 9 },
      ],
    },
    { id: 13, module_number: 3, module_title: 'Module 3', menu_title: 'Performance', order_index: 3, is_active: 0, items: { note: 'not a list' } },
    { id: 14, module_number: 4, module_title: 'Module 4', menu_title: 'Emergency procedures', order_index: 4, items: 'coming later' },
    // A lesson that is not an object costs the whole module.
    { id: 15, module_number: 5, module_title: 'Module 5', menu_title: 'Broken module', items: [42] },
  ];
}

/**
 * A lesson with little more than an id, a title and a video: duration, order and active flag are
 * all left out.
 */
function familyModules(base: string) {
  return [
    {
      id: 51,
      module_number: 1,
      module_title: 'Module 1',
      menu_title: 'Differences overview',
      items: [{ id: 501, title: 'What differs between the variants', video_url: `${base}/uploads/cbt/A320/differences.mp4` }],
    },
  ];
}

function a320Lessons(base: string) {
  const titles = ['Flight deck overview', 'Flight control laws', 'Electrical system', 'Hydraulic system', 'Fuel system', 'Auto flight system', 'Navigation displays', 'Abnormal procedures'];
  // Everything follows from the index: the first title gets id 301, lesson-01.mp4 and 10 minutes,
  // the eighth gets id 308, lesson-08.mp4 and 17 minutes. The padding keeps the file names two
  // digits wide.
  const lessons: Record<string, unknown>[] = titles.map((title, i) => ({
    id: 300 + i + 1,
    lesson_number: i + 1,
    title: `Lesson ${i + 1}: ${title}`,
    video_url: `${base}/uploads/cbt/a320/lesson-${String(i + 1).padStart(2, '0')}.mp4`,
    duration_minutes: 10 + i,
    order_index: i + 1,
    is_active: 1,
    download_progress: '0',
  }));
  // Joins the list after the mapped eight and, unlike them, has no duration, order, active flag or
  // progress.
  lessons.push({ id: 399, lesson_number: 9, title: 'Course notes (no video)', video_url: null });
  return lessons;
}

/** How each video goes out: the unplayable bytes, no length, slowly, or cut off part-way. */
function videoReply(path: string): StandinReply {
  // Drops the folders, so "md80/intro.mp4" and "md80/recap/intro.mp4" get the same reply. Renaming
  // a lesson's file to or from one of the names below changes how it is delivered.
  const name = path.slice(path.lastIndexOf('/') + 1);
  const headers = { 'Content-Type': 'video/mp4' };
  switch (name) {
    case 'hydraulics.mp4':
      return { body: unplayable, headers };
    case 'electrical.mp4':
      return { body: video, headers, stream: { chunkBytes: 8192, pauseMs: 40, announceLength: false } };
    case 'fuel.mp4':
      // The slowest of the streams: 4096 bytes for each 120 ms pause is at most about 34 KB a
      // second, against about 205 KB for 8192 bytes and 40 ms.
      return { body: video, headers, stream: { chunkBytes: 4096, pauseMs: 120 } };
    case 'pneumatics.mp4':
      // The limit falls inside the fourth chunk, since three chunks make 24,576 bytes and four
      // make 32,768.
      return { body: video, headers, stream: { chunkBytes: 8192, pauseMs: 40, breakAfterBytes: 30_000 } };
    default:
      // Any other name gets the plain lesson video, so a new catalogue entry needs no case here
      // and a misspelt name does not show up as a 404.
      return { body: video, headers };
  }
}

export function register(r: Registry): void {
  const base = r.baseUrl;
  r.get('/services/cbt_service.php', (req) => {
    const action = req.query.get('action');
    // Query values are strings, hence the quoted ids in the comparisons below. A missing or
    // unknown id is not an error: it gives success with an empty list, while an unknown action
    // gives `success: false`.
    const typeId = req.query.get('cbt_type_id');
    if (action === 'get_cbt_types') return { body: { success: true, data: types() } };
    if (action === 'get_cbt_modules') {
      if (typeId === '1') return { body: { success: true, data: md80Modules(base) } };
      if (typeId === '5') return { body: { success: true, data: familyModules(base) } };
      return { body: { success: true, data: [] } };
    }
    if (action === 'get_cbt_flat_lessons') {
      if (typeId === '2') return { body: { success: true, data: a320Lessons(base) } };
      return { body: { success: true, data: [] } };
    }
    return { body: { success: false, error: 'Unknown action' } };
  });
  r.prefix('/uploads/cbt/', (req) => videoReply(req.path));
}
