// Composing a 100-question exam from the packaged bank and grading it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { drawQuestions } from '../src/services/exam_draw';
import { addIncorrectCounts, gradeExam, scoreOf, type Answer } from '../src/services/exam_grading';
import type { QuestionBank } from '../src/models/exam_question';

const root = join(import.meta.dirname, '..');
/**
 * Read and parsed once, before any timing. The bank nests licence, then lesson, then a list of
 * questions.
 */
const bank = JSON.parse(readFileSync(join(root, 'public/assets/data/cao_questions.json'), 'utf8')) as QuestionBank;

/** The whole bank under one licence, so a single exam can draw from every question. */
function wholeBank(copies: number): QuestionBank {
  // Licence, lesson and copy number together form the key, so equal lesson names under two
  // licences do not overwrite each other. The question arrays are shared, not copied: a change to
  // one would show in all copies.
  const lessons: Record<string, QuestionBank[string][string]> = {};
  for (let c = 0; c < copies; c++) {
    for (const [license, byLesson] of Object.entries(bank)) {
      for (const [lesson, qs] of Object.entries(byLesson)) lessons[`${license}/${lesson}/${c}`] = qs;
    }
  }
  return { ALL: lessons };
}

function measure(name: string, iterations: number, run: () => void) {
  // Up to 200 unmeasured rounds let the engine warm up before the first sample.
  for (let i = 0; i < Math.min(200, iterations); i++) run();
  const times: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const t = process.hrtime.bigint();
    run();
    // The clock counts nanoseconds as a bigint, so 2,500 becomes 2.5 µs after the division.
    times.push(Number(process.hrtime.bigint() - t) / 1000);
  }
  times.sort((a, b) => a - b);
  const mean = times.reduce((s, t) => s + t, 0) / times.length;
  // Reads by position, so the sort above has to come first.
  const p = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  console.log(`${name.padEnd(52)} mean ${mean.toFixed(1).padStart(7)} µs  p50 ${p(0.5).toFixed(1).padStart(7)} µs  p99 ${p(0.99).toFixed(1).padStart(7)} µs`);
}

function examRound(source: QuestionBank, license: string) {
  const lessons = Object.keys(source[license]);
  const questions = drawQuestions(source, license, lessons, 100);
  // Every seventh answer is left blank and the others run through 0 to 3: indexes 0 to 7 give
  // null, 1, 2, 3, 0, 1, 2, null.
  const answers: Answer[] = questions.map((_, i) => (i % 7 === 0 ? null : i % 4));
  const score = scoreOf(questions, answers);
  gradeExam(score, questions.length);
  // A new empty object each round keeps counts from building up across rounds.
  addIncorrectCounts({}, questions, answers);
}

const total = Object.values(bank).reduce((n, l) => n + Object.values(l).reduce((m, qs) => m + qs.length, 0), 0);
console.log(`packaged bank: ${total} questions, PPL ${Object.values(bank.PPL).reduce((m, qs) => m + qs.length, 0)}`);
measure('PPL, all lessons: draw 100, grade, count', 5000, () => examRound(bank, 'PPL'));
for (const copies of [1, 10, 100]) {
  const big = wholeBank(copies);
  const n = Object.values(big.ALL).reduce((m, qs) => m + qs.length, 0);
  // The hundredfold bank gets 300 rounds instead of 3,000, which limits the running time; the
  // warm-up stays at 200.
  measure(`whole bank x${copies} (${n} questions): draw 100, grade`, copies >= 100 ? 300 : 3000, () => examRound(big, 'ALL'));
}
