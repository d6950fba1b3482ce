/*
 * Checks the exam setup page: the small functions that compute an exam's size, then the page with
 * its licence and lesson choice, its update check and its menu. The bundled question bank and
 * lesson list come from fake assets, the service's answers from a stubbed fetch, and stored copies
 * land in fake documents. By default the service answers with the bundled data, so a test sees an
 * update only if it passes other answers. Tests that use "Update Questions" normally wait for the
 * automatic check first, as the two do not run side by side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CaoExamsPage, countText, getActualNumberOfQuestions, getAvailableQuestions, toggleLesson } from './cao_exams_page';
import { renderPage } from '../test/render';
import { fetchedPaths, stubFetch, type StubAnswer } from '../test/fetch_stub';
import { BANK_PATH, LESSONS_PATH } from '../services/question_bank_service';

// The exam page is replaced by an element that prints its props as JSON, so a test can read
// exactly what was passed without running an exam.
vi.mock('./exam_page', () => ({
  ExamPage: (props: object) => <div data-testid="exam-page">{JSON.stringify(props)}</div>,
}));

const q = (t: string) => ({ question: t, options: ['a', 'b'], correct: 0 });
const many = (p: string, n: number) => Array.from({ length: n }, (_, i) => q(`${p}${i}`));
/**
 * PPL offers 20, 10 and 0 questions. "Unlisted" appears only in the lesson list below and has no
 * entry in the bank, which covers a lesson without a count.
 */
const bank = { PPL: { 'Air Law': many('L', 20), Meteorology: many('M', 10), Empty: [] }, CPL: { Performance: many('P', 4) } };
const lessons = { PPL: ['Air Law', 'Meteorology', 'Empty', 'Unlisted'], CPL: ['Performance'] };

/**
 * Each answer can be replaced separately; the defaults equal the bundled documents, so the
 * automatic check finds nothing new.
 */
function service(bankAnswer: StubAnswer = { body: bank }, lessonsAnswer: StubAnswer = { body: lessons }) {
  return stubFetch({ '/services/cao_questions.php': bankAnswer, '/services/cao_questions_lisences.php': lessonsAnswer });
}

beforeEach(() => {
  fakes.assets.files.set(BANK_PATH, JSON.stringify(bank));
  fakes.assets.files.set(LESSONS_PATH, JSON.stringify(lessons));
});

// Puts the real fetch back, so one test's answers do not leak into the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Null means that no copy was written, which is different from an empty one.
 */
const copy = (path: string) => (fakes.documents.files.has(path) ? new TextDecoder().decode(fakes.documents.files.get(path)) : null);

function chooseLicense(name: string) {
  // The Material UI select opens on mouse down; a click event alone would leave the list closed.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Select License Type' }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name }));
}

/**
 * Takes a pattern because a tile's accessible name also holds its question count.
 */
const tile = (name: RegExp) => screen.getByRole('button', { name });
const generate = () => screen.getByRole('button', { name: 'Generate Exam' });

async function openMenu(entry: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
  fireEvent.click(await screen.findByRole('button', { name: entry }));
}

describe('exam size', () => {
  // The size is the smaller of the available count and the slider, so 30 available with the slider
  // at 50 gives 30. With all ticked the slider is ignored: 130 available at 25 gives 130.
  it.each([
    { available: 30, slider: 50, all: false, size: 30 },
    { available: 30, slider: 50, all: true, size: 30 },
    { available: 30, slider: 25, all: false, size: 25 },
    { available: 130, slider: 100, all: false, size: 100 },
    { available: 130, slider: 25, all: true, size: 130 },
    { available: 0, slider: 25, all: false, size: 0 },
  ])('$available available, slider $slider, all $all → $size', ({ available, slider, all, size }) => {
    expect(getActualNumberOfQuestions(available, slider, all)).toBe(size);
  });

  it('sums the selected lessons, a lesson without a count adding nothing', () => {
    // C has no count and adds 0, so 10 + 20 gives 30; adding undefined instead would give NaN.
    expect(getAvailableQuestions(['A', 'B', 'C'], { A: 10, B: 20 })).toBe(30);
  });

  // A new lesson goes to the end and a removed one leaves the order of the rest alone. The exam
  // receives the lessons in this order.
  it.each([
    [[], 'B', ['B']],
    [['B'], 'A', ['B', 'A']],
    [['B', 'A'], 'B', ['A']],
  ])('toggling %j with %s gives %j', (selected, lesson, result) => {
    expect(toggleLesson(selected, lesson)).toEqual(result);
  });

  it.each([
    [false, 75, '75 questions'],
    [true, 75, 'All questions'],
  ])('count text with all %s and %i', (all, n, text) => {
    expect(countText(all, n)).toBe(text);
  });
});

