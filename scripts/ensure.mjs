// Shared set-up for `npm start` and `npm test`: installs npm dependencies when missing or stale
// and finds (or, as root, installs) Debian's Chromium. Plain Node: it runs before node_modules exists.
import { spawnSync } from 'node:child_process';
import { existsSync, lstatSync, readFileSync, realpathSync } from 'node:fs';
import { chromiumPath } from './chromium.mjs';

export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { stdio: 'inherit', ...opts, env: { ...process.env, ...opts.env } });
  return res.status ?? 1;
}

/** Whether node_modules holds what package-lock.json asks for (npm's own record of the install). */
function installIsCurrent() {
  const marker = 'node_modules/.package-lock.json';
  if (!existsSync(marker)) return false;
  try {
    const wanted = JSON.parse(readFileSync('package-lock.json', 'utf8')).packages ?? {};
    const installed = JSON.parse(readFileSync(marker, 'utf8')).packages ?? {};
    for (const [path, entry] of Object.entries(wanted)) {
      if (path === '') continue;
      const got = installed[path];
      if (got ? got.version !== entry.version : !entry.optional) return false;
    }
    return Object.keys(installed).every((path) => path in wanted);
  } catch {
    return false;
  }
}

export function ensureDependencies() {
  if (installIsCurrent()) return;
  // npm ci empties node_modules first: never do that to a folder shared through a link.
  if (existsSync('node_modules') && lstatSync('node_modules').isSymbolicLink()) {
    console.error(
      `node_modules links to ${realpathSync('node_modules')}, which does not match package-lock.json; ` +
        'run `npm ci` where it lives.',
    );
    process.exit(1);
  }
  console.log('Installing npm dependencies (npm ci)…');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed');
    process.exit(1);
  }
}

/** Finds (or, as root, installs) Chromium; returns why the browser tests cannot run, or null. */
export function ensureChromium() {
  try {
    if (chromiumPath()) return null;
  } catch (err) {
    console.error(err.message);
    process.exit(1);
  }
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's chromium…");
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { DEBIAN_FRONTEND: 'noninteractive' } });
    if (chromiumPath()) return null;
  }
  const problem =
    'Chromium was not found. Install it with `sudo apt-get install chromium` (Debian), ' +
    'or set CHROMIUM_PATH to a Chromium or Chrome binary.';
  console.error(problem);
  return problem;
}

/** Build settings for a build served by the local backend. */
export const localBuildEnv = {
  VITE_SITE_SAME_ORIGIN: '1',
  VITE_MAPS_SAME_ORIGIN: '1',
  // Not a real key: the local maps service only checks that one is sent.
  VITE_MAPS_KEY: 'local-placeholder',
};
