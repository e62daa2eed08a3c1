/*
 * Drives the vault's dialogs, matchmaker and broker search through the real launcher screen, with
 * only the HTTP client, secure store, external links and row virtualizers replaced. beforeEach
 * builds a fresh store and the default replies; a test may swap `feed` or `answer`, then calls
 * `show` to sign a user in and open one tab. Requests land in `seen`, so a test checks both what
 * the screen shows and the exact body that was posted. `feed` and `answer` are read when a request
 * arrives, so a swap also affects requests made after the screen is up.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { externalLinksProvider } from '../../core/platform/external-links';
import { FakeExternalLinks } from '../../core/platform/external-links/fake-external-links';
import { secureKeyValueStoreProvider } from '../../core/platform/secure-store';
import { MemorySecureStore } from '../../core/platform/secure-store/memory-secure-store';
import { authProvider } from '../../core/session';
import { data } from '../../core/state/async-value';
import type { JsonMap } from '../../shared/models/json-readers';
import { UserModel } from '../../shared/models/user-model';
import { createTestRouter, TestRouterProvider } from '../../shared/navigation/test-router';
import { OverlayHost } from '../../shared/widgets/overlay';
import { endSheetAnimations } from '../../shared/widgets/sheet-test-utils';
import { VaultLauncherScreen } from './vault-launcher-screen';
import { deferred, type FakeAnswer, fakeVaultClient, feedReply, type SeenRequest } from './vault-test-kit';

// Every row drawn: happy-dom lays nothing out for the virtualizers.
vi.mock('./virtual-rows', () => ({
  // Calls `renderRow` for the whole list, so rows far down can be queried too. The index serves as
  // key because the real `itemKey` prop is ignored here.
  VirtualRows: ({
    items,
    renderRow,
  }: {
    items: readonly unknown[];
    renderRow: (item: unknown) => React.ReactNode;
  }) => items.map((item, i) => <div key={String(i)}>{renderRow(item)}</div>),
}));
// Covers code that calls `useVirtualizer` itself: each row counts as 100 px, so row 2 starts at
// 200 and the list has no unseen part.
vi.mock('@tanstack/react-virtual', () => ({
  useVirtualizer: ({ count }: { count: number }) => ({
    getTotalSize: () => count * 100,
    getVirtualItems: () =>
      Array.from({ length: count }, (_, index) => ({ index, key: index, start: index * 100 })),
    measureElement: () => {},
  }),
}));

type Store = ReturnType<typeof createStore>;
let store: Store;
let seen: SeenRequest[];
/**
 * Decides each reply. A returned Error makes the request reject, while `{ success: false }` is a
 * normal reply that refuses.
 */
let answer: (r: SeenRequest) => FakeAnswer;
let feed: JsonMap;

/**
 * `fields` is spread last, so a test can override a default such as the name or add a stage.
 */
const contact = (id: number, fields: JsonMap = {}) => ({
  id,
  contact_name: `Client ${id}`,
  contact_phone: `98450000${id}`,
  status: 'active',
  ...fields,
});
const property = (id: number, fields: JsonMap = {}) => ({
  id,
  title: `Flat ${id}`,
  price: 1,
  area: 'Hebbal',
  ...fields,
});

beforeEach(() => {
  store = createStore();
  store.set(secureKeyValueStoreProvider, new MemorySecureStore({}));
  store.set(externalLinksProvider, new FakeExternalLinks());
  feed = {
    clients: [contact(11, { contact_name: 'Rahul', stage: 'token_paid' })],
    properties: [property(1)],
  };
  // Order matters: a broker search is also a GET, so its URL is tested before the feed reply is
  // given. Posts succeed unless a test says otherwise.
  answer = (r) =>
    r.method === 'get'
      ? r.url.includes('find_brokers')
        ? { success: true, data: [], has_more: false }
        : feedReply(feed)
      : { success: true, id: 1 };
  // The arrow looks `answer` up on each request. Passing `answer` itself would fix the default,
  // and a test's later assignment would have no effect.
  seen = fakeVaultClient(store, (r) => answer(r));
});
// The visit tests fake the clock; without this their date would leak into the tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * `roles` selects the vault and `tab` is the zero-based start tab, 1 for Clients up to 4 for the
 * last. The user is stored before rendering, so the first render already has the role.
 */
function show(roles: string, tab: number) {
  const router = createTestRouter(
    [{ path: '/lead-vault', element: <VaultLauncherScreen startTab={tab} /> }],
    {
      initialEntries: ['/lead-vault'],
    },
  );
  store.set(authProvider, 'restore');
  store.set(authProvider, data(UserModel.fromJson({ id: 3, name: 'Me', roles })));
  render(
    <Provider store={store}>
      <TestRouterProvider router={router} />
      <OverlayHost />
    </Provider>,
  );
}

