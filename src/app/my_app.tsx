import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useState } from 'react';
import { appTheme } from './theme';
import { installBackButton, navigatorKey, NavigatorController, PageStack } from './navigator';
import { loadOverlayLayer, OverlayHost } from './overlay';
import { routeTable } from './routes';
import { afterDelayWhenIdle } from '../utils/when_idle';

export const APP_TITLE = 'Tallwing';

/** Called once the page stack exists (pending launch links and messages wait for it). */
const mountedCallbacks: Array<(nav: NavigatorController) => void> = [];

export function onNavigatorReady(cb: (nav: NavigatorController) => void): void {
  if (navigatorKey.current) cb(navigatorKey.current);
  else mountedCallbacks.push(cb);
}

/** The application object: theme, title, page stack and the named routes; starts on "/". */
export function MyApp() {
  const [navigator] = useState(() => {
    const nav = new NavigatorController(routeTable);
    void nav.pushNamed('/');
    return nav;
  });

  useEffect(() => {
    document.title = APP_TITLE;
    navigatorKey.current = navigator;
    const remove = installBackButton(navigator);
    mountedCallbacks.splice(0).forEach((cb) => cb(navigator));
    // Dialogs and message bars are a chunk of their own; fetch it once the first page is up.
    const cancelOverlayFetch = afterDelayWhenIdle(() => void loadOverlayLayer().catch(() => undefined), 1500);
    return () => {
      cancelOverlayFetch();
      remove();
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator]);

  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <PageStack navigator={navigator} />
      <OverlayHost />
    </ThemeProvider>
  );
}
