/*
 * Checks the zoom steps as plain functions, without a DOM: a starting view goes in, and the
 * returned view shows the scale limits, pan limits and tap toggle.
 */
import { describe, expect, it } from 'vitest';
import { clampPan, doubleTapped, dragged, MAX_SCALE, pinched, TAP_SCALE, UNZOOMED } from './zoom';

/**
 * In this box the pan limit is 200 by 400 at scale 2 and 400 by 800 at scale 3.
 */
const W = 400;
const H = 800;

describe('viewer photo zoom', () => {
  it.each([
    ['spread to twice the distance', UNZOOMED, 100, 200, 2],
    ['pinched in below the whole photo', { scale: 2, x: 0, y: 0 }, 200, 50, 1],
    ['spread past the limit', { scale: 3, x: 0, y: 0 }, 100, 400, MAX_SCALE],
    ['no starting distance', { scale: 2, x: 0, y: 0 }, 0, 300, 2],
  ])('%s', (_, start, d0, d1, scale) => {
    // The second row computes 2 × 50/200 = 0.5 and is raised to 1; the third computes 3 × 400/100
    // = 12 and is cut to 4.
    expect(pinched(start, d0, d1, W, H).scale).toBe(scale);
  });

  it('a pinch out keeps the photo over the box and back at 1 it is centred', () => {
    const zoomed = { scale: 3, x: 350, y: -700 };
    // 3 × 100/300 = 1, where the pan limit is 0, so any offset collapses to the centre.
    expect(pinched(zoomed, 300, 100, W, H)).toEqual({ scale: 1, x: 0, y: 0 });
    expect(pinched(zoomed, 100, 100, W, H)).toEqual(zoomed);
  });

  it('drags move a zoomed photo up to its grown half-size and leave an unzoomed one to the pager', () => {
    expect(dragged(UNZOOMED, 120, 40, W, H)).toEqual(UNZOOMED);
    expect(dragged({ scale: 2, x: 0, y: 0 }, 120, -40, W, H)).toEqual({ scale: 2, x: 120, y: -40 });
    expect(dragged({ scale: 2, x: 0, y: 0 }, 900, 900, W, H)).toEqual({ scale: 2, x: 200, y: 400 });
    expect(clampPan({ scale: 1, x: 5, y: 5 }, W, H)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('a double tap zooms in, and out again', () => {
    const zoomedIn = doubleTapped(UNZOOMED);
    expect(zoomedIn.scale).toBe(TAP_SCALE);
    expect(doubleTapped({ scale: 1.4, x: 10, y: 0 })).toEqual(UNZOOMED);
  });
});
