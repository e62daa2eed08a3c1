/*
 * Renders the locality section over an HTTP client whose replies the test releases by hand, then
 * picks two localities before either one's details have arrived. The details replies are let go in
 * reverse order, the newer first. The form must end on the second pick, which shows that the
 * choice ticket decides and not the order of arrival.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { useState } from 'react';
import { expect, it } from 'vitest';
import { apiClientProvider } from '../../../../core/api/api-client';
import type { HttpClient } from '../../../../core/api/http-client';
import { OverlayHost } from '../../../../shared/widgets/overlay';
import { LocalitySection } from './locality-section';
import { EMPTY_LOCALITY } from './locality-state';

type Held = { readonly url: string; readonly answer: (body: unknown) => void };

/** A client whose GETs wait until the test answers them, in any order. */
function heldClient(): { client: HttpClient; held: Held[] } {
  const held: Held[] = [];
  const client = {
    // Requests are appended in call order and stay in the list after being answered, so the last
    // entry is the newest request.
    get: (url: string) =>
      new Promise((resolve) => held.push({ url, answer: (body) => resolve({ data: body }) })),
  } as unknown as HttpClient;
  return { client, held };
}

const place = (name: string) => ({
  description: `${name}, Bengaluru, Karnataka, India`,
  place_id: `local-${name.toLowerCase()}`,
  structured_formatting: { main_text: name },
});
const details = (name: string, lat: number) => ({
  result: {
    formatted_address: `${name}, Bengaluru, Karnataka, India`,
    geometry: { location: { lat, lng: 77.6 } },
    address_components: [{ long_name: 'Bengaluru', types: ['locality'] }],
  },
});

/**
 * The state setter serves directly as `onChange`: React calls the update with the newest state,
 * which is what late replies depend on.
 */
function Form() {
  const [value, setValue] = useState(EMPTY_LOCALITY);
  return <LocalitySection value={value} onChange={setValue} propertyType="office" notify={() => {}} />;
}

it('of two localities picked while their details load, the later pick stays whichever reply comes last', async () => {
  const { client, held } = heldClient();
  const store = createStore();
  store.set(apiClientProvider, client);
  render(
    <Provider store={store}>
      <Form />
      <OverlayHost />
    </Provider>,
  );
  const flush = () => act(async () => {});
  // The button still has its empty-field name on the second pick, because the first pick's details
  // are unanswered and have changed nothing.
  const pick = async (typed: string, name: string) => {
    // A closed sheet may still be on its way out (no animations here): its page stays hidden.
    fireEvent.click(screen.getByRole('button', { name: /Search Locality \/ Area/, hidden: true }));
    const boxes = await screen.findAllByRole('textbox', { name: 'Locality search', hidden: true });
    fireEvent.change(boxes.at(-1) as HTMLElement, { target: { value: typed } });
    // The change event must already have sent its suggestions request, since nothing is awaited in
    // between.
    held.at(-1)?.answer({ predictions: [place(name)] });
    fireEvent.click(await screen.findByRole('button', { name: new RegExp(`^${name}`), hidden: true }));
    await flush();
  };

  await pick('Kora', 'Koramangala');
  await pick('Indira', 'Indiranagar');
  const [first, second] = held.filter((h) => h.url.includes('place/details'));
  expect([first?.url, second?.url].map((u) => u?.match(/place_id=([^&]+)/)?.[1])).toEqual([
    'local-koramangala',
    'local-indiranagar',
  ]);
  second?.answer(details('Indiranagar', 12.97));
  await flush();
  // The older reply arrives last; its ticket went stale when Indiranagar was picked.
  first?.answer(details('Koramangala', 12.93));
  await flush();
  expect(
    screen.getByRole('button', { name: /^Indiranagar GPS coordinates captured/, hidden: true }),
  ).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^Koramangala GPS/, hidden: true })).toBeNull();
});
