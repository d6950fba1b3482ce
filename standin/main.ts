/*
 * Starts the service from command-line options, loading the routes before it listens, and serves
 * the app as well only when both its port and its directory are given.
 */
import { Standin } from './server';

/**
 * Returns the word after the flag, or undefined when the flag is absent or comes last.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const servicePort = Number(arg('service-port') ?? 8787);
const appPort = arg('app-port');
const appDir = arg('app-dir');

const standin = new Standin(`http://127.0.0.1:${servicePort}`);
await standin.loadRoutes();
await standin.listen(servicePort);
console.log(`Stand-in service: http://127.0.0.1:${servicePort}/`);
if (appPort && appDir) {
  await standin.serveApp(Number(appPort), appDir);
  console.log(`Tallwing is served at http://127.0.0.1:${appPort}/`);
}
const stop = () => {
  standin.close();
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
process.on('SIGHUP', stop);
// Started by a script with an IPC channel: end with that script, however it ends.
if (process.connected) process.on('disconnect', stop);
