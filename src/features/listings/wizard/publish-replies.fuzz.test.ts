/*
 * Sends random and damaged replies through the create call and the functions that read its result,
 * and checks that an exact id and an https link, or a refusal text, comes out. The first property
 * reads the create reply alone. The second runs the whole publish with an accepted reply that
 * names no id, so the id must come from the own-listings request. Both stand plain objects in for
 * the HTTP client.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect } from 'vitest';
import type { HttpClient } from '../../../core/api/http-client';
import { anyJson, fuzzParams, readerInput, spoiled } from '../../../core/testing/json-fuzz';
import { EMPTY_FORM, type ListingFormValues } from '../create/listing-form-values';
import { createListing } from '../providers/create-listing';
import {
  isAccepted,
  publishedLinkOf,
  publishWizardListing,
  refusalMessage,
  replyListingId,
} from './publish-listing';

const CREATED = {
  success: true,
  message: 'Listing created',
  data: { id: 42, title: 'Plot' },
  listing_id: 42,
};

/** A create reply: any body, a spoiled envelope, or a spoiled record under "data" or "listing". */
const body = fc.oneof(
  anyJson,
  spoiled(CREATED),
  readerInput(CREATED.data).map((data) => ({ success: true, data })),
  readerInput(CREATED.data).map((listing) => ({ success: true, listing })),
);

describe('the create-listing reply under fuzz', () => {
  test.prop([body], fuzzParams)(
    'a reply is a map, its id whole and its link or message text',
    async (reply) => {
      const client = { post: async () => ({ data: reply }) } as unknown as HttpClient;
      const result = await createListing(client, new FormData());
      expect(typeof result).toBe('object');
      // Publishing reads an id from accepted replies alone, so a refused one is checked for its
      // message and ends here.
      if (!isAccepted(result)) {
        expect(refusalMessage(result)).toMatch(/^Could not post property: /);
        return;
      }
      const id = replyListingId(result);
      // 0 passes too: it means no id was found, and publishedLinkOf(0) then gives the site's home
      // address.
      expect(Number.isSafeInteger(id)).toBe(true);
      expect(publishedLinkOf(id)).toMatch(/^https:\/\//);
    },
  );
});

const SENT: ListingFormValues = {
  ...EMPTY_FORM,
  listingStatus: 'sale',
  selectedPropertyType: 'apartment',
  title: 'Sunny 2BHK',
  price: '45,00,000',
};
/**
 * Title and price agree with SENT, as newestOwnId demands before it takes the id; a spoiled title
 * or price gives 0 instead.
 */
const NEWEST = { id: 77, title: 'Sunny 2BHK', price: 4_500_000 };

/** The own-listings reply asked for when an accepted publish names no id. */
const newestReply = fc.oneof(
  anyJson,
  spoiled({ success: true, data: [NEWEST] }),
  readerInput(NEWEST).map((item) => ({ success: true, data: [item] })),
  fc.constant(new Error('Network Error')),
);

describe('the id fallback of an accepted publish under fuzz', () => {
  test.prop([newestReply], fuzzParams)('publishes with an exact whole id and its link', async (reply) => {
    const client = {
      post: async () => ({ data: { success: true } }),
      get: async () => {
        // newestOwnId catches this and returns 0, so the outcome is still "published", with the
        // home link.
        if (reply instanceof Error) throw reply;
        return { data: reply };
      },
    } as unknown as HttpClient;
    const outcome = await publishWizardListing(SENT, [], {
      client,
      geocode: async () => null,
      compressImage: async (f) => f,
      compressVideo: async (f) => f,
      userId: 7,
      isLive: () => true,
      report: () => {},
    });
    expect(outcome.kind).toBe('published');
    // The expect above does not narrow the union for TypeScript; this check does.
    if (outcome.kind !== 'published') return;
    expect(Number.isSafeInteger(outcome.id)).toBe(true);
    expect(outcome.link).toMatch(/^https:\/\//);
  });
});
