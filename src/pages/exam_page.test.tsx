/*
 * Drives the exam page through its buttons and labels, then checks both the screen and the
 * contents of the fake stores. Before each test a small question bank is put in place and picture
 * loading is set to fail, so a test sets up only what differs. The order of the draw is not
 * assumed: tests read the shown question or walk to the one they need. Clock tests fake only the
 * interval functions, which leaves promises and setTimeout real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ExamPage, formatTime, incorrectAttemptsText } from './exam_page';
import { renderPage } from '../test/render';
import { stubFetch } from '../test/fetch_stub';
import { overlays } from '../app/overlay';
import { BANK_PATH } from '../services/question_bank_service';
import { loadPicture } from '../services/picture_loader';

// Vitest hoists these mocks above the imports, so the page already receives the fakes when it is
// loaded.
vi.mock('../services/picture_loader', () => ({ loadPicture: vi.fn() }));
vi.mock('../services/ai_chat_service', () => ({
  AIChatService: { sendMessage: vi.fn(() => Promise.resolve({ status: 'success', message: 'Because.' })) },
}));

/**
 * The three differ on purpose: b1 has a description, b2 a picture, and a1 neither but a third
 * option. The correct member is a zero-based index into options.
 */
const Q = {
  b1: { question: 'B one?', options: ['x', 'y'], correct: 1, description: 'About B one.' },
  b2: { question: 'B two?', options: ['x', 'y'], correct: 0, image: 'http://pictures.test/b2.png' },
  a1: { question: 'A one?', options: ['x', 'y', 'z'], correct: 2 },
};
/**
 * Leads from the text on screen back to the same object, so questions can be compared with ===.
 * This needs every question text in Q to be different.
 */
const byText = Object.fromEntries(Object.values(Q).map((q) => [q.question, q]));

beforeEach(() => {
  // B one? also stands under CPL; were that licence drawn too, the count of three in the first
  // page test would be wrong.
  fakes.assets.files.set(BANK_PATH, JSON.stringify({ PPL: { A: [Q.a1], B: [Q.b1, Q.b2] }, CPL: { A: [Q.b1] } }));
  // The reset also clears the recorded calls, which the test that counts picture requests depends
  // on.
  vi.mocked(loadPicture).mockReset();
  vi.mocked(loadPicture).mockRejectedValue(new Error('HTTP 404'));
});

