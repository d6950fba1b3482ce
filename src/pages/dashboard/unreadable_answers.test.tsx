/*
 * Checks how the dashboard's list sections take a 200 answer whose body has an unexpected shape.
 * Each row fakes one service path, builds a fresh section and loads it, then compares the message
 * in the shared overlay store, the result of load and the number of items. Unreadable bodies must
 * give the section's own error text and no items, while accepted empty or partial lists must stay
 * quiet. The store outlives a row, so it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../../app/overlay';
import { routeFetch } from '../../test/route_fetch';
import { InstructorService } from '../../services/instructor_service';
import { OfficialPagesService } from '../../services/official_pages_service';
import { BooksSection, CoursesSection, PeopleSection, SliderSection } from './content_sections';
import type { ListSection } from './dashboard_state';
import { StoriesSection } from './stories_section';

/**
 * Reports the dashboard as shown and accepts pushed pages without opening them.
 */
const host = { isShown: () => true, push: () => Promise.resolve() };

/**
 * Ties each section to the path it requests, a builder and a way to count its items. The builder
 * is a function so that no state passes from one row to the next.
 */
const SECTIONS = {
  sliders: { path: '/services/dashboard-sliders.php', make: () => new SliderSection(host), items: (s: SliderSection) => s.state.sliders.length },
  stories: { path: '/services/stories.php', make: () => new StoriesSection(host), items: (s: StoriesSection) => s.state.groupedStories.length },
  instructors: {
    path: '/services/get_instructors.php',
    // PeopleSection serves two lists, so its loader and error text are passed in; the path above
    // must be the one this loader requests.
    make: () => new PeopleSection(host, () => InstructorService.getInstructors(), 'Error loading instructors'),
    items: (s: PeopleSection) => s.state.people.length,
  },
  officialPages: {
    path: '/services/get_official_pages.php',
    make: () => new PeopleSection(host, () => OfficialPagesService.getOfficialPages(), 'Error loading official pages'),
    items: (s: PeopleSection) => s.state.people.length,
  },
  courses: { path: '/services/get_courses.php', make: () => new CoursesSection(host), items: (s: CoursesSection) => s.state.latestCourses.length },
  books: { path: '/services/get_latest_books.php', make: () => new BooksSection(host), items: (s: BooksSection) => s.state.latestBooks.length },
} as const;

/**
 * Taken from the table's keys, so a misspelt section name in a row fails the type check.
 */
type Name = keyof typeof SECTIONS;

/**
 * A readable course. Next to the unreadable 5 it must give one item and no message, whereas a list
 * with no readable entry must give the error.
 */
const course = { id: 1, title: 'PPL ground school', image_cover: '', teacher_name: 'Sara' };

// Without clearing the message, a row that expects none would still find the bar of an earlier
// failing row.
afterEach(() => {
  overlays.hideMessage();
  vi.restoreAllMocks();
});

// The rows pin strict types: a success of 'true' or 1 is refused, and so is a count of '2'. A null
// or absent list can still pass as empty.
describe('dashboard answers that cannot be read', () => {
  // [section, 200 answer body, red bar or null for none, items shown]
  it.each<[Name, unknown, string | null, number]>([
    ['sliders', {}, 'Error loading sliders', 0],
    ['sliders', null, 'Error loading sliders', 0],
    ['sliders', [1], 'Error loading sliders', 0],
    ['sliders', '"slides"', 'Error loading sliders', 0],
    ['stories', [], 'Error loading stories', 0],
    ['stories', { success: true, data: {} }, 'Error loading stories', 0],
    ['stories', { success: true, data: [1] }, 'Error loading stories', 0],
    ['stories', { success: true, data: [{ id: 1, user: 'reza' }] }, 'Error loading stories', 0],
    ['stories', { success: 'true', data: [] }, 'Error loading stories', 0],
    ['instructors', {}, 'Error loading instructors', 0],
    ['instructors', [], 'Error loading instructors', 0],
    ['instructors', { success: 'true', data: [] }, 'Error loading instructors', 0],
    ['instructors', { success: true, data: 'x' }, 'Error loading instructors', 0],
    ['instructors', { success: true, data: [null] }, 'Error loading instructors', 0],
    ['instructors', { success: true, data: [], error: 5 }, 'Error loading instructors', 0],
    ['officialPages', { success: 1, data: [{ id: 77 }] }, 'Error loading official pages', 0],
    ['courses', { courses: null }, 'Error loading courses', 0],
    ['courses', { courses: {} }, 'Error loading courses', 0],
    ['courses', { courses: [5, null, 'x'] }, 'Error loading courses', 0],
    ['books', { success: 'true', books: [] }, 'Error loading books', 0],
    ['books', { success: true, books: {} }, 'Error loading books', 0],
    ['books', { success: true, books: [1] }, 'Error loading books', 0],
    ['books', { success: true, books: [], count: '2' }, 'Error loading books', 0],
    // What the readers take as an empty or partial list stays quiet.
    ['stories', { success: true, data: null }, null, 0],
    ['instructors', { success: true }, null, 0],
    ['courses', { courses: [5, course] }, null, 1],
    ['courses', {}, null, 0],
    ['courses', [], null, 0],
    ['books', { success: true, books: null }, null, 0],
  ])('%s answered %j: %s', async (name, body, bar, items) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Faked before the section is built and loaded, so its request meets this answer.
    routeFetch({ [SECTIONS[name].path]: { body } });
    const { make, items: count } = SECTIONS[name];
    const section = make();
    const loaded = await (section as ListSection).load();
    expect(overlays.getSnapshot().message?.message ?? null).toBe(bar);
    // The result of load must agree with the bar: true when no message is expected, even if the
    // list is empty.
    expect(loaded).toBe(bar === null);
    // The compiler cannot pair a counter with its section across the table's union, hence the
    // cast; both come from the same entry.
    expect((count as (s: typeof section) => number)(section)).toBe(items);
  });
});
