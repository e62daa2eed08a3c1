// The lead vault's records, read leniently from the server's maps: numbers may come as texts,
// flags as numbers or texts. Only a text field holding a non-text value fails the read.
import { isJsonMap, type JsonMap, parseReal, parseWhole, textForm } from '../../shared/models/json-readers';

/**
 * The literal types kept by "as const" feed both PropertyStage and isPropertyStage, so a stage
 * added here reaches both. Reading a property does not check its stage against this list: the
 * record holds whatever text came, and 'lead' when none did.
 */
export const PROPERTY_STAGES = ['lead', 'visit_scheduled', 'negotiation', 'closed', 'archived'] as const;
export const CLIENT_STAGES = [
  'prospect',
  'requirement_set',
  'visits_active',
  'token_paid',
  'closed',
] as const;
/**
 * The first entry of this list and of the next are also what a contact row without a role_tag or
 * status reads as, but those defaults are written separately in VaultContactModel.fromJson and
 * must be changed there too.
 */
export const ROLE_TAGS = ['buyer', 'landlord', 'co_broker'] as const;
export const CONTACT_STATUSES = ['active', 'inactive', 'closed'] as const;

export type PropertyStage = (typeof PROPERTY_STAGES)[number];
export type ClientStage = (typeof CLIENT_STAGES)[number];

/**
 * Narrows a record's plain string stage to the union. The match is exact, so different case or
 * added spaces give false.
 */
export function isPropertyStage(value: string): value is PropertyStage {
  // The cast is needed because includes on the literal tuple would accept only its own members as
  // an argument, not any string.
  return (PROPERTY_STAGES as readonly string[]).includes(value);
}

export function isClientStage(value: string): value is ClientStage {
  return (CLIENT_STAGES as readonly string[]).includes(value);
}

/** Contacts whose status is exactly "active", in their order. */
export function activeContacts(contacts: readonly VaultContactModel[]): VaultContactModel[] {
  return contacts.filter((c) => c.status === 'active');
}

/**
 * Group 1 is the optional sign and group 2 the digits without the 0x. Both ends are anchored, so
 * '0x1Fz' does not match at all, where parseInt alone would stop at the z and return 31.
 */
const HEX_RE = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/**
 * Tries the decimal form first and hexadecimal only when that gives null. '0x1F' fails as decimal,
 * matches with digits '1F' and gives 31; '-0x1F' gives -31. Text in neither form gives null.
 */
function wholeFromText(text: string): number | null {
  const decimal = parseWhole(text);
  if (decimal !== null) return decimal;
  const hex = HEX_RE.exec(text.trim());
  if (!hex) return null;
  const n = Number.parseInt(hex[2]!, 16);
  // Too many digits read as Infinity, which is no number the server meant.
  if (!Number.isFinite(n)) return null;
  return hex[1] === '-' ? -n : n;
}

/**
 * Keeps "no usable number" apart from 0, which optional ids depend on. Booleans, lists and maps
 * give null and are not converted, so true does not become 1.
 */
function _parseNullableInt(value: unknown): number | null {
  // Truncation goes towards zero: 12.9 becomes 12 and -3.7 becomes -3, where rounding down would
  // give -4. NaN and the infinities give null.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return wholeFromText(value);
  return null;
}

/**
 * For fields that must hold a number. The result cannot tell an absent or unreadable value from a
 * real 0, so a record whose id is missing gets id 0.
 */
function _parseInt(value: unknown): number {
  return _parseNullableInt(value) ?? 0;
}

/**
 * Unlike the whole-number rule, a number passes through unchanged with its fraction, and text gets
 * no hexadecimal attempt.
 */
function _parseNullableDouble(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseReal(value);
  return null;
}

function _parseDouble(value: unknown): number {
  return _parseNullableDouble(value) ?? 0;
}

/** The number rules, exposed for their tests only. */
export const vaultNumberRules = { _parseInt, _parseNullableInt, _parseDouble, _parseNullableDouble };

/**
 * Null and undefined both mean absent and give null; an empty text is a value and is returned as
 * it is. Any other type throws with the key in the message, and that error travels up through
 * fromData to the notifier's load, which turns it into the error state.
 */
function optText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}" must be text, got ${textForm(value)}`);
}

/**
 * The second key is looked at only when the first is null or absent. An empty contact_name is
 * therefore kept as '' even if "name" is filled, and a non-text contact_name throws instead of
 * moving on to "name". The default is used last, when neither key has a value.
 */
function text(json: JsonMap, key: string, fallback: string, fallbackKey?: string): string {
  const first = json[key];
  if (fallbackKey !== undefined && (first === null || first === undefined)) {
    return optText(json, fallbackKey) ?? fallback;
  }
  return optText(json, key) ?? fallback;
}

