import type { Database } from 'better-sqlite3';
import { nowText } from './db';

// Likes, comments, shares and views. The listing's likes_count and comments_count columns are kept
// by triggers on the likes and comments tables, so every reader of a listing sees live counts.

/** Where uploads are served; comment avatars go out as absolute addresses under it. */
/** Where uploaded files are served. */
export const UPLOADS_PATH = '/zarazeradozi/uploads/';

/** The counters a route may bump, mapped to their fixed column names. */
const COUNTER_COLUMNS = { share: 'shares_count', view: 'views_count' } as const;
export type CounterKind = keyof typeof COUNTER_COLUMNS;

export const MAX_COMMENT_LENGTH = 2000;

interface CommentRow {
  id: number;
  listing_id: number;
  user_id: number;
  parent_id: number | null;
  comment: string;
  created_at: string;
  updated_at: string;
  user_name: string;
  user_avatar: string | null;
}

export interface CommentJson {
  id: number;
  listing_id: number;
  parent_id: number | null;
  comment: string;
  created_at: string;
  updated_at: string;
  user_id: number;
  user_name: string;
  user_avatar: string | null;
}

const SELECT_COMMENT = `
  SELECT c.id, c.listing_id, c.user_id, c.parent_id, c.comment, c.created_at, c.updated_at,
    u.name AS user_name, u.avatar AS user_avatar
  FROM comments c JOIN users u ON u.id = c.user_id`;

/**
 * The client shows "user_avatar" as it comes, so a stored upload path goes out as an absolute address
 * on the configured public origin; a stored address that is already absolute stays as it is.
 */
export function avatarAddress(avatar: string | null, origin: string): string | null {
  if (avatar === null || avatar.trim() === '') return null;
  const text = avatar.trim();
  if (/^https?:\/\//i.test(text)) return text;
  const path = text.replace(/^\/+/, '').replace(/^(zarazeradozi\/)?uploads\//, '');
  return `${origin}${UPLOADS_PATH}${path}`;
}

function commentJson(row: CommentRow, origin: string): CommentJson {
  return {
    id: row.id,
    listing_id: row.listing_id,
    parent_id: row.parent_id,
    comment: row.comment,
    created_at: row.created_at,
    updated_at: row.updated_at,
    user_id: row.user_id,
    user_name: row.user_name,
    user_avatar: avatarAddress(row.user_avatar, origin),
  };
}

export function listingExists(db: Database, listingId: number): boolean {
  return (
    db.prepare<[number], { id: number }>('SELECT id FROM listings WHERE id = ?').get(listingId) !== undefined
  );
}

/** Likes the listing for the user, or takes the like back; the new state and the listing's total. */
export function toggleLike(
  db: Database,
  userId: number,
  listingId: number,
): { isLiked: boolean; likesCount: number } {
  return db.transaction(() => {
    const removed = db
      .prepare('DELETE FROM likes WHERE user_id = ? AND listing_id = ?')
      .run(userId, listingId);
    const isLiked = removed.changes === 0;
    if (isLiked) {
      db.prepare('INSERT INTO likes (user_id, listing_id, created_at) VALUES (?, ?, ?)').run(
        userId,
        listingId,
        nowText(),
      );
    }
    const row = db
      .prepare<[number], { likes_count: number }>('SELECT likes_count FROM listings WHERE id = ?')
      .get(listingId);
    return { isLiked, likesCount: row?.likes_count ?? 0 };
  })();
}

/** A listing's comments, oldest first (the client puts them in thread order). */
export function commentsOf(db: Database, listingId: number, origin: string): CommentJson[] {
  return db
    .prepare<[number], CommentRow>(`${SELECT_COMMENT} WHERE c.listing_id = ? ORDER BY c.created_at, c.id`)
    .all(listingId)
    .map((row) => commentJson(row, origin));
}

export function findComment(db: Database, commentId: number, origin: string): CommentJson | undefined {
  const row = db.prepare<[number], CommentRow>(`${SELECT_COMMENT} WHERE c.id = ?`).get(commentId);
  return row ? commentJson(row, origin) : undefined;
}

export function addComment(
  db: Database,
  input: { listingId: number; userId: number; parentId: number | null; text: string },
  origin: string,
): CommentJson {
  const now = nowText();
  const result = db
    .prepare(
      `INSERT INTO comments (listing_id, user_id, parent_id, comment, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(input.listingId, input.userId, input.parentId, input.text, now, now);
  const created = findComment(db, Number(result.lastInsertRowid), origin);
  if (!created) throw new Error('The new comment could not be read back.');
  return created;
}

export function editComment(db: Database, commentId: number, text: string, origin: string): CommentJson {
  db.prepare('UPDATE comments SET comment = ?, updated_at = ? WHERE id = ?').run(text, nowText(), commentId);
  const edited = findComment(db, commentId, origin);
  if (!edited) throw new Error('The edited comment could not be read back.');
  return edited;
}

/** Deletes the comment and every reply below it; how many comments went. */
export function deleteCommentThread(db: Database, commentId: number): number {
  return db.transaction(() => {
    const ids = db
      .prepare<[number], { id: number }>(
        `WITH RECURSIVE thread(id) AS (
           SELECT id FROM comments WHERE id = ?
           UNION SELECT c.id FROM comments c JOIN thread t ON c.parent_id = t.id
         )
         SELECT id FROM thread`,
      )
      .all(commentId)
      .map((row) => row.id);
    const remove = db.prepare('DELETE FROM comments WHERE id = ?');
    // Replies first, so no row is removed by the cascade behind our count.
    for (const id of ids.reverse()) remove.run(id);
    return ids.length;
  })();
}

/** Adds one share or view to the listing; the new total. */
export function bumpCounter(db: Database, listingId: number, kind: CounterKind): number {
  const column = COUNTER_COLUMNS[kind];
  return db.transaction(() => {
    db.prepare(`UPDATE listings SET ${column} = ${column} + 1 WHERE id = ?`).run(listingId);
    const row = db
      .prepare<[number], { n: number }>(`SELECT ${column} AS n FROM listings WHERE id = ?`)
      .get(listingId);
    return row?.n ?? 0;
  })();
}
