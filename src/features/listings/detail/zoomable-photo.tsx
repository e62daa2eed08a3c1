import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import styles from './listing-detail.module.css';
import { doubleTapped, dragged, pinched, UNZOOMED, type ZoomView } from './zoom';

type Point = { readonly x: number; readonly y: number };

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * A viewer page whose photo zooms with two fingers (one to four times), moves with one finger
 * while zoomed, and zooms in or out with a double tap. Unzoomed, horizontal swipes stay with the
 * pager; zoomed, the page keeps every touch.
 */
export function ZoomablePhoto({ children }: { children: ReactNode }) {
  const [view, setView] = useState<ZoomView>(UNZOOMED);
  const latest = useRef(view);
  latest.current = view;
  const box = useRef<HTMLDivElement | null>(null);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{ view: ZoomView; points: Point[] } | null>(null);

  const size = () => {
    const r = box.current?.getBoundingClientRect();
    return { w: r?.width ?? 0, h: r?.height ?? 0 };
  };
  const begin = (current: ZoomView) => {
    gesture.current = { view: current, points: [...pointers.current.values()] };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    e.currentTarget.setPointerCapture?.(e.pointerId);
    begin(latest.current);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (!g) return;
    const { w, h } = size();
    const now = [...pointers.current.values()];
    const [a0, b0] = g.points;
    const [a1, b1] = now;
    if (a0 && b0 && a1 && b1) setView(pinched(g.view, distance(a0, b0), distance(a1, b1), w, h));
    else if (a0 && a1 && now.length === 1) setView(dragged(g.view, a1.x - a0.x, a1.y - a0.y, w, h));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    // The fingers left restart the gesture from the view as it is now.
    begin(latest.current);
  };

  const zoomed = view.scale > 1;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: touch gestures on the photo; the viewer's buttons are the keyboard path.
    <div
      ref={box}
      className={styles.zoomBox}
      data-zoomed={zoomed ? 'true' : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onDoubleClick={() => setView(doubleTapped)}
    >
      <div
        className={styles.zoomLayer}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      >
        {children}
      </div>
    </div>
  );
}
