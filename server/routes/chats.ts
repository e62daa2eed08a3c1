/*
 * Serves the chat endpoints as a Hono sub-app, built around one database handle, an uploads
 * directory and an origin passed on when messages are read or written. Routes with a chat id go
 * through the same gate first, which turns the path into a chat row and stops callers who are not
 * in it. Input is then checked by small parsers that end the request with a 4xx, so storage is
 * touched only after the checks pass. Voice notes live in two places: the audio as a file under
 * the uploads directory, its relative path in the message row.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { type Context, Hono } from 'hono';
import { VOICE_NOTE_BYTES } from '../body-limits';
import {
  addMessage,
  type ChatRow,
  chatList,
  chatOf,
  deleteMessages,
  findChat,
  hideChat,
  isParticipant,
  messagesById,
  messagesFor,
} from '../chats';
import { nowText } from '../db';
import {
  type AppEnv,
  fail,
  type JsonObject,
  positiveId,
  readForm,
  readJsonObject,
  requiredText,
} from '../http';
import { listingExists } from '../social';
import { findUserById } from '../users';
import { audioContainer } from '../voice-notes';

export const MAX_MESSAGE_LENGTH = 2000;
const MAX_IDS_PER_DELETE = 500;
// A day; a longer figure is a mistake, not a recording.
const MAX_VOICE_SECONDS = 86_400;

/** A positive whole number given as a JSON number or a digit text. */
function idField(body: JsonObject, key: string): number {
  return positiveId(body[key], key);
}

/**
 * Checks the shape only: month 13 or minute 99 still match here and are turned down later by
 * sinceParam. The i flag also lets a lower-case "t" or "z" through.
 */
const SINCE = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * The "since" parameter as the stored form of a time (UTC, milliseconds, "Z"); a time without a
 * zone counts as UTC. Digits past the milliseconds are dropped: "after .123456" and "after .123"
 * leave out the same stored times. Absent or empty gives null.
 */
export function sinceParam(raw: string | undefined): string | null {
  if (raw === undefined || raw.trim() === '') return null;
  const m = SINCE.exec(raw.trim());
  if (!m) fail(400, '"since" must be an ISO 8601 date-time.');
  const [, y, mo, d, h, mi, s, fraction = '', zone = 'Z'] = m;
  // Padding comes before the cut so that a short fraction keeps its scale: "5" becomes "500", so
  // 500 ms, while "123456" is cut to 123.
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '');
    const sign = digits.startsWith('-') ? -1 : 1;
    // With the colon gone, both spellings have the same positions: "+05:30" becomes "+0530" and
    // gives 330, "-0800" gives -480.
    offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
  }
  // Date.UTC rolls impossible dates over instead of refusing them, so 30 February lands in March.
  // The month and day are therefore compared on this value, before the offset is applied, because
  // a valid offset may itself move the day.
  const utc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  const date = new Date(utc - offsetMinutes * 60_000);
  const sameFields =
    new Date(utc).getUTCMonth() === Number(mo) - 1 && new Date(utc).getUTCDate() === Number(d);
  // The field comparison misses overflow within a day: 10:60 becomes 11:00 on the same date, so
  // the time parts need their own limits.
  if (Number.isNaN(date.getTime()) || !sameFields || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) {
    fail(400, '"since" must be an ISO 8601 date-time.');
  }
  return nowText(date);
}

function chatIdParam(c: Context): number {
  const text = c.req.param('id') ?? '';
  // Twelve digits stay well inside the exact integer range of a number, so the conversion loses
  // nothing.
  if (!/^\d{1,12}$/.test(text) || Number(text) < 1) fail(400, 'The chat id must be a positive whole number.');
  return Number(text);
}

/** The chat of the path, when the caller is in it: 404 when there is none, 403 when it is someone else's. */
function ownChat(c: Context<AppEnv>, db: Database): ChatRow {
  const chat = findChat(db, chatIdParam(c));
  if (!chat) fail(404, 'Chat not found.');
  if (!isParticipant(chat, c.get('user').id)) fail(403, 'You are not part of this conversation.');
  return chat;
}

function messageIds(body: JsonObject): number[] {
  const ids = body.message_ids;
  if (!Array.isArray(ids) || ids.length === 0) fail(400, '"message_ids" must be a list of message ids.');
  if (ids.length > MAX_IDS_PER_DELETE) fail(400, `At most ${MAX_IDS_PER_DELETE} messages at a time.`);
  // Repeated ids collapse, so [5, 5, 7] gives [5, 7]. The delete route depends on this when it
  // compares the number of rows found with the number of ids.
  const out = new Set<number>();
  for (const id of ids) {
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
      fail(400, '"message_ids" must hold positive whole numbers.');
    }
    out.add(id);
  }
  return [...out];
}

