// Pinch zoom and drag of a photo in the full-screen viewer, as pure steps over a view state.

export interface ZoomView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** A double tap zooms to this, or back out to the whole photo. */
export const TAP_SCALE = 2.5;
export const UNZOOMED: ZoomView = { scale: 1, x: 0, y: 0 };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Keeps the zoomed photo over the box: it never moves further than its grown half-size. */
export function clampPan(view: ZoomView, width: number, height: number): ZoomView {
  const maxX = ((view.scale - 1) * width) / 2;
  const maxY = ((view.scale - 1) * height) / 2;
  // "|| 0" drops the sign of a zero, so a centred photo reads as 0.
  return { scale: view.scale, x: clamp(view.x, -maxX, maxX) || 0, y: clamp(view.y, -maxY, maxY) || 0 };
}

/** The view a pinch gives: the scale it started at times the fingers' distance ratio, in limits. */
export function pinched(
  start: ZoomView,
  startDistance: number,
  distance: number,
  width: number,
  height: number,
) {
  if (startDistance <= 0 || !Number.isFinite(distance)) return start;
  const scale = clamp(start.scale * (distance / startDistance), MIN_SCALE, MAX_SCALE);
  const ratio = scale / start.scale;
  return clampPan({ scale, x: start.x * ratio, y: start.y * ratio }, width, height);
}

/** A one-finger drag of a zoomed photo; an unzoomed one stays put (the pager turns the page). */
export function dragged(start: ZoomView, dx: number, dy: number, width: number, height: number): ZoomView {
  if (start.scale <= MIN_SCALE) return start;
  return clampPan({ scale: start.scale, x: start.x + dx, y: start.y + dy }, width, height);
}

/** A double tap: in to `TAP_SCALE`, or out to the whole photo when zoomed. */
export function doubleTapped(view: ZoomView): ZoomView {
  return view.scale > MIN_SCALE ? UNZOOMED : { scale: TAP_SCALE, x: 0, y: 0 };
}
