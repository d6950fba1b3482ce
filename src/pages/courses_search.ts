import type { Course } from '../models/course';
import { whenIdle } from '../utils/when_idle';

// Lower-cased searchable fields, worked out once per course.
const searchable = new WeakMap<Course, readonly [string, string, string]>();

function fieldsOf(c: Course): readonly [string, string, string] {
  let f = searchable.get(c);
  if (!f) {
    f = [c.title.toLowerCase(), c.teacherName.toLowerCase(), c.description.toLowerCase()];
    searchable.set(c, f);
  }
  return f;
}

/** The loaded courses whose title, instructor or description holds the text, in any case; the text is used as typed. */
export function filterCourses(courses: readonly Course[], query: string): Course[] {
  if (query === '') return courses.slice();
  const q = query.toLowerCase();
  return courses.filter((c) => {
    const [title, teacher, description] = fieldsOf(c);
    return title.includes(q) || teacher.includes(q) || description.includes(q);
  });
}

/** Whether a list scrolled this far is near enough its end to ask for the next page. */
export function nearEnd(scrollTop: number, scrollHeight: number, clientHeight: number): boolean {
  return scrollTop >= scrollHeight - clientHeight - 200;
}

/** Works out the searchable fields ahead of the first keystroke, when the page is idle. */
export function indexCoursesWhenIdle(courses: readonly Course[]): void {
  const run = () => {
    for (const c of courses) fieldsOf(c);
  };
  whenIdle(run);
}
