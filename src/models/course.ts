import { isJsonObject, textForm, type JsonObject } from './book';

/** A value that breaks a record's reading rules. */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordFormatError(`${what} is not a JSON object: ${describe(value)}`);
  return value;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

/** A text key: missing or null gives the fallback, anything but a string fails. */
function strictText(json: JsonObject, key: string, fallback: string): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new RecordFormatError(`"${key}" is not a text: ${describe(v)}`);
  return v;
}

function optionalStrictText(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new RecordFormatError(`"${key}" is not a text: ${describe(v)}`);
  return v;
}

/** Whole seconds from a number or a text of digits; anything else is none. */
export function parseWholeSeconds(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : null;
  if (text === null || !/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** One course of the catalogue; every field is text, possibly empty. */
export class Course {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly imageCover: string,
    readonly description: string,
    readonly teacherName: string,
    readonly teacherAvatar: string,
  ) {}

  static fromJson(json: unknown): Course {
    const o = requireObject(json, 'A course');
    return new Course(textForm(o.id), textForm(o.title), textForm(o.image_cover), textForm(o.description), textForm(o.teacher_name), textForm(o.teacher_avatar));
  }
}

/** One lesson of a chapter. */
export class Lesson {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly lessonType: string,
    readonly fileUrl: string | null,
    readonly duration: number | null,
  ) {}

  static fromJson(json: unknown): Lesson {
    const o = requireObject(json, 'A lesson');
    // The lesson keeps no description, but one of the wrong kind still marks a broken answer.
    optionalStrictText(o, 'description');
    return new Lesson(
      o.id === undefined || o.id === null ? 'null' : textForm(o.id),
      strictText(o, 'title', ''),
      strictText(o, 'lesson_type', 'video'),
      optionalStrictText(o, 'file_url'),
      parseWholeSeconds(o.duration),
    );
  }
}

/** One chapter of a course with its lessons in order. */
export class Chapter {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly lessons: readonly Lesson[],
  ) {}

  static fromJson(json: unknown): Chapter {
    const o = requireObject(json, 'A chapter');
    const lessons = o.lessons;
    if (lessons !== undefined && lessons !== null && !Array.isArray(lessons)) throw new RecordFormatError(`"lessons" is not a list: ${describe(lessons)}`);
    return new Chapter(strictText(o, 'title', ''), strictText(o, 'description', ''), (lessons ?? []).map((l: unknown) => Lesson.fromJson(l)));
  }
}
