import { asMap, isWhole } from '../../../shared/utils/route-args';

/** What the call page is opened with: the other party, the conversation, and for an answered call its id and offer. */
export interface VoiceCallArgs {
  readonly remoteUserId: number;
  readonly remoteName: string;
  readonly remoteAvatar: string | null;
  readonly chatId: number;
  readonly listingId: number | null;
  readonly listingTitle: string | null;
  readonly listingPhoto: string | null;
  readonly isIncoming?: boolean;
  readonly incomingCallId?: number | null;
  readonly offerSdp?: string | null;
}

/** Reads the extra of "/voice-call"; null when the page was opened without one (a reload). */
export function voiceCallArgs(extra: unknown): VoiceCallArgs | null {
  const m = asMap(extra);
  if (!m) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  const whole = (v: unknown) => (isWhole(v) ? v : null);
  return {
    remoteUserId: whole(m.remoteUserId) ?? 0,
    remoteName: text(m.remoteName) ?? 'User',
    remoteAvatar: text(m.remoteAvatar),
    chatId: whole(m.chatId) ?? 0,
    listingId: whole(m.listingId),
    listingTitle: text(m.listingTitle),
    listingPhoto: text(m.listingPhoto),
    isIncoming: m.isIncoming === true,
    incomingCallId: whole(m.incomingCallId),
    offerSdp: text(m.offerSdp),
  };
}
