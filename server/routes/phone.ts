import type { Database } from 'better-sqlite3';
import { Hono } from 'hono';
import { type AppEnv, fail, readJsonObject } from '../http';
import { normalizePhone, PHONE_TAKEN, phoneHolder } from '../users';

/**
 * POST /auth/check_phone.php, for a signed-in user about to verify a new number: JSON "phone"
 * (10 digits) -> "available". The caller's own number counts as available; "exclude_user_id"
 * is accepted but only ever stands for the caller, so nobody can have another account's
 * number reported free.
 */
export function phoneRoutes(db: Database): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/check_phone.php', async (c) => {
    const body = await readJsonObject(c);
    const raw = body.phone;
    if (typeof raw !== 'string' && typeof raw !== 'number') fail(400, '"phone" is required.');
    const exclude = body.exclude_user_id;
    if (exclude !== undefined && exclude !== null && !Number.isInteger(exclude)) {
      fail(400, '"exclude_user_id" must be a whole number or null.');
    }
    const phone = normalizePhone(String(raw).trim());
    const holder = phoneHolder(db, phone);
    const available = holder === undefined || holder === c.get('user').id;
    return c.json(
      available
        ? { success: true, available: true, message: 'This mobile number is available.' }
        : { success: true, available: false, message: PHONE_TAKEN },
    );
  });

  return routes;
}
