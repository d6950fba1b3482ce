// Vite's dev server beside the stand-in service, for working on the app.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { standinEnv } from './standin_env.mjs';
import { spawnStandin, stopChildrenOnSignals } from './standin_process.mjs';

const root = new URL('..', import.meta.url).pathname;
const bin = (name) => join(root, 'node_modules', '.bin', name);
const servicePort = process.env.TALLWING_SERVICE_PORT ?? '8787';
// Vite's own port (5173) unless a port is set.
const appPort = process.env.TALLWING_APP_PORT ? ['--port', process.env.TALLWING_APP_PORT] : [];
const env = { ...process.env, ...standinEnv(servicePort) };

const children = [spawnStandin(['--service-port', servicePort]), spawn(bin('vite'), ['--host', '127.0.0.1', ...appPort], { cwd: root, stdio: 'inherit', env })];
const stop = stopChildrenOnSignals(children);
children.forEach((c) => c.on('exit', stop));
