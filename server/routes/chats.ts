import type { Database } from 'better-sqlite3';
import { Hono } from 'hono';
import { nowText } from '../db';
import { type AppEnv, fail, type JsonObject, readJsonObject } from '../http';
import { listingExists } from '../social';
import { findUserById } from '../users';

/** A positive whole number given as a JSON number or a digit text. */
function idField(body: JsonObject, key: string): number {
  const value = body[key];
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,12}$/.test(text) || Number(text) < 1) fail(400, `"${key}" must be a positive whole number.`);
  return Number(text);
}

/** The conversation of two users about a listing, made at the first call. */
function chatOf(db: Database, listingId: number, one: number, other: number): number {
  const [a, b] = one < other ? [one, other] : [other, one];
  return db.transaction(() => {
    db.prepare(
      'INSERT INTO chats (listing_id, user_a, user_b, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    ).run(listingId, a, b, nowText());
    const row = db
      .prepare<[number, number, number], { id: number }>(
        'SELECT id FROM chats WHERE listing_id = ? AND user_a = ? AND user_b = ?',
      )
      .get(listingId, a, b);
    if (!row) throw new Error('chat row missing after insert');
    return row.id;
  })();
}

/** Conversations. The list stays empty until messages arrive. */
export function chatRoutes(db: Database): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.get('/', (c) => c.json({ success: true, data: [] }));

  app.post('/', async (c) => {
    const body = await readJsonObject(c);
    const targetId = idField(body, 'target_user_id');
    const listingId = idField(body, 'listing_id');
    const me = c.get('user').id;
    if (targetId === me) fail(400, 'You cannot start a conversation with yourself.');
    if (!findUserById(db, targetId)) fail(404, 'User not found.');
    if (!listingExists(db, listingId)) fail(404, 'Listing not found.');
    return c.json({ success: true, chat_id: chatOf(db, listingId, me, targetId) });
  });
  return app;
}
