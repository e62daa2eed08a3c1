/*
 * Checks the share-link tokens against a second implementation written in BigInt, where no product
 * is rounded or wrapped by accident. One helper computes the expected token and the other undoes
 * it, so an id must both match the reference and survive the round trip modulo 2^32. The rest
 * covers the edges of the id range, the parsing of build settings and the base-58 digits alone.
 */
import { describe, expect, it } from 'vitest';
import { siteHost } from '../../core/api/site';
import {
  DEFAULT_SHARE_MASK,
  DEFAULT_SHARE_MULTIPLIER,
  encodeIdWith,
  PropertyHash,
  readUint32,
  shareConstants,
} from './property-hash';

const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** The same token computed in arbitrary precision, as the decoding site would check it. */
function reference(id: bigint, multiplier = DEFAULT_SHARE_MULTIPLIER, mask = DEFAULT_SHARE_MASK): string {
  if (id < 1n) return '';
  const m32 = 1n << 32n;
  let x = ((((id % m32) + m32) % m32) * BigInt(multiplier)) % m32;
  x ^= BigInt(mask);
  let token = '';
  while (x > 0n) {
    // Digits come out lowest first, so each one goes in front of those already found.
    token = ALPHABET[Number(x % 58n)] + token;
    x /= 58n;
  }
  return token;
}

/** Base-58 value, XOR, then the multiplier's inverse modulo 2^32: the site's side. */
function decode(token: string, multiplier = DEFAULT_SHARE_MULTIPLIER, mask = DEFAULT_SHARE_MASK): bigint {
  const m32 = 1n << 32n;
  let x = 0n;
  for (const ch of token) x = x * 58n + BigInt(ALPHABET.indexOf(ch));
  x ^= BigInt(mask);
  // Newton's iteration for the inverse of an odd number modulo 2^32.
  let inv = BigInt(multiplier);
  // An odd number is its own inverse modulo 8, so the start is right in 3 bits; each round doubles
  // that, and 3, 6, 12, 24, 48 passes 32 after four rounds.
  for (let i = 0; i < 5; i++) inv = (inv * (2n - BigInt(multiplier) * inv)) % m32;
  // BigInt's remainder keeps the sign of the dividend, so a negative result is lifted into 0 to
  // 2^32 - 1.
  inv = ((inv % m32) + m32) % m32;
  return (x * inv) % m32;
}

describe('PropertyHash', () => {
  it.each([
    1,
    2,
    33,
    99_999,
    2 ** 31 - 1,
    2 ** 31,
    2 ** 31 + 1,
    2 ** 32 - 1,
    2 ** 32,
    2 ** 32 + 1,
    2 ** 32 + 33,
    2 ** 40 + 7,
    Number.MAX_SAFE_INTEGER,
  ])('id %d matches the arbitrary-precision reference and decodes back', (id) => {
    const token = PropertyHash.encodeId(id);
    expect(token).toBe(reference(BigInt(id)));
    // 58^5 is 656356768 and 58^6 is above 2^32, so six digits hold any 32-bit value.
    expect(token.length).toBeLessThanOrEqual(6);
    expect(token).toMatch(/^[1-9A-HJ-NP-Za-km-z]*$/);
    if (token !== '') expect(decode(token)).toBe(BigInt(id) % (1n << 32n));
  });

  it('ids a multiple of 2^32 apart share a token', () => {
    expect(PropertyHash.encodeId(2 ** 32 + 33)).toBe(PropertyHash.encodeId(33));
  });

  it.each([0, -1, -(2 ** 32)])('id %d gives the empty token and the bare link', (id) => {
    expect(PropertyHash.encodeId(id)).toBe('');
    expect(PropertyHash.buildShareUrl(id)).toBe(`https://${siteHost}/p/?v=2`);
  });

  it('the one value that scrambles to 0 gives the empty token', () => {
    // An id whose product equals the mask XORs to 0; decoding backwards from 0 finds it.
    const zeroId = Number(decode(''));
    expect(zeroId).toBeGreaterThan(0);
    expect(PropertyHash.encodeId(zeroId)).toBe('');
  });

  it('builds the link from the site host and the token', () => {
    expect(PropertyHash.buildShareUrl(1)).toBe(`https://${siteHost}/p/${reference(1n)}?v=2`);
  });

  it('different ids below 2^32 give different tokens', () => {
    const tokens = new Set(Array.from({ length: 2000 }, (_, i) => PropertyHash.encodeId(i + 1)));
    expect(tokens.size).toBe(2000);
  });

  it('works with another pair as well', () => {
    // The product wraps to 2147483663, which is negative as a signed 32-bit number; XOR with all
    // ones then gives 2147483632.
    expect(encodeIdWith(2 ** 31 + 5, 3, 0xffffffff)).toBe(reference(BigInt(2 ** 31 + 5), 3, 0xffffffff));
  });
});

describe('share constants', () => {
  it.each<[string | undefined, number | null]>([
    ['12345', 12345],
    ['0xFFFFFFFF', 0xffffffff],
    [' 7 ', 7],
    ['4294967296', null],
    ['-3', null],
    ['1.5', null],
    ['', null],
    [undefined, null],
  ])('readUint32(%j) is %j', (text, value) => {
    // 4294967296 has ten digits and passes the pattern, so the range check is what turns it down.
    expect(readUint32(text)).toBe(value);
  });

  it('an even or unreadable multiplier falls back to the default; a mask of 0 is kept', () => {
    expect(shareConstants('10', '0')).toEqual({ multiplier: DEFAULT_SHARE_MULTIPLIER, mask: 0 });
    expect(shareConstants('11', 'x')).toEqual({ multiplier: 11, mask: DEFAULT_SHARE_MASK });
    expect(DEFAULT_SHARE_MULTIPLIER % 2).toBe(1);
  });
});

describe('encodeId with the identity pair', () => {
  it.each([
    [1, '2'],
    [57, 'z'],
    [58, '21'],
    [3363, 'zz'],
    [0, ''],
  ])('%d is %j', (id, token) => {
    // Multiplying by 1 and XOR with 0 leave the id as it is: 58 is 1 * 58 + 0, the digits "2" and
    // "1", and 3363 is 57 * 58 + 57.
    expect(encodeIdWith(id, 1, 0)).toBe(token);
  });
});
