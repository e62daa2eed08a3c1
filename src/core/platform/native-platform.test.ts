/*
 * Checks shell detection on hand-made window objects, then against Capacitor's own answer in the
 * test environment.
 */
import { Capacitor } from '@capacitor/core';
import { expect, it } from 'vitest';
import { isNativePlatform } from './native-platform';

// The last row has `messageHandlers` but no `bridge`: handlers alone must not count as a shell.
it.each([
  ['a browser', {}, false],
  ['the Android shell', { androidBridge: {} }, true],
  ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
  ['a browser with other message handlers', { webkit: { messageHandlers: {} } }, false],
])('%s is native: %s', (_, win, native) => {
  expect(isNativePlatform(win)).toBe(native);
});

it('agrees with Capacitor here', () => {
  expect(isNativePlatform()).toBe(Capacitor.isNativePlatform());
});
