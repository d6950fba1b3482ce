import { config } from '../config';
import { FakeOpener, setExternalOpener } from './external';
import { createElement } from 'react';
import { navigatorKey } from '../app/navigator';
import { AirportSelectionPage } from '../pages/airport_selection_page';
import { AirportDetailPage } from '../pages/airport_detail_page';
import { NavaidDetailPage } from '../pages/navaid_detail_page';

/**
 * In the e2e build, facilities a headless browser lacks are replaced by
 * in-memory stand-ins that tests can drive through `window.__tallwing`.
 */
export function installBrowserFakesIfAsked(): void {
  if (!config.platformFakes) return;
  const opener = new FakeOpener();
  setExternalOpener(opener);
  (window as unknown as { __tallwing: Record<string, unknown> }).__tallwing = {
    ...((window as unknown as { __tallwing?: Record<string, unknown> }).__tallwing ?? {}),
    opener,
    pushNamed: (route: string) => navigatorKey.current?.pushNamed(route),
    routeNames: () => navigatorKey.current?.names ?? [],
    // The airport picker as the dashboard opens it; the choice lands in `pickedAirport`.
    openAirportPicker: (selectedAirport?: Record<string, unknown>) =>
      navigatorKey.current?.push(
        createElement(AirportSelectionPage, {
          onSelected: (airport: Record<string, unknown>) => {
            (window as unknown as { __tallwing: Record<string, unknown> }).__tallwing.pickedAirport = airport;
          },
          selectedAirport,
        }),
      ),
    openAirportDetail: (airport: Record<string, unknown>) => navigatorKey.current?.push(createElement(AirportDetailPage, { airport })),
    openNavaidDetail: (navaid: Record<string, unknown>) => navigatorKey.current?.push(createElement(NavaidDetailPage, { navaid })),
  };
}
