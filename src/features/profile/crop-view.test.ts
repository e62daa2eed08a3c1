/*
 * Pins the pure geometry of the avatar frame: limits, zooming about a point, and the covering
 * rectangle.
 */
import { expect, it } from 'vitest';
import { clampView, coverRect, panView, zoomView } from './crop-view';

// At scale 1 offsets run from 280 - 380 = -100 to 100. At 0.5 the bounds cross (90 and 50), so
// both axes become (280 - 140) / 2 = 70.
it.each([
  ['zoom is held between 0.5 and 4', { scale: 9, x: 0, y: 0 }, { scale: 4 }],
  ['dragging stops 100 px past the left and top edges', { scale: 1, x: 250, y: 250 }, { x: 100, y: 100 }],
  ['and past the right and bottom edges', { scale: 1, x: -250, y: -250 }, { x: -100, y: -100 }],
  [
    'a picture smaller than the circle with its margin is centred',
    { scale: 0.5, x: 40, y: -3 },
    { x: 70, y: 70 },
  ],
])('%s', (_case, view, expected) => {
  expect(clampView(view)).toMatchObject(expected);
});

it('zooming keeps the pinched point in place', () => {
  const zoomed = zoomView({ scale: 1, x: 0, y: 0 }, 2, 140, 140);
  expect(zoomed).toEqual({ scale: 2, x: -140, y: -140 });
  expect(panView(zoomed, 30, 0).x).toBe(-110);
});

it('a picture covers the frame, centred on its longer side', () => {
  expect(coverRect(800, 400)).toEqual({ x: -140, y: 0, w: 560, h: 280 });
});
