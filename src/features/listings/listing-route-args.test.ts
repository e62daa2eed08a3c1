/*
 * Pins how strictly the listing routes read their arguments: the query must hold the text "true"
 * or the extra map the boolean true, and an edit needs a real ListingModel instance.
 */
import { describe, expect, it } from 'vitest';
import { ListingModel } from '../../shared/models/listing-model';
import { fromMyActivity, postListing } from './listing-route-args';

const q = (s = '') => new URLSearchParams(s);

describe('listing route arguments', () => {
  it.each([
    ['fromMyActivity=true', undefined, true],
    ['fromMyActivity=1', undefined, false],
    ['', { fromMyActivity: true }, true],
    ['', { fromMyActivity: 'true' }, false],
    ['', 'true', false],
  ])('fromMyActivity with query %s and extra %o is %s', (query, extra, expected) => {
    expect(fromMyActivity(q(query), extra)).toBe(expected);
  });

  it('"/post" edits only a ListingModel extra', () => {
    const listing = ListingModel.fromJson({ id: 4, title: 'Plot' });
    // The same instance comes back, not a copy; a plain map with an id counts as no listing.
    expect(postListing(listing)).toBe(listing);
    expect(postListing({ id: 4 })).toBeNull();
    expect(postListing(undefined)).toBeNull();
  });
});
