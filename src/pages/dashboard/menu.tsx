import type { ComponentType, ReactNode } from 'react';
import { lazyPage } from '../../app/lazy_page';
import type { MenuItem } from '../../data/menu_data';

// Pages the menu pushes directly (not through the named routes), each in its own chunk.
const FlightLogPage = lazyPage(() => import('../flight_log_page'), 'FlightLogPage');
const HomePage = lazyPage(() => import('../home_page'), 'HomePage');
const CaoExamsPage = lazyPage(() => import('../cao_exams_page'), 'CaoExamsPage');
const LibraryPage = lazyPage(() => import('../library_page'), 'LibraryPage');
const OncChartsPage = lazyPage(() => import('../onc_charts_page'), 'OncChartsPage');
const CalculatorPage = lazyPage(() => import('../../calculator_page'), 'CalculatorPage');
const NewsPage = lazyPage(() => import('../news_page'), 'NewsPage');
const CbtMd80Page = lazyPage(() => import('../cbt_md80_page'), 'CbtMd80Page');
const CoursesPage = lazyPage(() => import('../courses_page'), 'CoursesPage');
const AirwayPage = lazyPage(() => import('../airway_page'), 'AirwayPage');
const AIPPage = lazyPage(() => import('../aip_page'), 'AIPPage');
const Cr3Page = lazyPage(() => import('../cr3_page'), 'Cr3Page');
const ReminderPage = lazyPage(() => import('../reminder_page'), 'ReminderPage');

/** The pages of the menu's routes, each pushed with no arguments. */
export const MENU_PAGES: ReadonlyMap<string, ComponentType> = new Map<string, ComponentType>([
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
