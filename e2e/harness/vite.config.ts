import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Serves the repository root so harness pages can import modules from src/.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  server: { host: '127.0.0.1' },
  logLevel: 'warn',
});
