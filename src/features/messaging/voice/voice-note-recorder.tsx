/*
 * Creates a recorder from the injected factory on mount, starts it, and shows a running count of
 * seconds until the person sends or cancels. Counting begins once start() resolves, so time spent
 * waiting for the microphone is not counted. The seconds live in state for display and in a ref
 * that stopAndSend reads after its await. A failed start shows a toast and reports onCancel; the
 * effect's cleanup stops the timer and cancels the recorder, but calls neither callback itself.
 */
import { useAtomValue } from 'jotai';
import { SendHorizontal, Trash2 } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { toast } from 'sonner';
import {
  audioRecorderProvider,
  MicrophonePermissionError,
  type VoiceRecording,
} from '../../../core/platform/recorder';
import { formatDuration } from './format-duration';
import styles from './voice-note.module.css';

export const PERMISSION_MESSAGE = 'Microphone permission required for voice notes';
const PERMISSION_TOAST_MS = 4000;

/**
 * Records from the moment it shows and counts the whole seconds. Send hands the recording on
 * (nothing under one second); Cancel drops it. The microphone is let go on either, and when the
 * recorder goes.
 */
export function VoiceNoteRecorder({
  onSend,
  onCancel,
  toasterId,
}: {
  onSend: (recording: VoiceRecording, seconds: number) => void;
  onCancel: () => void;
  toasterId?: string;
}) {
  const factory = useAtomValue(audioRecorderProvider);
  const [seconds, setSeconds] = useState(0);
  const secondsRef = useRef(0);
  const recorderRef = useRef<ReturnType<typeof factory.create> | null>(null);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const callbacks = useRef({ onSend, onCancel });
  // Refreshed on each render so the effect below, which does not depend on the callbacks, reaches
  // the latest ones. As dependencies they would restart the recording whenever the parent passed
  // new functions.
  callbacks.current = { onSend, onCancel };

  const stopTicking = () => {
    if (timerRef.current !== null) clearInterval(timerRef.current);
    timerRef.current = null;
  };

  useEffect(() => {
    let shown = true;
    const recorder = factory.create();
    recorderRef.current = recorder;
    recorder.start().then(
      () => {
        // start() can settle after the cleanup has run; without this guard an interval would begin
        // that nothing clears.
        if (!shown) return;
        secondsRef.current = 0;
        setSeconds(0);
        timerRef.current = setInterval(() => {
          secondsRef.current += 1;
          setSeconds(secondsRef.current);
        }, 1000);
      },
      (error: unknown) => {
        if (!shown) return;
        const refused = error instanceof MicrophonePermissionError;
        toast(refused ? PERMISSION_MESSAGE : 'Could not start recording', {
          toasterId,
          duration: PERMISSION_TOAST_MS,
        });
        callbacks.current.onCancel();
      },
    );
    return () => {
      shown = false;
      if (timerRef.current !== null) clearInterval(timerRef.current);
      timerRef.current = null;
      // This also runs after the Cancel button or a finished send, so a recorder has to accept
      // cancel() when it is already stopped or cancelled.
      recorder.cancel();
      recorderRef.current = null;
    };
  }, [factory, toasterId]);

  const cancel = () => {
    stopTicking();
    recorderRef.current?.cancel();
    callbacks.current.onCancel();
  };

  const stopAndSend = async () => {
    stopTicking();
    const recorder = recorderRef.current;
    const recording = recorder ? await recorder.stop() : null;
    // The ticks decide, not the audio length: stopping 0.9 s after the start leaves 0 and ends in
    // onCancel, while 2.7 s is sent as 2.
    const whole = secondsRef.current;
    if (recording && whole > 0) callbacks.current.onSend(recording, whole);
    else callbacks.current.onCancel();
  };

  return (
    <div className={styles.recorder}>
      <span className={styles.dot} aria-hidden="true" />
      <span className={styles.counter} role="timer" aria-label="Recorded time">
        {formatDuration(seconds)}
      </span>
      <span className={styles.recordingText}>Recording audio...</span>
      <button type="button" className={styles.cancel} title="Cancel" aria-label="Cancel" onClick={cancel}>
        <Trash2 size={22} aria-hidden="true" />
      </button>
      <button
        type="button"
        className={styles.send}
        aria-label="Send voice note"
        onClick={() => void stopAndSend()}
      >
        <SendHorizontal size={20} aria-hidden="true" />
      </button>
    </div>
  );
}
