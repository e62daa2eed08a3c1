import { LoaderCircle, VideoOff } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../core/log';
import { releaseVideo } from '../../../core/platform/video-element';
import styles from './card-video-preview.module.css';
import { useTaps } from './use-taps';

/** A preview plays while more than this share of it is on screen; exactly this share is not enough. */
const SEEN_RATIO = 0.25;
/** The observer reports at the share itself and just above it, so "more than" is seen at once. */
const THRESHOLDS = [SEEN_RATIO, SEEN_RATIO + 0.001];

type Player = { readonly id: number; readonly ready: boolean };

/**
 * One video page of a listing card: muted and looping, playing by itself while it is the
 * card's current page and more than a quarter of it is on screen. At most one video element
 * exists, only while the preview is active and seen; leaving the screen, losing the page,
 * a new address, a tap or unmounting releases it.
 */
export function CardVideoPreview({
  url,
  isActive,
  onTap,
  onDoubleTap,
}: {
  url: string;
  isActive: boolean;
  onTap: () => void;
  onDoubleTap: () => void;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // Seen until the first report says otherwise, so a current page starts loading at once.
  const visibleRef = useRef(true);
  const activeRef = useRef(isActive);
  activeRef.current = isActive;
  const nextId = useRef(1);
  const [player, setPlayer] = useState<Player | null>(null);
  const [hasError, setHasError] = useState(false);

  const dispose = useCallback(() => setPlayer(null), []);
  const init = useCallback(() => {
    if (!activeRef.current || !visibleRef.current) return;
    setHasError(false);
    setPlayer((current) => current ?? { id: nextId.current++, ready: false });
  }, []);

  // A new address or a change of page starts over.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `url` is the trigger; the player reads it when rendered.
  useEffect(() => {
    if (isActive) {
      setPlayer(null);
      init();
    } else {
      dispose();
    }
  }, [url, isActive, init, dispose]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1);
        if (!entry) return;
        const seen = entry.isIntersecting && entry.intersectionRatio > SEEN_RATIO;
        if (seen === visibleRef.current) return;
        visibleRef.current = seen;
        if (!seen) {
          dispose();
          return;
        }
        if (!activeRef.current) return;
        const video = videoRef.current;
        if (!video) init();
        else if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) void video.play().catch(() => {});
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(box);
    return () => observer.disconnect();
  }, [init, dispose]);

  const attachVideo = useCallback((video: HTMLVideoElement | null) => {
    videoRef.current = video;
    if (!video) return;
    // Muted must be set as a property for autoplay to be allowed.
    video.muted = true;
    video.volume = 0;
    return () => {
      if (videoRef.current === video) videoRef.current = null;
      releaseVideo(video);
    };
  }, []);

  const onReady = (id: number) => {
    const video = videoRef.current;
    if (!video || !activeRef.current || !visibleRef.current) {
      dispose();
      return;
    }
    setPlayer((current) => (current?.id === id ? { id, ready: true } : current));
    void video.play().catch(() => {});
  };

  const onFailed = (id: number, video: HTMLVideoElement) => {
    const cause = video.error?.message || `media error ${video.error?.code ?? 'unknown'}`;
    debugLog(`Card video preview error (${url}): ${cause}`);
    setPlayer((current) => (current?.id === id ? null : current));
    setHasError(true);
  };

  const ready = player?.ready === true && !hasError;
  const handleTap = useTaps(() => {
    // Playback stops before the detail opens.
    if (ready) dispose();
    onTap();
  }, onDoubleTap);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card's title is the keyboard path to the detail.
    // biome-ignore lint/a11y/noStaticElementInteractions: taps and double taps on the whole preview.
    <div ref={boxRef} className={styles.preview} onClick={handleTap}>
      {player && (
        <video
          key={player.id}
          ref={attachVideo}
          className={`${styles.video} ${ready ? styles.shown : ''}`}
          src={url}
          muted
          loop
          playsInline
          preload="auto"
          onLoadedData={() => onReady(player.id)}
          onError={(e) => onFailed(player.id, e.currentTarget)}
        />
      )}
      {hasError ? (
        <div className={styles.face}>
          <VideoOff size={32} aria-hidden="true" />
          <span>Video unavailable</span>
        </div>
      ) : (
        !ready && (
          <div className={styles.face}>
            <LoaderCircle size={28} className={styles.spinner} aria-hidden="true" />
            <span>Loading video...</span>
          </div>
        )
      )}
    </div>
  );
}
