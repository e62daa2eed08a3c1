// Readers of the signalling replies. Each takes the reply's data as it came and never throws:
// a reply of another shape reads as not accepted, and a field of the wrong kind as absent.
import { isJsonMap, textForm } from '../../../shared/models/json-readers';
import { acceptedReply } from './call-signalling';

/** The "call" object of a check_incoming reply, as a map of text keys. */
export type CallData = Readonly<Record<string, unknown>>;

/** A positive whole number the server can name a call by. */
export const isCallId = (v: unknown): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/** A value shown as text ("caller_name", "caller_roles"); `fallback` when absent or null. */
export function shownText(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

/** The call id of an accepted initiate reply; null for any other reply. */
export function initiatedCallId(data: unknown): number | null {
  const callId = acceptedReply(data)?.call_id;
  return isCallId(callId) ? callId : null;
}

/** What one accepted poll reply tells. */
export interface PollReply {
  /** "status" when it is a text. */
  readonly status: string | null;
  /** "sdp_answer" when it is a text that is not empty. */
  readonly sdpAnswer: string | null;
  /** The readable elements of "remote_ice", in order. */
  readonly remoteIce: readonly RTCIceCandidateInit[];
}

/** One element of "remote_ice": an object with a text "candidate"; null otherwise. */
export function remoteCandidate(value: unknown): RTCIceCandidateInit | null {
  if (!isJsonMap(value)) return null;
  const { candidate, sdpMid, sdpMLineIndex } = value;
  if (typeof candidate !== 'string') return null;
  return {
    candidate,
    sdpMid: typeof sdpMid === 'string' ? sdpMid : null,
    sdpMLineIndex:
      typeof sdpMLineIndex === 'number' && Number.isSafeInteger(sdpMLineIndex) && sdpMLineIndex >= 0
        ? sdpMLineIndex
        : 0,
  };
}

/** An accepted poll reply read; null for any other reply. */
export function readPollReply(data: unknown): PollReply | null {
  const reply = acceptedReply(data);
  if (!reply) return null;
  const { status, sdp_answer: answer, remote_ice: list } = reply;
  const remoteIce: RTCIceCandidateInit[] = [];
  if (Array.isArray(list)) {
    for (const item of list) {
      const candidate = remoteCandidate(item);
      if (candidate) remoteIce.push(candidate);
    }
  }
  return {
    status: typeof status === 'string' ? status : null,
    sdpAnswer: typeof answer === 'string' && answer !== '' ? answer : null,
    remoteIce,
  };
}

/** A check_incoming reply: a call is ringing (its id when it has a usable one), or none is. */
export type IncomingCheck =
  | { readonly ringing: true; readonly callId: number | null; readonly call: CallData }
  | { readonly ringing: false };

export function readIncomingCheck(data: unknown): IncomingCheck {
  const reply = acceptedReply(data);
  if (reply?.has_incoming !== true) return { ringing: false };
  const raw = reply.call;
  const call: CallData = isJsonMap(raw) ? { ...raw } : {};
  const id = call.id;
  return { ringing: true, callId: typeof id === 'number' && Number.isSafeInteger(id) ? id : null, call };
}
