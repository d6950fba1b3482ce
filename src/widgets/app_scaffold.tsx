import { AppBar, BottomNavigation, BottomNavigationAction, Box, IconButton, Paper, Toolbar, Typography } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import PsychologyIcon from '@mui/icons-material/Psychology';
import HomeIcon from '@mui/icons-material/Home';
import CampaignIcon from '@mui/icons-material/Campaign';
import PersonIcon from '@mui/icons-material/Person';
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

const BLUE = '#1976D2';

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
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff', position: 'relative' }}>
      <AppBar position="static" elevation={4} sx={{ bgcolor: '#fff', color: '#424242', boxShadow: '0 2px 4px rgba(0,0,0,0.1)' }}>
        <Toolbar sx={{ position: 'relative', justifyContent: 'space-between' }}>
          <IconButton edge="start" color="inherit" aria-label="Open navigation menu" onClick={() => setDrawerOpen(true)}>
            <MenuIcon />
          </IconButton>
          <Box sx={{ position: 'absolute', left: 64, right: 64, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
            {title === undefined ? (
              <Box component="img" src={assets().url(LOGO_ASSET)} alt="Tallwing" sx={{ height: 40, objectFit: 'contain' }} />
            ) : (
              <Typography variant="h6" noWrap data-testid="app-bar-title" sx={{ color: '#424242' }}>
                {title}
              </Typography>
            )}
          </Box>
          <DeferredTooltip title="AI Search">
            <IconButton
              aria-label="AI Search"
              onClick={() => void nav.push(<AISearchPage />)}
              sx={{
                width: 40,
                height: 40,
                borderRadius: '10px',
                background: 'linear-gradient(135deg, #42A5F5, #1565C0)',
                color: '#fff',
                '&:hover': { background: 'linear-gradient(135deg, #1E88E5, #0D47A1)' },
              }}
            >
              <PsychologyIcon />
            </IconButton>
          </DeferredTooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto', position: 'relative', bgcolor: '#fff', display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {floatingActionButton && <Box sx={{ position: 'absolute', right: 16, bottom: 72, zIndex: 2 }}>{floatingActionButton}</Box>}
      <Paper elevation={8} square sx={{ bgcolor: '#fff' }}>
        <BottomNavigation
          showLabels
          value={highlighted}
          onChange={(_, index: number) => tap(index)}
          sx={{
            bgcolor: '#fff',
            position: 'static',
            '& .MuiBottomNavigationAction-root': { color: '#757575' },
            '& .Mui-selected, & .Mui-selected .MuiSvgIcon-root': { color: BLUE },
          }}
        >
          <BottomNavigationAction label="Home" icon={<HomeIcon />} />
          <BottomNavigationAction label="Skyward" icon={<CampaignIcon />} />
          <BottomNavigationAction label="Profile" icon={<PersonIcon />} />
        </BottomNavigation>
      </Paper>
      {drawerMounted && (
        <Suspense fallback={null}>
          <FrameDrawer open={drawerOpen} info={info} alive={alive} close={() => setDrawerOpen(false)} />
        </Suspense>
      )}
    </Box>
  );
}
