import { type JsonMap, parseIsoDate, readWhole, textForm } from '../../../shared/models/json-readers';

export interface CommentFields {
  readonly id: number;
  readonly parentId: number | null;
  readonly comment: string;
  readonly createdAt: Date;
  readonly userId: number;
  readonly userName: string;
  readonly userAvatar: string | null;
}

/** "parent_id": none when absent, null, the number 0 or the text "null"; otherwise read as a whole number. */
function readParentId(value: unknown): number | null {
  if (value === undefined || value === null || value === 0 || value === 'null') return null;
  return readWhole(value);
}

/** The value's text read as an ISO 8601 date-time; anything else is now. */
function readCreatedAt(value: unknown): Date {
  if (value === undefined || value === null) return new Date();
  return parseIsoDate(textForm(value)) ?? new Date();
}

/** One comment on a listing as the server sends it. Immutable. */
export class CommentModel implements CommentFields {
  readonly id: number;
  readonly parentId: number | null;
  readonly comment: string;
  readonly createdAt: Date;
  readonly userId: number;
  readonly userName: string;
  /** Used as the avatar's image address exactly as received. */
  readonly userAvatar: string | null;

  /** Comments come from `fromJson`; the fields here are for tests and fixtures. */
  constructor(fields: Partial<CommentFields> = {}) {
    this.id = fields.id ?? 0;
    this.parentId = fields.parentId ?? null;
    this.comment = fields.comment ?? '';
    this.createdAt = fields.createdAt ?? new Date();
    this.userId = fields.userId ?? 0;
    this.userName = fields.userName ?? 'User';
    this.userAvatar = fields.userAvatar ?? null;
    Object.freeze(this);
  }

  /** Reads a server map; never throws (every key has a fallback). */
  static fromJson(json: JsonMap): CommentModel {
    return new CommentModel({
      id: readWhole(json.id),
      parentId: readParentId(json.parent_id),
      comment: json.comment == null ? '' : textForm(json.comment),
      createdAt: readCreatedAt(json.created_at),
      userId: readWhole(json.user_id),
      userName: json.user_name == null ? 'User' : textForm(json.user_name),
      userAvatar: json.user_avatar == null ? null : textForm(json.user_avatar),
    });
  }

  /** A reply: its parent is neither none nor 0. */
  get isReply(): boolean {
    return this.parentId !== null && this.parentId !== 0;
  }
}
