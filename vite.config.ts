import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { iconImports } from './scripts/icon-imports.mjs';
import { precompress } from './scripts/precompress.mjs';
import { launchGroups, routePreload } from './scripts/route-preload.mjs';

export default defineConfig({
  plugins: [react(), iconImports(), routePreload(), precompress()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    reportCompressedSize: true,
    // The flyer's PDF writer (pdf-lib with its fonts, about 1.2 MB) is the one large chunk; it
    // loads only when a flyer is made.
    chunkSizeWarningLimit: 1200,
    // Lightning CSS writes the vendor prefixes these browsers need (Safari before 18 reads only
    // -webkit-backdrop-filter); modules write each property once, unprefixed.
    rolldownOptions: {
      output: { codeSplitting: { groups: launchGroups(import.meta.dirname) } },
    },
    cssTarget: ['chrome111', 'edge111', 'firefox114', 'safari16.4'],
  },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    // A passing run prints its summary only: logs show for failing tests, which the dot reporter details.
    silent: 'passed-only',
    reporters: ['dot', 'json'],
    outputFile: { json: 'reports/vitest.json' },
    restoreMocks: true,
    // AppTheme reads its colours from tokens.css (`?raw`), which tests must see whole.
    css: { include: [/tokens\.css/] },
  },
});
