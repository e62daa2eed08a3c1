import { describe, expect, it, vi } from 'vitest';
import { createHttpClient, type HttpRequestConfig, type HttpTransport } from '../../../core/api/http-client';
import { EMPTY_FORM, type ListingFormValues } from './listing-form-values';
import { type SubmitRequest, type SubmitServices, submitListing } from './submit-listing';

/**
 * Passes every check once a file is added, so a test can spoil one field and know which check
 * answered.
 */
const READY: ListingFormValues = {
  ...EMPTY_FORM,
  title: 'Office',
  price: '45,00,000',
  selectedLocality: 'Indiranagar',
};
const photo = new File(['p'], 'p.heic', { type: 'image/heic' });
const video = new File(['v'], 'v.mov', { type: 'video/quicktime' });

/** A client whose adapter reports half the bytes sent, then answers `reply`. */
function clientAnswering(reply: unknown, seen: HttpRequestConfig[] = []) {
  // The config is recorded before the reply is given, so `seen` also holds requests whose reply
  // reports a failure.
  const transport: HttpTransport = async ({ config }) => {
    seen.push(config);
    config.onUploadProgress?.({ loaded: 50, total: 100, lengthComputable: true });
    return { data: reply, status: 200 };
  };
  return createHttpClient({ transport });
}

function services(over: Partial<SubmitServices> = {}) {
  const steps: { progress?: number; status?: string }[] = [];
  const updates: Partial<ListingFormValues>[] = [];
  // `over` is spread last, so a test replaces just the services it names. Replacing `report` or
  // `update` would leave the matching array empty.
  const s: SubmitServices = {
    client: clientAnswering({ success: true }),
    geocode: vi.fn(async () => null),
    // Four bytes whatever the input, which is how the size check on the sent photo recognises the
    // prepared blob.
    compressImage: async () => new Blob(['jpeg']),
    compressVideo: async (f) => f,
    isLive: () => true,
    update: (c) => updates.push(c),
    report: (step) => steps.push(step),
    ...over,
  };
  return { s, steps, updates };
}

/**
 * The video flags line up with the files by index and are set by object identity, so just the
 * shared `video` constant counts as a video.
 */
const create = (values: ListingFormValues, files: File[] = [photo]): SubmitRequest => ({
  values,
  edit: null,
  pickedMedia: files,
  pickedIsVideo: files.map((f) => f === video),
  existingMediaCount: 0,
});

describe('checks', () => {
  // The price "1,00,0,0" is accepted: oddly placed separators do not make a price invalid.
  it.each([
    [{ title: ' ' }, 'Please enter a title'],
    [{ price: '' }, 'Please enter a price'],
    [{ price: 'abc' }, 'Please enter a valid asking price.'],
    [{ price: '0' }, 'Please enter a valid asking price.'],
    [{ price: '1,00,0,0' }, null],
    [{ selectedLocality: '  ' }, 'Please select a locality or area'],
  ])('%j: %s', async (change, message) => {
    const { s, steps } = services();
    const outcome = await submitListing(create({ ...READY, ...change }), s);
    if (message === null) expect(outcome.kind).toBe('success');
    else expect(outcome).toEqual({ kind: 'refused', message });
    // A refusal comes before the first progress report, so the form shows no upload state for it.
    if (message !== null) expect(steps).toEqual([]);
  });

  it('looks the coordinates up before refusing a create without files, never adding the city twice', async () => {
    const geocode = vi.fn(async () => ({ lat: 12.97, lng: 77.64 }));
    const { s, updates } = services({ geocode });
    // The city differs from the end of the locality in letter case alone, so the search text must
    // stay as it is instead of gaining a second city.
    const values = { ...READY, selectedLocality: 'Indiranagar, Bengaluru', selectedCity: 'bengaluru' };
    expect(await submitListing(create(values, []), s)).toEqual({
      kind: 'refused',
      message: 'Add at least 1 photo or video',
    });
    expect(geocode).toHaveBeenCalledWith('Indiranagar, Bengaluru');
    // The point found is handed to the form even though the submission is then refused for lack of
    // files.
    expect(updates).toContainEqual({ localityPoint: { lat: 12.97, lng: 77.64 } });
  });

  it('an edit without a locality sends the stored area', async () => {
    const seen: HttpRequestConfig[] = [];
    const { s } = services({ client: clientAnswering({ success: true }, seen) });
    // The null locality would refuse a new listing; here the stored area takes its place. One
    // existing media item lets the edit through without new files.
    const request: SubmitRequest = {
      ...create({ ...READY, selectedLocality: null }, []),
      edit: {
        id: 9,
        loaded: READY,
        deletedMediaIds: [],
        storedArea: 'HSR',
      },
      existingMediaCount: 1,
    };
    expect(await submitListing(request, s)).toEqual({ kind: 'success', editing: true });
    expect(seen[0]?.url).toBe('/listings/9');
    expect((seen[0]?.data as FormData | undefined)?.get('area')).toBe('HSR');
  });
});

