// The circular avatar frame: a pan-and-zoom view over the picked picture, and its capture.

/** Side of the circle in CSS pixels. */
export const FRAME = 280;
/** How far the picture may be dragged past the circle's edge, in picture pixels. */
export const MARGIN = 100;
export const MIN_SCALE = 0.5;
export const MAX_SCALE = 4;
export const PIXEL_RATIO = 2;

/** The picture's transform inside the circle: translate(x, y), then scale. */
export interface CropView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const INITIAL_VIEW: CropView = { scale: 1, x: 0, y: 0 };

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Keeps the circle inside the picture grown by the margin; centres it when it cannot be. */
function clampOffset(offset: number, scale: number): number {
  const lo = FRAME - (FRAME + MARGIN) * scale;
  const hi = MARGIN * scale;
  return lo > hi ? (FRAME - FRAME * scale) / 2 : clamp(offset, lo, hi);
}

export function clampView(view: CropView): CropView {
  const scale = clamp(view.scale, MIN_SCALE, MAX_SCALE);
  return { scale, x: clampOffset(view.x, scale), y: clampOffset(view.y, scale) };
}

export function panView(view: CropView, dx: number, dy: number): CropView {
  return clampView({ ...view, x: view.x + dx, y: view.y + dy });
}

/** Zooms by `factor` keeping the point (fx, fy) of the circle in place. */
export function zoomView(view: CropView, factor: number, fx: number, fy: number): CropView {
  const scale = clamp(view.scale * factor, MIN_SCALE, MAX_SCALE);
  const k = scale / view.scale;
  return clampView({ scale, x: fx - (fx - view.x) * k, y: fy - (fy - view.y) * k });
}

/** Where a picture of this size lies when it covers the square frame, centred. */
export function coverRect(width: number, height: number): { x: number; y: number; w: number; h: number } {
  const s = Math.max(FRAME / width, FRAME / height);
  const w = width * s;
  const h = height * s;
  return { x: (FRAME - w) / 2, y: (FRAME - h) / 2, w, h };
}

/**
 * Draws the circle as it shows (black behind the picture, transparent outside the circle) at
 * twice its size and encodes it as PNG. Null when the canvas gives no drawing context or no data.
 */
export function captureCircle(
  image: CanvasImageSource,
  natural: { width: number; height: number },
  view: CropView,
): Promise<Blob | null> {
  if (natural.width <= 0 || natural.height <= 0) throw new Error('The picture has not loaded');
  const canvas = document.createElement('canvas');
  canvas.width = FRAME * PIXEL_RATIO;
  canvas.height = FRAME * PIXEL_RATIO;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.resolve(null);
  ctx.scale(PIXEL_RATIO, PIXEL_RATIO);
  ctx.beginPath();
  ctx.arc(FRAME / 2, FRAME / 2, FRAME / 2, 0, 2 * Math.PI);
  ctx.closePath();
  ctx.clip();
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, FRAME, FRAME);
  ctx.translate(view.x, view.y);
  ctx.scale(view.scale, view.scale);
  const r = coverRect(natural.width, natural.height);
  ctx.drawImage(image, r.x, r.y, r.w, r.h);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/png'));
}
