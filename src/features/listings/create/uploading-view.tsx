/*
 * Draws the upload ring and status line from a progress fraction and a text supplied by the
 * parent. Each new progress value starts a linear tween in animation frames, and the tweened value
 * drives both the arc and the percentage, so the two move together. The status text is not tweened
 * and changes at once.
 */
import { Zap } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import styles from './create-listing.module.css';
import { ringPercent } from './upload-progress';

const TWEEN_MS = 400;
const RING = 110;
const STROKE = 7;
/**
 * The stroke is centred on the circle's path, so half of it lies outside the radius: (110 - 7) / 2
 * = 51.5 makes the outer edge just touch the box.
 */
const RADIUS = (RING - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** `target`, reached over 400 ms from wherever the shown value is; starts at 0. */
function useTweened(target: number): number {
  const [shown, setShown] = useState(0);
  // Mirrors the state so the effect can read the latest value without depending on it; as a
  // dependency it would restart the tween on every frame.
  const shownRef = useRef(0);
  useEffect(() => {
    const from = shownRef.current;
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      // Capped at 1 so a late frame lands exactly on the target.
      const t = Math.min(1, (now - start) / TWEEN_MS);
      const value = from + (target - from) * t;
      shownRef.current = value;
      setShown(value);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

/** Replaces the whole page while a listing is sent: the progress ring and the status line. */
export function UploadingView({ progress, status }: { progress: number; status: string }) {
  const shown = useTweened(progress);
  return (
    <div className={styles.uploading} role="status" aria-live="polite">
      <div className={styles.uploadCard}>
        <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
          <circle className={styles.ringTrack} cx={RING / 2} cy={RING / 2} r={RADIUS} strokeWidth={STROKE} />
          <circle
            className={styles.ringValue}
            cx={RING / 2}
            cy={RING / 2}
            r={RADIUS}
            strokeWidth={STROKE}
            strokeDasharray={CIRCUMFERENCE}
            strokeDashoffset={CIRCUMFERENCE * (1 - Math.min(1, Math.max(0, shown)))}
            transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
          />
        </svg>
        <div className={styles.ringCentre}>
          <span className={styles.ringPercent}>{ringPercent(shown)}%</span>
          <span className={styles.ringDone}>done</span>
        </div>
      </div>
      <p className={styles.uploadStatus}>{status}</p>
      <p className={styles.uploadBrand}>
        <Zap size={14} className={styles.amber} aria-hidden="true" />
        TOLVEK High-Speed Processing
      </p>
    </div>
  );
}
