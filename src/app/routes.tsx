/*
 * Maps URL paths to functions that build page elements. Each lazy constant hands lazyPage a loader
 * and a page name, and the loader's dynamic import is what splits the page from the main bundle.
 * The route list wraps those constants in render functions, and the map at the end indexes the
 * same list by path, so a new page needs a loader and a row in the list but no edit to the map.
 * AppWrapper is imported statically, so the '/' route has no page chunk to wait for.
 */
import type { ReactNode } from 'react';
import { AppWrapper } from './app_wrapper';
import { lazyPage } from './lazy_page';
import { preloadPdfView } from '../widgets/pdf_preload';

// Every page but the start gate is its own chunk, fetched when it is first opened.
export const HomePage = lazyPage(() => import('../pages/home_page'), 'HomePage');
export const ClubPage = lazyPage(() => import('../pages/club_page'), 'ClubPage');
// Pages that show documents fetch the viewer beside their own chunk.
const withPdfView = <M,>(page: Promise<M>) => {
  // The import() passed as the argument has already started by now, so both fetches overlap.
  // Nothing here waits for the viewer.
  preloadPdfView();
  // Handing back the same promise lets lazyPage see the page module, or its load failure, just as
  // with an unwrapped import.
  return page;
};
/**
 * The wrapper must be called inside the arrow function. Called outside it, the page and the viewer
 * would be fetched as soon as this module loads.
 */
export const AIPPage = lazyPage(() => withPdfView(import('../pages/aip_page')), 'AIPPage');
export const AirwayPage = lazyPage(() => withPdfView(import('../pages/airway_page')), 'AirwayPage');
export const AboutPage = lazyPage(() => import('../pages/about_page'), 'AboutPage');
export const NewsPage = lazyPage(() => import('../pages/news_page'), 'NewsPage');
export const LearningPage = lazyPage(() => import('../pages/learning_page'), 'LearningPage');
export const AirlinesPage = lazyPage(() => import('../pages/airlines_page'), 'AirlinesPage');
export const NavlogPage = lazyPage(() => import('../pages/navlog_page'), 'NavlogPage');
export const ReminderPage = lazyPage(() => import('../pages/reminder_page'), 'ReminderPage');
export const ChannelPage = lazyPage(() => import('../pages/channel_page'), 'ChannelPage');
export const SupportPage = lazyPage(() => import('../pages/support_page'), 'SupportPage');
export const SettingsPage = lazyPage(() => import('../pages/settings_page'), 'SettingsPage');
export const ShopsPage = lazyPage(() => import('../pages/shops_page'), 'ShopsPage');
export const AtcOnlinePage = lazyPage(() => import('../pages/atc_online_page'), 'AtcOnlinePage');
export const EnglishPage = lazyPage(() => import('../pages/english_page'), 'EnglishPage');
export const FlightSimulatorPage = lazyPage(() => import('../pages/flight_simulator_page'), 'FlightSimulatorPage');
export const CbtMd80Page = lazyPage(() => import('../pages/cbt_md80_page'), 'CbtMd80Page');
/**
 * Served at '/quiz', so the path can't be derived from the component's name; OncChartsPage at
 * '/maps' is the other such case.
 */
export const CaoExamsPage = lazyPage(() => import('../pages/cao_exams_page'), 'CaoExamsPage');
export const LibraryPage = lazyPage(() => withPdfView(import('../pages/library_page')), 'LibraryPage');
export const OncChartsPage = lazyPage(() => import('../pages/onc_charts_page'), 'OncChartsPage');
export const CalculatorPage = lazyPage(() => import('../pages/calculator_page'), 'CalculatorPage');
export const CoursesPage = lazyPage(() => import('../pages/courses_page'), 'CoursesPage');
export const Cr3Page = lazyPage(() => import('../pages/cr3_page'), 'Cr3Page');
export const FlightLogPage = lazyPage(() => import('../pages/flight_log_page'), 'FlightLogPage');

/** The named routes, in their fixed order; no other name is handled. */
export const namedRoutes: ReadonlyArray<readonly [string, () => ReactNode]> = [
  ['/', () => <AppWrapper />],
  ['/home', () => <HomePage />],
  ['/club', () => <ClubPage />],
  ['/aip', () => <AIPPage />],
  ['/airway', () => <AirwayPage />],
  ['/about', () => <AboutPage />],
  ['/news', () => <NewsPage />],
  ['/learning', () => <LearningPage />],
  ['/airlines', () => <AirlinesPage />],
  ['/navlog', () => <NavlogPage />],
  ['/reminder', () => <ReminderPage />],
  ['/channel', () => <ChannelPage />],
  ['/support', () => <SupportPage />],
  ['/settings', () => <SettingsPage />],
  ['/shops', () => <ShopsPage />],
  ['/atc-online', () => <AtcOnlinePage />],
  ['/english', () => <EnglishPage />],
  ['/flight-simulator', () => <FlightSimulatorPage />],
  ['/cbt-md80', () => <CbtMd80Page />],
  ['/quiz', () => <CaoExamsPage />],
  ['/library', () => <LibraryPage />],
  ['/maps', () => <OncChartsPage />],
  ['/calculator', () => <CalculatorPage />],
  ['/courses', () => <CoursesPage />],
  ['/cr3', () => <Cr3Page />],
  ['/flight-log', () => <FlightLogPage />],
];

/**
 * Lookups match the whole string: '/home' finds its page, while '/Home' and '/home/' give
 * undefined. If a path were listed twice, the later row's function would win. The values are
 * functions, so building the map creates no page elements.
 */
export const routeTable: ReadonlyMap<string, () => ReactNode> = new Map(namedRoutes);
