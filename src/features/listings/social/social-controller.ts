import type { HttpClient } from '../../../core/api/http-client';
import { isJsonMap, parseWhole } from '../../../shared/models/json-readers';
import type { ListingModel } from '../../../shared/models/listing-model';
import { ShareBrochureSheet } from '../../brochure';
import { CommentModel } from './comment-model';

/** The like reply as the server sent it, or { success: false }. */
export type LikeReply = Record<string, unknown>;

/** The fields of a like reply that views read. */
export interface LikeOutcome {
  /** "success" is the JSON value true. */
  readonly success: boolean;
  /** "is_liked" is true or 1. */
  readonly isLiked: boolean;
  /** "likes_count" as a number or a numeric text; null when absent or unreadable. */
  readonly likesCount: number | null;
}

export function readLikeReply(reply: LikeReply): LikeOutcome {
  const count = reply.likes_count;
  let likesCount: number | null = null;
  if (typeof count === 'number' && Number.isFinite(count)) likesCount = Math.trunc(count);
  else if (typeof count === 'string') likesCount = parseWhole(count);
  return {
    success: reply.success === true,
    isLiked: reply.is_liked === true || reply.is_liked === 1,
    likesCount,
  };
}

/** The reply body when the request succeeded with a JSON object; null on any failure. */
async function postForObject(
  client: HttpClient,
  path: string,
  body?: Record<string, unknown>,
): Promise<Record<string, unknown> | null> {
  try {
    const reply = await client.post<unknown>(path, body);
    return isJsonMap(reply.data) ? reply.data : null;
  } catch {
    return null;
  }
}

/** Likes, comments, shares and views. Every operation settles without throwing. */
export const SocialController = {
  async toggleLike(client: HttpClient, listingId: number): Promise<LikeReply> {
    const reply = await postForObject(client, `/social/like/${listingId}`);
    return reply ? { ...reply } : { success: false };
  },

  /** The new comment, or null when the post failed or the server sent no comment back. */
  async postComment(
    client: HttpClient,
    listingId: number,
    text: string,
    parentId?: number | null,
  ): Promise<CommentModel | null> {
    const body: Record<string, unknown> = { comment: text };
    if (parentId !== undefined && parentId !== null) body.parent_id = parentId;
    const reply = await postForObject(client, `/social/comments/${listingId}`, body);
    if (reply?.success !== true || !isJsonMap(reply.data)) return null;
    return CommentModel.fromJson(reply.data);
  },

  async editComment(client: HttpClient, commentId: number, text: string): Promise<boolean> {
    const reply = await postForObject(client, `/social/comment_edit/${commentId}`, { comment: text });
    return reply?.success === true;
  },

  async deleteComment(client: HttpClient, commentId: number): Promise<boolean> {
    const reply = await postForObject(client, `/social/comment_delete/${commentId}`);
    return reply?.success === true;
  },

  /**
   * Records the share and opens the listing's share and marketing sheet, which closes when
   * `signal` aborts; waits for neither.
   */
  shareListing(listing: ListingModel, client: HttpClient, signal?: AbortSignal): void {
    client.post(`/social/share/${listing.id}`).catch(() => {});
    void ShareBrochureSheet.show(listing, { signal });
  },

  async incrementView(client: HttpClient, listingId: number): Promise<void> {
    await postForObject(client, `/social/view/${listingId}`);
  },
};
