import { ChannelService } from '../../services/channel_service';
import type { UserProfilePageState } from '../user_profile_state';
import { textOr } from './fallback_text';

/**
 * The timeline's pages: the first page replaces the list, each next one (older posts) is added after it.
 * Each first-page load gets a number; an answer to an older one, or a next page asked before it, is dropped.
 */
export class MessagePages {
  private firstPageLoad = 0;

  constructor(private readonly s: UserProfilePageState) {}

  async loadFirst(): Promise<void> {
    const s = this.s;
    const load = ++this.firstPageLoad;
    s.set({ isLoadingMessages: true, messagesError: null, currentPage: 1, hasMore: true });
    try {
      const response = await ChannelService.getChannelMessages(s.userId, 1);
      if (!s.shown() || load !== this.firstPageLoad) return;
      s.set({ isLoadingMessages: false });
      if (response.success) {
        s.set({ messages: response.data, hasMore: response.pagination?.hasMore ?? false, messagesError: null, isLoadingMore: false });
        s.scrollToBottom();
        void s.checkDownloadedFiles();
        void s.loadMessagesLikeStatus();
      } else s.set({ messagesError: textOr(response.error, 'Error loading channel messages') });
    } catch (e) {
      if (s.shown() && load === this.firstPageLoad) s.set({ isLoadingMessages: false, messagesError: `Connection error: ${String(e)}` });
    }
  }

  async loadNext(): Promise<void> {
    const s = this.s;
    if (!s.hasMore || s.isLoadingMore || s.isLoadingMessages) return;
    const load = this.firstPageLoad;
    const page = s.currentPage + 1;
    s.set({ isLoadingMore: true, currentPage: page });
    try {
      const response = await ChannelService.getChannelMessages(s.userId, page);
      if (!s.shown() || load !== this.firstPageLoad) return;
      s.set({ isLoadingMore: false });
      if (response.success) {
        s.set({ messages: [...s.messages, ...response.data], hasMore: response.pagination?.hasMore ?? false, messagesError: null });
        void s.checkDownloadedFiles();
        void s.loadMessagesLikeStatus();
      } else s.set({ currentPage: s.currentPage - 1 });
    } catch (e) {
      if (s.shown() && load === this.firstPageLoad) s.set({ isLoadingMore: false, currentPage: s.currentPage - 1, messagesError: `Connection error: ${String(e)}` });
    }
  }
}

/** The timeline is drawn reversed: offset 0 is the newest post at the bottom. */
export function onScroll(s: UserProfilePageState, offset: number, maxOffset: number): void {
  if (offset >= maxOffset - 200) void s.loadChannelMessages(true);
  const show = offset > 100;
  if (show !== s.showScrollDownButton) s.set({ showScrollDownButton: show });
}

/** Brings the newest post into view once the timeline has been drawn. */
export function scrollToBottom(s: UserProfilePageState): void {
  s.later(0, () =>
    s.later(100, () => {
      const el = s.scroller;
      if (el && el.scrollHeight > el.clientHeight) el.scrollTo?.({ top: 0, behavior: 'smooth' });
    }),
  );
}
