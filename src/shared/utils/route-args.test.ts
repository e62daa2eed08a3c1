/*
 * Runs `idParam` over path texts; '12abc' gives 0 because the whole text must be a number.
 */
import { describe, expect, it } from 'vitest';
import { idParam } from './route-args';

describe('route arguments', () => {
  it.each([
    ['12', 12],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    ['12abc', 0],
    ['-3', -3],
  ])('path id %s is %i', (text, expected) => {
    expect(idParam(text)).toBe(expected);
  });
});
