/*
 * Covers the three stored records of the exams: bookmarks in a preference, and marks and incorrect
 * counts in files of their own. Pure list functions are checked on plain arrays, while reads and
 * writes go through the in-memory fakes. Absent data reads as empty, but unreadable data must
 * throw, so that a caller can set it aside before writing anew.
 */
import { describe, expect, it } from 'vitest';
import {
  bookmarkFor,
  bookmarkKeysOf,
  BOOKMARKS_KEY,
  INCORRECT_COUNTS_FILE,
  readBookmarks,
  readIncorrectCounts,
  readMarkedKeys,
  setAsideIncorrectCounts,
  withoutBookmark,
  withoutBookmarkEntry,
  writeIncorrectCounts,
  writeMarkedKeys,
} from './exam_records_service';

/**
 * The extra source key shows that bookmarking carries along fields beyond the question, its
 * options and the correct index.
 */
const question = { question: 'What is QNH?', options: ['a', 'b'], correct: 1, source: 'ref 12' };

describe('bookmarks', () => {
  it('copies every key and adds the licence and the first lesson at the end', () => {
    const b = bookmarkFor(question, 'PPL', ['Meteorology', 'Air Law']);
    expect(Object.keys(b)).toEqual(['question', 'options', 'correct', 'source', 'license', 'lesson']);
    expect(b).toMatchObject({ license: 'PPL', lesson: 'Meteorology', source: 'ref 12' });
    // The bookmark is a shallow copy, so the question from the bank must not gain the added keys.
    expect(question).not.toHaveProperty('license');
  });

  it('overwrites a licence and lesson the question already carries, in place', () => {
    const b = bookmarkFor({ question: 'q', license: 'old', lesson: 'old', options: [] }, 'IR', ['Nav']);
    // Assigning to an existing key keeps its position, so options stays last.
    expect(Object.keys(b)).toEqual(['question', 'license', 'lesson', 'options']);
    expect(b).toMatchObject({ license: 'IR', lesson: 'Nav' });
  });

  // The first three entries share a text and differ only in licence or lesson, which separates the
  // two ways of removing.
  const stored = [
    { question: 'Q', license: 'PPL', lesson: 'A' },
    { question: 'Q', license: 'PPL', lesson: 'B' },
    { question: 'Q', license: 'CPL', lesson: 'A' },
    { question: 'Other', license: 'PPL', lesson: 'A' },
  ];

  it('in the exam, removes every copy under the licence whatever its lesson', () => {
    expect(withoutBookmark(stored, 'PPL', 'Q')).toEqual([stored[2], stored[3]]);
  });

  it('on the bookmarks page, removes only copies with the same question, licence and lesson', () => {
    // The appended spread copy is a different object with equal fields. It goes too, because
    // matching is by value and not by identity.
    expect(withoutBookmarkEntry([...stored, { ...stored[0] }], stored[0])).toEqual([stored[1], stored[2], stored[3]]);
  });

  it('keys bookmarks by licence and question text', () => {
    // Lesson is not part of the key, so the first two entries collapse into PPL_Q and four
    // bookmarks give three keys.
    expect([...bookmarkKeysOf(stored)]).toEqual(['PPL_Q', 'CPL_Q', 'PPL_Other']);
  });

  it.each([
    ['absent', null, []],
    ['a list of objects', JSON.stringify(stored), stored],
  ])('reads %s', async (_, text, list) => {
    if (text !== null) await fakes.preferences.setString(BOOKMARKS_KEY, text);
    expect(await readBookmarks()).toEqual(list);
  });

  // One text for each way to fail: JSON that is no list, a list whose items are no objects, and
  // text that does not parse.
  it.each([['{"q": 1}'], ['[1, 2]'], ['not json']])('refuses a stored text %s', async (text) => {
    await fakes.preferences.setString(BOOKMARKS_KEY, text);
    await expect(readBookmarks()).rejects.toThrow();
  });
});

describe('marks', () => {
  it('round-trips keys in insertion order, leaving no temporary file', async () => {
    expect(await readMarkedKeys()).toEqual([]);
    await writeMarkedKeys(new Set(['PPL_b', 'PPL_a']));
    expect(await readMarkedKeys()).toEqual(['PPL_b', 'PPL_a']);
    // The text is first written to marked_questions.json.tmp and then renamed, so a leftover would
    // appear in this listing.
    expect(await fakes.documents.list()).toEqual(['marked_questions.json']);
  });
});

describe('incorrect counts', () => {
  it('reads numbers leniently', async () => {
    // A string of digits counts as its number, and anything else that is no number becomes 0
    // instead of making the whole file unreadable.
    await fakes.documents.writeText(INCORRECT_COUNTS_FILE, '{"a": 2, "b": "3", "c": "x"}');
    expect({ ...(await readIncorrectCounts()) }).toEqual({ a: 2, b: 3, c: 0 });
  });

  it('sets an unreadable file aside under its own name before anything overwrites it', async () => {
    await fakes.documents.writeText(INCORRECT_COUNTS_FILE, '{"a": 2');
    await expect(readIncorrectCounts()).rejects.toThrow();
    const aside = await setAsideIncorrectCounts(new Date('2026-12-21T18:00:00.000Z'));
    // Colons and dots of the ISO time become hyphens in the file name.
    expect(aside).toBe('incorrect_counts.unreadable-2026-12-21T18-00-00-000Z.json');
    // This write replaces the file of the usual name, so it has to come after the rename or the
    // broken text would be lost.
    await writeIncorrectCounts({ b: 1 });
    expect(await fakes.documents.readText(aside!)).toBe('{"a": 2');
    expect(await fakes.documents.readText(INCORRECT_COUNTS_FILE)).toBe('{"b":1}');
  });
});
