import { siteHost } from '../../core/api/site';

// Public share links: "https://{site host}/p/{token}?v=2". The token is the id's low 32 bits,
// multiplied by an odd constant and XOR-ed with a mask (a one-to-one map of 32-bit numbers),
// written in base 58. The web site that serves "/p/" uses the same pair to read it back.

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

export const DEFAULT_SHARE_MULTIPLIER = 2654435761;
export const DEFAULT_SHARE_MASK = 1540483477;

/** A 32-bit unsigned build setting written in decimal or 0x-hex, or null when it is not one. */
export function readUint32(text: string | undefined): number | null {
  const t = text?.trim() ?? '';
  if (!/^(0x[0-9a-f]{1,8}|\d{1,10})$/i.test(t)) return null;
  const value = Number(t);
  return value <= 0xffffffff ? value : null;
}

/** The scrambling pair; a multiplier that is not odd could not be undone and is not taken. */
export function shareConstants(
  multiplierText?: string,
  maskText?: string,
): { multiplier: number; mask: number } {
  const multiplier = readUint32(multiplierText);
  const mask = readUint32(maskText);
  return {
    multiplier: multiplier !== null && multiplier % 2 === 1 ? multiplier : DEFAULT_SHARE_MULTIPLIER,
    mask: mask ?? DEFAULT_SHARE_MASK,
  };
}

const constants = shareConstants(import.meta.env.VITE_SHARE_MULTIPLIER, import.meta.env.VITE_SHARE_MASK);

/** The token of `id` for a given pair: empty for an id below 1 (or one that scrambles to 0). */
export function encodeIdWith(id: number, multiplier: number, mask: number): string {
  if (!(id >= 1) || !Number.isFinite(id)) return '';
  // ToUint32 keeps the low 32 bits of any integer; imul multiplies modulo 2^32.
  let x = Math.trunc(id) >>> 0;
  x = Math.imul(x, multiplier) >>> 0;
  x = (x ^ mask) >>> 0;
  let token = '';
  while (x > 0) {
    token = BASE58[x % 58] + token;
    x = Math.floor(x / 58);
  }
  return token;
}

export const PropertyHash = {
  encodeId(id: number): string {
    return encodeIdWith(id, constants.multiplier, constants.mask);
  },

  buildShareUrl(id: number): string {
    return `https://${siteHost}/p/${PropertyHash.encodeId(id)}?v=2`;
  },
};
