import { correctIndex, questionText, type ExamQuestion } from '../models/exam_question';

export type Answer = number | null;

/** The number of questions whose answer is their correct index; unanswered ones score nothing. */
export function scoreOf(questions: readonly ExamQuestion[], answers: readonly Answer[]): number {
  let score = 0;
  questions.forEach((q, i) => {
    const a = answers[i];
    if (a !== null && a !== undefined && a === correctIndex(q)) score++;
  });
  return score;
}

export type Grade = 'A++' | 'A' | 'B' | 'C' | 'Failed';

export interface ExamResult {
  percentage: number;
  grade: Grade;
  /** "Score: 96%" */
  scoreText: string;
}

export function gradeFor(percentage: number): Grade {
  if (percentage === 100) return 'A++';
  if (percentage >= 90) return 'A';
  if (percentage >= 80) return 'B';
  if (percentage >= 70) return 'C';
  return 'Failed';
}

/** The grade and score line, or null for an exam without questions (no percentage exists). */
export function gradeExam(score: number, questionCount: number): ExamResult | null {
  if (questionCount <= 0) return null;
  const percentage = (score / questionCount) * 100;
  // halves away from zero; percentages are never negative
  return { percentage, grade: gradeFor(percentage), scoreText: `Score: ${Math.round(percentage)}%` };
}

export const GRADE_COLORS: Record<Grade, string> = {
  'A++': '#4CAF50',
  A: '#4CAF50',
  B: '#FFEB3B',
  C: '#FF9800',
  Failed: '#F44336',
};

/** Whether the question counts as wrong (a wrong answer or none). */
export function isIncorrect(q: ExamQuestion, answer: Answer | undefined): boolean {
  return answer === null || answer === undefined || answer !== correctIndex(q);
}

/** The counts with 1 added for each wrong or unanswered question, keyed by question text. */
export function addIncorrectCounts(
  counts: Readonly<Record<string, number>>,
  questions: readonly ExamQuestion[],
  answers: readonly Answer[],
): Record<string, number> {
  // no prototype, so any question text is an ordinary key
  const out = Object.assign(Object.create(null) as Record<string, number>, counts);
  questions.forEach((q, i) => {
    if (!isIncorrect(q, answers[i])) return;
    const key = questionText(q);
    out[key] = (Object.prototype.hasOwnProperty.call(out, key) ? out[key] : 0) + 1;
  });
  return out;
}
