/*
 * Settles the ports, the service address and the browser binary for the end-to-end tests, with
 * environment variables taking precedence over the defaults.
 */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const E2E_SERVICE_PORT = Number(process.env.TALLWING_E2E_SERVICE_PORT ?? 18787);
export const E2E_APP_PORT = Number(process.env.TALLWING_E2E_APP_PORT ?? 18788);
export const SERVICE_URL = `http://127.0.0.1:${E2E_SERVICE_PORT}`;

/** Debian's chromium, from CHROMIUM_PATH or the PATH; the test tool never downloads its own. */
export function chromiumPath(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that points to no existing file is passed over, and the PATH is searched.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}
