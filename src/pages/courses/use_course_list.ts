/*
 * Holds the state behind a paged, searchable course list. First-page loads replace the list and
 * further pages are appended, both kept in coursesRef; filteredCourses is what the view gets. Refs
 * carry the values that handlers and running requests must read at once, and a generation number
 * decides whether an answer may still be applied.
 */
import { useEffect, useRef, useState } from 'react';
import type { Course } from '../../models/course';
import { useAlive } from '../../utils/use_alive';
import { filterCourses, indexCoursesWhenIdle, nearEnd } from '../courses_search';
import { readCatalogueAnswer, requestCoursesPage } from './courses_catalogue';

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The catalogue as loaded so far: the first page on opening (again on retry or a pull), further
 * pages as the list nears its end, and the search over the courses already loaded.
 */
export function useCourseList() {
  const alive = useAlive();
  const [filteredCourses, setFilteredCourses] = useState<Course[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isLoadingMore, setIsLoadingMoreState] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [isSearching, setIsSearching] = useState(false);

  // Every course loaded so far, and what the scroll handler reads between redraws.
  const coursesRef = useRef<Course[]>([]);
  const currentPage = useRef(1);
  const hasNextPage = useRef(true);
  // Set together with its state twin, so a second scroll event before the next redraw already sees
  // that a load is running.
  const loadingMore = useRef(false);
  const searching = useRef(false);
  // A first-page load makes every earlier load stale; a further page of an older list is dropped.
  const generation = useRef(0);

  const setCourses = (list: Course[]) => {
    coursesRef.current = list;
    indexCoursesWhenIdle(list);
  };
  const setIsLoadingMore = (v: boolean) => {
    loadingMore.current = v;
    setIsLoadingMoreState(v);
  };

  const fetchCourses = async () => {
    const gen = ++generation.current;
    // A further page still under way has just become stale and will skip its own reset, so the
    // flag is cleared here; otherwise it would block loadMoreCourses from then on.
    if (loadingMore.current) setIsLoadingMore(false);
    const live = () => alive() && gen === generation.current;
    try {
      const res = await requestCoursesPage(1);
      if (!live()) return;
      if (res.status !== 200) {
        setErrorText('Failed to load courses');
        setIsLoading(false);
        return;
      }
      const answer = readCatalogueAnswer(res);
      if (answer.kind === 'page') {
        setCourses(answer.page.courses);
        setFilteredCourses(answer.page.courses);
        currentPage.current = answer.page.currentPage;
        hasNextPage.current = answer.page.hasNextPage;
        setErrorText(null);
      } else {
        setErrorText(answer.kind === 'error' ? answer.text : 'Invalid response format');
      }
      setIsLoading(false);
    } catch (e) {
      // A stale load may fail after a newer one succeeded, and its error must not cover the newer
      // list.
      if (!live()) return;
      setErrorText(`Error: ${failureText(e)}`);
      setIsLoading(false);
    }
  };

  const loadMoreCourses = async () => {
    if (loadingMore.current || !hasNextPage.current) return;
    const gen = generation.current;
    setIsLoadingMore(true);
    const live = () => alive() && gen === generation.current;
    try {
      // The page number moves on only after a good answer, so a failed page is asked for again on
      // a later scroll near the end.
      const res = await requestCoursesPage(currentPage.current + 1);
      if (!live()) return;
      const answer = res.status === 200 ? readCatalogueAnswer(res) : null;
      if (answer?.kind === 'page') {
        const all = [...coursesRef.current, ...answer.page.courses];
        setCourses(all);
        setFilteredCourses(all);
        currentPage.current = answer.page.currentPage;
        hasNextPage.current = answer.page.hasNextPage;
      }
    } catch (e) {
      // The failure is only logged, which leaves the loaded courses on view.
      console.log(`Error loading more courses: ${failureText(e)}`);
    }
    if (live()) setIsLoadingMore(false);
  };

  const onScroll = (el: HTMLDivElement) => {
    // Scrolling fetches nothing during a search, as a short result list could otherwise be near
    // its end all the time.
    if (nearEnd(el.scrollTop, el.scrollHeight, el.clientHeight) && !loadingMore.current && hasNextPage.current && !searching.current) void loadMoreCourses();
  };

  useEffect(() => {
    void fetchCourses();
    // Runs once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggleSearch = () => {
    const on = !searching.current;
    searching.current = on;
    setIsSearching(on);
    if (!on) {
      setSearch('');
      setFilteredCourses(coursesRef.current);
    }
  };

  const onSearchChange = (text: string) => {
    setSearch(text);
    // Filters the full list rather than the previous result, so deleting letters can bring courses
    // back.
    setFilteredCourses(filterCourses(coursesRef.current, text));
  };

  return { filteredCourses, isLoading, isLoadingMore, errorText, search, isSearching, fetchCourses, onScroll, toggleSearch, onSearchChange };
}
