/*
 * Plays one video page of a reel on an element borrowed from a shared pool. The effect on `url`
 * and `isActive` starts `init`, which borrows the element, listens to it, puts it in the slot and
 * sets its source; `loadeddata` then makes the page ready and starts `play`, while `error` gives
 * the element back and shows the error face. The element lives outside React's tree, so refs hold
 * what its listeners and the visibility observer must read at once, and state only chooses the
 * face to draw. Leaving, a new address, a retry and unmounting all go through `dispose`.
 */
import { useAtomValue, useStore } from 'jotai';
import { CircleAlert, LoaderCircle, Play } from 'lucide-react';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { debugLog } from '../../../core/log';
import { useTaps } from '../card/use-taps';
import styles from './reels.module.css';
import { reelsMutedProvider } from './reels-muted';
import { useVideoPool } from './video-pool';

/** More than this share of the video must show for it to play. */
const SEEN_RATIO = 0.5;

/**
 * One loan of an element. The pool may lend the same element again later, so callbacks compare
 * `id` and not the element to learn whether their loan still runs.
 */
type Player = {
  readonly id: number;
  readonly video: HTMLVideoElement;
  /** Removes this player's listeners from the element. */
  readonly detach: () => void;
};

function setSound(video: HTMLVideoElement, muted: boolean): void {
  video.muted = muted;
  video.volume = muted ? 0 : 1;
}

/**
 * An error with an empty message falls back to its code, so code 4 reads "media error 4".
 */
function failureText(video: HTMLVideoElement): string {
  const error = video.error;
  return error ? error.message || `media error ${error.code}` : 'unknown error';
}

/**
 * One video page of a reel: plays looping while its reel is in view, its page is current, more
 * than half of it shows and the user has not paused it. It borrows an element from the page's
 * pool only while active. Sound follows `reelsMutedProvider`; when the browser refuses sound it
 * plays muted and the choice turns to muted.
 */
