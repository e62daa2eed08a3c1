import type { CallMedia } from '../../../core/platform/calls';
import { initiatedCallId, type PollReply, readPollReply } from './call-replies';
import { acceptedReply, type CallSignalling } from './call-signalling';

/** The progress of a call, as the engine reports it. */
export const CallState = {
  idle: 'idle',
  initiating: 'initiating',
  ringing: 'ringing',
  connected: 'connected',
  ended: 'ended',
  rejected: 'rejected',
  failed: 'failed',
} as const;
export type CallState = (typeof CallState)[keyof typeof CallState];

export type EndReason = 'ended' | 'missed' | 'rejected';

export const POLL_INTERVAL_MS = 1200;
/** From this tick on an unanswered outgoing call is given up as missed (46.8 s). */
const LAST_RINGING_TICK = 38;
const MEDIA_OPTIONS: RTCOfferOptions = { offerToReceiveAudio: true };

export interface CallEngineOptions {
  readonly signalling: CallSignalling;
  readonly media: CallMedia;
  readonly iceServers: RTCIceServer[];
  /** Receives the other side's stream to play, and null when it is gone. */
  readonly onRemoteStream?: (stream: MediaStream | null) => void;
}

type Listener = (state: CallState) => void;

interface CandidateJson {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

function candidateJson(c: RTCIceCandidate | RTCIceCandidateInit | null): CandidateJson | null {
  // The end of gathering (null, or an empty candidate line) is not signalled.
  if (!c?.candidate) return null;
  return { candidate: c.candidate, sdpMid: c.sdpMid ?? null, sdpMLineIndex: c.sdpMLineIndex ?? null };
}

/**
 * One audio call over a peer connection, signalled by polling the server. One engine serves one
 * call screen and is disposed with it; progress is reported only through `callStateStream`.
 */
export class WebRTCCallService {
  private readonly _signalling: CallSignalling;
  private readonly _media: CallMedia;
  private readonly _rtcConfiguration: RTCConfiguration;
  private readonly _onRemoteStream: (stream: MediaStream | null) => void;
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;
  private _localStream: MediaStream | null = null;
  private _remoteStream: MediaStream | null = null;
  private _peerConnection: RTCPeerConnection | null = null;
  private _activeCallId: number | null = null;
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  private _muted = false;
  private _speakerOn = false;
  /** The caller's candidates gathered before the call id is known, in order. */
  private _pendingCandidates: CandidateJson[] = [];
  /** Bumped by every clean-up: work begun before it changes nothing after it. */
  private _run = 0;
  private _leave: ((body: Record<string, unknown>) => void) | null = null;

  constructor(options: CallEngineOptions) {
    this._signalling = options.signalling;
    this._media = options.media;
    this._rtcConfiguration = { iceServers: options.iceServers };
    this._onRemoteStream = options.onRemoteStream ?? (() => {});
  }

  /** Every current listener receives each state; a later listener receives no earlier state. */
  readonly callStateStream = {
    listen: (listener: Listener): (() => void) => {
      this._listeners.add(listener);
      return () => this._listeners.delete(listener);
    },
  };

  get muted(): boolean {
    return this._muted;
  }

  get speakerOn(): boolean {
    return this._speakerOn;
  }

  get activeCallId(): number | null {
    return this._activeCallId;
  }

  private _emit(state: CallState): void {
    if (this._disposed) return;
    for (const listener of [...this._listeners]) listener(state);
  }

