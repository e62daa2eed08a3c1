/*
 * Drives the whole sheet through its buttons, with the platform services replaced by in-memory
 * ones and the PDF drawing by a stub. Flyers finish only when a test settles them, which lets it
 * act while one is pending, failed or outdated. The number of flyers requested is the main
 * evidence: it shows whether a tap joined the prewarm, used the cache or started anew. Most tests
 * first wait for the first flyer request, since the controller publishes the branding just before
 * it makes that request.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { toast } from 'sonner';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { externalLinksProvider } from '../../core/platform/external-links';
import { FakeExternalLinks } from '../../core/platform/external-links/fake-external-links';
import { devicePreferencesProvider } from '../../core/platform/preferences';
import { MemoryPreferences } from '../../core/platform/preferences/memory-preferences';
import { sharePlatformProvider } from '../../core/platform/share';
import { MemorySharePlatform } from '../../core/platform/share/memory-share-platform';
import { type JsonMap, ListingModel } from '../../shared/models';
import { OverlayHost } from '../../shared/widgets/overlay';
import { BRANDING_KEYS, type BrokerBrandingModel } from './broker-branding-model';
import { type FlyerService, flyerServiceProvider } from './flyer-service-provider';
import { type ShareBrochureOptions, ShareBrochureSheet } from './share-brochure-sheet';

/**
 * Vitest moves the mock call below above the imports, so the object it returns has to be created
 * by the hoisted call; an ordinary constant would not be initialized yet. The stub resolves at
 * once and draws nothing.
 */
const renderer = vi.hoisted(() => ({ renderFirstPage: vi.fn(async (_bytes: Uint8Array) => {}) }));
vi.mock('./pdf-page-renderer', () => renderer);

/**
 * Spelled out instead of imported from the controller, so a change of wording there fails here.
 */
const COPIED = 'Property marketing pitch copied to clipboard! 📋';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // they are returned; the exclamation marks tell TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Every flyer asked for, each finished by the test. */
class FakeFlyers implements FlyerService {
  /**
   * In order of request: index 0 is the first prewarm, and the length is the number of flyers
   * started so far.
   */
  readonly calls: { branding: BrokerBrandingModel; done: Deferred<Uint8Array> }[] = [];
  generateFlyerPdf(branding: BrokerBrandingModel): Promise<Uint8Array> {
    const done = deferred<Uint8Array>();
    this.calls.push({ branding, done });
    return done.promise;
  }
  call(i: number) {
    const c = this.calls[i];
    // Fails with the missing index instead of a later error about an undefined value.
    if (!c) throw new Error(`no flyer #${i}`);
    return c;
  }
}

/** Preferences whose reads wait until `open()`. */
class GatedPreferences extends MemoryPreferences {
  /**
   * One gate for all reads: once opened it stays open, and later reads pass straight through.
   */
  private readonly gate = deferred<void>();
  open(): void {
    this.gate.resolve();
  }
  override async get(key: string): Promise<string | null> {
    await this.gate.promise;
    return super.get(key);
  }
}

/**
 * The phone is not marked as hidden here; a test overrides single keys by spreading its own JSON
 * over these.
 */
const LISTING: JsonMap = {
  id: 2,
  title: 'Sea-view 2 BHK',
  price: 45000,
  price_type: 'per_month',
  listing_status: 'rent',
  city: 'Mumbai',
  area: 'Bandra West',
  owner_name: 'Owner Demo',
  owner_phone: '+919800000001',
};

beforeAll(async () => {
  // Loaded ahead so the first test's wait for the sheet does not include the cold import.
  await import('./share-brochure-sheet-view');
});
afterEach(() => {
  // Clears the recorded calls but keeps the stub's behavior, so a count of one refers to the
  // current test.
  renderer.renderFirstPage.mockClear();
  // Snack bars outlive a test's sheet; the next sheet's toaster would replay them.
  toast.dismiss();
});

async function openSheet(
  json: JsonMap = {},
  options: ShareBrochureOptions = {},
  preferences: MemoryPreferences = new MemoryPreferences(),
) {
  // A new store per sheet keeps the fakes and their records from leaking between tests.
  const store = createStore();
  const flyers = new FakeFlyers();
  const share = new MemorySharePlatform();
  const links = new FakeExternalLinks();
  // Set before anything renders, because the view reads these services once, when it creates its
  // controller.
  store.set(devicePreferencesProvider, preferences);
  store.set(flyerServiceProvider, flyers);
  store.set(sharePlatformProvider, share);
  store.set(externalLinksProvider, links);
  render(
    <Provider store={store}>
      <OverlayHost />
    </Provider>,
  );
  const listing = ListingModel.fromJson({ ...LISTING, ...json });
  act(() => {
    void ShareBrochureSheet.show(listing, options);
  });
  // The view is loaded on demand, so the dialog is awaited with a longer limit than the default.
  const sheet = await screen.findByRole('dialog', { name: 'Share & Marketing Suite' }, { timeout: 5000 });
  return { store, flyers, share, links, preferences, sheet, listing };
}

