// Writing an auto-fill reply's "data" into the listing form.

import { postedAsOf } from '../form-rules';
import { bathroomsForBhk, normalizeBhk, normalizePropertyType } from './normalize';

/** The listing form's fields that auto-fill writes, under the form's names; the form holds more. */
export interface AutoFillFields {
  readonly selectedPropertyType: string | null;
  readonly listingStatus: string | null;
  readonly postedAs: string;
  readonly bhk: string | null;
  readonly bathrooms: number | null;
  readonly furnishing: string | null;
  readonly title: string;
  readonly description: string;
  readonly price: string;
  readonly priceType: string;
  readonly carpetArea: string;
  readonly totalArea: string;
  readonly facing: string | null;
  readonly selectedLocality: string | null;
  readonly selectedCity: string;
  readonly fullAddress: string;
  /** Amenity names in the order chosen. */
  readonly selectedAmenities: readonly string[];
}

export const AUTO_FILL_NOTICE = '✨ Listing details auto-filled by AI!';

type Data = Readonly<Record<string, unknown>>;

/** A present value's text; undefined for an absent or null one. */
function textOf(data: Data, key: string): string | undefined {
  const v = data[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return jsonText(v);
}

/** A list's or map's JSON text; undefined, so the field keeps its value, when it is too deep to write. */
function jsonText(v: unknown): string | undefined {
  try {
    return JSON.stringify(v);
  } catch {
    return undefined;
  }
}

/** The present, non-blank text of `key`; undefined otherwise, so the form keeps its own value. */
function filled(data: Data, key: string): string | undefined {
  const t = textOf(data, key);
  return t === undefined || t.trim() === '' ? undefined : t;
}

/** The reply's amenity names, each once, in order; null when it has none. */
export function aiAmenityNames(data: Data): readonly string[] | null {
  const amenities = data.amenities;
  if (!Array.isArray(amenities)) return null;
  const names = [...new Set(amenities.filter((a): a is string => typeof a === 'string' && a.trim() !== ''))];
  return names.length > 0 ? names : null;
}

function listingStatusOf(t: string, current: string | null): string | null {
  if (t.includes('lease')) return 'lease';
  if (t.includes('rent')) return 'rent';
  if (t.includes('sale') || t.includes('sell')) return 'sale';
  if (t.includes('pg')) return 'pg';
  return current;
}

function furnishingOf(t: string, current: string | null): string | null {
  if (t.includes('fully') || t.includes('full')) return 'fully';
  if (t.includes('semi')) return 'semi';
  if (t.includes('unfurnished') || t.includes('raw')) return 'unfurnished';
  return current;
}

function priceTypeOf(t: string): string {
  if (t.includes('month') || t.includes('rent')) return 'per_month';
  if (t.includes('sqft') || t.includes('sq_ft')) return 'per_sqft';
  if (t.includes('cent')) return 'per_cent';
  if (t.includes('acre')) return 'per_acre';
  return 'total';
}

function facingOf(t: string, current: string | null): string | null {
  if (t.includes('north') && t.includes('east')) return 'North-East';
  if (t.includes('south') && t.includes('east')) return 'South-East';
  if (t.includes('north')) return 'North';
  if (t.includes('east')) return 'East';
  if (t.includes('south')) return 'South';
  if (t.includes('west')) return 'West';
  return current;
}

/**
 * The form after an auto-fill reply. A key that is absent, null or blank leaves its field as the
 * person left it, so a reply never empties what was typed; an empty amenity list keeps the choice.
 * A reply with amenity names also opens the amenities card (`aiAmenityNames`).
 */
export function populateFromAi<T extends AutoFillFields>(current: T, data: Data): T {
  const lower = (key: string) => filled(data, key)?.toLowerCase();
  const next: { -readonly [K in keyof AutoFillFields]: AutoFillFields[K] } = { ...current };

  const type = filled(data, 'property_type');
  if (type !== undefined) next.selectedPropertyType = normalizePropertyType(type);

  const status = lower('listing_status');
  if (status !== undefined) next.listingStatus = listingStatusOf(status, next.listingStatus);
  const postedAs = lower('posted_as');
  if (postedAs !== undefined) next.postedAs = postedAsOf(postedAs);
  const bhk = lower('bhk');
  if (bhk !== undefined) next.bhk = normalizeBhk(bhk);

  const baths = filled(data, 'bathrooms');
  if (baths !== undefined) {
    const n = Number(baths.trim());
    if (Number.isInteger(n)) next.bathrooms = n;
  } else {
    next.bathrooms = bathroomsForBhk(next.bhk) ?? next.bathrooms;
  }

  const furnishing = lower('furnishing');
  if (furnishing !== undefined) next.furnishing = furnishingOf(furnishing, next.furnishing);
  next.title = filled(data, 'title') ?? next.title;
  next.description = filled(data, 'description') ?? next.description;
  next.price = filled(data, 'price') ?? next.price;
  const priceType = lower('price_type');
  if (priceType !== undefined) next.priceType = priceTypeOf(priceType.trim());
  const area = filled(data, 'carpet_area');
  if (area !== undefined) {
    next.carpetArea = area;
    next.totalArea = area;
  }
  const facing = lower('facing');
  if (facing !== undefined) next.facing = facingOf(facing.trim(), next.facing);

  const locality = filled(data, 'locality');
  if (locality !== undefined) {
    next.selectedLocality = locality;
    next.fullAddress = next.selectedCity !== '' ? `${locality}, ${next.selectedCity}` : locality;
  }

  next.selectedAmenities = aiAmenityNames(data) ?? next.selectedAmenities;
  return { ...current, ...next };
}
