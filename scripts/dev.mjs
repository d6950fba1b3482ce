// Vite's dev server beside the stand-in service, for working on the app.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { standinEnv } from './standin_env.mjs';

const root = new URL('..', import.meta.url).pathname;
const bin = (name) => join(root, 'node_modules', '.bin', name);
const servicePort = process.env.TALLWING_SERVICE_PORT ?? '8787';

const children = [
  spawn(bin('tsx'), ['standin/main.ts', '--service-port', servicePort], { cwd: root, stdio: 'inherit' }),
  spawn(bin('vite'), ['--host', '127.0.0.1'], { cwd: root, stdio: 'inherit', env: { ...process.env, ...standinEnv(servicePort) } }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) => c.on('exit', stop));
