// Texts and lists of a reel slide, kept pure so they are tested as tables.

import type { ListingModel } from '../../../shared/models/listing-model';
import { MediaModel } from '../../../shared/models/media-model';
import { hasStatusBadge, statusLabel, typeLabel } from '../card/card-labels';

/** "sale" → "For Sale", "pg" → "PG / Co-living"; other values title-cased word by word. */
export function formatStatus(status: string): string {
  return statusLabel(status);
}

/** The status pill's text and whether it is the green "sale" pill (exact "sale" only); null for no pill. */
export function statusPill(status: string | null): { text: string; sale: boolean } | null {
  if (!hasStatusBadge(status)) return null;
  return { text: formatStatus(status).toUpperCase(), sale: status === 'sale' };
}

/**
 * The pages of a slide: the listing's media, or one photo made from the cover when it has none;
 * every video before every photo, each kind in its own order.
 */
export function reelMedia(listing: ListingModel): MediaModel[] {
  const items =
    listing.media.length > 0
      ? listing.media
      : [
          new MediaModel({
            id: 0,
            filePath: listing.coverPhoto ?? '',
            mediaType: 'photo',
            url: listing.coverPhoto ?? '',
          }),
        ];
  return [...items.filter((m) => m.isVideo), ...items.filter((m) => !m.isVideo)];
}

/** The media page to show: `index`, or the first page once the list no longer reaches it. */
export function mediaPageIn(index: number, count: number): number {
  return index >= 0 && index < count ? index : 0;
}

export type SpecKind = 'type' | 'rooms' | 'baths' | 'area';

function realText(value: string | null): value is string {
  return value !== null && value.trim() !== '' && value !== 'null';
}

/** The detail chips in their order, each only when its value is there. */
export function specChips(listing: ListingModel): { kind: SpecKind; label: string }[] {
  const chips: { kind: SpecKind; label: string }[] = [];
  const { propertyType, bhk, bathrooms, totalArea } = listing;
  if (realText(propertyType)) chips.push({ kind: 'type', label: typeLabel(propertyType) });
  if (realText(bhk)) chips.push({ kind: 'rooms', label: bhk });
  if (bathrooms !== null && bathrooms > 0) chips.push({ kind: 'baths', label: `${bathrooms} Bath` });
  if (totalArea !== null && totalArea > 0) chips.push({ kind: 'area', label: `${totalArea} sqft` });
  return chips;
}

/** The counter pill: "🎬 3/10". */
export function reelCounter(index: number, count: number): string {
  return `🎬 ${index + 1}/${count}`;
}
