import type { Database } from 'better-sqlite3';
import { nowText } from './db';
import { avatarAddress, UPLOADS_PATH } from './social';

// Conversations and their messages. Each participant has a view of a chat (chat_views): deleting
// the chat hides it from that participant and leaves out the messages up to that moment; a newer
// message, or starting the chat again, shows it once more with the newer messages only.

export const VOICE_NOTE_TEXT = '🎤 Voice note';

export interface ChatRow {
  id: number;
  listing_id: number;
  user_a: number;
  user_b: number;
  created_at: string;
}

interface MessageRow {
  id: number;
  chat_id: number;
  sender_id: number;
  sender_name: string;
  message: string;
  message_type: 'text' | 'audio';
  media_path: string | null;
  duration_seconds: number;
  is_read: number;
  created_at: string;
}

export interface MessageJson {
  id: number;
  chat_id: number;
  sender_id: number;
  sender_name: string;
  message: string;
  message_type: 'text' | 'audio';
  media_url: string | null;
  duration_seconds: number;
  is_read: number;
  created_at: string;
}

export function findChat(db: Database, chatId: number): ChatRow | undefined {
  return db.prepare<[number], ChatRow>('SELECT * FROM chats WHERE id = ?').get(chatId);
}

export function isParticipant(chat: ChatRow, userId: number): boolean {
  return chat.user_a === userId || chat.user_b === userId;
}

/** The conversation of two users about a listing, made at the first call; shown again to `me`. */
export function chatOf(db: Database, listingId: number, me: number, other: number): number {
  const [a, b] = me < other ? [me, other] : [other, me];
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
    db.prepare('UPDATE chat_views SET hidden = 0 WHERE chat_id = ? AND user_id = ?').run(row.id, me);
    return row.id;
  })();
}

/** Hides the chat from `userId` with every message it holds now. */
export function hideChat(db: Database, chatId: number, userId: number): void {
  db.prepare(
    `INSERT INTO chat_views (chat_id, user_id, hidden, cleared_at) VALUES (?, ?, 1, ?)
     ON CONFLICT (chat_id, user_id) DO UPDATE SET hidden = 1, cleared_at = excluded.cleared_at`,
  ).run(chatId, userId, latestTime(db, chatId) ?? nowText());
}

function latestTime(db: Database, chatId: number): string | null {
  const row = db
    .prepare<[number], { at: string | null }>('SELECT MAX(created_at) AS at FROM messages WHERE chat_id = ?')
    .get(chatId);
  return row?.at ?? null;
}

/** The messages `userId` sees start after this time ('' for all). */
const VISIBLE_FROM = `COALESCE((SELECT cleared_at FROM chat_views v WHERE v.chat_id = m.chat_id AND v.user_id = ?), '')`;

interface ChatListRow {
  id: number;
  listing_id: number;
  listing_title: string | null;
  listing_status: string | null;
  listing_photo: string | null;
  other_id: number;
  other_name: string;
  other_avatar: string | null;
  last_message: string | null;
  last_type: string | null;
  last_sender_id: number | null;
  last_message_at: string | null;
  unread_count: number;
  created_at: string;
}

/** The chats `userId` is in and has not hidden, latest activity first. */
export function chatList(db: Database, userId: number, origin: string) {
  const rows = db
    .prepare<Record<string, number>, ChatListRow>(
      `WITH mine AS (
         SELECT c.*, CASE WHEN c.user_a = :me THEN c.user_b ELSE c.user_a END AS other_id,
           COALESCE((SELECT cleared_at FROM chat_views v WHERE v.chat_id = c.id AND v.user_id = :me), '') AS from_at
         FROM chats c
         WHERE (c.user_a = :me OR c.user_b = :me)
           AND NOT EXISTS (SELECT 1 FROM chat_views v WHERE v.chat_id = c.id AND v.user_id = :me AND v.hidden = 1)
       ),
       latest AS (
         SELECT mine.id AS chat_id,
           (SELECT m.id FROM messages m WHERE m.chat_id = mine.id AND m.created_at > mine.from_at
            ORDER BY m.created_at DESC LIMIT 1) AS message_id
         FROM mine
       )
       SELECT mine.id, mine.listing_id, l.title AS listing_title, l.listing_status,
         (SELECT md.url FROM media md WHERE md.listing_id = mine.listing_id AND md.media_type = 'photo'
          ORDER BY md.sort_order, md.id LIMIT 1) AS listing_photo,
         u.id AS other_id, u.name AS other_name, u.avatar AS other_avatar,
         m.message AS last_message, m.message_type AS last_type, m.sender_id AS last_sender_id,
         m.created_at AS last_message_at,
         (SELECT COUNT(*) FROM messages x WHERE x.chat_id = mine.id AND x.sender_id <> :me AND x.is_read = 0
            AND x.created_at > mine.from_at) AS unread_count,
         mine.created_at
       FROM mine
       JOIN latest ON latest.chat_id = mine.id
       JOIN users u ON u.id = mine.other_id
       LEFT JOIN listings l ON l.id = mine.listing_id
       LEFT JOIN messages m ON m.id = latest.message_id
       ORDER BY COALESCE(m.created_at, mine.created_at) DESC, mine.id DESC`,
    )
    .all({ me: userId });
  return rows.map((r) => ({
    id: r.id,
    listing_id: r.listing_id,
    listing_title: r.listing_title,
    listing_photo: r.listing_photo,
    listing_status: r.listing_status,
    other_user: { id: r.other_id, name: r.other_name, avatar: avatarAddress(r.other_avatar, origin) },
    last_message: r.last_type === 'audio' ? VOICE_NOTE_TEXT : r.last_message,
    last_sender_id: r.last_sender_id,
    last_message_at: r.last_message_at,
    unread_count: r.unread_count,
    created_at: r.created_at,
  }));
}

