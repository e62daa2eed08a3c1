/*
 * Drives `CreateListingScreen` through its rendered page, the way a user would, and checks labels,
 * pressed chips and field values. `renderScreen` builds a fresh store, a signed-in user and a
 * one-route router for each test, so no state passes between them. `choose` takes a test from the
 * category grid to the form, and `pressed` reads which chips are on. The groups cover creating,
 * editing and filling the form from an AI reply.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../../core/api/api-client';
import type { HttpClient } from '../../core/api/http-client';
import { photoPickerProvider } from '../../core/platform/photo-picker';
import { FakePhotoPicker } from '../../core/platform/photo-picker/fake-photo-picker';
import { authProvider } from '../../core/session';
import { data } from '../../core/state/async-value';
import { ListingModel } from '../../shared/models/listing-model';
import { UserModel } from '../../shared/models/user-model';
import { createTestRouter, TestRouterProvider } from '../../shared/navigation/test-router';
import { OverlayHost } from '../../shared/widgets/overlay';
import { CreateListingScreen } from './create-listing-screen';

/**
 * A null listing opens create mode. The returned store lets a test swap a provider after
 * rendering, as the auto-fill test does with the API client.
 */
function renderScreen(listing: ListingModel | null, roles = 'owner', picker = new FakePhotoPicker()) {
  const store = createStore();
  // Must be set before rendering, because the screen reads the user's roles once, on its first
  // render, to preselect "Posted As".
  store.set(authProvider, data(UserModel.fromJson({ id: 3, name: 'B', email: 'b@x.in', roles })));
  store.set(photoPickerProvider, picker);
  const router = createTestRouter([{ path: '/post', element: <CreateListingScreen listing={listing} /> }], {
    initialEntries: ['/post'],
  });
  // The overlay host stands beside the router but under the same store, so sheets opened by the
  // screen are drawn in the test document.
  render(
    <Provider store={store}>
      <TestRouterProvider router={router} />
      <OverlayHost />
    </Provider>,
  );
  return { store, picker };
}

/**
 * Gives the texts of the pressed buttons in one chip group, in document order, or an empty array
 * when none is pressed.
 */
const pressed = (group: string) =>
  within(screen.getByRole('group', { name: group }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

async function choose(name: string) {
  // The name is matched as a pattern because a tile's accessible name also holds its tag. A name
  // with special pattern characters would need escaping.
  fireEvent.click(screen.getByRole('button', { name: new RegExp(name) }));
  // The form replaces the grid only after a 380 ms timer, so the heading has to be awaited.
  await screen.findByRole('heading', { name: 'Post a Property' });
}

describe('create mode', () => {
  // The first case has two roles and a capital letter, so it checks both the splitting of the role
  // text and the case of the match.
  it.each([
    ['buyer, Broker', 'Agent / Broker'],
    ['agent', 'Agent / Broker'],
    ['owner', 'Owner'],
  ])('roles %j start posted as %s', async (roles, label) => {
    renderScreen(null, roles);
    expect(screen.getByRole('heading', { name: 'What are you listing?' })).toBeTruthy();
    // The number is the length of `propertyTypes`, so adding a category changes this text.
    expect(screen.getByText('16 categories — choose one to begin')).toBeTruthy();
    await choose('Office Space');
    expect(pressed('Posted As')).toEqual([label]);
    expect(pressed('Listing Purpose')).toEqual(['For Sale']);
  });

  it('keeps a held land unit through CHANGE while the selector shows the fallback', async () => {
    renderScreen(null);
    await choose('Plot / Land');
    // A function and not a stored element: going back to the grid unmounts the selector, and the
    // next form has a new one.
    const unit = () => screen.getByRole('combobox', { name: 'Price unit' }) as HTMLSelectElement;
    fireEvent.change(unit(), { target: { value: 'per_acre' } });
    fireEvent.change(screen.getByLabelText('Property Title *'), { target: { value: 'Plot' } });
    fireEvent.click(screen.getByRole('button', { name: 'CHANGE' }));
    await choose('Apartment / Flat');
    // An apartment does not offer the acre unit, so the selector displays "total" while the form
    // still holds `per_acre`.
    expect(unit().value).toBe('total');
    expect((screen.getByLabelText('Property Title *') as HTMLTextAreaElement).value).toBe('Plot');
    fireEvent.click(screen.getByRole('button', { name: 'CHANGE' }));
    await choose('Farmhouse');
    // The held unit reappears because the fallback was only displayed, never written to the form.
    expect(unit().value).toBe('per_acre');
  });

  it('takes gallery photos up to ten and then refuses more', async () => {
    const picker = new FakePhotoPicker();
    // A single pick of twelve files, two more than the form accepts.
    picker.images.push(Array.from({ length: 12 }, (_, i) => new File([String(i)], `${i}.jpg`)));
    renderScreen(null, 'owner', picker);
    await choose('Shop');
    fireEvent.click(screen.getByRole('button', { name: 'Add Photos' }));
    // Lets the picker's promise settle and its state update be applied before the next query.
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'Choose from Gallery (Multi-Select)' }));
    });
    expect(await screen.findByText('10 files added')).toBeTruthy();
    // A partial match: further options such as the quality may be present without failing the
    // test.
    expect(picker.mediaCalls[0]).toMatchObject({
      kind: 'images',
      source: 'gallery',
      options: { maxWidth: 1600 },
    });
    // The closing sheet may still hide the page from the accessibility tree here.
    fireEvent.click(screen.getByRole('button', { name: 'Add Photos', hidden: true }));
    expect(await screen.findByText('Max 10 photos allowed')).toBeTruthy();
  });
});

