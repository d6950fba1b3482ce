import { isJsonObject } from '../../models/book';
import { Course, RecordFormatError } from '../../models/course';
import { decodeJson, httpGet, type HttpResponse } from '../../services/http_client';

export const COURSES_PATH = '/services/get_courses.php';

/** A catalogue page ends this long after it is asked for, moving or not (the client's default counts from the last sign of life). */
export const COURSES_STALL_MS = 30_000;

export interface CoursesPageAnswer {
  courses: Course[];
  currentPage: number;
  hasNextPage: boolean;
}

/** What one answer of the catalogue gives: a page, an error text of the service, or an answer of another form. */
export type CatalogueAnswer = { kind: 'page'; page: CoursesPageAnswer } | { kind: 'error'; text: string } | { kind: 'invalid' };

/** One page of the catalogue; page 1 on open, on a pull and on retry. */
export function requestCoursesPage(page: number, signal?: AbortSignal): Promise<HttpResponse> {
  return httpGet(`${COURSES_PATH}?page=${page}`, { timeoutMs: COURSES_STALL_MS, signal });
}

/** Reads a 200 answer; a body of the right form with wrong parts throws. */
export function readCatalogueAnswer(res: HttpResponse): CatalogueAnswer {
  const json = decodeJson(res);
  if (!isJsonObject(json)) return { kind: 'invalid' };
  if ('courses' in json) {
    if (!Array.isArray(json.courses)) throw new RecordFormatError('"courses" is not a list');
    const courses = json.courses.map((c: unknown) => Course.fromJson(c));
    const pagination = json.pagination;
    if (!isJsonObject(pagination)) throw new RecordFormatError('"pagination" is not an object');
    const current = pagination.current_page;
    if (typeof current !== 'number' || !Number.isInteger(current)) throw new RecordFormatError('"current_page" is not an integer');
    if (typeof pagination.has_next_page !== 'boolean') throw new RecordFormatError('"has_next_page" is not a boolean');
    return { kind: 'page', page: { courses, currentPage: current, hasNextPage: pagination.has_next_page } };
  }
  if ('error' in json) {
    const e = json.error;
    if (e === null) return { kind: 'error', text: 'Unknown error occurred' };
    if (typeof e !== 'string') throw new RecordFormatError('"error" is not a text');
    return { kind: 'error', text: e };
  }
  return { kind: 'invalid' };
}