afterEach(() => {
  // Done here rather than in the tests, so a clock test that fails halfway does not leave later
  // tests with a standing clock.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The default of 25 is more than the three PPL questions, so all three are drawn. Props given by a
 * test override the defaults.
 */
function openExam(props: Partial<{ license: string; lessons: string[]; numberOfQuestions: number }> = {}) {
  return renderPage(<ExamPage license="PPL" lessons={['B', 'A']} numberOfQuestions={25} {...props} />);
}

const shown = () => byText[screen.getByTestId('question-text').textContent ?? ''];
/**
 * The value is JSON inside JSON: the outer object holds the list as text under v. With nothing
 * stored yet, reading v of null throws, which waitFor takes as not ready and tries again.
 */
const storedBookmarks = () => JSON.parse((JSON.parse(fakes.preferences.data.get('bookmarked_questions') ?? 'null') as { v: string }).v) as object[];

/** Moves to the first question, then forward to the given one. */
function goTo(question: { question: string }) {
  // Previous is disabled on the first question, which ends this loop. In the next one, a question
  // that was not drawn leads to the last page, where Next is missing and getByRole throws instead
  // of looping forever.
  while (!screen.getByRole<HTMLButtonElement>('button', { name: 'Previous' }).disabled) fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
  while (shown() !== question) fireEvent.click(screen.getByRole('button', { name: 'Next' }));
}

describe('formatTime', () => {
  // Minutes are padded to two digits but never turn into hours: 125 is 2 × 60 + 5, so 02:05, while
  // 6000 / 60 gives 100:00.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [125, '02:05'],
    [900, '15:00'],
    [1500, '25:00'],
    [6000, '100:00'],
  ])('%i seconds → %s', (s, text) => {
    expect(formatTime(s)).toBe(text);
  });

  describe('unreadable stored bookmarks and marks are kept aside before the first toggle writes', () => {
    // The key of the kept copy has a suffix after this prefix, so it is found by its beginning.
    const keysStartingWith = (prefix: string) => [...fakes.preferences.data.keys()].filter((k) => k.startsWith(prefix));

    // Covers text that does not parse, JSON that parses but holds numbers instead of objects, and
    // an integer under a key read as text. The third column is what must be found in the kept
    // copy.
    it.each<[string, () => Promise<void>, string]>([
      ['broken text', () => fakes.preferences.setString('bookmarked_questions', '[{"question": "Kept?"'), '[{"question": "Kept?"'],
      ['a list of non-objects', () => fakes.preferences.setString('bookmarked_questions', '[1, 2]'), '[1, 2]'],
      ['a value of another kind', () => fakes.preferences.setInt('bookmarked_questions', 7), '7'],
    ])('bookmarks stored as %s', async (_n, store, original) => {
      await store();
      openExam();
      await screen.findByTestId('question-number');
      fireEvent.click(screen.getByRole('button', { name: 'Bookmark Question' }));
      // Exactly one entry: the new bookmark, with nothing taken over from the unreadable value.
      await waitFor(() => expect(storedBookmarks()).toHaveLength(1));
      const [aside] = keysStartingWith('bookmarked_questions_unreadable_');
      expect(aside).toBeDefined();
      // A number may be kept as a number, so getInt is the second attempt and its result is
      // compared as text.
      const kept = (await fakes.preferences.getString(aside)) ?? String(await fakes.preferences.getInt(aside));
      expect(kept).toBe(original);
    });

    it('a marks file that is not JSON', async () => {
      await fakes.documents.writeText('marked_questions.json', '["PPL_Kept?"');
      openExam();
      await screen.findByTestId('question-number');
      fireEvent.click(screen.getByRole('button', { name: 'Mark Question' }));
      // A mark is the licence, an underscore and the question text. The new list holds this one
      // key, as nothing could be read from the old file.
      await waitFor(async () => expect(await fakes.documents.readText('marked_questions.json')).toBe(JSON.stringify([`PPL_${shown().question}`])));
      const aside = (await fakes.documents.list()).filter((n) => n.startsWith('marked_questions.unreadable-'));
      expect(aside).toHaveLength(1);
      expect(await fakes.documents.readText(aside[0])).toBe('["PPL_Kept?"');
    });

    it('writes nothing when the unreadable bookmarks cannot be kept aside', async () => {
      await fakes.preferences.setString('bookmarked_questions', '{broken');
      // Bound before the spy replaces the method; otherwise the mock below would end up calling
      // itself.
      const setString = fakes.preferences.setString.bind(fakes.preferences);
      // Only the copy's key is refused. A write to the bookmarks key would still go through, so
      // the last check would notice it.
      vi.spyOn(fakes.preferences, 'setString').mockImplementation((k, v) =>
        k.startsWith('bookmarked_questions_unreadable_') ? Promise.reject(new Error('store full')) : setString(k, v),
      );
      openExam();
      await screen.findByTestId('question-number');
      fireEvent.click(screen.getByRole('button', { name: 'Bookmark Question' }));
      // The toggle works in memory and on screen although nothing may be saved.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Bookmark Question' })).toHaveAttribute('aria-pressed', 'true'));
      // waitFor cannot prove that something did not happen, so a short real pause gives a queued
      // write time to land first.
      await new Promise((r) => setTimeout(r, 20));
      expect(await fakes.preferences.getString('bookmarked_questions')).toBe('{broken');
    });
  });

  // The pair guards the singular: 1 time, but 2 times.
  it.each([
    [1, 'You have answered this question incorrectly 1 time in previous attempts.'],
    [2, 'You have answered this question incorrectly 2 times in previous attempts.'],
  ])('incorrect attempts %i', (n, text) => {
    expect(incorrectAttemptsText(n)).toBe(text);
  });
});

