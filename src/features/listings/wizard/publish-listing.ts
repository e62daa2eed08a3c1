// The wizard's publish: the coordinates lookup, the files, the upload with its progress, the reply
// read for acceptance and the new listing's id, and its public link.
import type { HttpClient, HttpProgressEvent } from '../../../core/api/http-client';
import { siteHost } from '../../../core/api/site';
import { debugLog } from '../../../core/log';
import { isJsonMap, parseWhole, textForm } from '../../../shared/models/json-readers';
import { PropertyHash } from '../../brochure';
import { createEntries, listingFormData, priceText } from '../create/listing-form';
import type { ListingFormValues } from '../create/listing-form-values';
import type { LatLng } from '../create/location';
import type { PickedMedia } from '../create/media-grid';
import { lookupText } from '../create/submit-listing';
import { preparedProgress, preparingStatus, sendStep, type UploadStep } from '../create/upload-progress';
import { createListing } from '../providers/create-listing';

type Reply = Record<string, unknown>;

/** The text the publish geocodes a locality with. */
export function fallbackGeocodeText(area: string, city: string): string {
  return `${lookupText(area, city)}, India`;
}

/** The parts of the wizard's listing form: the manual create's, with the "area" fallbacks. */
export function wizardEntries(form: ListingFormValues, coords: LatLng | null) {
  return createEntries(form, coords, { areaFallback: true });
}

/** A reply counts when "success" is true, or when it has no "success" and carries an "id". */
export function isAccepted(reply: Reply): boolean {
  if (reply.success === true) return true;
  return reply.success === undefined && reply.id !== undefined && reply.id !== null;
}

/**
 * A value read as a whole number; anything else (a fraction, a word, nothing) is 0, and so is a
 * number too large to be exact, which could name another listing.
 */
export function wholeNumber(value: unknown): number {
  // The shared readers: a map's text form never throws, and too many digits are no number.
  const n = value === undefined || value === null ? null : parseWhole(textForm(value));
  return n !== null && Number.isSafeInteger(n) ? n : 0;
}

const present = (v: unknown) => v !== undefined && v !== null;

/** The new listing's id: "data" "id", "listing" "id", "id", "listing_id", in that order; 0 for none. */
export function replyListingId(reply: Reply): number {
  const { data, listing } = reply;
  if (isJsonMap(data) && present(data.id)) return wholeNumber(data.id);
  if (isJsonMap(listing) && present(listing.id)) return wholeNumber(listing.id);
  if (present(reply.id)) return wholeNumber(reply.id);
  if (present(reply.listing_id)) return wholeNumber(reply.listing_id);
  return 0;
}

/** The failure alert's message. */
export function refusalMessage(reply: Reply): string {
  const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : null;
  return `Could not post property: ${message ?? 'Failed to publish listing'}`;
}

/** The public link of a listing id; without one, the site's home address. */
export function publishedLinkOf(id: number): string {
  return id >= 1 ? PropertyHash.buildShareUrl(id) : `https://${siteHost}`;
}

/** The coordinates to send: the pin, else (with a locality) what geocoding the locality finds. */
async function coordinatesFor(form: ListingFormValues, s: PublishServices): Promise<LatLng | null> {
  const { pin } = form;
  const usable = pin !== null && pin.lat !== 0 && pin.lng !== 0;
  const area = form.selectedLocality ?? '';
  if (usable || area === '') return pin;
  try {
    const found = await s.geocode(fallbackGeocodeText(area, form.selectedCity));
    return found ?? pin;
  } catch (failure) {
    debugLog(`Fallback geocoding error: ${String(failure)}`);
    return pin;
  }
}

/**
 * The newest own listing's id, taken only when it is the one just sent (same title and price), so a
 * listing posted elsewhere meanwhile is never announced as this one.
 */
async function newestOwnId(form: ListingFormValues, s: PublishServices): Promise<number> {
  if (s.userId === null) return 0;
  try {
    const reply: unknown = (
      await s.client.get<unknown>(`/listings/user/${s.userId}`, { params: { limit: 1, offset: 0 } })
    ).data;
    const list = isJsonMap(reply) ? reply.data : undefined;
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    if (!isJsonMap(first)) return 0;
    const same =
      String(first.title ?? '').trim() === form.title.trim() &&
      Number(first.price) === Number(priceText(form.price));
    return same ? wholeNumber(first.id) : 0;
  } catch (failure) {
    debugLog(`Error resolving latest listing ID: ${String(failure)}`);
    return 0;
  }
}

export interface PublishServices {
  readonly client: HttpClient;
  /** Geocoding by address; null when it finds nothing. May throw. */
  readonly geocode: (text: string) => Promise<{ lat: number; lng: number } | null>;
  readonly compressImage: (file: File) => Promise<Blob>;
  readonly compressVideo: (file: File) => Promise<Blob>;
  /** The signed-in user's id, for the id fallback. */
  readonly userId: number | null;
  /** False once the screen has closed. */
  readonly isLive: () => boolean;
  /** Moves the upload overlay. */
  readonly report: (step: Partial<UploadStep>) => void;
}

export type PublishOutcome =
  | { readonly kind: 'published'; readonly id: number; readonly link: string }
  | { readonly kind: 'failed'; readonly message: string }
  /** The screen closed meanwhile: nothing to show. */
  | { readonly kind: 'gone' };

/** Sends the wizard's listing. The caller has shown the overlay at 10 %. */
export async function publishWizardListing(
  form: ListingFormValues,
  media: readonly PickedMedia[],
  s: PublishServices,
): Promise<PublishOutcome> {
  try {
    const coords = await coordinatesFor(form, s);
    const entries = wizardEntries(form, coords);
    const files: Blob[] = [];
    for (const [i, m] of media.entries()) {
      if (!s.isLive()) return { kind: 'gone' };
      s.report({ status: preparingStatus(i, media.length) });
      files.push(await (m.isVideo ? s.compressVideo(m.file) : s.compressImage(m.file)));
      s.report({ progress: preparedProgress(i + 1, media.length) });
    }
    if (!s.isLive()) return { kind: 'gone' };
    const body = listingFormData(
      entries,
      files,
      media.map((m) => m.isVideo),
    );
    s.report({ status: 'Uploading to ZarazeRadozi (15%)...' });
    const reply = await createListing(s.client, body, (e: HttpProgressEvent) => {
      const step = s.isLive() ? sendStep(e.loaded, e.total ?? 0) : null;
      if (step) s.report(step);
    });
    if (!s.isLive()) return { kind: 'gone' };
    s.report({ progress: 1 });
    if (!isAccepted(reply)) return { kind: 'failed', message: refusalMessage(reply) };
    let id = replyListingId(reply);
    if (id === 0) id = await newestOwnId(form, s);
    if (!s.isLive()) return { kind: 'gone' };
    return { kind: 'published', id, link: publishedLinkOf(id) };
  } catch (failure) {
    if (!s.isLive()) return { kind: 'gone' };
    const text = failure instanceof Error ? failure.message : String(failure);
    return { kind: 'failed', message: `Could not post property: ${text}` };
  }
}
