/*
 * Checks the dashboard from its first requests through its menu, pull to refresh and tutorial
 * strip. `service` answers the listed paths with harmless defaults that a test can override, and
 * `flush` lets the resulting work settle before the DOM and the recorded requests are read. Most
 * tests render the whole page; some drive a `DashboardState` directly, to control its lists or
 * whether the page still counts as shown. Stored preferences and the push flag influence the
 * start, so they are set before rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderPage } from '../test/render';
import { deferred, routeFetch, type FakeAnswer } from '../test/route_fetch';
import { setPushMessagingReady } from '../app/push_notifications';
import { PersianLabelsService } from '../services/persian_labels_service';
import { AIRPORTS_ASSET } from '../services/aviation_data';
import { Dashboard } from './dashboard';
import { DashboardState, type ListSection } from './dashboard/dashboard_state';

/**
 * The short names serve as keys for overrides. The first test compares the whole set with the
 * paths requested at start, so a request added to the start has to be added here too.
 */
const PATHS = {
  notices: '/services/inapp_notifications.php',
  version: '/services/version_check.php',
  token: '/services/update_fcm_token.php',
  user: '/services/get_user_info.php',
  metar: '/services/metar_taf.php',
  weather: '/weather/data/2.5/weather',
  sliders: '/services/dashboard-sliders.php',
  stories: '/services/stories.php',
  instructors: '/services/get_instructors.php',
  officialPages: '/services/get_official_pages.php',
  courses: '/services/get_courses.php',
  books: '/services/get_latest_books.php',
} as const;

const tehran = { weather: [{ main: 'Clear', description: 'clear sky' }], main: { temp: 18.4 }, wind: { speed: 2.6 } };

/**
 * The defaults are successful answers with empty lists, so a test names only what it cares about.
 * An override replaces the whole answer for its path; it is not merged with the default.
 */
function service(over: Partial<Record<keyof typeof PATHS, FakeAnswer>> = {}) {
  const answers: Record<string, FakeAnswer> = {
    [PATHS.notices]: { body: [] },
    [PATHS.version]: { body: { version: '1.4.0' } },
    [PATHS.token]: { body: { success: true } },
    [PATHS.user]: { body: { id: '42', phone_number: '09121234567' } },
    [PATHS.metar]: { body: { metar_code: 'OIIE 211800Z 31010KT 9999 FEW040 07/M04 Q1022' } },
    [PATHS.weather]: { body: tehran },
    [PATHS.sliders]: { body: [] },
    [PATHS.stories]: { body: { success: true, data: [] } },
    [PATHS.instructors]: { body: { success: true, data: [] } },
    [PATHS.officialPages]: { body: { success: true, data: [] } },
    [PATHS.courses]: { body: { courses: [] } },
    [PATHS.books]: { body: { success: true, books: [], count: 0 } },
  };
  for (const [k, v] of Object.entries(over)) answers[PATHS[k as keyof typeof PATHS]] = v;
  return routeFetch(answers);
}

/**
 * Ten rounds of zero-length timers let chains of awaits run on, such as fetch, then parsing, then
 * a state change. It depends on real timers and would hang under fake ones that nobody advances.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
});

/**
 * Has to be awaited before rendering, because the dashboard reads the id while it starts.
 */
async function signedIn() {
  await fakes.preferences.setString('id', '42');
  await fakes.preferences.setString('phone_number', '09121234567');
}

/** A pull as a finger does it: down from the top by more than the threshold. */
function pull() {
  const area = screen.getByLabelText('Dashboard');
  // The finger moves 220 - 100 = 120 px down.
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 220 }] });
  fireEvent.touchEnd(area);
}

// The push flag and the label flag live outside the component and would carry over into the next
// test; the menu test, for one, leaves the labels switched off. Restoring the mocks also brings
// back `console.log` and `clearInterval`.
afterEach(async () => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setPushMessagingReady(false);
  PersianLabelsService.showPersianLabels = true;
  await Promise.resolve();
});

