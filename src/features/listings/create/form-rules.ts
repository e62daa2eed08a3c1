import type { ListingModel } from '../../../shared/models/listing-model';
import type { MediaModel } from '../../../shared/models/media-model';
import type { UserModel } from '../../../shared/models/user-model';
import { EMPTY_FORM, type ListingFormValues } from './listing-form-values';
import type { LatLng } from './location';

/**
 * The chip groups' comparison: purpose words collapse to their id, anything else is lower-cased
 * with spaces and hyphens as underscores.
 */
export function norm(text: string | null | undefined): string {
  const t = (text ?? '').toLowerCase().trim();
  if (t.includes('lease')) return 'lease';
  if (t.includes('rent')) return 'rent';
  if (t.includes('pg')) return 'pg';
  if (t.includes('auction')) return 'auction';
  if (t.includes('sale') || t.includes('sell')) return 'sale';
  return t.replace(/[- ]/g, '_');
}

/** A stored purpose as the form holds it. */
export function purposeOf(status: string | null): string {
  const t = (status ?? 'sale').toLowerCase().trim();
  for (const id of ['lease', 'rent', 'pg', 'auction']) if (t.includes(id)) return id;
  return 'sale';
}

/** A stored "posted as" as the form holds it. */
export function postedAsOf(postedAs: string): string {
  const t = postedAs.toLowerCase().trim();
  if (t.includes('agent') || t.includes('broker')) return 'broker';
  if (t.includes('builder')) return 'builder';
  return 'owner';
}

/** A new listing is posted as a broker by a broker or agent, else as the owner. */
export function initialPostedAs(user: UserModel | null): string {
  if (user === null) return 'owner';
  const roles = user.roles.toLowerCase();
  return user.roleList.includes('broker') || roles.includes('broker') || roles.includes('agent')
    ? 'broker'
    : 'owner';
}

/** An amount as stored: whole numbers without decimals, fractions kept. */
function amountText(value: number | null): string {
  return value !== null && value > 0 ? String(value) : '';
}

function countText(value: number | null, { zeroToo = false } = {}): string {
  return value !== null && (zeroToo ? value >= 0 : value > 0) ? String(value) : '';
}

function pinnedLabelOf(listing: ListingModel): string {
  if (listing.area !== '') return listing.area;
  const address = listing.fullAddress ?? '';
  if (address === '') return 'Captured Location';
  return address.split(',')[0] ?? address;
}

const present = (n: number | null): n is number => n !== null && n !== 0;

/** The stored point when both coordinates are present and not 0. */
function storedPoint(listing: ListingModel): LatLng | null {
  return present(listing.lat) && present(listing.lng) ? { lat: listing.lat, lng: listing.lng } : null;
}

export interface EditPrefill {
  readonly values: ListingFormValues;
  readonly existingMedia: readonly MediaModel[];
  readonly amenitiesExpanded: boolean;
}

/** The form filled from a listing to edit. */
export function prefillFromListing(listing: ListingModel): EditPrefill {
  const point = storedPoint(listing);
  const values: ListingFormValues = {
    ...EMPTY_FORM,
    title: listing.title,
    price: amountText(listing.price),
    description: listing.description ?? '',
    fullAddress: listing.fullAddress ?? '',
    landmark: listing.landmark ?? '',
    selectedCity: listing.city,
    selectedLocality: listing.area === '' ? null : listing.area,
    localityPoint: point,
    pin: point,
    pinSource: point ? 'stored' : null,
    pinnedLabel: point ? pinnedLabelOf(listing) : null,
    selectedPropertyType: listing.propertyType,
    listingStatus: purposeOf(listing.listingStatus),
    bhk: listing.bhk,
    furnishing: listing.furnishing,
    parking: listing.parking,
    facing: listing.facing,
    preferredTenant: listing.preferredTenant,
    postedAs: postedAsOf(listing.postedAs),
    priceType: listing.priceType,
    bathrooms: listing.bathrooms,
    totalArea: countText(listing.totalArea),
    carpetArea: countText(listing.carpetArea),
    totalFloors: countText(listing.totalFloors),
    floorNumber: countText(listing.floorNumber, { zeroToo: true }),
    securityDeposit: amountText(listing.securityDeposit),
    maintenance: amountText(listing.maintenance),
    selectedAmenities: [...listing.amenities],
    locationVisible: listing.locationVisible,
  };
  return {
    values,
    existingMedia: [...listing.media],
    amenitiesExpanded: listing.amenities.length > 0,
  };
}
