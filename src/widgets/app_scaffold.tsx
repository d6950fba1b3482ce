import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../app/navigator';
import { assets } from '../platform/assets';
import { useFrameInfo } from './frame_info';
import { DeferredTooltip } from './deferred_tooltip';
import type { FrameDrawer as FrameDrawerPanel } from './app_drawer';
import { useAlive } from '../utils/use_alive';
import { useDrawerState } from '../utils/use_drawer_state';
import { lazyPage } from '../app/lazy_page';
import { afterDelayWhenIdle } from '../utils/when_idle';
import { plainIcon } from './plain_icon';
import './app_scaffold.css';

const AISearchPage = lazyPage(() => import('../pages/ai_search_page'), 'AISearchPage');

// The drawer is not part of the first page: its chunk is fetched once the frame has settled,
// and it is mounted the first time it opens.
const loadDrawer = () => import('./app_drawer');
const FrameDrawer = lazy<typeof FrameDrawerPanel>(() =>
  loadDrawer().then(
    (m) => ({ default: m.FrameDrawer }),
    // A drawer that cannot be fetched must not take the page down with it.
    (e: unknown) => {
      console.log(`Error loading the drawer: ${String(e)}`);
      return { default: (() => null) as unknown as typeof FrameDrawerPanel };
    },
  ),
);

export interface AppScaffoldProps {
  body: ReactNode;
  /** The app-bar title; none shows the logo. */
  title?: string;
  /** The highlighted bottom-bar item: 0 Home, 1 Skyward, 2 Profile. */
  currentIndex?: number;
  onBottomNavTap?: (index: number) => void;
  floatingActionButton?: ReactNode;
}

export const LOGO_ASSET = 'assets/new-logo.png';

// The frame is on nearly every page, and the signed-in user's first page: it is plain elements
// with one style sheet (app_scaffold.css), as drawing it from styled components was most of that
// page's first render on a slow phone. The sheet gives what AppBar, Toolbar, IconButton,
// Typography, Paper and BottomNavigation gave it.
const ICONS = {
  Menu: ['M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z'],
  Psychology: [
    'M13 8.57c-.79 0-1.43.64-1.43 1.43s.64 1.43 1.43 1.43 1.43-.64 1.43-1.43-.64-1.43-1.43-1.43',
    'M13 3C9.25 3 6.2 5.94 6.02 9.64L4.1 12.2c-.25.33-.01.8.4.8H6v3c0 1.1.9 2 2 2h1v3h7v-4.68c2.36-1.12 4-3.53 4-6.32 0-3.87-3.13-7-7-7m3 7c0 .13-.01.26-.02.39l.83.66c.08.06.1.16.05.25l-.8 1.39c-.05.09-.16.12-.24.09l-.99-.4c-.21.16-.43.29-.67.39L14 13.83c-.01.1-.1.17-.2.17h-1.6c-.1 0-.18-.07-.2-.17l-.15-1.06c-.25-.1-.47-.23-.68-.39l-.99.4c-.09.03-.2 0-.25-.09l-.8-1.39c-.05-.08-.03-.19.05-.25l.84-.66c-.01-.13-.02-.26-.02-.39s.02-.27.04-.39l-.85-.66c-.08-.06-.1-.16-.05-.26l.8-1.38c.05-.09.15-.12.24-.09l1 .4c.2-.15.43-.29.67-.39L12 6.17c.02-.1.1-.17.2-.17h1.6c.1 0 .18.07.2.17l.15 1.06c.24.1.46.23.67.39l1-.4c.09-.03.2 0 .24.09l.8 1.38c.05.09.03.2-.05.26l-.85.66c.03.12.04.25.04.39',
  ],
  Home: ['M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z'],
  Campaign: [
    'M18 11v2h4v-2zm-2 6.61c.96.71 2.21 1.65 3.2 2.39.4-.53.8-1.07 1.2-1.6-.99-.74-2.24-1.68-3.2-2.4-.4.54-.8 1.08-1.2 1.61M20.4 5.6c-.4-.53-.8-1.07-1.2-1.6-.99.74-2.24 1.68-3.2 2.4.4.53.8 1.07 1.2 1.6.96-.72 2.21-1.65 3.2-2.4M4 9c-1.1 0-2 .9-2 2v2c0 1.1.9 2 2 2h1v4h2v-4h1l5 3V6L8 9zm11.5 3c0-1.33-.58-2.53-1.5-3.35v6.69c.92-.81 1.5-2.01 1.5-3.34',
  ],
  Person: ['M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4'],
} as const;

const icon = (name: keyof typeof ICONS) => plainIcon(name, ICONS[name]);

const TABS = [
  { label: 'Home', icon: 'Home' },
  { label: 'Skyward', icon: 'Campaign' },
  { label: 'Profile', icon: 'Person' },
] as const;

/** The shared page frame: app bar with the AI assistant button, drawer, three-tab bottom bar. */
export function AppScaffold({ body, title, currentIndex = 0, onBottomNavTap, floatingActionButton }: AppScaffoldProps) {
  const nav = useNavigator();
  const alive = useAlive();
  const info = useFrameInfo(alive);
  const [drawerOpen, setDrawerOpen] = useDrawerState();
  const [drawerMounted, setDrawerMounted] = useState(false);
  if (drawerOpen && !drawerMounted) setDrawerMounted(true);
  useEffect(() => {
    return afterDelayWhenIdle(() => void loadDrawer().catch(() => undefined), 2000);
  }, []);
  const [highlight, setHighlight] = useState({ index: currentIndex, given: currentIndex });
  // A page that rebuilds the frame with another index moves the highlight to it.
  let highlighted = highlight.index;
  if (highlight.given !== currentIndex) {
    highlighted = currentIndex;
    setHighlight({ index: currentIndex, given: currentIndex });
  }

  const tap = (index: number) => {
    setHighlight({ index, given: currentIndex });
    onBottomNavTap?.(index);
  };

  return (
    <div className="tw-frame">
      <header className="tw-frame-bar">
        <div className="tw-frame-toolbar">
          <button type="button" className="tw-frame-button tw-frame-menu" aria-label="Open navigation menu" onClick={() => setDrawerOpen(true)}>
            {icon('Menu')}
          </button>
          <div className="tw-frame-title-box">
            {title === undefined ? (
              <img className="tw-frame-logo" src={assets().url(LOGO_ASSET)} alt="Tallwing" />
            ) : (
              <h6 className="tw-frame-title" data-testid="app-bar-title">
                {title}
              </h6>
            )}
          </div>
          <DeferredTooltip title="AI Search">
            <button type="button" className="tw-frame-button tw-frame-ai" aria-label="AI Search" onClick={() => void nav.push(<AISearchPage />)}>
              {icon('Psychology')}
            </button>
          </DeferredTooltip>
        </div>
      </header>
      <div className="tw-frame-body">{body}</div>
      {floatingActionButton && <div className="tw-frame-fab">{floatingActionButton}</div>}
      <div className="tw-frame-tabs">
        {TABS.map((t, index) => (
          <button key={t.label} type="button" className={index === highlighted ? 'tw-frame-tab tw-frame-tab-selected' : 'tw-frame-tab'} onClick={() => tap(index)}>
            {icon(t.icon)}
            <span className="tw-frame-tab-label">{t.label}</span>
          </button>
        ))}
      </div>
      {drawerMounted && (
        <Suspense fallback={null}>
          <FrameDrawer open={drawerOpen} info={info} alive={alive} close={() => setDrawerOpen(false)} />
        </Suspense>
      )}
    </div>
  );
}
