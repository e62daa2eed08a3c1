/*
 * Turns the server's map of one property listing into a frozen record and derives its price and
 * distance texts. Reading starts in fromJson, where small readers check and normalise single
 * values; the media list is read before the record is built because the cover photo depends on it.
 * Both fromJson and copyWith end in the private constructor, which copies the lists and freezes
 * the result, so a change means a new record.
 */
import { mediaUrl } from '../../core/api/media-url';
import {
  FormatError,
  isJsonMap,
  type JsonMap,
  parseIsoDate,
  readOptReal,
  readOptWhole,
  readReal,
  readText,
  readWhole,
  textForm,
} from './json-readers';
import { MediaModel } from './media-model';

/**
 * The class implements this shape, which lets copyWith spread an existing record straight into the
 * constructor. A new field has to be added here, in the class, in the constructor and in fromJson.
 */
export interface ListingFields {
  id: number;
  userId: number;
  postedAs: string;
  title: string;
  price: number;
  priceType: string;
  city: string;
  area: string;
  description: string | null;
  propertyType: string | null;
  listingStatus: string | null;
  bhk: string | null;
  bathrooms: number | null;
  totalArea: number | null;
  carpetArea: number | null;
  floorNumber: number | null;
  totalFloors: number | null;
  facing: string | null;
  propertyAge: string | null;
  possession: string | null;
  furnishing: string | null;
  parking: string | null;
  amenities: readonly string[];
  landmark: string | null;
  fullAddress: string | null;
  lat: number | null;
  lng: number | null;
  locationVisible: boolean;
  securityDeposit: number | null;
  maintenance: number | null;
  preferredTenant: string | null;
  ownerName: string | null;
  ownerAvatar: string | null;
  ownerPhone: string | null;
  ownerRoles: string | null;
  ownerHidePhone: boolean;
  coverPhoto: string | null;
  mediaCount: number;
  likesCount: number;
  commentsCount: number;
  sharesCount: number;
  viewsCount: number;
  isLiked: boolean;
  media: readonly MediaModel[];
  createdAt: Date | null;
  distanceKm: number | null;
}

export interface ListingCounters {
  likesCount?: number;
  commentsCount?: number;
  sharesCount?: number;
  isLiked?: boolean;
}

/**
 * Keyed by price_type. A type without an entry, such as the default "total", adds no suffix.
 */
const PRICE_SUFFIX: ReadonlyMap<string, string> = new Map([
  ['per_month', '/mo'],
  ['per_sqft', '/sqft'],
  ['per_cent', ' / Cent'],
  ['per_acre', ' / Acre'],
]);

/**
 * In metres, so haversineKm divides by 1000 at the end.
 */
const EARTH_RADIUS_M = 6_378_137;

/**
 * Folds the spellings "sell" and "Sale" into "sale". The match is exact; other text, and null,
 * passes through unchanged.
 */
function readListingStatus(value: unknown): string | null {
  const status = readText(value, 'listing_status');
  return status === 'sell' || status === 'Sale' ? 'sale' : status;
}

/**
 * Accepts a real array or a list written as text. One array item that is not a string fails the
 * whole listing, while a value that is neither array nor text gives an empty list.
 */
function readAmenities(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  if (Array.isArray(value)) {
    return value.map((item) => {
      if (typeof item !== 'string') throw new FormatError(`amenity must be text, got ${textForm(item)}`);
      return item;
    });
  }
  if (typeof value !== 'string' || value === '') return [];
  // Drops the square brackets, splits at commas, trims, then removes the quotes: '["Lift", "Gym"]'
  // becomes Lift and Gym. A comma inside a name splits it too.
  const entries = value
    .replace(/[[\]]/g, '')
    .split(',')
    .map((part) => part.trim().replaceAll('"', ''));
  // The text of an empty list ("[]") names no amenity.
  return entries.length === 1 && entries[0] === '' ? [] : entries;
}

function readMedia(value: unknown): MediaModel[] {
  if (!Array.isArray(value)) return [];
  const items = value.map((item) => {
    if (!isJsonMap(item)) throw new FormatError(`media item must be a map, got ${textForm(item)}`);
    return MediaModel.fromJson(item);
  });
  // filter keeps the received order, so video A, photo B, video C, photo D becomes B, D, A, C.
  // isPhoto negates isVideo, so no item is lost or listed twice.
  return [...items.filter((m) => m.isPhoto), ...items.filter((m) => m.isVideo)];
}

function readCreatedAt(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new FormatError(`"created_at" must be text, got ${textForm(value)}`);
  return parseIsoDate(value);
}

