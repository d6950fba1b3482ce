/*
 * Holds the slider, people, courses and books lists, each as a store with its items and a loading
 * flag. Every section begins with the flag true, so a spinner shows before load has run. A load
 * fetches, writes list and flag in one set call, and shows the error bar only if that set returned
 * true. It catches its own failures and resolves to a boolean, which the dashboard's pull to
 * refresh adds up into one message.
 */
import { showError } from '../../app/overlay';
import { Course } from '../../models/course';
import type { Book } from '../../models/book';
import type { Instructor, InstructorResponse } from '../../models/instructor';
import type { SliderItem } from '../../models/slider_item';
import { BooksService } from '../../services/books_service';
import { decodeJson, httpGet } from '../../services/http_client';
import { SliderService } from '../../services/slider_service';
import type { ListSection } from './dashboard_state';
import { SectionStore, type DashboardHost } from './section_store';

interface SliderFields {
  sliders: SliderItem[];
  isLoadingSliders: boolean;
  currentSliderIndex: number;
}

export class SliderSection extends SectionStore<SliderFields> implements ListSection {
  readonly failureText = 'Error loading sliders';
  constructor(host: DashboardHost) {
    super(host, { sliders: [], isLoadingSliders: true, currentSliderIndex: 0 });
  }

  markLoading(): void {
    this.set({ isLoadingSliders: true });
  }

  async load(): Promise<boolean> {
    try {
      const sliders = await SliderService.getDashboardSliders();
      // List and flag change in one set, so no render sees the new slides with the old flag or an
      // empty list that counts as loaded.
      this.set({ sliders, isLoadingSliders: false });
      return true;
    } catch {
      // Only the flag is written here, so slides from an earlier load stay on the page after a
      // failed refresh.
      if (this.set({ isLoadingSliders: false })) showError(this.failureText);
      return false;
    }
  }

  /**
   * The index is stored as given, without a check against the number of slides; the caller keeps
   * it in range.
   */
  setIndex(index: number): void {
    this.set({ currentSliderIndex: index });
  }
}

interface PeopleFields {
  people: Instructor[];
  isLoading: boolean;
}

/** The instructors or the official pages: a failure empties the strip and says so. */
export class PeopleSection extends SectionStore<PeopleFields> implements ListSection {
  /**
   * The fetch function and the failure text come from outside, which lets the same class serve
   * both the instructors and the official pages.
   */
  constructor(
    host: DashboardHost,
    private readonly fetch: () => Promise<InstructorResponse>,
    readonly failureText: string,
  ) {
    super(host, { people: [], isLoading: true });
  }

  markLoading(): void {
    this.set({ isLoading: true });
  }

  async load(): Promise<boolean> {
    try {
      const response = await this.fetch();
      // The returned data replaces the list even when success is false. If set returns false the
      // error bar is skipped, yet the caller still learns whether the fetch succeeded.
      if (!this.set({ people: response.data, isLoading: false })) return response.success;
      if (!response.success) showError(this.failureText);
      return response.success;
    } catch {
      if (this.set({ isLoading: false })) showError(this.failureText);
      return false;
    }
  }
}

export type CoursesResult = { courses: Course[]; failed: boolean };

/**
 * Reads the latest-courses answer: unreadable courses are skipped with a line; a 200 without
 * "courses" is empty and quiet. A list of which not one course can be read is an unreadable
 * answer, and fails like one.
 */
export function readLatestCourses(status: number, body: string): CoursesResult {
  // Any other status fails without looking at the body, even if that holds a readable list.
  if (status !== 200) return { courses: [], failed: true };
  let json: unknown;
  try {
    json = decodeJson(body);
  } catch {
    return { courses: [], failed: true };
  }
  // Valid JSON that is null, an array or an object lacking the key lands here, so {} gives an
  // empty list and no error bar.
  if (typeof json !== 'object' || json === null || Array.isArray(json) || !('courses' in json)) return { courses: [], failed: false };
  const list = (json).courses;
  // The key is present but holds no list, as in {"courses": null}, and that counts as a failure.
  if (!Array.isArray(list)) return { courses: [], failed: true };
  const courses: Course[] = [];
  for (const entry of list) {
    // The try sits inside the loop so one bad entry costs only itself: of 10 entries with 3
    // unreadable, 7 are kept.
    try {
      courses.push(Course.fromJson(entry));
    } catch (e) {
      console.log(`Error parsing course: ${String(e)}`);
    }
  }
  // With [] the length test is false, so an empty list is a success; 3 entries of which none
  // parsed give failed = true; 3 entries with 1 parsed give false.
  return { courses, failed: list.length > 0 && courses.length === 0 };
}

interface CoursesFields {
  latestCourses: Course[];
  isLoadingCourses: boolean;
}

export class CoursesSection extends SectionStore<CoursesFields> implements ListSection {
  readonly failureText = 'Error loading courses';
  constructor(host: DashboardHost) {
    super(host, { latestCourses: [], isLoadingCourses: true });
  }

  markLoading(): void {
    this.set({ isLoadingCourses: true });
  }

  async load(): Promise<boolean> {
    let result: CoursesResult;
    try {
      const response = await httpGet('/services/get_courses.php', { query: { page: 1, limit: 10 } });
      // Once the page is gone the answer is dropped unparsed and the store is left untouched.
      if (!this.host.isShown()) return false;
      result = readLatestCourses(response.status, response.body);
    } catch {
      // A failed request takes the same shape as an unreadable answer, so the lines below handle
      // both. The list is then replaced by an empty one, not kept.
      result = { courses: [], failed: true };
    }
    if (this.set({ latestCourses: result.courses, isLoadingCourses: false }) && result.failed) showError(this.failureText);
    return !result.failed;
  }
}

interface BooksFields {
  latestBooks: Book[];
  isLoadingBooks: boolean;
}

export class BooksSection extends SectionStore<BooksFields> implements ListSection {
  readonly failureText = 'Error loading books';
  constructor(host: DashboardHost) {
    super(host, { latestBooks: [], isLoadingBooks: true });
  }

  markLoading(): void {
    this.set({ isLoadingBooks: true });
  }

  async load(): Promise<boolean> {
    try {
      const response = await BooksService.getLatestBooks();
      // The books in the answer are stored even when success is false; only the bar and the
      // returned value depend on success.
      if (this.set({ latestBooks: response.books, isLoadingBooks: false }) && !response.success) showError(this.failureText);
      return response.success;
    } catch {
      if (this.set({ isLoadingBooks: false })) showError(this.failureText);
      return false;
    }
  }
}
