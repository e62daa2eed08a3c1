/*
 * Reads one chat message from a server map into a frozen record and tells voice notes from text.
 * The reading is strict: both ids must be present and whole, and a date must parse, while absent
 * optional values get defaults. Checking happens in fromJson and its helpers; the constructor only
 * stores what it is given.
 */
import {
  FormatError,
  type JsonMap,
  parseIsoDate,
  parseWhole,
  readStrictWhole,
  readText,
  textForm,
} from './json-readers';

export interface MessageFields {
  id: number;
  senderId: number;
  message: string;
  /** "text", or "audio" for a voice note. */
  messageType: string;
  mediaUrl?: string | null;
  durationSeconds: number;
  isRead: boolean;
  createdAt: Date;
}

const AUDIO_EXTENSIONS = ['.m4a', '.aac', '.mp3'];

/**
 * Text that is not a whole number gives 0, so "thirty" is 0 and "30" is 30; a number such as 2.5
 * goes to the strict reader and throws.
 */
function readDuration(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') return parseWhole(value) ?? 0;
  return readStrictWhole(value, 'duration_seconds');
}

/**
 * Only an absent value falls back to the current time; malformed text throws, so a bad date cannot
 * pass as a new message.
 */
function readCreatedAt(value: unknown): Date {
  if (value === null || value === undefined) return new Date();
  if (typeof value !== 'string') throw new FormatError(`"created_at" must be text, got ${textForm(value)}`);
  const date = parseIsoDate(value);
  if (!date) throw new FormatError(`"created_at" is not a date-time: ${value}`);
  return date;
}

/** One message of a conversation, text or voice note. Immutable. */
export class MessageModel {
  readonly id: number;
  readonly senderId: number;
  readonly message: string;
  readonly messageType: string;
  /** As sent; make it absolute with `mediaUrl` before loading. */
  readonly mediaUrl: string | null;
  readonly durationSeconds: number;
  readonly isRead: boolean;
  readonly createdAt: Date;

  constructor(f: MessageFields) {
    this.id = f.id;
    this.senderId = f.senderId;
    this.message = f.message;
    this.messageType = f.messageType;
    this.mediaUrl = f.mediaUrl ?? null;
    this.durationSeconds = f.durationSeconds;
    this.isRead = f.isRead;
    this.createdAt = f.createdAt;
    Object.freeze(this);
  }

  /** Reads a server map; throws FormatError on a missing id or a value of the wrong kind. */
  static fromJson(json: JsonMap): MessageModel {
    // Neither result is stored; the two calls make a wrong chat_id or sender_name fail the read.
    // An absent chat_id becomes 0 and passes.
    readStrictWhole(json.chat_id ?? 0, 'chat_id');
    readText(json.sender_name, 'sender_name');
    return new MessageModel({
      id: readStrictWhole(json.id, 'id'),
      senderId: readStrictWhole(json.sender_id, 'sender_id'),
      message: readText(json.message, 'message', ''),
      messageType: readText(json.message_type, 'message_type', 'text'),
      mediaUrl: readText(json.media_url, 'media_url'),
      durationSeconds: readDuration(json.duration_seconds),
      isRead: textForm(json.is_read ?? 0) === '1',
      createdAt: readCreatedAt(json.created_at),
    });
  }

  /**
   * The type decides first and the ending of the address is the fallback, so "text" with "a.mp3"
   * is a voice note.
   */
  get isAudio(): boolean {
    if (this.messageType === 'audio') return true;
    const url = this.mediaUrl;
    if (!url) return false;
    return AUDIO_EXTENSIONS.some((ext) => url.endsWith(ext));
  }
}
