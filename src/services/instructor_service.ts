/*
 * Fetches a people list over HTTP and turns it into an InstructorResponse; a failed request, an
 * undecodable body or a wrong shape gives the failed value instead of a rejection.
 */
import { InstructorResponse } from '../models/instructor';
import { decodeJson, httpGet } from './http_client';

/** A people list: the record of a 200 answer, or an empty failed one. */
export async function getPeople(path: string): Promise<InstructorResponse> {
  try {
    const response = await httpGet(path, { headers: { 'Content-Type': 'application/json' } });
    if (response.status !== 200) return InstructorResponse.failed;
    const body = decodeJson(response);
    // typeof is 'object' for null and arrays too, so both are ruled out before the cast.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return InstructorResponse.failed;
    return InstructorResponse.fromJson(body as Record<string, unknown>);
  } catch {
    return InstructorResponse.failed;
  }
}

export class InstructorService {
  static getInstructors(): Promise<InstructorResponse> {
    return getPeople('/services/get_instructors.php');
  }
}
