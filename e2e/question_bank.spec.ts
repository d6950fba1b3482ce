import { expect, test, type Page } from './fixtures';
import { readPreference, requestsTo, resetStandin, scriptAnswer, seedPreferences, signedInUser } from './helpers';

/**
 * Preferences must be seeded before the first navigation, so the app starts with the user already
 * signed in. The push is not awaited; the heading shows that the quiz has opened.
 */
async function openQuiz(page: Page) {
  await seedPreferences(page, signedInUser);
  await page.goto('./');
  await page.evaluate(() => {
    void (window as unknown as { __tallwing: { pushNamed(r: string): Promise<unknown> } }).__tallwing.pushNamed('/quiz');
  });
  await expect(page.getByText('CAO Exams')).toBeVisible();
}

async function chooseLicense(page: Page, name: string) {
  await page.getByRole('combobox', { name: 'Select License Type' }).click();
  await page.getByRole('option', { name, exact: true }).click();
}

/** Reads a file of the app's documents directory (the origin-private file system). */
function readDocument(page: Page, name: string): Promise<string | null> {
  // A file that does not exist yet makes getFileHandle throw, and the caller gets null. Polling
  // callers can therefore ask again until the app has written it.
  return page.evaluate(async (n) => {
    try {
      const dir = await navigator.storage.getDirectory();
      return await (await (await dir.getFileHandle(n)).getFile()).text();
    } catch {
      return null;
    }
  }, name);
}

test.beforeEach(async () => {
  await resetStandin();
});

test('an update reports its new questions, and a PPL exam runs from setup to answer sheet and bookmarks', async ({ page }) => {
  await openQuiz(page);

  // the service's bank holds questions the packaged one lacks
  const report = page.getByTestId('update-changes');
  await expect(report).toContainText('PPL:');
  await expect(report).toContainText('• Air Law: +3 new questions');
  await expect(report).toContainText('Type-A320:');
  await expect(report).toContainText('• Systems: +2 new questions');
  await page.getByRole('button', { name: 'Close' }).click();

  await chooseLicense(page, 'PPL');
  // The 21 already includes the 3 new Air Law questions from the report, so the stored update is
  // what the setup page counts.
  await expect(page.getByRole('button', { name: /Air Law\s*21 questions/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Generate Exam' })).toBeDisabled();
  await page.getByRole('button', { name: /Human Performance\s*14 questions/ }).click();
  // The requested count stays at 25 although the chosen lesson has 14 questions; the exam is then
  // cut to the 14 available.
  await expect(page.getByTestId('count-text')).toHaveText('25 questions');
  await page.getByRole('button', { name: 'Generate Exam' }).click();

  await expect(page.getByTestId('question-number')).toHaveText('Question 1/14');
  // The clock is running while the test reads it, so both 14 and 13 minutes are accepted.
  await expect(page.getByTestId('time-remaining')).toHaveText(/Time remaining: 1[34]:\d\d/);
  // Kept because the order of questions is not assumed: the bookmark, the report and the chat are
  // each compared with this text.
  const first = (await page.getByTestId('question-text').textContent()) ?? '';
  await page.getByRole('radio').first().click();
  await expect(page.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Mark Question', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Mark Question', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Bookmark Question' }).click();
  await expect(page.getByRole('button', { name: 'Bookmark Question' })).toHaveAttribute('aria-pressed', 'true');
  // The file holds a JSON array of keys made of the licence, an underscore and the question text.
  // It is polled because the button may change before the write is done.
  await expect.poll(() => readDocument(page, 'marked_questions.json')).toBe(JSON.stringify([`PPL_${first}`]));

  await page.getByRole('button', { name: 'Report Question' }).click();
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await expect(page.getByText('Question reported successfully')).toBeVisible();
  const reports = await requestsTo('/services/question_report.php');
  expect(reports).toHaveLength(1);
  // The whole query is compared, so an extra or missing parameter fails the test. The question
  // details travel as one JSON string.
  expect(reports[0].query).toEqual({
    new: '1',
    user_id: '42',
    question_info: JSON.stringify({ license: 'PPL', question: first, lesson: 'Human Performance' }),
  });

  await page.getByRole('button', { name: 'AI Explanation' }).click();
  await expect(page.getByTestId('ai-explanation')).toContainText('The correct answer is');
  await page.getByRole('dialog', { name: 'AI Explanation' }).getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('ai-explanation')).toHaveCount(0);
  const conversation = JSON.parse(String(await readPreference(page, 'ai_chat_history'))) as { role: string; content: string }[];
  expect(conversation.map((t) => t.role)).toEqual(['system', 'user', 'assistant']);
  expect(conversation[1].content).toContain(`Question: ${first}\n`);

  // Thirteen clicks lead from question 1 to question 14, where "Finish" takes over.
  for (let i = 1; i < 14; i++) await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByTestId('question-number')).toHaveText('Question 14/14');
  await page.getByRole('button', { name: 'Finish' }).click();

  await expect(page.getByText('Answer Sheet')).toBeVisible();
  await expect(page.getByTestId('grade')).toHaveText('Failed');
  // One of 14 questions was answered, so the score is 0% or 7% and has a single digit whichever
  // option was right.
  await expect(page.getByTestId('score')).toHaveText(/Score: [0-9]%/);
  // The sheet draws the cards in view; the last of the 14 is there once scrolled to the end.
  await expect(page.getByTestId('answer-card').first()).toContainText('Question 1:');
  await page.getByRole('list', { name: 'Answers' }).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(page.getByText('Question 14:', { exact: true })).toBeVisible();
  await expect(page.getByText('Question 15:', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Incorrect questions saved automatically')).toBeVisible();
  // Thirteen questions were left blank and count as incorrect; the answered one may add a
  // fourteenth. A file not yet written is read as an empty object, so the poll goes on.
  await expect.poll(async () => Object.keys(JSON.parse((await readDocument(page, 'incorrect_counts.json')) ?? '{}') as object).length).toBeGreaterThanOrEqual(13);

  await page.getByRole('button', { name: 'Back to Home' }).click();
  await expect(page.getByText('CAO Exams')).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Bookmarked Questions' }).click();
  const card = page.getByTestId('bookmark-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(first);
  await expect(card).toContainText('Question 1:');
});

test('"Update Questions" after a stored update finds nothing new, and a failing service is reported', async ({ page }) => {
  await openQuiz(page);
  await expect(page.getByTestId('update-changes')).toContainText('• Air Law: +3 new questions');
  await page.getByRole('button', { name: 'Close' }).click();
  // The update must be over before the menu asks for another one; the closed report alone does not
  // show that.
  await expect(page.getByLabel('Updating questions')).toHaveCount(0);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Update Questions' }).click();
  // The first update was stored, so the same bank now brings no difference.
  await expect(page.getByTestId('update-changes')).toHaveText('No new questions added.');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByLabel('Updating questions')).toHaveCount(0);

  // Scripted after the successful updates, so the 404 meets the next request and not an earlier
  // one.
  await scriptAnswer('/services/cao_questions_lisences.php', { status: 404, body: { error: 'Not found' } });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Update Questions' }).click();
  await expect(page.getByText('Failed to update questions. Please try again later.')).toBeVisible();
});
