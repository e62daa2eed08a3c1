/*
 * Turns a broker's branding and a listing into the finished strings of the flyer, without drawing
 * or downloading anything. `flyerValues` is the entry point: it picks fallbacks, cleans the free
 * texts and adds the fact cells from `specGrid`, so the layout receives plain strings. Price and
 * status wording comes from the helpers of the WhatsApp message, which keeps the two in step. No
 * state is kept, and the printed day is a parameter.
 */
import { format } from 'date-fns';
import type { ListingModel } from '../../shared/models';
import type { BrokerBrandingModel } from './broker-branding-model';
import { PropertyHash } from './property-hash';
import { formatRupees, priceSuffix, statusLabel } from './whatsapp-message';

// The flyer's texts, worked out once before the page is laid out.

const PICTOGRAPHS: readonly (readonly [number, number])[] = [
  [0x1f600, 0x1f64f],
  [0x1f300, 0x1f5ff],
  [0x1f680, 0x1f6ff],
  [0x1f700, 0x1f77f],
  [0x1f780, 0x1f7ff],
  [0x1f800, 0x1f8ff],
  [0x1f900, 0x1f9ff],
  [0x1fa00, 0x1fa6f],
  [0x1fa70, 0x1faff],
  [0x2600, 0x26ff],
  [0x2700, 0x27bf],
];

/**
 * Both ends of a range count as inside. The argument must be a whole code point, not half of a
 * surrogate pair.
 */
const isPictograph = (cp: number): boolean => PICTOGRAPHS.some(([lo, hi]) => cp >= lo && cp <= hi);

/** Printable text: "₹" becomes "Rs. ", emoji and pictographs go, ends trimmed; null gives "". */
export function cleanText(text: string | null | undefined): string {
  if (text == null) return '';
  let out = '';
  // `for...of` walks by code point, so an emoji such as U+1F525 arrives in one piece. Walking by
  // index would yield surrogate halves, which match no range and would stay in the text.
  for (const ch of text.replaceAll('₹', 'Rs. ')) {
    if (!isPictograph(ch.codePointAt(0)!)) out += ch;
  }
  // Trimming comes last because a removed emoji can leave its space behind: "Gym 🏋" is "Gym "
  // until here.
  return out.trim();
}

/** The flyer's price text: like the pitch's, with " / mo" for monthly prices. */
export function formatFlyerPrice(priceType: string | null, price: number): string {
  return formatRupees(price, priceSuffix(priceType, ' / mo'));
}

/** "TLV-" + the id, zero-filled to five digits at least. */
export function flyerReference(id: number): string {
  // The sign is taken off before padding and put back afterwards, so the zeros never stand in
  // front of it: -7 gives "TLV--00007".
  const digits = String(Math.abs(Math.trunc(id))).padStart(5, '0');
  return `TLV-${id < 0 ? '-' : ''}${digits}`;
}

/**
 * The text must not be empty: `codePointAt(0)` would be undefined and `fromCodePoint` would throw.
 * `specGrid` checks for that before calling.
 */
const firstUpper = (text: string): string => {
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
};

/** The first text that is given (length above 0 before cleaning), cleaned; else `fallback`. */
function firstGiven(fallback: string, ...texts: (string | null)[]): string {
  const text = texts.find((t) => t != null && t.length > 0);
  return text == null ? fallback : cleanText(text);
}

export interface SpecCell {
  readonly label: string;
  readonly value: string;
}

/** The fact grid: two rows of four cells. Facts nobody entered show "N/A". */
export function specGrid(listing: ListingModel): readonly [readonly SpecCell[], readonly SpecCell[]] {
  // `??` keeps an entered 0. With only a carpet area of 900, both area cells show 900.
  const area = listing.totalArea ?? listing.carpetArea;
  // Without a floor number the total is not shown, even if known. Floor 0 is a real value and
  // prints as "0 of 12".
  const floor =
    listing.floorNumber === null
      ? 'Ground / Multi'
      : `${listing.floorNumber} of ${listing.totalFloors === null ? 'N/A' : listing.totalFloors}`;
  return [
    [
      { label: 'Configuration', value: listing.bhk === null ? 'N/A' : cleanText(listing.bhk) },
      { label: 'Super Built-Up Area', value: area === null ? 'N/A' : `${area} Sq.Ft` },
      {
        label: 'Carpet Area',
        value: listing.carpetArea === null ? 'As per plan' : `${listing.carpetArea} Sq.Ft`,
      },
      { label: 'Facing / Direction', value: listing.facing === null ? 'N/A' : cleanText(listing.facing) },
    ],
    [
      { label: 'Bathrooms', value: listing.bathrooms === null ? 'N/A' : `${listing.bathrooms} Baths` },
      { label: 'Floor / Levels', value: floor },
      {
        label: 'Furnishing Status',
        value: listing.furnishing ? cleanText(firstUpper(listing.furnishing)) : 'N/A',
      },
      {
        label: 'Parking / Age',
        value: cleanText(listing.parking ?? listing.propertyAge ?? 'N/A'),
      },
    ],
  ];
}

/**
 * No field is null: a missing landmark, maintenance charge, phone or RERA number is an empty
 * string.
 */
export interface FlyerValues {
  agencyLine: string;
  cityLine: string;
  title: string;
  locality: string;
  landmark: string;
  description: string;
  agentLine: string;
  statusLabel: string;
  priceText: string;
  maintenanceLine: string;
  reference: string;
  date: string;
  shareLink: string;
  typePill: string;
  locationLine: string;
  phoneLine: string;
  reraLine: string;
  amenities: readonly string[];
  grid: readonly [readonly SpecCell[], readonly SpecCell[]];
}

export function flyerValues(branding: BrokerBrandingModel, listing: ListingModel, today: Date): FlyerValues {
  // City and area stand in for each other, and the fixed words appear only when both are empty.
  const cityLine = firstGiven('Global', listing.city, listing.area);
  const locality = firstGiven('Prime Location', listing.area, listing.city);
  // Cleaned before use, because the location line tests the result: a landmark made only of emoji
  // becomes empty and drops the "(Near …)" part.
  const landmark = cleanText(listing.landmark);
  // Null, 0 and negative amounts give no line; 2499.6 is rounded and prints as "2,500".
  const maintenance = listing.maintenance;
  return {
    agencyLine: firstGiven('TOLVEK ESTATE', branding.agencyName),
    cityLine,
    title: firstGiven('Prime Real Estate Property', listing.title),
    locality,
    landmark,
    description: cleanText(listing.description),
    agentLine: firstGiven('Property Advisor', branding.agentName),
    statusLabel: statusLabel(listing.listingStatus),
    priceText: formatFlyerPrice(listing.priceType, listing.price),
    maintenanceLine:
      maintenance !== null && maintenance > 0
        ? `Maint: Rs. ${Math.round(maintenance).toLocaleString('en-US')} / mo`
        : '',
    reference: flyerReference(listing.id),
    date: format(today, 'dd MMM yyyy'),
    shareLink: PropertyHash.buildShareUrl(listing.id),
    typePill: (listing.propertyType ?? 'RESIDENTIAL').replaceAll('_', ' ').toUpperCase(),
    locationLine: `Location: ${locality}, ${cityLine}${landmark ? ` (Near ${landmark})` : ''}`,
    phoneLine: branding.phone ? `Phone / WhatsApp: +${branding.phone.replaceAll('+', '')}` : '',
    reraLine: branding.reraNumber ? `RERA: ${branding.reraNumber}` : '',
    amenities: listing.amenities.slice(0, 8).map((a) => `* ${cleanText(a)}`),
    grid: specGrid(listing),
  };
}
