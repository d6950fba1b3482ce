/*
 * Loads which posts the viewer has liked and how often each was liked, and switches one post's
 * like on request. Both paths read the viewer and the posts from the page state, ask
 * ChannelService, and write fresh maps back through `s.set`. Nothing is written once the page is
 * no longer shown.
 */
import { isJsonObject } from '../../services/channel_records';
import { ChannelService } from '../../services/channel_service';
import type { UserProfilePageState } from '../user_profile_state';
import { textOr } from './fallback_text';

/** The viewer's likes and each post's count; only the newest like-status answer is taken. */
export class PostLikes {
  private request = 0;

  constructor(private readonly s: UserProfilePageState) {}

  async loadStatus(): Promise<void> {
    const s = this.s;
    const userId = s.currentUserId;
    if (userId === null || s.messages.length === 0) return;
    // The number taken here is compared after the await, so with loads 1 and 2 both under way, the
    // answer to 1 is dropped even if it arrives last.
    const request = ++this.request;
    try {
      const result = await ChannelService.getMessagesLikeStatus(
        s.messages.map((m) => m.key),
        userId,
      );
      if (!s.shown() || request !== this.request || !result.success) return;
      if (!isJsonObject(result.data)) throw new TypeError('"data" is not an object');
      // Read the whole answer first; a bad entry leaves the shown state whole.
      const liked = new Map<string, boolean>();
      const counts = new Map<string, number>();
      for (const [id, entry] of Object.entries(result.data)) {
        if (!isJsonObject(entry)) throw new TypeError(`the entry of ${id} is not an object`);
        // A missing or null field reads as not liked, and below as a count of 0; a value of
        // another type, such as 'yes', throws and rejects the whole answer.
        const userLiked = entry.user_liked ?? false;
        const likeCount = entry.like_count ?? 0;
        if (typeof userLiked !== 'boolean') throw new TypeError(`"user_liked" of ${id} is not a boolean`);
        if (typeof likeCount !== 'number' || !Number.isInteger(likeCount)) throw new TypeError(`"like_count" of ${id} is not an integer`);
        liked.set(id, userLiked);
        counts.set(id, likeCount);
      }
      // Both maps are replaced, not merged, so a post absent from the answer loses its earlier
      // entry.
      s.set({ likedMessages: liked, likeCounts: counts, isLoadingLikes: false });
    } catch (e) {
      console.log(`Error loading like status: ${String(e)}`);
      if (s.shown()) s.set({});
    }
  }

  /** One toggle per post at a time; the answer's state and count replace the shown ones. */
  async toggle(messageId: string, showError: (text: string) => void): Promise<void> {
    const s = this.s;
    const userId = s.currentUserId;
    if (userId === null || s.likesInFlight.has(messageId)) return;
    s.set({ likesInFlight: new Set([...s.likesInFlight, messageId]) });
    try {
      const result = await ChannelService.toggleLikeMessage(messageId, userId);
      if (!s.shown()) return;
      if (result.success) {
        const liked = new Map(s.likedMessages).set(messageId, result.user_liked === true);
        const counts = new Map(s.likeCounts).set(messageId, typeof result.like_count === 'number' ? result.like_count : 0);
        s.set({ likedMessages: liked, likeCounts: counts });
      } else showError(textOr(result.error, 'Error toggling like'));
    } catch (e) {
      if (s.shown()) showError(`Error toggling like: ${String(e)}`);
    } finally {
      if (s.shown()) {
        // The set is read again here, not kept from before the request: if posts 1 and 2 are both
        // in flight and 1 ends, 2 must stay marked.
        const left = new Set(s.likesInFlight);
        left.delete(messageId);
        s.set({ likesInFlight: left });
      }
    }
  }
}
