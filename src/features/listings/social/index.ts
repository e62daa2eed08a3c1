// Public surface of the social operations (like, share, view, comments).
export { type CommentFields, CommentModel } from './comment-model';
export {
  type CommentsAtom,
  listingCommentsProvider,
  loadListingComments,
  threadOrder,
} from './comments-provider';
export { type LikeOutcome, type LikeReply, readLikeReply, SocialController } from './social-controller';
