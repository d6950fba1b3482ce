import { decodeJson, httpGet } from './http_client';

export const REPORT_SCRIPT = '/services/question_report.php';
export const REPORT_TIMEOUT_MS = 10_000;

/** The question information of a report: licence, question text and lesson, in this order. */
export function reportQuestionInfo(license: string, question: string, lesson: string): string {
  return JSON.stringify({ license, question, lesson });
}

/**
 * "reported": the service took it; "refused": an answer came but it was no
 * success; "no_answer": nothing came within the limit or the connection failed.
 */
export type ReportOutcome = 'reported' | 'refused' | 'no_answer';

export async function reportQuestion(userId: string, license: string, question: string, lesson: string): Promise<ReportOutcome> {
  let status: number;
  let body: string;
  try {
    const res = await httpGet(REPORT_SCRIPT, {
      query: { new: 1, user_id: userId, question_info: reportQuestionInfo(license, question, lesson) },
      timeoutMs: REPORT_TIMEOUT_MS,
    });
    status = res.status;
    body = res.body;
  } catch (e) {
    console.log(`Error reporting question: ${String(e)}`);
    return 'no_answer';
  }
  if (status !== 200) return 'refused';
  try {
    const answer = decodeJson<unknown>(body);
    return typeof answer === 'object' && answer !== null && (answer as { status?: unknown }).status === 'success' ? 'reported' : 'refused';
  } catch {
    return 'refused';
  }
}
