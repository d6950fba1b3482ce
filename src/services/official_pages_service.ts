/*
 * Asks getPeople for the official pages, which come in the InstructorResponse shape.
 */
import type { InstructorResponse } from '../models/instructor';
import { getPeople } from './instructor_service';

export class OfficialPagesService {
  static getOfficialPages(): Promise<InstructorResponse> {
    return getPeople('/services/get_official_pages.php');
  }
}
