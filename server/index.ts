import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';

// Placeholder until the local backend lands.
const app = new Hono();
app.get('/zarazeradozi/api/health', (c) => c.json({ success: true }));
app.use('/*', serveStatic({ root: process.env.DIST_DIR ?? 'dist' }));
app.get('*', serveStatic({ path: `${process.env.DIST_DIR ?? 'dist'}/index.html` }));
const port = Number(process.env.PORT ?? 8080);
serve({ fetch: app.fetch, port, hostname: process.env.HOST ?? '127.0.0.1' }, () => {
  console.log(`TOLVEK local backend on http://127.0.0.1:${port}/`);
});
