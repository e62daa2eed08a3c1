import { groupIndian, unitAmount } from '../../core/utils/price-formatter';
import type { ListingModel } from '../../shared/models';
import type { BrokerBrandingModel } from './broker-branding-model';
import { PropertyHash } from './property-hash';

// The "Instant Marketing Pitch": a listing and the broker's branding in WhatsApp markup.
// `WhatsappFormatterService` gives these beside the WhatsApp launcher.

const CRORE = 10_000_000;
const LAKH = 100_000;
const RULE = '─'.repeat(29);

/** "FOR RENT", "FOR LEASE" or "FOR SALE" from the listing status (null reads as sale). */
export function statusLabel(listingStatus: string | null): string {
  const status = (listingStatus ?? 'sale').toLowerCase();
  if (status === 'rent') return 'FOR RENT';
  if (status === 'lease') return 'FOR LEASE';
  return 'FOR SALE';
}

/** "Rs. " + crore, lakh or Indian-grouped rupees + the price type's suffix (exact-case types). */
export function formatRupees(price: number, suffix: string): string {
  if (price >= CRORE) return `Rs. ${unitAmount(price / CRORE)} Crore${suffix}`;
  if (price >= LAKH) return `Rs. ${unitAmount(price / LAKH)} Lakh${suffix}`;
  const whole = Math.trunc(price);
  const digits = groupIndian(String(Math.abs(whole)));
  return `Rs. ${whole < 0 ? '-' : ''}${digits}${suffix}`;
}

/** The suffix of a price type; `monthly` is the text of "per_month" and "rent". */
export function priceSuffix(priceType: string | null, monthly: string): string {
  switch (priceType) {
    case 'per_month':
    case 'rent':
      return monthly;
    case 'per_sqft':
      return ' / sq.ft';
    case 'per_cent':
      return ' / Cent';
    case 'per_acre':
      return ' / Acre';
    default:
      return '';
  }
}

/** The pitch's price text: "Rs. 2.50 Lakh / month". */
export function formatIndianPrice(priceType: string | null, price: number): string {
  return formatRupees(price, priceSuffix(priceType, ' / month'));
}

const given = (text: string | null): text is string => text !== null && text !== '';

function capitalised(text: string): string {
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}

/** The whole pitch; every line, the last one too, ends with a line feed. */
export function generateMessage(branding: BrokerBrandingModel, listing: ListingModel): string {
  const lines: string[] = [
    `🏛️ *${listing.title.trim()}*`,
    `📍 *[${statusLabel(listing.listingStatus)}]* in ${listing.area}, ${listing.city}`,
  ];
  if (given(listing.landmark)) lines.push(`📌 Landmark: ${listing.landmark}`);
  lines.push('', `💰 *Price:* ${formatIndianPrice(listing.priceType, listing.price)}`);
  if (listing.totalArea !== null && listing.totalArea > 0) {
    lines.push(`📐 *Super Built-Up Area:* ${listing.totalArea} Sq.Ft`);
  }
  if (listing.carpetArea !== null && listing.carpetArea > 0) {
    lines.push(`📐 *Carpet Area:* ${listing.carpetArea} Sq.Ft`);
  }
  if (given(listing.bhk)) {
    const baths = listing.bathrooms !== null ? ` • ${listing.bathrooms} Baths` : '';
    lines.push(`🛏️ *Configuration:* ${listing.bhk}${baths}`);
  }
  if (listing.floorNumber !== null) {
    const of = listing.totalFloors !== null ? ` of ${listing.totalFloors} Floors` : '';
    lines.push(`🏢 *Floor:* ${listing.floorNumber}${of}`);
  }
  if (given(listing.facing)) lines.push(`🧭 *Facing:* ${listing.facing} (Vaastu Compliant)`);
  if (given(listing.furnishing)) lines.push(`🛋️ *Furnishing:* ${capitalised(listing.furnishing)}`);
  if (given(listing.parking)) lines.push(`🚗 *Parking:* ${listing.parking}`);
  if (given(listing.possession)) lines.push(`🔑 *Possession:* ${listing.possession}`);
  if (listing.amenities.length > 0) {
    lines.push('', '🌟 *Key Highlights & Amenities:*', ...listing.amenities.slice(0, 6).map((a) => `• ${a}`));
  }
  lines.push(
    '',
    RULE,
    '📞 *Exclusive Advisory & Site Visits:*',
    `*${branding.agentName}* (${branding.agencyName})`,
  );
  if (branding.phone !== '') lines.push(`📱 +${branding.phone.replaceAll('+', '')}`);
  if (branding.reraNumber !== '') lines.push(`📋 RERA: ${branding.reraNumber}`);
  lines.push(
    '',
    '🔗 *View Photos, Video Tour & Specs:*',
    `👉 ${PropertyHash.buildShareUrl(listing.id)}`,
    RULE,
    '_Verified Property Prospectus via ZarazeRadozi Network_',
  );
  return lines.map((line) => `${line}\n`).join('');
}