describe('edit mode', () => {
  // A rental, so the deposit field is shown. The lower-case facing and the amenity without a chip
  // exercise the two loosely matched fields.
  const listing = ListingModel.fromJson({
    id: 5,
    title: 'Villa',
    price: 9500000,
    property_type: 'house',
    listing_status: 'rent',
    facing: 'north',
    security_deposit: 50000,
    amenities: ['Gym', 'Helipad'],
    media: [
      { id: 1, url: 'uploads/listings/a.jpg', media_type: 'photo' },
      { id: 2, url: 'uploads/videos/b.mp4', media_type: 'video' },
    ],
  });

  it('opens the form filled, with the amenities open and a normalised chip highlighted', () => {
    renderScreen(listing);
    expect(screen.getByRole('heading', { name: 'Edit Listing' })).toBeTruthy();
    // The type card with its CHANGE button belongs to create mode only.
    expect(screen.queryByRole('button', { name: 'CHANGE' })).toBeNull();
    expect((screen.getByLabelText('Price (₹) *') as HTMLInputElement).value).toBe('9500000');
    expect((screen.getByLabelText('Security Deposit (₹)') as HTMLInputElement).value).toBe('50000');
    expect(pressed('Facing Direction')).toEqual(['North']);
    expect(screen.getByText('2 files added')).toBeTruthy();
    // "Helipad" has no chip but counts.
    expect(screen.getByRole('button', { name: /Step 5: Amenities/ }).textContent).toContain('2');
    expect(screen.getByRole('button', { name: 'Gym' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('hides the deposit for a sale and shows it again with its text for a rent', () => {
    renderScreen(listing);
    fireEvent.click(screen.getByRole('button', { name: 'For Sale' }));
    expect(screen.queryByLabelText('Security Deposit (₹)')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'For Rent' }));
    // Hiding the field does not erase its value, so the text is back when the purpose returns to
    // rent.
    expect((screen.getByLabelText('Security Deposit (₹)') as HTMLInputElement).value).toBe('50000');
    // The first press on the already highlighted chip leaves it on; only the second clears it.
    fireEvent.click(screen.getByRole('button', { name: 'North' }));
    expect(pressed('Facing Direction')).toEqual(['North']);
    fireEvent.click(screen.getByRole('button', { name: 'North' }));
    expect(pressed('Facing Direction')).toEqual([]);
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove media' })[0] as HTMLElement);
    expect(screen.getByText('1 file added')).toBeTruthy();
  });
});

describe('auto-fill', () => {
  it('fills the form from the reply, keeps the typed price for an empty one and opens the amenities', async () => {
    const { store } = renderScreen(null);
    // The empty price must not replace the typed one, while the other three values must reach the
    // form.
    const post = vi.fn(async () => ({
      data: { success: true, data: { price: '', bhk: '3', amenities: ['Gym'], locality: 'Indiranagar' } },
    }));
    // Only `post` is supplied, hence the cast through unknown.
    store.set(apiClientProvider, { post } as unknown as HttpClient);
    await choose('Apartment / Flat');
    fireEvent.change(screen.getByLabelText('Price (₹) *'), { target: { value: '50,000' } });
    fireEvent.click(screen.getByRole('button', { name: /AI Voice Auto-Fill Form/ }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Recorded Text / Transcript' }), {
      target: { value: '3BHK in Indiranagar with gym' },
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /AUTO-FILL FORM WITH AI/ }));
    });
    // The path and the transcript are checked exactly; the third argument may be anything but null
    // or undefined.
    expect(post).toHaveBeenCalledWith('/ai', { text: '3BHK in Indiranagar with gym' }, expect.anything());
    expect(await screen.findByText('✨ Listing details auto-filled by AI!')).toBeTruthy();
    expect((screen.getByLabelText('Price (₹) *', { selector: 'input' }) as HTMLInputElement).value).toBe(
      '50,000',
    );
    // The closing sheet may still keep the page out of the accessibility tree, so hidden elements
    // are included.
    expect(screen.getByRole('button', { name: 'Gym', hidden: true }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(
      screen.getByRole('button', { name: 'Indiranagar Tap to change locality', hidden: true }),
    ).toBeTruthy();
    // The reply has no address of its own; the empty field receives the locality.
    expect(
      (screen.getByLabelText('Full Address (optional)', { selector: 'textarea' }) as HTMLTextAreaElement)
        .value,
    ).toBe('Indiranagar');
  });
});
