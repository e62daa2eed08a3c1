/*
 * Drives the component with real pointer events and reads the result from the layer's transform
 * and the box's data attribute.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ZoomablePhoto } from './zoomable-photo';

function layer() {
  // The photo's parent carries the transform, and the parent of that is the box with the handlers.
  return screen.getByTestId('photo').parentElement as HTMLElement;
}

const pointer = (type: string, pointerId: number, clientX: number, clientY = 100) =>
  fireEvent(
    layer().parentElement as HTMLElement,
    new PointerEvent(type, { bubbles: true, pointerId, clientX, clientY }),
  );

it('two fingers spreading zoom the photo, one finger then moves it, a double tap resets it', () => {
  render(
    <ZoomablePhoto>
      <img data-testid="photo" alt="" />
    </ZoomablePhoto>,
  );
  const box = layer().parentElement as HTMLElement;
  // Test DOMs such as jsdom do no layout and report size 0, which would clamp the drag below to 0.
  box.getBoundingClientRect = () => ({ width: 400, height: 800 }) as DOMRect;

  pointer('pointerdown', 1, 150);
  pointer('pointerdown', 2, 250);
  // The fingers go from 100 apart to 200, hence scale 2.
  pointer('pointermove', 2, 350);
  expect(layer().style.transform).toContain('scale(2)');
  expect(box.dataset.zoomed).toBe('true');

  pointer('pointerup', 2, 350);
  // Lifting finger 2 restarted the gesture with finger 1 at 150, so 180 is a move of 30.
  pointer('pointermove', 1, 180);
  expect(layer().style.transform).toBe('translate(30px, 0px) scale(2)');
  pointer('pointerup', 1, 180);

  fireEvent.doubleClick(box);
  expect(layer().style.transform).toBe('translate(0px, 0px) scale(1)');
  expect(box.dataset.zoomed).toBeUndefined();
});
