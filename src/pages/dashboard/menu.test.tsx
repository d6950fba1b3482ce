/*
 * Checks the dashboard menu's three pieces of logic without drawing anything: how entries are
 * sorted into rows, what a tap on each kind of route does, and how pages are loaded ahead. Layout
 * tests compare English titles only. Tap tests call the handler with fake actions and look at what
 * was pushed, shown or printed. Preload tests replace `preload` on the shared page objects in
 * `MENU_PAGES` and move a fake clock, so the spies and timers have to be put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactNode } from 'react';
import FlightIcon from '@mui/icons-material/Flight';
import { MenuData, MenuItem } from '../../data/menu_data';
import { handleMenuTap, layoutMenu, MENU_PAGES, preloadMenuPagesWhenIdle } from './menu';

const titles = (items: MenuItem[]) => items.map((i) => i.titleEn);

describe('layoutMenu', () => {
  it('sorts the menu data into four rows of three, the tool row and the coming-soon strip', () => {
    const { rows, toolRow, comingSoon } = layoutMenu(MenuData.dashboardFilteredMenuItems);
    // Twelve active entries are left once the tool routes are taken out, so the grid is cut at 0,
    // 3, 6 and 9 and keeps the order of the list.
    expect(rows.map(titles)).toEqual([
      ['Flight log Ai', 'Flights', 'Quiz'],
      ['Library', 'Maps', 'Calculator'],
      ['News', 'CBT', 'Courses'],
      ['Select Airport', 'Airway Manual', 'AIP'],
    ]);
    expect(titles(toolRow)).toEqual(['CR3', 'License Tools', 'Live Room']);
    expect(titles(comingSoon)).toEqual(['Shops', 'ATC Online', 'English', 'Flight Simulator']);
  });

  it('places an unknown active entry in the grid and leaves a short last row', () => {
    const extra = new MenuItem(FlightIcon, 'تازه', 'Fresh', '/fresh');
    const { rows } = layoutMenu([...MenuData.dashboardFilteredMenuItems, extra]);
    // The extra entry is the thirteenth in the grid: the last cut is `slice(12, 15)`, which
    // returns one item instead of padding the row.
    expect(rows.map(titles).at(-1)).toEqual(['Fresh']);
  });

  it('takes the tool row in its fixed order whatever the list order, and skips a coming one', () => {
    // The `!` holds only while the real menu data contains all three routes; a missing one makes
    // the test throw instead of failing an assertion.
    const [cr3, tools, live] = ['/cr3', '/license-tools', '/liveroom'].map((r) => MenuData.dashboardFilteredMenuItems.find((i) => i.route === r)!);
    // Same route as the real Live Room but marked as coming soon, so a match on the route alone
    // would wrongly put it in the tool row.
    const comingLive = new MenuItem(live.icon, live.titleFa, live.titleEn, live.route, true);
    // The entries go in the reverse of the expected order, which shows that the tool row follows
    // its own route list and not the input.
    const { toolRow, comingSoon } = layoutMenu([comingLive, tools, cr3]);
    expect(titles(toolRow)).toEqual(['CR3', 'License Tools']);
    expect(titles(comingSoon)).toEqual(['Live Room']);
  });
});

describe('handleMenuTap', () => {
  afterEach(() => vi.restoreAllMocks());

  // Runs one tap against fake actions and returns what it caused. The pushed element is inspected
  // but never rendered, so no page has to load. `console.log` stays replaced until `afterEach`
  // restores it.
  function tap(route: string, titleEn = 'Title', titleFa = 'عنوان') {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const pushed: ReactNode[] = [];
    const actions = { push: vi.fn((p: ReactNode) => pushed.push(p)), navigateToAirportSelection: vi.fn(), showComingSoon: vi.fn() };
    handleMenuTap(new MenuItem(FlightIcon, titleFa, titleEn, route), actions);
    // Undefined when nothing was pushed; `isValidElement` then returns false and `pageName` stays
    // undefined instead of throwing.
    const page = pushed[0];
    const name = isValidElement(page) ? (page.type as { displayName?: string }).displayName : undefined;
    return { actions, pageName: name, lines: log.mock.calls.map((c) => String(c[0])) };
  }

  // Covers each entry of `MENU_PAGES`. Page names do not follow from the routes ('/flights' opens
  // `HomePage`, '/license-tools' opens `ReminderPage`), so a new tile needs its own line here.
  it.each([
    ['/flight-log', 'FlightLogPage'],
    ['/flights', 'HomePage'],
    ['/quiz', 'CaoExamsPage'],
    ['/library', 'LibraryPage'],
    ['/maps', 'OncChartsPage'],
    ['/calculator', 'CalculatorPage'],
    ['/news', 'NewsPage'],
    ['/cbt-md80', 'CbtMd80Page'],
    ['/courses', 'CoursesPage'],
    ['/airway-manual', 'AirwayPage'],
    ['/aip', 'AIPPage'],
    ['/cr3', 'Cr3Page'],
    ['/license-tools', 'ReminderPage'],
  ])('%s pushes %s directly, with no arguments', (route, page) => {
    const { actions, pageName } = tap(route);
    // The name is read from the lazy wrapper, not from the page inside it: for '/quiz' it is
    // 'Lazy(CaoExamsPage)'.
    expect(pageName).toBe(`Lazy(${page})`);
    const element = actions.push.mock.calls[0][0];
    // One assertion for two facts: a value that is no element yields `false`, which does not equal
    // `[]`, and an element with any prop yields a non-empty list.
    expect(isValidElement(element) && Object.keys(element.props as object)).toEqual([]);
    expect(actions.showComingSoon).not.toHaveBeenCalled();
  });

  it('prints the tile and its route on one line', () => {
    expect(tap('/quiz', 'Quiz', 'آزمون').lines).toEqual(['Navigating to: Quiz (آزمون) - Route: /quiz']);
  });

  it('"/airport-selection" opens the weather card\'s airport picker', () => {
    const { actions } = tap('/airport-selection');
    expect(actions.navigateToAirportSelection).toHaveBeenCalledOnce();
    // The route has no entry in `MENU_PAGES`, so it falls past the page lookup to its own branch.
    expect(actions.push).not.toHaveBeenCalled();
  });

  it('"/liveroom" does nothing but print its line', () => {
    const { actions, lines } = tap('/liveroom', 'Live Room', 'Live Room');
    expect(actions.push).not.toHaveBeenCalled();
    expect(actions.showComingSoon).not.toHaveBeenCalled();
    expect(actions.navigateToAirportSelection).not.toHaveBeenCalled();
    // The handler returns for this route before it tests for unknown ones. Without that early
    // return a second line, 'Unknown route: /liveroom', would appear.
    expect(lines).toEqual(['Navigating to: Live Room (Live Room) - Route: /liveroom']);
  });

  it.each(['/shops', '/atc-online', '/english', '/flight-simulator'])('%s shows the coming-soon notice', (route) => {
    const { actions, lines } = tap(route, 'Soon');
    expect(actions.showComingSoon).toHaveBeenCalledWith('Soon');
    // One line means the route was recognised; an unknown one prints two.
    expect(lines).toHaveLength(1);
  });

  it('an unknown route prints it and shows the coming-soon notice with the title', () => {
    const { actions, lines } = tap('/somewhere', 'Somewhere');
    // The Persian title is the default of `tap`. Both lines are expected in this order, as the tap
    // is printed before the route is looked up.
    expect(lines).toEqual(['Navigating to: Somewhere (عنوان) - Route: /somewhere', 'Unknown route: /somewhere']);
    expect(actions.showComingSoon).toHaveBeenCalledWith('Somewhere');
    expect(actions.push).not.toHaveBeenCalled();
  });
});

describe('preloadMenuPagesWhenIdle', () => {
  afterEach(() => {
    // Fake timers left on would stall later tests that wait for real ones, and the `preload` spies
    // sit on objects shared by the whole module.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** A hub page that another page can cover and uncover. */
  function fakeHub() {
    let top = true;
    const listeners = new Set<() => void>();
    return {
      isTop: () => top,
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      set(shown: boolean) {
        top = shown;
        // Listeners are called even when the value did not change, as with a stack change that
        // leaves the hub covered. A listener may unsubscribe during this loop, because a `Set`
        // allows deletion while it is iterated.
        listeners.forEach((l) => l());
      },
      listeners,
    };
  }

  // Replaces `preload` on all menu pages, also those that must not be loaded ahead, so an unwanted
  // load would show up in the list. The returned array keeps filling as the clock moves.
  function recordPreloads() {
    const order: string[] = [];
    for (const [route, page] of MENU_PAGES)
      vi.spyOn(page, 'preload').mockImplementation(() => {
        order.push(route);
        return Promise.resolve();
      });
    return order;
  }

  it('loads the pages one after another once the hub has settled, never the map or the documents, and stops when cancelled', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    for (const [route, page] of MENU_PAGES) vi.spyOn(page, 'preload').mockImplementation(() => {
      order.push(route);
      return Promise.resolve();
    });
    // A page whose chunk fails to load does not stop the others.
    vi.spyOn(MENU_PAGES.get('/quiz')!, 'preload').mockImplementation(() => {
      order.push('/quiz');
      return Promise.reject(new Error('offline'));
    });
    const cancel = preloadMenuPagesWhenIdle(fakeHub(), 2500);
    // Nothing while the hub is still settling.
    await vi.advanceTimersByTimeAsync(2400);
    // 2400 ms is still short of the 2500 ms delay.
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    // Nine of the thirteen pages, in the order of the map; '/flights', '/library',
    // '/airway-manual' and '/aip' are held back. '/maps' after '/quiz' shows that the rejected
    // load did not break the chain.
    expect(order).toEqual(['/flight-log', '/quiz', '/maps', '/calculator', '/news', '/cbt-md80', '/courses', '/cr3', '/license-tools']);
    cancel();

    // Emptied in place, because the spies push into this same array.
    order.length = 0;
    // Cancelled in the same step as started, so the pending 100 ms delay must be dropped; the
    // second that follows would be ample for a load.
    preloadMenuPagesWhenIdle(fakeHub(), 100)();
    await vi.advanceTimersByTimeAsync(1000);
    expect(order).toEqual([]);
  });

  it('waits while another page covers the hub and goes on once the hub is shown again', async () => {
    vi.useFakeTimers();
    const order = recordPreloads();
    const hub = fakeHub();
    const cancel = preloadMenuPagesWhenIdle(hub, 100);
    // Covered before the 100 ms are over: the first load finds the hub hidden and subscribes
    // instead of fetching.
    hub.set(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(order).toEqual([]);
    // Other changes of the stack while still covered do not start it.
    hub.set(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(order).toEqual([]);
    hub.set(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(order).toHaveLength(9);
    // The listener removes itself on the first uncovering, and the loads that follow run with the
    // hub on top, so none of them subscribes again.
    expect(hub.listeners.size).toBe(0);
    cancel();
  });

  it('stops listening when cancelled while waiting for the hub', async () => {
    vi.useFakeTimers();
    const order = recordPreloads();
    const hub = fakeHub();
    hub.set(false);
    const cancel = preloadMenuPagesWhenIdle(hub, 100);
    await vi.advanceTimersByTimeAsync(1000);
    // One listener proves that the delay has passed and the loader is now waiting for the hub, the
    // state in which `cancel` has to unsubscribe.
    expect(hub.listeners.size).toBe(1);
    cancel();
    expect(hub.listeners.size).toBe(0);
    // Uncovering after the cancel must not wake the loader.
    hub.set(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(order).toEqual([]);
  });
});
