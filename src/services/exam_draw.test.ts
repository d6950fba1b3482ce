/*
 * Checks how an exam is put together: questions are collected from a bank by licence and lesson,
 * shuffled, cut to the requested count and given a time limit. All cases read one shared bank
 * whose question texts carry a lesson prefix and index, so a result shows where each question came
 * from. Most draws use real randomness, so they assert sizes and uniqueness; exact picks need an
 * injected generator.
 */
import { describe, expect, it } from 'vitest';
import { collectQuestions, drawQuestions, examSeconds, shuffle } from './exam_draw';
import type { QuestionBank } from '../models/exam_question';

const q = (text: string) => ({ question: text, options: ['a', 'b'], correct: 0 });
const lesson = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => q(`${prefix}${i}`));

/**
 * Lesson A exists under both licences with different texts, so a lookup that ignored the licence
 * would show up.
 */
const bank: QuestionBank = {
  PPL: { A: lesson('A', 100), B: lesson('B', 50), Small: lesson('S', 5), Ten: lesson('T', 10) },
  CPL: { A: lesson('cplA', 3) },
};

describe('drawing an exam', () => {
  // The count is an upper limit: Ten and Small hold 10 + 5 = 15 questions, so asking for 25 gives
  // 15, and 15 * 60 = 900 seconds. A missing lesson adds nothing.
  it.each([
    { lessons: ['Ten', 'Small'], count: 25, size: 15, seconds: 900 },
    { lessons: ['A', 'B'], count: 25, size: 25, seconds: 1500 },
    { lessons: ['A', 'Missing'], count: 200, size: 100, seconds: 6000 },
    { lessons: ['Missing'], count: 25, size: 0, seconds: 0 },
    { lessons: ['Small'], count: 0, size: 0, seconds: 0 },
  ])('$lessons asking $count gives $size questions and $seconds seconds', ({ lessons, count, size, seconds }) => {
    const drawn = drawQuestions(bank, 'PPL', lessons, count);
    expect(drawn).toHaveLength(size);
    expect(examSeconds(drawn.length)).toBe(seconds);
  });

  it('collects lessons in selection order and only from the given licence', () => {
    const texts = collectQuestions(bank, 'CPL', ['A']).map((x) => x.question);
    expect(texts).toEqual(['cplA0', 'cplA1', 'cplA2']);
    const order = collectQuestions(bank, 'PPL', ['Small', 'Ten']).map((x) => x.question);
    expect(order.slice(0, 5)).toEqual(['S0', 'S1', 'S2', 'S3', 'S4']);
    expect(order[5]).toBe('T0');
    expect(collectQuestions(bank, 'IR', ['A'])).toEqual([]);
  });

  it('draws without repeats from the whole pool, not just its head', () => {
    const drawn = drawQuestions(bank, 'PPL', ['Ten', 'Small'], 15);
    expect(new Set(drawn.map((x) => x.question)).size).toBe(15);
    // a generator always choosing the first slot moves late questions forward
    const first = drawQuestions(bank, 'PPL', ['A'], 1, () => 0);
    // With j always 0, each step swaps slot 0 with slot i, from 99 down to 1. The last swap brings
    // A1 to the front, whereas an unshuffled list would give A0.
    expect(first[0].question).toBe('A1');
  });

  it('shuffles into a permutation and varies from exam to exam', () => {
    const items = Array.from({ length: 50 }, (_, i) => i);
    // The shuffle works in place, so it gets a copy and items stays sorted for the comparison.
    const shuffled = shuffle([...items]);
    expect([...shuffled].sort((a, b) => a - b)).toEqual(items);
    const orders = new Set(Array.from({ length: 5 }, () => drawQuestions(bank, 'PPL', ['A'], 10).map((x) => x.question).join()));
    expect(orders.size).toBeGreaterThan(1);
  });
});
