import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalitySheet } from './locality-sheet';
import { EMPTY_LOCALITY, type LocalityState } from './locality-state';
import type { MapsRequests, PlaceRecord, Suggestion } from './maps-requests';
import { ADDRESS_PAUSE_MS, useFullAddressGeocode } from './use-full-address-geocode';

/** A maps stand-in whose replies the test settles one by one, in any order. */
function heldMaps() {
  // Entries are in call order, so `asked[0]` is the first request sent. A text that sends no
  // request takes no index.
  const asked: { input: string; settle: (list: Suggestion[] | null) => void; fail: (e: Error) => void }[] =
    [];
  const geocoded: { text: string; settle: (r: PlaceRecord | null) => void }[] = [];
  const maps = {
    autocomplete: (input: string) =>
      new Promise<Suggestion[] | null>((settle, fail) => asked.push({ input, settle, fail })),
    geocodeAddress: (text: string) =>
      new Promise<PlaceRecord | null>((settle) => geocoded.push({ text, settle })),
  } as unknown as MapsRequests;
  return { maps, asked, geocoded };
}

/**
 * The display name contains the name as well, but a string given to `getByText` must match an
 * element's whole text, so it finds the name line only.
 */
const row = (name: string): Suggestion => ({
  name,
  displayName: `${name}, Bengaluru`,
  placeId: `id-${name}`,
});
/**
 * An empty async `act` lets the callbacks of settled promises run and React commit their state
 * before the next assertion.
 */
const flush = () => act(async () => {});

function openSheet() {
  const held = heldMaps();
  const onPick = vi.fn();
  const onCustom = vi.fn();
  render(
    <LocalitySheet
      maps={held.maps}
      onPick={onPick}
      onCustom={onCustom}
      onUseGps={vi.fn()}
      onClosed={vi.fn()}
    />,
  );
  const field = screen.getByRole('textbox', { name: 'Locality search' });
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  return { ...held, onPick, onCustom, type };
}

describe('locality sheet', () => {
  it('sends the text as typed from two characters, blanks not counted', () => {
    const { asked, type } = openSheet();
    // " i " has one character once trimmed and sends nothing; " in" has two and goes out with its
    // leading blank.
    type(' i ');
    type(' in');
    expect(asked.map((a) => a.input)).toEqual([' in']);
  });

  it('drops a reply for an older text, also after the text fell below two characters', async () => {
    const { asked, type } = openSheet();
    type('in');
    type('ind');
    asked[1]?.settle([row('Indiranagar')]);
    await flush();
    // This request was numbered 1 and the latest text is 2, so its rows must not replace the newer
    // ones.
    asked[0]?.settle([row('Old')]);
    await flush();
    expect(screen.getByText('Indiranagar')).toBeInTheDocument();
    expect(screen.queryByText('Old')).toBeNull();

    type('ko');
    // Too short to send a request, yet it still advances the sheet's text number. That makes the
    // pending "ko" reply, `asked[2]`, stale, and it also stops the spinner that "ko" started.
    type('k');
    asked[2]?.settle([row('Koramangala')]);
    await flush();
    expect(screen.queryByText('Koramangala')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('offers the custom row only after an empty reply', async () => {
    const { asked, type, onCustom } = openSheet();
    type('Baner ');
    // The list is empty here too, but the request is still running, and the custom row waits for
    // loading to end.
    expect(screen.queryByText(/Use custom/)).toBeNull();
    asked[0]?.settle([]);
    await flush();
    fireEvent.click(screen.getByText('Use custom: "Baner"'));
    expect(onCustom).toHaveBeenCalledWith('Baner');
  });

  it('a failed request stops the spinner and keeps the rows', async () => {
    const { asked, type, onPick } = openSheet();
    type('in');
    asked[0]?.settle([row('Indiranagar')]);
    await flush();
    type('ind');
    // The failure only ends loading. The rows found for "in" stay and can still be tapped,
    // although the field now says "ind".
    asked[1]?.fail(new Error('offline'));
    await flush();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByText('Indiranagar'));
    expect(onPick).toHaveBeenCalledWith(row('Indiranagar'));
  });
});

describe('full address geocoding', () => {
  // Fake timers apply to the whole environment, so they are taken off again after each test.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The hook is rendered once with the starting value. `onChange` updates the local variable
  // without rendering again, so results are read through `value()`, not from the hook.
  function setUp(start: LocalityState = EMPTY_LOCALITY) {
    vi.useFakeTimers();
    const held = heldMaps();
    let value = start;
    const onChange = (update: (s: LocalityState) => LocalityState) => {
      value = update(value);
    };
    const { result } = renderHook(() => useFullAddressGeocode(held.maps, value, onChange));
    return { ...held, typed: result.current, value: () => value };
  }

  const at = (lat: number): PlaceRecord => ({
    location: { lat, lng: 77 },
    formattedAddress: 'Formatted',
    components: [{ longName: 'Bengaluru', types: ['locality'] }],
  });

  it('waits for a 600 ms pause and applies only the latest text, keeping the typed text', async () => {
    const { typed, geocoded, value } = setUp({ ...EMPTY_LOCALITY, fullAddress: '12 Main Road, Indira' });
    typed('12 Main Road');
    // The first text gets 599 ms and the second another 599 ms. Although 1198 ms have passed in
    // total, nothing is sent, because the second text restarted the pause; one more millisecond
    // completes its 600.
    vi.advanceTimersByTime(ADDRESS_PAUSE_MS - 1);
    typed('12 Main Road, Indira');
    vi.advanceTimersByTime(ADDRESS_PAUSE_MS - 1);
    expect(geocoded).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(geocoded.map((g) => g.text)).toEqual(['12 Main Road, Indira']);

    // Typing alone makes the running request stale, even before the new text's own request is
    // sent, so the reply for latitude 12 sets no pin.
    typed('12 Main Road, Indiranagar');
    geocoded[0]?.settle(at(12));
    await flush();
    expect(value().pin).toBeNull();

    vi.advanceTimersByTime(ADDRESS_PAUSE_MS);
    geocoded[1]?.settle(at(13));
    await flush();
    // The address is still the starting text and not "Formatted": a typed address takes the city
    // and points from the reply but keeps its own wording.
    expect(value()).toMatchObject({
      pin: { lat: 13, lng: 77 },
      pinSource: 'address',
      localityPoint: { lat: 13, lng: 77 },
      selectedCity: 'Bengaluru',
      fullAddress: '12 Main Road, Indira',
    });
  });

  it('replaces its own point when the address changes, never a pin from the map', async () => {
    // The source "address" marks this pin as one that came from typed text, so new text may move
    // it.
    const own = setUp({ ...EMPTY_LOCALITY, pin: { lat: 1, lng: 1 }, pinSource: 'address' });
    own.typed('Koramangala 5th Block');
    vi.advanceTimersByTime(ADDRESS_PAUSE_MS);
    own.geocoded[0]?.settle(at(12.9));
    await flush();
    expect(own.value().pin).toEqual({ lat: 12.9, lng: 77 });

    const mapPin = setUp({ ...EMPTY_LOCALITY, pin: { lat: 1, lng: 1 }, pinSource: 'map' });
    mapPin.typed('Koramangala 5th Block');
    vi.advanceTimersByTime(ADDRESS_PAUSE_MS);
    // With a pin from the map no request is sent at all, so there is no reply that could move it.
    expect(mapPin.geocoded).toHaveLength(0);
  });
});
