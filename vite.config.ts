import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    reportCompressedSize: true,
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
  },
});
