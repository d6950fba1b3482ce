import { createElement } from 'react';
import { lazyPage } from '../app/lazy_page';
import { config } from '../config';
import { FakeOpener, setExternalOpener } from './external';
import { FakeConnectivity, setConnectivity } from './connectivity';
import { FakeFileOpener, setFileOpener } from './file_opener';
import { navigatorKey, type NavigatorController } from '../app/navigator';
import { onNavigatorReady } from '../app/my_app';
import { FakePushMessaging, setPushMessaging, type PushMessage } from './push_messaging';
import { BannerLocalNotifications, setLocalNotificationsClient } from './local_notifications';
import { FakeAppLinks, setAppLinks } from './app_links';
import { FakeLocation, setLocation } from './location';
import { setDefaultRequestTimeout } from '../services/http_client';

const ProfileSettingsPage = lazyPage(() => import('../pages/profile_settings_page'), 'ProfileSettingsPage');

/** Pages without a route of their own that e2e tests open directly. */
const TEST_PAGES = { ProfileSettingsPage } as const;

/** What an e2e test may set (with an init script) before the app starts. */
interface LaunchState {
  link?: string;
  message?: PushMessage;
  /** A shorter default time limit of requests, so a stalled one fails within a test's patience. */
  requestTimeoutMs?: number;
}
import { FakeClipboard, setClipboard } from './clipboard';
import { setImagePicker, type ImagePicker, type PickedImage } from './image_picker';
import { assets } from './assets';
import { AirportSelectionPage } from '../pages/airport_picker';

const AirportDetailPage = lazyPage(() => import('../pages/airport_detail_page'), 'AirportDetailPage');
const NavaidDetailPage = lazyPage(() => import('../pages/navaid_detail_page'), 'NavaidDetailPage');
const AnswerSheetPage = lazyPage(() => import('../pages/answer_sheet'), 'AnswerSheetPage');
const UserProfilePage = lazyPage(() => import('../pages/user_profile_page'), 'UserProfilePage');

/** Hands out the packaged channel background as the chosen picture; `cancel` makes it choose nothing. */
class PackagedPicturePicker implements ImagePicker {
  cancel = false;
  async pick(): Promise<PickedImage | null> {
    if (this.cancel) return null;
    const blob = await (await fetch(assets().url('assets/images/bgtele.jpg'))).blob();
    return { bytes: blob, path: 'bgtele.jpg', previewUrl: URL.createObjectURL(blob) };
  }
}

/** Runs a step on the page stack as soon as it exists (start-up may still be under way). */
function whenReady<T>(step: (nav: NavigatorController) => T): Promise<T> {
  return new Promise((resolve) => onNavigatorReady((nav) => resolve(step(nav))));
}

/**
 * In the e2e build, facilities a headless browser lacks are replaced by
 * in-memory stand-ins that tests can drive through `window.__tallwing`.
 */
export function installBrowserFakesIfAsked(): void {
  if (!config.platformFakes) return;
  const w = window as unknown as { __tallwing?: Record<string, unknown>; __tallwingLaunch?: LaunchState };
  const requestTimeoutMs = w.__tallwingLaunch?.requestTimeoutMs;
  if (requestTimeoutMs !== undefined) setDefaultRequestTimeout(requestTimeoutMs);
  const opener = new FakeOpener();
  setExternalOpener(opener);
  const connectivity = new FakeConnectivity();
  setConnectivity(connectivity);
  const fileOpener = new FakeFileOpener();
  setFileOpener(fileOpener);
  const push = new FakePushMessaging();
  push.initialMessage = w.__tallwingLaunch?.message ?? null;
  setPushMessaging(push);
  const notifications = new BannerLocalNotifications();
  setLocalNotificationsClient(notifications);
  const links = new FakeAppLinks();
  links.initialLink = w.__tallwingLaunch?.link ?? null;
  setAppLinks(links);
  const clip = new FakeClipboard();
  setClipboard(clip);
  const picker = new PackagedPicturePicker();
  setImagePicker(picker);
  const deviceLocation = new FakeLocation();
  setLocation(deviceLocation);
  w.__tallwing = {
    ...(w.__tallwing ?? {}),
    opener,
    fileOpener,
    push,
    notifications,
    links,
    connectivity,
    clipboard: clip,
    imagePicker: picker,
    location: deviceLocation,
    // Start-up awaits its device steps before the page stack exists; a test may ask sooner.
    pushNamed: (route: string) => new Promise((resolve) => onNavigatorReady((nav) => resolve(nav.pushNamed(route)))),
    routeNames: () => navigatorKey.current?.names ?? [],
    pushPage: (name: keyof typeof TEST_PAGES) => new Promise((resolve) => onNavigatorReady((nav) => resolve(nav.push(createElement(TEST_PAGES[name]), name)))),
    // The airport picker as the dashboard opens it; the choice lands in `pickedAirport`.
    openAirportPicker: (selectedAirport?: Record<string, unknown>) =>
      whenReady((nav) => nav.push(
        createElement(AirportSelectionPage, {
          onSelected: (airport: Record<string, unknown>) => {
            (window as unknown as { __tallwing: Record<string, unknown> }).__tallwing.pickedAirport = airport;
          },
          selectedAirport,
        }),
      )),
    openAirportDetail: (airport: Record<string, unknown>) => whenReady((nav) => nav.push(createElement(AirportDetailPage, { airport }))),
    openNavaidDetail: (navaid: Record<string, unknown>) => whenReady((nav) => nav.push(createElement(NavaidDetailPage, { navaid }))),
    // The sheet's code, as the exam page brings it in before the sheet is shown.
    loadAnswerSheet: () => AnswerSheetPage.preload(),
    // A graded exam of `count` made-up questions, every third one answered wrongly.
    openAnswerSheet: (count: number) =>
      whenReady((nav) => {
        const questions = Array.from({ length: count }, (_, i) => ({
          question: `Sample question ${i + 1}: which altitude is flown on this leg of the route?`,
          options: ['FL070', 'FL080', 'FL090', 'FL100'],
          correct: i % 4,
          description: i % 5 === 0 ? 'See the en-route chart for the minimum altitudes.' : '',
        }));
        const answers = questions.map((q, i) => (i % 3 === 0 ? (q.correct + 1) % 4 : q.correct));
        const score = answers.filter((a, i) => a === questions[i].correct).length;
        return nav.push(createElement(AnswerSheetPage, { questions, answers, score, timeRemaining: '12:34' }));
      }),
    // A user's channel, as the story strip opens it.
    openUserProfile: (userId: string) => whenReady((nav) => nav.push(createElement(UserProfilePage, { userId }))),
  };
}
