import { Hono } from 'hono';
import type { AppEnv } from '../http';

// Conversations arrive with messaging; until then every user has none.
export function chatRoutes(): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.get('/', (c) => c.json({ success: true, data: [] }));
  return app;
}
