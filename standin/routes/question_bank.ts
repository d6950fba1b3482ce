/*
 * Serves the question bank, the list of lessons by license and the check of a question report. The
 * bank is put together from two JSON files on each request, so an edit to either shows without a
 * restart. A report is checked step by step and answered, but not stored.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Registry } from '../server';

/**
 * License, then lesson, then its questions. The questions are passed on without a look at their
 * shape.
 */
type Bank = Record<string, Record<string, unknown[]>>;

const root = join(import.meta.dirname, '..', '..');

function readJson<T>(...parts: string[]): T {
  return JSON.parse(readFileSync(join(root, ...parts), 'utf8')) as T;
}

/** The service's bank: the packaged one with a few questions the app does not have yet. */
export function serviceBank(): Bank {
  // Parsed anew on each call, which is why the merge below may change it in place; with a kept
  // object, the added questions would pile up on every request.
  const bank = readJson<Bank>('public', 'assets', 'data', 'cao_questions.json');
  const added = readJson<Bank>('standin', 'fixtures', 'question_bank', 'added_questions.json');
  for (const [license, lessons] of Object.entries(added)) {
    bank[license] ??= {};
    for (const [lesson, questions] of Object.entries(lessons)) {
      // Added questions go after the packaged ones: 3 packaged and 2 added give 5, the new ones
      // last. A lesson that only the added file knows starts from an empty list.
      bank[license][lesson] = [...(bank[license][lesson] ?? []), ...questions];
    }
  }
  return bank;
}

/**
 * License and lesson may be empty texts, but the question may not. Null is ruled out separately
 * because its typeof is also "object".
 */
function isReport(v: unknown): v is { license: string; question: string; lesson: string } {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as Record<string, unknown>;
  return typeof o.license === 'string' && typeof o.question === 'string' && o.question !== '' && typeof o.lesson === 'string';
}

/** The question-bank scripts: both bank documents and the question report. */
export function register(r: Registry): void {
  r.get('/services/cao_questions.php', () => ({ body: serviceBank() }));
  r.get('/services/cao_questions_lisences.php', () => ({ body: readJson<object>('public', 'assets', 'data', 'license_lessons.json') }));
  r.get('/services/question_report.php', (req) => {
    // Refusals are told by the status field in the body; no HTTP status is set for them.
    if (req.query.get('new') !== '1') return { body: { status: 'error', message: 'Unknown request' } };
    if (!req.query.get('user_id')) return { body: { status: 'error', message: 'User id is required' } };
    let info: unknown;
    try {
      info = JSON.parse(req.query.get('question_info') ?? '');
    } catch {
      return { body: { status: 'error', message: 'Invalid question information' } };
    }
    if (!isReport(info)) return { body: { status: 'error', message: 'Invalid question information' } };
    return { body: { status: 'success', message: 'Report received' } };
  });
}
