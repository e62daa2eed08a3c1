import type { ListingModel } from '../../../shared/models/listing-model';
import { uriComponent } from '../../../shared/utils/uri-component';

// The detail screen's own label tables and rules; every comparison is exact, case included.

export function statusLabel(status: string): string {
  if (status === 'sale') return 'For Sale';
  if (status === 'rent') return 'For Rent';
  return 'PG';
}

const TYPE_LABELS: ReadonlyMap<string, string> = new Map([
  ['apartment', 'Apartment'],
  ['house', 'House'],
  ['builder_floor', 'Builder Floor'],
  ['plot', 'Plot'],
  ['commercial_office', 'Office'],
  ['commercial_shop', 'Shop'],
  ['pg', 'PG'],
]);

/** A type outside the table is shown as stored. */
export function typeLabel(type: string): string {
  return TYPE_LABELS.get(type) ?? type;
}

export function furnLabel(value: string): string {
  if (value === 'fully') return 'Fully Furnished';
  if (value === 'semi') return 'Semi Furnished';
  return 'Unfurnished';
}

export function parkLabel(value: string): string {
  if (value === 'car') return 'Car Parking';
  if (value === 'bike') return 'Bike Parking';
  return 'Car + Bike';
}

/** The contact bar's caption over the price. */
export function priceCaption(status: string | null): string {
  if (status === 'rent') return 'MONTHLY RENT';
  if (status === 'pg') return 'PG TARIFF';
  return 'OFFER PRICE';
}

type Place = Pick<ListingModel, 'locationVisible' | 'fullAddress' | 'city' | 'lat' | 'lng' | 'landmark'>;

/** The full location is shown to everyone when the owner allows it, and always to the owner's own list. */
export function showsFullLocation(listing: Pick<Place, 'locationVisible'>, fromMyActivity: boolean): boolean {
  return listing.locationVisible || fromMyActivity;
}

/** The location card's second line. */
export function locationLine(listing: Place, fromMyActivity: boolean): string {
  const { fullAddress, city } = listing;
  if (showsFullLocation(listing, fromMyActivity) && fullAddress !== null && fullAddress !== '') {
    return `${fullAddress}, ${city}`;
  }
  return city;
}

export function showsDriveButton(listing: Place, fromMyActivity: boolean): boolean {
  if (!showsFullLocation(listing, fromMyActivity)) return false;
  return (
    (listing.lat !== null && listing.lng !== null) ||
    (listing.fullAddress !== null && listing.fullAddress !== '') ||
    (listing.landmark !== null && listing.landmark !== '')
  );
}

/** A number in plain decimal form; a whole number keeps ".0" (12 -> "12.0"). */
export function plainDecimal(x: number): string {
  if (Number.isInteger(x)) return x.toFixed(1);
  const text = String(x);
  if (!/e/i.test(text)) return text;
  return x.toFixed(20).replace(/0+$/, '');
}

/** The map search's query: the coordinates when both are known, else the encoded address and city. */
export function driveQuery(
  listing: Pick<ListingModel, 'lat' | 'lng' | 'fullAddress' | 'area' | 'city'>,
): string {
  const { lat, lng } = listing;
  if (lat !== null && lng !== null) return `${plainDecimal(lat)},${plainDecimal(lng)}`;
  return uriComponent(`${listing.fullAddress ?? listing.area}, ${listing.city}`);
}

export const mapSearchHost: string = import.meta.env.VITE_MAP_SEARCH_HOST || 'www.google.com';

export function driveUrl(
  listing: Pick<ListingModel, 'lat' | 'lng' | 'fullAddress' | 'area' | 'city'>,
  host: string = mapSearchHost,
): string {
  return `https://${host}/maps/search/?api=1&query=${driveQuery(listing)}`;
}

/** The owner can be phoned or written to only with a phone they have not hidden. */
export function canContactOwner(listing: Pick<ListingModel, 'ownerHidePhone' | 'ownerPhone'>): boolean {
  return !listing.ownerHidePhone && listing.ownerPhone !== null && listing.ownerPhone.trim() !== '';
}

export function greetingName(listing: Pick<ListingModel, 'ownerName' | 'postedAs'>): string {
  const name = listing.ownerName;
  if (name !== null && name.trim() !== '') return name;
  return listing.postedAs === 'broker' ? 'Agent' : 'Owner';
}

/** The WhatsApp enquiry sent to the owner, with the listing's public link. */
export function enquiryText(
  listing: Pick<ListingModel, 'ownerName' | 'postedAs' | 'title'>,
  link: string,
): string {
  return (
    `Hi ${greetingName(listing)}, I am interested in your listing "${listing.title}" on ZarazeRadozi (` +
    `${link}). Please share more details.`
  );
}

/** The conversation's address: "/chat/{id}?name=…&userId=…". */
export function chatPath(chatId: number, listing: Pick<ListingModel, 'ownerName' | 'userId'>): string {
  return `/chat/${chatId}?name=${uriComponent(listing.ownerName ?? 'Owner')}&userId=${listing.userId}`;
}

export type SpecCard = { readonly kind: SpecKind; readonly value: string; readonly label: string };
export type SpecKind = 'bed' | 'bath' | 'area' | 'furnishing' | 'parking' | 'type';

type Specs = Pick<
  ListingModel,
  'bhk' | 'bathrooms' | 'totalArea' | 'furnishing' | 'parking' | 'propertyType'
>;

/** Whether the specifications heading shows (a parking of "none" counts). */
export function hasSpecifications(l: Specs): boolean {
  return [l.bhk, l.bathrooms, l.totalArea, l.furnishing, l.parking, l.propertyType].some((v) => v !== null);
}

export function specCards(l: Specs): SpecCard[] {
  const cards: SpecCard[] = [];
  if (l.bhk !== null) cards.push({ kind: 'bed', value: l.bhk, label: 'Bedrooms' });
  if (l.bathrooms !== null) cards.push({ kind: 'bath', value: `${l.bathrooms} Bath`, label: 'Bathrooms' });
  if (l.totalArea !== null) cards.push({ kind: 'area', value: `${l.totalArea} sqft`, label: 'Super Area' });
  if (l.furnishing !== null)
    cards.push({ kind: 'furnishing', value: furnLabel(l.furnishing), label: 'Furnishing' });
  if (l.parking !== null && l.parking !== 'none')
    cards.push({ kind: 'parking', value: parkLabel(l.parking), label: 'Parking' });
  if (l.propertyType !== null) cards.push({ kind: 'type', value: typeLabel(l.propertyType), label: 'Type' });
  return cards;
}

type Rental = Pick<ListingModel, 'listingStatus' | 'securityDeposit' | 'maintenance' | 'preferredTenant'>;

/** Rental rows, only for a listing whose status is exactly "rent". */
export function rentalRows(l: Rental): { label: string; value: string }[] {
  if (l.listingStatus !== 'rent') return [];
  const rows: { label: string; value: string }[] = [];
  if (l.securityDeposit !== null)
    rows.push({ label: 'Security Deposit', value: `₹${roundHalfAway(l.securityDeposit)}` });
  if (l.maintenance !== null)
    rows.push({ label: 'Monthly Maintenance', value: `₹${roundHalfAway(l.maintenance)}/mo` });
  if (l.preferredTenant !== null)
    rows.push({ label: 'Preferred Tenant', value: l.preferredTenant.toUpperCase() });
  return rows;
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The avatar's letter: the name's first character upper-cased, "U" without a name (or an empty one). */
export function ownerLetter(name: string | null): string {
  return ([...(name ?? '')][0] ?? 'U').toUpperCase();
}
