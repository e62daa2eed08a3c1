import type { Database } from 'better-sqlite3';
import { Hono } from 'hono';
import { revokeUserTokens } from '../auth';
import {
  type AppEnv,
  clientAddress,
  failure,
  optionalText,
  readJsonObject,
  requiredText,
  TEXT_LIMITS,
} from '../http';
import { findUserByEmail, normalizeEmail, normalizePhone } from '../users';
import { recordWhatsAppMessage } from './whatsapp';

const LOOPBACK = new Set(['127.0.0.1', '::ffff:127.0.0.1', '::1']);

/**
 * Development-only helpers standing in for what a real deployment does outside the app.
 * Mounted only with DEV_ROUTES=1, and answered only for requests from this machine.
 */
export function devRoutes(db: Database): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.use('*', async (c, next) => {
    const address = clientAddress(c);
    if (address === undefined || !LOOPBACK.has(address)) return failure(c, 404, 'Not found');
    await next();
  });

  routes.get('/accounts', (c) => {
    const rows = db
      .prepare<[], { id: number; name: string; email: string; phone: string | null; roles: string }>(
        // The broker directory's rows are no accounts (WhatsApp accounts have no password either).
        "SELECT id, name, email, phone, roles FROM users WHERE email NOT LIKE '%@directory.tolvek.in' ORDER BY id",
      )
      .all();
    return c.json({ success: true, data: rows });
  });

  // Stands in for the verification message reaching the WhatsApp number: JSON "phone" (the
  // sender), and "session_token" or the message "text"; without either, the newest pending session.
  routes.post('/whatsapp_message', async (c) => {
    const body = await readJsonObject(c);
    const phone = normalizePhone(requiredText(body, 'phone'));
    const { action } = recordWhatsAppMessage(db, {
      phone,
      sessionToken: optionalText(body, 'session_token') || undefined,
      text: optionalText(body, 'text', TEXT_LIMITS.message),
      senderName: optionalText(body, 'name', TEXT_LIMITS.name) || undefined,
    });
    return c.json({ success: true, action, phone });
  });

  // Signs a user out everywhere: JSON "email" -> "deleted", how many tokens went.
  routes.post('/revoke_tokens', async (c) => {
    const body = await readJsonObject(c);
    const user = findUserByEmail(db, normalizeEmail(requiredText(body, 'email', TEXT_LIMITS.email)));
    if (!user) return failure(c, 404, 'User not found');
    return c.json({ success: true, deleted: revokeUserTokens(db, user.id) });
  });

  return routes;
}
