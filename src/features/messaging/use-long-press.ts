import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE_PX = 10;
/** The click that ends a long press comes with the release, within this time. */
const CLICK_AFTER_MS = 1000;

export interface LongPressHandlers {
  readonly onPointerDown: (e: PointerEvent) => void;
  readonly onPointerMove: (e: PointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onPointerLeave: () => void;
  readonly onContextMenu: (e: MouseEvent) => void;
  readonly onClickCapture: (e: MouseEvent) => void;
}

/**
 * A press held for half a second, or the context menu (a long touch, a right click): runs
 * `onLongPress` once per press and swallows the click that ends it.
 */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const handled = useRef(false);
  const handledAt = useRef(0);
  const callback = useRef(onLongPress);
  callback.current = onLongPress;

  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const fire = () => {
    clear();
    if (handled.current) return;
    handled.current = true;
    handledAt.current = Date.now();
    callback.current();
  };

  return {
    onPointerDown: (e) => {
      clear();
      handled.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (e) => {
      const from = start.current;
      if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > MOVE_TOLERANCE_PX) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onPointerLeave: clear,
    onContextMenu: (e) => {
      e.preventDefault();
      fire();
    },
    onClickCapture: (e) => {
      if (!handled.current) return;
      handled.current = false;
      if (Date.now() - handledAt.current > CLICK_AFTER_MS) return;
      e.preventDefault();
      e.stopPropagation();
    },
  };
}
