import { type RefObject, useCallback, useEffect, useRef } from 'react';

const DURATION_MS = 450;

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Scrolls a container to its top in 450 ms, easing in and out; a new touch or unmount stops it. */
export function useScrollToTop(scrollRef: RefObject<HTMLElement | null>) {
  const frame = useRef(0);

  const stop = useCallback(() => {
    cancelAnimationFrame(frame.current);
    frame.current = 0;
  }, []);

  useEffect(() => stop, [stop]);

  const start = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    stop();
    const from = el.scrollTop;
    let began: number | null = null;
    const step = (now: number) => {
      began ??= now;
      const t = Math.min(1, (now - began) / DURATION_MS);
      el.scrollTop = from * (1 - easeInOut(t));
      frame.current = t < 1 ? requestAnimationFrame(step) : 0;
    };
    frame.current = requestAnimationFrame(step);
  }, [scrollRef, stop]);

  return { start, stop };
}
