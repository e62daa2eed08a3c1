/*
 * Checks the browser's resume signal with three visibility changes, of which only the second
 * counts: the first finds the page hidden and the third comes after the release.
 */
import { expect, it, vi } from 'vitest';
import { WebAppLifecycle } from './web-app-lifecycle';

it('reports the page becoming visible, until unsubscribed', () => {
  const listener = vi.fn();
  let state: DocumentVisibilityState = 'hidden';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
  const stop = new WebAppLifecycle().onResume(listener);
  document.dispatchEvent(new Event('visibilitychange'));
  state = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
  stop();
  document.dispatchEvent(new Event('visibilitychange'));
  expect(listener).toHaveBeenCalledTimes(1);
});
