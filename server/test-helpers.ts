/*
 * Runs the backend inside the test process: requests go straight to the app object, with no port
 * or server process. `login` and `proveNumber` go through `api`, which goes through `call`, so a
 * route sees them as ordinary requests. Everything one `makeTestApp` call returns shares a single
 * database and uploads folder, which last until `close`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp } from './app';
import { openDatabase, prepareDatabase } from './db';
import { recordWhatsAppMessage } from './routes/whatsapp';
import { seedOnFirstStart } from './seed';
import { DEFAULT_THROTTLE, type ServerSettings } from './settings';
import { normalizePhone } from './users';

/**
 * Seeding, the app's `demoPassword` and the default of `login` must agree on this value.
 */
export const TEST_PASSWORD = 'test-demo-pass';
export const API = '/zarazeradozi/api';

export interface JsonReply {
  status: number;
  body: Record<string, unknown>;
}

export const TEST_ORIGIN = 'http://127.0.0.1:8080';

/** Settings independent of the environment the tests run in. */
export const TEST_SETTINGS: ServerSettings = {
  tokenDays: 30,
  publicOrigin: TEST_ORIGIN,
  corsOrigins: [TEST_ORIGIN],
  tileOrigins: [],
  throttle: DEFAULT_THROTTLE,
};

/** A seeded app on an in-memory database with its own uploads folder. */
export function makeTestApp(
  options: { devRoutes?: boolean; distDir?: string; settings?: Partial<ServerSettings> } = {},
) {
  // `mkdtempSync` adds a random suffix, so test files running in parallel get separate folders.
  const uploadsDir = mkdtempSync(join(tmpdir(), 'tolvek-test-uploads-'));
  const db = openDatabase(':memory:');
  prepareDatabase(db);
  seedOnFirstStart(db, TEST_PASSWORD);
  // The settings merge is shallow: an override of `throttle` replaces the whole object, so it must
  // carry all four fields.
  const app = createApp({
    db,
    uploadsDir,
    distDir: options.distDir,
    demoPassword: TEST_PASSWORD,
    devRoutes: options.devRoutes ?? false,
    settings: { ...TEST_SETTINGS, ...options.settings },
  });

  async function call(
    method: string,
    path: string,
    init: { token?: string; json?: unknown; body?: BodyInit } = {},
  ) {
    const headers: Record<string, string> = {};
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    let body = init.body;
    if (init.json !== undefined) {
      headers['content-type'] = 'application/json';
      // A string goes out as it is, which lets a test send malformed JSON; `json` wins over `body`
      // when both are given.
      body = typeof init.json === 'string' ? init.json : JSON.stringify(init.json);
    }
    // "auth/login" becomes "/zarazeradozi/api/auth/login"; a path with a leading slash is used
    // unchanged.
    return app.request(path.startsWith('/') ? path : `${API}/${path}`, { method, headers, body });
  }

  /** An API call whose reply must be JSON. */
  async function api(
    method: string,
    path: string,
    init: Parameters<typeof call>[2] = {},
  ): Promise<JsonReply> {
    const res = await call(method, path, init);
    const type = res.headers.get('content-type') ?? '';
    // Checked before parsing, so an HTML reply fails with its status and type. Error statuses
    // don't throw; the caller gets them in `status`.
    if (!type.includes('application/json')) throw new Error(`${method} ${path}: ${res.status} ${type}`);
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }

  async function login(email: string, password = TEST_PASSWORD): Promise<string> {
    const { body } = await api('POST', 'auth/login', { json: { email, password } });
    if (typeof body.token !== 'string') throw new Error(`login failed: ${JSON.stringify(body)}`);
    return body.token;
  }

  /** Proves `phone` as a WhatsApp message from it would: a verify-only session, then its message. */
  async function proveNumber(phone: string): Promise<void> {
    const { body } = await api('POST', 'auth/whatsapp_auth_init.php', {
      json: { action: 'verify_only', expected_phone: phone },
    });
    if (typeof body.session_token !== 'string') throw new Error(`init failed: ${JSON.stringify(body)}`);
    // Written straight to the shared database, tied to the session just opened by its token.
    recordWhatsAppMessage(db, { phone: normalizePhone(phone), sessionToken: body.session_token });
  }

  /** User ids by the part of the e-mail before "@" ("owner", "buyer", "broker"). */
  function idsByMailbox(): Record<string, number> {
    const ids: Record<string, number> = {};
    for (const row of db.prepare<[], { id: number; email: string }>('SELECT id, email FROM users').all()) {
      const [mailbox = row.email] = row.email.split('@');
      ids[mailbox] = row.id;
    }
    return ids;
  }

  function close(): void {
    // After this the app can't be used, since its database is closed.
    db.close();
    rmSync(uploadsDir, { recursive: true, force: true });
  }

  return { app, db, uploadsDir, call, api, login, proveNumber, idsByMailbox, close };
}

export type TestApp = ReturnType<typeof makeTestApp>;