  /** Places a call; the call id, or null when it could not be placed. */
  async startCall(chatId: number, listingId: number | null, receiverId: number): Promise<number | null> {
    this._leave = await this._signalling.leaveSender();
    // Released before it began: the microphone is not even asked for.
    if (this._disposed) return null;
    const run = this._run;
    if (!(await this._initLocalMedia(run))) {
      if (run === this._run) this._emit(CallState.failed);
      return null;
    }
    this._emit(CallState.initiating);
    let offer: RTCSessionDescriptionInit;
    try {
      const pc = this._openPeer(run, (c) => {
        if (this._activeCallId !== null) this._sendIceCandidate(this._activeCallId, c);
        else this._pendingCandidates.push(c);
      });
      offer = await pc.createOffer(MEDIA_OPTIONS);
      await pc.setLocalDescription(offer);
    } catch {
      if (run === this._run) this._emit(CallState.failed);
      return null;
    }
    if (run !== this._run) return null;
    let callId: number | null = null;
    try {
      callId = initiatedCallId(
        await this._signalling.post('initiate', {
          receiver_id: receiverId,
          chat_id: chatId,
          ...(listingId !== null ? { listing_id: listingId } : {}),
          sdp_offer: offer.sdp ?? '',
        }),
      );
    } catch {
      // counts as not accepted
    }
    if (run !== this._run || this._disposed) {
      // Hung up or left while the offer was on its way: the call that was made is ended at once.
      if (callId !== null) this._sendLeavingEnd(callId, 0);
      return null;
    }
    if (callId === null) {
      this._emit(CallState.failed);
      return null;
    }
    this._activeCallId = callId;
    const pending = this._pendingCandidates;
    this._pendingCandidates = [];
    for (const c of pending) this._sendIceCandidate(callId, c);
    this._emit(CallState.ringing);
    this._startPolling(true);
    return callId;
  }

  /** Answers a ringing call with the caller's offer; true when the server took the answer. */
  async answerCall(incomingCallId: number, offerSdp: string): Promise<boolean> {
    this._leave = await this._signalling.leaveSender();
    if (this._disposed) return false;
    const run = this._run;
    if (!(await this._initLocalMedia(run))) {
      if (run === this._run) this._emit(CallState.failed);
      return false;
    }
    this._activeCallId = incomingCallId;
    this._emit(CallState.initiating);
    let answer: RTCSessionDescriptionInit;
    try {
      const pc = this._openPeer(run, (c) => this._sendIceCandidate(incomingCallId, c));
      await pc.setRemoteDescription({ type: 'offer', sdp: offerSdp });
      answer = await pc.createAnswer(MEDIA_OPTIONS);
      await pc.setLocalDescription(answer);
    } catch {
      if (run === this._run) this._emit(CallState.failed);
      return false;
    }
    if (run !== this._run) return false;
    let accepted = false;
    try {
      accepted =
        acceptedReply(
          await this._signalling.post('answer', { call_id: incomingCallId, sdp_answer: answer.sdp ?? '' }),
        ) !== null;
    } catch {
      // counts as not accepted
    }
    if (run !== this._run || this._disposed) return false;
    if (!accepted) {
      this._emit(CallState.failed);
      return false;
    }
    this._emit(CallState.connected);
    this._startPolling(false);
    return true;
  }

  /** Ends the call here and tells the server; emits `ended` in every case. */
  async endCall({
    durationSeconds = 0,
    reason = 'ended',
  }: {
    durationSeconds?: number;
    reason?: EndReason;
  } = {}) {
    await this._finish(durationSeconds, reason, CallState.ended);
  }

  toggleMute(): void {
    this._muted = !this._muted;
    for (const track of this._localStream?.getAudioTracks() ?? []) track.enabled = !this._muted;
  }

  toggleSpeaker(): void {
    this._speakerOn = !this._speakerOn;
    this._media.setSpeakerphone(this._speakerOn).catch(() => {});
  }

  /** Releases everything; sends nothing. */
  dispose(): void {
    this._cleanUpLocal();
    this._disposed = true;
    this._listeners.clear();
  }

  /**
   * The screen is going away: a call still on is ended on the server with the seconds so far, by a
   * request that outlives the page; then everything is released.
   */
  leave(durationSeconds: number): void {
    if (this._activeCallId !== null) this._sendLeavingEnd(this._activeCallId, durationSeconds);
    this.dispose();
  }

  private _sendLeavingEnd(callId: number, durationSeconds: number): void {
    const body = { call_id: callId, duration_seconds: durationSeconds, reason: 'ended' };
    if (this._leave) this._leave(body);
    else this._signalling.post('end', body).catch(() => {});
  }

  private async _finish(durationSeconds: number, reason: EndReason, state: CallState): Promise<void> {
    const callId = this._activeCallId;
    this._cleanUpLocal();
    if (callId !== null) {
      try {
        await this._signalling.post('end', { call_id: callId, duration_seconds: durationSeconds, reason });
      } catch {
        // the call is over here either way
      }
    }
    this._emit(state);
  }