/**
 * Math.round takes halves towards positive infinity, giving -2 for -2.5; rounding the absolute
 * value and restoring the sign gives -3.
 */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * Great-circle distance between two points given in degrees. From (0, 0) to (1, 0) the angle is
 * about 0.01745 radians, which times the radius gives about 111.3 km.
 */
function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Factor from degrees to radians, the unit Math.sin and Math.cos expect.
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return (EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))) / 1000;
}

/** One property listing as the server sends it. Immutable. */
export class ListingModel implements ListingFields {
  readonly id: number;
  readonly userId: number;
  readonly postedAs: string;
  readonly title: string;
  readonly price: number;
  readonly priceType: string;
  readonly city: string;
  readonly area: string;
  readonly description: string | null;
  readonly propertyType: string | null;
  readonly listingStatus: string | null;
  readonly bhk: string | null;
  readonly bathrooms: number | null;
  readonly totalArea: number | null;
  readonly carpetArea: number | null;
  readonly floorNumber: number | null;
  readonly totalFloors: number | null;
  readonly facing: string | null;
  readonly propertyAge: string | null;
  readonly possession: string | null;
  readonly furnishing: string | null;
  readonly parking: string | null;
  readonly amenities: readonly string[];
  readonly landmark: string | null;
  readonly fullAddress: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly locationVisible: boolean;
  readonly securityDeposit: number | null;
  readonly maintenance: number | null;
  readonly preferredTenant: string | null;
  readonly ownerName: string | null;
  readonly ownerAvatar: string | null;
  readonly ownerPhone: string | null;
  readonly ownerRoles: string | null;
  readonly ownerHidePhone: boolean;
  readonly coverPhoto: string | null;
  readonly mediaCount: number;
  readonly likesCount: number;
  readonly commentsCount: number;
  readonly sharesCount: number;
  readonly viewsCount: number;
  readonly isLiked: boolean;
  /** Photos first, then videos, each in the order received. */
  readonly media: readonly MediaModel[];
  readonly createdAt: Date | null;
  readonly distanceKm: number | null;

  private constructor(f: ListingFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.postedAs = f.postedAs;
    this.title = f.title;
    this.price = f.price;
    this.priceType = f.priceType;
    this.city = f.city;
    this.area = f.area;
    this.description = f.description;
    this.propertyType = f.propertyType;
    this.listingStatus = f.listingStatus;
    this.bhk = f.bhk;
    this.bathrooms = f.bathrooms;
    this.totalArea = f.totalArea;
    this.carpetArea = f.carpetArea;
    this.floorNumber = f.floorNumber;
    this.totalFloors = f.totalFloors;
    this.facing = f.facing;
    this.propertyAge = f.propertyAge;
    this.possession = f.possession;
    this.furnishing = f.furnishing;
    this.parking = f.parking;
    // Copied before freezing, so the caller's array is neither frozen nor able to change this
    // record later.
    this.amenities = Object.freeze([...f.amenities]);
    this.landmark = f.landmark;
    this.fullAddress = f.fullAddress;
    this.lat = f.lat;
    this.lng = f.lng;
    this.locationVisible = f.locationVisible;
    this.securityDeposit = f.securityDeposit;
    this.maintenance = f.maintenance;
    this.preferredTenant = f.preferredTenant;
    this.ownerName = f.ownerName;
    this.ownerAvatar = f.ownerAvatar;
    this.ownerPhone = f.ownerPhone;
    this.ownerRoles = f.ownerRoles;
    this.ownerHidePhone = f.ownerHidePhone;
    this.coverPhoto = f.coverPhoto;
    this.mediaCount = f.mediaCount;
    this.likesCount = f.likesCount;
    this.commentsCount = f.commentsCount;
    this.sharesCount = f.sharesCount;
    this.viewsCount = f.viewsCount;
    this.isLiked = f.isLiked;
    this.media = Object.freeze([...f.media]);
    this.createdAt = f.createdAt;
    this.distanceKm = f.distanceKm;
    // Has to come last: assigning a field of a frozen object throws in a class body, which is
    // strict code.
    Object.freeze(this);
  }

