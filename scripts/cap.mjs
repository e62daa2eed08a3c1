// Runs the Capacitor CLI (`node scripts/cap.mjs sync android`). The CLI reads capacitor.config.ts
// through the TypeScript compiler's JavaScript API, which TypeScript 7 no longer ships: esbuild
// (already installed for Vite and tsx) stands in for the one call it makes.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const esbuild = require('esbuild');

const transpiler = {
  ModuleKind: { CommonJS: 1 },
  ModuleResolutionKind: { NodeJs: 2 },
  ScriptTarget: { ES2017: 4 },
  transpileModule(source, { fileName }) {
    const out = esbuild.transformSync(source, {
      loader: 'ts',
      format: 'cjs',
      target: 'es2017',
      sourcefile: fileName,
    });
    return { outputText: out.code, diagnostics: [] };
  },
};

const cliRequire = createRequire(require.resolve('@capacitor/cli/package.json'));
const tsPath = cliRequire.resolve('typescript', { paths: [process.cwd()] });
cliRequire.cache[tsPath] = { id: tsPath, filename: tsPath, loaded: true, exports: transpiler };

// At its first run in a terminal the CLI switches its usage reports on by itself; run as in CI,
// it sends none and asks nothing.
process.env.CI ??= '1';
process.argv = [process.argv[0], 'cap', ...process.argv.slice(2)];
cliRequire('@capacitor/cli/dist/index.js').run();
