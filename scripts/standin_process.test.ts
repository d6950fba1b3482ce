import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';

let PORT = 0;
let url = '';

/** A port free right now, so runs on a shared machine do not meet. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

beforeEach(async () => {
  PORT = await freePort();
  url = `http://127.0.0.1:${PORT}/__standin/log`;
});

/**
 * Any HTTP reply counts, whatever its status; a refused connection or a second without an answer
 * counts as down.
 */
async function answers(): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/**
 * Polls until the state matches `want`; false means time ran out.
 */
async function until(want: boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if ((await answers()) === want) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

describe('the stand-in started by the scripts', () => {
  it('ends when the script that started it is killed outright', async () => {
    const helper = join(import.meta.dirname, 'standin_process.mjs');
    const parent = spawn(process.execPath, ['--input-type=module', '-e', `import { spawnStandin } from ${JSON.stringify(helper)}; spawnStandin(['--service-port', '${PORT}'], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });`], {
      stdio: 'ignore',
    });
    try {
      expect(await until(true, 15_000)).toBe(true);
      parent.kill('SIGKILL');
      expect(await until(false, 5_000)).toBe(true);
    } finally {
      parent.kill('SIGKILL');
    }
  }, 30_000);

  it('ends with npm: a kill of the parent of the start script stops the script and its stand-in', async () => {
    const helper = join(import.meta.dirname, 'standin_process.mjs');
    const script = `import { spawnStandin, stopChildrenOnSignals } from ${JSON.stringify(helper)}; const c = spawnStandin(['--service-port', '${PORT}'], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] }); stopChildrenOnSignals([c]); c.on('exit', () => process.exit(0));`;
    // A shell in between, as npm runs scripts; killing the shell orphans the script.
    const shell = spawn('sh', ['-c', `${JSON.stringify(process.execPath)} --input-type=module -e ${JSON.stringify(script)}; true`], { stdio: 'ignore' });
    try {
      expect(await until(true, 15_000)).toBe(true);
      // The orphaned script gets a new parent id, which the 500 ms check in stopChildrenOnSignals
      // notices.
      shell.kill('SIGKILL');
      expect(await until(false, 5_000)).toBe(true);
    } finally {
      shell.kill('SIGKILL');
    }
  }, 30_000);
});
