// Shared set-up for `npm start` and `npm test`: installs npm dependencies when missing
// and finds (or, as root, installs) Debian's Chromium. Plain Node: it runs before node_modules exists.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { chromiumPath } from './chromium.mjs';

export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { stdio: 'inherit', ...opts, env: { ...process.env, ...opts.env } });
  return res.status ?? 1;
}

export function ensureDependencies() {
  const marker = 'node_modules/.package-lock.json';
  const stale =
    !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000;
  if (!stale) return;
  console.log('Installing npm dependencies (npm ci)…');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed');
    process.exit(1);
  }
}

export function ensureChromium() {
  if (chromiumPath()) return true;
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's chromium…");
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { DEBIAN_FRONTEND: 'noninteractive' } });
    if (chromiumPath()) return true;
  }
  console.error(
    'Chromium was not found. Install it with `sudo apt-get install chromium` (Debian), ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome binary.',
  );
  return false;
}

/** Build settings for a build served by the local backend. */
export const localBuildEnv = { VITE_SITE_SAME_ORIGIN: '1' };