describe('CaoExamsPage', () => {
  it('lists the licence\'s lessons with their counts and opens an exam with the selection in order', async () => {
    service();
    const { nav } = renderPage(<CaoExamsPage />);
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Select License Type' })).toBeInTheDocument());
    chooseLicense('PPL');
    expect(await screen.findByRole('button', { name: /Air Law\s*20 questions/ })).toBeInTheDocument();
    expect(tile(/Meteorology\s*10 questions/)).toBeInTheDocument();
    expect(tile(/Unlisted\s*0 questions/)).toBeInTheDocument();
    expect(generate()).toBeDisabled();
    // Chosen against the displayed order on purpose: the props below must list Meteorology first,
    // as clicked.
    fireEvent.click(tile(/Meteorology/));
    fireEvent.click(tile(/Air Law/));
    // The two lessons hold 30 questions and the slider has not been moved, so the 25 comes from
    // its starting value.
    expect(screen.getByTestId('count-text')).toHaveTextContent('25 questions');
    fireEvent.click(generate());
    expect(JSON.parse((await screen.findByTestId('exam-page')).textContent ?? '')).toEqual({
      license: 'PPL',
      lessons: ['Meteorology', 'Air Law'],
      numberOfQuestions: 25,
    });
    // The starting page and the exam page pushed on top of it.
    expect(nav.depth).toBe(2);
  });

  it('keeps "Generate Exam" disabled while the selected lessons hold no question', async () => {
    service();
    renderPage(<CaoExamsPage />);
    await waitFor(() => expect(screen.getByRole('combobox')).toBeInTheDocument());
    chooseLicense('PPL');
    // This lesson is selected but holds no question, so a selection alone must not enable the
    // button.
    fireEvent.click(await screen.findByRole('button', { name: /Empty/ }));
    expect(generate()).toBeDisabled();
    fireEvent.click(tile(/Meteorology/));
    await waitFor(() => expect(generate()).toBeEnabled());
    fireEvent.click(tile(/Meteorology/));
    expect(generate()).toBeDisabled();
  });

  it('takes all questions when "All questions" is ticked, and clears the lessons on a new licence', async () => {
    service();
    renderPage(<CaoExamsPage />);
    await waitFor(() => expect(screen.getByRole('combobox')).toBeInTheDocument());
    chooseLicense('PPL');
    fireEvent.click(await screen.findByRole('button', { name: /Air Law/ }));
    fireEvent.click(tile(/Meteorology/));
    fireEvent.click(screen.getByRole('checkbox', { name: 'All questions' }));
    expect(screen.getByTestId('count-text')).toHaveTextContent('All questions');
    // A new licence drops the chosen lessons, while the "All questions" tick survives, as the
    // count text shows.
    chooseLicense('CPL');
    expect(await screen.findByRole('button', { name: /Performance\s*4 questions/ })).toHaveAttribute('aria-pressed', 'false');
    expect(generate()).toBeDisabled();
    expect(screen.getByTestId('count-text')).toHaveTextContent('All questions');
    // The placeholder is an option too; choosing it takes the lesson section away again.
    chooseLicense('Select License Type');
    await waitFor(() => expect(screen.queryByText('Select Lessons')).not.toBeInTheDocument());
  });

  it('says so when a licence has no lesson list', async () => {
    service();
    renderPage(<CaoExamsPage />);
    await waitFor(() => expect(screen.getByRole('combobox')).toBeInTheDocument());
    // This licence can be chosen but has no key in the lesson list.
    chooseLicense('ATPL');
    expect(await screen.findByText('Please select a license type')).toBeInTheDocument();
  });

  it('stores a newer bank found on opening, reports it and clears the selection', async () => {
    // Air Law grows from 20 to 23 questions, hence the "+3" in the report; the other lessons stay
    // equal and must not need a mention.
    const newer = { ...bank, PPL: { ...bank.PPL, 'Air Law': many('L', 23) } };
    service({ body: newer });
    renderPage(<CaoExamsPage />);
    const report = await screen.findByTestId('update-changes');
    expect(screen.getByText('Update Changes')).toBeInTheDocument();
    expect(report).toHaveTextContent('PPL:• Air Law: +3 new questions');
    expect(JSON.parse(copy(BANK_PATH) ?? 'null')).toEqual(newer);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    chooseLicense('PPL');
    // The page counts from the stored bank without being reopened: 23, not the bundled 20.
    expect(await screen.findByRole('button', { name: /Air Law\s*23 questions/ })).toBeInTheDocument();
  });

  it('reports a reordered lesson list as a change of structure', async () => {
    // The lessons are the same and only the licence keys have swapped places, so the comparison is
    // sensitive to order.
    service({ body: bank }, { body: { CPL: ['Performance'], PPL: lessons.PPL } });
    renderPage(<CaoExamsPage />);
    expect(await screen.findByTestId('update-changes')).toHaveTextContent('• License lessons structure has been updated');
  });

  // On opening, a missing document counts as no update, just like unchanged ones: no report, no
  // alert, no copy.
  it.each([
    ['unchanged documents', { body: bank }],
    ['a 404', { status: 404, body: 'Not found' }],
  ])('stays silent and writes nothing on opening with %s', async (_, answer) => {
    const fetch = service(answer);
    renderPage(<CaoExamsPage />);
    await waitFor(() => expect(fetchedPaths(fetch)).toHaveLength(2));
    // An absence cannot be awaited, so a short pause after the second request gives a late message
    // or write time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Update Changes')).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(fakes.documents.files.size).toBe(0);
  });

  it('shows the failure of the automatic check when the service answers something that is no bank', async () => {
    // The request succeeds but its body is an error object. Unlike the 404 above, this is
    // reported, and nothing may be stored.
    service({ body: { error: 'Database unavailable' } });
    renderPage(<CaoExamsPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent("Error checking for updates: The service's question bank is not in the expected format");
    expect(fakes.documents.files.size).toBe(0);
  });

  it('"Update Questions" rewrites both copies and says when nothing is new', async () => {
    const fetch = service();
    renderPage(<CaoExamsPage />);
    await waitFor(() => expect(fetchedPaths(fetch)).toHaveLength(2));
    // The menu entry does nothing while the automatic check runs, so the test waits for the
    // progress indicator to go before opening the menu.
    await waitFor(() => expect(screen.queryByLabelText('Updating questions')).not.toBeInTheDocument());
    await openMenu('Update Questions');
    expect(await screen.findByText('No new questions added.')).toBeInTheDocument();
    // Both copies are written even though nothing differs from the bundled data; the automatic
    // check would have left the documents empty.
    expect(copy(BANK_PATH)).toBe(JSON.stringify(bank));
    expect(copy(LESSONS_PATH)).toBe(JSON.stringify(lessons));
  });

  it('"Update Questions" shows the failure when the service is unavailable', async () => {
    const fetch = service({ status: 404 });
    renderPage(<CaoExamsPage />);
    await waitFor(() => expect(fetchedPaths(fetch)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByLabelText('Updating questions')).not.toBeInTheDocument());
    await openMenu('Update Questions');
    // The same 404 that the automatic check passes over in silence is shown when the user asked
    // for the update.
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to update questions. Please try again later.');
    expect(fakes.documents.files.size).toBe(0);
  });

  it('"Update Questions" does nothing while the automatic check still runs', async () => {
    // The bank request never answers, which keeps the automatic check running for the whole test.
    // The lesson list is requested only after the bank, so just one request goes out.
    const fetch = service({ hang: true });
    renderPage(<CaoExamsPage />);
    await waitFor(() => expect(fetchedPaths(fetch)).toHaveLength(1));
    await openMenu('Update Questions');
    await new Promise((r) => setTimeout(r, 50));
    // A started update would have added a request within the pause; the list must still hold the
    // automatic check's single path.
    expect(fetchedPaths(fetch)).toEqual(['/services/cao_questions.php']);
  });

  it('explains the exam process', async () => {
    service();
    renderPage(<CaoExamsPage />);
    await openMenu('Exam Info');
    expect(await screen.findByText('Exam Process Information')).toBeInTheDocument();
    expect(screen.getByText('1. Select License Type')).toBeInTheDocument();
    expect(screen.getByText('Choose between 25-100 questions or select all available questions.')).toBeInTheDocument();
    expect(screen.getByText('Answer all questions and review your results at the end.')).toBeInTheDocument();
  });

  it('opens the bookmarked questions', async () => {
    service();
    const { nav } = renderPage(<CaoExamsPage />);
    await openMenu('Bookmarked Questions');
    // The bookmarks page is the real one, not a mock; with nothing stored it shows its empty text.
    expect(await screen.findByText('No bookmarked questions yet')).toBeInTheDocument();
    expect(nav.depth).toBe(2);
  });

  it('shows the failure when the lesson document cannot be read', async () => {
    service();
    // Valid JSON, but a list where an object of licences is expected, so the failure lies in the
    // shape and not in the parsing.
    fakes.assets.files.set(LESSONS_PATH, '[1]');
    renderPage(<CaoExamsPage />);
    // Only the start of the message is fixed; the rest depends on the underlying error.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Error loading license lessons: /);
  });
});