describe('start', () => {
  it('sends every request before any answer, and the first frame has no weather card', async () => {
    // The token upload needs both a stored id and push messaging being ready, so both are prepared
    // here.
    await signedIn();
    setPushMessagingReady(true);
    // This promise is never resolved. A request that waited for another one's answer would never
    // be sent, and the set of paths below would stay incomplete.
    const held = deferred<FakeAnswer>();
    const net = routeFetch(Object.fromEntries(Object.values(PATHS).map((p) => [p, () => held.promise])));
    renderPage(<Dashboard />);
    expect(screen.getByText('App Tutorial - learn how to use the app')).toBeInTheDocument();
    // Read straight after rendering, with no waiting in between, so it describes the first frame.
    expect(screen.queryByTestId('weather-card')).toBeNull();
    // The token upload and the version check fetch their code first.
    await vi.waitFor(() => expect(new Set(net.urls.map((u) => new URL(u).pathname))).toEqual(new Set(Object.values(PATHS))));
  });

  it('without a stored id the page still loads everything but the token upload', async () => {
    // Push messaging is ready here, which leaves the missing id as the reason for no upload.
    setPushMessagingReady(true);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const net = service();
    renderPage(<Dashboard />);
    await flush();
    // The version check loads its code first, so ten rounds of `flush` may not be enough for it.
    await vi.waitFor(() => expect(net.to(PATHS.version)).toHaveLength(1));
    expect(net.to(PATHS.token)).toHaveLength(0);
    expect(net.to(PATHS.weather)).toHaveLength(1);
    expect(net.to(PATHS.notices)).toHaveLength(1);
    // With no stored airport the card falls back to Tehran.
    expect(screen.getByTestId('weather-title')).toHaveTextContent('Tehran');
  });

  it('a new dashboard starts afresh and asks again; the old one stops its timer and its listener', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const clear = vi.spyOn(globalThis, 'clearInterval');
    const net = service();
    const { unmount } = renderPage(<Dashboard key="a" />);
    await flush();
    // The stream is shared by the whole app, so a listener left behind would outlive its page. The
    // count has to go from 1 back to 0.
    expect(PersianLabelsService.persianLabelsStream.listenerCount).toBe(1);
    unmount();
    expect(PersianLabelsService.persianLabelsStream.listenerCount).toBe(0);
    expect(clear).toHaveBeenCalled();
    renderPage(<Dashboard key="b" />);
    await flush();
    // Both dashboards use the same `net`, so 2 means one request from each: nothing was kept from
    // the first.
    expect(net.to(PATHS.notices)).toHaveLength(2);
    expect(net.to(PATHS.weather)).toHaveLength(2);
  });
});

