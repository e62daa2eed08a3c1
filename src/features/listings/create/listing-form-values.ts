// The values of the manual listing form, as one immutable record.
import { EMPTY_LOCALITY, type LatLng, type LocalityState } from './location';

/** The form's text fields. */
export const TEXT_KEYS = [
  'title',
  'price',
  'description',
  'landmark',
  'fullAddress',
  'totalArea',
  'carpetArea',
  'securityDeposit',
  'maintenance',
  'floorNumber',
  'totalFloors',
  'powerLoad',
  'ceilingHeight',
  'dimensions',
  'revenue',
  'reservePrice',
  'bankName',
] as const;
export type TextKey = (typeof TEXT_KEYS)[number];

/** Single-choice chip fields holding a text id (bathrooms is a number, kept apart). */
export type ChipKey =
  'bhk' | 'furnishing' | 'parking' | 'preferredTenant' | 'facing' | 'roomType' | 'mealsIncluded';

/** The form's values; its place fields (locality, city, pin, full address) are the locality section's. */
export interface ListingFormValues
  extends Readonly<Record<TextKey, string>>,
    Readonly<Record<ChipKey, string | null>>,
    LocalityState {
  readonly priceType: string;
  readonly selectedPropertyType: string | null;
  readonly listingStatus: string | null;
  readonly postedAs: string;
  readonly bathrooms: number | null;
  /** Names in the order chosen. */
  readonly selectedAmenities: readonly string[];
  readonly locationVisible: boolean;
}

const EMPTY_TEXTS = Object.fromEntries(TEXT_KEYS.map((k) => [k, ''])) as Record<TextKey, string>;

/** A new form: nothing filled, "total" held, the purpose unset (counts as "sale"). */
export const EMPTY_FORM: ListingFormValues = {
  ...EMPTY_TEXTS,
  ...EMPTY_LOCALITY,
  bhk: null,
  furnishing: null,
  parking: null,
  preferredTenant: null,
  facing: null,
  roomType: null,
  mealsIncluded: null,
  priceType: 'total',
  selectedPropertyType: null,
  listingStatus: null,
  postedAs: 'owner',
  bathrooms: null,
  selectedAmenities: [],
  locationVisible: true,
};

/** The point the listing is sent with: the pin, else the locality's point. */
export function chosenPoint(v: LocalityState): LatLng | null {
  return v.pin ?? v.localityPoint;
}

/** The amenity set with `name` toggled: removed when present, else added at the end. */
export function toggleAmenity(names: readonly string[], name: string): readonly string[] {
  return names.includes(name) ? names.filter((n) => n !== name) : [...names, name];
}
