/*
 * Checks the import-direction rules at two levels. Most cases hand breaksOf a path and source
 * text, so no files are needed; the last one writes a small tree to a temporary directory and runs
 * checkTree over it. Both expect an empty or exact list of breaks, so an extra report fails as
 * surely as a lost one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { breaksOf, checkTree } from '../../scripts/check-imports.mjs';

describe('import direction', () => {
  // Specifiers resolve from the importing file's folder: '../listings/card' in
  // features/profile/a.tsx means features/listings/card, inside another feature, and is refused,
  // while that feature's index is allowed. The same shared model import is refused in core/api but
  // accepted in core/session/session.ts.
  it.each([
    ['core/api/a.ts', '../../shared/models/user-model', false],
    ['core/api/a.ts', '../state/async-value', true],
    ['core/session/session.ts', '../../shared/models/user-model', true],
    ['shared/utils/a.ts', '../../core/log', true],
    ['shared/utils/a.ts', '../../features/auth', false],
    ['features/profile/a.tsx', '../listings', true],
    ['features/profile/a.tsx', '../listings/index.ts', true],
    ['features/profile/a.tsx', '../listings/card', false],
    ['features/profile/a.tsx', './profile-parts', true],
    ['features/profile/a.tsx', '../../app/route-extra', false],
    ['features/profile/a.tsx', '../../shared/theme/components.module.css', true],
    ['app/router.tsx', '../features/auth/login-screen', true],
  ])('%s importing %s: allowed %s', (file, specifier, ok) => {
    expect(breaksOf(file, `import { x } from '${specifier}';\n`)).toHaveLength(ok ? 0 : 1);
  });

  it('finds re-exports, side-effect, multi-line and dynamic imports with their lines', () => {
    const text = [
      "import {\n  a,\n} from '../../app/a';",
      "export { b } from '../../app/b';",
      "import '../../app/c.css';",
      "const d = lazy(() => import('../../app/d'));",
      "import { ok } from 'react';",
    ].join('\n');
    expect(breaksOf('features/x/y.ts', text)).toEqual([
      { line: 3, specifier: '../../app/a' },
      { line: 4, specifier: '../../app/b' },
      { line: 5, specifier: '../../app/c.css' },
      { line: 6, specifier: '../../app/d' },
    ]);
  });

  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('prints file:line for a wrong import in a tree', () => {
    root = mkdtempSync(join(tmpdir(), 'imports-'));
    const write = (path: string, text: string) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    };
    write('core/log.ts', 'export const log = 1;\n');
    write(
      'shared/widgets/menu.tsx',
      "import { log } from '../../core/log';\nimport { m } from '../../app/menu';\n",
    );
    expect(checkTree(root)).toEqual([
      `${join(relative(process.cwd(), root), 'shared/widgets/menu.tsx')}:2: ../../app/menu breaks the import direction`,
    ]);
  });
});
