import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Database } from 'better-sqlite3';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { HashQueueFull, optionalAuth, requireAuth } from './auth';
import { apiBodyLimit } from './body-limits';
import { compressJson, isCompressibleType, staticCacheControl } from './compression';
import { isPrepared } from './db';
import { ApiError, type AppEnv, failure } from './http';
import { pageHeaders } from './page-headers';
import { aiRoutes } from './routes/ai';
import { authRoutes, logoutRoutes } from './routes/auth';
import { callRoutes } from './routes/calls';
import { chatRoutes } from './routes/chats';
import { devRoutes } from './routes/dev';
import { listingRoutes, publicListingRoutes } from './routes/listings';
import { mapsRoutes } from './routes/maps';
import { phoneRoutes } from './routes/phone';
import { socialRoutes } from './routes/social';
import { publicUserRoutes, userRoutes } from './routes/users';
import { vaultRoutes } from './routes/vault';
import { whatsappRoutes } from './routes/whatsapp';
import { type ServerSettings, settingsFromEnv } from './settings';
import { SignInGuard } from './throttle';
import { voiceNoteType } from './voice-notes';

export interface AppOptions {
  /** A database readied by `prepareDatabase` (and seeded, see `seedOnFirstStart`) before the app is made. */
  db: Database;
  /** Where uploaded files go; served under /zarazeradozi/uploads/. */
  uploadsDir: string;
  /** The built client, served at / with index.html for every other page address. */
  distDir?: string;
  /** Password of the demo accounts, used when an empty database is seeded. */
  demoPassword: string;
  /** Binds /zarazeradozi/api/dev/… (answered for loopback peers only). */
  devRoutes: boolean;
  /** Overrides of the settings otherwise read from the environment (see settings.ts). */
  settings?: Partial<ServerSettings>;
}

export const SITE_DIR = '/zarazeradozi';
const API = `${SITE_DIR}/api`;
const UPLOADS = `${SITE_DIR}/uploads`;

/** Committed demo media; seeded rows point here, uploads take precedence. */
export const FIXTURES_DIR = fileURLToPath(new URL('./fixtures/media/', import.meta.url));

function isSitePath(path: string): boolean {
  return path === SITE_DIR || path.startsWith(`${SITE_DIR}/`);
}

export function createApp(opts: AppOptions): Hono<AppEnv> {
  const { db, uploadsDir } = opts;
  if (!isPrepared(db)) throw new Error('createApp needs a database readied by prepareDatabase.');
  const settings: ServerSettings = { ...settingsFromEnv(), ...opts.settings };
  const { tokenDays } = settings;
  const auth = { tokenDays, guard: new SignInGuard(settings.throttle) };

  const app = new Hono<AppEnv>();

  const api = new Hono<AppEnv>();
  api.use(
    '*',
    cors({ origin: (origin) => (settings.corsOrigins.includes(origin) ? origin : null), maxAge: 600 }),
  );
  api.use('*', apiBodyLimit(API));
  api.use('*', compressJson());
  // Public routes come before the token check; the public reads take a token when one is sent.
  api.get('/health', (c) => c.json({ success: true }));
  api.route('/auth', authRoutes(db, auth));
  api.route('/auth', whatsappRoutes(db, auth));
  if (opts.devRoutes) api.route('/dev', devRoutes(db));
  const optional = optionalAuth(db, tokenDays);
  api.route('/users', publicUserRoutes(db, optional));
  api.route('/listings', publicListingRoutes(db, optional));
  api.use('*', requireAuth(db, tokenDays));
  api.route('/auth', logoutRoutes(db));
  api.route('/auth', phoneRoutes(db));
  api.route('/users', userRoutes(db, uploadsDir));
  api.route('/listings', listingRoutes(db, uploadsDir));
  api.route('/social', socialRoutes(db, settings.publicOrigin));
  api.route('/chats', chatRoutes(db, uploadsDir, settings.publicOrigin));
  api.route('/ai', aiRoutes());
  api.route('/lead_vault', vaultRoutes(db, settings.publicOrigin));
  api.route('/call', callRoutes(db, settings.publicOrigin));
  app.route(API, api);
  // The maps web service's paths, at the app's origin (builds with VITE_MAPS_SAME_ORIGIN=1).
  app.route('/maps/api', mapsRoutes());

  const stripUploads = (path: string) => path.slice(UPLOADS.length) || '/';
  app.on(
    ['GET', 'HEAD'],
    `${UPLOADS}/*`,
    async (c, next) => {
      c.header('X-Content-Type-Options', 'nosniff');
      await next();
      const audioType = voiceNoteType(c.req.path);
      if (audioType && c.res.ok) c.res.headers.set('Content-Type', audioType);
    },
    serveStatic({ root: resolve(uploadsDir), rewriteRequestPath: stripUploads }),
    serveStatic({ root: FIXTURES_DIR, rewriteRequestPath: stripUploads }),
    (c) => failure(c, 404, 'File not found'),
  );

  if (opts.distDir !== undefined) {
    const root = resolve(opts.distDir);
    // The build writes .br and .gz copies of its text files (scripts/precompress.mjs).
    const appFiles = serveStatic<AppEnv>({ root, precompressed: true });
    const headers = pageHeaders(settings);
    app.on(['GET', 'HEAD'], '*', async (c, next) => {
      if (isSitePath(c.req.path)) return next();
      return headers(c, next);
    });
    app.on(['GET', 'HEAD'], '*', async (c, next) => {
      if (isSitePath(c.req.path)) return next();
      const served = await appFiles(c, async () => {});
      if (served) {
        served.headers.set('Cache-Control', staticCacheControl(c.req.path));
        const vary = served.headers.get('Vary');
        if (!vary && isCompressibleType(served.headers.get('Content-Type'))) {
          served.headers.set('Vary', 'Accept-Encoding');
        }
        return served;
      }
      // A missing build file stays a 404; any other address is a page of the single-page app.
      if (c.req.path.startsWith('/assets/')) return c.text('Not found', 404);
      const index = await readFile(join(root, 'index.html'), 'utf8').catch(() => undefined);
      if (index === undefined) return c.text('The app is not built yet: run "npm run build".', 404);
      c.header('Cache-Control', 'no-cache');
      return c.html(index);
    });
  }

  app.notFound((c) => (isSitePath(c.req.path) ? failure(c, 404, 'Not found') : c.text('Not found', 404)));

  app.onError((err, c) => {
    if (err instanceof ApiError) {
      for (const [name, value] of Object.entries(err.headers)) c.header(name, value);
      return failure(c, err.status, err.message);
    }
    if (err instanceof HashQueueFull) return failure(c, 503, err.message);
    if (err instanceof HTTPException) {
      const status = err.status === 500 || err.status < 400 ? 400 : err.status;
      return failure(c, status, err.message || 'Bad request');
    }
    console.error(`[server] ${c.req.method} ${c.req.path}:`, err);
    return failure(c, 500, 'Internal server error');
  });

  return app;
}
