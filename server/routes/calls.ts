/*
 * Relays the set-up of voice calls between two members of a chat, who learn of each other's steps
 * by polling. One handler serves all the steps: it checks the action against the HTTP method,
 * answers the two reading actions, and only then reads a body for the writing ones. Except when a
 * call is created, a step on a given call first loads it through ownCall, which turns outsiders
 * away. The state lives in the database, and nothing is kept in memory between requests.
 */
import type { Database } from 'better-sqlite3';
import { type Context, Hono } from 'hono';
import {
  acceptCall,
  addCandidate,
  type CallRow,
  candidatesFrom,
  createCall,
  type EndReason,
  findCall,
  finishCall,
  type IceCandidateJson,
  incomingCall,
} from '../calls';
import { findChat, isParticipant } from '../chats';
import { type AppEnv, fail, type JsonObject, positiveId, readJsonObject } from '../http';
import { listingExists } from '../social';

/** Largest offer or answer, in characters. */
export const MAX_SDP_LENGTH = 100 * 1024;
const MAX_CANDIDATE_LENGTH = 2048;
/**
 * 24 hours; the bound itself is still accepted.
 */
const MAX_CALL_SECONDS = 86_400;
const REASONS: readonly EndReason[] = ['ended', 'missed', 'rejected'];

/**
 * Trimming serves the blank test only. The text is returned untouched, since SDP is made of lines
 * whose endings matter. A length of 102,400 passes and 102,401 fails.
 */
function sdpField(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') fail(400, `"${key}" is required.`);
  if (value.length > MAX_SDP_LENGTH) fail(400, `"${key}" may have at most ${MAX_SDP_LENGTH} characters.`);
  return value;
}

/**
 * Builds a new object from three known fields, so anything else the client put in is dropped. An
 * empty candidate text is allowed.
 */
function candidateField(body: JsonObject): IceCandidateJson {
  const value = body.candidate;
  // typeof gives "object" for null and for arrays too, hence the two extra tests.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    fail(400, '"candidate" must be an object.');
  }
  const { candidate, sdpMid, sdpMLineIndex } = value as JsonObject;
  if (typeof candidate !== 'string' || candidate.length > MAX_CANDIDATE_LENGTH) {
    fail(400, `"candidate.candidate" must be a text of at most ${MAX_CANDIDATE_LENGTH} characters.`);
  }
  if (sdpMid !== undefined && sdpMid !== null && (typeof sdpMid !== 'string' || sdpMid.length > 64)) {
    fail(400, '"candidate.sdpMid" must be a short text or null.');
  }
  if (
    sdpMLineIndex !== undefined &&
    sdpMLineIndex !== null &&
    (typeof sdpMLineIndex !== 'number' ||
      !Number.isInteger(sdpMLineIndex) ||
      sdpMLineIndex < 0 ||
      sdpMLineIndex > 255)
  ) {
    fail(400, '"candidate.sdpMLineIndex" must be a whole number or null.');
  }
  // ?? replaces only a missing value, so a line index of 0 stays 0; || would turn it into null.
  return { candidate, sdpMid: sdpMid ?? null, sdpMLineIndex: sdpMLineIndex ?? null };
}

/**
 * Takes numbers only: the text "12" is refused, and isInteger also rules out 1.5, NaN and
 * Infinity.
 */
function durationField(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_CALL_SECONDS) {
    fail(400, '"duration_seconds" must be a whole number of seconds.');
  }
  return value;
}

function reasonField(value: unknown): EndReason {
  if (!REASONS.includes(value as EndReason)) fail(400, '"reason" must be "ended", "missed" or "rejected".');
  return value as EndReason;
}

/** The call of `id` when the signed-in user is one of its two sides. */
function ownCall(c: Context<AppEnv>, db: Database, id: number): CallRow {
  const call = findCall(db, id);
  const me = c.get('user').id;
  if (!call) fail(404, 'Call not found.');
  if (call.caller_id !== me && call.receiver_id !== me) fail(403, 'This call is not yours.');
  return call;
}

