/*
 * Drives the avatar change through the whole profile page: open the source sheet, pick from a fake
 * gallery, frame the picture, then confirm or go back. openFraming performs the steps up to the
 * framing dialog, and loadPicture supplies the image size that the capture needs. An msw server
 * collects uploaded files, while stubbed canvas methods record the size and type of each capture.
 * These shared arrays and the uploadOk switch are reset before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { kBaseUrl } from '../../core/api/site';
import { setDebugLogSink } from '../../core/log';
import { photoPickerProvider } from '../../core/platform/photo-picker';
import { FakePhotoPicker } from '../../core/platform/photo-picker/fake-photo-picker';
import { endSheetAnimations } from '../../shared/widgets/sheet-test-utils';
import { ProfileScreen } from './profile-screen';
import { EMPTY_PAGE, renderPage, sessionStore } from './test-support';

const server = setupServer();
const uploads: File[] = [];
let uploadOk = true;
// A request without a handler raises an error, so an unexpected call to the server cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * What the stubbed canvas encodes; comparing the upload with it shows that the captured bytes were
 * sent, not the picked picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const picked = new Blob(['picture'], { type: 'image/jpeg' });
const canvases: { width: number; height: number; type: string | undefined }[] = [];
const logs: string[] = [];

// The handlers are registered here rather than once, because resetHandlers after each test removes
// those added with use().
beforeEach(() => {
  uploads.length = 0;
  canvases.length = 0;
  logs.length = 0;
  uploadOk = true;
  setDebugLogSink((line) => logs.push(line));
  server.use(
    http.post(`${kBaseUrl}users/me`, async ({ request }) => {
      const avatar = (await request.formData()).get('avatar');
      if (avatar instanceof File) uploads.push(avatar);
      return uploadOk
        ? HttpResponse.json({ success: true, data: { id: 7, name: 'Asha', avatar: 'avatars/a.png' } })
        : HttpResponse.json({ success: false });
    }),
    http.get(`${kBaseUrl}listings/user/:id`, () => HttpResponse.json(EMPTY_PAGE)),
  );
  // happy-dom draws nothing: the canvas records its size and encodes fixed PNG bytes.
  const context = new Proxy({}, { get: () => () => {}, set: () => true });
  // The proxy answers any method call with a no-op. Its set trap must return true, since a false
  // result throws a TypeError in strict mode when fillStyle is assigned.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as CanvasRenderingContext2D);
  // A regular function, not an arrow, so that `this` is the canvas whose size is recorded.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    done: BlobCallback,
    type?: string,
  ) {
    canvases.push({ width: this.width, height: this.height, type });
    done(new Blob([PNG], { type: 'image/png' }));
  });
});
afterEach(() => {
  server.resetHandlers();
  setDebugLogSink(null);
});

/**
 * Pass null for a cancelled pick. The dialog is looked up with queryByRole, so it comes back as
 * null instead of throwing when no frame opened.
 */
async function openFraming(...results: (Blob | null)[]) {
  const store = sessionStore({ id: 7, name: 'Asha', email: 'a@x.in', roles: 'buyer' });
  const picker = new FakePhotoPicker(...results);
  store.set(photoPickerProvider, picker);
  renderPage(store, '/profile', '/profile', <ProfileScreen />);
  fireEvent.click(await screen.findByRole('button', { name: 'Change Profile Photo' }));
  const source = within(screen.getByRole('dialog', { name: 'Change Profile Photo 📸' }));
  // The async act lets the pick's promise settle, so the framing dialog can be rendered before it
  // is looked up.
  await act(async () => fireEvent.click(source.getByRole('button', { name: 'Choose from Gallery 🖼️' })));
  endSheetAnimations();
  return { picker, dialog: screen.queryByRole('dialog', { name: 'Drag & Zoom inside Circle' }) };
}

/**
 * Shadows the read-only natural sizes on this one element. captureCircle throws unless both are
 * above zero, so confirming needs this call first.
 */
function loadPicture(dialog: HTMLElement, width = 800, height = 600) {
  const img = dialog.querySelector('img');
  if (!img) throw new Error('no picture');
  Object.defineProperties(img, { naturalWidth: { value: width }, naturalHeight: { value: height } });
}

describe('confirming the frame', () => {
  // Acceptance changes only the message: in both cases one file is uploaded and the dialog closes.
  it.each([
    [true, 'Profile photo updated successfully! ✨'],
    [false, 'Upload failed. Check server.'],
  ])('uploads a 560 × 560 PNG of the circle (accepted: %s) and says %j', async (ok, snack) => {
    uploadOk = ok;
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const { picker, dialog } = await openFraming(picked);
    expect(picker.calls).toEqual([{ source: 'gallery', options: { quality: 85 } }]);
    if (!dialog) throw new Error('no framing dialog');
    expect(
      within(dialog).getByText('Pinch to zoom, drag to center your face inside the circle.'),
    ).toBeVisible();
    loadPicture(dialog);
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm ✅' })));

    // 560 is the 280 px frame times the pixel ratio of 2.
    expect(canvases).toEqual([{ width: 560, height: 560, type: 'image/png' }]);
    const [upload] = uploads;
    if (!upload || uploads.length !== 1) throw new Error(`expected one upload, got ${uploads.length}`);
    expect(upload.name).toBe('avatar.jpg');
    expect(new Uint8Array(await upload.arrayBuffer())).toEqual(PNG);
    expect(await screen.findByText(snack)).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Drag & Zoom inside Circle' })).toBeNull();
    // The dialog's object URL is released once, when the dialog goes.
    expect(revoke).toHaveBeenCalledOnce();
  });
});

it('a cancelled pick opens nothing', async () => {
  const { dialog } = await openFraming(null);
  expect(dialog).toBeNull();
});

it('going back from the frame uploads nothing', async () => {
  const { dialog } = await openFraming(picked);
  if (!dialog) throw new Error('no framing dialog');
  // Back calls onDone(null), the same result that a failed capture gives, but without a log line.
  fireEvent.click(within(dialog).getByRole('button', { name: 'Back' }));
  expect(screen.queryByRole('dialog', { name: 'Drag & Zoom inside Circle' })).toBeNull();
  expect(uploads).toEqual([]);
});

it('a capture that fails is logged, closes the frame and uploads nothing', async () => {
  const { dialog } = await openFraming(picked);
  if (!dialog) throw new Error('no framing dialog');
  // A size of 0 × 0 makes captureCircle throw before it creates a canvas; confirm catches that,
  // logs it and reports null.
  loadPicture(dialog, 0, 0);
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm ✅' })));
  expect(logs.some((l) => l.startsWith('Crop error: '))).toBe(true);
  expect(screen.queryByRole('dialog', { name: 'Drag & Zoom inside Circle' })).toBeNull();
  expect(uploads).toEqual([]);
});