const SELECT_MESSAGE = `
  SELECT m.id, m.chat_id, m.sender_id, u.name AS sender_name, m.message, m.message_type, m.media_path,
    m.duration_seconds, m.is_read, m.created_at
  FROM messages m JOIN users u ON u.id = m.sender_id`;

function messageJson(row: MessageRow, origin: string): MessageJson {
  return {
    id: row.id,
    chat_id: row.chat_id,
    sender_id: row.sender_id,
    sender_name: row.sender_name,
    message: row.message,
    message_type: row.message_type,
    media_url: row.media_path === null ? null : `${origin}${UPLOADS_PATH}${row.media_path}`,
    duration_seconds: row.duration_seconds,
    is_read: row.is_read,
    created_at: row.created_at,
  };
}

/**
 * The messages of a chat that `userId` sees, after `since` when given, oldest first. The other
 * participant's messages count as read from now on.
 */
export function messagesFor(
  db: Database,
  chatId: number,
  userId: number,
  since: string | null,
  origin: string,
): MessageJson[] {
  return db.transaction(() => {
    db.prepare('UPDATE messages SET is_read = 1 WHERE chat_id = ? AND sender_id <> ? AND is_read = 0').run(
      chatId,
      userId,
    );
    const rows = db
      .prepare<[number, number, string], MessageRow>(
        `${SELECT_MESSAGE} WHERE m.chat_id = ? AND m.created_at > ${VISIBLE_FROM} AND m.created_at > ?
         ORDER BY m.created_at`,
      )
      .all(chatId, userId, since ?? '');
    return rows.map((r) => messageJson(r, origin));
  })();
}

export interface NewMessage {
  chatId: number;
  senderId: number;
  message: string;
  type: 'text' | 'audio';
  mediaPath?: string;
  durationSeconds?: number;
  /** For seeding: the time to stamp; later than the chat's newest message or it moves on. */
  at?: Date;
  isRead?: boolean;
}

/**
 * Stores a message, stamped now or 1 ms after the chat's newest one when that is not earlier, so
 * times are strictly increasing within a chat and a poll "after the newest seen" skips none. The
 * chat shows again to both participants.
 */
export function addMessage(db: Database, m: NewMessage, origin: string): MessageJson {
  return db.transaction(() => {
    const latest = latestTime(db, m.chatId);
    let at = m.at ?? new Date();
    if (latest !== null && nowText(at) <= latest) at = new Date(Date.parse(latest) + 1);
    const result = db
      .prepare(
        `INSERT INTO messages (chat_id, sender_id, message, message_type, media_path, duration_seconds, is_read,
           created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        m.chatId,
        m.senderId,
        m.message,
        m.type,
        m.mediaPath ?? null,
        m.durationSeconds ?? 0,
        m.isRead ? 1 : 0,
        nowText(at),
      );
    db.prepare('UPDATE chat_views SET hidden = 0 WHERE chat_id = ?').run(m.chatId);
    const row = db
      .prepare<[number], MessageRow>(`${SELECT_MESSAGE} WHERE m.id = ?`)
      .get(Number(result.lastInsertRowid));
    if (!row) throw new Error('message row missing after insert');
    return messageJson(row, origin);
  })();
}

/** The rows of `ids` in the chat, with their sender and stored file. */
export function messagesById(
  db: Database,
  chatId: number,
  ids: readonly number[],
): { id: number; sender_id: number; media_path: string | null }[] {
  const marks = ids.map(() => '?').join(', ');
  return db
    .prepare<number[], { id: number; sender_id: number; media_path: string | null }>(
      `SELECT id, sender_id, media_path FROM messages WHERE chat_id = ? AND id IN (${marks})`,
    )
    .all(chatId, ...ids);
}

export function deleteMessages(db: Database, chatId: number, ids: readonly number[]): void {
  const marks = ids.map(() => '?').join(', ');
  db.prepare(`DELETE FROM messages WHERE chat_id = ? AND id IN (${marks})`).run(chatId, ...ids);
}
