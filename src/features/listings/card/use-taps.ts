import { type MouseEvent, useCallback, useEffect, useRef } from 'react';

/** A second tap within this window makes a double tap; a single tap waits it out. */
export const DOUBLE_TAP_MS = 300;

/**
 * One click handler that tells a tap from a double tap. The pending tap's timer is
 * cleared on unmount; the latest callbacks are always the ones called.
 */
export function useTaps(
  onTap: () => void,
  onDoubleTap: () => void,
  /** A pending tap is dropped when this changes too (what the taps are on went on to another). */
  owner?: unknown,
): (event: MouseEvent) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ onTap, onDoubleTap });
  latest.current = { onTap, onDoubleTap };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the owner is what ends a pending tap.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [owner],
  );

  return useCallback((event: MouseEvent) => {
    event.stopPropagation();
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
      latest.current.onDoubleTap();
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      latest.current.onTap();
    }, DOUBLE_TAP_MS);
  }, []);
}
