import { CircularProgress } from '@mui/material';
import { useEffect, useState } from 'react';
import { preferences } from '../platform/preferences';
import { usePage } from './navigator';
import { withTimeout } from '../services/http_client';
import { Centered } from '../widgets/centered';
import { lazyPage } from './lazy_page';
import { prefetchWelcomePages } from '../pages/welcome_pages';
import { handOver } from '../utils/hand_over';

const WelcomeScreen = lazyPage(() => import('../pages/welcome_screen'), 'WelcomeScreen');
const MainWrapper = lazyPage(() => import('../pages/main_wrapper'), 'MainWrapper');

/** Signed in when the store holds both "id" and "phone_number" (empty texts count). */
export async function checkUserLoginStatus(): Promise<boolean> {
  const prefs = preferences();
  const id = await prefs.getString('id');
  const phone = await prefs.getString('phone_number');
  return id !== null && phone !== null;
}

/**
 * The sign-in test, then the chosen page's chunk (and for the welcome pages their list), so the
 * page is drawn in one pass rather than as a spinner first.
 */
async function decideFirstPage(): Promise<boolean> {
  let inside = false;
  try {
    inside = await checkUserLoginStatus();
  } catch (e) {
    // An unreadable store must not leave the page spinning: show the welcome pages.
    console.log(`Error checking login status: ${String(e)}`);
  }
  const pages = inside ? undefined : prefetchWelcomePages();
  await Promise.all([(inside ? MainWrapper : WelcomeScreen).preload().catch(() => undefined), pages]);
  return inside;
}

const early = handOver<boolean>();

/**
 * Start-up runs the sign-in test before the first render, beside its other reads, so the first
 * "/" can show its page at once. Only that first "/" takes it; a later one tests again.
 */
export function startFirstPageDecision(): Promise<boolean> {
  return early.start(decideFirstPage());
}

/** Route "/": the welcome pages or the shell, then the delayed version check. */
export function AppWrapper() {
  const page = usePage();
  const [first] = useState(early.take);
  const [loading, setLoading] = useState(first?.value === undefined);
  const [signedIn, setSignedIn] = useState(first?.value ?? false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const initializeAppFlow = async () => {
      const inside = await (first ? first.read : decideFirstPage());
      if (page.isMounted()) {
        setSignedIn(inside);
        setLoading(false);
      }
      timer = setTimeout(() => {
        if (!page.isMounted()) return;
        // The checker and its dialog are fetched only now, not with the first page.
        const check = import('../services/version_checker').then(({ VersionChecker }) => VersionChecker.checkForUpdates(() => page.isMounted()));
        withTimeout(check, 5000, 'version check').catch((e: unknown) => {
          console.log(`Error checking for updates: ${String(e)}`);
        });
      }, 2000);
    };
    void initializeAppFlow();
    return () => clearTimeout(timer);
    // The decision is taken once per AppWrapper.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (loading) {
    return (
      <Centered sx={{ bgcolor: 'background.default' }}>
        <CircularProgress aria-label="Loading" />
      </Centered>
    );
  }
  return signedIn ? <MainWrapper /> : <WelcomeScreen />;
}