/**
 * Strict comparison against three accepted forms; everything else is false, including an absent
 * value, the number 2 and the text 'true'. It never throws.
 */
function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** Any value's text form, never failing; absent gives none. */
function looseText(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/**
 * A listing as it appears in the vault. Stage, type and status stay plain strings, so a value
 * unknown to this code is kept; use isPropertyStage before treating the stage as one of the known
 * ones.
 */
export class VaultPropertyModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly propertyType: string,
    readonly listingStatus: string,
    readonly price: number,
    readonly area: string,
    readonly fullAddress: string,
    readonly coverPhoto: string | null,
    readonly ownerName: string,
    readonly ownerPhone: string,
    readonly stage: string,
    readonly privateNote: string,
    readonly isOwner: boolean,
  ) {}

  static fromJson(json: JsonMap): VaultPropertyModel {
    _parseNullableDouble(json.lat);
    _parseNullableDouble(json.lng);
    // The arguments are matched by position, and many neighbours are strings, so two swapped lines
    // here would still compile. Keep this order the same as the constructor's.
    return new VaultPropertyModel(
      _parseInt(json.id),
      text(json, 'title', 'Property'),
      text(json, 'property_type', 'apartment'),
      text(json, 'listing_status', 'sale'),
      _parseDouble(json.price),
      text(json, 'area', ''),
      text(json, 'full_address', ''),
      optText(json, 'cover_photo'),
      text(json, 'owner_name', 'Owner'),
      text(json, 'owner_phone', ''),
      text(json, 'stage', 'lead'),
      text(json, 'private_note', ''),
      flag(json.is_owner),
    );
  }
}

/**
 * A person in the vault. Several fields are null when the row does not carry them, such as the
 * distance and the listings count, so null there means not sent or unreadable, not zero.
 */
export class VaultContactModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string,
    readonly roleTag: string,
    readonly linkedListingId: number | null,
    readonly linkedListingTitle: string | null,
    readonly requirementNotes: string,
    readonly stage: string,
    readonly status: string,
    readonly distanceKm: number | null,
    readonly listingsCount: number | null,
    readonly city: string | null,
  ) {}

  /**
   * Accepts rows under two sets of keys: name, phone and requirement notes each have a second key,
   * so a row with "name", "phone" and "operating_areas" fills the same fields. The city may be any
   * type and is turned into text, so 560001 becomes '560001'.
   */
  static fromJson(json: JsonMap): VaultContactModel {
    flag(json.is_verified);
    return new VaultContactModel(
      _parseInt(json.id),
      text(json, 'contact_name', '', 'name'),
      text(json, 'contact_phone', '', 'phone'),
      text(json, 'role_tag', 'buyer'),
      _parseNullableInt(json.linked_listing_id),
      optText(json, 'linked_listing_title'),
      text(json, 'requirement_notes', '', 'operating_areas'),
      text(json, 'stage', 'prospect'),
      text(json, 'status', 'active'),
      _parseNullableDouble(json.distance_km),
      _parseNullableInt(json.listings_count),
      looseText(json.city),
    );
  }
}

/**
 * A visit to a listing. The date is kept as the text the server sent, without parsing or checking,
 * and is '' when absent, so code that needs a real date must handle both cases.
 */
export class VaultAppointmentModel {
  constructor(
    readonly id: number,
    readonly listingId: number | null,
    readonly listingTitle: string | null,
    readonly lat: number | null,
    readonly lng: number | null,
    readonly contactId: number | null,
    readonly contactName: string | null,
    readonly contactPhone: string | null,
    readonly appointmentDate: string,
    readonly isCompleted: boolean,
    readonly outcomeNotes: string,
  ) {}

  static fromJson(json: JsonMap): VaultAppointmentModel {
    // The area is not kept on the record, but the call still matters: a value that is not text
    // throws and fails the visit.
    optText(json, 'listing_area');
    return new VaultAppointmentModel(
      _parseInt(json.id),
      _parseNullableInt(json.listing_id),
      optText(json, 'listing_title'),
      _parseNullableDouble(json.lat),
      _parseNullableDouble(json.lng),
      _parseNullableInt(json.contact_id),
      optText(json, 'contact_name'),
      optText(json, 'contact_phone'),
      text(json, 'appointment_date', ''),
      flag(json.is_completed),
      text(json, 'outcome_notes', ''),
    );
  }
}

/**
 * A money entry. Unlike the title and payment status, its notes have no default and stay null when
 * absent, so a screen must allow for that.
 */