const button = (name: string) => screen.getByRole('button', { name });
const tap = (name: string) => fireEvent.click(button(name));
/**
 * The bytes given by a test follow a fixed prefix, so pdf(1) and pdf(2) differ in the last byte
 * and show which flyer was shared.
 */
const pdf = (...bytes: number[]) => new Uint8Array([37, 80, 68, 70, ...bytes]);

describe('ShareBrochureSheet: branding', () => {
  // Each row gives the listing's overrides, the options of the call, and the expected name and
  // phone. The signed-in user comes before the owner, and a hidden phone becomes empty.
  it.each([
    ['from the share action: the owner', {}, {}, 'Owner Demo', '+919800000001'],
    [
      'from the brochure button: the signed-in user',
      {},
      { currentUserName: 'Asha Rao', currentUserPhone: '+919845012345' },
      'Asha Rao',
      '+919845012345',
    ],
    ['an owner who hides the phone', { owner_hide_phone: 1 }, {}, 'Owner Demo', ''],
  ])('defaults %s', async (_, json, options, agent, phone) => {
    const { flyers, share } = await openSheet(json, options);
    // The branding is in the state before its flyer is requested, so from here on the text actions
    // work.
    await waitFor(() => expect(flyers.calls).toHaveLength(1));
    expect(flyers.call(0).branding).toMatchObject({ agentName: agent, agencyName: `${agent} Realty`, phone });
    tap('Copy Pitch to Clipboard');
    await waitFor(() => expect(share.copied).toHaveLength(1));
    expect(share.copied[0]).toContain(`*${agent}* (${agent} Realty)`);
    // The phone line is left out of the pitch altogether when there is no phone, not printed
    // empty.
    expect(share.copied[0]?.includes('📱')).toBe(phone !== '');
  });

  it('a hidden phone stays hidden even when the broker saved one', async () => {
    // An empty default would not be enough, because a stored phone takes precedence over the
    // default; the controller has to blank it again after loading.
    const saved = new MemoryPreferences({ [BRANDING_KEYS.phone]: '+919811111111' });
    const { flyers } = await openSheet({ owner_hide_phone: 1 }, {}, saved);
    await waitFor(() => expect(flyers.calls).toHaveLength(1));
    expect(flyers.call(0).branding.phone).toBe('');
    tap('My Branding');
    const dialog = await screen.findByRole('dialog', { name: 'Brochure Branding' });
    // The dialog opens on the branding in the state, so it shows the blanked phone and not the
    // stored one.
    expect(within(dialog).getByLabelText('Phone Number')).toHaveValue('');
  });
});

describe('ShareBrochureSheet: text actions', () => {
  it('are inert until the branding loads, then share, open WhatsApp and copy the pitch', async () => {
    // Holding back the reads keeps the branding null for the first half of the test.
    const preferences = new GatedPreferences();
    const { flyers, share, links, listing } = await openSheet({}, {}, preferences);
    for (const name of ['Copy Pitch to Clipboard', 'WhatsApp', 'Share to Apps', 'My Branding']) tap(name);
    // Lets pending promise work run, so an action that had started by mistake would show up in the
    // checks below.
    await act(async () => {});
    expect(share.copied).toEqual([]);
    expect(share.texts).toEqual([]);
    expect(links.opened).toEqual([]);
    expect(screen.queryByText(COPIED)).toBeNull();
    expect(screen.queryByRole('dialog', { name: 'Brochure Branding' })).toBeNull();

    // The reads finish, the branding arrives and the same buttons come to life without reopening
    // the sheet.
    await act(async () => preferences.open());
    await waitFor(() => expect(flyers.calls).toHaveLength(1));
    tap('Copy Pitch to Clipboard');
    expect(await screen.findByText(COPIED)).toBeInTheDocument();
    // The copied text is the yardstick for the two actions below: all three must send the same
    // pitch.
    const pitch = share.copied[0] ?? '';
    expect(pitch).toMatch(/^🏛️ \*Sea-view 2 BHK\*\n📍 \*\[FOR RENT\]\* in Bandra West, Mumbai\n/);

    tap('Share to Apps');
    await waitFor(() =>
      expect(share.texts).toEqual([{ text: pitch, subject: `Property: ${listing.title}` }]),
    );
    tap('WhatsApp');
    // The pitch has line breaks, asterisks and emoji, so it must be percent-encoded to survive as
    // one query value.
    await waitFor(() =>
      expect(links.opened[0]?.url).toBe(`whatsapp://send?text=${encodeURIComponent(pitch)}`),
    );
  });

  it('a failed copy shows no confirmation', async () => {
    const { flyers, share } = await openSheet();
    await waitFor(() => expect(flyers.calls).toHaveLength(1));
    // Makes the copy reject; the controller puts the error's message after its own prefix.
    share.failure = new Error('denied');
    tap('Copy Pitch to Clipboard');
    expect(await screen.findByText('Could not copy the pitch: denied')).toBeInTheDocument();
    expect(screen.queryByText(COPIED)).toBeNull();
  });
});

