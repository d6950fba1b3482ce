// Starts the stand-in service as a child that ends with its parent.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

/**
 * Runs standin/main.ts in one node process (no wrapper in between) with an IPC
 * channel: the stand-in exits when the channel closes, so it never outlives the
 * script that started it, however that script ends.
 */
export function spawnStandin(args, options = {}) {
  return spawn(process.execPath, ['--import', 'tsx', join(root, 'standin', 'main.ts'), ...args], {
    cwd: root,
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    ...options,
  });
}

/**
 * Stops the children on Ctrl+C, a kill, a closed terminal, or when this script's
 * own parent ends: npm stops on a kill without passing the signal on, which
 * would leave this script and its servers running with no parent.
 */
export function stopChildrenOnSignals(children) {
  const stop = () => children.forEach((c) => c.exitCode === null && c.kill('SIGTERM'));
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid !== parent) stop();
  }, 500);
  watch.unref();
  return stop;
}
