/*
 * Pins down how answers become a score, how a score becomes a grade and a score line, and how
 * wrong answers add to the running counts. Grade and displayed percentage come from the same
 * quotient but are treated differently: the grade uses it unrounded, the text rounds it. The
 * counts are keyed by question text, so questions sharing a text share an entry.
 */
import { describe, expect, it } from 'vitest';
import { addIncorrectCounts, gradeExam, scoreOf } from './exam_grading';

describe('grading', () => {
  // The rows sit on both sides of the limits at 100, 90, 80 and 70. Some quotients are not whole:
  // 8 of 9 is 88.9, shown as 89%, and 1 of 8 is 12.5, shown as 13%.
  it.each([
    { score: 25, of: 25, grade: 'A++', text: 'Score: 100%' },
    { score: 24, of: 25, grade: 'A', text: 'Score: 96%' },
    { score: 9, of: 10, grade: 'A', text: 'Score: 90%' },
    { score: 89, of: 100, grade: 'B', text: 'Score: 89%' },
    { score: 8, of: 9, grade: 'B', text: 'Score: 89%' },
    { score: 4, of: 5, grade: 'B', text: 'Score: 80%' },
    { score: 79, of: 100, grade: 'C', text: 'Score: 79%' },
    { score: 14, of: 20, grade: 'C', text: 'Score: 70%' },
    { score: 7, of: 10, grade: 'C', text: 'Score: 70%' },
    { score: 69, of: 100, grade: 'Failed', text: 'Score: 69%' },
    { score: 2, of: 3, grade: 'Failed', text: 'Score: 67%' },
    { score: 1, of: 8, grade: 'Failed', text: 'Score: 13%' },
    { score: 0, of: 4, grade: 'Failed', text: 'Score: 0%' },
  ])('$score of $of is $grade, "$text"', ({ score, of, grade, text }) => {
    expect(gradeExam(score, of)).toMatchObject({ grade, scoreText: text });
  });

  it('grades on the real value: 179 of 200 is 89.5, a B shown as 90%', () => {
    expect(gradeExam(179, 200)).toEqual({ percentage: 89.5, grade: 'B', scoreText: 'Score: 90%' });
  });

  // Null keeps 0 / 0, which is NaN, from reaching the grade and the score line.
  it('gives no percentage for an exam without questions', () => {
    expect(gradeExam(0, 0)).toBeNull();
  });

  it('scores only answers equal to the correct index', () => {
    const qs = [
      { question: 'a', options: ['x', 'y'], correct: 1 },
      { question: 'b', options: ['x', 'y'], correct: 0 },
      { question: 'c', options: ['x', 'y'], correct: 0 },
    ];
    // Only the first answer matches: the second is unanswered and the third picks 1 where 0 is
    // correct.
    expect(scoreOf(qs, [1, null, 1])).toBe(1);
    expect(scoreOf(qs, [1, 0, 0])).toBe(3);
  });
});

describe('incorrect-answer counts', () => {
  const qs = [
    { question: 'same', options: ['x', 'y'], correct: 0 },
    { question: 'same', options: ['x', 'y'], correct: 1 },
    { question: 'right', options: ['x', 'y'], correct: 0 },
    { question: 'skipped', options: ['x', 'y'], correct: 0 },
  ];

  it('adds one per wrong or unanswered question, two questions of one text adding to one entry', () => {
    // Both questions named "same" are answered wrongly, so 2 becomes 4. The skipped one starts at
    // 1, the right one gets no entry, and "other" is carried over untouched.
    expect(addIncorrectCounts({ same: 2, other: 5 }, qs, [1, 0, 0, null])).toEqual({ same: 4, other: 5, skipped: 1 });
  });

  it('leaves the counts as they were when everything is right', () => {
    expect(addIncorrectCounts({}, qs.slice(2, 3), [0])).toEqual({});
  });

  it('keeps odd question texts as plain keys', () => {
    // On an ordinary object, assigning a number to this key is silently ignored and the count
    // would be lost. The result has no prototype, so the key is stored like the rest.
    const counts = addIncorrectCounts({}, [{ question: '__proto__', options: ['x'], correct: 0 }], [null]);
    expect(JSON.parse(JSON.stringify(counts))).toEqual(JSON.parse('{"__proto__": 1}'));
  });
});