describe('ShareBrochureSheet: "Share PDF Flyer"', () => {
  it('ignores taps while "Creating..." and shares the pending prewarm; a cached flyer shares at once', async () => {
    const { flyers, share } = await openSheet();
    await waitFor(() => expect(flyers.calls).toHaveLength(1));
    const shareButton = button('Share PDF Flyer');
    fireEvent.click(shareButton);
    // The flag is set before the first await, so the label has changed as soon as the click
    // returns.
    expect(shareButton).toHaveTextContent('Creating...');
    // Both extra taps meet the flag and return, so a single file is shared below.
    fireEvent.click(shareButton);
    fireEvent.click(shareButton);
    await act(async () => flyers.call(0).done.resolve(pdf(1)));
    await waitFor(() => expect(shareButton).toHaveTextContent('Share PDF Flyer'));
    // Still one request: the tap waited for the prewarm's promise instead of starting a second
    // flyer.
    expect(flyers.calls).toHaveLength(1);
    expect(share.files).toEqual([{ bytes: pdf(1), name: 'Tolvek_Property_2.pdf', type: 'application/pdf' }]);

    // The flyer is cached by now, so no progress flag is set and nothing blocks a quick second
    // tap: one earlier file and two new ones make three.
    fireEvent.click(shareButton);
    expect(shareButton).toHaveTextContent('Share PDF Flyer');
    fireEvent.click(shareButton);
    await waitFor(() => expect(share.files).toHaveLength(3));
    expect(flyers.calls).toHaveLength(1);
  });

  it('a failed prewarm is reported and dropped: the next tap makes a new flyer', async () => {
    const { flyers, share } = await openSheet();
    await waitFor(() => expect(flyers.calls).toHaveLength(1));
    // Tapped while the prewarm is pending, so its failure reaches this share and is reported; a
    // prewarm that fails with nobody waiting shows no message.
    tap('Share PDF Flyer');
    await act(async () => flyers.call(0).done.reject(new Error('fonts unavailable')));
    expect(await screen.findByText('Error creating PDF: fonts unavailable')).toBeInTheDocument();
    expect(button('Share PDF Flyer')).toBeInTheDocument();
    expect(share.files).toEqual([]);

    // The failed promise was dropped, so this tap finds neither a cached nor a pending flyer and
    // requests a second one.
    tap('Share PDF Flyer');
    await waitFor(() => expect(flyers.calls).toHaveLength(2));
    await act(async () => flyers.call(1).done.resolve(pdf(2)));
    await waitFor(() => expect(share.files.map((f) => f.bytes)).toEqual([pdf(2)]));
  });
});

