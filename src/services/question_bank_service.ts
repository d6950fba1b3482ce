import { assets } from '../platform/assets';
import { documents } from '../platform/documents';
import { decodeJson, httpGet } from './http_client';
import {
  isLicenseLessons,
  isQuestionBank,
  LICENSE_TYPES,
  type ExamQuestion,
  type LicenseLessons,
  type QuestionBank,
} from '../models/exam_question';
import { asideStamp, setAsideFile } from './set_aside';

/** Where both documents live, in the packaged assets and in the documents directory alike. */
export const BANK_PATH = 'assets/data/cao_questions.json';
export const LESSONS_PATH = 'assets/data/license_lessons.json';
const COPY_FOLDER = 'assets/data';

export const BANK_SCRIPT = '/services/cao_questions.php';
export const LESSONS_SCRIPT = '/services/cao_questions_lisences.php';

/** A service answer that is JSON but not a bank document; it is never stored. */
export class BankFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BankFormatError';
  }
}

/** The text a failure shows after its step's prefix. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Reads a bank document: the documents copy when it exists, else the packaged asset. The copy wins whole.
 * A copy that cannot be read as a JSON object is moved aside and the packaged document read instead,
 * so the exam and the next update work again.
 */
export async function readBankDocument(path: string): Promise<unknown> {
  const docs = documents();
  if (await docs.exists(path)) {
    try {
      const doc = decodeJson(await docs.readText(path));
      if (isObject(doc)) return doc;
      throw new BankFormatError('not a JSON object');
    } catch (e) {
      console.log(`Unreadable downloaded copy ${path}, using the packaged one: ${failureText(e)}`);
      await setAsideUnreadableCopy(path);
    }
  }
  return decodeJson(await assets().loadText(path));
}

async function setAsideUnreadableCopy(path: string): Promise<void> {
  const aside = path.replace(/\.json$/, `.unreadable-${asideStamp()}.json`);
  try {
    await setAsideFile(path, aside);
  } catch (e) {
    // Another reader may have moved it first; a copy that stays would only be replaced by the next update.
    console.log(`Could not set ${path} aside: ${failureText(e)}`);
  }
}

export async function loadQuestionBank(): Promise<QuestionBank> {
  const doc = await readBankDocument(BANK_PATH);
  if (!isObject(doc)) throw new BankFormatError('The question bank is not a JSON object');
  return doc as QuestionBank;
}

/** Each licence's lesson names, in document order. */
export function lessonsFromDocument(doc: unknown): LicenseLessons {
  if (!isObject(doc)) throw new BankFormatError('The lesson list is not a JSON object');
  const out: LicenseLessons = {};
  for (const [license, names] of Object.entries(doc)) {
    out[license] = Array.isArray(names) ? names.map((n) => (typeof n === 'string' ? n : String(n))) : [];
  }
  return out;
}

export async function loadLicenseLessons(): Promise<LicenseLessons> {
  return lessonsFromDocument(await readBankDocument(LESSONS_PATH));
}

function lessonQuestions(bank: unknown, license: string, lesson: string): ExamQuestion[] | null {
  if (!isObject(bank)) return null;
  const byLesson = Object.prototype.hasOwnProperty.call(bank, license) ? bank[license] : undefined;
  if (!isObject(byLesson) || !Object.prototype.hasOwnProperty.call(byLesson, lesson)) return null;
  const qs = byLesson[lesson];
  return Array.isArray(qs) ? (qs as ExamQuestion[]) : null;
}

/** Lesson → number of questions, for the licence's lessons that the bank holds. */
export function questionCounts(bank: QuestionBank, lessons: LicenseLessons, license: string | null): Record<string, number> {
  const counts: Record<string, number> = {};
  if (license === null || !Object.prototype.hasOwnProperty.call(lessons, license)) return counts;
  for (const lesson of lessons[license]) {
    const qs = lessonQuestions(bank, license, lesson);
    if (qs) counts[lesson] = qs.length;
  }
  return counts;
}

export interface NewQuestions {
  license: string;
  lessons: { lesson: string; count: number }[];
}

export interface BankComparison {
  newQuestions: NewQuestions[];
  structureChanged: boolean;
}

/**
 * What an update brings: lessons of the local lesson list whose server entry
 * has more questions, per licence in the fixed order, and whether the lesson
 * list changed at all (key and array order count).
 */