  /** Reads a server map; throws FormatError on a value of the wrong kind. */
  static fromJson(json: JsonMap): ListingModel {
    // The value is not kept; the call matters only because a wrong kind makes the whole read fail.
    readText(json.available_from, 'available_from');
    const t = (key: string): string | null => readText(json[key], key);
    const media = readMedia(json.media);
    // Only the first photo is asked; if its address is empty, the cover falls back to cover_photo
    // rather than to a later photo.
    const firstPhotoUrl = media.find((m) => m.isPhoto)?.url;
    const cover = json.cover_photo;
    const ownerAvatar = json.owner_avatar;
    // Held raw because it is tested in two ways below: 1, "1" and true hide the phone, absent or
    // null does not.
    const ownerHidePhone = json.owner_hide_phone;

    // An absent location_visible counts as 1, thus visible. isLiked accepts only true or the
    // number 1, so the text "1" reads as not liked. The media count is the server's figure, not
    // the length of the media list.
    return new ListingModel({
      id: readWhole(json.id),
      userId: readWhole(json.user_id),
      postedAs: readText(json.posted_as, 'posted_as', 'owner'),
      title: readText(json.title, 'title', ''),
      price: readReal(json.price),
      priceType: readText(json.price_type, 'price_type', 'total'),
      city: readText(json.city, 'city', ''),
      area: readText(json.area, 'area', ''),
      description: t('description'),
      propertyType: t('property_type'),
      listingStatus: readListingStatus(json.listing_status),
      bhk: t('bhk'),
      bathrooms: readOptWhole(json.bathrooms),
      totalArea: readOptWhole(json.total_area),
      carpetArea: readOptWhole(json.carpet_area),
      floorNumber: readOptWhole(json.floor_number),
      totalFloors: readOptWhole(json.total_floors),
      facing: t('facing'),
      propertyAge: t('property_age'),
      possession: t('possession'),
      furnishing: t('furnishing'),
      parking: t('parking'),
      amenities: readAmenities(json.amenities),
      landmark: t('landmark'),
      fullAddress: t('full_address'),
      lat: readOptReal(json.lat),
      lng: readOptReal(json.lng),
      locationVisible: textForm(json.location_visible ?? 1) === '1',
      securityDeposit: readOptReal(json.security_deposit),
      maintenance: readOptReal(json.maintenance),
      preferredTenant: t('preferred_tenant'),
      ownerName: t('owner_name'),
      ownerAvatar: ownerAvatar == null ? null : mediaUrl(textForm(ownerAvatar)),
      ownerPhone: t('owner_phone'),
      ownerRoles: t('owner_roles'),
      ownerHidePhone: textForm(ownerHidePhone ?? 0) === '1' || ownerHidePhone === true,
      coverPhoto: firstPhotoUrl ? firstPhotoUrl : cover == null ? null : mediaUrl(textForm(cover)),
      mediaCount: readWhole(json.media_count),
      likesCount: readWhole(json.likes_count),
      commentsCount: readWhole(json.comments_count),
      sharesCount: readWhole(json.shares_count),
      viewsCount: readWhole(json.views_count),
      isLiked: json.is_liked === true || json.is_liked === 1,
      media,
      createdAt: readCreatedAt(json.created_at),
      distanceKm: readOptReal(json.distance_km),
    });
  }

  /** The same listing with new social counters; every other field carried over. */
  copyWith(changes: ListingCounters): ListingModel {
    // The spread comes first so that the counters after it win. The ?? operator replaces only null
    // and undefined, so a count of 0 or an isLiked of false is applied.
    return new ListingModel({
      ...this,
      likesCount: changes.likesCount ?? this.likesCount,
      commentsCount: changes.commentsCount ?? this.commentsCount,
      sharesCount: changes.sharesCount ?? this.sharesCount,
      isLiked: changes.isLiked ?? this.isLiked,
    });
  }

  /** Short price: "₹2.5 Cr", "₹1.5 L/mo", "₹8500/sqft". */
  get priceLabel(): string {
    // The unit is chosen before rounding: 25,000,000 gives "₹2.5 Cr", 150,000 with per_month gives
    // "₹1.5 L/mo", and 9,999,999 is still below the first limit and gives "₹100.0 L".
    const p = this.price;
    let label: string;
    if (p >= 10_000_000) label = `₹${(p / 10_000_000).toFixed(1)} Cr`;
    else if (p >= 100_000) label = `₹${(p / 100_000).toFixed(1)} L`;
    else label = `₹${roundHalfAway(p)}`;
    return label + (PRICE_SUFFIX.get(this.priceType) ?? '');
  }

  /** Distance text from the device position (or the server's distance), or null. */
  getFormattedDistance(userLat?: number | null, userLng?: number | null): string | null {
    // Computing needs all four coordinates, and a listing coordinate of 0 counts as missing; a
    // user coordinate of 0 does not. Otherwise the server's distance is used.
    const { lat, lng } = this;
    const km =
      userLat != null && userLng != null && lat != null && lng != null && lat !== 0 && lng !== 0
        ? haversineKm(userLat, userLng, lat, lng)
        : this.distanceKm;
    if (km == null || km < 0) return null;
    // The limits apply to the unrounded value: 0.05 gives the nearby text, 0.45 gives "450m away"
    // and 12.34 gives "12.3 km away".
    if (km < 0.1) return 'Nearby (<100m)';
    if (km < 1) return `${roundHalfAway(km * 1000)}m away`;
    return `${km.toFixed(1)} km away`;
  }
}
