import { fc, test } from '@fast-check/vitest';
import { describe, expect } from 'vitest';
import type { HttpClient } from '../../../core/api/http-client';
import { anyJson, fuzzParams, readerInput, spoiled } from '../../../core/testing/json-fuzz';
import { createListing } from '../providers/create-listing';
import { isAccepted, publishedLinkOf, refusalMessage, replyListingId } from './publish-listing';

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
      if (!isAccepted(result)) {
        expect(refusalMessage(result)).toMatch(/^Could not post property: /);
        return;
      }
      const id = replyListingId(result);
      expect(Number.isInteger(id)).toBe(true);
      expect(publishedLinkOf(id)).toMatch(/^https:\/\//);
    },
  );
});
