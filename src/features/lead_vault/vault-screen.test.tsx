/*
 * Renders the vault launcher against a fake client and checks both what the user sees and which
 * requests go out. Before each test a fresh store receives an in-memory secure store, fake
 * external links and a client that logs requests in `seen` and gets its replies from `answer`.
 * `show` then sets the session and mounts the routes, so a test that needs a different first reply
 * must replace `answer` before calling it. After that the tests act through roles and labels, and
 * compare the sent bodies through `posts`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { useSearchParams } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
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
import { vaultTypeFor } from './vault-variant';

// Every row drawn: happy-dom lays nothing out for the virtualizer.
vi.mock('./virtual-rows', () => ({
  // Vitest hoists `vi.mock` above the imports, so the vault screens already get this version when
  // they load. The items are `unknown` here and offer no id, hence the index as key.
  VirtualRows: ({
    items,
    renderRow,
  }: {
    items: readonly unknown[];
    renderRow: (item: unknown) => React.ReactNode;
  }) => items.map((item, i) => <div key={String(i)}>{renderRow(item)}</div>),
}));

type Store = ReturnType<typeof createStore>;

let store: Store;
let seen: SeenRequest[];
/**
 * Tests swap this function halfway to change the server's behaviour between two requests.
 */
let answer: (r: SeenRequest) => FakeAnswer;
let links: FakeExternalLinks;

/**
 * The defaults describe somebody else's listing with a phone, which is the case where seller
 * buttons appear. `fields` is spread last, so a test case can override any default.
 */
const property = (id: number, fields: JsonMap = {}) => ({
  id,
  title: `Flat ${id}`,
  price: 8_500_000,
  area: 'Indiranagar',
  owner_name: 'Seller',
  owner_phone: '0 9845012345',
  is_owner: 0,
  ...fields,
});

/**
 * With a two-digit id the phone comes out at ten digits: 11 gives 9845000011, the number the
 * dialog tests look for.
 */
const contact = (id: number, fields: JsonMap = {}) => ({
  id,
  contact_name: `Client ${id}`,
  contact_phone: `98450000${id}`,
  status: 'active',
  ...fields,
});

/**
 * The counts in the segment labels follow from this data. Three properties give "Property Notes
 * (3)". Of the four clients only 11 and 14 count, because 12 is inactive and 13 has "Active" with
 * a capital, which gives "Client Notes (2)". Adding or removing a row here changes the button
 * names that many tests search for.
 */
const DEMO = {
  properties: [
    property(1, { stage: 'negotiation' }),
    property(2, { is_owner: 1, stage: 'on_hold' }),
    property(3, { owner_phone: '' }),
  ],
  clients: [
    contact(11, { contact_name: 'Rahul', requirement_notes: 'Need 2BHK flat in Indiranagar' }),
    contact(12, { status: 'inactive' }),
    contact(13, { status: 'Active' }),
    contact(14, { contact_name: '', role_tag: 'co_broker' }),
  ],
};

beforeEach(() => {
  store = createStore();
  store.set(secureKeyValueStoreProvider, new MemorySecureStore({}));
  links = new FakeExternalLinks();
  store.set(externalLinksProvider, links);
  // By default a get returns the demo feed and anything else succeeds, so tests about saving need
  // no set-up of their own.
  answer = (r) => (r.method === 'get' ? feedReply(DEMO) : { success: true, message: 'ok', id: 1 });
  // The arrow looks up `answer` at the time of each request. Passing `answer` itself would fix the
  // default function and later reassignments would have no effect.
  seen = fakeVaultClient(store, (r) => answer(r));
});

/**
 * Takes the start tab from the query, so a test can change `startTab` on a mounted screen by
 * navigating. Without a `tab` parameter it is 0.
 */
function LauncherRoute() {
  const [query] = useSearchParams();
  return <VaultLauncherScreen startTab={Number(query.get('tab') ?? 0)} />;
}

