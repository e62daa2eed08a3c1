import { type TouchEvent, useEffect, useRef, useState } from 'react';

/** How far the finger must pull (after resistance) to start a refresh. */
const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;
/** The indicator stays this long, whether or not the reload has finished. */
const SPIN_MS = 600;

/**
 * Pull to refresh for a scroll container: a touch pull that starts at its top edge runs
 * `refresh` and shows the indicator for 600 ms.
 */
export function usePullToRefresh(scrollElement: HTMLElement | null, refresh: () => void) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const distance = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const atTop = () => (scrollElement?.scrollTop ?? 0) <= 0;

  const onTouchStart = (e: TouchEvent) => {
    start.current = atTop() && !refreshing ? (e.touches[0]?.clientY ?? null) : null;
    distance.current = 0;
  };

  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
    const next = dy > 0 && atTop() ? Math.min(MAX_PULL_PX, dy * 0.5) : 0;
    // A touch that scrolls or taps pulls nothing: the list is not redrawn for it.
    if (next === distance.current) return;
    distance.current = next;
    setPull(next);
  };

  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    const pulled = distance.current;
    if (pulled === 0) return;
    distance.current = 0;
    setPull(0);
    if (pulled < TRIGGER_PX) return;
    setRefreshing(true);
    refresh();
    timer.current = setTimeout(() => {
      timer.current = null;
      setRefreshing(false);
    }, SPIN_MS);
  };

  return {
    pull,
    refreshing,
    handlers: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd },
  };
}
