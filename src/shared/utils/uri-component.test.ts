/*
 * Checks that a lone surrogate half is encoded as U+FFFD (EF BF BD in UTF-8) while a full pair
 * survives.
 */
import { expect, it } from 'vitest';
import { uriComponent } from './uri-component';

it.each([
  ['Meera & Co', 'Meera%20%26%20Co'],
  ['😀', '%F0%9F%98%80'],
  ['a\ud800b', 'a%EF%BF%BDb'],
  ['\udc00', '%EF%BF%BD'],
  ['\ud83d', '%EF%BF%BD'],
])('%j is encoded as %s', (text, encoded) => {
  expect(uriComponent(text)).toBe(encoded);
  expect(() => decodeURIComponent(encoded)).not.toThrow();
});
