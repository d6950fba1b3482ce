/*
 * Checks the course page and its small formatting helpers against faked service answers.
 * `routeFetch` answers by path and records the requests, `f.answer` changes what a path gives from
 * then on, and `deferred` holds an answer back until the test releases it. The page asks for the
 * course content and the comments separately, so the tests can fail, delay or repeat one and show
 * that the other is unaffected.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import AssignmentIcon from '@mui/icons-material/Assignment';
import DescriptionIcon from '@mui/icons-material/Description';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PlayCircleOutlinedIcon from '@mui/icons-material/PlayCircleOutlined';
import QuizIcon from '@mui/icons-material/Quiz';
import { Course } from '../models/course';
import { renderPage } from '../test/render';
import { deferred, routeFetch, type FakeAnswer } from '../test/route_fetch';
import { CourseDetailPage, formatDuration, getLessonIcon, getLessonTypeColor } from './course_detail_page';

const DETAIL = '/services/get_course_detail.php';
const COMMENTS = '/services/comments_api.php';
/**
 * The id holds spaces and an ampersand, so a request that fails to encode it would carry a broken
 * query.
 */
const course = Course.fromJson({ id: '12 & 3', title: 'Instrument Flying', description: 'Flying by reference to instruments.', teacher_name: 'Sara Ahmadi' });
const ok = (chapters: unknown) => ({ body: { success: true, chapters } });

/**
 * Renders the page with the given content answer and an empty comment list, and returns the fetch
 * fake together with the render result.
 */
function open(detail: FakeAnswer) {
  const f = routeFetch({ [DETAIL]: detail, [COMMENTS]: { body: { success: true, comments: [] } } });
  return { f, ...renderPage(<CourseDetailPage course={course} />) };
}

describe('formatDuration', () => {
  // Whole minutes are shown and leftover seconds dropped: 3725 is one hour and 125 seconds, which
  // gives "1h 2m". Null gives no text at all, while 0 gives "0m". Minutes are not padded, and
  // hours appear from 3600 on.
  it.each([
    [null, ''],
    [0, '0m'],
    [59, '0m'],
    [61, '1m'],
    [3599, '59m'],
    [3600, '1h 0m'],
    [3725, '1h 2m'],
    [36000, '10h 0m'],
  ])('%j gives %j', (s, text) => expect(formatDuration(s)).toBe(text));
});

describe('lesson type marks', () => {
  // Types match by exact case, so "Video" gets the fallback grey. "toString" is listed because a
  // plain object lookup would find the inherited method of that name instead of falling back.
  it.each([
    ['video', PlayCircleOutlinedIcon, '#F44336'],
    ['audio', MusicNoteIcon, '#FF9800'],
    ['document', DescriptionIcon, '#2196F3'],
    ['quiz', QuizIcon, '#4CAF50'],
    ['assignment', AssignmentIcon, '#9C27B0'],
    ['Video', PlayCircleOutlinedIcon, '#9E9E9E'],
    ['toString', PlayCircleOutlinedIcon, '#9E9E9E'],
  ])('%s', (type, icon, color) => {
    expect(getLessonTypeColor(type)).toBe(color);
    expect(getLessonIcon(type)).toBe(icon);
  });
});

