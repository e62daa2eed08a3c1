// Public surface of the social operations (like, share, view, comments).
import type { AxiosInstance } from 'axios';
import { atom, type WritableAtom } from 'jotai';
import type { AsyncValue } from '../../../core/state/async-value';
import type { ListingModel } from '../../../shared/models/listing-model';

// --- contract placeholders; the real operations replace these ---
export class CommentModel {
  readonly id: number = 0;
  readonly parentId: number | null = null;
  readonly comment: string = '';
  readonly createdAt: Date = new Date();
  readonly userId: number = 0;
  readonly userName: string = 'User';
  readonly userAvatar: string | null = null;
}

export type LikeReply = Record<string, unknown>;

export const SocialController = {
  async toggleLike(_client: AxiosInstance, _listingId: number): Promise<LikeReply> {
    return { success: false };
  },
  async postComment(
    _client: AxiosInstance,
    _listingId: number,
    _text: string,
    _parentId?: number | null,
  ): Promise<CommentModel | null> {
    return null;
  },
  async editComment(_client: AxiosInstance, _commentId: number, _text: string): Promise<boolean> {
    return false;
  },
  async deleteComment(_client: AxiosInstance, _commentId: number): Promise<boolean> {
    return false;
  },
  /** Records the share and opens the share sheet; does not wait for either. */
  shareListing(_listing: ListingModel, _client: AxiosInstance): void {},
  async incrementView(_client: AxiosInstance, _listingId: number): Promise<void> {},
};

/** A listing's comments in thread order; released when unwatched. Write `'refresh'` to reload. */
export const listingCommentsProvider = (
  _listingId: number,
): WritableAtom<AsyncValue<readonly CommentModel[]>, ['refresh'], void> =>
  atom<AsyncValue<readonly CommentModel[]>, ['refresh'], void>({ status: 'loading' }, () => {});