export function compareBanks(
  local: { bank: unknown; lessons: unknown },
  server: { bank: unknown; lessons: unknown },
): BankComparison {
  const structureChanged = JSON.stringify(local.lessons) !== JSON.stringify(server.lessons);
  const localLessons = isObject(local.lessons) ? local.lessons : {};
  const newQuestions: NewQuestions[] = [];
  for (const license of LICENSE_TYPES) {
    if (!isObject(server.bank) || !Object.prototype.hasOwnProperty.call(server.bank, license)) continue;
    const names = localLessons[license];
    if (!Array.isArray(names)) continue;
    const lessons: NewQuestions['lessons'] = [];
    for (const name of names) {
      const lesson = String(name);
      const localCount = lessonQuestions(local.bank, license, lesson)?.length ?? 0;
      const serverCount = lessonQuestions(server.bank, license, lesson)?.length ?? 0;
      if (serverCount > localCount) lessons.push({ lesson, count: serverCount - localCount });
    }
    if (lessons.length > 0) newQuestions.push({ license, lessons });
  }
  return { newQuestions, structureChanged };
}

export function hasChanges(c: BankComparison): boolean {
  return c.newQuestions.length > 0 || c.structureChanged;
}

export type ReportLine =
  | { kind: 'structure'; text: string }
  | { kind: 'license'; text: string }
  | { kind: 'lesson'; text: string }
  | { kind: 'gap' }
  | { kind: 'none'; text: string };

/** The lines of the "Update Changes" dialog, in order. */
export function updateReportLines(c: BankComparison): ReportLine[] {
  const lines: ReportLine[] = [];
  if (c.structureChanged) {
    lines.push({ kind: 'structure', text: '• License lessons structure has been updated' });
    if (c.newQuestions.length > 0) lines.push({ kind: 'gap' });
  }
  if (!hasChanges(c)) return [{ kind: 'none', text: 'No new questions added.' }];
  for (const entry of c.newQuestions) {
    lines.push({ kind: 'license', text: `${entry.license}:` });
    for (const l of entry.lessons) lines.push({ kind: 'lesson', text: `• ${l.lesson}: +${l.count} new questions` });
    lines.push({ kind: 'gap' });
  }
  return lines;
}

export interface ServerBank {
  bank: QuestionBank;
  lessons: LicenseLessons;
  bankText: string;
  lessonsText: string;
}

/**
 * Asks the service for both documents, the bank first. Null when either
 * answers with a status other than 200; throws when an answer is not JSON or
 * not of its document's shape, so nothing of it is ever stored.
 */
export async function fetchServerBank(): Promise<ServerBank | null> {
  const bankRes = await httpGet(BANK_SCRIPT);
  const lessonsRes = await httpGet(LESSONS_SCRIPT);
  if (bankRes.status !== 200 || lessonsRes.status !== 200) return null;
  const bank = decodeJson(bankRes);
  const lessons = decodeJson(lessonsRes);
  if (!isQuestionBank(bank)) throw new BankFormatError("The service's question bank is not in the expected format");
  if (!isLicenseLessons(lessons)) throw new BankFormatError("The service's lesson list is not in the expected format");
  return { bank, lessons, bankText: bankRes.body, lessonsText: lessonsRes.body };
}

/**
 * Replaces both documents copies with the texts as received. Each goes to a
 * temporary file first; the copies are swapped in only once both are written,
 * so a failure leaves the previous copies as they were.
 */
export async function storeBankCopies(bankText: string, lessonsText: string): Promise<void> {
  const docs = documents();
  await docs.mkdir(COPY_FOLDER);
  const bankTmp = `${BANK_PATH}.tmp`;
  const lessonsTmp = `${LESSONS_PATH}.tmp`;
  try {
    await docs.writeText(bankTmp, bankText);
    await docs.writeText(lessonsTmp, lessonsText);
  } catch (e) {
    await docs.delete(bankTmp).catch(() => undefined);
    await docs.delete(lessonsTmp).catch(() => undefined);
    throw e;
  }
  await docs.rename(bankTmp, BANK_PATH);
  await docs.rename(lessonsTmp, LESSONS_PATH);
}

export type UpdateOutcome = { kind: 'unavailable' } | { kind: 'checked'; comparison: BankComparison; stored: boolean };

/**
 * One update: compares the service's documents with the local ones read now
 * and stores them when they changed, or always when `force` is set.
 */
export async function updateQuestionBank({ force }: { force: boolean }): Promise<UpdateOutcome> {
  const localBank = await readBankDocument(BANK_PATH);
  const localLessons = await readBankDocument(LESSONS_PATH);
  const server = await fetchServerBank();
  if (!server) return { kind: 'unavailable' };
  const comparison = compareBanks({ bank: localBank, lessons: localLessons }, { bank: server.bank, lessons: server.lessons });
  const store = force || hasChanges(comparison);
  if (store) await storeBankCopies(server.bankText, server.lessonsText);
  return { kind: 'checked', comparison, stored: store };
}
