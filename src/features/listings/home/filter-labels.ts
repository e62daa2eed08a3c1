// Texts and option lists of the home feed's filter chips and its two sheets.
import { PriceFormatter } from '../../../core/utils/price-formatter';

export type SortKey = 'recommended' | 'newest' | 'price_low' | 'price_high' | 'nearby' | 'popular';

export interface SortOption {
  readonly key: SortKey;
  readonly label: string;
  readonly subtitle: string;
  /**
   * Shown on the Sort button, where space is tight.
   */
  readonly short: string;
  /**
   * Shown on the active chip, with a "Sort:" prefix because it stands among other filters.
   */
  readonly chip: string;
}

/**
 * The "recommended" entry must stay first, as sortOption falls back to index 0.
 */
export const SORT_OPTIONS: readonly SortOption[] = [
  {
    key: 'recommended',
    label: 'Recommended',
    subtitle: 'AI algorithm (location, video, freshness)',
    short: 'Recommended',
    chip: 'Sort: Recommended',
  },
  {
    key: 'newest',
    label: 'Newest First',
    subtitle: 'Latest uploaded properties',
    short: 'Newest',
    chip: 'Sort: Newest First',
  },
  {
    key: 'price_low',
    label: 'Price: Low to High',
    subtitle: 'Cheapest properties first',
    short: 'Price Low→High',
    chip: 'Sort: Price Low to High',
  },
  {
    key: 'price_high',
    label: 'Price: High to Low',
    subtitle: 'Luxury & high-end properties first',
    short: 'Price High→Low',
    chip: 'Sort: Price High to Low',
  },
  {
    key: 'nearby',
    label: 'Nearest First',
    subtitle: 'Closest to your current GPS location',
    short: 'Nearest',
    chip: 'Sort: Nearest First',
  },
  {
    key: 'popular',
    label: 'Most Popular',
    subtitle: 'Most viewed & liked properties',
    short: 'Popular',
    chip: 'Sort: Most Popular',
  },
];

/** Any sort outside the table reads as "recommended". */
function sortOption(sort: string): SortOption {
  // A key such as "oldest" matches nothing and gets the first entry, so callers never receive
  // undefined.
  return SORT_OPTIONS.find((o) => o.key === sort) ?? SORT_OPTIONS[0]!;
}

export const sortShortLabel = (sort: string): string => sortOption(sort).short;
export const sortLabel = (sort: string): string => sortOption(sort).chip;

/**
 * The first item is the stored filter value and the second the text on screen; changing a label is
 * harmless to lookups, changing a value is not.
 */
type Option = readonly [value: string, label: string];

/** The sixteen property types as the filter sheet lists them. */
export const PROPERTY_TYPES: readonly Option[] = [
  ['apartment', '🏢 Apartment'],
  ['house', '🏡 House / Villa'],
  ['builder_floor', '🏛️ Builder Floor'],
  ['pg', '🛏️ PG / Co-Living'],
  ['commercial_shop', '🏪 Shop'],
  ['showroom', '🛍️ Showroom'],
  ['nri_property', '✈️ NRI Properties'],
  ['sharing', '🤝 Room/House Sharing'],
  ['commercial_office', '💼 Office Space'],
  ['coworking', '👥 Co-Working'],
  ['plot', '📐 Plot / Land'],
  ['farmhouse', '🌾 Farmhouse'],
  ['godown', '🏬 Godown'],
  ['industrial', '🏭 Industrial Shed'],
  ['litigation', '⚖️ Bank Auction'],
  ['business_for_sale', '💰 Business for Sale'],
];

export const STATUS_OPTIONS: readonly Option[] = [
  ['sale', '🏷️ For Sale'],
  ['rent', '🔑 For Rent'],
  ['lease', '📜 For Lease'],
];

export const POSTED_AS_OPTIONS: readonly Option[] = [
  ['owner', '👤 Owner'],
  ['broker', '🤝 Broker'],
  ['builder', '🏗️ Builder'],
];

/**
 * For lists whose stored value is also the text shown. Rewording such an entry therefore changes
 * the filter value too.
 */
const same = (values: readonly string[]): Option[] => values.map((v) => [v, v] as const);

export const BHK_OPTIONS: readonly Option[] = same(['1 RK', '1 BHK', '2 BHK', '3 BHK', '4 BHK', '4+ BHK']);
export const FACING_OPTIONS: readonly Option[] = same([
  'East',
  'North',
  'West',
  'South',
  'North-East',
  'North-West',
  'South-East',
  'South-West',
]);
export const KHATA_OPTIONS: readonly Option[] = same([
  'A Khata',
  'B Khata',
  'E Khata',
  'DC Converted',
  'Panchayat',
  'Other',
]);
export const FURNISHING_OPTIONS: readonly Option[] = [
  ['fully', 'Fully Furnished'],
  ['semi', 'Semi Furnished'],
  ['unfurnished', 'Unfurnished'],
];
/**
 * The same three values as above with wording for commercial property. The active chip does not
 * use this list, so "semi" reads "Semi Furnished" there for both.
 */
export const COMMERCIAL_FURNISHING_OPTIONS: readonly Option[] = [
  ['fully', 'Fully Furnished'],
  ['semi', 'Warm Shell / Semi'],
  ['unfurnished', 'Bare Shell / Unfurnished'],
];
export const PARKING_OPTIONS: readonly Option[] = [
  ['car', '🚗 Car Parking'],
  ['bike', '🏍️ Bike Parking'],
  ['both', '🚗+🏍️ Both'],
  ['none', 'None'],
];

