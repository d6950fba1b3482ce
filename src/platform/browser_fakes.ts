import { config } from '../config';
import { FakeOpener, setExternalOpener } from './external';
import { FakeFileOpener, setFileOpener } from './file_opener';
import { navigatorKey } from '../app/navigator';

/**
 * In the e2e build, facilities a headless browser lacks are replaced by
 * in-memory stand-ins that tests can drive through `window.__tallwing`.
 */
export function installBrowserFakesIfAsked(): void {
  if (!config.platformFakes) return;
  const opener = new FakeOpener();
  setExternalOpener(opener);
  const fileOpener = new FakeFileOpener();
  setFileOpener(fileOpener);
  (window as unknown as { __tallwing: Record<string, unknown> }).__tallwing = {
    ...((window as unknown as { __tallwing?: Record<string, unknown> }).__tallwing ?? {}),
    opener,
    fileOpener,
    pushNamed: (route: string) => navigatorKey.current?.pushNamed(route),
    routeNames: () => navigatorKey.current?.names ?? [],
  };
}
