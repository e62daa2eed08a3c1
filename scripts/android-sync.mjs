// npm run android:sync: builds the app for the device and copies it into the Android project
// (`cap sync android`). The build talks to the site named by the build settings, never to the
// origin that serves it (the web view's own). `--no-build` syncs the dist/ that is there.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { run } from './ensure.mjs';

const here = dirname(fileURLToPath(import.meta.url));

// The app's own defaults for these settings (src/core/api/site.ts, the WhatsApp verification).
const DEFAULT_SITE_HOST = 'tolvek.in';
const DEFAULT_WEB_APP_URL = 'https://app.tolvek.in';

/** The deep links' hosts from the build settings (`VITE_…`, from the environment or .env files). */
export function deepLinkHosts(env) {
  const hosts = {
    siteHost: env.VITE_SITE_HOST || DEFAULT_SITE_HOST,
    webAppHost: new URL(env.VITE_WEB_APP_URL || DEFAULT_WEB_APP_URL).hostname,
  };
  for (const [name, host] of Object.entries(hosts)) {
    if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i.test(host)) {
      throw new Error(`${name} "${host}" is not a host name`);
    }
  }
  return hosts;
}

function main() {
  const root = process.cwd();
  const env = loadEnv('production', root, 'VITE_');
  if (!process.argv.includes('--no-build')) {
    // Empty wins over any .env file: the device build never uses the serving origin.
    const deviceEnv = { VITE_SITE_SAME_ORIGIN: '', VITE_MAPS_SAME_ORIGIN: '' };
    if (run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: deviceEnv }) !== 0) process.exit(1);
  }
  const { siteHost, webAppHost } = deepLinkHosts(env);
  writeFileSync(
    join(root, 'android/app/build-settings.properties'),
    `# Written by npm run android:sync from the build settings.\nsiteHost=${siteHost}\nwebAppHost=${webAppHost}\n`,
  );
  process.exit(run('node', [join(here, 'cap.mjs'), 'sync', 'android']));
}

main();
