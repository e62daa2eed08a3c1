/*
 * Feeds generated replies to the public user reader and to the listing delete call, checking that
 * odd JSON ends in an expected outcome. The first property carries an accepted record on into the
 * profile card; the second runs the delete against a stub client that returns the generated reply.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect } from 'vitest';
import type { HttpClient } from '../../core/api/http-client';
import { anyJson, fuzzParams, outcome, readerInput, spoiled } from '../../core/testing/json-fuzz';
import { FormatError, isJsonMap } from '../../shared/models/json-readers';
import { deleteListing } from './delete-listing';
import { publicProfileCard, readPublicUserReply } from './public-user-provider';

const PUBLIC_USER = { id: 9, name: 'Meera', roles: 'owner,broker', avatar: 'uploads/avatars/m.jpg' };

describe('profile replies under fuzz', () => {
  const userReply = fc.oneof(
    anyJson,
    spoiled({ success: true, data: PUBLIC_USER }),
    readerInput(PUBLIC_USER).map((data) => ({ success: true, data })),
  );
  test.prop([userReply], fuzzParams)(
    'a public user reply gives a record shown as text, none or a format error',
    (reply) => {
      const result = outcome(() => readPublicUserReply(reply));
      if (!result.ok) {
        // The reader may fail with a FormatError and nothing else; a falsy value means no user, so
        // there is no card to check.
        expect(result.error).toBeInstanceOf(FormatError);
      } else if (result.value) {
        const card = publicProfileCard(result.value);
        expect([card.name, card.avatar, ...card.roles].every((t) => typeof t === 'string')).toBe(true);
      }
    },
  );

  const deleteReply = fc.oneof(anyJson, spoiled({ success: false, message: 'Not yours' }));
  test.prop([deleteReply], fuzzParams)('a delete reply is deleted or refused with a text', async (reply) => {
    const client = { delete: async () => ({ data: reply }) } as unknown as HttpClient;
    const result = await deleteListing(client, 3);
    // Here `deleted` requires a map whose `success` is exactly true; a truthy 1 must not count.
    if (result.kind === 'refused') expect(typeof result.message).toBe('string');
    else expect(result.kind).toBe(isJsonMap(reply) && reply.success === true ? 'deleted' : 'failed');
  });
});
