import { useEffect, useReducer, useState } from 'react';
import { ChannelService, type ChannelMessage } from '../services/channel_service';
import type { UserProfile } from '../services/user_profile_service';
import { usePageMounted } from '../utils/use_alive';
import { isJsonObject, textForm } from '../services/channel_records';
import { imagePicker, type PickedImage } from '../platform/image_picker';
import { AIChatService } from '../services/ai_chat_service';
import { showError } from '../app/overlay';
import { aiRequestText, canSelect, pendingPost } from '../widgets/channel/channel_posts';
import { ErrorHandler } from '../utils/error_handler';
import * as profileFollow from './user_profile/profile_follow';
import * as imageCopies from './user_profile/image_copies';
import { PostLikes } from './user_profile/likes';
import * as messagePages from './user_profile/message_pages';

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

  async createPost(): Promise<void> {
    const text = this.messageText.trim();
    const image = this.selectedImage;
    if (this.isPosting || (text === '' && !image)) return;
    const pending = pendingPost(text, image ? image.previewUrl : null, this.userId);
    this.set({ isPosting: true, messages: [pending, ...this.messages], messageText: '', selectedImage: null });
    this.scrollToBottom();
    const restore = (message: string) => {
      this.set({ messages: this.messages.filter((m) => m.key !== pending.key) });
      // Put the post back unless the owner has started another one meanwhile.
      if (this.messageText === '' && !this.selectedImage) this.set({ messageText: text, selectedImage: image });
      showError(message);
    };
    try {
      const answer = await ChannelService.createPost(image ? { bytes: image.bytes, path: image.path } : null, text, image ? 'image' : 'text', this.currentUserId ?? this.userId);
      if (!this.shown()) return;
      if (answer.success === true) {
        const data = answer.data;
        const newId = isJsonObject(data) && data.id !== undefined && data.id !== null ? (typeof data.id === 'string' ? data.id : textForm(data.id)) : pending.key;
        this.set({ messages: this.messages.map((m) => (m.key === pending.key ? m.with({ id: newId, isPending: false }) : m)) });
      } else restore(typeof answer.error === 'string' && answer.error !== '' ? answer.error : 'Error creating post');
    } catch (e) {
      if (this.shown()) restore(`Error creating post: ${String(e)}`);
    } finally {
      if (this.shown()) this.set({ isPosting: false });
    }
  }

  async chooseImage(source: 'camera' | 'gallery'): Promise<void> {
    try {
      const picked = await imagePicker().pick({ source, maxWidth: 1920, maxHeight: 1080, quality: 80 });
      if (picked && this.shown()) this.set({ selectedImage: picked });
    } catch (e) {
      if (this.shown()) showError(`${source === 'camera' ? 'Error taking photo: ' : 'Error selecting image: '}${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Asks the gateway for a post; resolves with the text to offer, or null. */
  async generateAIContent(topic: string): Promise<string | null> {
    this.set({ isGeneratingAI: true });
    try {
      const response = await AIChatService.sendMessage(aiRequestText(topic));
      if (!this.shown()) return null;
      if (response.status === 'success') {
        this.set({ generatedContent: response.message });
        return response.message;
      }
      showError(`Error generating content: ${response.message}`);
      return null;
    } catch (e) {
      if (this.shown()) showError(`Error generating content: ${String(e)}`);
      return null;
    } finally {
      if (this.shown()) this.set({ isGeneratingAI: false });
    }
  }

  useGeneratedContent(text: string): void {
    this.set({ messageText: text, generatedContent: null });
  }

  // ---- Selection, edit and delete ----

  toggleMessageSelection(id: string): void {
    if (!canSelect(this.messages.find((m) => m.key === id), this.isOwner)) return;
    const selected = new Set(this.selectedMessageIds);
    if (selected.has(id)) selected.delete(id);
    else selected.add(id);
    this.set({ selectedMessageIds: selected, isSelectionMode: selected.size > 0 });
  }

  exitSelectionMode(): void {
    this.set({ isSelectionMode: false, selectedMessageIds: new Set() });
  }

  async performDelete(): Promise<void> {
    const ids = [...this.selectedMessageIds];
    await this.changeMessages(
      'isDeleting',
      () => ChannelService.deleteMessages(ids, this.currentUserId ?? this.userId),
      async () => {
        this.set({ deletingMessages: new Map([...this.deletingMessages, ...ids.map((id) => [id, true] as const)]) });
        await new Promise((r) => setTimeout(r, 500));
        if (!this.shown()) return;
        const gone = new Set(ids);
        const fading = new Map(this.deletingMessages);
        ids.forEach((id) => fading.delete(id));
        this.set({ messages: this.messages.filter((m) => !gone.has(m.key)), deletingMessages: fading });
      },
      { refused: 'The messages could not be deleted', failed: 'Error deleting messages', errorKey: 'delete_messages' },
    );
  }

  /** Sends an edit; resolves false when it was refused or failed (the page reopens the dialog with the text). */
  updateMessage(id: string, text: string): Promise<boolean> {
    return this.changeMessages(
      'isUpdating',
      () => ChannelService.editMessage(id, text, this.currentUserId ?? this.userId),
      () => {
        const at = this.messages.findIndex((m) => m.key === id);
        if (at >= 0) this.set({ messages: this.messages.map((m, i) => (i === at ? m.with({ messageText: text }) : m)) });
      },
      { refused: 'The message could not be updated', failed: 'Error updating message', errorKey: 'update_message' },
    );
  }

  /** Sends a change of the owner's messages with `busy` on meanwhile, shows a refusal or failure, and ends selection; resolves whether it was taken. */
  private async changeMessages(
    busy: 'isDeleting' | 'isUpdating',
    send: () => Promise<{ success?: unknown; error?: unknown }>,
    taken: () => void | Promise<void>,
    words: { refused: string; failed: string; errorKey: string },
  ): Promise<boolean> {
    const setBusy = (on: boolean) => this.set(busy === 'isDeleting' ? { isDeleting: on } : { isUpdating: on });
    setBusy(true);
    let ok = false;
    try {
      const answer = await send();
      if (!this.shown()) return false;
      if (answer.success === true) {
        ok = true;
        // An edit shows at once; only a delete waits for its fade.
        const fading = taken();
        if (fading) await fading;
      } else showError(typeof answer.error === 'string' && answer.error !== '' ? answer.error : words.refused);
    } catch (e) {
      console.log(`${words.failed}: ${String(e)}`);
      if (this.shown()) showError(ErrorHandler.handleException(words.errorKey, e));
    } finally {
      if (this.shown()) {
        setBusy(false);
        this.exitSelectionMode();
      }
    }
    return ok;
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
