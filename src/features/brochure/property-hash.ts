import { siteHost } from '../../core/api/site';

// Public listing links: the id, scrambled one to one over 32 bits, written in base 58.
// The multiplier (odd) and the mask are build settings shared with the web site that reads them.

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** A 32-bit unsigned build constant ("0x…" or decimal); `fallback` when unset or out of range. */
function readConstant(value: unknown, fallback: number, odd: boolean): number {
  const parsed = typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  const valid = Number.isInteger(parsed) && parsed >= 0 && parsed <= 0xffffffff && (!odd || parsed % 2 === 1);
  return valid ? parsed >>> 0 : fallback;
}

const multiplier = readConstant(import.meta.env.VITE_SHARE_MULTIPLIER, 0x9e3779b1, true);
const mask = readConstant(import.meta.env.VITE_SHARE_MASK, 0x5bd1e995, false);

export const PropertyHash = {
  /** The token of a listing id; empty for an id below 1. */
  encodeId(id: number): string {
    if (!(id >= 1)) return '';
    let x = Number(BigInt.asUintN(32, BigInt(Math.trunc(id))));
    x = Math.imul(x, multiplier) >>> 0;
    x = (x ^ mask) >>> 0;
    let token = '';
    while (x > 0) {
      token = BASE58[x % 58]! + token;
      x = Math.floor(x / 58);
    }
    return token;
  },

  /** The listing's public page: "https://" + site host + "/p/" + token + "?v=2". */
  buildShareUrl(id: number): string {
    return `https://${siteHost}/p/${PropertyHash.encodeId(id)}?v=2`;
  },
} as const;