describe('menu', () => {
  it('draws the Persian titles while the flag is on and redraws when it is switched anywhere', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    service();
    renderPage(<Dashboard />);
    await flush();
    // The button's accessible name stays "Quiz" whichever title is drawn, so it is found the same
    // way before and after the switch.
    const quiz = screen.getByRole('button', { name: 'Quiz' });
    expect(quiz).toHaveTextContent('آزمون');
    // Switches the flag on the service and not through the page, so the redraw has to come from
    // the stream.
    await act(() => PersianLabelsService.togglePersianLabels());
    await flush();
    expect(screen.getByRole('button', { name: 'Quiz' })).not.toHaveTextContent('آزمون');
    expect(screen.getByRole('button', { name: 'Quiz' })).toHaveTextContent('Quiz');
  });

  it('places the tool row after the four grid rows and the coming-soon strip last', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    service();
    renderPage(<Dashboard />);
    await flush();
    const menu = screen.getByRole('navigation', { name: 'Menu' });
    // Tiles carry their titles as labels; the strips' "View All" links between them do not.
    const order = within(menu).getAllByRole('button').flatMap((b) => b.getAttribute('aria-label') ?? []);
    // Four rows of three end at "AIP", then come the three tools, then the four coming features:
    // 12 + 3 + 4 = 19 labels. The tiles inside the strip count here as well, which is why it has
    // to stand last.
    expect(order).toEqual([
      'Flight log Ai', 'Flights', 'Quiz', 'Library', 'Maps', 'Calculator', 'News', 'CBT', 'Courses', 'Select Airport', 'Airway Manual', 'AIP',
      'CR3', 'License Tools', 'Live Room', 'Shops', 'ATC Online', 'English', 'Flight Simulator',
    ]);
    expect(within(screen.getByRole('region', { name: 'Coming Soon' })).getAllByRole('button')).toHaveLength(4);
  });

  it('places each strip where it stands among the rows: instructors after the second row, official pages after the books', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    service();
    renderPage(<Dashboard />);
    await flush();
    const menu = screen.getByRole('navigation', { name: 'Menu' });
    // Document order of the strips and of the tiles outside them.
    const order = [...menu.querySelectorAll<HTMLElement>('section[aria-label], button[aria-label]')]
      .filter((el) => el.tagName === 'SECTION' || el.closest('section') === null)
      .map((el) => (el.tagName === 'SECTION' ? `[${el.getAttribute('aria-label')}]` : el.getAttribute('aria-label')));
    // Strips are written in brackets, and tiles inside a strip are left out. Two rows make six
    // tiles before the instructors, two more rows and the tools follow, and the remaining strips
    // close the menu.
    expect(order).toEqual([
      'Flight log Ai', 'Flights', 'Quiz', 'Library', 'Maps', 'Calculator',
      '[Latest Instructors]',
      'News', 'CBT', 'Courses', 'Select Airport', 'Airway Manual', 'AIP',
      'CR3', 'License Tools', 'Live Room',
      '[Latest Courses]', '[Latest Books]', '[Official Pages]', '[Coming Soon]',
    ]);
  });

  it('a coming feature shows its blue notice', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    service();
    renderPage(<Dashboard />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Flight Simulator' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Flight Simulator will be added soon');
    // "progress" is the kind of this notice, as distinct from the "success" and "error" of the
    // refresh.
    expect(screen.getByRole('alert')).toHaveAttribute('data-kind', 'progress');
  });

  it('"Select Airport" opens the picker, and the choice lands on the card and in the store', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const mashhad = { id: '5183', ident: 'OIMM', name: 'Mashhad International Airport', icao_code: 'OIMM', municipality: 'Mashhad', iso_country: 'IR', latitude_deg: 36.2, longitude_deg: 59.6 };
    // The picker gets its airports from this asset, so the file has to be there before the tile is
    // tapped.
    fakes.assets.files.set(AIRPORTS_ASSET, JSON.stringify([mashhad]));
    const net = service();
    const { nav } = renderPage(<Dashboard />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Select Airport' }));
    // The picker is its own chunk: its first load can take a while on a busy machine.
    fireEvent.click(await screen.findByText('Mashhad International Airport, Mashhad, IR', undefined, { timeout: 8000 }));
    await flush();
    // Back at depth 1: choosing an airport also closed the picker.
    expect(nav.depth).toBe(1);
    expect(screen.getByTestId('weather-title')).toHaveTextContent('Mashhad International Airport');
    // The whole record is stored as JSON, not just its code.
    expect(JSON.parse((await fakes.preferences.getString('selected_airport'))!)).toEqual(mashhad);
    // Takes the last request, because the start has already asked for the default airport's
    // report.
    expect(net.to(PATHS.metar).at(-1)!.searchParams.get('icao')).toBe('OIMM');
  });
});