describe('CourseDetailPage', () => {
  it('shows the course, asks for its content with the id encoded, and lists chapters and lessons', async () => {
    const { f } = open(
      ok([
        {
          title: 'Basics',
          description: 'Start here',
          lessons: [
            { id: 1, title: 'Attitude flying', lesson_type: 'video', duration: 3725 },
            { id: 2, title: 'Briefing', lesson_type: 'audio', duration: 59 },
            { id: 3, title: 'Reading', lesson_type: 'Video' },
            { id: 4, title: 'Untyped' },
          ],
        },
        { title: 'Empty chapter' },
      ]),
    );
    // The title and teacher come from the course passed in, so they are on screen while the
    // content is still loading.
    expect(screen.getByText('Instrument Flying')).toBeInTheDocument();
    expect(screen.getByText('Sara Ahmadi')).toBeInTheDocument();
    expect(screen.getByText('Course Content')).toBeInTheDocument();
    expect(screen.getByLabelText('Loading course content')).toBeInTheDocument();
    const cards = await screen.findAllByTestId('chapter-card');
    expect(within(cards[0]).getByText('4 lessons')).toBeInTheDocument();
    expect(within(cards[0]).getByText('Start here')).toBeInTheDocument();
    // A chapter without a lesson list counts as having 0 lessons and is not an error.
    expect(within(cards[1]).getByText('0 lessons')).toBeInTheDocument();
    expect(within(cards[1]).queryAllByTestId('lesson-tile')).toHaveLength(0);
    const tiles = within(cards[0]).getAllByTestId('lesson-tile');
    expect(within(tiles[0]).getByText('1h 2m')).toBeInTheDocument();
    expect(within(tiles[1]).getByText('0m')).toBeInTheDocument();
    // This lesson has no duration, so no text ending in a digit and "m" may appear on its tile.
    expect(within(tiles[2]).queryByText(/\dm$/)).toBeNull();
    // "Video" keeps its odd case and turns grey, whereas a lesson with no type is treated as
    // "video" and turns red.
    expect(tiles.map((t) => within(t).getByTestId('lesson-icon').dataset.color)).toEqual(['#F44336', '#FF9800', '#9E9E9E', '#F44336']);
    expect(tiles[3].dataset.lessonType).toBe('video');
    // The raw query is compared, since a bare "&" would end the value after "12 ".
    expect(f.to(DETAIL)[0].search).toBe('?course_id=12%20%26%203');
    expect(screen.getByTestId('comments-box')).toHaveTextContent('Comments');
    // Read through `searchParams`, which decodes it, so the original id is expected here.
    expect(f.to(COMMENTS)[0].searchParams.get('course_id')).toBe('12 & 3');
  });

  it('opens the player with the lesson of the tapped tile', async () => {
    const lesson = (id: number, title: string) => ({ id, title, lesson_type: 'audio', file_url: `http://127.0.0.1:9/${id}.mp3` });
    // Only the tapped lesson is on the device, so the player finds it by that lesson's id, title and type.
    fakes.documents.files.set('7_Briefing.mp3', new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0]));
    // The tapped lesson stands between two others, so opening a neighbour by mistake would look
    // for a different file and leave the download hint showing.
    const { nav } = open(ok([{ title: 'C', lessons: [lesson(6, 'Weather'), lesson(7, 'Briefing'), lesson(8, 'Debriefing')] }]));
    await userEvent.click(await screen.findByText('Briefing'));
    await waitFor(() => expect(nav.depth).toBe(2));
    // The course page stays in the document beneath the player, so the search is limited to the
    // topmost page.
    const player = [...document.querySelectorAll<HTMLElement>('.tw-page')].at(-1)!;
    expect(await within(player).findByRole('heading', { name: 'Briefing' })).toBeInTheDocument();
    await waitFor(() => expect(within(player).queryByText('Please download the file first to enable the player controls')).toBeNull());
  });

  it('keeps a lesson id past 2^53 exact, the name its media file is stored under', async () => {
    // Sent as text because a number literal here would already be rounded: above 2^53 doubles are
    // 2 apart, so 9007199254740993 would become 9007199254740992. Both ids must come through digit
    // for digit.
    open({ body: '{"success":true,"chapters":[{"title":"C","lessons":[{"id":9007199254740993,"title":"Briefing","lesson_type":"audio"},{"id":9007199254740995,"title":"Debrief"}]}]}' });
    const tiles = await screen.findAllByTestId('lesson-tile');
    expect(tiles.map((t) => t.dataset.lessonId)).toEqual(['9007199254740993', '9007199254740995']);
  });

  it('shows the heading and the comments with nothing between for an empty course', async () => {
    open(ok([]));
    // Wait for the loading mark to go first; before that, the missing chapters and the missing
    // Retry would prove nothing.
    await waitFor(() => expect(screen.queryByLabelText('Loading course content')).toBeNull());
    expect(screen.queryAllByTestId('chapter-card')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.getByTestId('comments-box')).toBeInTheDocument();
  });

  // A bad status or any success other than a real true gives the "Failed" text, unless the service
  // names its own error. Content that cannot be read and requests that throw give the "Error
  // occurred" text.
  it.each<[string, FakeAnswer, string]>([
    ['status 404', { status: 404 }, 'Failed to load course details'],
    ['success false', { body: { success: false } }, 'Failed to load course details'],
    ['success as text', { body: { success: 'true', chapters: [] } }, 'Failed to load course details'],
    ['an error of the service', { body: { success: false, error: 'Course not found' } }, 'Course not found'],
    ['a lesson title that is a number', ok([{ lessons: [{ title: 5 }] }]), 'Error occurred while loading course details'],
    ['chapters not a list', ok({}), 'Error occurred while loading course details'],
    ['a list body', { body: [] }, 'Error occurred while loading course details'],
    ['no connection', { fail: new TypeError('fetch failed') }, 'Error occurred while loading course details'],
  ])('%s shows its text with Retry, the header and comments still shown', async (_, answer, text) => {
    open(answer);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(screen.getByText('Instrument Flying')).toBeInTheDocument();
    expect(screen.getByTestId('comments-box')).toBeInTheDocument();
  });

  it('keeps the error view until a retry is answered, then shows the chapters', async () => {
    const { f } = open({ status: 500 });
    await screen.findByText('Failed to load course details');
    const gate = deferred();
    // Answers only after the gate opens, so the test can look at the page while the retry is
    // pending.
    f.answer(DETAIL, async () => (await gate.promise, ok([{ title: 'Now here' }])));
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The retry is still waiting here, so the old error must remain on screen.
    expect(screen.getByText('Failed to load course details')).toBeInTheDocument();
    gate.resolve();
    expect(await screen.findByText('Now here')).toBeInTheDocument();
    expect(screen.queryByText('Failed to load course details')).toBeNull();
  });

  it('applies only the latest of two overlapping loads', async () => {
    const first = deferred();
    // The load started on mount stays open until `first` is resolved near the end of the test.
    const { f } = open(async () => (await first.promise, ok([{ title: 'Stale' }])));
    // Set after the first request has gone out, so only the second load receives "Fresh".
    f.answer(DETAIL, ok([{ title: 'Fresh' }]));
    const area = screen.getByLabelText('Course page');
    // A downward drag of 100 from the top acts as a pull to refresh and starts the second load
    // while the first is unanswered.
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(area);
    expect(await screen.findByText('Fresh')).toBeInTheDocument();
    // The older answer arrives last. The 20 ms pause gives the page time to apply it, so the check
    // for "Stale" afterwards means something.
    await act(async () => {
      first.resolve();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByText('Stale')).toBeNull();
    expect(screen.getByText('Fresh')).toBeInTheDocument();
  });

  it('a pull on the comments refreshes the comments only', async () => {
    const { f } = open(ok([{ title: 'Basics' }]));
    await screen.findByText('Basics');
    // The first comment load has to be finished, so that the pull starts a separate second one.
    await screen.findByText('No comments yet');
    const area = screen.getByLabelText('Comments');
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(area);
    // Two requests are the one on mount and the one from the pull.
    await waitFor(() => expect(f.to(COMMENTS)).toHaveLength(2));
    // Still only the load on mount: the gesture inside the comments must not also refresh the page
    // around them.
    expect(f.to(DETAIL)).toHaveLength(1);
  });
});