/**
 * Mounts the vault for the given roles, where null means nobody is signed in. Entries in `before`
 * lie behind the vault in the history: with ['/home'] the list is /home, /lead-vault and the
 * initial index is 1, so the vault is on show and has something to go back to. `OverlayHost`
 * stands beside the router because dialogs and sheets are drawn there, outside the vault's own
 * tree.
 */
function show(roles: string | null, path = '/lead-vault', before: string[] = []) {
  const router = createTestRouter(
    [
      {
        path: '/lead-vault',
        element: <LauncherRoute />,
      },
      { path: '/home', element: <h1>Home</h1> },
      { path: '/listing/:id', element: <h1>Listing page</h1> },
      { path: '/vault-notes', element: <h1>Notes page</h1> },
    ],
    { initialEntries: [...before, path], initialIndex: before.length },
  );
  // The restore starts first, so the session set here is the one that holds.
  store.set(authProvider, 'restore');
  store.set(authProvider, data(roles === null ? null : UserModel.fromJson({ id: 3, name: 'Me', roles })));
  const view = render(
    <Provider store={store}>
      <TestRouterProvider router={router} />
      <OverlayHost />
    </Provider>,
  );
  return { router, view };
}

/**
 * A lookup at call time, so each use reads the tab as it is after the latest render.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
const posts = () => seen.filter((r) => r.method === 'post');

/**
 * Waits for the card, which also waits for the feed, then opens the named selector and chooses an
 * option. Both lookups stay inside the card because several cards carry selectors and options with
 * the same names.
 */
async function pick(cardName: string, selector: string, option: string) {
  const card = await screen.findByRole('article', { name: cardName });
  fireEvent.click(within(card).getByRole('button', { name: selector }));
  fireEvent.click(within(card).getByRole('option', { name: option }));
}

describe('vaultTypeFor', () => {
  // Broker wins over owner and owner over buyer, wherever the role stands in the list. Matching
  // respects case, so "Broker" is no broker role and falls through to buyer, as do unknown roles
  // and an empty list. A missing user gets the broker vault, unlike a user without roles.
  it.each<[string | null, string]>([
    [null, 'broker'],
    ['broker', 'broker'],
    ['buyer, broker', 'broker'],
    ['owner,broker', 'broker'],
    ['owner', 'owner'],
    ['owner,buyer', 'owner'],
    ['buyer', 'buyer'],
    ['', 'buyer'],
    ['admin', 'buyer'],
    ['Broker', 'buyer'],
  ])('roles %j get the %s vault', (roles, type) => {
    expect(vaultTypeFor(roles === null ? null : UserModel.fromJson({ id: 1, roles }))).toBe(type);
  });
});

