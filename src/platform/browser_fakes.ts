import { config } from '../config';
import { FakeOpener, setExternalOpener } from './external';
import { FakeConnectivity, setConnectivity } from './connectivity';
import { navigatorKey } from '../app/navigator';

/**
 * In the e2e build, facilities a headless browser lacks are replaced by
 * in-memory stand-ins that tests can drive through `window.__tallwing`.
 */
export function installBrowserFakesIfAsked(): void {
  if (!config.platformFakes) return;
  const opener = new FakeOpener();
  setExternalOpener(opener);
  const connectivity = new FakeConnectivity();
  setConnectivity(connectivity);
  (window as unknown as { __tallwing: Record<string, unknown> }).__tallwing = {
    ...((window as unknown as { __tallwing?: Record<string, unknown> }).__tallwing ?? {}),
    opener,
    connectivity,
    pushNamed: (route: string) => navigatorKey.current?.pushNamed(route),
    routeNames: () => navigatorKey.current?.names ?? [],
  };
}