/**
 * A null bound leaves that end of the range open.
 */
export interface PricePreset {
  readonly label: string;
  readonly min: number | null;
  readonly max: number | null;
}

/**
 * Amounts are in rupees: 25L is 2,500,000 and 1 Cr is 10,000,000. Neighbours share a bound, so
 * 5,000,000 ends the second preset and starts the third.
 */
export const PRICE_PRESETS: readonly PricePreset[] = [
  { label: 'Under ₹25L', min: null, max: 2_500_000 },
  { label: '₹25L – ₹50L', min: 2_500_000, max: 5_000_000 },
  { label: '₹50L – ₹1 Cr', min: 5_000_000, max: 10_000_000 },
  { label: '₹1 Cr – ₹2.5 Cr', min: 10_000_000, max: 25_000_000 },
  { label: '₹2.5 Cr – ₹5 Cr', min: 25_000_000, max: 50_000_000 },
  { label: '₹5 Cr+', min: 50_000_000, max: null },
];

export type TypeGroup = 'residential' | 'commercial' | 'land' | 'pg';

/**
 * These sets must use the values of PROPERTY_TYPES exactly; a misspelt one would fall through to
 * residential.
 */
const LAND = new Set(['plot', 'farmhouse']);
const COMMERCIAL = new Set([
  'commercial_office',
  'commercial_shop',
  'showroom',
  'coworking',
  'godown',
  'industrial',
]);

/**
 * No type chosen counts as residential, and so does any type outside the sets except "pg":
 * "sharing" and "litigation" both end up there.
 */
export function typeGroup(type: string | null | undefined): TypeGroup {
  if (type == null) return 'residential';
  if (LAND.has(type)) return 'land';
  if (COMMERCIAL.has(type)) return 'commercial';
  return type === 'pg' ? 'pg' : 'residential';
}

/** A price field's text as a bound: digits with at most one decimal point, else none. */
export function parsePrice(text: string): number | null {
  const t = text.trim();
  // Accepts "12", "12." and ".5"; rejects an empty field, "1,000", "-5" and "1e6", so a bound
  // can't be negative.
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  // A run of several hundred digits passes the pattern but becomes Infinity, which is turned into
  // no bound.
  return Number.isFinite(n) ? n : null;
}

/** A bound as its field shows it: the whole rupees, or nothing. */
export function priceFieldText(bound: number | null | undefined): string {
  // Tests for null and not for falsiness, so a bound of 0 shows as "0". 2500000.75 shows as
  // "2500000".
  return bound == null ? '' : String(Math.trunc(bound));
}

/**
 * Chips reuse the sheet's labels apart from "industrial", which gets a shorter one.
 */
const TYPE_CHIPS: ReadonlyMap<string, string> = new Map([
  ...PROPERTY_TYPES.filter(([value]) => value !== 'industrial'),
  ['industrial', '🏭 Industrial'],
]);

export function filterTypeLabel(type: string): string {
  // A type missing from the map is made readable from its value: "tiny_home" becomes "TINY HOME".
  return TYPE_CHIPS.get(type) ?? type.toUpperCase().replaceAll('_', ' ');
}

/**
 * A value not in the list is returned as it is, so a chip never lacks text.
 */
const lookup = (options: readonly Option[], value: string): string =>
  options.find(([v]) => v === value)?.[1] ?? value;

export const filterStatusLabel = (status: string): string => lookup(STATUS_OPTIONS, status);
export const filterPostedAsLabel = (postedAs: string): string => lookup(POSTED_AS_OPTIONS, postedAs);

/**
 * Anything other than "fully" or "semi" reads as "Unfurnished", unknown values included.
 */
export function furnishingChipLabel(furnishing: string): string {
  if (furnishing === 'fully') return 'Fully Furnished';
  return furnishing === 'semi' ? 'Semi Furnished' : 'Unfurnished';
}

/**
 * Worded apart from PARKING_OPTIONS, as a bare "None" on a chip would not say what it refers to.
 * Unknown values also read "No Parking".
 */
export function parkingChipLabel(parking: string): string {
  switch (parking) {
    case 'car':
      return 'Car Parking';
    case 'bike':
      return 'Bike Parking';
    case 'both':
      return 'Car+Bike Parking';
    default:
      return 'No Parking';
  }
}

export function filterPriceLabel(min: number | null | undefined, max: number | null | undefined): string {
  // Called below without its object, so formatIndianPrice must not rely on "this".
  const f = PriceFormatter.formatIndianPrice;
  // The null tests let 0 count as a real bound. Both ends must be tested first, or a full range
  // would be shown as a lone maximum.
  if (min != null && max != null) return `${f(min)} - ${f(max)}`;
  if (max != null) return `Max ${f(max)}`;
  if (min != null) return `Min ${f(min)}`;
  return 'Price Filter';
}

/** The banner over the feed, from the listings loaded and the server's total. */
export function countBannerText(loaded: number, total: number): string {
  // Used while part of the feed is still unloaded, such as 20 of 57.
  if (total > loaded) return `Showing ${loaded} of ${total} exclusive properties`;
  // A total below 1 gives way to the loaded count: total 0 with 20 loaded reads "20 exclusive
  // properties available".
  return `${total >= 1 ? total : loaded} exclusive properties available`;
}
