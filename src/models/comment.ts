/*
 * Turns a decoded JSON value into a read-only comment record and back into an object with seven
 * keys. Ids are converted to text, while the other members must already be strings when present.
 * Fallbacks are written out like real values, so a record read without a user name is written back
 * with "no name".
 */
import { isJsonObject, textForm } from './book';
import { RecordFormatError } from './course';

export interface CommentJson {
  id: string;
  course_id: string;
  user_id: string;
  comment_text: string;
  created_at: string;
  user_name: string;
  user_avatar: string;
}

function idText(value: unknown): string {
  return value === undefined || value === null ? 'null' : textForm(value);
}

function text(json: Record<string, unknown>, key: string, fallback: string): string {
  const v = json[key];
  // Only a missing or null member takes the fallback; an empty user_name stays empty and does not
  // become "no name".
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new RecordFormatError(`"${key}" is not a text`);
  return v;
}

/** One comment of a course's thread. */
export class Comment {
  constructor(
    readonly id: string,
    readonly courseId: string,
    readonly userId: string,
    readonly commentText: string,
    readonly createdAt: string,
    readonly userName: string,
    readonly userAvatar: string,
  ) {}

  static fromJson(json: unknown): Comment {
    if (!isJsonObject(json)) throw new RecordFormatError('A comment is not a JSON object');
    return new Comment(
      idText(json.id),
      idText(json.course_id),
      idText(json.user_id),
      text(json, 'comment_text', ''),
      text(json, 'created_at', ''),
      text(json, 'user_name', 'no name'),
      text(json, 'user_avatar', ''),
    );
  }

  toJson(): CommentJson {
    return {
      id: this.id,
      course_id: this.courseId,
      user_id: this.userId,
      comment_text: this.commentText,
      created_at: this.createdAt,
      user_name: this.userName,
      user_avatar: this.userAvatar,
    };
  }
}
