// @vitest-environment node
// `npm run android:sync` on a fresh build, in a copy of the project: what the Android package
// asks for and holds. Needs no Android SDK.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const repo = process.cwd();
const SITE_HOST = 'listings.example.test';
const WEB_APP_HOST = 'web.example.test';

const PERMISSIONS = [
  'INTERNET',
  'CAMERA',
  'RECORD_AUDIO',
  // The web view asks for it with the microphone: recording fails without it.
  'MODIFY_AUDIO_SETTINGS',
  'POST_NOTIFICATIONS',
  'SCHEDULE_EXACT_ALARM',
  'ACCESS_FINE_LOCATION',
  // Android grants fine location only together with coarse.
  'ACCESS_COARSE_LOCATION',
  'VIBRATE',
].map((p) => `android.permission.${p}`);

let dir = '';
const main = (...path: string[]) => join(dir, 'android/app/src/main', ...path);
const read = (path: string) => readFileSync(path, 'utf8');
const readJson = (path: string): unknown => JSON.parse(read(path));

function run(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const clean = { ...process.env };
  for (const key of Object.keys(clean)) if (key.startsWith('VITE_')) delete clean[key];
  const out = spawnSync(cmd, args, { cwd, env: { ...clean, ...env }, encoding: 'utf8' });
  if (out.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed:\n${out.stdout}\n${out.stderr}`);
}

/** Files the sync writes, left out of the copy so the test sees them freshly made. */
function committed(path: string): boolean {
  const rel = relative(join(repo, 'android'), path).split(sep).join('/');
  return !/^(\.gradle|build|app\/build|app\/src\/main\/assets|app\/build-settings\.properties)(\/|$)/.test(
    rel,
  );
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tolvek-android-'));
  for (const file of ['capacitor.config.ts', 'package.json']) cpSync(join(repo, file), join(dir, file));
  symlinkSync(realpathSync(join(repo, 'node_modules')), join(dir, 'node_modules'));
  cpSync(join(repo, 'android'), join(dir, 'android'), { recursive: true, filter: committed });
  const vite = join(repo, 'node_modules/vite/bin/vite.js');
  run(process.execPath, [vite, 'build', '--logLevel', 'error', '--outDir', join(dir, 'dist')], repo);
  run(process.execPath, [join(repo, 'scripts/android-sync.mjs'), '--no-build'], dir, {
    VITE_SITE_HOST: SITE_HOST,
    VITE_WEB_APP_URL: `https://${WEB_APP_HOST}/app`,
  });
}, 90_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** The manifest's intent filters that are verified App Links: each host with its paths. */
function appLinks(manifest: string): Record<string, string[]> {
  const links: Record<string, string[]> = {};
  for (const [filter] of manifest.matchAll(
    /<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/g,
  )) {
    expect(filter).toContain('android.intent.action.VIEW');
    expect(filter).toContain('android.intent.category.BROWSABLE');
    expect(filter).toContain('android.intent.category.DEFAULT');
    const attr = (name: string) =>
      [...filter.matchAll(new RegExp(`android:${name}="([^"]*)"`, 'g'))].map((m) => m[1] ?? '');
    expect(attr('scheme')).toEqual(['https']);
    const [host] = attr('host');
    links[host ?? ''] = [...attr('pathPrefix').map((p) => `${p}*`), ...attr('path')];
  }
  return links;
}

describe('the synced Android project', () => {
  it('has the app id and the settings of capacitor.config.ts', () => {
    const config = readJson(main('assets/capacitor.config.json'));
    expect(config).toMatchObject({
      appId: 'in.tolvek.app',
      appName: 'TOLVEK',
      server: { androidScheme: 'https' },
    });
    expect(read(join(dir, 'android/app/build.gradle'))).toContain('applicationId "in.tolvek.app"');
  });

  it('asks for the permissions the features use and no others', () => {
    const manifest = read(main('AndroidManifest.xml'));
    const asked = [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1]);
    expect(asked.toSorted()).toEqual(PERMISSIONS.toSorted());
  });

  it('opens the shared links and the verification return as App Links on the configured hosts', () => {
    const manifest = read(main('AndroidManifest.xml'));
    expect(appLinks(manifest)).toEqual({
      '${siteHost}': ['/p/*', '/listing/*', '/user/*'],
      '${webAppHost}': ['/auth/success'],
    });
    // Every placeholder is filled from the build settings that the sync wrote.
    const gradle = read(join(dir, 'android/app/build.gradle'));
    const placeholders = new Set([...manifest.matchAll(/\$\{(\w+)\}/g)].map((m) => m[1]));
    placeholders.delete('applicationId');
    for (const name of placeholders)
      expect(gradle).toContain(`${name}: buildSettings.getProperty('${name}')`);
    const settings = read(join(dir, 'android/app/build-settings.properties'));
    expect(settings).toContain(`siteHost=${SITE_HOST}\n`);
    expect(settings).toContain(`webAppHost=${WEB_APP_HOST}\n`);
  });

  it('registers every Capacitor plugin of package.json, as the committed Gradle files list them', () => {
    const pkg = readJson(join(repo, 'package.json')) as { dependencies: Record<string, string> };
    const plugins = Object.keys(pkg.dependencies).filter((name) => {
      const own = readJson(join(repo, 'node_modules', name, 'package.json')) as {
        capacitor?: { android?: unknown };
      };
      return own.capacitor?.android !== undefined && name !== '@capacitor/android';
    });
    expect(plugins.length).toBeGreaterThan(5);
    const registered = readJson(main('assets/capacitor.plugins.json')) as { pkg: string }[];
    expect(registered.map((p) => p.pkg).toSorted()).toEqual(plugins.toSorted());
    // The copy reaches node_modules through a link, which the sync writes resolved.
    const modules = relative(join(dir, 'android'), realpathSync(join(repo, 'node_modules')));
    for (const file of ['capacitor.settings.gradle', 'app/capacitor.build.gradle']) {
      const synced = read(join(dir, 'android', file)).replaceAll(`'${modules}/`, "'../node_modules/");
      expect(synced, file).toBe(read(join(repo, 'android', file)));
    }
  });

  it('holds the build it was given', () => {
    const entry = (html: string) => /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
    const built = entry(read(join(dir, 'dist/index.html')));
    expect(built).toMatch(/^\/assets\/.+\.js$/);
    expect(entry(read(main('assets/public/index.html')))).toBe(built);
    expect(existsSync(main('assets/public', built ?? ''))).toBe(true);
  });
});
