/*
 * Plays the posting wizard through clicks and typing in a rendered page, with fakes for the
 * picker, compressor, lifecycle and sharing and a small HTTP transport placed in a jotai store
 * before rendering. A card is reached by completing the ones before it, so the tests follow the
 * steps in order and share helpers for that. Elements are found by their visible text and
 * accessible names, so a changed label shows up here as a failed lookup. The transport keeps the
 * posted forms, which lets the publishing tests compare what was typed with what was sent.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../../../core/api/api-client';
import { createHttpClient, type HttpTransport } from '../../../core/api/http-client';
import { appLifecycleProvider } from '../../../core/platform/app-lifecycle';
import { FakeAppLifecycle } from '../../../core/platform/app-lifecycle/fake-app-lifecycle';
import { photoCompressorProvider } from '../../../core/platform/photo-compressor';
import { FakePhotoCompressor } from '../../../core/platform/photo-compressor/fake-photo-compressor';
import { photoPickerProvider } from '../../../core/platform/photo-picker';
import { FakePhotoPicker } from '../../../core/platform/photo-picker/fake-photo-picker';
import { sharePlatformProvider } from '../../../core/platform/share';
import { MemorySharePlatform } from '../../../core/platform/share/memory-share-platform';
import { authProvider } from '../../../core/session';
import { data } from '../../../core/state/async-value';
import { UserModel } from '../../../shared/models/user-model';
import { createTestRouter, TestRouterProvider } from '../../../shared/navigation/test-router';
import { PropertyHash } from '../../brochure';
import { AICreateListingScreen } from './ai-create-listing-screen';

/**
 * Alerts are checked by the arguments they were called with, not by looking for them in the page.
 */
const alerts = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('../../../shared/utils/top-right-alert', () => ({ showTopRightAlert: alerts.show }));

const photos = (n: number) => Array.from({ length: n }, (_, i) => new File([String(i)], `${i}.jpg`));

/**
 * The roles text decides what the wizard preselects under Posted As. The replies are used up in
 * order, one for each request.
 */
function renderWizard({ roles = 'owner', replies = [] as unknown[] } = {}) {
  const store = createStore();
  store.set(authProvider, data(UserModel.fromJson({ id: 3, name: 'B', email: 'b@x.in', roles })));
  const picker = new FakePhotoPicker();
  const lifecycle = new FakeAppLifecycle();
  const sharing = new MemorySharePlatform();
  const posted: FormData[] = [];
  // Once the replies run out, a bare success without an id is sent, which is enough for tests that
  // don't look at the published link.
  const transport: HttpTransport = async ({ config }) => {
    posted.push(config.data as FormData);
    return { data: replies.shift() ?? { success: true }, status: 200 };
  };
  store.set(apiClientProvider, createHttpClient({ transport }));
  store.set(photoPickerProvider, picker);
  store.set(photoCompressorProvider, new FakePhotoCompressor());
  store.set(appLifecycleProvider, lifecycle);
  store.set(sharePlatformProvider, sharing);
  // The history has /home behind the wizard, so a back navigation that is not held has a page to
  // land on.
  const router = createTestRouter(
    [
      { path: '/post-ai', element: <AICreateListingScreen /> },
      { path: '/home', element: <p>home page</p> },
    ],
    { initialEntries: ['/home', '/post-ai'], initialIndex: 1 },
  );
  render(
    <Provider store={store}>
      <TestRouterProvider router={router} />
    </Provider>,
  );
  return { store, picker, lifecycle, sharing, router, posted };
}

/**
 * getByRole throws unless exactly one button matches, so a tap also checks that the button is on
 * screen.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const subtitle = (text: string) => expect(screen.getByText(text)).toBeTruthy();
/**
 * The default normalizer folds runs of spaces in the page text into one, and the media counter has
 * two spaces between its parts, so it could not be matched without this.
 */
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
const lastAlert = () => alerts.show.mock.calls.at(-1);
/**
 * The labels of the chosen buttons in a named group; an empty array means nothing is chosen.
 */
