// Builds the app against the embedded stand-in service and serves both on 127.0.0.1.
import { spawn, execSync } from 'node:child_process';
import { join } from 'node:path';
import { standinEnv } from './standin_env.mjs';

const root = new URL('..', import.meta.url).pathname;
const servicePort = process.env.TALLWING_SERVICE_PORT ?? '8787';
const appPort = process.env.TALLWING_APP_PORT ?? '8788';
const bin = (name) => join(root, 'node_modules', '.bin', name);

console.log('Building the app...');
execSync(`"${bin('vite')}" build --logLevel warn`, {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...standinEnv(servicePort) },
});

const child = spawn(bin('tsx'), ['standin/main.ts', '--service-port', servicePort, '--app-port', appPort, '--app-dir', 'dist'], {
  cwd: root,
  stdio: 'inherit',
});
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
