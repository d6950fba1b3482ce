/*
 * Finds out who is viewing a channel, then loads its profile, the viewer's follow status and the
 * follower count into the page state. The stored id comes first, because the follow calls need
 * `currentUserId`; the status check and the count are then started without waiting for each other.
 * After an await, the state is written only while the page is still shown. The status check and
 * the follow action share `isFollowBusy`.
 */
import { preferences } from '../../platform/preferences';
import { ChannelFollowService } from '../../services/channel_follow_service';
import { textForm } from '../../services/channel_records';
import { UserProfileService } from '../../services/user_profile_service';
import type { UserProfilePageState } from '../user_profile_state';
import { textOr } from './fallback_text';

/** Who is looking: the owner sees the composer, anyone else signed in gets the follow status. */
export async function checkCurrentUser(s: UserProfilePageState): Promise<void> {
  try {
    const id = await preferences().getString('id');
    if (!s.shown()) return;
    // The ids are compared as exact strings, so '42' owns channel '42' but not '042'. This has to
    // come before the next line, which reads `isOwner` back and starts a check that needs
    // `currentUserId`.
    s.set({ currentUserId: id, isOwner: id !== null && id === s.userId });
    if (!s.isOwner && id !== null) void s.checkFollowStatus();
    // Runs for the owner and for a signed-out viewer too, since the count needs no viewer id.
    void s.loadFollowersCount();
  } catch (e) {
    console.log(`Error checking current user: ${String(e)}`);
  }
}

export async function loadUserProfile(s: UserProfilePageState): Promise<void> {
  s.set({ profileError: null, isLoadingProfile: true });
  try {
    const response = await UserProfileService.getUserProfile(s.userId);
    if (!s.shown()) return;
    // A success without data counts as a failure and gets the fallback text.
    if (response.success && response.data) s.set({ profile: response.data });
    else s.set({ profileError: textOr(response.error, 'Failed to load user profile') });
  } catch (e) {
    if (s.shown()) s.set({ profileError: `Error loading user profile: ${String(e)}` });
  } finally {
    if (s.shown()) s.set({ isLoadingProfile: false });
  }
}

export async function checkFollowStatus(s: UserProfilePageState): Promise<void> {
  const followerId = s.currentUserId;
  if (followerId === null) return;
  s.set({ isFollowBusy: true });
  try {
    const answer = await ChannelFollowService.checkFollowStatus(s.userId, followerId);
    if (!s.shown()) return;
    // A missing or null `is_following` means not following; any other type that is not boolean is
    // logged and leaves the shown status alone.
    const value = answer.is_following ?? false;
    if (answer.success === true && typeof value === 'boolean') {
      s.set({ isFollowing: value });
      console.log(`Follow status checked: ${value}`);
      if (answer.debug !== undefined) console.log(`Debug info: ${JSON.stringify(answer.debug)}`);
    } else console.log(`Error checking follow status: ${textForm(answer.error ?? 'is_following is not a boolean')}`);
  } catch (e) {
    console.log(`Error checking follow status: ${String(e)}`);
  } finally {
    if (s.shown()) s.set({ isFollowBusy: false });
  }
}

export async function loadFollowersCount(s: UserProfilePageState): Promise<void> {
  s.set({ isLoadingFollowers: true });
  try {
    const answer = await ChannelFollowService.getFollowersCount(s.userId);
    if (!s.shown()) return;
    // A missing count is taken as 0, while 2.5 or '5' is refused and the count shown before stays.
    const count = answer.followers_count ?? 0;
    if (answer.success === true && typeof count === 'number' && Number.isInteger(count)) {
      s.set({ followersCount: count, isLoadingFollowers: false });
      console.log(`Followers count loaded: ${count}`);
    } else {
      s.set({ isLoadingFollowers: false });
      console.log(`Error loading followers count: ${textForm(answer.error ?? 'followers_count is not an integer')}`);
    }
  } catch (e) {
    if (s.shown()) s.set({ isLoadingFollowers: false });
    console.log(`Error loading followers count: ${String(e)}`);
  }
}

/** Follows or unfollows, one request at a time, and counts the followers again after a change. */
export async function handleFollowAction(s: UserProfilePageState): Promise<void> {
  const followerId = s.currentUserId;
  // `isFollowBusy` is also on during the first status check, so a tap cannot act on a status that
  // is still being fetched.
  if (followerId === null || s.isFollowBusy) return;
  s.set({ isFollowBusy: true });
  try {
    const answer = s.isFollowing
      ? await ChannelFollowService.unfollowChannel(s.userId, followerId)
      : await ChannelFollowService.followChannel(s.userId, followerId);
    if (!s.shown()) return;
    if (answer.success === true) {
      // The status flips only after the service has accepted; a refusal or a network error leaves
      // the button as it was.
      s.set({ isFollowing: !s.isFollowing });
      void s.loadFollowersCount();
      console.log(`Follow action completed. New status: ${s.isFollowing}`);
      if (answer.debug !== undefined) console.log(`Debug info: ${JSON.stringify(answer.debug)}`);
    } else console.log(`Follow action failed: ${textForm(answer.error ?? 'Operation failed')}`);
  } catch (e) {
    console.log(`Network error: ${String(e)}`);
  } finally {
    if (s.shown()) s.set({ isFollowBusy: false });
  }
}