describe('ExamPage', () => {
  it('draws the selected lessons\' questions and gives 60 seconds each', async () => {
    openExam();
    // Three questions at 60 seconds give 180 seconds, shown as 03:00.
    expect(await screen.findByTestId('question-number')).toHaveTextContent('Question 1/3');
    expect(screen.getByTestId('time-remaining')).toHaveTextContent('Time remaining: 03:00');
  });

  it('shows "00:00" for one second, then the answer sheet, closing the exam\'s dialogs first', async () => {
    // Only the interval functions are faked, so the promises that load the bank still settle by
    // themselves.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { nav } = openExam({ lessons: ['A'] });
    await screen.findByTestId('question-number');
    fireEvent.click(screen.getByRole('button', { name: 'Question Description' }));
    expect(await screen.findByText('No description available')).toBeInTheDocument();
    // Sixty ticks take the single question's 60 seconds down to 0. The exam ends on the tick that
    // finds 0 already there, the 61st.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByTestId('time-remaining')).toHaveTextContent('00:00');
    expect(screen.queryByText('Answer Sheet')).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(await screen.findByText('Answer Sheet')).toBeInTheDocument();
    // No overlay left means the description dialog was closed, and a depth of 1 means the answer
    // sheet took the exam's place instead of being stacked on it.
    expect(overlays.openCount).toBe(0);
    expect(nav.depth).toBe(1);
    expect(screen.getByTestId('grade')).toHaveTextContent('Failed');
    expect(screen.getByTestId('answer-sheet-time')).toHaveTextContent('Time remaining: 00:00');
  });

  it('grades the answers on "Finish": an unanswered question counts as wrong', async () => {
    openExam();
    await screen.findByTestId('question-number');
    // Both B questions are answered correctly and a1 is skipped: 2 of 3 is 66.7%, rounded to 67%,
    // which still fails. The last round clicks no Next, since Finish stands there.
    for (let i = 0; i < 3; i++) {
      const q = shown();
      if (q !== Q.a1) fireEvent.click(screen.getAllByRole('radio')[q.correct]);
      if (i < 2) fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    }
    fireEvent.click(screen.getByRole('button', { name: 'Finish' }));
    expect(await screen.findByTestId('grade')).toHaveTextContent('Failed');
    expect(screen.getByTestId('score')).toHaveTextContent('Score: 67%');
  });

  it('keeps one answer per question, replaced by a later tap', async () => {
    openExam({ lessons: ['A'] });
    await screen.findByTestId('question-number');
    // The same nodes are read again after both taps, so the check also relies on the options being
    // updated in place.
    const options = screen.getAllByRole('radio');
    fireEvent.click(options[0]);
    fireEvent.click(options[2]);
    expect(options.map((o) => o.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
  });

  it('shows a notice instead of a question when the lessons hold none, and starts no clock', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    openExam({ lessons: ['Missing'] });
    expect(await screen.findByText('No questions available for the selected lessons.')).toBeInTheDocument();
    // A clock started with no time left would open the answer sheet on an early tick, well within
    // these five seconds.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.queryByText('Answer Sheet')).not.toBeInTheDocument();
  });

  it('shows the red message when the bank cannot be read', async () => {
    // Broken JSON makes the load fail, which must show both the passing alert and the lasting text
    // on the page, not the notice for empty lessons.
    fakes.assets.files.set(BANK_PATH, '{broken');
    openExam();
    expect(await screen.findByRole('alert')).toHaveTextContent('An error occurred. Please try again.');
    expect(screen.getByText('The questions could not be loaded.')).toBeInTheDocument();
  });

  it('waits for the stored bookmarks before saving, so none are lost', async () => {
    const earlier = { question: 'Earlier?', options: ['a'], correct: 0, license: 'IR', lesson: 'Nav' };
    await fakes.preferences.setString('bookmarked_questions', JSON.stringify([earlier]));
    const getString = fakes.preferences.getString.bind(fakes.preferences);
    // The exclamation mark tells TypeScript that release is set before use: a Promise runs its
    // executor at once, which the compiler does not follow.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Only the bookmarks read is held at the gate. Other keys pass, so the page can be used while
    // its bookmarks are still loading.
    vi.spyOn(fakes.preferences, 'getString').mockImplementation(async (k) => {
      if (k === 'bookmarked_questions') await gate;
      return getString(k);
    });
    openExam();
    await screen.findByTestId('question-number');
    fireEvent.click(screen.getByRole('button', { name: 'Bookmark Question' }));
    // Leaves time for a premature save while the gate is still shut; such a save would not contain
    // the earlier bookmark.
    await new Promise((r) => setTimeout(r, 20));
    release();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Bookmark Question' })).toHaveAttribute('aria-pressed', 'true'));
    await waitFor(() => expect(storedBookmarks()).toHaveLength(2));
    // The loaded entry stays first and unchanged, and the new one is appended. Its lesson is B,
    // the first selected, whichever lesson the question came from.
    expect(storedBookmarks()[0]).toEqual(earlier);
    expect(storedBookmarks()[1]).toMatchObject({ question: shown().question, license: 'PPL', lesson: 'B' });
  });

  it('removes every copy of the question under the licence when unbookmarked, and keeps other licences\'', async () => {
    // The first two entries share licence and text and differ only in lesson, while the third has
    // another licence. One tap must therefore remove two and leave copies[2].
    const copies = [
      { ...Q.b1, license: 'PPL', lesson: 'A' },
      { ...Q.b1, license: 'PPL', lesson: 'B' },
      { ...Q.b1, license: 'CPL', lesson: 'A' },
    ];
    await fakes.preferences.setString('bookmarked_questions', JSON.stringify(copies));
    openExam();
    await screen.findByTestId('question-number');
    goTo(Q.b1);
    const button = screen.getByRole('button', { name: 'Bookmark Question' });
    // The pressed state shows that the stored list has arrived; a tap sent earlier would not prove
    // that it was read.
    await waitFor(() => expect(button).toHaveAttribute('aria-pressed', 'true'));
    fireEvent.click(button);
    await waitFor(() => expect(storedBookmarks()).toEqual([copies[2]]));
  });

  it('stores marks by licence and question text in the documents file', async () => {
    openExam();
    await screen.findByTestId('question-number');
    const first = shown();
    fireEvent.click(screen.getByRole('button', { name: 'Mark Question' }));
    await waitFor(async () => expect(await fakes.documents.readText('marked_questions.json')).toBe(JSON.stringify([`PPL_${first.question}`])));
    expect(screen.getByLabelText('Marked')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Mark Question' }));
    // Removing the last mark writes an empty list; the file itself stays.
    await waitFor(async () => expect(await fakes.documents.readText('marked_questions.json')).toBe('[]'));
  });

  it.each([
    [1, 'You have answered this question incorrectly 1 time in previous attempts.'],
    [3, 'You have answered this question incorrectly 3 times in previous attempts.'],
  ])('shows an incorrect count of %i with its dialog', async (count, text) => {
    // Counts are keyed by the bare question text, unlike marks, which carry the licence in front.
    await fakes.documents.writeText('incorrect_counts.json', JSON.stringify({ 'A one?': count }));
    openExam({ lessons: ['A'] });
    fireEvent.click(await screen.findByRole('button', { name: 'Incorrect attempts' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('asks for a failed picture once, however often the page redraws', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    openExam({ lessons: ['B'] });
    await screen.findByTestId('question-number');
    goTo(Q.b2);
    // Each tick redraws the page with the picture on show, and moving away and back shows it anew.
    // Neither may cause a second request after the failure.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    goTo(Q.b1);
    goTo(Q.b2);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByTestId('question-picture')).toHaveAttribute('data-state', 'failed');
    // A failed picture keeps its progress ring, so the state attribute is what tells failure from
    // loading.
    expect(screen.getByTestId('question-picture').querySelector('[role="progressbar"]')).not.toBeNull();
    expect(loadPicture).toHaveBeenCalledTimes(1);
  });

  it('opens a downloaded picture in the picture dialog', async () => {
    vi.mocked(loadPicture).mockResolvedValue(undefined);
    openExam({ lessons: ['B'] });
    await screen.findByTestId('question-number');
    goTo(Q.b2);
    fireEvent.click(await screen.findByRole('button', { name: 'Open picture' }));
    // The search is limited to the dialog, because the page behind it belongs to the same
    // document.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Image')).toBeInTheDocument();
    const picture = within(within(dialog).getByTestId('zoomable-image')).getByRole('img', { name: 'Question picture' });
    expect(picture).toHaveAttribute('src', 'http://pictures.test/b2.png');
  });

  describe('reporting', () => {
    // Ends right after the tap on Report, so each test can check for itself how the request turns
    // out.
    const report = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Report Question' }));
      expect(await screen.findByText('Are you sure you want to report this question?')).toBeInTheDocument();
      expect(screen.getByText('This will help us improve our question bank.')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Report' }));
    };

    it('asks to log in without a stored id, and the exam goes on', async () => {
      // No answers are prepared, because the stub only serves to prove that nothing is sent
      // without an id.
      const fetch = stubFetch({});
      openExam();
      await screen.findByTestId('question-number');
      await report();
      expect(await screen.findByRole('alert')).toHaveTextContent('Please login to report questions');
      await waitFor(() => expect(overlays.openCount).toBe(0));
      expect(fetch).not.toHaveBeenCalled();
      expect(screen.getByTestId('question-number')).toBeInTheDocument();
    });

    it('sends the licence, question and first lesson, and confirms the report', async () => {
      await fakes.preferences.setString('id', '42');
      const fetch = stubFetch({ '/services/question_report.php': { body: { status: 'success' } } });
      openExam({ lessons: ['A', 'B'], numberOfQuestions: 1, license: 'PPL' });
      await screen.findByTestId('question-number');
      // One question of three is drawn, so its text has to be read from the screen. The expected
      // lesson is A, the first selected, even when the question belongs to B.
      const text = shown().question;
      await report();
      expect(await screen.findByRole('alert')).toHaveTextContent('Question reported successfully');
      await waitFor(() => expect(overlays.openCount).toBe(0));
      const url = fetch.mock.calls[0][0] as string;
      const info = JSON.stringify({ license: 'PPL', question: text, lesson: 'A' });
      expect(url).toBe(`http://127.0.0.1:8787/services/question_report.php?new=1&user_id=42&question_info=${encodeURIComponent(info)}`);
    });

    // In all three cases the server did answer, so the confirmation closes. The 500 with a success
    // body shows that the HTTP status counts as well.
    it.each([
      ['a refusal', { body: { status: 'error', message: 'no' } }],
      ['a server error', { status: 500, body: { status: 'success' } }],
      ['an answer that is no JSON', { body: 'oops' }],
    ])('shows the common error on %s and closes the confirmation', async (_, answer) => {
      await fakes.preferences.setString('id', '42');
      stubFetch({ '/services/question_report.php': answer });
      openExam();
      await screen.findByTestId('question-number');
      await report();
      expect(await screen.findByRole('alert')).toHaveTextContent('An error occurred. Please try again.');
      await waitFor(() => expect(overlays.openCount).toBe(0));
    });

    it('keeps the confirmation open when no answer comes', async () => {
      await fakes.preferences.setString('id', '42');
      // Here the request itself fails. The one overlay still open at the end is the confirmation,
      // so the progress dialog must be gone.
      stubFetch({ '/services/question_report.php': { fail: true } });
      openExam();
      await screen.findByTestId('question-number');
      await report();
      // the open confirmation hides the rest of the screen from the accessibility tree
      expect(await screen.findByRole('alert', { hidden: true })).toHaveTextContent('An error occurred. Please try again.');
      expect(screen.getByText('Are you sure you want to report this question?')).toBeInTheDocument();
      expect(overlays.openCount).toBe(1);
    });
  });

  it('opens the AI explanation for the shown question', async () => {
    openExam({ lessons: ['A'] });
    await screen.findByTestId('question-number');
    // The expected text is the reply of the mocked chat service, so the question reaches the sheet
    // without any network.
    fireEvent.click(screen.getByRole('button', { name: 'AI Explanation' }));
    expect(await screen.findByTestId('ai-explanation')).toHaveTextContent('Because.');
  });
});
