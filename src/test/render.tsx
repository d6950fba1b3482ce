import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import type { ReactNode } from 'react';
import { appTheme } from '../app/theme';
import { navigatorKey, NavigatorController, PageStack } from '../app/navigator';
import { OverlayHost } from '../app/overlay';
import { routeTable } from '../app/routes';

/** Renders a page as the first page of a fresh stack, with the overlay host. */
export function renderPage(page: ReactNode) {
  const nav = new NavigatorController(routeTable);
  void nav.push(page);
  navigatorKey.current = nav;
  const utils = render(
    <ThemeProvider theme={appTheme}>
      <PageStack navigator={nav} />
      <OverlayHost />
    </ThemeProvider>,
  );
  return { ...utils, nav };
}
