// Rewrites `import { House, Search } from 'lucide-react'` in the app's code into one import per
// icon module. The package's index re-exports every icon, so to the bundler each importer seems
// to need all of them; per-icon imports let chunking see which page uses which icon.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const INDEX = /export \{([^}]*)\} from '\.\/icons\/([\w-]+)\.mjs';/g;
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']lucide-react["'];?/g;

/** Export name to icon module file, read from the package's own index. */
export function iconModules(indexSource, iconsDir) {
  const files = new Map();
  for (const [, names, file] of indexSource.matchAll(INDEX)) {
    for (const spec of names.split(',')) {
      const name = spec.trim().replace(/^default as /, '');
      if (name) files.set(name, join(iconsDir, `${file}.mjs`));
    }
  }
  return files;
}

/** `code` with its icon imports made direct; null when nothing changed. */
export function directIconImports(code, files) {
  let changed = false;
  const out = code.replace(IMPORT, (whole, specs) => {
    const direct = [];
    const rest = [];
    for (const spec of specs.split(',')) {
      const s = spec.trim();
      if (!s) continue;
      const [imported, local = imported] = s.split(/\s+as\s+/);
      const file = files.get(imported);
      if (file && !s.startsWith('type ')) direct.push(`import ${local} from ${JSON.stringify(file)};`);
      else rest.push(s);
    }
    if (direct.length === 0) return whole;
    changed = true;
    if (rest.length > 0) direct.push(`import { ${rest.join(', ')} } from "lucide-react";`);
    return direct.join('');
  });
  return changed ? out : null;
}

export function iconImports() {
  let files = null;
  return {
    name: 'tolvek:icon-imports',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('lucide-react')) return null;
      if (!files) {
        const index = createRequire(import.meta.url).resolve('lucide-react/dist/esm/lucide-react.mjs');
        files = iconModules(readFileSync(index, 'utf8'), join(dirname(index), 'icons'));
      }
      const out = directIconImports(code, files);
      return out === null ? null : { code: out, map: null };
    },
  };
}