describe('ShareBrochureSheet: "My Branding"', () => {
  it('a saved branding starts a new prewarm; the old flyer landing late is dropped', async () => {
    // The spaces around the stored value, like those typed around the agency name below, must be
    // gone once the branding is saved.
    const preferences = new MemoryPreferences({ [BRANDING_KEYS.email]: ' asha@rao.in ' });
    const { flyers, share } = await openSheet({}, {}, preferences);
    await waitFor(() => expect(flyers.calls).toHaveLength(1));
    tap('My Branding');
    const dialog = await screen.findByRole('dialog', { name: 'Brochure Branding' });
    expect(within(dialog).getByLabelText('Agency / Firm Name')).toHaveValue('Owner Demo Realty');
    fireEvent.change(within(dialog).getByLabelText('Agency / Firm Name'), {
      target: { value: ' Sea Homes ' },
    });
    fireEvent.change(within(dialog).getByLabelText('RERA Registration No (Optional)'), {
      target: { value: 'P51800012345' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save Details' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Brochure Branding' })).toBeNull());

    // Saving writes all six fields, including the untouched ones, which carry the owner's
    // defaults.
    expect(Object.fromEntries(preferences.entries)).toEqual({
      [BRANDING_KEYS.agencyName]: 'Sea Homes',
      [BRANDING_KEYS.agentName]: 'Owner Demo',
      [BRANDING_KEYS.phone]: '+919800000001',
      [BRANDING_KEYS.email]: 'asha@rao.in',
      [BRANDING_KEYS.reraNumber]: 'P51800012345',
      [BRANDING_KEYS.tagline]: 'Verified Real Estate Partner',
    });
    // Saving alone starts the second flyer; no flyer button has been tapped yet.
    expect(flyers.calls).toHaveLength(2);
    expect(flyers.call(1).branding).toMatchObject({ agencyName: 'Sea Homes', reraNumber: 'P51800012345' });

    // The first flyer (old branding) finishes after the save: it is not the one shared.
    await act(async () => flyers.call(0).done.resolve(pdf(1)));
    const shareButton = button('Share PDF Flyer');
    fireEvent.click(shareButton);
    // This label shows that the cache is empty: had the outdated flyer been stored when it
    // finished, the share would have gone out at once without it.
    expect(shareButton).toHaveTextContent('Creating...');
    await act(async () => flyers.call(1).done.resolve(pdf(2)));
    await waitFor(() => expect(share.files.map((f) => f.bytes)).toEqual([pdf(2)]));

    tap('Copy Pitch to Clipboard');
    await waitFor(() => expect(share.copied).toHaveLength(1));
    // The pitch is built from the branding in the state at the time of the tap, so it carries the
    // new agency and registration number.
    expect(share.copied[0]).toContain('*Owner Demo* (Sea Homes)\n📱 +919800000001\n📋 RERA: P51800012345\n');
  });

  it('"Cancel" saves nothing; a failed save keeps the dialog open and starts no flyer', async () => {
    const preferences = new MemoryPreferences();
    const { flyers } = await openSheet({}, {}, preferences);
    await waitFor(() => expect(flyers.calls).toHaveLength(1));
    tap('My Branding');
    let dialog = await screen.findByRole('dialog', { name: 'Brochure Branding' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Brochure Branding' })).toBeNull());
    // Cancelling must not even rewrite the unchanged values.
    expect(preferences.writes).toEqual([]);

    tap('My Branding');
    dialog = await screen.findByRole('dialog', { name: 'Brochure Branding' });
    // The save breaks off partway, after two of its six writes.
    preferences.failAfterWrites = 2;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save Details' }));
    await waitFor(() => expect(preferences.writes).toHaveLength(2));
    // Gives the rejected save time to settle before checking that the dialog is still there.
    await act(async () => {});
    expect(screen.getByRole('dialog', { name: 'Brochure Branding' })).toBeInTheDocument();
    // A failed save does not report a new branding, so the controller keeps the old one and its
    // flyer.
    expect(flyers.calls).toHaveLength(1);
  });
});

describe('ShareBrochureSheet: "Preview Flyer"', () => {
  it('opens "Brochure Preview" on the pending flyer; "Share PDF" shares it; back closes it', async () => {
    const { flyers, share } = await openSheet();
    await waitFor(() => expect(flyers.calls).toHaveLength(1));
    tap('Preview Flyer');
    const page = await screen.findByRole('dialog', { name: 'Brochure Preview' });
    // The prewarm is still pending, so the preview has to show progress instead of a page.
    expect(within(page).getByRole('status')).toHaveTextContent('Creating flyer...');
    await act(async () => flyers.call(0).done.resolve(pdf(3)));
    await waitFor(() => expect(renderer.renderFirstPage).toHaveBeenCalledTimes(1));
    // The stub receives the bytes as its first argument, which shows that the preview drew the
    // prewarmed flyer.
    expect(renderer.renderFirstPage.mock.calls[0]?.[0]).toEqual(pdf(3));
    await waitFor(() => expect(within(page).getByRole('img', { name: 'Flyer page' })).toBeVisible());

    fireEvent.click(within(page).getByRole('button', { name: 'Share PDF' }));
    await waitFor(() => expect(share.files.map((f) => f.name)).toEqual(['Tolvek_Property_2.pdf']));
    // The prewarm, the preview and the share all used one flyer.
    expect(flyers.calls).toHaveLength(1);
    fireEvent.click(within(page).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Brochure Preview' })).toBeNull());
  });
});

describe('ShareBrochureSheet: owner', () => {
  it("closes when its opener's signal aborts", async () => {
    // Stands for whatever opened the sheet. No button is tapped, so the abort alone has to remove
    // the dialog.
    const opener = new AbortController();
    await openSheet({}, { signal: opener.signal });
    act(() => opener.abort());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Share & Marketing Suite' })).toBeNull());
  });
});