export class VaultFinancialModel {
  constructor(
    readonly id: number,
    readonly listingId: number | null,
    readonly contactId: number | null,
    readonly title: string,
    readonly amount: number,
    readonly paymentStatus: string,
    readonly listingTitle: string | null,
    readonly contactName: string | null,
    readonly notes: string | null,
    readonly createdAt: string,
  ) {}

  static fromJson(json: JsonMap): VaultFinancialModel {
    _parseDouble(json.commission_percent);
    return new VaultFinancialModel(
      _parseInt(json.id),
      _parseNullableInt(json.listing_id),
      _parseNullableInt(json.contact_id),
      text(json, 'title', 'Commission Entry'),
      _parseDouble(json.amount),
      text(json, 'payment_status', 'pending'),
      optText(json, 'listing_title'),
      optText(json, 'contact_name'),
      optText(json, 'notes'),
      text(json, 'created_at', ''),
    );
  }
}

/**
 * A note that may point to a listing, a contact, both or neither; the ids and the stage are null
 * when absent, and no default stage is filled in.
 */
export class VaultNoteModel {
  constructor(
    readonly id: number,
    readonly listingId: number | null,
    readonly listingTitle: string | null,
    readonly contactId: number | null,
    readonly contactName: string | null,
    readonly stage: string | null,
    readonly noteText: string,
    readonly createdAt: string,
  ) {}

  static fromJson(json: JsonMap): VaultNoteModel {
    return new VaultNoteModel(
      _parseInt(json.id),
      _parseNullableInt(json.listing_id),
      optText(json, 'listing_title'),
      _parseNullableInt(json.contact_id),
      optText(json, 'contact_name'),
      optText(json, 'stage'),
      text(json, 'note_text', ''),
      text(json, 'created_at', ''),
    );
  }
}

export class VaultSummaryModel {
  constructor(
    readonly totalEarned: number,
    readonly pendingCommission: number,
  ) {}

  /**
   * An empty map gives zero for both totals, which fromData relies on when the summary may be left
   * out.
   */
  static fromJson(json: JsonMap): VaultSummaryModel {
    _parseInt(json.total_deals);
    return new VaultSummaryModel(_parseDouble(json.total_earned), _parseDouble(json.pending_commission));
  }
}

/**
 * Reads one list of the reply in the server's order. An absent or null list is empty, but any
 * other non-list throws, and so does a single entry that is not a map: bad rows are not skipped,
 * so one of them fails the whole feed.
 */
function readList<T>(data: JsonMap, key: string, read: (json: JsonMap) => T): T[] {
  const value = data[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list, got ${textForm(value)}`);
  return value.map((item) => {
    if (!isJsonMap(item)) throw new TypeError(`an entry of "${key}" must be a map, got ${textForm(item)}`);
    return read(item);
  });
}

/**
 * One complete vault, built only after every part has been read. Since any failing part throws
 * before the constructor runs, a half-read vault never reaches the state.
 */
export class VaultFeedData {
  constructor(
    readonly properties: readonly VaultPropertyModel[],
    readonly clients: readonly VaultContactModel[],
    readonly appointments: readonly VaultAppointmentModel[],
    readonly financials: readonly VaultFinancialModel[],
    readonly notes: readonly VaultNoteModel[],
    readonly summary: VaultSummaryModel,
  ) {}

  /**
   * Reads a feed reply's "data". `summaryOptional`: an absent or null summary reads as zero
   * totals instead of failing; a summary that is present and not a map always fails.
   */
  static fromData(data: unknown, summaryOptional: boolean): VaultFeedData {
    if (!isJsonMap(data)) throw new TypeError(`"data" must be a map, got ${textForm(data)}`);
    // The fromJson methods are handed over unbound; this works because they name their class
    // directly. Using "this" inside one of them would break here.
    const properties = readList(data, 'properties', VaultPropertyModel.fromJson);
    const clients = readList(data, 'clients', VaultContactModel.fromJson);
    const appointments = readList(data, 'appointments', VaultAppointmentModel.fromJson);
    const financials = readList(data, 'financials', VaultFinancialModel.fromJson);
    const notes = readList(data, 'notes', VaultNoteModel.fromJson);
    let summary = data.summary;
    // Only null and undefined are replaced, so a summary sent as [] goes on to the map check below
    // and fails even when the summary is optional.
    if ((summary === null || summary === undefined) && summaryOptional) summary = {};
    // Also catches the required summary that is missing: it arrives here still undefined or null
    // and throws.
    if (!isJsonMap(summary)) throw new TypeError(`"summary" must be a map, got ${textForm(summary)}`);
    return new VaultFeedData(
      properties,
      clients,
      appointments,
      financials,
      notes,
      VaultSummaryModel.fromJson(summary),
    );
  }
}
