import type { ReactNode } from 'react';
import type { LazyPageComponent } from '../../app/lazy_page';
import type { PageOnTop } from '../../app/navigator';
import {
  AIPPage,
  AirwayPage,
  CalculatorPage,
  CaoExamsPage,
  CbtMd80Page,
  CoursesPage,
  Cr3Page,
  FlightLogPage,
  HomePage,
  LibraryPage,
  NewsPage,
  OncChartsPage,
  ReminderPage,
} from '../../app/routes';
import { afterDelayWhenIdle, whenIdle } from '../../utils/when_idle';
import type { MenuItem } from '../../data/menu_data';

/** The pages of the menu's routes, each pushed with no arguments; the same pages the named routes open. */
export const MENU_PAGES: ReadonlyMap<string, LazyPageComponent<object>> = new Map<string, LazyPageComponent<object>>([
  ['/flight-log', FlightLogPage],
  ['/flights', HomePage],
  ['/quiz', CaoExamsPage],
  ['/library', LibraryPage],
  ['/maps', OncChartsPage],
  ['/calculator', CalculatorPage],
  ['/news', NewsPage],
  ['/cbt-md80', CbtMd80Page],
  ['/courses', CoursesPage],
  ['/airway-manual', AirwayPage],
  ['/aip', AIPPage],
  ['/cr3', Cr3Page],
  ['/license-tools', ReminderPage],
]);

// The map and the document pages bring large libraries (the map's, pdf.js): those load when opened.
const NOT_AHEAD = new Set(['/flights', '/library', '/airway-manual', '/aip']);

/**
 * Some seconds after the hub appears (its own fetches and pictures come first), fetches and
 * compiles the menu's pages one at a time while the phone is idle, so a tap on a tile draws its
 * page at once. While another page covers the hub, the next one waits: compiling a page ahead
 * would land on the work of the page the pilot opened. Returns a cancel.
 */
export function preloadMenuPagesWhenIdle(hub: PageOnTop, delayMs = 2500): () => void {
  const pages = [...MENU_PAGES].filter(([route]) => !NOT_AHEAD.has(route)).map(([, page]) => page);
  let cancel = () => {};
  let stopped = false;
  const next = (i: number) => {
    if (stopped || i >= pages.length) return;
    const load = () => {
      if (!hub.isTop()) {
        const unsubscribe = hub.subscribe(() => {
          if (!hub.isTop()) return;
          unsubscribe();
          cancel = whenIdle(load, 2000);
        });
        cancel = unsubscribe;
        return;
      }
      // A page that fails to load now is fetched again when opened.
      void pages[i]
        .preload()
        .catch(() => undefined)
        .then(() => next(i + 1));
    };
    cancel = i === 0 ? afterDelayWhenIdle(load, delayMs) : whenIdle(load, 2000);
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}

const TOOL_ROUTES = ['/cr3', '/license-tools', '/liveroom'] as const;
const COMING_SOON_ROUTES = new Set(['/shops', '/atc-online', '/english', '/flight-simulator']);

export interface MenuLayout {
  /** Grid rows of at most three tiles, in list order. */
  rows: MenuItem[][];
  /** CR3, License Tools and Live Room, in that order, as far as they are active. */
  toolRow: MenuItem[];
  /** Entries announced but not available yet. */
  comingSoon: MenuItem[];
}

/** Sorts the menu entries into the grid, the tool row and the coming-soon strip. */
export function layoutMenu(items: readonly MenuItem[]): MenuLayout {
  const active = items.filter((i) => !i.comingSoon);
  const toolRow = TOOL_ROUTES.flatMap((route) => active.filter((i) => i.route === route));
  const grid = active.filter((i) => !(TOOL_ROUTES as readonly string[]).includes(i.route));
  const rows: MenuItem[][] = [];
  for (let i = 0; i < grid.length; i += 3) rows.push(grid.slice(i, i + 3));
  return { rows, toolRow, comingSoon: items.filter((i) => i.comingSoon) };
}

export interface MenuActions {
  push(page: ReactNode): unknown;
  navigateToAirportSelection(): unknown;
  showComingSoon(title: string): void;
}

/** The route table of the dashboard's tiles. */
export function handleMenuTap(item: MenuItem, actions: MenuActions): void {
  console.log(`Navigating to: ${item.titleEn} (${item.titleFa}) - Route: ${item.route}`);
  const Page = MENU_PAGES.get(item.route);
  if (Page) {
    void actions.push(<Page />);
    return;
  }
  if (item.route === '/airport-selection') {
    void actions.navigateToAirportSelection();
    return;
  }
  if (item.route === '/liveroom') return;
  if (!COMING_SOON_ROUTES.has(item.route)) console.log(`Unknown route: ${item.route}`);
  actions.showComingSoon(item.titleEn);
}
