/** The licences of the question bank, in the order the setup page and the update report use. */
export const LICENSE_TYPES = ['PPL', 'CPL', 'IR', 'ATPL', 'Type-MD', 'Type-737', 'Type-A320'] as const;

/**
 * One question as the bank stores it: "question", "options", "correct", and
 * optionally "description" and "image". Other keys are carried along.
 */
export type ExamQuestion = Record<string, unknown>;

/** Licence → lesson → questions. */
export type QuestionBank = Record<string, Record<string, ExamQuestion[]>>;

/** Licence → lesson names in display order. */
export type LicenseLessons = Record<string, string[]>;

/** A bookmarked copy of a question, with the exam's licence and first lesson. */
export type BookmarkedQuestion = ExamQuestion & { license?: unknown; lesson?: unknown };

/** A stored value as text: texts as they are, nothing as "", anything else as JSON. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return '';
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v) ?? '';
}

export function questionText(q: ExamQuestion): string {
  return textOf(q.question);
}

export function questionOptions(q: ExamQuestion): string[] {
  return Array.isArray(q.options) ? q.options.map(textOf) : [];
}

/** The correct index, or null when the question carries no usable one. */
export function correctIndex(q: ExamQuestion): number | null {
  return typeof q.correct === 'number' && Number.isInteger(q.correct) ? q.correct : null;
}

export function questionDescription(q: ExamQuestion): string {
  return typeof q.description === 'string' ? q.description : '';
}

export function questionImage(q: ExamQuestion): string | null {
  return typeof q.image === 'string' && q.image.trim() !== '' ? q.image : null;
}

/** "A", "B", ... for option index 0, 1, ... */
export function optionLetter(index: number): string {
  return String.fromCharCode(65 + index);
}

/** The key of a question in bookmarks and marks: licence, "_", question text. */
export function questionKey(license: string, q: ExamQuestion | string): string {
  return `${license}_${typeof q === 'string' ? q : questionText(q)}`;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isQuestion(v: unknown): boolean {
  return (
    isPlainObject(v) &&
    typeof v.question === 'string' &&
    Array.isArray(v.options) &&
    typeof v.correct === 'number' &&
    Number.isInteger(v.correct)
  );
}

/**
 * Whether a decoded document has the bank's shape: at least one licence, each
 * an object of lessons, each a list of questions. Anything else (an error
 * answer, an empty object) must never replace a stored bank.
 */
export function isQuestionBank(v: unknown): v is QuestionBank {
  if (!isPlainObject(v)) return false;
  const licences = Object.values(v);
  if (licences.length === 0) return false;
  return licences.every((lessons) => isPlainObject(lessons) && Object.values(lessons).every((qs) => Array.isArray(qs) && qs.every(isQuestion)));
}

/** Whether a decoded document has the lessons' shape: at least one licence, each a list of names. */
export function isLicenseLessons(v: unknown): v is LicenseLessons {
  if (!isPlainObject(v)) return false;
  const lists = Object.values(v);
  if (lists.length === 0) return false;
  return lists.every((names) => Array.isArray(names) && names.every((n) => typeof n === 'string'));
}
