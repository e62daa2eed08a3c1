/*
 * Shows one voice call and drives it from start to finish. A single effect creates the call
 * service, subscribes to its states, starts or answers the call, and on unmount stops the timers
 * and leaves the call. Each state that arrives updates the status text and controls; the connected
 * state starts the seconds counter, and a final one stops it and schedules the page to close. The
 * buttons act on the same service, which the effect hands to the render through React state.
 */
import { useStore } from 'jotai';
import { House, Lock, type LucideIcon, Mic, MicOff, PhoneOff, User, Volume1, Volume2 } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { Navigate, useNavigate } from 'react-router';
import { mediaUrl } from '../../../core/api/media-url';
import { callMediaProvider, iceServersFrom } from '../../../core/platform/calls';
import { _formatCallDuration } from './call-format';
import { callSignallingProvider } from './call-signalling-provider';
import type { VoiceCallArgs } from './voice-call-args';
import styles from './voice-call-screen.module.css';
import { CallState, WebRTCCallService } from './webrtc-call-service';

/** How long a finished call stays on screen. */
export const CLOSE_DELAY_MS = 1200;

/**
 * States after which the counter stops and the page closes itself; a new terminal state has to be
 * added here or its page would stay open.
 */
const FINAL: readonly CallState[] = [CallState.ended, CallState.rejected, CallState.failed];

/**
 * The seconds matter for the connected and ended texts alone: 75 gives 01:15 during the call and
 * Call Ended (01:15) after it.
 */
export function _getStatusText(state: CallState, elapsedSeconds: number): string {
  switch (state) {
    case CallState.idle:
      return '';
    case CallState.initiating:
      return 'Connecting...';
    case CallState.ringing:
      return 'Ringing...';
    case CallState.connected:
      return _formatCallDuration(elapsedSeconds);
    case CallState.ended:
      return `Call Ended (${_formatCallDuration(elapsedSeconds)})`;
    case CallState.rejected:
      return 'Call Declined';
    case CallState.failed:
      return 'Call Failed (Unreachable)';
  }
}

/** The call page: a full page of its own; leaving it ends the call. */
export function VoiceCallScreen({ args }: { args: VoiceCallArgs | null }) {
  // The check sits outside `CallPage` so that its hooks and effect, and with them the microphone
  // and requests, start only when there are arguments to call with.
  if (!args) return <Navigate to="/messages" replace />;
  return <CallPage args={args} />;
}