describe('pull to refresh', () => {
  const list = (result: boolean | 'throws'): ListSection & { marked: number; loads: number } => ({
    marked: 0,
    loads: 0,
    markLoading() {
      this.marked++;
    },
    load() {
      this.loads++;
      return result === 'throws' ? Promise.reject(new Error('boom')) : Promise.resolve(result);
    },
  });

  it('reloads the version check and the user record, leaves the weather alone and ends green', async () => {
    await signedIn();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const net = service();
    renderPage(<Dashboard />);
    await flush();
    // The number before the pull is the yardstick; the refresh must leave it unchanged.
    const weather = net.to(PATHS.weather).length;
    pull();
    await flush();
    // One request from the start and one from the pull. The notices below stay at 1, so the pull
    // does not repeat the whole start.
    expect(net.to(PATHS.version)).toHaveLength(2);
    expect(net.to(PATHS.user)).toHaveLength(2);
    expect(net.to(PATHS.weather)).toHaveLength(weather);
    expect(net.to(PATHS.notices)).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Data updated successfully');
    expect(screen.getByRole('alert')).toHaveAttribute('data-kind', 'success');
  });

  it.each([
    ['every list loaded', [true, true], 'Data updated successfully', 'success'],
    ['one list failed', [true, false], 'Error updating data', 'error'],
    ['one list threw', ['throws', true], 'Error updating data', 'error'],
  ] as const)('green only when every load succeeded: %s', async (_, results, text, kind) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    service();
    // The empty page supplies the surroundings in which the message is shown, without a dashboard
    // that would load by itself.
    renderPage(<div />);
    const state = new DashboardState({ isShown: () => true, push: () => Promise.resolve() });
    const [sliders, books] = results.map(list);
    // Only these two lists are replaced; the others keep their own loading and succeed with the
    // default answers, so the result depends on the table's row.
    Object.assign(state.lists, { sliders, books });
    await act(() => state.onRefresh());
    // Each list is marked and loaded once, even when the other one fails or throws: one failure
    // does not stop the rest.
    expect(sliders.marked + books.marked).toBe(2);
    expect(sliders.loads + books.loads).toBe(2);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('alert')).toHaveAttribute('data-kind', kind);
  });

  it.each([
    ['the instructors', { instructors: { status: 500 } }, ['Error loading instructors']],
    ['the sliders and the books', { sliders: { status: 503 }, books: { body: { success: false } } }, ['Error loading sliders', 'Error loading books']],
  ] as const)('a pull where %s fail says which lists failed in its red bar', async (_, failing, named) => {
    await signedIn();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const net = service();
    renderPage(<Dashboard />);
    await flush();
    // Changed after the first load, so the failures belong to the pull alone.
    for (const [k, v] of Object.entries(failing)) net.answer(PATHS[k as keyof typeof PATHS], v);
    pull();
    await flush();
    const bar = screen.getByRole('alert');
    expect(bar).toHaveAttribute('data-kind', 'error');
    // The text of the bar's lines is joined without a gap, as in "Error updating dataError loading
    // slidersError loading books". The anchors at both ends rule out the name of a list that did
    // not fail.
    expect(bar).toHaveTextContent(new RegExp(`^Error updating data${named.join('')}$`));
  });

  it('shows no message when the page has gone before the loads end', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    service();
    renderPage(<div />);
    const shown = { value: true };
    const state = new DashboardState({ isShown: () => shown.value, push: () => Promise.resolve() });
    const refresh = state.onRefresh();
    // Changed after the refresh has started but before it ends. The message is suppressed only if
    // `isShown` is asked after the loads, not at the beginning.
    shown.value = false;
    await act(() => refresh);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('tutorial strip', () => {
  it('opens "documents.php" under the service\'s base address', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    service();
    renderPage(<Dashboard />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await flush();
    // The address is the base address plus "/documents.php", and it is opened once.
    expect(fakes.opener.opened).toEqual(['http://127.0.0.1:8787/documents.php']);
  });

  it('says "Could not open link" in red when the platform cannot open it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    service();
    // Set before the tap, so the platform already declines the first attempt.
    fakes.opener.refuse = true;
    renderPage(<Dashboard />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not open link');
    expect(screen.getByRole('alert')).toHaveAttribute('data-kind', 'error');
  });
});