  private async _initLocalMedia(run: number): Promise<boolean> {
    try {
      const stream = await this._media.getMicrophone();
      if (run !== this._run || this._disposed) {
        for (const track of stream.getTracks()) track.stop();
        return false;
      }
      this._localStream = stream;
      return true;
    } catch {
      return false;
    }
  }

  /** A peer connection carrying the microphone, with its candidate, track and state handlers. */
  private _openPeer(run: number, onCandidate: (c: CandidateJson) => void): RTCPeerConnection {
    const pc = this._media.createPeerConnection(this._rtcConfiguration);
    this._peerConnection = pc;
    const stream = this._localStream;
    for (const track of stream?.getTracks() ?? []) if (stream) pc.addTrack(track, stream);
    pc.onicecandidate = (event) => {
      const c = candidateJson(event.candidate);
      if (c && run === this._run) onCandidate(c);
    };
    pc.ontrack = (event) => {
      const remote = event.streams[0];
      if (!remote || run !== this._run) return;
      this._remoteStream = remote;
      this._onRemoteStream(remote);
    };
    pc.onconnectionstatechange = () => {
      if (pc.connectionState === 'failed' && run === this._run && this._activeCallId !== null) {
        void this._finish(0, 'ended', CallState.failed);
      }
    };
    return pc;
  }

  private _sendIceCandidate(callId: number, candidate: CandidateJson): void {
    this._signalling.post('send_ice', { call_id: callId, candidate }).catch(() => {});
  }

  private _startPolling(isCaller: boolean): void {
    this._stopPollTimer();
    const run = this._run;
    const poll = { ticks: 0, answerApplied: false, inFlight: false };
    const timer = setInterval(() => {
      const callId = this._activeCallId;
      if (callId === null || run !== this._run) {
        clearInterval(timer);
        return;
      }
      poll.ticks++;
      if (poll.ticks > LAST_RINGING_TICK && !poll.answerApplied && isCaller) {
        void this.endCall({ reason: 'missed' });
        return;
      }
      // A tick while the last request is still out sends nothing.
      if (poll.inFlight) return;
      poll.inFlight = true;
      void this._pollOnce(callId, isCaller, poll, run).finally(() => {
        poll.inFlight = false;
      });
    }, POLL_INTERVAL_MS);
    this._pollTimer = timer;
  }

  private async _pollOnce(
    callId: number,
    isCaller: boolean,
    poll: { answerApplied: boolean },
    run: number,
  ): Promise<void> {
    let reply: PollReply | null;
    try {
      reply = readPollReply(await this._signalling.poll(callId));
    } catch {
      return;
    }
    if (!reply || run !== this._run || this._disposed) return;
    const status = reply.status;
    if (status === 'ended' || status === 'rejected' || status === 'missed') {
      this._cleanUpLocal();
      this._emit(status === 'rejected' ? CallState.rejected : CallState.ended);
      return;
    }
    const pc = this._peerConnection;
    const answer = reply.sdpAnswer;
    if (isCaller && status === 'accepted' && !poll.answerApplied && answer !== null) {
      if (pc) {
        try {
          await pc.setRemoteDescription({ type: 'answer', sdp: answer });
        } catch {
          if (run === this._run) await this._finish(0, 'ended', CallState.failed);
          return;
        }
      }
      if (run !== this._run) return;
      poll.answerApplied = true;
      this._emit(CallState.connected);
    }
    if (!pc) return;
    try {
      for (const candidate of reply.remoteIce) {
        await pc.addIceCandidate(candidate);
        if (run !== this._run) return;
      }
    } catch {
      // the rest waits for the next tick
    }
  }

  private _stopPollTimer(): void {
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = null;
  }

  /** Releases the call on this device; safe to repeat. */
  private _cleanUpLocal(): void {
    this._run++;
    this._stopPollTimer();
    for (const track of this._localStream?.getTracks() ?? []) track.stop();
    this._localStream = null;
    if (this._remoteStream) this._onRemoteStream(null);
    this._remoteStream = null;
    const pc = this._peerConnection;
    if (pc) {
      pc.onicecandidate = null;
      pc.ontrack = null;
      pc.onconnectionstatechange = null;
      pc.close();
    }
    this._peerConnection = null;
    this._activeCallId = null;
    this._pendingCandidates = [];
    this._muted = false;
    this._speakerOn = false;
  }
}
