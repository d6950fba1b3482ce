/*
 * Drives the course catalogue through its DOM, with fetch answered by a script per path, and
 * checks the text search on its own. `open` routes the answers and renders the page; after that a
 * test swaps the answer with `f.answer`, acts by `scrollList`, `pull` or a click, and reads the
 * result through `titles` and `pagesAsked`. Gates made by `deferred` hold an answer back, so the
 * state between request and answer can be looked at. An answer has to be swapped before the action
 * that sends the request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Course } from '../models/course';
import { renderPage } from '../test/render';
import { deferred, routeFetch, type FakeAnswer } from '../test/route_fetch';
import { filterCourses } from './courses_search';
import { CoursesPage } from './courses_page';

const PATH = '/services/get_courses.php';
/**
 * `extra` is spread last, so it can replace a default such as the title. The default title has the
 * exact form that `titles` looks for.
 */
const course = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Course ${id}`,
  image_cover: `http://127.0.0.1:9/c${id}.png`,
  description: 'About flying',
  teacher_name: `Teacher ${id}`,
  teacher_avatar: '',
  ...extra,
});
/**
 * Builds an answer in the service's shape: page([3], 2, false) holds Course 3 alone, says it is
 * page 2 and says that nothing follows.
 */
const page = (ids: number[], current: number, next: boolean) => ({ body: { courses: ids.map((i) => course(i)), pagination: { current_page: current, has_next_page: next } } });

function open(answers: Record<string, FakeAnswer>) {
  // The answers are routed before rendering, because the page asks for its first courses without
  // waiting for the user.
  const f = routeFetch(answers);
  const utils = renderPage(<CoursesPage />);
  return { f, ...utils };
}
/**
 * Reads the cards in document order. `getByText` throws for a card whose title is not "Course" and
 * a number, so a test with other titles has to count the cards instead.
 */
const titles = () => screen.queryAllByTestId('course-card').map((c) => within(c).getByText(/^Course \d+$/).textContent);
/** Scrolls the list, given a real size (jsdom's are all 0), to `top`; by default to its end. */
const scrollList = (top = 1200) => {
  const list = screen.getByRole('list', { name: 'Course list' });
  // With these sizes the largest offset is 2000 - 800 = 1200, the default `top`. The properties
  // are configurable so that a later call, or `pull`, can define them again on the same element.
  Object.defineProperties(list, {
    scrollHeight: { configurable: true, value: 2000 },
    clientHeight: { configurable: true, value: 800 },
    scrollTop: { configurable: true, writable: true, value: top },
  });
  fireEvent.scroll(list);
};
const pull = () => {
  // A pull starts at the top of the list.
  const list = screen.queryByRole('list', { name: 'Course list' });
  // An earlier `scrollList` may have left `scrollTop` at 1200, and the page accepts a pull only at
  // 0 or less. No list exists while the spinner or the error view is shown, hence the check.
  if (list) Object.defineProperty(list, 'scrollTop', { configurable: true, writable: true, value: 0 });
  const area = screen.getByLabelText('Courses');
  fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchEnd(area);
};
/**
 * Lists the `page` parameter of each request in the order sent, as text. Requests that failed are
 * counted too, which is how a repeated page shows up.
 */
const pagesAsked = (f: ReturnType<typeof routeFetch>) => f.to(PATH).map((u) => u.searchParams.get('page'));

describe('filterCourses', () => {
  // The search words sit in different fields: "abc" in a title, "karimi" in a teacher's name, "vor
  // and" in a description. Each case therefore depends on one field being searched.
  const list = [
    Course.fromJson({ id: 1, title: 'abc basics', teacher_name: 'Reza', description: 'x' }),
    Course.fromJson({ id: 2, title: 'Weather', teacher_name: 'Ali Karimi', description: 'y' }),
    Course.fromJson({ id: 3, title: 'Nav', teacher_name: 'Sara', description: 'VOR and NDB' }),
  ];
  // A single space keeps all three because it is not trimmed and each course has a space in some
  // field. "abc weather" keeps none: the query is matched as one piece of text, not word by word
  // across courses.
  it.each([
    ['', [1, 2, 3]],
    ['ABC', [1]],
    [' ', [1, 2, 3]],
    ['karimi', [2]],
    ['vor and', [3]],
    ['abc weather', []],
  ])('%j keeps %j', (q, ids) => {
    expect(filterCourses(list, q).map((c) => Number(c.id))).toEqual(ids);
  });
});