describe('vault screen frame', () => {
  it.each<[string | null, string, string, string]>([
    ['broker', 'LEAD VAULT', 'PROPERTY CRM & FINANCIAL SUITE', '/lead_vault/broker_feed.php'],
    ['owner,buyer', 'OWNER VAULT', 'PROPERTY CRM & FINANCIAL SUITE', '/lead_vault/owner_feed.php'],
    ['buyer', 'BUYER VAULT', 'SAVED INVENTORY & CRM SUITE', '/lead_vault/buyer_feed.php'],
    [null, 'LEAD VAULT', 'PROPERTY CRM & FINANCIAL SUITE', '/lead_vault/broker_feed.php'],
  ])('roles %j: %s with its feed', async (roles, title, subtitle, path) => {
    show(roles);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(subtitle)).toBeInTheDocument();
    await screen.findByRole('button', { name: '🏢 Property Notes (3)' });
    expect(screen.getByRole('button', { name: '👤 Client Notes (2)' })).toBeInTheDocument();
    // The buyer's and owner's screens also start their broker search at once.
    const search = path.includes('broker_feed') ? [] : ['/lead_vault/find_brokers.php'];
    // Compares the whole list in order, so it fails on a doubled feed request as well as on a
    // wrong path. The feed must be asked for before the broker search.
    expect(seen.filter((r) => r.method === 'get').map((r) => r.url)).toEqual([path, ...search]);
  });

  it('shows the spinner, then the error with its text; Retry keeps the error until the reply', async () => {
    // A deferred reply holds the request open, which gives the test time to look at the state in
    // between.
    const first = deferred<unknown>();
    answer = () => first.promise;
    show('broker');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => first.resolve({ success: false, message: 'Vault closed' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Failed to load Lead Vault');
    expect(alert).toHaveTextContent('Vault closed');
    const second = deferred<unknown>();
    answer = () => second.promise;
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    // The second reply is still pending here, so this proves that a retry leaves the error on show
    // and does not fall back to the spinner.
    expect(screen.getByRole('alert')).toHaveTextContent('Vault closed');
    await act(async () => second.resolve(feedReply(DEMO)));
    await screen.findByRole('button', { name: /Property Notes/ });
  });

  it('the buyer writes "Error: " and the error', async () => {
    // The refusal carries no message, so the text after "Error: " is the fallback of the buyer's
    // feed.
    answer = () => ({ success: false });
    show('buyer');
    expect(await screen.findByRole('alert')).toHaveTextContent('Error: Failed to fetch buyer vault');
  });

  it('Refresh Feed tells of the reload once it succeeded, or of its failure', async () => {
    show('broker');
    await screen.findByRole('button', { name: /Property Notes/ });
    const slow = deferred<unknown>();
    answer = () => slow.promise;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh Feed' }));
    // Lets pending promise callbacks run. Without it the next check would pass even if the notice
    // came too early, since it would not have had time to appear.
    await act(async () => {});
    expect(screen.queryByText('Refreshed Lead Vault data')).not.toBeInTheDocument();
    await act(async () => slow.resolve(feedReply(DEMO)));
    expect(await screen.findByText('Refreshed Lead Vault data')).toBeInTheDocument();

    // An `Error` as the answer makes the request itself fail, as opposed to a reply with `success:
    // false`. The feed then goes into its error state, so the alert replaces the data that was on
    // show.
    answer = () => new Error('offline');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh Feed' }));
    expect(await screen.findByText('Failed to refresh Lead Vault data')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('offline');
  });

  // Tabs count from 0, so 4 is the fifth. A start of 9 is out of range and ends differently by
  // vault: the broker lands on the last tab, Matchmaker, the buyer on the first, Notes.
  it.each<[string, number, string]>([
    ['broker', 3, 'Commission'],
    ['buyer', 3, 'Expenses'],
    ['owner', 4, 'Find Brokers'],
    ['broker', 9, 'Matchmaker'],
    ['buyer', 9, 'Notes'],
  ])('%s opened on tab %i shows %s', async (roles, start, label) => {
    show(roles, `/lead-vault?tab=${start}`);
    await waitFor(() => expect(tab(label)).toHaveAttribute('aria-selected', 'true'));
  });

  it('Find Brokers opened while the start search is on its way asks for no second one', async () => {
    const search = deferred<unknown>();
    // Only the broker search is held back; the feed answers at once so that the tabs can be used
    // while the search is still running.
    answer = (r) => (r.url.includes('find_brokers') ? search.promise : feedReply(DEMO));
    show('buyer');
    await screen.findByRole('button', { name: '🏢 Property Notes (3)' });
    fireEvent.click(tab('Find Brokers'));
    await act(async () => search.resolve({ success: true, data: [], has_more: false }));
    // One request is the search made at the start. A second would mean that `selectTab` ignored
    // the running one.
    expect(seen.filter((r) => r.url.includes('find_brokers'))).toHaveLength(1);
  });

  it('a new start tab moves the tab; the same one keeps the tab the user chose', async () => {
    const { router } = show('broker', '/lead-vault?tab=0');
    fireEvent.click(tab('Schedule'));
    expect(tab('Schedule')).toHaveAttribute('aria-selected', 'true');
    // Navigating to the same address still changes the location, so the screen renders again with
    // an equal `startTab`. That must not undo the user's choice of Schedule.
    await act(() => router.navigate('/lead-vault?tab=0', { replace: true }));
    expect(tab('Schedule')).toHaveAttribute('aria-selected', 'true');
    await act(() => router.navigate('/lead-vault?tab=1', { replace: true }));
    expect(tab('Clients')).toHaveAttribute('aria-selected', 'true');
  });
});

describe('Notes tab', () => {
  it('keeps the client segment across tabs; lists active contacts only', async () => {
    show('broker');
    fireEvent.click(await screen.findByRole('button', { name: '👤 Client Notes (2)' }));
    expect(screen.getByRole('article', { name: 'Rahul' })).toHaveTextContent('Need 2BHK flat in Indiranagar');
    // Client 14 has no name and is listed as "Contact", with its role tag in capitals behind the
    // phone.
    expect(screen.getByRole('article', { name: 'Contact' })).toHaveTextContent('9845000014 • CO_BROKER');
    expect(screen.queryByRole('article', { name: 'Client 12' })).not.toBeInTheDocument();
    // Client 13 has the status "Active". The filter compares exactly, so the capital keeps it off
    // the list.
    expect(screen.queryByRole('article', { name: 'Client 13' })).not.toBeInTheDocument();
    fireEvent.click(tab('Clients'));
    fireEvent.click(tab('Notes'));
    expect(screen.getByRole('button', { name: '👤 Client Notes (2)' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  // Flat 1 has a price of 8,500,000, which is 85 lakh at 100,000 each.
  it("the broker's cards: price chip, seller buttons only for others' listings with a phone", async () => {
    show('broker');
    const flat = await screen.findByRole('article', { name: 'Flat 1' });
    expect(flat).toHaveTextContent('₹85 Lakh • SALE');
    fireEvent.click(within(flat).getByRole('button', { name: 'WhatsApp Seller (Seller)' }));
    fireEvent.click(within(flat).getByRole('button', { name: 'Call Seller (Seller)' }));
    // The two links treat the stored phone "0 9845012345" differently. WhatsApp needs the
    // international form, so the leading 0 and the space go and 91 is put in front, while the tel
    // link keeps the text as stored.
    await waitFor(() =>
      expect(links.opened.map((o) => o.url)).toEqual(['https://wa.me/919845012345', 'tel:0 9845012345']),
    );
    // Each flat fails one condition: Flat 2 is the user's own listing and Flat 3 has no owner
    // phone.
    for (const other of ['Flat 2', 'Flat 3']) {
      expect(
        within(screen.getByRole('article', { name: other })).queryByRole('button', { name: /Seller/ }),
      ).toBeNull();
    }
  });

  it('the broker sends the shown stage again; a failure says so', async () => {
    show('broker');
    // Flat 1 is already in negotiation, so this picks the stage on show. The broker's vault posts
    // it all the same, where the buyer's vault sends nothing.
    await pick('Flat 1', 'Property stage', '🟠 Stage: Offer / Negotiation');
    expect(await screen.findByText('Property stage updated!')).toBeInTheDocument();
    expect(posts().map((r) => r.body)).toEqual([
      { listing_id: 1, stage: 'negotiation', vault_type: 'broker' },
    ]);
    // Reads keep working and only writes are refused, so the cards stay on screen for the second
    // pick.
    answer = (r) => (r.method === 'get' ? feedReply(DEMO) : { success: false });
    fireEvent.click(screen.getByRole('button', { name: '👤 Client Notes (2)' }));
    await pick('Rahul', 'Client stage', '🤝 Closed Client');
    expect(await screen.findByText('Failed to update client stage')).toBeInTheDocument();
  });

  it('the buyer ignores the stored stage and names the new one', async () => {
    show('buyer');
    await pick('Flat 1', 'Property stage', '🟠 Stage: Offer / Negotiation');
    await act(async () => {});
    // The stored stage was picked, so nothing may be sent. The empty `act` before this gives a
    // wrongly sent request the time to show up in `seen`.
    expect(posts()).toEqual([]);
    // A stage outside the five shows as Lead and sends "lead".
    await pick('Flat 2', 'Property stage', '🟡 Stage: Lead / Inquiry');
    // Flat 2 is stored as "on_hold" yet displayed as Lead, so picking Lead counts as a change. The
    // notice uses the message label of "lead", "Inquiry Stage", and not the wording of the option.
    expect(await screen.findByText('Property stage updated to Inquiry Stage!')).toBeInTheDocument();
  });

  it('a tap on the card beside its controls opens the listing', async () => {
    const { router } = show('broker');
    fireEvent.click(
      within(await screen.findByRole('article', { name: 'Flat 3' })).getByText('₹85 Lakh • SALE'),
    );
    await screen.findByRole('heading', { name: 'Listing page' });
    expect(router.state.location.pathname).toBe('/listing/3');
  });

  it('coming back from the notes history shows the tab and segment as they were left', async () => {
    // The vault needs an entry before it: the first entry of a history has the key "default", and
    // the screen remembers nothing under that key.
    const { router } = show('broker', '/lead-vault', ['/home']);
    fireEvent.click(await screen.findByRole('button', { name: '👤 Client Notes (2)' }));
    fireEvent.click(
      within(screen.getByRole('article', { name: 'Rahul' })).getByRole('button', { name: 'View Notes' }),
    );
    await screen.findByRole('heading', { name: 'Notes page' });
    await act(() => router.navigate(-1));
    expect(await screen.findByRole('button', { name: '👤 Client Notes (2)' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('View Notes opens the history with the property or contact', async () => {
    const { router } = show('owner');
    fireEvent.click(
      within(await screen.findByRole('article', { name: 'Flat 1' })).getByRole('button', {
        name: 'View Notes',
      }),
    );
    await screen.findByRole('heading', { name: 'Notes page' });
    expect(router.state.location.pathname).toBe('/vault-notes');
  });

  it.each<[string, string]>([
    ['broker', 'No property inventory in Lead Vault.'],
    ['buyer', 'No properties liked or saved yet.'],
  ])('an empty %s vault says so', async (roles, text) => {
    // `feedReply` without data stands for a vault that loads well but has no rows, which must not
    // look like an error.
    answer = () => feedReply();
    show(roles);
    expect(await screen.findByText(text, { exact: false })).toBeInTheDocument();
  });
});

describe('note dialog', () => {
  // Opens the dialog from the card of Flat 1 and returns it. The title is a parameter because the
  // buyer's dialog has another heading than the broker's and the owner's.
  async function openPropertyDialog(roles: string, title: string) {
    show(roles);
    fireEvent.click(
      within(await screen.findByRole('article', { name: 'Flat 1' })).getByRole('button', {
        name: 'Add Notes',
      }),
    );
    return screen.getByRole('dialog', { name: title });
  }

  it('links an active client found by a search in capitals and saves the note with the stage', async () => {
    const dialog = await openPropertyDialog('broker', 'Add Notes');
    fireEvent.click(within(dialog).getByRole('button', { name: 'select client from below(optional)' }));
    const sheet = await screen.findByRole('dialog', { name: 'Select Active Client' });
    const search = within(sheet).getByRole('searchbox');
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(within(sheet).getByText('No active clients match your search.')).toBeInTheDocument();
    // The client is called "Rahul", so this matches only if the search trims the blanks and
    // ignores case.
    fireEvent.change(search, { target: { value: ' RAHUL ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: /Rahul/ }));
    endSheetAnimations();
    expect(within(dialog).getByRole('button', { name: 'Rahul (9845000011)' })).toBeInTheDocument();
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Confidential Note' }), {
      target: { value: ' Offer ' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save Note' }));
    expect(await screen.findByText('Note and stage saved!')).toBeInTheDocument();
    // The note " Offer " is sent trimmed. The stage was not touched in the dialog, so the
    // listing's own "negotiation" goes along, and contact 11 is the client picked in the sheet.
    expect(posts().map((r) => r.body)).toEqual([
      { listing_id: 1, stage: 'negotiation', notes: 'Offer', contact_id: 11, vault_type: 'broker' },
    ]);
    expect(screen.queryByRole('dialog', { name: 'Add Notes' })).not.toBeInTheDocument();
  });

  it('a refused save keeps the dialog and its text', async () => {
    // Must be set before the dialog helper runs, and must still serve the feed, as the card has to
    // appear first.
    answer = (r) => (r.method === 'get' ? feedReply(DEMO) : new Error('refused'));
    const dialog = await openPropertyDialog('owner,buyer', 'Add Notes');
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Confidential Note' }), {
      target: { value: 'Keep me' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save Note' }));
    expect(await screen.findByText('Failed to save note')).toBeInTheDocument();
    // What the user typed survives the failure, so the save can be tried again without writing it
    // anew.
    expect(within(dialog).getByRole('textbox', { name: 'Confidential Note' })).toHaveValue('Keep me');
  });

  it('the buyer sends no empty note and titles its dialog by what it is for', async () => {
    const dialog = await openPropertyDialog('buyer', 'Add Property Confidential Note');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save Note' }));
    await act(async () => {});
    // The buyer's empty note is stopped before any request, and the next line checks that the
    // dialog stays open.
    expect(posts()).toEqual([]);
    expect(screen.getByRole('dialog', { name: 'Add Property Confidential Note' })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: '👤 Client Notes (2)' }));
    fireEvent.click(
      within(screen.getByRole('article', { name: 'Rahul' })).getByRole('button', { name: 'Add Note' }),
    );
    expect(screen.getByRole('dialog', { name: 'Add Note for Rahul' })).toBeInTheDocument();
  });

  // Opened from a client's card, the dialog has that client fixed and offers a choice of property
  // instead. Unlike the buyer, the broker may save an empty note here, because the stage alone is
  // worth sending.
  it('a locked client: an empty note carries the client stage and a chosen property', async () => {
    show('broker');
    fireEvent.click(await screen.findByRole('button', { name: '👤 Client Notes (2)' }));
    fireEvent.click(
      within(screen.getByRole('article', { name: 'Rahul' })).getByRole('button', { name: 'Add Note' }),
    );
    const dialog = screen.getByRole('dialog', { name: 'Add Notes' });
    expect(dialog).toHaveTextContent('Client: Rahul (9845000011)');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Client Pipeline Stage' }));
    fireEvent.click(within(dialog).getByRole('option', { name: '📝 Token Paid' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'select property from below(optional)' }));
    const sheet = await screen.findByRole('dialog', { name: 'Select Property Inventory' });
    // No title contains this word. The match comes from the area "Indiranagar", which all the
    // flats share, so the click below still has to pick Flat 3 by name.
    fireEvent.change(within(sheet).getByRole('searchbox'), { target: { value: 'indiranagar' } });
    fireEvent.click(within(sheet).getByRole('button', { name: /Flat 3/ }));
    endSheetAnimations();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save Note' }));
    expect(await screen.findByText('Client note and stage saved!')).toBeInTheDocument();
    // The body for a locked client differs from the one for a property: the text travels as
    // `note_text`, not `notes`, and is sent even when empty. The stage is the client's.
    expect(posts().map((r) => r.body)).toEqual([
      { listing_id: 3, contact_id: 11, note_text: '', stage: 'token_paid', vault_type: 'broker' },
    ]);
  });
});
