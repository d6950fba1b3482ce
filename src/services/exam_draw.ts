import type { ExamQuestion, QuestionBank } from '../models/exam_question';

/** All questions of the lessons, lesson by lesson in the given order; missing lessons add nothing. */
export function collectQuestions(bank: QuestionBank, license: string, lessons: readonly string[]): ExamQuestion[] {
  const byLesson = bank[license];
  const out: ExamQuestion[] = [];
  if (!byLesson || typeof byLesson !== 'object') return out;
  for (const lesson of lessons) {
    const qs = Object.prototype.hasOwnProperty.call(byLesson, lesson) ? byLesson[lesson] : undefined;
    if (Array.isArray(qs)) out.push(...qs);
  }
  return out;
}

/** Fisher-Yates in place; `random` returns a number in [0, 1). */
export function shuffle<T>(items: T[], random: () => number = Math.random): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = items[i];
    items[i] = items[j];
    items[j] = t;
  }
  return items;
}

/** The exam's questions: the lessons' questions shuffled, the first `count` kept. */
export function drawQuestions(
  bank: QuestionBank,
  license: string,
  lessons: readonly string[],
  count: number,
  random: () => number = Math.random,
): ExamQuestion[] {
  const all = shuffle(collectQuestions(bank, license, lessons), random);
  return all.slice(0, Math.max(0, Math.trunc(count)));
}

/** Seconds the exam allows: one minute a question. */
export function examSeconds(questionCount: number): number {
  return 60 * questionCount;
}
