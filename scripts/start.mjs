// Builds the app against the embedded stand-in service and serves both on 127.0.0.1.
import { execSync } from 'node:child_process';
import { join } from 'node:path';
import { standinEnv } from './standin_env.mjs';
import { spawnStandin, stopChildrenOnSignals } from './standin_process.mjs';

const root = new URL('..', import.meta.url).pathname;
const servicePort = process.env.TALLWING_SERVICE_PORT ?? '8787';
const appPort = process.env.TALLWING_APP_PORT ?? '8788';
const bin = (name) => join(root, 'node_modules', '.bin', name);

console.log('Building the app...');
// standinEnv is spread last so that its address replaces an empty setting, while one given in the
// environment is kept. A failed build throws here, before any server starts.
execSync(`"${bin('vite')}" build --logLevel warn`, {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...standinEnv(servicePort) },
});

const child = spawnStandin(['--service-port', servicePort, '--app-port', appPort, '--app-dir', 'dist']);
stopChildrenOnSignals([child]);
// A child ended by a signal reports a null code, which becomes 0.
child.on('exit', (code) => process.exit(code ?? 0));
