/*
 * Checks how the route arguments are read from a query and an untyped extra, above all which
 * source wins and what replaces an unusable value.
 */
import { describe, expect, it } from 'vitest';
import { leadVaultTab, vaultNotesArgs } from './vault-route-args';

const q = (s = '') => new URLSearchParams(s);

describe('vault route arguments', () => {
  // A whole number in the query beats the extra; `tab=x` counts as missing, so the extra 2 is
  // used. Text `'4'` and the fraction 2.5 are refused, leaving tab 0.
  it.each([
    ['tab=3', undefined, 3],
    ['', 2, 2],
    ['tab=3', 2, 3],
    ['tab=x', undefined, 0],
    ['tab=x', 2, 2],
    ['', { tab: 4 }, 4],
    ['', { tab: '4' }, 0],
    ['', 2.5, 0],
    ['', undefined, 0],
  ])('lead vault tab with query %s and extra %o is %i', (query, extra, expected) => {
    expect(leadVaultTab(q(query), extra)).toBe(expected);
  });

  it('vault notes defaults, an owner vault, and values of the wrong kind', () => {
    expect(vaultNotesArgs(undefined)).toEqual({
      listingId: null,
      contactId: null,
      title: 'Notes',
      notes: '',
      isOwnerVault: false,
      vaultType: 'broker',
    });
    expect(vaultNotesArgs({ isOwnerVault: true, listingId: 7, title: 'Villa' })).toMatchObject({
      listingId: 7,
      title: 'Villa',
      vaultType: 'owner',
    });
    // The text `'7'` is not converted to an id.
    expect(vaultNotesArgs({ listingId: '7', title: 5, vaultType: 'buyer' })).toMatchObject({
      listingId: null,
      title: 'Notes',
      vaultType: 'buyer',
    });
  });
});
