/*
 * Converts a user between a server map, a frozen record and JSON text. Reading a map is lenient:
 * absent values get defaults and other kinds are taken in their text form, so one odd field does
 * not lose the user. The output of toJson uses the same keys and is valid input for fromJson,
 * which is what lets a stored record be restored unchanged.
 */
import { mediaUrl } from '../../core/api/media-url';
import { FormatError, isJsonMap, type JsonMap, readWhole, textForm } from './json-readers';

interface UserFields {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  roles: string;
  avatar: string | null;
  hidePhone: boolean;
  registrationSource: string;
  isBotCreated: boolean;
}

/**
 * Only null and undefined count; "", 0 and false are real values and go through textForm.
 */
function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * Besides 1 and "1" it has to accept true, because toJson writes the flags as booleans.
 */
function readFlag(value: unknown): boolean {
  return value === 1 || value === true || value === '1';
}

/** The signed-in user as the server describes them. Immutable. */
export class UserModel {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
  /** Comma-separated role keys: "buyer", "owner", "broker". */
  readonly roles: string;
  /** Absolute address, or null. */
  readonly avatar: string | null;
  readonly hidePhone: boolean;
  readonly registrationSource: string;
  readonly isBotCreated: boolean;

  private constructor(f: UserFields) {
    this.id = f.id;
    this.name = f.name;
    this.email = f.email;
    this.phone = f.phone;
    this.roles = f.roles;
    this.avatar = f.avatar;
    this.hidePhone = f.hidePhone;
    this.registrationSource = f.registrationSource;
    this.isBotCreated = f.isBotCreated;
    Object.freeze(this);
  }

  /** Reads a server map; never throws. */
  static fromJson(json: JsonMap): UserModel {
    const { id, name, email, phone, roles, avatar } = json;
    return new UserModel({
      id: readWhole(id),
      name: isAbsent(name) ? '' : textForm(name),
      email: isAbsent(email) ? '' : textForm(email),
      phone: isAbsent(phone) ? null : textForm(phone),
      roles: isAbsent(roles) ? 'buyer' : textForm(roles),
      avatar: isAbsent(avatar) ? null : mediaUrl(textForm(avatar)),
      hidePhone: readFlag(json.hide_phone),
      registrationSource: isAbsent(json.registration_source) ? 'app' : textForm(json.registration_source),
      isBotCreated: readFlag(json.is_bot_created),
    });
  }

  /** Reads the stored JSON text; throws when it is not a JSON object. */
  static fromJsonString(text: string): UserModel {
    // Malformed text throws SyntaxError here; valid JSON that is not an object throws FormatError
    // on the next line.
    const decoded: unknown = JSON.parse(text);
    if (!isJsonMap(decoded)) throw new FormatError('Stored user is not a JSON object');
    return UserModel.fromJson(decoded);
  }

  /**
   * The keys must match those fromJson reads, or a stored value would come back as its default.
   * Their order here is their order in the text.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      roles: this.roles,
      avatar: this.avatar,
      hide_phone: this.hidePhone,
      registration_source: this.registrationSource,
      is_bot_created: this.isBotCreated,
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /** The role keys, trimmed; empty entries kept, case unchanged. */
  get roleList(): string[] {
    // For example, "owner,,buyer " gives "owner", an empty entry and "buyer".
    return this.roles.split(',').map((r) => r.trim());
  }

  /**
   * Compares whole entries with exact case, so "Owner" does not match; the other two checks work
   * alike.
   */
  get isOwner(): boolean {
    return this.roleList.includes('owner');
  }

  get isBroker(): boolean {
    return this.roleList.includes('broker');
  }

  /**
   * Also true when the server sent no roles, since fromJson then fills in "buyer"; an empty roles
   * text matches none.
   */
  get isBuyer(): boolean {
    return this.roleList.includes('buyer');
  }
}