export function ReelVideoPlayer({
  url,
  isActive,
  onDoubleTap,
}: {
  url: string;
  isActive: boolean;
  onDoubleTap: () => void;
}) {
  const store = useStore();
  const pool = useVideoPool();
  const muted = useAtomValue(reelsMutedProvider);
  const boxRef = useRef<HTMLDivElement>(null);
  const slotRef = useRef<HTMLDivElement>(null);
  const player = useRef<Player | null>(null);
  const nextId = useRef(1);
  const mounted = useRef(false);
  const activeRef = useRef(isActive);
  // Written on each render, so listeners and callbacks made in an earlier render still read the
  // newest value.
  activeRef.current = isActive;
  const urlRef = useRef(url);
  urlRef.current = url;
  const pausedByUser = useRef(false);
  // The same value as `ready`, but readable at once: an event can arrive before React has drawn
  // the new state.
  const readyRef = useRef(false);
  const [ready, setReadyState] = useState(false);
  const [hasError, setHasError] = useState(false);
  // A retry keeps the error face until its attempt ends.
  const [retrying, setRetrying] = useState(false);
  // Pausing changes only the element, which React does not watch, so a tap forces the render that
  // shows or hides the play mark.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const setReady = useCallback((value: boolean) => {
    readyRef.current = value;
    setReadyState(value);
  }, []);

  const play = useCallback(
    (video: HTMLVideoElement) => {
      // Read from the store and not from `muted`, so `play` stays the same function and a sound
      // change does not rerun the effects that depend on it through their other work.
      setSound(video, store.get(reelsMutedProvider));
      video.play().catch((failure: unknown) => {
        // The browser refused sound without a gesture: play muted rather than stand still.
        if (!(failure instanceof DOMException) || failure.name !== 'NotAllowedError') return;
        // The refusal comes later, when another element may be held; that one must not be touched.
        // A video that is already muted gains nothing from a second attempt.
        if (player.current?.video !== video || video.muted) return;
        store.set(reelsMutedProvider, true);
        setSound(video, true);
        video.play().catch(() => {});
      });
    },
    [store],
  );

  const dispose = useCallback(() => {
    const held = player.current;
    // Emptied before the release, so a second call finds nothing held and cannot give the element
    // back twice.
    player.current = null;
    setReady(false);
    if (!held) return;
    held.detach();
    pool.release(held.video);
  }, [pool, setReady]);

  const init = useCallback((): boolean => {
    // False means that no attempt was started: an element is already held, the reel is not active
    // or the slot is not mounted. `retry` relies on this answer.
    if (player.current || !activeRef.current || !slotRef.current) return false;
    pausedByUser.current = false;
    setReady(false);
    const id = nextId.current++;
    const address = urlRef.current;
    const video = pool.acquire(() => {
      // The pool needed the element for another reel.
      if (player.current?.id !== id) return;
      // No release here, since the pool is already taking the element back. Removing the listeners
      // keeps the next reel's events from reaching this player.
      player.current.detach();
      player.current = null;
      setReady(false);
    });
    const owns = () => mounted.current && player.current?.id === id;
    const onLoaded = () => {
      // The loan has ended or the reel was left while loading. The element is given back only if
      // it still belongs to this loan.
      if (!owns() || !activeRef.current) {
        if (player.current?.id === id) dispose();
        return;
      }
      video.loop = true;
      // Needed although `play` sets the sound too: a video the user has paused skips `play` and
      // would stay muted from `init`.
      setSound(video, store.get(reelsMutedProvider));
      setHasError(false);
      setRetrying(false);
      setReady(true);
      if (!pausedByUser.current) play(video);
    };
    const onError = () => {
      // Release takes the source away, so an error without one is not a failure of this address.
      if (video.getAttribute('src') === null) return;
      debugLog(`Reel video load error (${address}): ${failureText(video)}`);
      if (!owns()) return;
      dispose();
      setHasError(true);
      setRetrying(false);
    };
    // Listeners and `player.current` are set before the source, so the first event of the load
    // finds its owner.
    video.addEventListener('loadeddata', onLoaded);
    video.addEventListener('error', onError);
    player.current = {
      id,
      video,
      detach: () => {
        video.removeEventListener('loadeddata', onLoaded);
        video.removeEventListener('error', onError);
      },
    };
    video.className = styles.video ?? '';
    video.loop = true;
    setSound(video, true);
    slotRef.current.append(video);
    video.src = address;
    return true;
  }, [pool, store, dispose, play, setReady]);

  // New values from the slide.
  const previous = useRef<{ url: string; isActive: boolean } | null>(null);
  useEffect(() => {
    // Null marks the first run. After that a new address restarts everything, and only a real
    // change of `isActive` counts, so a rerun for another reason does nothing.
    const before = previous.current;
    previous.current = { url, isActive };
    if (before === null) {
      if (isActive) init();
      return;
    }
    if (before.url !== url) {
      dispose();
      setHasError(false);
      setRetrying(false);
      if (isActive) init();
      return;
    }
    if (before.isActive === isActive) return;
    if (!isActive) {
      dispose();
      setRetrying(false);
      return;
    }
    pausedByUser.current = false;
    const held = player.current;
    if (!held) init();
    else if (readyRef.current) play(held.video);
  }, [url, isActive, init, dispose, play]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Refs survive when React runs effects again on the same component, as Strict Mode does in
      // development. Clearing this makes the next run count as the first, so `init` borrows an
      // element again.
      previous.current = null;
      dispose();
    };
  }, [dispose]);

  // The sound choice applies at once; playback is left as it is, unless unmuting stopped it.
  useEffect(() => {
    const held = player.current;
    if (!held || !readyRef.current) return;
    setSound(held.video, muted);
    // A browser may pause a video that is unmuted without a gesture; `play` then falls back to
    // muted if sound is refused.
    if (!muted && held.video.paused && activeRef.current && !pausedByUser.current) play(held.video);
  }, [muted, play]);

  // Visibility, while the video shows.
  const showsVideo = ready && !hasError;
  useEffect(() => {
    const box = boxRef.current;
    // Without an observer the video simply plays once it is ready.
    if (!showsVideo || !box || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        // Several changes can come in one call; the last one is the newest.
        const entry = entries.at(-1);
        const held = player.current;
        if (!entry || !held || !mounted.current || !readyRef.current) return;
        // Exactly half is not enough: 0.5 pauses and 0.51 plays, which is why the thresholds below
        // hold both values.
        const seen = entry.isIntersecting && entry.intersectionRatio > SEEN_RATIO;
        if (seen && activeRef.current) {
          if (!pausedByUser.current && held.video.paused) play(held.video);
        } else {
          // `pausedByUser` stays as it was, so the video resumes when it comes back into view.
          held.video.pause();
        }
      },
      { threshold: [0.25, SEEN_RATIO, 0.51, 0.75, 1] },
    );
    observer.observe(box);
    return () => observer.disconnect();
  }, [showsVideo, play]);

  const handleTap = useTaps(() => {
    const held = player.current;
    if (!held || !readyRef.current) return;
    if (!held.video.paused) {
      // Remembered so that neither scrolling back nor unmuting restarts a video the user stopped.
      pausedByUser.current = true;
      held.video.pause();
    } else {
      pausedByUser.current = false;
      play(held.video);
    }
    redraw();
  }, onDoubleTap);

  const retry = () => {
    setRetrying(true);
    // Must come before `init`, which refuses to start while an element is held. `hasError` is left
    // set, so the error face stays until `onLoaded` clears it.
    dispose();
    if (!init()) setRetrying(false);
  };

  const playing = player.current !== null && !player.current.video.paused;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the slide's buttons are the keyboard path.
    // biome-ignore lint/a11y/noStaticElementInteractions: taps pause and play, double taps like.
    <div ref={boxRef} className={styles.player} onClick={hasError ? undefined : handleTap}>
      <div ref={slotRef} className={`${styles.videoSlot} ${showsVideo ? '' : styles.hidden}`} />
      {hasError ? (
        <div className={styles.playerFace}>
          <CircleAlert size={40} className={styles.errorIcon} aria-hidden="true" />
          <span>Could not load reel video</span>
          <button
            type="button"
            className={styles.retry}
            onClick={retry}
            disabled={retrying}
            aria-busy={retrying}
          >
            RETRY
          </button>
        </div>
      ) : showsVideo ? (
        !playing && (
          <span className={styles.playMark} role="img" aria-label="Paused">
            <Play size={50} fill="currentColor" aria-hidden="true" />
          </span>
        )
      ) : (
        <div className={styles.playerFace}>
          <LoaderCircle size={32} className={styles.spinner} role="img" aria-label="Loading reel video" />
        </div>
      )}
    </div>
  );
}
