import { Comment } from '../models/comment';
import { isJsonObject } from '../models/book';
import { decodeJson, httpGet, httpPostJson } from './http_client';

const PATH = '/services/comments_api.php';

/** These calls end this long after they start, moving or not (the client's default counts from the last sign of life). */
export const COMMENT_STALL_MS = 30_000;

/**
 * The three paging values are passed on unchecked, hence unknown: a caller must test their type
 * before using them.
 */
export type CommentsResult =
  | { success: true; comments: Comment[]; totalCount: unknown; limit: unknown; offset: unknown }
  | { success: false; error: string };

export type PostCommentResult = { success: true; message: unknown; comment: Comment | null } | { success: false; error: string };

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Missing, null and empty errors give the fallback. Other values that are not text are shown as
 * JSON, so { code: 3 } becomes {"code":3}.
 */
function serviceError(answer: Record<string, unknown>, fallback: string): string {
  const e = answer.error;
  if (e === undefined || e === null || e === '') return fallback;
  return typeof e === 'string' ? e : JSON.stringify(e);
}

/**
 * Gives null instead of throwing, because its caller has already learned that the post succeeded.
 */
function readableComment(value: unknown): Comment | null {
  try {
    return isJsonObject(value) ? Comment.fromJson(value) : null;
  } catch {
    return null;
  }
}

/** The client of a course's public comment thread. */
export const CommentService = {
  /** The first 50 comments of a course, in the service's order; never throws. */
  async getComments(courseId: string): Promise<CommentsResult> {
    try {
      const res = await httpGet(PATH, { query: { course_id: courseId, limit: '50', offset: '0' }, timeoutMs: COMMENT_STALL_MS });
      // Checked before decoding, so an HTML page sent with status 500 is reported by its status
      // and not as bad JSON.
      if (res.status !== 200) return { success: false, error: `Server error: ${res.status}` };
      const answer = decodeJson(res);
      if (!isJsonObject(answer)) throw new TypeError('The answer is not a JSON object');
      if (answer.success !== true) return { success: false, error: serviceError(answer, 'Failed to load comments') };
      // Without this check a missing list would surface as an obscure error from map. One comment
      // that fromJson rejects still fails the whole list.
      if (!Array.isArray(answer.comments)) throw new TypeError('"comments" is not a list');
      return {
        success: true,
        comments: answer.comments.map((c: unknown) => Comment.fromJson(c)),
        totalCount: answer.total_count,
        limit: answer.limit,
        offset: answer.offset,
      };
    } catch (e) {
      return { success: false, error: `Network error: ${failureText(e)}` };
    }
  },

  /**
   * Adds a comment. An answer that confirms success without returning the comment
   * is still a success (comment null): the service has kept it.
   */
  async postComment(commentText: string, courseId: string, userId: string): Promise<PostCommentResult> {
    try {
      const res = await httpPostJson(
        PATH,
        { course_id: courseId, user_id: userId, comment_text: commentText },
        { headers: { 'Content-Type': 'application/json; charset=utf-8' }, timeoutMs: COMMENT_STALL_MS },
      );
      if (res.status !== 200) return { success: false, error: `Server error: ${res.status}` };
      const answer = decodeJson(res);
      if (!isJsonObject(answer)) throw new TypeError('The answer is not a JSON object');
      if (answer.success !== true) return { success: false, error: serviceError(answer, 'Failed to post comment') };
      // If reading the comment could throw here, the catch would report a saved comment as failed
      // and the user might post it twice.
      return { success: true, message: answer.message, comment: readableComment(answer.comment) };
    } catch (e) {
      // A failure after the request went out does not tell whether the service stored the comment.
      return { success: false, error: `Network error: ${failureText(e)}` };
    }
  },
};
