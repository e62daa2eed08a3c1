/*
 * Feeds generated server replies through the comment and like code and checks the outcome's shape
 * instead of exact values. Each generator mixes arbitrary JSON with replies derived from a valid
 * one, so both the early rejections and the deeper field reads are reached. A fake client carries
 * the reply in, which puts the real loading, posting and liking functions under test without a
 * network.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect } from 'vitest';
import type { HttpClient } from '../../../core/api/http-client';
import { anyJson, fuzzParams, readerInput, spoiled } from '../../../core/testing/json-fuzz';
import { FormatError, isJsonMap } from '../../../shared/models/json-readers';
import { CommentModel } from './comment-model';
import { loadListingComments } from './comments-provider';
import { readLikeReply, SocialController } from './social-controller';

const VALID_COMMENT = {
  id: 5,
  parent_id: '2',
  comment: 'Is it still available?',
  created_at: '2026-03-01 09:15:00',
  user_id: 9,
  user_name: 'Meera',
  user_avatar: 'uploads/avatars/m.jpg',
};

/** A client whose every request answers with `body`. */
function answering(body: unknown): HttpClient {
  // GET and POST share one answer, with status 200, so the body is the part that varies.
  const reply = async () => ({ data: body, status: 200 });
  return { get: reply, post: reply } as unknown as HttpClient;
}

const commentJson = readerInput(VALID_COMMENT);
const listReply = fc.oneof(
  anyJson,
  fc.array(commentJson, { maxLength: 5 }).map((data) => ({ success: true, data })),
  spoiled({ success: true, data: [VALID_COMMENT, { ...VALID_COMMENT, id: 2, parent_id: null }] }),
);
const singleReply = fc.oneof(
  anyJson,
  commentJson.map((data) => ({ success: true, data })),
  spoiled({ success: true, data: VALID_COMMENT }),
);
const likeReply = fc.oneof(anyJson, spoiled({ success: true, is_liked: 1, likes_count: '5' }));

describe('comment and like replies under fuzz', () => {
  test.prop([commentJson], fuzzParams)('CommentModel.fromJson never throws', (input) => {
    // fromJson takes a map, so any other input is passed as a parent_id value and still gets read.
    const comment = CommentModel.fromJson(isJsonMap(input) ? input : { parent_id: input });
    // An invalid Date is still a Date object; its NaN time is what gives it away.
    expect(Number.isNaN(comment.createdAt.getTime())).toBe(false);
    expect(typeof comment.isReply).toBe('boolean');
  });

  test.prop([listReply], fuzzParams)(
    'a comment list gives comments or fails as a format error',
    async (reply) => {
      try {
        const comments = await loadListingComments(answering(reply), 1);
        expect(comments.every((c) => c instanceof CommentModel)).toBe(true);
        expect(new Set(comments).size).toBe(comments.length);
      } catch (failure) {
        // Any other error, such as a TypeError from reading a bad field, fails the test. So does a
        // failed expect inside the try, since its error is not a FormatError.
        expect(failure).toBeInstanceOf(FormatError);
      }
    },
  );

  test.prop([singleReply], fuzzParams)('a posted comment reply gives the comment or none', async (reply) => {
    const comment = await SocialController.postComment(answering(reply), 1, 'hi');
    expect(comment === null || comment instanceof CommentModel).toBe(true);
  });

  test.prop([likeReply], fuzzParams)('a like reply is read without failing', async (reply) => {
    // The raw result goes straight into readLikeReply, so the two are tested as a chain. A count
    // may be null, but never NaN or infinite.
    const outcome = readLikeReply(await SocialController.toggleLike(answering(reply), 1));
    expect(outcome.likesCount === null || Number.isFinite(outcome.likesCount)).toBe(true);
  });
});
