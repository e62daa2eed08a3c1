// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
/**
 * The entry file is the only thing written here; the hook below removes the directory when the
 * tests end.
 */
const temp = mkdtempSync(join(tmpdir(), 'built-css-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

// The frosted surfaces: each module writes backdrop-filter once; the build adds the prefix.
const MODULES = [
  'src/features/listings/comments/comment-drawer.module.css',
  'src/features/auth/login-screen.module.css',
];

it('built CSS keeps backdrop-filter and adds -webkit-backdrop-filter', async () => {
  const entry = join(temp, 'entry.js');
  // Each import is used in a console.log so the bundler has a reason to keep it. The paths are
  // absolute because the entry lies outside the project root.
  writeFileSync(
    entry,
    MODULES.map((m, i) => `import s${i} from ${JSON.stringify(join(root, m))};\nconsole.log(s${i});\n`).join(
      '',
    ),
  );
  // With write set to false the bundle stays in memory, so a test run leaves the output directory
  // alone.
  const output = (await build({
    configFile: join(root, 'vite.config.ts'),
    root,
    logLevel: 'silent',
    build: { write: false, rollupOptions: { input: entry } },
  })) as Rollup.RollupOutput;
  const css = output.output
    .filter((f): f is Rollup.OutputAsset => f.type === 'asset' && f.fileName.endsWith('.css'))
    .map((f) => String(f.source))
    .join('\n');
  for (const blur of ['blur(10px)', 'blur(18px)']) {
    // The leading group demands a line start, ";" or "{" before the property, so
    // "-webkit-backdrop-filter" cannot pass for the unprefixed one. The replace escapes the
    // parentheses: blur(10px) becomes blur\(10px\).
    expect(css).toMatch(new RegExp(`(^|[;{])backdrop-filter:\\s*${blur.replace(/[()]/g, '\\$&')}`));
    expect(css).toContain(`-webkit-backdrop-filter:${blur}`);
  }
});
