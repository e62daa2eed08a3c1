/*
 * A timer asks the signalling service whether a call is ringing and hands a new one to `offer`,
 * which shows the dialog, vibrates, and waits for it to close before opening the call page or
 * declining. The closure variables tie the two together: `_lastCallId` and `_dialogOpen` keep
 * later checks from offering the same call again, and `dialogId` lets a check or the stop function
 * close the dialog from outside. `alive` turns false on stop, so replies and answers that arrive
 * afterwards do nothing.
 */
import type { createStore } from 'jotai';
import { hapticsProvider } from '../../../core/platform/haptics';
import { secureStorageProvider } from '../../../core/storage/secure-storage-service';
import { closeOverlay, openOverlay } from '../../../shared/widgets/overlay';
import { type CallData, readIncomingCheck, shownText } from './call-replies';
import { callSignallingProvider } from './call-signalling-provider';
import { declineIncomingCall } from './decline-call';
import { IncomingCallDialog } from './incoming-call-dialog';
import type { VoiceCallArgs } from './voice-call-args';

type Store = ReturnType<typeof createStore>;

export const CHECK_INTERVAL_MS = 1500;
export const VIBRATION_INTERVAL_MS = 800;

/**
 * `Number.isSafeInteger` also turns away NaN, fractions and infinities, so 41 passes while 41.5
 * and the text "41" do not.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);

/** The call page's arguments for an answered call; null when the call lacks its caller or chat. */
export function answeredCallArgs(call: CallData, callId: number): VoiceCallArgs | null {
  const callerId = call.caller_id;
  const chatId = call.chat_id;
  if (!isWhole(callerId) || !isWhole(chatId)) return null;
  return {
    remoteUserId: callerId,
    remoteName: shownText(call.caller_name, 'User'),
    remoteAvatar: textOrNull(call.caller_avatar),
    chatId,
    listingId: isWhole(call.listing_id) ? call.listing_id : null,
    listingTitle: textOrNull(call.listing_title),
    listingPhoto: textOrNull(call.listing_photo),
    isIncoming: true,
    incomingCallId: callId,
    offerSdp: textOrNull(call.sdp_offer),
  };
}

/**
 * Checks every 1.5 s for a call ringing for the signed-in user and offers it in a dialog; Answer
 * opens the call page through `openCall`, anything else declines. Returns the stop function.
 */
export function watchIncomingCalls(store: Store, openCall: (args: VoiceCallArgs) => void): () => void {
  let alive = true;
  let _lastCallId: number | null = null;
  let _dialogOpen = false;
  let dialogId: number | null = null;
  let checking = false;
  let _vibrationTimer: ReturnType<typeof setInterval> | null = null;

  const _stopVibration = () => {
    if (_vibrationTimer !== null) clearInterval(_vibrationTimer);
    _vibrationTimer = null;
  };
  const _startVibration = () => {
    // Clearing first keeps a single interval; a second start would otherwise lose the handle of
    // the first, which could then not be stopped.
    _stopVibration();
    const haptics = store.get(hapticsProvider);
    haptics.heavyImpact();
    _vibrationTimer = setInterval(() => haptics.heavyImpact(), VIBRATION_INTERVAL_MS);
  };

  const offer = async (callId: number, call: CallData) => {
    // Set before the dialog opens and kept after an answer or a decline, so a call just declined
    // but still reported as ringing is not offered twice.
    _lastCallId = callId;
    _dialogOpen = true;
    _startVibration();
    const answered = await new Promise<boolean>((resolve) => {
      let answer = false;
      dialogId = openOverlay(
        store,
        (close) => (
          <IncomingCallDialog
            callData={call}
            onAnswer={(value) => {
              // The answer has to be stored before `close()`, since `onClose` resolves with
              // whatever it holds; any other way of closing leaves it false, a decline.
              answer = value;
              close();
            }}
          />
        ),
        { onClose: () => resolve(answer) },
      );
    });
    dialogId = null;
    _stopVibration();
    _dialogOpen = false;
    // An answered call whose caller or chat id is not a whole number gives null here and goes on
    // to the decline below.
    const args = answered ? answeredCallArgs(call, callId) : null;
    if (args && alive) {
      openCall(args);
      return;
    }
    if (!alive) return;
    await declineIncomingCall(store, callId);
  };

  const _checkIncomingCall = async () => {
    // A check still waiting for its reply holds the next one back; an open dialog does not.
    if (checking) return;
    checking = true;
    let data: unknown;
    try {
      const token = await store.get(secureStorageProvider).getToken();
      if (!token) return;
      data = await store.get(callSignallingProvider).checkIncoming();
    } catch {
      return;
    } finally {
      // Cleared on the early returns too; a missing token or a failed request would otherwise
      // block every later check.
      checking = false;
    }
    if (!alive) return;
    const check = readIncomingCheck(data);
    if (check.ringing) {
      const id = check.callId;
      if (id !== null && id !== _lastCallId && !_dialogOpen) void offer(id, check.call);
      return;
    }
    if (_dialogOpen && _lastCallId !== null) {
      // The call went away while it was being offered: the dialog closes as a decline.
      _stopVibration();
      _dialogOpen = false;
      if (dialogId !== null) closeOverlay(store, dialogId);
      _lastCallId = null;
    }
  };

  const _pollTimer = setInterval(() => void _checkIncomingCall(), CHECK_INTERVAL_MS);
  return () => {
    alive = false;
    clearInterval(_pollTimer);
    _stopVibration();
    if (dialogId !== null) closeOverlay(store, dialogId);
  };
}
