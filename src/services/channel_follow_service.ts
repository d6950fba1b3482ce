/*
 * Sends follow, unfollow, count and status requests to one script through a shared FollowClient.
 * The static methods wrap a request in a function, and send runs it, checks the status, decodes
 * the body and resolves with a plain object. Failures come back as success false with an error
 * text, so callers test the result instead of catching. An accepted answer is passed on unchanged,
 * with its own success value or none.
 */
import { decodeJson, httpGet, httpPostJson, serviceUrl, type HttpResponse } from './http_client';
import { isJsonObject, type Json } from './channel_records';

/** The follow scripts' own client: a status outside 200..299 is a failed request; JSON answers are decoded. */
class FollowClient {
  /**
   * The request comes as a function so that an error thrown while it is being built also lands in
   * the catch.
   */
  async send(request: () => Promise<HttpResponse>): Promise<Json> {
    try {
      const response = await request();
      if (response.status < 200 || response.status > 299) throw new Error(`Http status error [${response.status}]`);
      // 201 to 299 is refused without reading the body: 202 gives 'HTTP 202', while 500 gives
      // 'Network error: Http status error [500]'.
      if (response.status !== 200) return { success: false, error: `HTTP ${response.status}` };
      const type = response.headers.get('content-type') ?? '';
      // JSON sent under another content type, or under none, stays text and is refused below.
      const decoded: unknown = /json/i.test(type) ? decodeJson(response) : response.body;
      if (!isJsonObject(decoded)) throw new TypeError(`The answer is not a JSON object: ${typeof decoded === 'string' ? 'text' : 'another value'}`);
      return decoded;
    } catch (e) {
      return { success: false, error: `Network error: ${e instanceof Error ? e.message : String(e)}` };
    }
  }
}

const FOLLOW_PATH = '/services/channel_follow.php';

export class ChannelFollowService {
  private static shared: FollowClient | null = null;

  /** Made on first use and kept for the process. */
  static get client(): FollowClient {
    ChannelFollowService.shared ??= new FollowClient();
    return ChannelFollowService.shared;
  }

  static getFollowersCount(channelId: string): Promise<Json> {
    return ChannelFollowService.client.send(() => httpGet(serviceUrl(FOLLOW_PATH), { query: { action: 'count', channel_id: channelId } }));
  }

  static followChannel(channelId: string, followerId: string): Promise<Json> {
    return ChannelFollowService.client.send(() => httpPostJson(serviceUrl(FOLLOW_PATH), { action: 'follow', follower_id: followerId, channel_id: channelId }));
  }

  static unfollowChannel(channelId: string, followerId: string): Promise<Json> {
    return ChannelFollowService.client.send(() => httpPostJson(serviceUrl(FOLLOW_PATH), { action: 'unfollow', follower_id: followerId, channel_id: channelId }));
  }

  static checkFollowStatus(channelId: string, followerId: string): Promise<Json> {
    return ChannelFollowService.client.send(() => httpGet(serviceUrl(FOLLOW_PATH), { query: { follower_id: followerId, channel_id: channelId } }));
  }
}
