import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { E2E_APP_PORT, E2E_SERVICE_PORT, SERVICE_URL } from './env';

const root = join(import.meta.dirname, '..');
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

/**
 * Any HTTP answer counts as ready, even a 404, because `fetch` rejects on connection failures and
 * not on status codes. A child that has exited with a code ends the wait early instead of using up
 * the 30 s.
 */
async function waitFor(url: string, child: ChildProcess, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`stand-in service exited with ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`timed out waiting for ${url}`);
}

/** Builds the app against the stand-in service (with device stand-ins) and starts both. */
export default async function globalSetup(): Promise<() => void> {
  const outDir = join(root, 'dist-e2e');
  // When skipped, the output folder of an earlier build is used as it is.
  if (!process.env.TALLWING_E2E_SKIP_BUILD) {
    execFileSync(bin('vite'), ['build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        TALLWING_OUT_DIR: outDir,
        VITE_SERVICE_BASE_URL: SERVICE_URL,
        VITE_SUPPORT_PANEL_URL: `${SERVICE_URL}/support-panel`,
        VITE_AI_GATEWAY_URL: SERVICE_URL,
        VITE_WEATHER_BASE_URL: `${SERVICE_URL}/weather`,
        VITE_TILE_URL_TEMPLATE: `${SERVICE_URL}/tiles/{z}/{x}/{y}.png`,
        VITE_PLATFORM_FAKES: '1',
        TALLWING_E2E_HARNESS: '1',
      },
    });
  }
  const child = spawn(
    bin('tsx'),
    ['standin/main.ts', '--service-port', String(E2E_SERVICE_PORT), '--app-port', String(E2E_APP_PORT), '--app-dir', outDir],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  await waitFor(`${SERVICE_URL}/__standin/log`, child);
  await waitFor(`http://127.0.0.1:${E2E_APP_PORT}/`, child);
  return () => {
    child.kill('SIGTERM');
  };
}
