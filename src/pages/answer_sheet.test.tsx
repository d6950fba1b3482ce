/*
 * Tests the graded answer sheet by rendering it with questions, chosen option indexes and a score,
 * then checking both the screen and the stored counts file. Counts are recorded asynchronously
 * after the page mounts, so most tests wait for the saved or failed message before they look at
 * the result. Tests that need earlier counts write the file before they open the page, since it is
 * read once per opening. The later groups cover long lists, which are drawn in part, and the text
 * styles.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { AnswerSheetPage } from './answer_sheet';
import { renderPage } from '../test/render';

const qs = [
  { question: 'Right?', options: ['yes', 'no'], correct: 0, description: 'Because yes.' },
  { question: 'Wrong?', options: ['a', 'b', 'c'], correct: 2 },
  { question: 'Skipped?', options: ['a', 'b'], correct: 1 },
];

/**
 * Reads the file itself, so these checks prove what was stored and not just what the page
 * displays.
 */
const counts = async () => JSON.parse(await fakes.documents.readText('incorrect_counts.json')) as Record<string, number>;

function open(answers: (number | null)[], score: number, questions = qs) {
  return renderPage(<AnswerSheetPage questions={questions} answers={answers} score={score} timeRemaining="02:05" />);
}

describe('AnswerSheetPage', () => {
  it('grades, colours the options and counts the wrong and unanswered questions', async () => {
    // One right, one wrong and one unanswered: 1 of 3 gives 33%, and null counts as incorrect just
    // like a wrong choice.
    open([0, 0, null], 1);
    expect(screen.getByTestId('grade')).toHaveTextContent('Failed');
    expect(screen.getByTestId('score')).toHaveTextContent('Score: 33%');
    expect(screen.getByText('Time remaining: 02:05')).toBeInTheDocument();
    // The page shows this message only after the write has finished, so the file can be read from
    // here on.
    expect(await screen.findByText('Incorrect questions saved automatically')).toBeInTheDocument();
    expect(await counts()).toEqual({ 'Wrong?': 1, 'Skipped?': 1 });

    const cards = screen.getAllByTestId('answer-card');
    // Collects the option states per card in option order. The second card chose index 0 while 2
    // is correct, so it has both marks; the skipped one marks only its correct option.
    const states = cards.map((c) => [...c.querySelectorAll('[data-option-state]')].map((o) => o.getAttribute('data-option-state')));
    expect(states).toEqual([
      ['correct', 'plain'],
      ['chosen-wrong', 'plain', 'correct'],
      ['plain', 'correct'],
    ]);
    expect(screen.getByText('Question 2:')).toBeInTheDocument();
    expect(cards[1]).toHaveTextContent('A. aB. bC. c');
    expect(screen.getByText('Because yes.')).toBeInTheDocument();
    // Only the two incorrect cards have this line; a correctly answered card omits it.
    expect(screen.getAllByText('Incorrect attempts: 1')).toHaveLength(2);
  });

  it('adds to the stored counts, one per occurrence of a text', async () => {
    await fakes.documents.writeText('incorrect_counts.json', JSON.stringify({ 'Wrong?': 4, Other: 2 }));
    // All four answers are wrong and two questions share the text "Wrong?", so its count goes from
    // 4 to 6. "Other" is not in this exam and keeps its 2.
    open([1, 0, 0, 0], 1, [...qs, { question: 'Wrong?', options: ['a', 'b'], correct: 1 }]);
    await screen.findByText('Incorrect questions saved automatically');
    expect(await counts()).toEqual({ 'Right?': 1, 'Wrong?': 6, 'Skipped?': 1, Other: 2 });
  });

  it('writes an empty object when every answer is right', async () => {
    open([0, 2, 1], 3);
    expect(screen.getByTestId('grade')).toHaveTextContent('A++');
    expect(screen.getByTestId('score')).toHaveTextContent('Score: 100%');
    await screen.findByText('Incorrect questions saved automatically');
    expect(await counts()).toEqual({});
    expect(screen.queryByText(/Incorrect attempts/)).not.toBeInTheDocument();
  });

  it('sets an unreadable counts file aside instead of overwriting it', async () => {
    // JSON cut off after the comma, so parsing fails.
    await fakes.documents.writeText('incorrect_counts.json', '{"Wrong?": 9,');
    open([0, 0, 1], 2);
    await screen.findByText('Incorrect questions saved automatically');
    // Counting restarts from nothing: the 9 is not carried over, and the one wrong answer gives 1.
    expect(await counts()).toEqual({ 'Wrong?': 1 });
    const aside = (await fakes.documents.list()).filter((n) => n.startsWith('incorrect_counts.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(await fakes.documents.readText(aside[0])).toBe('{"Wrong?": 9,');
  });

  it('says so when the counts cannot be saved, instead of claiming they were, and still shows them', async () => {
    await fakes.documents.writeText('incorrect_counts.json', JSON.stringify({ 'Wrong?': 4 }));
    // The seed has to be written before this line, as every later write is rejected. Reading still
    // works, so the page can show 4 + 1 = 5.
    vi.spyOn(fakes.documents, 'writeText').mockRejectedValue(new Error('disk full'));
    open([0, 0, 1], 2);
    expect(await screen.findByRole('alert')).toHaveTextContent('Error saving incorrect counts: disk full');
    expect(screen.queryByText('Incorrect questions saved automatically')).not.toBeInTheDocument();
    expect(screen.getByText('Incorrect attempts: 5')).toBeInTheDocument();
  });

  it('shows no grade for an exam without questions', async () => {
    open([], 0, []);
    expect(screen.getByText('No questions in this exam')).toBeInTheDocument();
    expect(screen.queryByTestId('grade')).not.toBeInTheDocument();
    // Waits for the recording that also runs for an empty exam, so it does not finish after the
    // test has ended.
    await screen.findByText('Incorrect questions saved automatically');
  });

  it('returns to the page below with "Back to Home"', async () => {
    const { nav } = open([0, 2, 1], 3);
    void nav.push(<AnswerSheetPage questions={qs} answers={[0, 2, 1]} score={3} timeRemaining="00:10" />);
    await waitFor(() => expect(nav.depth).toBe(2));
    // The sheet underneath may have the same button in the document, so the last one is taken,
    // which belongs to the pushed page.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back to Home' }).at(-1)!);
    expect(nav.depth).toBe(1);
  });
});

describe('AnswerSheetPage with a long exam', () => {
  it('draws a window of the questions, numbered by position, with the stored counts once loaded', async () => {
    await fakes.documents.writeText('incorrect_counts.json', JSON.stringify({ 'Q2?': 4 }));
    // Every answer is 1 while 0 is correct, so all 121 are wrong. "Q2?" sits at index 2, hence
    // "Question 3:", and its stored 4 becomes 5.
    const many = Array.from({ length: 121 }, (_, i) => ({ question: `Q${i}?`, options: ['a', 'b'], correct: 0 }));
    open(many.map(() => 1), 0, many);
    const cards = screen.getAllByTestId('answer-card');
    expect(cards.length).toBeLessThan(30);
    expect(cards[2]).toHaveTextContent('Question 3:');
    // The card was captured before the counts arrived, so this also requires the same element to
    // be updated in place.
    await waitFor(() => expect(cards[2]).toHaveTextContent('Incorrect attempts: 5'));
    expect(screen.getByRole('button', { name: 'Back to Home' })).toBeInTheDocument();
  });
});

describe('AnswerSheetPage lines', () => {
  const question = { question: 'Which?', options: ['a', 'b', 'c'], correct: 1, description: 'Why.' };

  it.each([
    ['Question 1:', 'rgb(255, 255, 255)', '700', 'normal'],
    ['Which?', 'rgb(255, 255, 255)', '400', 'normal'],
    ['Why.', 'rgb(189, 189, 189)', '400', 'italic'],
    ['A. a', 'rgb(239, 154, 154)', '400', 'normal'],
    ['B. b', 'rgb(129, 199, 132)', '700', 'normal'],
    ['C. c', 'rgb(255, 255, 255)', '400', 'normal'],
    ['Incorrect attempts: 0', 'rgb(255, 193, 7)', '400', 'normal'],
  ])('draws "%s" in %s, weight %s, %s', (text, color, fontWeight, fontStyle) => {
    // Option 0 is chosen and 1 is correct, which puts a wrong, a right and a plain line on one
    // card. The check runs before the counts load, so the attempts still read 0.
    open([0], 0, [question]);
    expect(getComputedStyle(screen.getByText(text))).toMatchObject({ color, fontWeight, fontStyle });
  });
});
