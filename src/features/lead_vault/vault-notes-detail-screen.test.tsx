/*
 * Drives the notes screen through a test router, a fresh jotai store and a faked vault client,
 * then checks what it shows and which requests it sent. `show` builds the screen's arguments from
 * a plain extra with `vaultNotesArgs`, so the tests cover that reading step too. A test that needs
 * another reply reassigns `answer` before the request it is meant for. The requests collect in
 * `seen`, which the tests compare with the URLs and bodies they expect.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestRouter, TestRouterProvider } from '../../shared/navigation/test-router';
import { OverlayHost } from '../../shared/widgets/overlay';
import { VaultNotesDetailScreen } from './vault-notes-detail-screen';
import { type VaultNotesArgs, vaultNotesArgs } from './vault-route-args';
import { type FakeAnswer, fakeVaultClient, feedReply, type SeenRequest } from './vault-test-kit';

type Store = ReturnType<typeof createStore>;

let store: Store;
let seen: SeenRequest[];
let answer: (r: SeenRequest) => FakeAnswer;

/**
 * Three notes belong to listing 7, two to contact 5 (note 20 to both) and one to listing 99, which
 * has no property row. Only note 30 has a stage of its own, so the others show which stage a card
 * falls back to.
 */
const FEED = {
  properties: [{ id: 7, title: 'Villa', stage: 'closed' }],
  clients: [{ id: 5, contact_name: 'Asha', stage: 'token_paid' }],
  notes: [
    {
      id: 30,
      listing_id: 7,
      listing_title: 'Villa',
      stage: 'negotiation',
      note_text: 'Third',
      created_at: 'soon',
    },
    { id: 20, listing_id: 7, contact_id: 5, contact_name: 'Asha', note_text: 'Second' },
    { id: 10, listing_id: 7, note_text: 'First' },
    { id: 40, contact_id: 5, contact_name: 'Asha', note_text: 'About Asha' },
    { id: 50, listing_id: 99, listing_title: 'Gone', note_text: 'Elsewhere' },
  ],
};

beforeEach(() => {
  store = createStore();
  answer = (r) => (r.method === 'get' ? feedReply(FEED) : { success: true, message: 'ok', id: 1 });
  // The arrow looks up `answer` at each request; handing over `answer` itself would pin the
  // default reply and ignore later reassignments.
  seen = fakeVaultClient(store, (r) => answer(r));
});

/**
 * Returns the router so that a test can read the location after a click. The listing route is a
 * stub that only gives the property link somewhere to land.
 */
function show(extra: Record<string, unknown>) {
  const args: VaultNotesArgs = vaultNotesArgs(extra);
  const router = createTestRouter(
    [
      { path: '/vault-notes', element: <VaultNotesDetailScreen {...args} /> },
      { path: '/listing/:id', element: <h1>Listing page</h1> },
    ],
    { initialEntries: ['/vault-notes'] },
  );
  render(
    <Provider store={store}>
      <TestRouterProvider router={router} />
      <OverlayHost />
    </Provider>,
  );
  return router;
}

/**
 * The badges come in document order, so comparing this list checks the sorting as well as the
 * count.
 */
