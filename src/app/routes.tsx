import type { ReactNode } from 'react';
import { AppWrapper } from './app_wrapper';
import { lazyPage } from './lazy_page';
import { ClubPage } from '../pages/club_page';
import { AIPPage } from '../pages/aip_page';
import { AirwayPage } from '../pages/airway_page';
import { AboutPage } from '../pages/about_page';
import { NewsPage } from '../pages/news_page';
import { AirlinesPage } from '../pages/airlines_page';
import { NavlogPage } from '../pages/navlog_page';
import { ChannelPage } from '../pages/channel_page';
import { SupportPage } from '../pages/support_page';
import { SettingsPage } from '../pages/settings_page';
import { ShopsPage } from '../pages/shops_page';
import { AtcOnlinePage } from '../pages/atc_online_page';
import { EnglishPage } from '../pages/english_page';
import { FlightSimulatorPage } from '../pages/flight_simulator_page';
import { CbtMd80Page } from '../pages/cbt_md80_page';
import { CaoExamsPage } from '../pages/cao_exams_page';
import { LibraryPage } from '../pages/library_page';
import { OncChartsPage } from '../pages/onc_charts_page';
import { CalculatorPage } from '../calculator_page';
import { Cr3Page } from '../pages/cr3_page';
import { FlightLogPage } from '../pages/flight_log_page';

const CoursesPage = lazyPage(() => import('../pages/courses_page'), 'CoursesPage');
const LearningPage = lazyPage(() => import('../pages/learning_page'), 'LearningPage');

// The map brings Leaflet with it: it loads with its page.
const HomePage = lazyPage(() => import('../pages/home_page'), 'HomePage');
const ReminderPage = lazyPage(() => import('../pages/reminder_page'), 'ReminderPage');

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

export const routeTable: ReadonlyMap<string, () => ReactNode> = new Map(namedRoutes);
