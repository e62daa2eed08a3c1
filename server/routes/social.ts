/*
 * Serves likes, comments, shares and views of listings over HTTP and leaves the database work to
 * the functions of ../social. A handler first settles its path id, through existingListing for a
 * listing or ownComment for an edit or delete, and only then reads a body or writes. The helpers
 * end a bad request through fail, so the code after them can count on a valid value. Where the
 * caller matters it comes from c.get('user'), which has to be set before these routes run.
 */
import type { Database } from 'better-sqlite3';
import { type Context, Hono } from 'hono';
import {
  type AppEnv,
  fail,
  hasVisibleCharacter,
  type JsonObject,
  pathId,
  readJsonObject,
  requiredText,
} from '../http';
import {
  addComment,
  bumpCounter,
  type CommentJson,
  commentsOf,
  deleteCommentThread,
  editComment,
  findComment,
  listingExists,
  MAX_COMMENT_LENGTH,
  toggleLike,
} from '../social';

/**
 * A malformed id is refused by pathId before the lookup, so 404 is left for well-formed ids
 * without a listing.
 */
function existingListing(c: Context<AppEnv>, db: Database): number {
  const listingId = pathId(c, 'id', 'listing');
  if (!listingExists(db, listingId)) fail(404, 'Listing not found.');
  return listingId;
}

function commentText(body: JsonObject): string {
  const text = requiredText(body, 'comment', MAX_COMMENT_LENGTH);
  // Text made of zero-width characters is not empty after trimming, yet would show as a blank
  // comment.
  if (!hasVisibleCharacter(text)) fail(400, 'Please write something in your comment.');
  return text;
}

/** "parent_id": absent, null or 0 is a top-level comment; otherwise a comment id as a number or a text. */
function parentIdOf(body: JsonObject): number | null {
  const value = body.parent_id;
  if (value === undefined || value === null || value === 0 || value === '0' || value === '') return null;
  // Values that are neither number nor text become '' and fail the pattern below, as do 1.5 and
  // -3. " 7 " is trimmed and gives 7. Twelve digits at most keeps the number well within the exact
  // integer range.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,12}$/.test(text)) fail(400, '"parent_id" must be a comment id.');
  return Number(text);
}

/** The comment with that path id, refused unless the caller wrote it. */
function ownComment(
  c: Context<AppEnv>,
  db: Database,
  origin: string,
  action: 'edit' | 'delete',
): CommentJson {
  const commentId = pathId(c, 'id', 'comment');
  // The comment has to be loaded before its author can be compared, so an unknown id gives 404 and
  // someone else's comment 403.
  const comment = findComment(db, commentId, origin);
  if (!comment) fail(404, 'Comment not found.');
  if (comment.user_id !== c.get('user').id) fail(403, `You can only ${action} your own comments.`);
  return comment;
}

/**
 * Likes, comments, shares and views of listings. Avatar addresses in comments are absolute on
 * `publicOrigin`, the configured public address, never the Host the request named.
 */
export function socialRoutes(db: Database, publicOrigin: string): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/like/:id', (c) => {
    const listingId = existingListing(c, db);
    const { isLiked, likesCount } = toggleLike(db, c.get('user').id, listingId);
    return c.json({
      success: true,
      message: isLiked ? 'Liked' : 'Unliked',
      is_liked: isLiked,
      likes_count: likesCount,
    });
  });

  routes.get('/comments/:id', (c) => {
    const listingId = existingListing(c, db);
    return c.json({ success: true, data: commentsOf(db, listingId, publicOrigin) });
  });

  routes.post('/comments/:id', async (c) => {
    const listingId = existingListing(c, db);
    const body = await readJsonObject(c);
    const text = commentText(body);
    const parentId = parentIdOf(body);
    if (parentId !== null) {
      const parent = findComment(db, parentId, publicOrigin);
      // Keeps a thread within one listing. A parent that does not exist and one on another listing
      // get the same answer.
      if (!parent || parent.listing_id !== listingId) fail(400, 'The parent comment is not on this listing.');
    }
    const comment = addComment(db, { listingId, userId: c.get('user').id, parentId, text }, publicOrigin);
    return c.json({ success: true, message: 'Comment added', data: comment }, 201);
  });

  routes.post('/comment_edit/:id', async (c) => {
    // Ownership is settled before the body is read, so another user's comment gives 403 even when
    // the new text is missing.
    const comment = ownComment(c, db, publicOrigin, 'edit');
    const text = commentText(await readJsonObject(c));
    return c.json({
      success: true,
      message: 'Comment updated',
      data: editComment(db, comment.id, text, publicOrigin),
    });
  });

  routes.post('/comment_delete/:id', (c) => {
    const comment = ownComment(c, db, publicOrigin, 'delete');
    // The number counts the comment itself and the replies removed with it.
    const deleted = deleteCommentThread(db, comment.id);
    return c.json({ success: true, message: 'Comment deleted', deleted });
  });

  routes.post('/share/:id', (c) => {
    const listingId = existingListing(c, db);
    // The value returned is the count after the addition, so the listing need not be read again.
    return c.json({ success: true, shares_count: bumpCounter(db, listingId, 'share') });
  });

  routes.post('/view/:id', (c) => {
    const listingId = existingListing(c, db);
    return c.json({ success: true, views_count: bumpCounter(db, listingId, 'view') });
  });

  return routes;
}
