import { useEffect, useReducer, useState } from 'react';
import type { ChannelMessage } from '../services/channel_service';
import type { UserProfile } from '../services/user_profile_service';
import { usePageMounted } from '../utils/use_alive';
import type { PickedImage } from '../platform/image_picker';
import * as profileFollow from './user_profile/profile_follow';
import * as imageCopies from './user_profile/image_copies';
import { PostLikes } from './user_profile/likes';
import * as messagePages from './user_profile/message_pages';
import * as composer from './user_profile/composer';
import * as selection from './user_profile/selection';

export type { PickedImage };

/**
 * The channel page's one state object. Fields change through `set`, which redraws; every
 * step that waits goes on only while the page is still shown.
 */
export class UserProfilePageState {
  profile: UserProfile | null = null;
  isLoadingProfile = true;
  profileError: string | null = null;
  currentUserId: string | null = null;
  isOwner = false;
  messages: ChannelMessage[] = [];
  isLoadingMessages = false;
  isLoadingMore = false;
  messagesError: string | null = null;
  currentPage = 1;
  hasMore = true;
  readonly pageSize = 10;
  showScrollDownButton = false;
  messageText = '';
  isPosting = false;
  selectedImage: PickedImage | null = null;
  isDownloading = false;
  downloadProgress = 0;
  downloadingImageUrl: string | null = null;
  downloadedImages = new Set<string>();
  isFollowing = false;
  isFollowBusy = false;
  followersCount = 0;
  isLoadingFollowers = true;
  selectedMessageIds = new Set<string>();
  isSelectionMode = false;
  isUpdating = false;
  isDeleting = false;
  deletingMessages = new Map<string, boolean>();
  isGeneratingAI = false;
  generatedContent: string | null = null;
  likedMessages = new Map<string, boolean>();
  likeCounts = new Map<string, number>();
  isLoadingLikes = true;
  likesInFlight = new Set<string>();
  showAboutText = true;
  /** Bumped at each header pulse so the header can run its animation. */
  pulseCount = 0;

  scroller: HTMLElement | null = null;
  private feedTimer: ReturnType<typeof setInterval> | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly pages = new messagePages.MessagePages(this);
  private readonly likes = new PostLikes(this);
  private disposed = false;

  constructor(
    readonly userId: string,
    private readonly redraw: () => void,
    private readonly shownCheck: () => boolean,
  ) {}

  shown(): boolean {
    return !this.disposed && this.shownCheck();
  }

  set(changes: Partial<Omit<UserProfilePageState, 'userId' | 'pageSize'>>): void {
    Object.assign(this, changes);
    if (!this.disposed) this.redraw();
  }

  later(ms: number, step: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.shown()) step();
    }, ms);
    this.timers.add(t);
  }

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

  checkCurrentUser(): Promise<void> {
    return profileFollow.checkCurrentUser(this);
  }

  loadUserProfile(): Promise<void> {
    return profileFollow.loadUserProfile(this);
  }

  /** The first page again, or with `loadMore` the next one. */
  loadChannelMessages(loadMore = false): Promise<void> {
    return loadMore ? this.pages.loadNext() : this.pages.loadFirst();
  }

  checkDownloadedFiles(): Promise<void> {
    return imageCopies.checkDownloadedFiles(this);
  }

  loadMessagesLikeStatus(): Promise<void> {
    return this.likes.loadStatus();
  }

  toggleLike(messageId: string, showError: (text: string) => void): Promise<void> {
    return this.likes.toggle(messageId, showError);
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

  startFeedTimer(): void {
    this.feedTimer = setInterval(() => {
      if (!this.shown() || !this.profile || this.profile.aboutMe === '') return;
      this.set({ pulseCount: this.pulseCount + 1 });
      this.later(200, () => this.set({ showAboutText: !this.showAboutText }));
    }, 10_000);
  }

  onScroll(offset: number, maxOffset: number): void {
    messagePages.onScroll(this, offset, maxOffset);
  }

  scrollToBottom(): void {
    messagePages.scrollToBottom(this);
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
    if (this.feedTimer) clearInterval(this.feedTimer);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

/** The page's state object for the page's life. */
export function useUserProfileState(userId: string): UserProfilePageState {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = usePageMounted();
  const [state] = useState(() => new UserProfilePageState(userId, redraw, shown));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
