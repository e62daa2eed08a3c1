/*
 * Feeds generated replies to the two listing readers and checks how they may end: with listings,
 * with null, or with a FormatError. Any other error would mean that a reader used a value before
 * checking its shape.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect } from 'vitest';
import { anyJson, fuzzParams, outcome, readerInput, spoiled } from '../../../core/testing/json-fuzz';
import { FormatError } from '../../../shared/models/json-readers';
import { ListingModel } from '../../../shared/models/listing-model';
import { SAMPLE_LISTING_JSON } from '../../../shared/models/sample-records';
import { readListingDetail } from './listing-detail';
import { readListingPage } from './paged-notifiers';

const listingJson = readerInput(SAMPLE_LISTING_JSON);
/**
 * Arbitrary JSON seldom has "success" set to true, so the other two sources start from a complete
 * envelope to get past that check and reach the listings.
 */
const pageReply = fc.oneof(
  anyJson,
  fc.array(listingJson, { maxLength: 4 }).map((data) => ({ success: true, data })),
  spoiled({ success: true, data: [SAMPLE_LISTING_JSON], total: 1 }),
);
const detailReply = fc.oneof(
  anyJson,
  listingJson.map((data) => ({ success: true, data })),
  spoiled({ success: true, data: SAMPLE_LISTING_JSON }),
);

describe('listing replies under fuzz', () => {
  test.prop([pageReply], fuzzParams)('a page reply gives its listings, null or a format error', (reply) => {
    const result = outcome(() => readListingPage(reply));
    // A null result passes without a further check, because a refusal is a valid ending.
    if (!result.ok) expect(result.error).toBeInstanceOf(FormatError);
    else if (result.value) expect(result.value.listings.every((l) => l instanceof ListingModel)).toBe(true);
  });

  test.prop([detailReply], fuzzParams)('a detail reply gives a listing, null or a format error', (reply) => {
    // The reader throws synchronously, so it is called inside a function whose error can be
    // captured and inspected.
    const result = outcome(() => readListingDetail(reply));
    if (!result.ok) expect(result.error).toBeInstanceOf(FormatError);
    else if (result.value) expect(result.value).toBeInstanceOf(ListingModel);
  });
});