const badges = () => screen.queryAllByText(/^NOTE #\d+$/).map((el) => el.textContent);

describe('VaultNotesDetailScreen', () => {
  it("a property's notes, newest number first, with the banner and each note's own stage", async () => {
    // With both ids set the listing wins: note 40, linked only to the contact, stays out, and the
    // banner shows the property's stage, not the client's.
    show({ listingId: 7, contactId: 5, title: 'Villa' });
    expect(await screen.findByText('Current Pipeline Stage:', { exact: false })).toHaveTextContent('CLOSED');
    expect(badges()).toEqual(['NOTE #3', 'NOTE #2', 'NOTE #1']);
    const third = screen.getByRole('article', { name: 'NOTE #3' });
    expect(third).toHaveTextContent('OFFER / NEGOTIATION');
    expect(third).toHaveTextContent('Linked Property: Villa');
    expect(third).toHaveTextContent('soon');
    expect(screen.getByRole('article', { name: 'NOTE #2' })).toHaveTextContent('Linked Client: Asha');
    // Note 10 has no stage, so its chip takes the property's `closed`.
    expect(screen.getByRole('article', { name: 'NOTE #1' })).toHaveTextContent('CLOSED');
    expect(screen.getByRole('heading', { name: 'CONFIDENTIAL NOTES HISTORY' })).toBeInTheDocument();
    expect(seen.map((r) => r.url)).toEqual(['/lead_vault/broker_feed.php']);
  });

  // Listing id 0 counts as none, so contact 5 decides: notes 20 and 40. Listing 99 has a note but
  // no property, which leaves the default stage. Without ids all five notes appear, and the stage
  // is empty, so no banner is drawn.
  it.each<[string, Record<string, unknown>, string[], string | null]>([
    ['a contact with listing id 0', { listingId: 0, contactId: 5 }, ['About Asha', 'Second'], 'TOKEN PAID'],
    ['a listing the vault lacks', { listingId: 99 }, ['Elsewhere'], 'LEAD / INQUIRY'],
    ['no ids', {}, ['Third', 'Second', 'First', 'About Asha', 'Elsewhere'], null],
  ])('%s', async (_, extra, texts, banner) => {
    show(extra);
    await screen.findAllByRole('article');
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    // The texts alone would not reveal an extra card; the count does.
    expect(screen.getAllByRole('article')).toHaveLength(texts.length);
    if (banner === null) expect(screen.queryByText('Current Pipeline Stage:', { exact: false })).toBeNull();
    else expect(screen.getByText('Current Pipeline Stage:', { exact: false })).toHaveTextContent(banner);
  });

  it('a note without a stage in the whole vault shows the chip LEAD', async () => {
    show({});
    // Five cards count down from 5, so NOTE #3 is the third in the feed: note 10, which has no
    // stage.
    const first = await screen.findByRole('article', { name: 'NOTE #3' });
    expect(within(first).getByText('LEAD')).toBeInTheDocument();
  });

  it('without notes: the passed text as one card with the stage, or the empty view', async () => {
    answer = () => feedReply({ ...FEED, notes: [] });
    show({ listingId: 7, notes: 'From the card' });
    expect(await screen.findByText('From the card')).toBeInTheDocument();
    // The fallback line prints the label as it is, while the banner puts it in capitals.
    expect(screen.getByText('Stage: Closed')).toBeInTheDocument();
    expect(badges()).toEqual(['NOTE #1']);
    // The card stands for passed text, not a stored note, so there is no id to delete.
    expect(screen.queryByRole('button', { name: 'Delete Note' })).toBeNull();
  });

  it('an empty text without notes shows the empty view', async () => {
    answer = () => feedReply({ ...FEED, notes: [] });
    // The missing text is read as an empty string, which skips the fallback card.
    show({ contactId: 5 });
    expect(await screen.findByText('No Confidential Notes Logged')).toBeInTheDocument();
  });

  it('a failed feed shows the passed text without a stage line', async () => {
    answer = () => new Error('offline');
    // A failed load shows the card even for an empty text, with a placeholder sentence in it.
    show({ listingId: 7, notes: '' });
    expect(await screen.findByText('No confidential notes logged.')).toBeInTheDocument();
    expect(screen.queryByText(/^Stage:/)).toBeNull();
    // Its retry loads the vault again; the notes take the fallback's place.
    answer = () => feedReply(FEED);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('article', { name: 'NOTE #3' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('a loaded vault without notes for the item shows the passed text with no retry', async () => {
    answer = () => feedReply({ ...FEED, notes: [] });
    show({ listingId: 7, notes: 'Known text' });
    expect(await screen.findByText('Known text')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('"vaultType" buyer wins over "isOwnerVault"', async () => {
    show({ vaultType: 'buyer', isOwnerVault: true });
    await screen.findAllByRole('article');
    expect(seen.map((r) => r.url)).toEqual(['/lead_vault/buyer_feed.php']);
  });

  it('deletes a note after the question; a refusal says so; Cancel sends nothing', async () => {
    show({ listingId: 7, isOwnerVault: true });
    // Both lookups are scoped with `within`, because each note card has a button of the same name.
    const remove = async (name: string, button: string) => {
      fireEvent.click(
        within(await screen.findByRole('article', { name })).getByRole('button', { name: 'Delete Note' }),
      );
      const question = screen.getByRole('alertdialog', { name: 'Delete Note' });
      expect(question).toHaveTextContent('Are you sure you want to permanently delete this note?');
      fireEvent.click(within(question).getByRole('button', { name: button }));
    };
    await remove('NOTE #3', 'Cancel');
    // Lets the pending promises settle; without it the check below could pass before the screen
    // had acted on the answer.
    await act(async () => {});
    expect(seen.filter((r) => r.method === 'post')).toEqual([]);

    // From here on, loads lack note 30, so the two notes left for listing 7 are numbered 2 and 1.
    answer = (r) =>
      r.method === 'get' ? feedReply({ ...FEED, notes: FEED.notes.slice(1) }) : { success: true };
    await remove('NOTE #3', 'Delete');
    expect(await screen.findByText('Note deleted successfully!')).toBeInTheDocument();
    // A single post in the whole list also confirms that the cancelled question sent none. The
    // owner type comes from `isOwnerVault`.
    expect(seen.filter((r) => r.method === 'post').map((r) => r.body)).toEqual([
      { action: 'delete', id: 30, vault_type: 'owner' },
    ]);
    expect(badges()).toEqual(['NOTE #2', 'NOTE #1']);

    answer = (r) => (r.method === 'get' ? feedReply(FEED) : { success: false });
    // After the first deletion NOTE #2 is note 20.
    await remove('NOTE #2', 'Delete');
    expect(await screen.findByText('Failed to delete note')).toBeInTheDocument();
  });

  it('a linked property opens its listing', async () => {
    const router = show({ listingId: 7 });
    // Of the notes for listing 7 only note 30 has a listing title, so this name matches one
    // button.
    fireEvent.click(await screen.findByRole('button', { name: 'Linked Property: Villa' }));
    await screen.findByRole('heading', { name: 'Listing page' });
    expect(router.state.location.pathname).toBe('/listing/7');
  });
});
