/*
 * Checks `WebPhotoPicker.pick` without a real file dialog: each test stubs the click, finds the
 * input added to the page and fires the event that a choice or a cancel would cause. Both end by
 * checking that the input has left the page, since a leftover one could be what `openedInput`
 * finds next.
 */
import { fireEvent } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { WebPhotoPicker } from './web-photo-picker';

function openedInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input');
  return input;
}

it.each([
  ['gallery', null],
  ['camera', 'environment'],
] as const)('%s: opens an image input (capture %s) and gives the chosen file', async (source, capture) => {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const picked = new WebPhotoPicker().pick(source);
  // Can be looked up without awaiting `picked`, because `pick` appends the input synchronously.
  const input = openedInput();
  expect(click).toHaveBeenCalledOnce();
  expect(input.accept).toBe('image/*');
  // For the gallery the attribute is never set, which `getAttribute` reports as null.
  expect(input.getAttribute('capture')).toBe(capture);
  const file = new File(['x'], 'me.png', { type: 'image/png' });
  fireEvent.change(input, { target: { files: [file] } });
  await expect(picked).resolves.toBe(file);
  expect(input.isConnected).toBe(false);
});

it('gives null when the picker is cancelled', async () => {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const picked = new WebPhotoPicker().pick('gallery');
  const input = openedInput();
  input.dispatchEvent(new Event('cancel'));
  await expect(picked).resolves.toBeNull();
  expect(input.isConnected).toBe(false);
});
