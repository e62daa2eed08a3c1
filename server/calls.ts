/*
 * Keeps the state of calls and their connection candidates in SQLite. A call starts out ringing,
 * may be accepted, and finishes as ended, rejected or missed. No timer runs here: the functions
 * that read a call, accept it, finish it or look for an incoming one first sweep overdue ringing
 * calls to "missed", so they act on a current status. Status changes are guarded by the WHERE
 * clause of their UPDATE, so a call that is over is not reopened. Candidates sit in their own
 * table, keyed by call and sender, and each side reads what the other sent.
 */
import type { Database } from 'better-sqlite3';
import { nowText } from './db';
import { avatarAddress } from './social';

export type CallStatus = 'ringing' | 'accepted' | 'ended' | 'rejected' | 'missed';
export type EndReason = 'ended' | 'missed' | 'rejected';

/** A call nobody answered within this time turns "missed". */
export const RINGING_MS = 60_000;
/** Candidates kept per side of a call. */
export const MAX_CANDIDATES_PER_SIDE = 100;

export interface CallRow {
  id: number;
  chat_id: number;
  caller_id: number;
  receiver_id: number;
  listing_id: number | null;
  status: CallStatus;
  sdp_offer: string;
  sdp_answer: string | null;
  duration_seconds: number;
  created_at: string;
  ended_at: string | null;
}

export interface IceCandidateJson {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

/** Calls left ringing too long become "missed". */
export function expireRinging(db: Database, now: Date = new Date()): void {
  // Times are compared as text, so this relies on `nowText` output sorting in time order. At
  // 12:01:30 the cutoff is 12:00:30: a call created at 12:00:20 is missed, one from 12:00:40 still
  // rings. `ended_at` gets the time of the sweep, not the moment the 60 seconds ran out.
  const cutoff = nowText(new Date(now.getTime() - RINGING_MS));
  db.prepare(
    `UPDATE calls SET status = 'missed', ended_at = ? WHERE status = 'ringing' AND created_at <= ?`,
  ).run(nowText(now), cutoff);
}

export function findCall(db: Database, callId: number): CallRow | undefined {
  expireRinging(db);
  return db.prepare<[number], CallRow>('SELECT * FROM calls WHERE id = ?').get(callId);
}

export function createCall(
  db: Database,
  call: { chatId: number; callerId: number; receiverId: number; listingId: number | null; sdpOffer: string },
): number {
  // Status and duration are not given, so the table's defaults fill them; the sweep and
  // `acceptCall` find the new row only if that status is 'ringing'.
  const result = db
    .prepare(
      `INSERT INTO calls (chat_id, caller_id, receiver_id, listing_id, sdp_offer, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(call.chatId, call.callerId, call.receiverId, call.listingId, call.sdpOffer, nowText());
  return Number(result.lastInsertRowid);
}

/** The answer lands only while the call is still ringing; false when it is not. */
export function acceptCall(db: Database, callId: number, sdpAnswer: string): boolean {
  expireRinging(db);
  const result = db
    .prepare(`UPDATE calls SET status = 'accepted', sdp_answer = ? WHERE id = ? AND status = 'ringing'`)
    .run(sdpAnswer, callId);
  // Zero changes means an unknown id or a call no longer ringing, so a second accept returns false
  // and leaves the first answer in place.
  return result.changes === 1;
}

/** The first final status wins: a call already over keeps its status and duration. */
export function finishCall(db: Database, callId: number, reason: EndReason, durationSeconds: number): void {
  expireRinging(db);
  // A rejection arriving after 61 seconds of ringing changes nothing, because the sweep above has
  // already made the call "missed".
  db.prepare(
    `UPDATE calls SET status = ?, duration_seconds = ?, ended_at = ?
     WHERE id = ? AND status IN ('ringing', 'accepted')`,
  ).run(reason, durationSeconds, nowText(), callId);
}

/** Keeps a candidate of one side; false when that side already sent its share. */
export function addCandidate(
  db: Database,
  callId: number,
  senderId: number,
  candidate: IceCandidateJson,
): boolean {
  // Count and insert share one transaction, so no other write can slip between them and push a
  // side past its limit.
  return db.transaction(() => {
    const { n } = db
      .prepare<[number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM call_candidates WHERE call_id = ? AND sender_id = ?',
      )
      .get(callId, senderId) ?? { n: 0 };
    // With 99 stored the hundredth still goes in; with 100 the next is refused and nothing is
    // written.
    if (n >= MAX_CANDIDATES_PER_SIDE) return false;
    db.prepare(
      'INSERT INTO call_candidates (call_id, sender_id, candidate, created_at) VALUES (?, ?, ?, ?)',
    ).run(callId, senderId, JSON.stringify(candidate), nowText());
    return true;
  })();
}

/** Every candidate the other side of the call sent, in order. */
export function candidatesFrom(db: Database, callId: number, otherId: number): IceCandidateJson[] {
  return db
    .prepare<[number, number], { candidate: string }>(
      'SELECT candidate FROM call_candidates WHERE call_id = ? AND sender_id = ? ORDER BY id',
    )
    .all(callId, otherId)
    .map((r) => JSON.parse(r.candidate) as IceCandidateJson);
}

interface IncomingRow {
  id: number;
  caller_id: number;
  caller_name: string;
  caller_avatar: string | null;
  caller_roles: string;
  chat_id: number;
  listing_id: number | null;
  listing_title: string | null;
  listing_photo: string | null;
  sdp_offer: string;
}

/** The newest call ringing for `userId`, shaped for the incoming-call dialog. */
export function incomingCall(db: Database, userId: number, origin: string): IncomingRow | undefined {
  expireRinging(db);
  // The listing is a LEFT JOIN so that a call without one still rings, with null title and photo.
  // Equal creation times fall back to the higher id.
  const row = db
    .prepare<[number], IncomingRow>(
      `SELECT c.id, c.caller_id, u.name AS caller_name, u.avatar AS caller_avatar, u.roles AS caller_roles,
              c.chat_id, c.listing_id, l.title AS listing_title,
              (SELECT md.url FROM media md WHERE md.listing_id = c.listing_id AND md.media_type = 'photo'
               ORDER BY md.sort_order, md.id LIMIT 1) AS listing_photo,
              c.sdp_offer
       FROM calls c JOIN users u ON u.id = c.caller_id LEFT JOIN listings l ON l.id = c.listing_id
       WHERE c.receiver_id = ? AND c.status = 'ringing'
       ORDER BY c.created_at DESC, c.id DESC LIMIT 1`,
    )
    .get(userId);
  return row && { ...row, caller_avatar: avatarAddress(row.caller_avatar, origin) };
}