const pressed = (group: string) =>
  within(screen.getByRole('group', { name: group }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

async function addPhotos(picker: FakePhotoPicker, n: number) {
  // The images have to be queued before the tap, because the fake picker is asked as soon as the
  // button is clicked.
  picker.images.push(photos(n));
  // Async act waits for the pick to resolve and the new media to render before the test goes on.
  await act(async () => tap('Add Photos'));
}

/** From a fresh wizard to the preview of an apartment with one photo. */
async function toPreview(picker: FakePhotoPicker) {
  tap(/Apartment \/ Flat/);
  await addPhotos(picker, 1);
  tap('All Done, Next Step');
  type('Property Title *', 'Sunny flat');
  // Typed with Indian digit grouping; it has to come out as 4500000 in the posted form and as ₹45
  // Lakh in the preview.
  type('Price (₹) *', '45,00,000');
  tap('Confirm Basic Info & Continue');
  // An address by itself satisfies the location step, so no map lookup is needed.
  type('Full Address (optional)', '12 MG Road');
  tap('Confirm Location & Continue');
  tap('Generate Web Preview 🚀');
}

// The spy is shared by the whole file; without clearing it, lastAlert could return a call from an
// earlier test.
beforeEach(() => alerts.show.mockClear());

describe('the step machine', () => {
  it('starts with the welcome, the category card and nothing chosen', () => {
    renderWizard();
    // The asterisks are part of the expected text, since a bubble prints its message without
    // interpreting any markup.
    expect(screen.getByText(/👋 Welcome to TOLVEK AI Assistant!/).textContent).toContain(
      'select your **Property Category**:',
    );
    subtitle('Category Selection (16 Types)');
    expect(screen.getByRole('progressbar', { name: 'Wizard progress' }).getAttribute('aria-valuenow')).toBe(
      '16',
    );
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
  });

  // One roles text can name several roles, and the match ignores case: 'buyer, Agent' selects the
  // agent chip.
  it.each([
    ['buyer, Agent', '🤝 Agent / Broker'],
    ['buyer, owner', '👤 Owner'],
  ])('roles %j start posted as %s', async (roles, chip) => {
    const { picker } = renderWizard({ roles });
    tap(/Office Space/);
    await addPhotos(picker, 1);
    tap('All Done, Next Step');
    expect(pressed('Posted As')).toEqual([chip]);
  });

  it('media: refuses none, takes photos up to ten, then moves on with its summary', async () => {
    const { picker } = renderWizard();
    tap(/Apartment \/ Flat/);
    expect(screen.getByText('Selected Apartment / Flat')).toBeTruthy();
    subtitle('Step 1/5 • Photos & Videos');
    tap('All Done, Next Step');
    expect(lastAlert()).toEqual([
      'Media Required 📸',
      'Please upload at least 1 photo or video to continue.',
    ]);
    await addPhotos(picker, 7);
    // Seven are attached and five more are picked, but there is room for three, so the counter
    // stops at 10 and the button is disabled.
    await addPhotos(picker, 5);
    expect(screen.getByText('📷 10/10  🎬 0/2', exact)).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Add Photos' }) as HTMLButtonElement).disabled).toBe(true);
    // Removing one of the ten leaves nine, the number that both the card and the summary bubble
    // must show.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove media' })[0] as HTMLElement);
    expect(screen.getByText('✅ 9 file(s) attached. Ready to proceed?')).toBeTruthy();
    tap('All Done, Next Step');
    expect(screen.getByText('Uploaded 9 photo(s) & 0 video(s)')).toBeTruthy();
    subtitle('Step 2/5 • Basic Info');
  });

  it('back steps through the cards keeping inputs and bubbles; at the category it leaves', async () => {
    const { picker, router } = renderWizard();
    tap(/Plot \/ Land/);
    await addPhotos(picker, 1);
    tap('All Done, Next Step');
    expect(screen.getByLabelText('Price / Cent (₹) *')).toBeTruthy();
    // Counted before going back, to show afterwards that back steps neither remove bubbles nor add
    // them.
    const bubbles = screen.getAllByText(/Selected Plot/).length;
    tap('Back');
    expect(screen.getByText('📷 1/10  🎬 0/2', exact)).toBeTruthy();
    // The browser's back is held: the address stays, the wizard steps back.
    await act(async () => {
      await router.navigate(-1);
    });
    expect(router.state.location.pathname).toBe('/post-ai');
    expect(pressed('Categories')).toEqual(['Plot / Land']);
    expect(screen.getAllByText(/Selected Plot/)).toHaveLength(bubbles);
    await act(async () => {
      // At the category card back is no longer held, so the same navigation that moved one card
      // before now leaves the page.
      await router.navigate(-1);
    });
    expect(router.state.location.pathname).toBe('/home');
  });

  it('rent shows the deposit fields and the month unit; the location needs a place or an address', async () => {
    const { picker } = renderWizard();
    tap(/House \/ Villa/);
    await addPhotos(picker, 1);
    tap('All Done, Next Step');
    tap('🔑 For Rent');
    expect(screen.getByLabelText('Rent / Month (₹) *')).toBeTruthy();
    expect(screen.getByLabelText('Security Deposit (₹)')).toBeTruthy();
    type('Property Title *', 'Villa');
    // Text without a number is refused like an empty price, and the card stays open for
    // correction.
    type('Rent / Month (₹) *', 'abc');
    tap('Confirm Basic Info & Continue');
    expect(lastAlert()?.[0]).toBe('Price Required 💰');
    type('Rent / Month (₹) *', '25000');
    tap('Confirm Basic Info & Continue');
    expect(screen.getByText('Villa • ₹25,000 (RENT)')).toBeTruthy();
    tap('Confirm Location & Continue');
    expect(lastAlert()?.[0]).toBe('Location Required 📍');
    // The spaces around the address must be gone in the summary bubble.
    type('Full Address (optional)', ' 12 MG Road ');
    tap('Confirm Location & Continue');
    expect(screen.getByText(/Address: 12 MG Road/)).toBeTruthy();
    // The deposit field belongs to the basic info card, and just the active card is rendered.
    expect(screen.queryByLabelText('Security Deposit (₹)')).toBeNull();
    tap('5 Bath');
    tap('Gym');
    tap('Generate Web Preview 🚀');
    // Gym is the one amenity; the bath choice is a detail and is not counted.
    expect(screen.getByText('Property details & 1 amenities confirmed!')).toBeTruthy();
    expect(screen.getByText('₹25,000 / Month • RENT')).toBeTruthy();
  });
});

describe('publishing', () => {
  it('a refusal keeps the preview; a success shows the link, copies and shares it', async () => {
    // The first reply has an id and still counts as refused, because success is false. The second
    // gives its id as text inside data, and the link must be the one for the number 9.
    const { picker, sharing, posted } = renderWizard({
      replies: [
        { success: false, id: 5, message: 'Duplicate listing' },
        { success: true, data: { id: '9' } },
      ],
    });
    await toPreview(picker);
    expect(screen.getByText('LIVE OUTPUT DRAFT')).toBeTruthy();
    expect(screen.getByText('₹45 Lakh • SALE')).toBeTruthy();
    await act(async () => tap('Confirm & Publish Live 🚀'));
    expect(lastAlert()).toEqual([
      'Upload Error',
      'Could not post property: Duplicate listing',
      { isError: true },
    ]);
    // After a refusal the wizard is still on the preview with the overlay gone, so the same button
    // can try again.
    subtitle('Step 5/5 • Live Preview & Publish');
    expect(screen.queryByRole('status')).toBeNull();

    await act(async () => tap('Confirm & Publish Live 🚀'));
    const link = PropertyHash.buildShareUrl(9);
    expect(screen.getByText('Property Published Successfully!')).toBeTruthy();
    expect(screen.getByTestId('published-link').textContent).toBe(link);
    expect(screen.getByText(/🎉 SUCCESS!/).textContent).toContain(`🌐 Public Web Link:\n${link}`);
    // Index 1 is the second attempt, the one that succeeded.
    expect(posted[1]?.get('price')).toBe('4500000');
    expect(posted[1]?.get('area')).toBe('Global');
    await act(async () => tap('Copy link'));
    expect(sharing.copied).toEqual([link]);
    expect(lastAlert()).toEqual(['Link Copied! 📋', 'Web property link copied to clipboard.']);
    await act(async () => tap('Share Link'));
    expect(sharing.texts.map((t) => t.text)).toEqual([`Check out this property on TOLVEK Estate: ${link}`]);
  });

  it('the overlay shows 10 % from the tap until the first file is prepared', async () => {
    // Holds the resolver of the pending compression, so the test decides when the first file is
    // ready.
    let answer: (v: Blob | null) => void = () => {};
    const { picker, store } = renderWizard();
    await toPreview(picker);
    // Publishing uses the compressor from the latest render, so the swap has to be rendered before
    // the tap.
    act(() =>
      store.set(photoCompressorProvider, {
        compress: () =>
          new Promise((resolve) => {
            answer = resolve;
          }),
      }),
    );
    await act(async () => tap('Confirm & Publish Live 🚀'));
    const overlay = screen.getByRole('status');
    // While compression hangs, the overlay shows the starting progress of 0.1 as 10%.
    expect(within(overlay).getByText('10%')).toBeTruthy();
    // Releases the held file inside act, so the remaining upload updates finish before the test
    // ends.
    await act(async () => answer(new Blob(['x'])));
  });
});
