/*
 * Loads bookmarks, marks and wrong-answer counts side by side, and saves changes to the first two
 * through one promise chain. Refs hold the lists the next toggle builds on, while the matching
 * state only drives drawing. A toggle waits for its own load, changes ref and state together, then
 * queues a write unless that store is barred from writing. The counts are only read here.
 */
import { useEffect, useRef, useState } from 'react';
import { questionKey, questionText, type BookmarkedQuestion, type ExamQuestion } from '../../models/exam_question';
import {
  bookmarkFor,
  bookmarkKeysOf,
  readBookmarks,
  readIncorrectCounts,
  readMarkedKeys,
  setAsideBookmarks,
  setAsideMarkedKeys,
  withoutBookmark,
  writeBookmarks,
  writeMarkedKeys,
} from '../../services/exam_records_service';

export interface ExamRecords {
  bookmarkKeys: Set<string>;
  markedKeys: string[];
  incorrectCounts: Record<string, number>;
  toggleBookmark: (q: ExamQuestion) => Promise<void>;
  toggleMark: (q: ExamQuestion) => Promise<void>;
}

/** The exam's bookmarks, marked questions and earlier wrong answers, loaded once and saved in order. */
export function useExamRecords(license: string, lessons: string[], isMounted: () => boolean): ExamRecords {
  const [bookmarkKeys, setBookmarkKeys] = useState<Set<string>>(new Set());
  const [markedKeys, setMarkedKeys] = useState<string[]>([]);
  const [incorrectCounts, setIncorrectCounts] = useState<Record<string, number>>({});

  // Two toggles can run before React draws again; the second must build on the first one's list,
  // not on the one its closure captured.
  const bookmarked = useRef<BookmarkedQuestion[]>([]);
  const bookmarkKeysRef = useRef<Set<string>>(new Set());
  const marked = useRef<string[]>([]);
  const bookmarksLoaded = useRef<Promise<void>>(Promise.resolve());
  const marksLoaded = useRef<Promise<void>>(Promise.resolve());
  // False when an unreadable store could not be kept aside: then nothing is written over it.
  const bookmarksWritable = useRef(true);
  const marksWritable = useRef(true);
  // Bookmarks and marks share this tail, so a slow bookmark write also holds back a later marks
  // write.
  const saving = useRef<Promise<void>>(Promise.resolve());
  // Keeps the first render's lessons, so a fresh but equal array on each render does not restart
  // the loads.
  const lessonsRef = useRef(lessons);

  useEffect(() => {
    const loadBookmarks = async () => {
      try {
        const list = await readBookmarks();
        // The refs stay empty after unmounting; the toggles check isMounted too, so that empty
        // list is never saved.
        if (!isMounted()) return;
        bookmarked.current = list;
        bookmarkKeysRef.current = bookmarkKeysOf(list);
        setBookmarkKeys(bookmarkKeysRef.current);
      } catch (e) {
        console.log(`Error loading bookmarks: ${String(e)}`);
        // what cannot be read is kept aside before any toggle writes a new list
        bookmarksWritable.current = await setAsideBookmarks().then(
          () => true,
          (err: unknown) => (console.log(`Error setting bookmarks aside: ${String(err)}`), false),
        );
      }
    };

    const loadMarkedQuestions = async () => {
      try {
        const keys = await readMarkedKeys();
        if (!isMounted()) return;
        marked.current = keys;
        setMarkedKeys(keys);
      } catch (e) {
        console.log(`Error loading marked questions: ${String(e)}`);
        // Both outcomes become a boolean, so a failed set-aside does not reject the load that
        // toggles await. On false a toggle still changes the screen.
        marksWritable.current = await setAsideMarkedKeys().then(
          () => true,
          (err: unknown) => (console.log(`Error setting marked questions aside: ${String(err)}`), false),
        );
      }
    };

    const loadIncorrectCounts = async () => {
      try {
        const counts = await readIncorrectCounts();
        if (isMounted()) setIncorrectCounts(counts);
      } catch (e) {
        console.log(`Error loading incorrect counts: ${String(e)}`);
      }
    };

    bookmarksLoaded.current = loadBookmarks();
    marksLoaded.current = loadMarkedQuestions();
    void loadIncorrectCounts();
  }, [isMounted, license]);

  /** Stores run one after another, so an older list never lands after a newer one. */
  const enqueueSave = (what: string, write: () => Promise<void>) => {
    // The catch closes each link: a failed write is logged and the next still runs, where a
    // rejected chain would skip every later write.
    saving.current = saving.current.then(write).catch((e: unknown) => console.log(`Error saving ${what}: ${String(e)}`));
  };

  const toggleBookmark = async (q: ExamQuestion) => {
    // the stored list must be in memory first, or saving would overwrite it
    await bookmarksLoaded.current;
    if (!isMounted()) return;
    const key = questionKey(license, q);
    // Copied, because React compares by identity and would not redraw for a Set changed in place.
    const keys = new Set(bookmarkKeysRef.current);
    let list: BookmarkedQuestion[];
    if (keys.has(key)) {
      keys.delete(key);
      list = withoutBookmark(bookmarked.current, license, questionText(q));
    } else {
      keys.add(key);
      list = [...bookmarked.current, bookmarkFor(q, license, lessonsRef.current)];
    }
    bookmarked.current = list;
    bookmarkKeysRef.current = keys;
    setBookmarkKeys(keys);
    if (bookmarksWritable.current) enqueueSave('bookmarks', () => writeBookmarks(list));
  };

  const toggleMark = async (q: ExamQuestion) => {
    await marksLoaded.current;
    if (!isMounted()) return;
    const key = questionKey(license, q);
    const keys = marked.current.includes(key) ? marked.current.filter((k) => k !== key) : [...marked.current, key];
    marked.current = keys;
    setMarkedKeys(keys);
    // The closure writes this toggle's own list, so two quick toggles store two successive lists
    // in order.
    if (marksWritable.current) enqueueSave('marked questions', () => writeMarkedKeys(keys));
  };

  return { bookmarkKeys, markedKeys, incorrectCounts, toggleBookmark, toggleMark };
}
