// Installs what the app and its tests need when it is missing or stale:
// the npm dependencies (from the lock file) and, with --browser, Debian's chromium.
import { existsSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const lock = join(root, 'package-lock.json');
/**
 * npm writes this hidden lock file when it installs, so its modification time stands for the last
 * install.
 */
const installed = join(root, 'node_modules', '.package-lock.json');

function stale() {
  if (!existsSync(installed)) return true;
  // Only a strictly older install counts as stale; the check above keeps statSync from throwing on
  // a missing file.
  return statSync(installed).mtimeMs < statSync(lock).mtimeMs;
}

if (stale()) {
  console.log('Installing dependencies (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}

/**
 * A CHROMIUM_PATH that points at nothing is passed over, and the PATH folders are then searched in
 * order, trying both names in each.
 */
function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

if (process.argv.includes('--browser') && !findChromium()) {
  // Where getuid does not exist, as on Windows, the call yields undefined rather than 0, so the
  // printed instructions are used.
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's chromium for the end-to-end tests...");
    execSync('apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium', { stdio: 'inherit', shell: '/bin/bash' });
  } else {
    console.error(
      "The end-to-end tests need Debian's chromium. Install it with\n" +
        '  sudo apt-get update && sudo apt-get install -y chromium\n' +
        'or point CHROMIUM_PATH at a Chromium binary, then run npm test again.',
    );
    // The non-zero status stops a command chained after this script.
    process.exit(1);
  }
}
