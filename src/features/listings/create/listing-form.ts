import { type ChipKey, chosenPoint, type ListingFormValues, type TextKey } from './listing-form-values';
import type { LatLng } from './location';

// The multipart listing form: its text parts, in the order the server reads them, then the files.

export type FormEntry = readonly [key: string, value: string];

/** A double in its shortest exact decimal form; a whole number keeps ".0". */
export function coordinateText(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The price as sent: trimmed, digit-group commas removed. */
export function priceText(typed: string): string {
  return typed.trim().replaceAll(',', '');
}

interface Row {
  readonly key: string;
  readonly value: string;
  /** Whether a create sends it. */
  readonly onCreate: boolean;
  /** The value an edit sends. */
  readonly onEdit: string;
}

export interface CreateOptions {
  /** The wizard's "area": the locality, else the city, else "Global" (the form sends the locality). */
  readonly areaFallback?: boolean;
}

function areaText(v: ListingFormValues, areaFallback: boolean): string {
  if (!areaFallback) return v.selectedLocality ?? '';
  if (v.selectedLocality) return v.selectedLocality;
  return v.selectedCity !== '' ? v.selectedCity : 'Global';
}

function rows(
  v: ListingFormValues,
  point: LatLng | null,
  { areaFallback = false }: CreateOptions = {},
): Row[] {
  const always = (key: string, value: string): Row => ({ key, value, onCreate: true, onEdit: value });
  // Typed text: a create sends it when there is any (blanks included, sent trimmed).
  const typed = (key: string, field: TextKey): Row => ({
    key,
    value: v[field].trim(),
    onCreate: v[field] !== '',
    onEdit: v[field].trim(),
  });
  const chosen = (key: string, value: string | null): Row => ({
    key,
    value: value ?? '',
    onCreate: value !== null,
    onEdit: value ?? '',
  });
  const chip = (key: string, field: ChipKey) => chosen(key, v[field]);
  const coordinate = (key: string, n: number | null) => chosen(key, n === null ? null : coordinateText(n));
  const amenities = JSON.stringify(v.selectedAmenities);
  return [
    always('title', v.title.trim()),
    always('price', priceText(v.price)),
    always('price_type', v.priceType),
    always('city', v.selectedCity !== '' ? v.selectedCity : (v.selectedLocality ?? 'Global')),
    always('area', areaText(v, areaFallback)),
    typed('description', 'description'),
    { ...chosen('property_type', v.selectedPropertyType), onEdit: v.selectedPropertyType ?? 'apartment' },
    always('listing_status', v.listingStatus ?? 'sale'),
    chip('bhk', 'bhk'),
    chosen('bathrooms', v.bathrooms === null ? null : String(v.bathrooms)),
    typed('total_area', 'totalArea'),
    typed('carpet_area', 'carpetArea'),
    typed('floor_number', 'floorNumber'),
    typed('total_floors', 'totalFloors'),
    chip('facing', 'facing'),
    typed('security_deposit', 'securityDeposit'),
    typed('maintenance', 'maintenance'),
    chip('preferred_tenant', 'preferredTenant'),
    { key: 'amenities', value: amenities, onCreate: v.selectedAmenities.length > 0, onEdit: amenities },
    chip('furnishing', 'furnishing'),
    chip('parking', 'parking'),
    typed('landmark', 'landmark'),
    typed('full_address', 'fullAddress'),
    coordinate('lat', point?.lat ?? null),
    coordinate('lng', point?.lng ?? null),
    typed('power_load', 'powerLoad'),
    typed('ceiling_height', 'ceilingHeight'),
    typed('dimensions', 'dimensions'),
    typed('bank_name', 'bankName'),
    typed('reserve_price', 'reservePrice'),
    typed('revenue', 'revenue'),
    chip('room_type', 'roomType'),
    chip('meals_included', 'mealsIncluded'),
    always('posted_as', v.postedAs),
    always('location_visible', v.locationVisible ? '1' : '0'),
  ];
}

/** The text parts of a new listing. */
export function createEntries(
  v: ListingFormValues,
  point: LatLng | null,
  options: CreateOptions = {},
): FormEntry[] {
  return rows(v, point, options)
    .filter((r) => r.onCreate)
    .map((r) => [r.key, r.value]);
}

const isBlank = (value: string) => value === '' || value === '[]';

export interface EditTarget {
  readonly id: number;
  /** The form as the prefill left it. */
  readonly loaded: ListingFormValues;
  readonly deletedMediaIds: readonly number[];
}

/**
 * The text parts of an edit. A part that was empty after the prefill and is still empty is left
 * out, so the server keeps what the form never loaded; one the person emptied goes as "".
 */
export function editEntries(v: ListingFormValues, point: LatLng | null, target: EditTarget): FormEntry[] {
  const before = new Map(rows(target.loaded, chosenPoint(target.loaded)).map((r) => [r.key, r.onEdit]));
  const id = String(target.id);
  return [
    ['id', id],
    ['listing_id', id],
    ...rows(v, point)
      .filter((r) => !(isBlank(r.onEdit) && isBlank(before.get(r.key) ?? '')))
      .map((r): FormEntry => [r.key, r.onEdit]),
    ['_method', 'PUT'],
    ...target.deletedMediaIds.map((m): FormEntry => ['delete_media_ids[]', String(m)]),
  ];
}

/** A prepared file part: its position among the picked files decides its name. */
export function mediaPartName(index: number, isVideo: boolean): { name: string; type: string } {
  return isVideo
    ? { name: `video_${index}.mp4`, type: 'video/mp4' }
    : { name: `photo_${index}.jpg`, type: 'image/jpeg' };
}

/** The multipart body: the text parts, then one "media[]" part per prepared file. */
export function listingFormData(
  entries: readonly FormEntry[],
  files: readonly Blob[],
  kinds: readonly boolean[],
) {
  const form = new FormData();
  for (const [key, value] of entries) form.append(key, value);
  files.forEach((file, i) => {
    const { name, type } = mediaPartName(i, kinds[i] === true);
    form.append('media[]', new File([file], name, { type }));
  });
  return form;
}
