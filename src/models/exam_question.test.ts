/*
 * Covers the keys and letters built for questions, and the shape checks that tell a question bank
 * or lesson list from an error answer.
 */
import { describe, expect, it } from 'vitest';
import { isLicenseLessons, isQuestionBank, optionLetter, questionKey } from './exam_question';

describe('question keys', () => {
  it.each([
    ['PPL', 'What is VNE?', 'PPL_What is VNE?'],
    ['Type-A320', 'What is VNE?', 'Type-A320_What is VNE?'],
    ['IR', ' spaced _ text ', 'IR_ spaced _ text '],
    ['CPL', '', 'CPL_'],
  ])('%s + %j → %j', (license, text, key) => {
    // Passing the question or just its text must give the same key. The text is not trimmed, so
    // changed spacing gives another key.
    expect(questionKey(license, { question: text })).toBe(key);
    expect(questionKey(license, text)).toBe(key);
  });

  it('letters options from A', () => {
    // 25 is the last index with a letter: 65 + 25 = 90, the code of "Z".
    expect([0, 1, 2, 3, 25].map(optionLetter)).toEqual(['A', 'B', 'C', 'D', 'Z']);
  });
});

describe('document shapes', () => {
  const question = { question: 'q', options: ['a', 'b'], correct: 1 };
  // Empty lessons and licences pass because every() holds for an empty list; only a document
  // without any licence is refused for being empty.
  it.each([
    [{ PPL: { Law: [question] } }, true],
    [{ PPL: { Law: [] }, CPL: {} }, true],
    [{ error: 'Database unavailable' }, false],
    [{ success: false, error: { code: 1 } }, false],
    [{}, false],
    [[question], false],
    [null, false],
    [{ PPL: { Law: [{ question: 'q', options: ['a'] }] } }, false],
    [{ PPL: { Law: [{ question: 'q', options: 'a', correct: 0 }] } }, false],
    [{ PPL: { Law: [{ question: 'q', options: ['a'], correct: '0' }] } }, false],
  ])('bank %j → %s', (doc, ok) => {
    expect(isQuestionBank(doc)).toBe(ok);
  });

  it.each([
    [{ PPL: ['Law', 'Met'] }, true],
    [{ PPL: [] }, true],
    [{ error: 'x' }, false],
    [{}, false],
    [{ PPL: ['Law', 3] }, false],
    [['PPL'], false],
  ])('lessons %j → %s', (doc, ok) => {
    expect(isLicenseLessons(doc)).toBe(ok);
  });
});