/**
 * A function, not a constant: it filters `seen` anew at each call, so it includes posts made since
 * the last check.
 */
const posts = () => seen.filter((r) => r.method === 'post');
const dialog = (name: string) => screen.getByRole('dialog', { name });
/**
 * The search stays inside `scope`, because the screen behind a dialog can hold fields or buttons
 * with similar names.
 */
const fill = (scope: HTMLElement, label: string, value: string) =>
  fireEvent.change(within(scope).getByLabelText(label), { target: { value } });
const click = (scope: HTMLElement, name: string) =>
  fireEvent.click(within(scope).getByRole('button', { name }));

describe('contact dialogs', () => {
  it('broker add: a blank name sends nothing; a valid add posts the contact, then the notice', async () => {
    show('broker', 1);
    fireEvent.click(await screen.findByRole('button', { name: 'Add New Client Contact' }));
    const d = dialog('Add New Client Contact');
    // Spaces count as blank. The phone is empty as well, yet the name's message comes first, and
    // the phone's shows only once the name is valid.
    fill(d, 'Client Name *', '   ');
    click(d, 'Add Client');
    expect(within(d).getByRole('alert')).toHaveTextContent('Client name is required');
    fill(d, 'Client Name *', ' Neha ');
    click(d, 'Add Client');
    expect(within(d).getByRole('alert')).toHaveTextContent('Phone number is required');
    // Two clicks on Add Client have been made by now, and neither reached the client.
    expect(posts()).toEqual([]);

    fill(d, 'Phone Number *', ' 9876543210 ');
    fill(d, 'Requirement Details (Optional)', ' Looking for office in Koramangala ');
    click(d, 'Add Client');
    await screen.findByText('New client contact added!');
    // `toEqual` compares the whole body, so an extra field would fail too. The typed values arrive
    // trimmed, and `role_tag` and `status` are sent although the test never sets them.
    expect(posts()[0]?.body).toEqual({
      contact_name: 'Neha',
      contact_phone: '9876543210',
      role_tag: 'buyer',
      requirement_notes: 'Looking for office in Koramangala',
      status: 'active',
      vault_type: 'broker',
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('broker edit: sends the id and the current stage; a refusal keeps the dialog with the typed name', async () => {
    // The feed still loads; only the save is refused, and by a reply rather than by a thrown
    // error.
    answer = (r) => (r.method === 'get' ? feedReply(feed) : { success: false });
    show('broker', 1);
    fireEvent.click(await screen.findByRole('button', { name: 'Edit Client Contact' }));
    const d = dialog('Edit Client Details');
    fill(d, 'Client Name', 'Rahul M');
    click(d, 'Save Changes');
    expect(await within(d).findByRole('alert')).toHaveTextContent('Failed to update contact.');
    expect(within(d).getByLabelText('Client Name')).toHaveValue('Rahul M');
    // The stage was not touched in the dialog: `token_paid` comes from the contact in the feed, so
    // an edit of the name does not reset it.
    expect(posts()[0]?.body).toMatchObject({
      id: 11,
      contact_name: 'Rahul M',
      stage: 'token_paid',
      status: 'active',
    });
  });

  it('buyer add: one message for both fields; no status; the link goes with the property chosen', async () => {
    show('buyer', 1);
    fireEvent.click(await screen.findByRole('button', { name: 'Add New Contact' }));
    const d = dialog('Add New Contact');
    click(d, 'Save Contact');
    expect(within(d).getByRole('alert')).toHaveTextContent('Name and Phone number are required.');
    fill(d, 'Contact Name *', 'Anil');
    fill(d, 'Phone Number *', '98860');
    // A select's value is text, so '1' goes in here while the posted `linked_listing_id` is the
    // number 1, the id of the feed's only property.
    fill(d, 'Link to Property (Optional)', '1');
    click(d, 'Save Contact');
    await screen.findByText('New contact added!');
    // The exact comparison is what proves that no `status` is sent. The untouched notes still go
    // out, as an empty string.
    expect(posts()[0]?.body).toEqual({
      contact_name: 'Anil',
      contact_phone: '98860',
      role_tag: 'landlord',
      linked_listing_id: 1,
      requirement_notes: '',
      vault_type: 'buyer',
    });
  });
});

describe('visit dialog', () => {
  it('a new broker visit sends the opening time to the second and the client picked', async () => {
    // Only Date is faked, so the real timers behind `findBy` and `waitFor` keep running. Months
    // count from zero, so 4 is May.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 4, 6, 9, 41, 27) });
    show('broker', 2);
    fireEvent.click(await screen.findByRole('button', { name: 'Add/Schedule Site Visit' }));
    const d = dialog('Add/Schedule Site Visit');
    // The box shows minutes only; the 27 seconds are kept in the dialog's state and appear again
    // in the posted date.
    expect(within(d).getByRole('button', { name: 'Visit Date & Time' })).toHaveTextContent(
      '6 May 2027 • 9:41 AM',
    );
    click(d, 'select client from below(optional)');
    fireEvent.click(await screen.findByRole('button', { name: /Rahul/ }));
    endSheetAnimations();
    click(d, 'Save Visit');
    await screen.findByText('Site visit logged successfully!');
    // The body has no listing key: a new broker visit starts without a property and none was
    // picked. The switch left off is sent as 0.
    expect(posts()[0]?.body).toEqual({
      contact_id: 11,
      appointment_date: '2027-05-06 09:41:27',
      is_completed: 0,
      outcome_notes: '',
      vault_type: 'broker',
    });
  });

  it('the date, then the time; cancelling the time keeps the visit time; a failed save keeps the dialog', async () => {
    // Reads must succeed for the tab to open, so only the save gets the refusal.
    answer = (r) => (r.method === 'get' ? feedReply(feed) : { success: false });
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 4, 6, 9, 41, 27) });
    show('owner', 2);
    fireEvent.click(await screen.findByRole('button', { name: 'Add/Schedule Site Visit' }));
    const d = dialog('Add/Schedule Site Visit');
    const box = within(d).getByRole('button', { name: 'Visit Date & Time' });

    fireEvent.click(box);
    fireEvent.change(screen.getByLabelText('Visit date'), { target: { value: '2027-06-01' } });
    click(dialog('Select Date'), 'OK');
    // The date was already confirmed as 1 June, but it is dropped along with the time: the visit's
    // moment changes only after both steps are confirmed.
    click(dialog('Select Time'), 'Cancel');
    expect(box).toHaveTextContent('Thu, 6 May 2027 • 9:41 AM');

    fireEvent.click(box);
    fireEvent.change(screen.getByLabelText('Visit date'), { target: { value: '2027-06-01' } });
    click(dialog('Select Date'), 'OK');
    // 18:05 shows as 6:05 PM, and the save below sends it with seconds of 00, not those of the
    // opening time.
    fireEvent.change(screen.getByLabelText('Visit time'), { target: { value: '18:05' } });
    click(dialog('Select Time'), 'OK');
    expect(box).toHaveTextContent('Tue, 1 Jun 2027 • 6:05 PM');

    fill(d, 'Visit Notes / Outcome (Optional)', '  liked it  ');
    // An owner's new visit has the button text 'Save Changes'; only the broker's reads 'Save
    // Visit'.
    click(d, 'Save Changes');
    await screen.findByText('Failed to save site visit log');
    expect(dialog('Add/Schedule Site Visit')).toBeInTheDocument();
    expect(posts()[0]?.body).toMatchObject({
      appointment_date: '2027-06-01 18:05:00',
      outcome_notes: 'liked it',
    });
  });
});

describe('commission dialog', () => {
  it('"50,000" is no amount; an edit pre-fills the exact amount and sends it back', async () => {
    // Set before `show`, so the first load has the entry. Spreading the old feed keeps its client
    // and property.
    feed = { ...feed, financials: [{ id: 7, title: 'Deal', amount: 1250.5, payment_status: 'received' }] };
    show('broker', 3);
    fireEvent.click(await screen.findByRole('button', { name: 'Add Commission' }));
    // `let`, because the add dialog is cancelled and `d` then points at the edit dialog; a
    // reference to the closed one would find nothing current.
    let d = dialog('Add Commission');
    // The grouping comma makes the text invalid as a whole; it is not stripped to 50000 or cut to
    // 50.
    fill(d, 'Commission Amount (₹)', '50,000');
    click(d, 'Log Entry');
    expect(within(d).getByRole('alert')).toHaveTextContent('Please enter a valid amount');
    expect(posts()).toEqual([]);
    click(d, 'Cancel');

    fireEvent.click(screen.getByRole('button', { name: 'Edit Log' }));
    d = dialog('Edit Commission Log');
    // A text field's value is a string, and the half rupee must survive in it: 1250.5 is neither
    // rounded nor formatted, and returns as a number in the body.
    expect(within(d).getByLabelText('Commission Amount (₹)')).toHaveValue('1250.5');
    expect(within(d).getByRole('button', { name: 'Pending ⏳' })).toHaveAttribute('aria-pressed', 'true');
    fill(d, 'Notes (Optional)', 'UPI');
    click(d, 'Update Log');
    await screen.findByText('Commission log updated!');
    // Only the notes were typed. The stored entry has no percentage, and the body carries 2 for
    // it.
    expect(posts()[0]?.body).toEqual({
      id: 7,
      title: 'Deal',
      amount: 1250.5,
      commission_percent: 2,
      payment_status: 'pending',
      notes: 'UPI',
      vault_type: 'broker',
    });
  });
});

describe('matchmaker', () => {
  it('23 results show ten at a time', async () => {
    // One client asking for Hebbal and 23 properties there give 1 × 23 = 23 matches.
    feed = {
      clients: [contact(1, { requirement_notes: 'flat in hebbal' })],
      properties: Array.from({ length: 23 }, (_, i) => property(i + 1)),
    };
    show('broker', 4);
    fireEvent.click(await screen.findByRole('button', { name: 'Run Instant Match Scan (All Clients)' }));
    await screen.findByText('Found 23 matched deals across active clients!');
    expect(screen.getByText('MATCHED RECOMMENDATIONS (10 of 23)')).toBeInTheDocument();
    // Ten more rows per click: 10 of 23 leaves 13, then 20 of 23 leaves 3, and the last click adds
    // just those 3.
    fireEvent.click(screen.getByRole('button', { name: /Show More Matched Properties \(13 remaining\)/ }));
    fireEvent.click(screen.getByRole('button', { name: /Show More Matched Properties \(3 remaining\)/ }));
    expect(screen.getByText('MATCHED RECOMMENDATIONS (23 of 23)')).toBeInTheDocument();
    expect(screen.getByText('✓ All 23 matched properties displayed')).toBeInTheDocument();
    // The properties differ only in id and title, so they share one score, and counting it counts
    // the rows drawn.
    expect(screen.getAllByText('95% MATCH')).toHaveLength(23);
    // Neither the scan nor the paging posts anything.
    expect(posts()).toEqual([]);
  });
});

describe('broker search', () => {
  it('one request per change; a late reply for an older text never shows', async () => {
    // Held replies keyed by order of request: '0' is the opening search, '1' is for 'k' and '2'
    // for 'ko'. The test can then settle them in an order of its choosing.
    const held = new Map<string, ReturnType<typeof deferred<unknown>>>();
    const row = (name: string) => ({
      id: 1,
      name,
      phone: '98',
      role_tag: 'broker',
      operating_areas: 'Koramangala',
    });
    answer = (r) => {
      if (!r.url.includes('find_brokers')) return feedReply(feed);
      const d = deferred<unknown>();
      held.set(`${held.size}`, d);
      return d.promise;
    };
    show('buyer', 4);
    await waitFor(() => expect(held.size).toBe(1));
    // `act` lets the state updates that follow the reply finish before the next line looks at the
    // screen.
    await act(async () => held.get('0')!.resolve({ success: true, data: [row('First')], has_more: false }));
    const box = await screen.findByLabelText('Search brokers');
    fireEvent.change(box, { target: { value: 'k' } });
    fireEvent.change(box, { target: { value: 'ko' } });
    // Checked straight after the two changes without waiting, so a delay that merged them into one
    // request would fail here.
    expect(held.size).toBe(3);
    // The newest request is answered first and the older one after it. A list that simply took the
    // last reply to arrive would end up showing 'Late'.
    await act(async () => held.get('2')!.resolve({ success: true, data: [row('Latest')], has_more: false }));
    await act(async () => held.get('1')!.resolve({ success: true, data: [row('Late')], has_more: false }));
    expect(screen.getByRole('article', { name: 'Latest' })).toBeInTheDocument();
    expect(screen.queryByRole('article', { name: 'Late' })).toBeNull();
    expect(screen.getByText('MATCHING LOCAL BROKERS (1)')).toBeInTheDocument();
  });

  it('a failed first page with no rows shows the failure and Retry; with rows shown, they stay', async () => {
    const row = { id: 1, name: 'Aditya', phone: '98', role_tag: 'broker' };
    // Read at request time, so flipping it changes the next reply without replacing `answer`.
    let offline = true;
    answer = (r) =>
      !r.url.includes('find_brokers')
        ? feedReply(feed)
        : offline
          ? new Error('Network Error')
          : { success: true, data: [row], has_more: false };
    show('owner', 4);
    expect(await screen.findByText('Could not load brokers.')).toBeInTheDocument();
    // A failure must not read as an empty result, so the text for no brokers stays away.
    expect(screen.queryByText('No active brokers found in your locality.')).toBeNull();
    offline = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('article', { name: 'Aditya' })).toBeInTheDocument();
    // The second half starts with Aditya on screen. This time the failing search leaves the row in
    // place and shows no failure text.
    offline = true;
    fireEvent.change(screen.getByLabelText('Search brokers'), { target: { value: 'k' } });
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Searching' })).toBeNull());
    expect(screen.getByRole('article', { name: 'Aditya' })).toBeInTheDocument();
    expect(screen.queryByText('Could not load brokers.')).toBeNull();
  });
});
