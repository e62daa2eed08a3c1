// The values of the manual listing form, as one immutable record.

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

/** Where the locality part of the form writes: the chosen locality, its city and the coordinates. */
export interface LocationFields {
  readonly selectedLocality: string | null;
  readonly selectedCity: string;
  readonly pinnedLat: number | null;
  readonly pinnedLng: number | null;
  readonly localityLat: number | null;
  readonly localityLng: number | null;
  readonly pinnedLabel: string | null;
  readonly fullAddress: string;
}

export interface ListingFormValues
  extends Readonly<Record<TextKey, string>>,
    Readonly<Record<ChipKey, string | null>> {
  readonly priceType: string;
  readonly selectedLocality: string | null;
  readonly selectedCity: string;
  readonly pinnedLat: number | null;
  readonly pinnedLng: number | null;
  readonly localityLat: number | null;
  readonly localityLng: number | null;
  readonly pinnedLabel: string | null;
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
  bhk: null,
  furnishing: null,
  parking: null,
  preferredTenant: null,
  facing: null,
  roomType: null,
  mealsIncluded: null,
  priceType: 'total',
  selectedLocality: null,
  selectedCity: '',
  pinnedLat: null,
  pinnedLng: null,
  localityLat: null,
  localityLng: null,
  pinnedLabel: null,
  selectedPropertyType: null,
  listingStatus: null,
  postedAs: 'owner',
  bathrooms: null,
  selectedAmenities: [],
  locationVisible: true,
};

export function locationFieldsOf(v: ListingFormValues): LocationFields {
  const {
    selectedLocality,
    selectedCity,
    pinnedLat,
    pinnedLng,
    localityLat,
    localityLng,
    pinnedLabel,
    fullAddress,
  } = v;
  return {
    selectedLocality,
    selectedCity,
    pinnedLat,
    pinnedLng,
    localityLat,
    localityLng,
    pinnedLabel,
    fullAddress,
  };
}

/** The amenity set with `name` toggled: removed when present, else added at the end. */
export function toggleAmenity(names: readonly string[], name: string): readonly string[] {
  return names.includes(name) ? names.filter((n) => n !== name) : [...names, name];
}
