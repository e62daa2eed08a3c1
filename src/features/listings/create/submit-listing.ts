import type { HttpClient, HttpProgressEvent } from '../../../core/api/http-client';
import { debugLog } from '../../../core/log';
import { createListing, updateListing } from '../providers/create-listing';
import {
  createEntries,
  type EditTarget,
  editEntries,
  type FormEntry,
  listingFormData,
  priceText,
} from './listing-form';
import { chosenPoint, type ListingFormValues } from './listing-form-values';
import type { LatLng } from './location';
import { preparedProgress, preparingStatus, sendStep, type UploadStep } from './upload-progress';

export interface SubmitRequest {
  readonly values: ListingFormValues;
  /** Set when editing: the listing's id, the loaded form and the stored area. */
  readonly edit: (EditTarget & { readonly storedArea: string }) | null;
  readonly pickedMedia: readonly File[];
  readonly pickedIsVideo: readonly boolean[];
  readonly existingMediaCount: number;
}

export interface SubmitServices {
  readonly client: HttpClient;
  /** Geocoding by address; null when it finds nothing. May throw. */
  readonly geocode: (text: string) => Promise<LatLng | null>;
  readonly compressImage: (file: File) => Promise<Blob>;
  readonly compressVideo: (file: File) => Promise<Blob>;
  /** False once the screen has closed. */
  readonly isLive: () => boolean;
  /** Writes the locality and coordinates the submission settles on back into the form. */
  readonly update: (change: Partial<ListingFormValues>) => void;
  /** The upload view starts (first call) and moves. */
  readonly report: (step: Partial<UploadStep>) => void;
}

export type SubmitOutcome =
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'success'; readonly editing: boolean }
  | { readonly kind: 'failed'; readonly message: string }
  /** The screen closed meanwhile: nothing to show. */
  | { readonly kind: 'gone' };

const refused = (message: string): SubmitOutcome => ({ kind: 'refused', message });
const VALID_PRICE = /^(\d+\.?\d*|\.\d+)$/;

/** The geocoding text of a locality: with its city, unless the locality already names it. */
export function lookupText(locality: string, city: string): string {
  return city === '' || locality.toLowerCase().includes(city.toLowerCase())
    ? locality
    : `${locality}, ${city}`;
}

/** The checks up to the media, with the coordinates lookup; the values to send, or a refusal. */
async function checked(
  req: SubmitRequest,
  s: SubmitServices,
): Promise<{ values: ListingFormValues; point: LatLng | null } | SubmitOutcome> {
  let v = req.values;
  if (v.title.trim() === '') return refused('Please enter a title');
  const price = priceText(v.price);
  if (price === '') return refused('Please enter a price');
  if (!VALID_PRICE.test(price) || !(Number(price) > 0)) return refused('Please enter a valid asking price.');
  if ((v.selectedLocality ?? '').trim() === '') {
    if (req.edit === null || req.edit.storedArea === '') return refused('Please select a locality or area');
    v = { ...v, selectedLocality: req.edit.storedArea };
    s.update({ selectedLocality: req.edit.storedArea });
  }
  let point = chosenPoint(v);
  if (point === null || point.lat === 0 || point.lng === 0) {
    try {
      const found = await s.geocode(lookupText(v.selectedLocality ?? '', v.selectedCity));
      if (found) {
        v = { ...v, localityPoint: found };
        s.update({ localityPoint: found });
        point = found;
      }
    } catch (failure) {
      debugLog(`Fallback geocoding error: ${String(failure)}`);
    }
  }
  if (req.edit === null && req.pickedMedia.length === 0) return refused('Add at least 1 photo or video');
  if (req.edit !== null && req.existingMediaCount === 0 && req.pickedMedia.length === 0) {
    return refused('Listing must have at least 1 photo or video');
  }
  return { values: v, point };
}

/** Prepares the picked files one after another; null when the screen closed meanwhile. */
async function preparedFiles(req: SubmitRequest, s: SubmitServices): Promise<Blob[] | null> {
  const files: Blob[] = [];
  const count = req.pickedMedia.length;
  for (const [i, file] of req.pickedMedia.entries()) {
    if (!s.isLive()) return null;
    s.report({ status: preparingStatus(i, count) });
    files.push(await (req.pickedIsVideo[i] ? s.compressVideo(file) : s.compressImage(file)));
    if (!s.isLive()) return null;
    s.report({ progress: preparedProgress(i + 1, count) });
  }
  return files;
}

/** Runs one submission of the manual form: checks, preparing the files, sending, reading the reply. */
export async function submitListing(req: SubmitRequest, s: SubmitServices): Promise<SubmitOutcome> {
  const ready = await checked(req, s);
  if ('kind' in ready) return ready;
  const editing = req.edit !== null;
  try {
    s.report({ progress: 0, status: editing ? 'Compressing & uploading media...' : 'Preparing upload...' });
    const entries: FormEntry[] = req.edit
      ? editEntries(ready.values, ready.point, req.edit)
      : createEntries(ready.values, ready.point);
    const files = await preparedFiles(req, s);
    if (files === null) return { kind: 'gone' };
    const form = listingFormData(entries, files, req.pickedIsVideo);
    const onSendProgress = (e: HttpProgressEvent) => {
      if (!s.isLive()) return;
      const step = sendStep(e.loaded, e.total ?? 0);
      if (step) s.report(step);
    };
    let reply: Record<string, unknown>;
    if (req.edit) {
      reply = await updateListing(s.client, req.edit.id, form, onSendProgress);
    } else {
      s.report({ status: 'Uploading to ZarazeRadozi (15%)...' });
      reply = await createListing(s.client, form, onSendProgress);
      if (s.isLive()) s.report({ progress: 1 });
    }
    if (!s.isLive()) return { kind: 'gone' };
    if (reply.success === true) return { kind: 'success', editing };
    const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : null;
    return { kind: 'failed', message: message ?? (editing ? 'Update failed' : 'Failed to post listing') };
  } catch (failure) {
    if (!s.isLive()) return { kind: 'gone' };
    const text = failure instanceof Error ? failure.message : String(failure);
    return { kind: 'failed', message: `${editing ? 'Error updating listing: ' : 'Upload failed: '}${text}` };
  }
}
