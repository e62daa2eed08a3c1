/*
 * Feeds generated JSON to the readers of call replies and checks that what comes out is either
 * usable or null. An incoming check is followed further than the others: the call it yields goes
 * on to the name, the role line and the arguments of the call page. Fixed cases at the end pin
 * single inputs with known results.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect, it } from 'vitest';
import { anyJson, fuzzParams, outcome, readerInput, spoiled } from '../../../core/testing/json-fuzz';
import { initiatedCallId, readIncomingCheck, readPollReply, remoteCandidate } from './call-replies';
import { callerName, callRoleLine } from './incoming-call-dialog';
import { answeredCallArgs } from './incoming-call-watch';

const CANDIDATE = { candidate: 'candidate:1 1 udp 1 10.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 };
const POLL = { success: true, status: 'accepted', sdp_answer: 'v=0 answer', remote_ice: [CANDIDATE] };
const CALL = {
  id: 31,
  caller_id: 9,
  caller_name: 'Meera',
  caller_avatar: null,
  caller_roles: 'broker',
  chat_id: 12,
  listing_id: 4,
  listing_title: '3 BHK villa',
  listing_photo: 'listings/v.jpg',
  sdp_offer: 'v=0 offer',
};
const CHECK = { success: true, has_incoming: true, call: CALL };

const isText = (v: unknown) => typeof v === 'string';
/**
 * Accepts zero and negative ids as well, because `readIncomingCheck` asks only for a safe integer,
 * while an initiate reply must pass the stricter `isCallId`.
 */
const isWholeOrNull = (v: unknown) => v === null || Number.isSafeInteger(v);

/** An ICE candidate as the peer connection takes it. */
function expectCandidate(c: RTCIceCandidateInit): void {
  expect(isText(c.candidate)).toBe(true);
  expect(c.sdpMid === null || isText(c.sdpMid)).toBe(true);
  // A missing index already fails `isSafeInteger`; the -1 gives the comparison a number to work on
  // and would fail it too.
  expect(Number.isSafeInteger(c.sdpMLineIndex) && (c.sdpMLineIndex ?? -1) >= 0).toBe(true);
}

describe('call signalling replies under fuzz', () => {
  const initiate = fc.oneof(anyJson, spoiled({ success: true, call_id: 7 }));
  test.prop([initiate], fuzzParams)('an initiate reply gives a positive call id or none', (reply) => {
    const result = outcome(() => initiatedCallId(reply));
    expect(result.ok).toBe(true);
    if (result.ok && result.value !== null)
      expect(Number.isSafeInteger(result.value) && result.value > 0).toBe(true);
  });

  // The third source keeps the rest of `POLL` intact and varies only the list. With `success`
  // still true, each of its replies gets past `acceptedReply`, so the candidates themselves are
  // put to the test.
  const poll = fc.oneof(
    anyJson,
    spoiled(POLL),
    fc.array(readerInput(CANDIDATE), { maxLength: 4 }).map((remote_ice) => ({ ...POLL, remote_ice })),
  );
  test.prop([poll], fuzzParams)(
    'a poll reply gives its status, answer and readable candidates, or none',
    (reply) => {
      const result = outcome(() => readPollReply(reply));
      expect(result.ok).toBe(true);
      // Null is a correct result here: the reply was not an accepted one.
      if (!result.ok || result.value === null) return;
      const { status, sdpAnswer, remoteIce } = result.value;
      expect(status === null || isText(status)).toBe(true);
      expect(sdpAnswer === null || (isText(sdpAnswer) && sdpAnswer !== '')).toBe(true);
      // The list may be shorter than the one sent, since unreadable elements are dropped. Only the
      // survivors are checked, not their number.
      for (const c of remoteIce) expectCandidate(c);
    },
  );

  test.prop([readerInput(CANDIDATE)], fuzzParams)('a remote candidate is usable or skipped', (item) => {
    const result = outcome(() => remoteCandidate(item));
    expect(result.ok).toBe(true);
    if (result.ok && result.value) expectCandidate(result.value);
  });

  // As with the poll, the last source leaves `success` and `has_incoming` true, so its generated
  // call reaches the readers behind them.
  const check = fc.oneof(
    anyJson,
    spoiled(CHECK),
    readerInput(CALL).map((call) => ({ ...CHECK, call })),
  );
  test.prop([check], fuzzParams)(
    'an incoming check gives a call the dialog and the call page can show, or none',
    (reply) => {
      // The whole chain runs inside `outcome`, so a throw in any step fails the property. Where
      // the call has no usable id, 1 takes its place so that the arguments can still be tried.
      const result = outcome(() => {
        const read = readIncomingCheck(reply);
        if (!read.ringing) return null;
        // What the dialog shows and what Answer opens are read from the same call object.
        return {
          read,
          name: callerName(read.call),
          roles: callRoleLine(read.call),
          args: answeredCallArgs(read.call, read.callId ?? 1),
        };
      });
      // Throwing the caught error keeps its message and stack in the report, which a bare check of
      // `ok` would lose.
      if (!result.ok) throw result.error;
      if (result.value === null) return;
      const { read, name, roles, args } = result.value;
      expect(isWholeOrNull(read.callId)).toBe(true);
      expect(isText(name) && isText(roles)).toBe(true);
      if (args) {
        expect(Number.isSafeInteger(args.remoteUserId) && Number.isSafeInteger(args.chatId)).toBe(true);
        expect(isText(args.remoteName)).toBe(true);
        expect(args.offerSdp === null || isText(args.offerSdp)).toBe(true);
      }
    },
  );

  // Inputs the fuzz found: a caller's name or roles without a usable text form threw while the
  // dialog was drawn.
  it.each([
    ['caller_roles', { toString: 1 }],
    ['caller_name', { valueOf: 'x', toString: null }],
    ['caller_roles', JSON.parse('{"__proto__": {"id": 1}}') as unknown],
  ])('a call whose %s is %o is shown as text', (key, value) => {
    // The third value is parsed from text because a literal `__proto__` key would set the
    // prototype instead of creating a property of that name.
    const call = { ...CALL, [key]: value };
    expect(typeof callRoleLine(call)).toBe('string');
    expect(typeof callerName(call)).toBe('string');
    // If no arguments came back, the name would be undefined and fail this check, so the call must
    // stay answerable as well.
    expect(answeredCallArgs(call, 31)?.remoteName).toEqual(expect.any(String));
  });

  // A huge or negative media line index cannot be added: it reads as absent.
  it.each([1e308, -1, 2 ** 53 + 2])('a candidate with index %d is added at index 0', (index) => {
    // 1e308 and 2 ** 53 + 2 fail the safe integer test, and -1 fails the `>= 0` test. A dropped
    // candidate would read as undefined here, so this also shows that the candidate is kept.
    expect(remoteCandidate({ ...CANDIDATE, sdpMLineIndex: index })?.sdpMLineIndex).toBe(0);
  });
});