/**
 * A new action must be added to one of these sets or it is refused as unknown. It also needs a
 * branch of its own in the handler, because a POST action without one falls through to the closing
 * "end" steps.
 */
const GETS = new Set(['check_incoming', 'poll']);
const POSTS = new Set(['initiate', 'answer', 'send_ice', 'end']);

/**
 * Signalling of voice calls: one address, the step in "action". Both sides poll it; only the two
 * participants of the call's chat take part.
 */
export function callRoutes(db: Database, origin: string): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.on(['GET', 'POST'], '/signal.php', async (c) => {
    const action = c.req.query('action') ?? '';
    const method = c.req.method;
    // Comes before the method check, so an unknown action gets 400 and a known one sent the wrong
    // way gets 405.
    if (!GETS.has(action) && !POSTS.has(action)) fail(400, 'Unknown action.');
    if ((GETS.has(action) && method !== 'GET') || (POSTS.has(action) && method !== 'POST')) {
      fail(405, `"${action}" is sent with ${GETS.has(action) ? 'GET' : 'POST'}.`);
    }
    const me = c.get('user').id;

    if (action === 'check_incoming') {
      const call = incomingCall(db, me, origin);
      return c.json(
        call ? { success: true, has_incoming: true, call } : { success: true, has_incoming: false },
      );
    }

    if (action === 'poll') {
      const call = ownCall(c, db, positiveId(c.req.query('call_id'), 'call_id'));
      // Candidates are stored under their sender, so each side must ask for those of the other;
      // its own would be of no use to it.
      const other = call.caller_id === me ? call.receiver_id : call.caller_id;
      return c.json({
        success: true,
        status: call.status,
        ...(call.sdp_answer ? { sdp_answer: call.sdp_answer } : {}),
        remote_ice: candidatesFrom(db, call.id, other),
      });
    }

    // Both GET actions have returned by now, so a body is read only for a POST.
    const body = await readJsonObject(c);

    if (action === 'initiate') {
      const receiverId = positiveId(body.receiver_id, 'receiver_id');
      const chatId = positiveId(body.chat_id, 'chat_id');
      const listingId =
        body.listing_id === undefined || body.listing_id === null
          ? null
          : positiveId(body.listing_id, 'listing_id');
      const sdpOffer = sdpField(body, 'sdp_offer');
      const chat = findChat(db, chatId);
      if (!chat) fail(404, 'Chat not found.');
      if (!isParticipant(chat, me)) fail(403, 'You are not part of this conversation.');
      // The caller is a participant too, so isParticipant alone would let people call themselves.
      if (receiverId === me || !isParticipant(chat, receiverId)) {
        fail(400, 'The receiver must be the other person of this conversation.');
      }
      if (listingId !== null && !listingExists(db, listingId)) fail(404, 'Listing not found.');
      const callId = createCall(db, { chatId, callerId: me, receiverId, listingId, sdpOffer });
      return c.json({ success: true, call_id: callId });
    }

    // Whoever is not part of the call is refused here, before the remaining fields are looked at.
    const call = ownCall(c, db, positiveId(body.call_id, 'call_id'));

    if (action === 'answer') {
      const sdpAnswer = sdpField(body, 'sdp_answer');
      if (call.receiver_id !== me) fail(403, 'Only the person called can answer.');
      // The result of the update decides, not the status loaded earlier, so an answer to a call
      // that has ended or been missed gets 409.
      if (!acceptCall(db, call.id, sdpAnswer)) fail(409, 'The call is no longer ringing.');
      return c.json({ success: true, status: 'accepted' });
    }

    if (action === 'send_ice') {
      const candidate = candidateField(body);
      if (!addCandidate(db, call.id, me, candidate)) fail(429, 'Too many candidates for this call.');
      return c.json({ success: true });
    }

    // end
    const durationSeconds = durationField(body.duration_seconds ?? 0);
    const reason = reasonField(body.reason ?? 'ended');
    // No result is checked, so ending a call a second time is also answered with success.
    finishCall(db, call.id, reason, durationSeconds);
    return c.json({ success: true });
  });

  return app;
}