function CallPage({ args }: { args: VoiceCallArgs }) {
  const store = useStore();
  const navigate = useNavigate();
  const [callState, setCallState] = useState<CallState>(CallState.initiating);
  const [elapsedSeconds, setElapsedSeconds] = useState(0);
  const [muted, setMuted] = useState(false);
  const [speakerOn, setSpeakerOn] = useState(false);
  // Null on the first render, until the effect has built the service; the buttons do nothing in
  // that time.
  const [service, setService] = useState<WebRTCCallService | null>(null);
  const audioRef = useRef<HTMLAudioElement>(null);
  // Holds the same seconds as `elapsedSeconds`, for code in the effect: its closures come from the
  // first render and would read 0 from the state when leaving the page.
  const elapsedRef = useRef(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one call per page; the arguments are fixed when it opens
  useEffect(() => {
    const callService = new WebRTCCallService({
      signalling: store.get(callSignallingProvider),
      media: store.get(callMediaProvider),
      iceServers: iceServersFrom(import.meta.env.VITE_ICE_SERVERS),
      onRemoteStream: (stream) => {
        if (audioRef.current) audioRef.current.srcObject = stream;
      },
    });
    let durationTimer: ReturnType<typeof setInterval> | null = null;
    let closeTimer: ReturnType<typeof setTimeout> | null = null;
    const stopDuration = () => {
      if (durationTimer !== null) clearInterval(durationTimer);
      durationTimer = null;
    };
    const _startDurationTimer = () => {
      stopDuration();
      elapsedRef.current = 0;
      setElapsedSeconds(0);
      durationTimer = setInterval(() => {
        elapsedRef.current += 1;
        setElapsedSeconds(elapsedRef.current);
      }, 1000);
    };
    const close = () => {
      // React Router keeps the entry's position in `history.state.idx`. At 0, or with no state at
      // all, there is no earlier page of the app to return to, so the messages page replaces this
      // one.
      if (window.history.state?.idx > 0) navigate(-1);
      else navigate('/messages', { replace: true });
    };
    // Subscribing comes before `_initCall` because the stream does not replay earlier states to a
    // late listener.
    const unsubscribe = callService.callStateStream.listen((state) => {
      setCallState(state);
      // Read back on each state because the service clears both switches when the call is cleaned
      // up.
      setMuted(callService.muted);
      setSpeakerOn(callService.speakerOn);
      if (state === CallState.connected) _startDurationTimer();
      if (FINAL.includes(state)) {
        stopDuration();
        // `??=` keeps the first timer: a hang-up after a decline brings a second final state, and
        // a second timer would overwrite the handle that the cleanup needs to cancel the first.
        closeTimer ??= setTimeout(close, CLOSE_DELAY_MS);
      }
    });
    const _initCall = () => {
      // Answering needs the flag, an id and a non-empty offer. Without one of them the page places
      // a new call to the same person instead; an id of 0 still counts as present.
      if (args.isIncoming && args.incomingCallId != null && args.offerSdp) {
        void callService.answerCall(args.incomingCallId, args.offerSdp);
      } else {
        void callService.startCall(args.chatId, args.listingId, args.remoteUserId);
      }
    };
    _initCall();
    setService(callService);
    // The tab closing ends the call as leaving the page does.
    const onPageHide = () => callService.leave(elapsedRef.current);
    window.addEventListener('pagehide', onPageHide);
    // Unsubscribing comes before `leave`, so states it may emit no longer reach this page, and the
    // closing timer is cleared so that it cannot navigate after the user has gone elsewhere.
    return () => {
      window.removeEventListener('pagehide', onPageHide);
      stopDuration();
      if (closeTimer !== null) clearTimeout(closeTimer);
      unsubscribe();
      if (audioRef.current) audioRef.current.srcObject = null;
      callService.leave(elapsedRef.current);
    };
  }, []);

  const connected = callState === CallState.connected;
  const pulsing = callState === CallState.ringing || callState === CallState.initiating;
  const tone = connected ? styles.green : styles.amber;

  return (
    <main className={styles.page}>
      {/* biome-ignore lint/a11y/useMediaCaption: a live voice call has no captions */}
      <audio ref={audioRef} autoPlay data-testid="remote-audio" />
      <div className={styles.badge}>
        <Lock size={14} aria-hidden />
        <span>End-to-End Encrypted Voice Call</span>
      </div>
      <div className={styles.avatarWrap}>
        {pulsing && <span className={`${styles.pulse} ${tone}`} aria-hidden data-testid="call-pulse" />}
        <div className={`${styles.avatar} ${tone}`}>
          <Picture src={args.remoteAvatar || null} Fallback={User} className={styles.avatarImage} size={56} />
        </div>
      </div>
      <h1 className={styles.name}>{args.remoteName}</h1>
      <p className={`${styles.status} ${tone}`} role="status">
        {_getStatusText(callState, elapsedSeconds)}
      </p>
      <div className={styles.gap} />
      {args.listingTitle ? (
        <div className={styles.listing}>
          <Picture
            src={args.listingPhoto ? mediaUrl(args.listingPhoto) : null}
            Fallback={House}
            className={styles.listingPhoto}
            size={22}
          />
          <div className={styles.listingText}>
            <span className={styles.listingLabel}>DISCUSSING PROPERTY</span>
            <span className={styles.listingTitle}>{args.listingTitle}</span>
          </div>
        </div>
      ) : null}
      <div className={styles.controls}>
        <RoundControl
          Icon={muted ? MicOff : Mic}
          label={muted ? 'Unmute' : 'Mute'}
          active={muted}
          onClick={() => {
            if (!service) return;
            service.toggleMute();
            setMuted(service.muted);
          }}
        />
        <button
          type="button"
          className={styles.hangUp}
          aria-label="Hang up"
          onClick={() => void service?.endCall({ durationSeconds: elapsedRef.current })}
        >
          <PhoneOff size={32} aria-hidden />
        </button>
        <RoundControl
          Icon={speakerOn ? Volume2 : Volume1}
          label={speakerOn ? 'Speaker' : 'Earpiece'}
          active={speakerOn}
          onClick={() => {
            if (!service) return;
            service.toggleSpeaker();
            setSpeakerOn(service.speakerOn);
          }}
        />
      </div>
    </main>
  );
}

function RoundControl({
  Icon,
  label,
  active,
  onClick,
}: {
  Icon: LucideIcon;
  label: string;
  active: boolean;
  onClick: () => void;
}) {
  return (
    <button type="button" className={`${styles.control} ${active ? styles.active : ''}`} onClick={onClick}>
      <span className={styles.controlCircle}>
        <Icon size={26} aria-hidden />
      </span>
      <span className={styles.controlLabel}>{label}</span>
    </button>
  );
}

/** A picture that falls back to an icon when absent or failing to load. */
function Picture({
  src,
  Fallback,
  className,
  size,
}: {
  src: string | null;
  Fallback: LucideIcon;
  className: string | undefined;
  size: number;
}) {
  // Turns true on a load error and stays so while this picture is mounted, which keeps the icon in
  // place instead of trying the address again.
  const [failed, setFailed] = useState(false);
  if (!src || failed) {
    return (
      <span className={`${className} ${styles.iconTile}`}>
        <Fallback size={size} aria-hidden />
      </span>
    );
  }
  return <img src={src} alt="" className={className} onError={() => setFailed(true)} />;
}
