/*
 * Loads the stories, marks the seen ones, groups them by author for the strip and plays one
 * author's stories in a viewer page. Opening a story pushes the viewer, but the 15-second count
 * waits until the viewer reports that the picture has settled; when it runs out, the next story
 * comes or the viewer closes. Closing marks the author's stories seen, saves that and regroups the
 * strip. What the components draw lives in the store's fields, while the timer's bookkeeping stays
 * in private members that cause no redraw.
 */
import { showDialog, showError, showSuccess } from '../../app/overlay';
import { lazyPage } from '../../app/lazy_page';
import type { Story } from '../../models/story';
import { preferences } from '../../platform/preferences';
import { StoriesService } from '../../services/stories_service';
import type { ListSection } from './dashboard_state';
import { SectionStore, type DashboardHost } from './section_store';
import { STORY_MS, applySeenList, groupStoriesByUser, seenListText } from './stories_logic';
import { handleSliderTap } from './link_rule';

const UserProfilePage = lazyPage(() => import('../user_profile_page'), 'UserProfilePage');
// The viewer and its dialog come with the first story opened, not with the dashboard.
const StoryViewer = lazyPage(() => import('./story_viewer'), 'StoryViewer');

interface StoriesFields {
  isLoadingStories: boolean;
  groupedStories: Story[];
  /**
   * All stories of the opened author, in the service's order; currentStoryIndex points into this
   * list.
   */
  viewerStories: Story[];
  currentStoryIndex: number;
  /** The shown story's count has been started. */
  storyTimerStarted: boolean;
  /** The count is held while another page covers the viewer. */
  storyPaused: boolean;
  /** How much of the shown story's 15 s had run when its count was last held; its bar goes on from there. */
  storyElapsedMs: number;
  viewerOpen: boolean;
}

/** The story strip and its viewer. */
export class StoriesSection extends SectionStore<StoriesFields> implements ListSection {
  readonly failureText = 'Error loading stories';
  /**
   * The full list behind both the strip and the viewer. They hold the same Story objects, so
   * setting a seen flag on one shows in the others until a reload replaces the list.
   */
  allStories: Story[] = [];
  /**
   * Null means no story counts as the user's own, and deleteStory refuses.
   */
  currentUserId: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Milliseconds left when the count was last started or held; it isn't updated while the timer
   * runs.
   */
  private remaining = STORY_MS;
  private countStartedAt = 0;
  private closeViewerPage: (() => void) | null = null;

  constructor(host: DashboardHost) {
    super(host, { isLoadingStories: true, groupedStories: [], viewerStories: [], currentStoryIndex: 0, storyTimerStarted: false, storyPaused: false, storyElapsedMs: 0, viewerOpen: false });
  }

  markLoading(): void {
    this.set({ isLoadingStories: true });
  }

  async load(): Promise<boolean> {
    try {
      const response = await StoriesService.getStories();
      this.allStories = response.data;
      // Must come before grouping, which puts unseen authors first. It catches its own errors, so
      // an unreadable stored list doesn't fail the load.
      await this.loadStorySeenStatus();
      // A false from set means the dashboard is no longer shown, so no error bar is raised either.
      if (!this.set({ groupedStories: groupStoriesByUser(this.allStories), isLoadingStories: false })) return response.success;
      if (!response.success) showError(this.failureText);
      return response.success;
    } catch {
      if (this.set({ isLoadingStories: false })) showError(this.failureText);
      return false;
    }
  }

  async loadStorySeenStatus(): Promise<void> {
    try {
      applySeenList(this.allStories, await preferences().getString('seen_stories'));
    } catch (e) {
      console.log(`Error loading story seen status: ${String(e)}`);
    }
  }

  /**
   * Writes only the keys of stories now in allStories, so keys of stories the service no longer
   * lists drop out.
   */
  async saveStorySeenStatus(): Promise<void> {
    try {
      await preferences().setString('seen_stories', seenListText(this.allStories));
    } catch (e) {
      console.log(`Error saving story seen status: ${String(e)}`);
    }
  }

  isMyStory(story: Story): boolean {
    return this.currentUserId !== null && this.currentUserId === story.user.id;
  }

  /**
   * Also puts the full 15 seconds back, which is why setCovered clears the timer itself instead of
   * calling this.
   */
  private cancelCount(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.remaining = STORY_MS;
  }

  showStory(story: Story): void {
    if (!this.host.isShown()) return;
    this.cancelCount();
    const viewerStories = this.allStories.filter((s) => s.user.id === story.user.id);
    // indexOf compares by identity; a story object that isn't in the current list gives -1, and
    // the viewer then starts at the author's first story.
    const index = Math.max(0, viewerStories.indexOf(story));
    const wasOpen = this.state.viewerOpen;
    this.set({ viewerStories, currentStoryIndex: index, storyTimerStarted: false, storyPaused: false, viewerOpen: true });
    // An open viewer is reused, not pushed twice. The promise ends when the page closes by
    // whatever route, and the check inside clears viewerOpen if leaveViewer hasn't already.
    if (!wasOpen) {
      void this.host.push(<StoryViewer section={this} />).then(() => {
        this.closeViewerPage = null;
        if (this.state.viewerOpen) this.set({ viewerOpen: false });
      });
    }
  }

  /** The viewer page hands over its own close. */
  attachViewer(close: () => void): void {
    this.closeViewerPage = close;
  }

