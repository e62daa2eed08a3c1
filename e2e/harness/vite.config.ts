import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Harness pages talk to the local backend as a local build does: the site and the maps service at
// the page's own origin, which passes those paths on to the backend of the run.
process.env.VITE_SITE_SAME_ORIGIN ??= '1';
process.env.VITE_MAPS_SAME_ORIGIN ??= '1';
process.env.VITE_MAPS_KEY ??= 'local-placeholder';
const backend = process.env.E2E_PORT ? `http://127.0.0.1:${process.env.E2E_PORT}` : undefined;

// Serves the repository root so harness pages can import modules from src/.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  server: {
    host: '127.0.0.1',
    proxy: backend ? { '/zarazeradozi': backend, '/maps/api': backend } : undefined,
  },
  logLevel: 'warn',
});
