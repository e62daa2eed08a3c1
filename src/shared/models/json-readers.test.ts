/*
 * Fixes the reading rules that the models rely on: lenient readers turn an unreadable value into
 * 0, strict ones throw a FormatError, and the date parser returns null. The tables sit close to
 * the boundaries between these outcomes.
 */
import { describe, expect, it } from 'vitest';
import {
  FormatError,
  parseIsoDate,
  readOptReal,
  readOptWhole,
  readReal,
  readStrictWhole,
  readText,
  readWhole,
  textForm,
} from './json-readers';

describe('textForm', () => {
  it.each([
    ['abc', 'abc'],
    [12, '12'],
    [2.5, '2.5'],
    [-3, '-3'],
    [true, 'true'],
    [false, 'false'],
    [['a', 1], '[a, 1]'],
    [{ k: 'v', n: null }, '{k: v, n: null}'],
    [[[], [1, [2]], {}], '[[], [1, [2]], {}]'],
    [{ a: [{ b: 1 }, null] }, '{a: [{b: 1}, null]}'],
  ])('%j reads %s', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  // Empty nested lists add no commas or blanks, so the output must equal the input text exactly. A
  // recursive writer would overflow the call stack here.
  it('writes a value nested far deeper than the call stack allows', () => {
    const depth = 100_000;
    const value: unknown = JSON.parse(`${'['.repeat(depth)}${']'.repeat(depth)}`);
    expect(textForm(value)).toBe(`${'['.repeat(depth)}${']'.repeat(depth)}`);
  });
});

// The fallback of 7 stands only for an absent value; a present but unreadable one gives 0. "2.0"
// and 2.5 are not rounded or cut, since the text must be digits with an optional sign. 400 nines
// would become Infinity, which is refused as well.
describe('lenient number readers', () => {
  it.each([
    [undefined, 7, 7],
    [null, 7, 7],
    [42, 7, 42],
    ['42', 7, 42],
    [' -5 ', 7, -5],
    ['2.0', 7, 0],
    [2.5, 7, 0],
    ['12abc', 7, 0],
    [true, 7, 0],
    ['9'.repeat(400), 7, 0],
  ])('readWhole(%j, %d) = %d', (value, fallback, expected) => {
    expect(readWhole(value, fallback)).toBe(expected);
  });

  it.each([
    [undefined, 0],
    [3, 3],
    [2.75, 2.75],
    ['1.5e3', 1500],
    ['.5', 0.5],
    ['12 lakh', 0],
    ['1e400', 0],
    ['9'.repeat(400), 0],
    ['', 0],
    [false, 0],
  ])('readReal(%j) = %d', (value, expected) => {
    expect(readReal(value)).toBe(expected);
  });

  it('optional readers give null only when absent; unreadable values give 0', () => {
    expect([readOptWhole(null), readOptWhole(undefined), readOptWhole('x')]).toEqual([null, null, 0]);
    expect([readOptReal(null), readOptReal('x'), readOptReal('28.6')]).toEqual([null, 0, 28.6]);
  });
});

// An empty text is a present value, so readText returns it rather than the default, whereas
// readStrictWhole rejects it.
describe('strict readers', () => {
  it.each([
    [undefined, 'dflt'],
    [null, 'dflt'],
    ['', ''],
    ['x', 'x'],
  ])('readText(%j) = %j', (value, expected) => {
    expect(readText(value, 'k', 'dflt')).toBe(expected);
  });

  it.each([[1], [true], [['a']], [{}]])('readText(%j) throws', (value) => {
    expect(() => readText(value, 'k')).toThrow(FormatError);
  });

  it.each([
    ['17', 17],
    [17, 17],
  ])('readStrictWhole(%j) = %d', (value, expected) => {
    expect(readStrictWhole(value, 'id')).toBe(expected);
  });

  it.each([['1a'], ['1.0'], [''], [1.5], [undefined], [null], [true]])(
    'readStrictWhole(%j) throws',
    (value) => {
      expect(() => readStrictWhole(value, 'id')).toThrow(FormatError);
    },
  );
});

// Date counts months from 0, so 2 is March. Texts without a zone are expected in local time; with
// +05:30, 14:07:09 becomes 08:37:09 UTC.
describe('parseIsoDate', () => {
  it.each([
    ['2024-03-05 14:07:09', new Date(2024, 2, 5, 14, 7, 9)],
    ['2024-03-05T14:07:09.250', new Date(2024, 2, 5, 14, 7, 9, 250)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T14:07:09Z', new Date(Date.UTC(2024, 2, 5, 14, 7, 9))],
    ['2024-03-05T14:07:09+05:30', new Date(Date.UTC(2024, 2, 5, 8, 37, 9))],
    ['2024-02-29 00:00:00', new Date(2024, 1, 29)],
  ])('%s', (text, expected) => {
    expect(parseIsoDate(text)?.getTime()).toBe(expected.getTime());
  });

  // Some of these have the right shape but name no real day or hour, such as 29 February 2023.
  // Date would roll them over to a later day, so the parser must refuse them itself.
  it.each([
    ['yesterday'],
    [''],
    ['2024-13-01'],
    ['2023-02-29'],
    ['2024-03-05 25:00:00'],
    ['2024-03-05X10:00'],
  ])('%j does not parse', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });
});