describe('sending', () => {
  it('prepares each file, reports progress and sends photos as JPEG, the video as picked', async () => {
    const seen: HttpRequestConfig[] = [];
    const failing = vi.fn(async () => {
      throw new Error('cannot decode');
    });
    const { s, steps } = services({ client: clientAnswering({ success: true }, seen) });
    // A photo that cannot be prepared ends the whole submission, and the error's own text follows
    // the prefix.
    const outcome = await submitListing(create(READY, [photo, video]), { ...s, compressImage: failing });
    expect(outcome).toEqual({ kind: 'failed', message: 'Upload failed: cannot decode' });

    const { s: ok, steps: okSteps } = services({ client: clientAnswering({ success: true }, seen) });
    expect(await submitListing(create(READY, [photo, video]), ok)).toEqual({
      kind: 'success',
      editing: false,
    });
    // Steps with a status show as text and the others as bare numbers. Preparing takes the first
    // 15%, shared by the files, so one of two gives 0.075. The transport reports half the bytes
    // sent: 15 + 85 × 0.5 = 57.5, shown as 57%.
    expect(okSteps.map((x) => x.status ?? x.progress)).toEqual([
      'Preparing upload...',
      'Preparing media 1 of 2...',
      0.075,
      'Preparing media 2 of 2...',
      0.15,
      'Uploading to ZarazeRadozi (15%)...',
      'Uploading to ZarazeRadozi (57%)...',
      1,
    ]);
    // Takes the last request because both runs in this test share `seen`.
    const form = seen.at(-1)?.data as FormData;
    expect(form.get('price')).toBe('4500000');
    // The number in each name is the position among all files, so the video is 1 and not 0. The
    // sizes show that the photo was replaced by the prepared blob and the video went out
    // unchanged.
    expect((form.getAll('media[]') as File[]).map((f) => [f.name, f.size])).toEqual([
      ['photo_0.jpg', 4],
      ['video_1.mp4', 1],
    ]);
    expect(steps[0]).toEqual({ progress: 0, status: 'Preparing upload...' });
  });

  // Success has to be the boolean true; the string "true" counts as a failure and shows the
  // server's message. A reply that is not an object takes the error path, with the reply quoted in
  // the text.
  it.each([
    [null, { success: false }, 'Failed to post listing'],
    [null, { success: 'true', message: 'No' }, 'No'],
    [9, { success: false }, 'Update failed'],
    [9, 'oops', 'Error updating listing: Unexpected reply: oops'],
  ])('edit %s with reply %j shows %s', async (id, reply, message) => {
    const { s } = services({ client: clientAnswering(reply) });
    const edit = id === null ? null : { id, loaded: READY, deletedMediaIds: [], storedArea: '' };
    expect(await submitListing({ ...create(READY), edit, existingMediaCount: 1 }, s)).toEqual({
      kind: 'failed',
      message,
    });
  });

  it('stops quietly when the screen closes while files are prepared', async () => {
    let live = true;
    const seen: HttpRequestConfig[] = [];
    const { s } = services({
      client: clientAnswering({ success: true }, seen),
      // The screen closes in the middle of preparing, so a check made just at the start would miss
      // it. The empty `seen` proves that liveness is looked at again before sending.
      compressImage: async () => {
        live = false;
        return new Blob(['x']);
      },
      isLive: () => live,
    });
    expect(await submitListing(create(READY), s)).toEqual({ kind: 'gone' });
    expect(seen).toEqual([]);
  });
});
