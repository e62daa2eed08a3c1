import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeLocationService } from '../../../../core/platform/location/fake-location-service';
import { MapSheet } from './map-sheet';
import type { MapViewProps } from './map-view';
import type { LatLng, MapsRequests, PlaceRecord } from './maps-requests';

const moves: LatLng[] = [];

// The map itself needs a real browser; this stand-in reports the same events.
vi.mock('./map-view', () => ({
  default: ({ onReady, onUserMove, onMove }: MapViewProps) => {
    // Handing over the controller during render means it is in place as soon as the buttons exist.
    // moveTo records the point but reports no onMove, so after a jump the confirmed point comes
    // from what the sheet itself stored.
    onReady({ moveTo: (p) => moves.push(p), zoomIn: () => {}, zoomOut: () => {} });
    return (
      <div>
        <button type="button" onClick={onUserMove}>
          drag
        </button>
        <button type="button" onClick={() => onMove({ lat: 1.5, lng: 2.5 })}>
          moved
        </button>
      </div>
    );
  },
  START_ZOOM: 16,
  MOVE_ZOOM: 16.5,
}));

/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting state
 * before the next assertion.
 */
const flush = () => act(async () => {});

async function openMap(start: LatLng | null, maps = {} as MapsRequests) {
  moves.length = 0;
  const location = new FakeLocationService();
  // Does nothing until the sheet asks for a position; the returned settle looks this variable up
  // when called, so it reaches the resolver stored by the latest request.
  let settle: (c: { latitude: number; longitude: number }) => void = () => {};
  location.current = () => new Promise((resolve) => (settle = resolve));
  const onConfirm = vi.fn();
  render(
    <MapSheet
      maps={maps}
      location={location}
      start={start}
      searchText="Baner"
      countryIn
      onConfirm={onConfirm}
      onClosed={() => {}}
    />,
  );
  // The map component is lazy, so its buttons appear only after the import resolves; acting
  // earlier would find no map.
  await screen.findByRole('button', { name: 'drag' });
  return {
    location,
    onConfirm,
    settle: (lat: number, lng: number) => settle({ latitude: lat, longitude: lng }),
  };
}

describe('map sheet', () => {
  // With no start the target is the default centre, 12.9716,77.5946. Untouched, the reply
  // 18.5,73.8 becomes both the move and the confirmed point; after a drag it is dropped and the
  // default centre is confirmed.
  it.each([
    ['moves the map while the person has not', false, [{ lat: 18.5, lng: 73.8 }]],
    ['leaves a map the person moved', true, []],
  ])('the background position %s', async (_case, dragFirst, expected) => {
    const { settle, onConfirm } = await openMap(null);
    if (dragFirst) fireEvent.click(screen.getByRole('button', { name: 'drag' }));
    settle(18.5, 73.8);
    await flush();
    expect(moves).toEqual(expected);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Location & Auto-Fill Address ✅' }));
    expect(onConfirm).toHaveBeenCalledWith(
      dragFirst ? { lat: 12.9716, lng: 77.5946 } : { lat: 18.5, lng: 73.8 },
    );
  });

  it('a known point asks for no position; confirm sends the point under the pin', async () => {
    const { location, onConfirm } = await openMap({ lat: 12, lng: 77 });
    expect(location.calls).toEqual([]);
    expect(screen.getByRole('textbox', { name: 'Map search' })).toHaveValue('Baner');
    fireEvent.click(screen.getByRole('button', { name: 'moved' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Location & Auto-Fill Address ✅' }));
    expect(onConfirm).toHaveBeenCalledWith({ lat: 1.5, lng: 2.5 });
    expect(moves).toEqual([]);
  });

  it.each([
    ['another place picked', true],
    ['a drag', false],
  ])('the details of a place picked before %s move nothing', async (_case, pickAgain) => {
    // Holds the unanswered details requests in the order they were made, so a test can answer them
    // out of order.
    const details: { id: string; answer: (lat: number) => void }[] = [];
    const maps = {
      autocomplete: async (input: string) => [{ displayName: input, placeId: `id-${input}`, name: input }],
      details: (id: string) =>
        new Promise<PlaceRecord>((resolve) =>
          details.push({
            id,
            answer: (lat) => resolve({ location: { lat, lng: 77 }, formattedAddress: null, components: [] }),
          }),
        ),
    } as unknown as MapsRequests;
    await openMap({ lat: 12, lng: 77 }, maps);
    // The typed text must have at least three characters once trimmed, or the sheet sends no
    // search. The faked reply echoes it as the suggestion's label, which is how the result button
    // is found.
    const pick = async (text: string) => {
      fireEvent.change(screen.getByRole('textbox', { name: 'Map search' }), { target: { value: text } });
      fireEvent.click(await screen.findByRole('button', { name: text }));
      await flush();
    };
    await pick('Koramangala');
    if (pickAgain) await pick('Powai');
    else fireEvent.click(screen.getByRole('button', { name: 'drag' }));
    // The newer request is answered first with 19 and the older one afterwards with 13, so an
    // unguarded late reply would show up as a second move. After a drag there is no second request
    // and the optional call is skipped.
    details[1]?.answer(19);
    await flush();
    details[0]?.answer(13);
    await flush();
    expect(moves).toEqual(pickAgain ? [{ lat: 19, lng: 77 }] : []);
  });
});
