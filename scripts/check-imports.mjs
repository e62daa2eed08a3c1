// The import direction of src/: core imports nothing above it, shared imports only core, a feature
// imports core, shared and another feature's index.ts, app imports anything. Prints each import
// that breaks the rule as `file:line: <import> breaks the import direction` and exits 1.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, posix, relative, sep } from 'node:path';

const SOURCE = /\.(ts|tsx|mts|js|jsx|mjs)$/;
// Static imports and re-exports (`import … from 'x'`, `export … from 'x'`, `import 'x'`) and
// dynamic `import('x')`.
const IMPORT =
  /(?:^|[\s;}])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The layer of a path relative to src/ (posix separators). */
export function layerOf(path) {
  const [top, second] = path.split('/');
  if (top === 'core' || top === 'shared') return { name: top };
  if (top === 'features' && second !== undefined) return { name: 'feature', feature: second };
  return { name: 'app' };
}

function isFeatureIndex(path) {
  return /^features\/[^/]+\/index\.tsx?$/.test(path) || /^features\/[^/]+$/.test(path);
}

// The one crossing the layers allow: the session holds the signed-in user's record.
const EXCEPTIONS = [['core/session/', 'shared/models/']];

/** Whether `from` (a path under src/) may import `to` (a path under src/, resolved). */
export function allowed(from, to) {
  if (EXCEPTIONS.some(([a, b]) => from.startsWith(a) && to.startsWith(b))) return true;
  const a = layerOf(from);
  const b = layerOf(to);
  if (a.name === 'app') return true;
  if (a.name === 'core') return b.name === 'core';
  if (a.name === 'shared') return b.name === 'core' || b.name === 'shared';
  // a feature
  if (b.name === 'core' || b.name === 'shared') return true;
  if (b.name === 'app') return false;
  return b.feature === a.feature || isFeatureIndex(to);
}

/** The imports of one file's text: [{ specifier, line }]. */
export function importsOf(text) {
  const found = [];
  for (const m of text.matchAll(IMPORT)) {
    const specifier = m[1] ?? m[2];
    const at = m.index + m[0].indexOf(specifier);
    found.push({ specifier, line: text.slice(0, at).split('\n').length });
  }
  return found;
}

/** Strips a script extension so `./x` and `./x.ts` compare alike. */
function normalise(path) {
  return path.replace(/\.(ts|tsx|mts|js|jsx|mjs)$/, '');
}

/** The breaks of one file: `file` relative to src/, its text. */
export function breaksOf(file, text) {
  const out = [];
  for (const { specifier, line } of importsOf(text)) {
    if (!specifier.startsWith('.')) continue;
    const target = posix.normalize(posix.join(posix.dirname(file), specifier));
    if (target.startsWith('..')) continue;
    let to = normalise(target);
    if (/^features\/[^/]+\/index$/.test(to)) to = `${to}.ts`;
    if (!allowed(file, to)) out.push({ line, specifier });
  }
  return out;
}

function* walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* walk(p);
    else if (SOURCE.test(name)) yield p;
  }
}

/** Checks every source file under `root`; returns the printed lines. */
export function checkTree(root) {
  const lines = [];
  for (const path of walk(root)) {
    const file = relative(root, path).split(sep).join('/');
    for (const { line, specifier } of breaksOf(file, readFileSync(path, 'utf8')))
      lines.push(
        `${join(relative(process.cwd(), root), file)}:${line}: ${specifier} breaks the import direction`,
      );
  }
  return lines;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? join(dirname(new URL(import.meta.url).pathname), '..', 'src');
  const lines = checkTree(root);
  for (const l of lines) console.log(l);
  if (lines.length) {
    console.log(`${lines.length} import(s) break the import direction`);
    process.exit(1);
  }
  console.log('import direction: ok');
}
