import { useEffect, useReducer, useState } from 'react';
import type { PickedImage } from '../platform/image_picker';
import type { ChannelMessage } from '../services/channel_service';
import type { UserProfile } from '../services/user_profile_service';
import { usePageMounted } from '../utils/use_alive';
import * as composer from './user_profile/composer';
import { startHeaderPulse } from './user_profile/header_pulse';
import * as imageCopies from './user_profile/image_copies';
import { PostLikes } from './user_profile/likes';
import * as messagePages from './user_profile/message_pages';
import * as profileFollow from './user_profile/profile_follow';
import * as selection from './user_profile/selection';

export type { PickedImage };

/**
 * The channel page's one state object. Fields change through `set`, which redraws; every
 * step that waits goes on only while the page is still shown. The steps of each concern
 * live in pages/user_profile/ and work on this object.
 */
export class UserProfilePageState {
  // Profile and follow
  profile: UserProfile | null = null;
  isLoadingProfile = true;
  profileError: string | null = null;
  currentUserId: string | null = null;
  isOwner = false;
  isFollowing = false;
  isFollowBusy = false;
  followersCount = 0;
  isLoadingFollowers = true;
  // Timeline pages
  messages: ChannelMessage[] = [];
  isLoadingMessages = false;
  isLoadingMore = false;
  messagesError: string | null = null;
  currentPage = 1;
  hasMore = true;
  /** The page length the channel service asks for. */
  readonly pageSize = 10;
  showScrollDownButton = false;
  scroller: HTMLElement | null = null;
  // Composer
  messageText = '';
  isPosting = false;
  selectedImage: PickedImage | null = null;
  isGeneratingAI = false;
  generatedContent: string | null = null;
  // Image copies (the page runs the downloads)
  isDownloading = false;
  downloadProgress = 0;
  downloadingImageUrl: string | null = null;
  downloadedImages = new Set<string>();
  // Selection, edit and delete
  selectedMessageIds = new Set<string>();
  isSelectionMode = false;
  isUpdating = false;
  isDeleting = false;
  deletingMessages = new Map<string, boolean>();
  // Likes
  likedMessages = new Map<string, boolean>();
  likeCounts = new Map<string, number>();
  isLoadingLikes = true;
  likesInFlight = new Set<string>();
  // Header pulse
  showAboutText = true;
  /** Bumped at each header pulse so the header can run its animation. */
  pulseCount = 0;

  private readonly pages = new messagePages.MessagePages(this);
  private readonly likes = new PostLikes(this);
  private stopPulse: (() => void) | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(
    readonly userId: string,
    private readonly redraw: () => void,
    private readonly shownCheck: () => boolean,
  ) {}

  /**
   * Has to be asked again after every await, because the page may have gone while the answer was
   * on its way. Either the disposed flag or the hook's mount check is enough to make it false.
   */
  shown(): boolean {
    return !this.disposed && this.shownCheck();
  }

  /**
   * Copies the given fields onto this object and then redraws. Assigning a field directly would
   * change the state without a render. After dispose() the fields are still written, but no redraw
   * is asked for.
   */
  set(changes: Partial<Omit<UserProfilePageState, 'userId' | 'pageSize'>>): void {
    Object.assign(this, changes);
    if (!this.disposed) this.redraw();
  }

  /** Runs `step` after `ms` if the page is still shown; `dispose` drops what is still waiting. */
  later(ms: number, step: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.shown()) step();
    }, ms);
    this.timers.add(t);
  }

  /**
   * Starts the three loads side by side without waiting for any of them, so their answers may come
   * in any order. The zero-delay step runs after the current call has finished.
   */
  initState(): void {
    void this.checkCurrentUser();
    void this.loadUserProfile();
    void this.loadChannelMessages();
    this.later(0, () => {
      void this.checkDownloadedFiles();
      void this.loadMessagesLikeStatus();
    });
    this.startFeedTimer();
  }

  // ---- Profile and follow ----

  checkCurrentUser(): Promise<void> {
    return profileFollow.checkCurrentUser(this);
  }

  loadUserProfile(): Promise<void> {
    return profileFollow.loadUserProfile(this);
  }

  checkFollowStatus(): Promise<void> {
    return profileFollow.checkFollowStatus(this);
  }

  loadFollowersCount(): Promise<void> {
    return profileFollow.loadFollowersCount(this);
  }

  handleFollowAction(): Promise<void> {
    return profileFollow.handleFollowAction(this);
  }

  // ---- Timeline pages ----

  /** The first page again, or with `loadMore` the next one. */
  loadChannelMessages(loadMore = false): Promise<void> {
    return loadMore ? this.pages.loadNext() : this.pages.loadFirst();
  }

  onScroll(offset: number, maxOffset: number): void {
    messagePages.onScroll(this, offset, maxOffset);
  }

  scrollToBottom(): void {
    messagePages.scrollToBottom(this);
  }

  checkDownloadedFiles(): Promise<void> {
    return imageCopies.checkDownloadedFiles(this);
  }

  // ---- Likes ----

  loadMessagesLikeStatus(): Promise<void> {
    return this.likes.loadStatus();
  }

  toggleLike(messageId: string, showError: (text: string) => void): Promise<void> {
    return this.likes.toggle(messageId, showError);
  }

  // ---- Header pulse ----

  startFeedTimer(): void {
    this.stopPulse = startHeaderPulse(this);
  }

  // ---- Composer ----

  createPost(): Promise<void> {
    return composer.createPost(this);
  }

  chooseImage(source: 'camera' | 'gallery'): Promise<void> {
    return composer.chooseImage(this, source);
  }

  /** Asks the gateway for a post; resolves with the text to offer, or null. */
  generateAIContent(topic: string): Promise<string | null> {
    return composer.generateAIContent(this, topic);
  }

  useGeneratedContent(text: string): void {
    composer.takeGeneratedContent(this, text);
  }

  // ---- Selection, edit and delete ----

  toggleMessageSelection(id: string): void {
    selection.toggleMessageSelection(this, id);
  }

  exitSelectionMode(): void {
    selection.exitSelectionMode(this);
  }

  performDelete(): Promise<void> {
    return selection.performDelete(this);
  }

  /** Sends an edit; resolves false when it was refused or failed (the frame reopens the dialog with the text). */
  updateMessage(id: string, text: string): Promise<boolean> {
    return selection.updateMessage(this, id, text);
  }

  dispose(): void {
    this.disposed = true;
    this.stopPulse?.();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

/** The page's state object for the page's life. */
export function useUserProfileState(userId: string): UserProfilePageState {
  // The counter's value is unused; a new number on each call is what makes React render again,
  // since the state object itself stays the same.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = usePageMounted();
  // The initializer runs for the first render only, so one object lives as long as the component.
  // A different userId in a later render is not taken over.
  const [state] = useState(() => new UserProfilePageState(userId, redraw, shown));
  // Loading starts after mounting rather than during render, because initState calls set() and so
  // redraws straight away.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