describe('CoursesPage', () => {
  it('shows a spinner, then the promotion box and the cards in order', async () => {
    const gate = deferred();
    // The comma expression waits for the gate and then yields the page, so the answer stays
    // pending until `gate.resolve()` and the spinner can be seen.
    open({ [PATH]: async () => (await gate.promise, page([1, 2], 1, false)) });
    expect(screen.getByLabelText('Loading courses')).toBeInTheDocument();
    gate.resolve();
    await waitFor(() => expect(titles()).toEqual(['Course 1', 'Course 2']));
    expect(screen.getByText('Teach & Earn')).toBeInTheDocument();
    expect(screen.getByText('Publish courses • Professional features • Free')).toBeInTheDocument();
    expect(screen.getByText('Teacher 1')).toBeInTheDocument();
  });

  it('shows the promotion box alone for an empty catalogue', async () => {
    // An empty first page is a valid answer: the list is drawn with its header and no cards, not
    // the error view.
    open({ [PATH]: page([], 1, false) });
    expect(await screen.findByText('Teach & Earn')).toBeInTheDocument();
    expect(titles()).toEqual([]);
  });

  // The rows fail at different stages: status, error key, shape, JSON parsing, course model,
  // pagination and connection. A null `error` still counts as an error and gets a fallback text.
  // The regular expressions fix only how the message starts.
  it.each<[string, FakeAnswer, string | RegExp]>([
    ['a status other than 200', { status: 500 }, 'Failed to load courses'],
    ['an error of the service', { body: { error: 'Maintenance' } }, 'Maintenance'],
    ['a null error', { body: { error: null } }, 'Unknown error occurred'],
    ['another object', { body: { items: [] } }, 'Invalid response format'],
    ['a list', { body: [] }, 'Invalid response format'],
    ['a body that is not JSON', { body: '<html>' }, /^Error: FormatException/],
    ['a course that is not an object', { body: { courses: [1], pagination: { current_page: 1, has_next_page: false } } }, /^Error: /],
    ['no pagination', { body: { courses: [] } }, /^Error: /],
    ['a page number as text', { body: { courses: [], pagination: { current_page: '1', has_next_page: false } } }, /^Error: /],
    ['no connection', { fail: new TypeError('fetch failed') }, /^Error: Connection failed/],
  ])('%s shows its text with Retry', async (_, answer, text) => {
    open({ [PATH]: answer });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  it('keeps the error view until a retry is answered, then shows the list', async () => {
    const { f } = open({ [PATH]: { status: 503 } });
    await screen.findByText('Failed to load courses');
    const gate = deferred();
    // Replaces the answer for requests sent from now on. It has to be in place before the click on
    // Retry.
    f.answer(PATH, async () => (await gate.promise, page([1], 1, false)));
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The retry is still waiting at its gate here, so this shows that the page does not fall back
    // to the full-page spinner.
    expect(screen.getByText('Failed to load courses')).toBeInTheDocument();
    gate.resolve();
    await waitFor(() => expect(titles()).toEqual(['Course 1']));
    expect(screen.queryByText('Failed to load courses')).toBeNull();
  });

  it('loads further pages near the end, asks again for a page that failed, and stops at the last', async () => {
    const { f } = open({ [PATH]: page([1, 2], 1, true) });
    await waitFor(() => expect(titles()).toHaveLength(2));
    // Short of 200 px from the end (1000 of 1200) asks for nothing.
    scrollList(0);
    scrollList(999);
    expect(pagesAsked(f)).toEqual(['1']);
    f.answer(PATH, { status: 500 });
    // Exactly at the limit: 2000 - 800 - 200 = 1000, and the comparison includes equality, so this
    // offset asks for page 2 where 999 did not.
    scrollList(1000);
    await waitFor(() => expect(screen.queryByLabelText('Loading more courses')).toBeNull());
    f.answer(PATH, page([3], 2, false));
    // The failed request must not have advanced the page number, so this scroll asks for page 2
    // again, not page 3.
    scrollList();
    await waitFor(() => expect(titles()).toEqual(['Course 1', 'Course 2', 'Course 3']));
    // Page 2 said that nothing follows, so being at the end sends no further request.
    scrollList();
    expect(pagesAsked(f)).toEqual(['1', '2', '2']);
    // A pull reads "has_next_page" again.
    f.answer(PATH, page([1], 1, true));
    pull();
    // The refreshed first page replaces all three courses; it is not appended to them.
    await waitFor(() => expect(titles()).toEqual(['Course 1']));
    f.answer(PATH, page([4], 2, false));
    scrollList();
    await waitFor(() => expect(titles()).toEqual(['Course 1', 'Course 4']));
    // Page 1, page 2 failed, page 2 again, page 1 by the pull, and page 2 once more: the pull also
    // set the page count back.
    expect(pagesAsked(f)).toEqual(['1', '2', '2', '1', '2']);
  });

  it('shows a spinner row while a further page loads and asks only once', async () => {
    const { f } = open({ [PATH]: page([1], 1, true) });
    await waitFor(() => expect(titles()).toHaveLength(1));
    const gate = deferred();
    f.answer(PATH, async () => (await gate.promise, page([2], 2, false)));
    scrollList();
    // The first request is still held by the gate, so this second scroll would send page 2 twice
    // if loading were not guarded.
    scrollList();
    expect(await screen.findByLabelText('Loading more courses')).toBeInTheDocument();
    gate.resolve();
    await waitFor(() => expect(titles()).toEqual(['Course 1', 'Course 2']));
    expect(screen.queryByLabelText('Loading more courses')).toBeNull();
    expect(pagesAsked(f)).toEqual(['1', '2']);
  });

  it('drops a further page that lands after a pull started', async () => {
    const { f } = open({ [PATH]: page([1], 1, true) });
    await waitFor(() => expect(titles()).toHaveLength(1));
    const older = deferred();
    // This request keeps its own gate: giving the path another answer below affects only requests
    // sent later, so both can be pending together.
    f.answer(PATH, async () => (await older.promise, page([2], 2, true)));
    scrollList();
    await screen.findByLabelText('Loading more courses');
    const fresh = deferred();
    f.answer(PATH, async () => (await fresh.promise, page([5, 6], 1, true)));
    pull();
    // The newer request is answered first, while the older one is still open; that order is what
    // the test is about.
    fresh.resolve();
    await waitFor(() => expect(titles()).toEqual(['Course 5', 'Course 6']));
    // Lets the old answer arrive and gives it 20 ms to be handled. A plain wait for the expected
    // titles would pass at once and could not show that nothing changed afterwards.
    await act(async () => {
      older.resolve();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(titles()).toEqual(['Course 5', 'Course 6']);
    expect(screen.queryByLabelText('Loading more courses')).toBeNull();
    // The next scroll asks for the page after the new first page.
    f.answer(PATH, page([9], 2, false));
    // Page 2 is asked for and appended, so the dropped answer has not left further loading
    // blocked.
    scrollList();
    await waitFor(() => expect(titles()).toEqual(['Course 5', 'Course 6', 'Course 9']));
  });

  it('searches the loaded courses, loads nothing while searching, and restores the list on close', async () => {
    // One title differs from the usual form so that "ABC" matches one card only. `has_next_page`
    // is true, which means that only the search can be what stops the scroll from loading.
    const { f } = open({ [PATH]: { body: { courses: [course(1, { title: 'abc one' }), course(2)], pagination: { current_page: 1, has_next_page: true } } } });
    await screen.findByText('abc one');
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    const field = screen.getByPlaceholderText('Search courses...');
    expect(field).toHaveFocus();
    await userEvent.type(field, 'ABC');
    // Counts the cards, because `titles` would throw on "abc one".
    expect(screen.getAllByTestId('course-card')).toHaveLength(1);
    scrollList();
    expect(pagesAsked(f)).toEqual(['1']);
    // A pull while searching shows the whole new first page; the next keystroke filters again.
    f.answer(PATH, page([7, 8], 1, false));
    pull();
    await waitFor(() => expect(titles()).toEqual(['Course 7', 'Course 8']));
    // Three backspaces remove "ABC", then "8" is typed. Of the two new courses only number 8 has
    // that digit in a searched field.
    await userEvent.type(field, '{Backspace}{Backspace}{Backspace}8');
    expect(titles()).toEqual(['Course 8']);
    await userEvent.click(screen.getByRole('button', { name: 'Close search' }));
    expect(titles()).toEqual(['Course 7', 'Course 8']);
    expect(screen.getByText('Courses')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    // Closing the search also cleared its text, so opening it again starts with an empty field.
    expect(screen.getByPlaceholderText('Search courses...')).toHaveValue('');
  });

  it('expands the promotion box with its five features', async () => {
    open({ [PATH]: page([], 1, false) });
    await userEvent.click(await screen.findByRole('button', { name: 'Show features' }));
    for (const t of ['📊 Professional Dashboard', '♾️ Unlimited Duration', '💰 Free Publishing', '📈 Advanced Analytics', '🆘 24/7 Support']) expect(screen.getByText(t)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Hide features' }));
    expect(screen.queryByText('🆘 24/7 Support')).toBeNull();
  });

  it('opens the instructor panel outside the app, or says it could not', async () => {
    open({ [PATH]: page([], 1, false) });
    await userEvent.click(await screen.findByRole('button', { name: 'Start' }));
    // The address is the service's base address followed by "/panel/".
    await waitFor(() => expect(fakes.opener.opened).toEqual(['http://127.0.0.1:8787/panel/']));
    // From here the fake opener declines, so the second tap has to end in the message.
    fakes.opener.refuse = true;
    await userEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(await screen.findByText('Could not open the link')).toBeInTheDocument();
  });

  it('opens the tapped course', async () => {
    const { nav } = open({ [PATH]: page([1, 2], 1, false) });
    await waitFor(() => expect(titles()).toHaveLength(2));
    await userEvent.click(screen.getByText('Course 2'));
    // The catalogue and the opened course make a depth of 2.
    await waitFor(() => expect(nav.depth).toBe(2));
    // The catalogue can stay in the document beneath the new page, so the checks look only inside
    // the last page. Otherwise "Course 1" could be found in the list behind it.
    const opened = [...document.querySelectorAll<HTMLElement>('.tw-page')].at(-1)!;
    expect(await within(opened).findByText('Teacher 2')).toBeInTheDocument();
    expect(within(opened).getByText('Course 2')).toBeInTheDocument();
    expect(within(opened).queryByText('Course 1')).toBeNull();
  });
});