  /** The shown picture has been drawn, or its failure view has: the 15 seconds start. */
  onPictureSettled(index: number): void {
    // The index check drops a late report from a story already left, and storyTimerStarted drops a
    // second report for the same one. If the viewer is covered now, the count is only marked as
    // started and setCovered runs it later.
    const s = this.state;
    if (!this.host.isShown() || !s.viewerOpen || s.storyTimerStarted || index !== s.currentStoryIndex) return;
    this.set({ storyTimerStarted: true, storyElapsedMs: 0 });
    this.remaining = STORY_MS;
    if (!s.storyPaused) this.runCount();
  }

  private runCount(): void {
    if (this.timer) clearTimeout(this.timer);
    this.countStartedAt = Date.now();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.host.isShown() && this.state.viewerOpen) this.showNextStory();
    }, this.remaining);
  }

  /** Another page covering the viewer (a link into the app) holds the count; it goes on when the viewer is seen again. */
  setCovered(covered: boolean): void {
    const s = this.state;
    if (covered === s.storyPaused || !s.viewerOpen) return;
    if (covered && this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
      // Held 5 s after the start, 15000 becomes 10000 and storyElapsedMs 5000; held again 4 s
      // after going on, 6000 and 9000. A timer that is overdue stops at 0.
      this.remaining = Math.max(0, this.remaining - (Date.now() - this.countStartedAt));
    }
    this.set({ storyPaused: covered, storyElapsedMs: STORY_MS - this.remaining });
    // Without a settled picture there is no count to resume; onPictureSettled will start it.
    if (!covered && s.storyTimerStarted) this.runCount();
  }

  showNextStory(): void {
    const { currentStoryIndex, viewerStories } = this.state;
    this.cancelCount();
    // With two stories, index 0 moves to 1, and index 1 closes the viewer. The new story's count
    // waits for its own picture.
    if (currentStoryIndex < viewerStories.length - 1) this.set({ currentStoryIndex: currentStoryIndex + 1, storyTimerStarted: false });
    else this.closeStories();
  }

  showPreviousStory(): void {
    const { currentStoryIndex } = this.state;
    // On the first story the running count is left alone.
    if (currentStoryIndex === 0) return;
    this.cancelCount();
    this.set({ currentStoryIndex: currentStoryIndex - 1, storyTimerStarted: false });
  }

  /**
   * Closes without marking anything seen. viewerOpen is cleared and the close function dropped
   * before it is called, so a call coming back from the closing page finds nothing left to do.
   */
  private leaveViewer(): void {
    this.cancelCount();
    this.set({ storyTimerStarted: false, storyPaused: false, currentStoryIndex: 0, viewerOpen: false });
    const close = this.closeViewerPage;
    this.closeViewerPage = null;
    close?.();
  }

  /** Closing after the last story, a fling or back: the author's stories count as seen. */
  closeStories(): void {
    // Read before leaveViewer clears it; a second close then marks and saves nothing.
    const wasOpen = this.state.viewerOpen;
    const shown = this.state.viewerStories;
    this.leaveViewer();
    if (!wasOpen) return;
    // A reload while the viewer was open replaces allStories with new objects, so they are matched
    // by key as well as marked through the viewer's own list.
    const keys = new Set(shown.map((s) => s.seenKey));
    for (const s of shown) s.seen = true;
    for (const s of this.allStories) if (keys.has(s.seenKey)) s.seen = true;
    void this.saveStorySeenStatus();
    this.set({ groupedStories: groupStoriesByUser(this.allStories) });
  }

  handleStoryLink(story: Story): void {
    if (!story.link) return;
    void handleSliderTap(story.link, { isShown: () => this.host.isShown(), log: false });
  }

  navigateToUserProfile(story: Story): void {
    if (this.host.isShown()) {
      try {
        this.leaveViewer();
      } catch (e) {
        console.log(`Story context is deactivated: ${String(e)}`);
      }
    }
    // Asked again, since closing the viewer comes in between.
    if (this.host.isShown()) void this.host.push(<UserProfilePage userId={story.user.id} />);
  }

  async showDeleteConfirmation(story: Story): Promise<void> {
    this.leaveViewer();
    const { DeleteStoryDialog } = await import('./story_viewer');
    const yes = await showDialog<boolean>((close) => <DeleteStoryDialog close={close} />);
    // Any answer but true keeps the story; the viewer stays closed either way.
    if (yes === true) await this.deleteStory(story);
  }

  async deleteStory(story: Story): Promise<void> {
    if (this.currentUserId === null) {
      showError('Error identifying user');
      return;
    }
    const answer = await StoriesService.deleteStory(story.id, this.currentUserId);
    if (!this.host.isShown()) return;
    if (answer.success === true) {
      this.allStories = this.allStories.filter((s) => s.id !== story.id);
      // Regrouped, so an author's further story takes the deleted one's circle.
      this.set({ viewerStories: this.state.viewerStories.filter((s) => s.id !== story.id), groupedStories: groupStoriesByUser(this.allStories) });
      showSuccess('Story deleted successfully');
    } else showError('An error occurred. Please try again.');
  }

  /**
   * Stops the timer so it can't fire later; a viewer page still open is not closed here.
   */
  dispose(): void {
    this.cancelCount();
    this.closeViewerPage = null;
  }
}
