/*
 * Fetches the stories and asks the service to delete one, passing each answer through the same
 * stages: request, status check, then decoding to a JSON object. A failure at any of these goes to
 * ErrorHandler and comes back as a value instead of an exception. Fetching drops what the handler
 * returns and gives an empty response, while deleting hands it to the caller under "error".
 */
import { StoriesResponse, keepLongIntegers } from '../models/story';
import { ErrorHandler } from '../utils/error_handler';
import { decodeJson, httpGet, httpPostJson, serviceUrl, type HttpResponse } from './http_client';

export { Story, StoryUser, StoriesResponse } from '../models/story';

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' } as const;

export class StoriesService {
  /** The stories; every failure is an empty failed response. */
  static async getStories(): Promise<StoriesResponse> {
    const url = serviceUrl('/services/stories.php');
    let response: HttpResponse;
    try {
      response = await httpGet(url, { headers: JSON_HEADERS });
    } catch (e) {
      ErrorHandler.handleHttpError(e, url);
      return StoriesResponse.failed();
    }
    if (response.status !== 200) {
      ErrorHandler.handleHttpResponse(response, url);
      return StoriesResponse.failed();
    }
    try {
      // The raw text is treated before parsing because JSON.parse rounds integers above 2^53 - 1:
      // 9007199254740993 would become 9007199254740992, and no later step could recover the
      // digits.
      const body = decodeJson(keepLongIntegers(response.body));
      if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new TypeError('The stories answer is not an object');
      return StoriesResponse.fromJson(body as Record<string, unknown>);
    } catch (e) {
      ErrorHandler.handleException('parse_stories_response', e, { url });
      return StoriesResponse.failed();
    }
  }

  /** Both ids go as decimal texts; the service decides whether the user may delete it. */
  static async deleteStory(storyId: string, userId: string): Promise<Record<string, unknown>> {
    const url = serviceUrl('/services/delete_story_api.php');
    const body = { story_id: storyId, user_id: userId };
    let response: HttpResponse;
    try {
      response = await httpPostJson(url, body, { headers: JSON_HEADERS });
    } catch (e) {
      return { success: false, error: ErrorHandler.handleHttpError(e, url, body) };
    }
    if (response.status !== 200) return { success: false, error: ErrorHandler.handleHttpResponse(response, url, body) };
    try {
      const answer = decodeJson(response);
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new TypeError('The answer is not an object');
      // Passed on as received, so a 200 answer can still carry the service's own refusal; callers
      // have to look at its fields.
      return answer as Record<string, unknown>;
    } catch (e) {
      return { success: false, error: ErrorHandler.handleException('parse_delete_story_response', e, { url }) };
    }
  }
}
