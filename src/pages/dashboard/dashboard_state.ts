import { showError, showSuccess } from '../../app/overlay';
import { preferences } from '../../platform/preferences';
import { PersianLabelsService } from '../../services/persian_labels_service';
import { UserDataService } from '../../services/user_data_service';
import { NotificationSection } from './notification_section';
import { SectionStore, type DashboardHost } from './section_store';
import { UpdateSection } from './update_section';
import { WeatherSection } from './weather_section';
import { BooksSection, CoursesSection, PeopleSection, SliderSection } from './content_sections';
import { StoriesSection } from './stories_section';
import { InstructorService } from '../../services/instructor_service';
import { OfficialPagesService } from '../../services/official_pages_service';
import { refreshFailureMessage } from './refresh_message';

/**
 * One list section of the page (slider, stories, strips, boxes). Its load sets its list and
 * clears its loading flag itself, reports its own failures, ends normally in every case and
 * resolves true only when the list was loaded.
 */
export interface ListSection {
  /** Shows the section's spinner again; its list stays until the load replaces it. */
  markLoading(): void;
  load(): Promise<boolean>;
  /** The list's own failure bar ("Error loading books"), named again in the pull's failure bar. */
  readonly failureText?: string;
  dispose?(): void;
}

/** The list sections in the order the page starts and refreshes them. */
export const LIST_ORDER = ['sliders', 'stories', 'instructors', 'officialPages', 'courses', 'books'] as const;
export type ListName = (typeof LIST_ORDER)[number];

interface FrameFields {
  currentUserId: string | null;
  /** Counts changes of the Persian-labels flag, so the tiles are drawn again. */
  labelsVersion: number;
}

/** The dashboard's state: the frame's own fields and the sections it starts, refreshes and releases. */
export class DashboardState extends SectionStore<FrameFields> {
  readonly weather: WeatherSection;
  readonly notifications: NotificationSection;
  readonly updates: UpdateSection;
  /** Sections not on the page yet are absent, and their loads are skipped. */
  readonly lists: Partial<Record<ListName, ListSection>> = {};
  readonly sliders: SliderSection;
  readonly stories: StoriesSection;
  readonly instructors: PeopleSection;
  readonly officialPages: PeopleSection;
  readonly courses: CoursesSection;
  readonly books: BooksSection;
  private persianLabelsSubscription: (() => void) | null = null;
  private started = false;

  constructor(host: DashboardHost) {
    super(host, { currentUserId: null, labelsVersion: 0 });
    this.weather = new WeatherSection(host);
    this.notifications = new NotificationSection(host);
    this.updates = new UpdateSection(host);
    this.sliders = new SliderSection(host);
    this.stories = new StoriesSection(host);
    this.instructors = new PeopleSection(host, () => InstructorService.getInstructors(), 'Error loading instructors');
    this.officialPages = new PeopleSection(host, () => OfficialPagesService.getOfficialPages(), 'Error loading official pages');
    this.courses = new CoursesSection(host);
    this.books = new BooksSection(host);
    Object.assign(this.lists, { sliders: this.sliders, stories: this.stories, instructors: this.instructors, officialPages: this.officialPages, courses: this.courses, books: this.books });
  }

  /** The start sequence: every step starts in this order and none is awaited. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    void this.loadCurrentUserId();
    this.startList('sliders');
    this.startList('stories');
    this.startList('instructors');
    this.startList('officialPages');
    this.startList('courses');
    this.setupPersianLabelsListener();
    this.startList('books');
    // The token upload's code is not needed to draw the dashboard.
    void import('./push_token').then(({ initializeFCM }) => initializeFCM(), (e: unknown) => console.log(`Error loading the token upload: ${String(e)}`));
    void this.initializeUserDataService();
    void this.notifications.checkNotifications();
    void this.weather.loadSavedAirport();
    this.weather.startWeatherUpdate();
    void this.updates.checkForUpdates();
  }

  private startList(name: ListName): void {
    void this.lists[name]?.load();
  }

  async loadCurrentUserId(): Promise<void> {
    try {
      const id = await preferences().getString('id');
      this.stories.currentUserId = id;
      this.set({ currentUserId: id });
    } catch (e) {
      console.log(`Error loading current user ID: ${String(e)}`);
    }
  }

  setupPersianLabelsListener(): void {
    this.persianLabelsSubscription?.();
    this.persianLabelsSubscription = PersianLabelsService.persianLabelsStream.subscribe(() => {
      this.set({ labelsVersion: this.state.labelsVersion + 1 });
    });
  }

  async initializeUserDataService(): Promise<void> {
    try {
      await UserDataService.loadUserDataFromCache();
      await UserDataService.fetchAndUpdateUserData();
      console.log('User data service initialized successfully');
    } catch (e) {
      console.log(`Error initializing user data service: ${String(e)}`);
    }
  }

  /**
   * The pull: every list again, the user record and the version check, in parallel. Green only
   * when every list loaded; a list that failed shows its own message and empty state, and the red
   * bar that follows names it again.
   */
  async onRefresh(): Promise<void> {
    const lists = LIST_ORDER.flatMap((name) => (this.lists[name] ? [this.lists[name]] : []));
    lists.forEach((l) => l.markLoading());
    const results = await Promise.allSettled<boolean | void>([
      ...lists.map((l) => l.load()),
      UserDataService.forceRefresh(),
      this.updates.checkForUpdates(),
    ]);
    if (!this.host.isShown()) return;
    const allLoaded = results.every((r) => r.status === 'fulfilled' && r.value !== false);
    if (allLoaded) {
      showSuccess('Data updated successfully', { durationMs: 2000 });
      return;
    }
    const failed = lists.flatMap((l, i) => {
      const r = results[i];
      const ok = r.status === 'fulfilled' && r.value !== false;
      return ok || !l.failureText ? [] : [l.failureText];
    });
    showError(refreshFailureMessage(failed), { durationMs: 3000 });
  }

  dispose(): void {
    this.weather.dispose();
    this.persianLabelsSubscription?.();
    this.persianLabelsSubscription = null;
    for (const name of LIST_ORDER) this.lists[name]?.dispose?.();
  }
}