/**
 * An absent field or a file part becomes an empty text and fails the digit test, as does "1e3",
 * which Number alone would accept as 1000.
 */
function durationField(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : '';
  const seconds = Number(text);
  if (!/^\d{1,6}$/.test(text) || seconds < 1 || seconds > MAX_VOICE_SECONDS) {
    fail(400, '"duration_seconds" must be a whole number of seconds, at least 1.');
  }
  return seconds;
}

/** Only notes this server wrote are removed; seeded ones live in the fixtures. */
async function removeVoiceFile(uploadsDir: string, path: string | null): Promise<void> {
  // The pattern mirrors the name built in the voice route. A new container extension must be added
  // here too, or its files stay on disk after their messages are deleted.
  if (path && /^voice\/voice_\d+_[0-9a-f]+\.(m4a|webm|mp3|aac)$/.test(path)) {
    await rm(join(uploadsDir, path), { force: true });
  }
}

/** Conversations between two users about a listing; every route is for its participants only. */
export function chatRoutes(db: Database, uploadsDir: string, origin: string): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.get('/', (c) => c.json({ success: true, data: chatList(db, c.get('user').id, origin) }));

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

  app.get('/:id/messages', (c) => {
    const chat = ownChat(c, db);
    const since = sinceParam(c.req.query('since'));
    return c.json({ success: true, data: messagesFor(db, chat.id, c.get('user').id, since, origin) });
  });

  app.post('/:id/messages', async (c) => {
    const chat = ownChat(c, db);
    const body = await readJsonObject(c);
    const text = requiredText(body, 'message', MAX_MESSAGE_LENGTH);
    const data = addMessage(
      db,
      { chatId: chat.id, senderId: c.get('user').id, message: text, type: 'text' },
      origin,
    );
    return c.json({ success: true, data });
  });

  app.post('/:id/voice', async (c) => {
    const chat = ownChat(c, db);
    const form = await readForm(c);
    const seconds = durationField(form.duration_seconds);
    const audio = form.audio;
    if (!(audio instanceof File)) fail(400, 'The voice note must be sent as the file part "audio".');
    if (audio.size === 0) fail(400, 'The voice note is empty.');
    if (audio.size > VOICE_NOTE_BYTES) fail(413, 'A voice note may be at most 10 MB.');
    const bytes = new Uint8Array(await audio.arrayBuffer());
    // The format is judged from the bytes, and the file extension comes from that result rather
    // than from the uploaded name.
    const container = audioContainer(bytes);
    if (!container) fail(400, 'The voice note must be MP4 (AAC), WebM, MP3 or AAC audio.');
    const relative = `voice/voice_${chat.id}_${randomBytes(8).toString('hex')}.${container.ext}`;
    await mkdir(join(uploadsDir, 'voice'), { recursive: true });
    // The file is written before the row is added, so a failed write leaves no message pointing at
    // missing audio.
    await writeFile(join(uploadsDir, relative), bytes);
    const data = addMessage(
      db,
      {
        chatId: chat.id,
        senderId: c.get('user').id,
        message: '',
        type: 'audio',
        mediaPath: relative,
        durationSeconds: seconds,
      },
      origin,
    );
    return c.json({ success: true, data });
  });

  app.delete('/:id/messages', async (c) => {
    const chat = ownChat(c, db);
    const ids = messageIds(await readJsonObject(c));
    const me = c.get('user').id;
    const rows = messagesById(db, chat.id, ids);
    // One unknown id refuses the whole request: three distinct ids with two rows found answer 404,
    // and nothing is deleted.
    if (rows.length !== ids.length) fail(404, 'Some of these messages are not in this conversation.');
    if (rows.some((r) => r.sender_id !== me)) fail(403, 'You can only delete your own messages.');
    deleteMessages(db, chat.id, ids);
    // Files go after the rows. A failed removal is swallowed because the messages are already
    // gone, and the caller's request has succeeded by then.
    await Promise.all(rows.map((r) => removeVoiceFile(uploadsDir, r.media_path).catch(() => {})));
    return c.json({ success: true });
  });

  app.delete('/:id', (c) => {
    const chat = ownChat(c, db);
    hideChat(db, chat.id, c.get('user').id);
    return c.json({ success: true });
  });

  return app;
}
