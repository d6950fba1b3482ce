import { documents } from '../platform/documents';
import { preferences } from '../platform/preferences';
import { decodeJson } from './http_client';
import { questionText, type BookmarkedQuestion, type ExamQuestion } from '../models/exam_question';
import { asideStamp, setAsideFile, setAsidePreference } from './set_aside';

export const BOOKMARKS_KEY = 'bookmarked_questions';
export const MARKS_FILE = 'marked_questions.json';
export const INCORRECT_COUNTS_FILE = 'incorrect_counts.json';

export class StoredListError extends Error {
  constructor(what: string) {
    super(`The stored ${what} are not readable`);
    this.name = 'StoredListError';
  }
}

/** Writes a file so that it is either the old or the new text, never half of one. */
export async function writeFileReplacing(path: string, text: string): Promise<void> {
  const docs = documents();
  const tmp = `${path}.tmp`;
  try {
    await docs.writeText(tmp, text);
  } catch (e) {
    await docs.delete(tmp).catch(() => undefined);
    throw e;
  }
  await docs.rename(tmp, path);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// ---- bookmarks (preference "bookmarked_questions") ----

/** The stored bookmarks in stored order; absent means none. Throws when the stored text is no list of objects. */
export async function readBookmarks(): Promise<BookmarkedQuestion[]> {
  const prefs = preferences();
  const text = await prefs.getString(BOOKMARKS_KEY);
  if (text === null) {
    // a value of another kind is as unreadable as a broken text
    if (await prefs.containsKey(BOOKMARKS_KEY)) throw new StoredListError('bookmarks');
    return [];
  }
  const list = decodeJson(text);
  if (!Array.isArray(list) || !list.every(isObject)) throw new StoredListError('bookmarks');
  return list.map((e) => ({ ...e }));
}

/** Keeps unreadable stored bookmarks under a key of their own before a new list is written. */
export function setAsideBookmarks(now: Date = new Date()): Promise<string | null> {
  return setAsidePreference(BOOKMARKS_KEY, `${BOOKMARKS_KEY}_unreadable_${asideStamp(now)}`);
}

export function writeBookmarks(list: readonly BookmarkedQuestion[]): Promise<void> {
  return preferences().setString(BOOKMARKS_KEY, JSON.stringify(list));
}

/** A bookmark copy: every key of the question, then "license" and "lesson" (set, or added at the end). */
export function bookmarkFor(q: ExamQuestion, license: string, lessons: readonly string[]): BookmarkedQuestion {
  const copy: BookmarkedQuestion = { ...q };
  copy.license = license;
  copy.lesson = lessons[0] ?? '';
  return copy;
}

/** The list without every copy of the question under the licence, whatever its lesson. */
export function withoutBookmark(list: readonly BookmarkedQuestion[], license: string, text: string): BookmarkedQuestion[] {
  return list.filter((b) => !(b.question === text && b.license === license));
}

/** The list without every copy whose question, licence and lesson equal the entry's. */
export function withoutBookmarkEntry(list: readonly BookmarkedQuestion[], entry: BookmarkedQuestion): BookmarkedQuestion[] {
  return list.filter((b) => !(b.question === entry.question && b.license === entry.license && b.lesson === entry.lesson));
}

/** The bookmark keys of a stored list. */
export function bookmarkKeysOf(list: readonly BookmarkedQuestion[]): Set<string> {
  return new Set(list.map((b) => `${String(b.license)}_${questionText(b)}`));
}

// ---- marks ("marked_questions.json") ----

export async function readMarkedKeys(): Promise<string[]> {
  const docs = documents();
  if (!(await docs.exists(MARKS_FILE))) return [];
  const list = decodeJson(await docs.readText(MARKS_FILE));
  if (!Array.isArray(list)) throw new StoredListError('marked questions');
  return [...new Set(list.map((k) => String(k)))];
}

/** Moves an unreadable marks file out of the way before a new one is written. */
export function setAsideMarkedKeys(now: Date = new Date()): Promise<string | null> {
  return setAsideFile(MARKS_FILE, `marked_questions.unreadable-${asideStamp(now)}.json`);
}

export function writeMarkedKeys(keys: Iterable<string>): Promise<void> {
  return writeFileReplacing(MARKS_FILE, JSON.stringify([...keys]));
}

// ---- incorrect-answer counts ("incorrect_counts.json") ----

function countOf(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return parseInt(v, 10);
  return 0;
}

/** The stored counts; absent means none. Throws when the file is unreadable or no JSON object. */
export async function readIncorrectCounts(): Promise<Record<string, number>> {
  const docs = documents();
  if (!(await docs.exists(INCORRECT_COUNTS_FILE))) return {};
  const doc = decodeJson(await docs.readText(INCORRECT_COUNTS_FILE));
  if (!isObject(doc)) throw new StoredListError('incorrect counts');
  const counts = Object.create(null) as Record<string, number>;
  for (const [k, v] of Object.entries(doc)) counts[k] = countOf(v);
  return counts;
}

/**
 * Moves an unreadable counts file out of the way under a name of its own,
 * so that the next write does not destroy what it held.
 */
export async function setAsideIncorrectCounts(now: Date = new Date()): Promise<string | null> {
  const docs = documents();
  if (!(await docs.exists(INCORRECT_COUNTS_FILE))) return null;
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  const aside = `incorrect_counts.unreadable-${stamp}.json`;
  await docs.rename(INCORRECT_COUNTS_FILE, aside);
  return aside;
}

export function writeIncorrectCounts(counts: Readonly<Record<string, number>>): Promise<void> {
  return writeFileReplacing(INCORRECT_COUNTS_FILE, JSON.stringify(counts));
}
