/*
 * Turns one server map into a frozen chat record. fromJson checks the top-level fields at once and
 * passes them to the private constructor, while the map of the other participant is only copied
 * and its entries are checked by the getters. A bad name, id or avatar there therefore throws at
 * the place that reads it, not while the list is loaded.
 */
import {
  FormatError,
  isJsonMap,
  type JsonMap,
  parseWhole,
  readStrictWhole,
  readText,
  textForm,
} from './json-readers';

interface ChatFields {
  id: number;
  listingId: number | null;
  listingTitle: string | null;
  listingPhoto: string | null;
  listingStatus: string | null;
  otherUser: Readonly<JsonMap>;
  lastMessage: string | null;
  lastMessageAt: string | null;
  unreadCount: number;
}

/**
 * The copy matters because the constructor freezes this map; without it the caller's own object
 * would be frozen.
 */
function readOtherUser(value: unknown): JsonMap {
  if (value === null || value === undefined) return {};
  if (isJsonMap(value)) return { ...value };
  throw new FormatError(`"other_user" must be a map, got ${textForm(value)}`);
}

/** A whole number read leniently from a text, strictly otherwise; absent gives null. */
function readLastSenderId(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return parseWhole(value);
  return readStrictWhole(value, 'last_sender_id');
}

/** One conversation of the chat list. Immutable. */
export class ChatModel {
  readonly id: number;
  /**
   * Null both when the id is absent and when it does not parse.
   */
  readonly listingId: number | null;
  readonly listingTitle: string | null;
  /** As sent, not made absolute. */
  readonly listingPhoto: string | null;
  readonly listingStatus: string | null;
  /** The other participant: "name", "id", "avatar". */
  readonly otherUser: Readonly<JsonMap>;
  readonly lastMessage: string | null;
  /** The server's date-time text, compared as text. */
  readonly lastMessageAt: string | null;
  readonly unreadCount: number;

  private constructor(f: ChatFields) {
    this.id = f.id;
    this.listingId = f.listingId;
    this.listingTitle = f.listingTitle;
    this.listingPhoto = f.listingPhoto;
    this.listingStatus = f.listingStatus;
    this.otherUser = Object.freeze(f.otherUser);
    this.lastMessage = f.lastMessage;
    this.lastMessageAt = f.lastMessageAt;
    this.unreadCount = f.unreadCount;
    // The freeze is shallow: a map or list nested inside otherUser can still be changed.
    Object.freeze(this);
  }

  /** Reads a server map; throws FormatError on a missing id or a value of the wrong kind. */
  static fromJson(json: JsonMap): ChatModel {
    // The result is dropped; the call is there to throw. Letters pass, but 4.5 or true rejects the
    // whole chat, and does so before the id is looked at.
    readLastSenderId(json.last_sender_id);
    // Going through the text form makes this field lenient: 9 and "9" give 9, while "abc" and 9.5
    // give null instead of an error.
    const listingId = json.listing_id;
    return new ChatModel({
      id: readStrictWhole(json.id, 'id'),
      listingId: listingId == null ? null : parseWhole(textForm(listingId)),
      listingTitle: readText(json.listing_title, 'listing_title'),
      listingPhoto: readText(json.listing_photo, 'listing_photo'),
      listingStatus: readText(json.listing_status, 'listing_status'),
      otherUser: readOtherUser(json.other_user),
      lastMessage: readText(json.last_message, 'last_message'),
      lastMessageAt: readText(json.last_message_at, 'last_message_at'),
      unreadCount: readStrictWhole(json.unread_count ?? 0, 'unread_count'),
    });
  }

  get otherUserName(): string {
    return readText(this.otherUser.name, 'other_user.name', 'User');
  }

  /**
   * An absent id gives 0, but a present one must be whole: "4" gives 4, and "u4" or 4.2 throws.
   */
  get otherUserId(): number {
    return readStrictWhole(this.otherUser.id ?? 0, 'other_user.id');
  }

  get otherUserAvatar(): string | null {
    return readText(this.otherUser.avatar, 'other_user.avatar');
  }
}
