/*
 * Feeds generated variations of sample records to the listing and media readers. A listing may be
 * rejected, but only with a FormatError, and an accepted one must be usable; a media item must be
 * accepted whatever it holds.
 */
import { test } from '@fast-check/vitest';
import { describe, expect } from 'vitest';
import { fuzzParams, outcome, readerInput } from '../../core/testing/json-fuzz';
import { FormatError, isJsonMap } from './json-readers';
import { ListingModel } from './listing-model';
import { MediaModel } from './media-model';
import { SAMPLE_LISTING_JSON as VALID_LISTING, SAMPLE_MEDIA_JSON as VALID_MEDIA } from './sample-records';

describe('listing and media readers under fuzz', () => {
  test.prop([readerInput(VALID_LISTING)], fuzzParams)(
    'ListingModel.fromJson gives a listing or a format error',
    (input) => {
      // Input that is no map is placed under "media", so it still reaches the reader instead of
      // being thrown away.
      const result = outcome(() => ListingModel.fromJson(isJsonMap(input) ? input : { media: input }));
      if (!result.ok) {
        expect(result.error).toBeInstanceOf(FormatError);
        return;
      }
      const listing = result.value;
      expect(listing).toBeInstanceOf(ListingModel);
      // NaN or Infinity in any of these numbers would show that an unreadable value got through.
      for (const n of [listing.id, listing.userId, listing.price, listing.likesCount, listing.viewsCount]) {
        expect(Number.isFinite(n)).toBe(true);
      }
      expect(typeof listing.priceLabel).toBe('string');
      // The result is not checked; the call only has to finish without throwing.
      listing.getFormattedDistance(12.9, 77.6);
      expect(listing.copyWith({ likesCount: listing.likesCount + 1 }).title).toBe(listing.title);
    },
  );

  test.prop([readerInput(VALID_MEDIA)], fuzzParams)('MediaModel.fromJson never throws', (input) => {
    const media = MediaModel.fromJson(isJsonMap(input) ? input : { url: input });
    expect(media).toBeInstanceOf(MediaModel);
    expect(media.isVideo).toBe(!media.isPhoto);
  });
});
