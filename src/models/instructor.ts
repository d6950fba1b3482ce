import { dataListOf, textOf } from './slider_item';

type Json = Record<string, unknown>;

/** One instructor or official page of the dashboard's strips. */
export class Instructor {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly avatar: string,
    readonly verified: boolean,
    readonly role: string,
  ) {}

  /** "verified" is true exactly when its text form is "1". */
  static fromJson(json: Json): Instructor {
    return new Instructor(textOf(json.id), textOf(json.name), textOf(json.avatar), textOf(json.verified) === '1', textOf(json.role));
  }
}

export class InstructorResponse {
  constructor(
    readonly success: boolean,
    readonly data: Instructor[],
  ) {}

  static readonly failed = new InstructorResponse(false, []);

  /** Throws on a wrongly typed "success", "data" or "error". */
  static fromJson(json: Json): InstructorResponse {
    const s = json.success;
    if (s !== undefined && s !== null && typeof s !== 'boolean') throw new TypeError('"success" is not a boolean');
    const e = json.error;
    if (e !== undefined && e !== null && typeof e !== 'string') throw new TypeError('"error" is not a text');
    return new InstructorResponse(s === true, dataListOf(json, (x) => Instructor.fromJson(x)));
  }
}
