// Vite's dev server beside the stand-in service, for working on the app.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { spawnStandin, stopChildrenOnSignals } from './standin_process.mjs';

const root = new URL('..', import.meta.url).pathname;
const bin = (name) => join(root, 'node_modules', '.bin', name);
const servicePort = process.env.TALLWING_SERVICE_PORT ?? '8787';

const children = [spawnStandin(['--service-port', servicePort]), spawn(bin('vite'), ['--host', '127.0.0.1'], { cwd: root, stdio: 'inherit' })];
const stop = stopChildrenOnSignals(children);
children.forEach((c) => c.on('exit', stop));
