/*
 * Drives the comment drawer through its rendered text and buttons, with the controller and the
 * providers replaced by mocks. Provider refreshes, count patches and the drawer's callbacks all
 * write to one shared log, so a test can check which effects ran and in what order. Each test puts
 * the thread and session into a new store before rendering, then sets what the controller will
 * answer, acts, and lets pending promises finish before it asserts. The last two tests open the
 * drawer through showCommentsDrawer instead of rendering it directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../../../core/api/api-client';
import { createHttpClient } from '../../../core/api/http-client';
import type { AsyncValue } from '../../../core/state/async-value';
import { ListingModel } from '../../../shared/models/listing-model';
import { UserModel } from '../../../shared/models/user-model';
import { OverlayHost } from '../../../shared/widgets/overlay';
import { endSheetAnimations } from '../../../shared/widgets/sheet-test-utils';
import type { CommentModel } from '../social';
import { CommentDrawer } from './comment-drawer';
import { showCommentsDrawer } from './show-comments-drawer';

type Comments = AsyncValue<readonly CommentModel[]>;

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories use has to be made in
 * vi.hoisted. Static imports are not ready at that point either, which is why jotai is imported
 * dynamically inside and the result awaited.
 */
const fake = await vi.hoisted(async () => {
  const { atom } = await import('jotai');
  type Value = AsyncValue<readonly CommentModel[]>;
  const log: string[] = [];
  const values = new Map<number, ReturnType<typeof atom<Value>>>();
  // Returns the same atom for an id until the next reset. A store keeps state per atom object, so
  // a second atom for the same id would not see the value a test has set.
  const valueAtom = (id: number) => {
    let a = values.get(id);
    if (!a) {
      a = atom<Value>({ status: 'loading' });
      values.set(id, a);
    }
    return a;
  };
  const commentsFamily = new Map<number, ReturnType<typeof makeComments>>();
  // Reads pass through to the listing's value atom, which tests set directly. A refresh logs
  // itself and puts that atom back to loading; nothing loads afterwards, so the test itself sets
  // what the reload brings.
  const makeComments = (id: number) =>
    atom(
      (get) => get(valueAtom(id)),
      (_get, set, _refresh: 'refresh') => {
        log.push(`comments ${id}`);
        set(valueAtom(id), { status: 'loading' });
      },
    );
  const detailFamily = new Map<number, ReturnType<typeof makeDetail>>();
  // The detail stays at loading for good; only the fact that it was refreshed is recorded.
  const makeDetail = (id: number) =>
    atom({ status: 'loading' }, (_get, _set, _refresh: 'refresh') => {
      log.push(`detail ${id}`);
    });
  const session = atom<AsyncValue<UserModel | null>>({ status: 'data', value: null });
  return {
    log,
    session,
    valueAtom,
    comments: (id: number) => {
      let a = commentsFamily.get(id);
      if (!a) {
        a = makeComments(id);
        commentsFamily.set(id, a);
      }
      return a;
    },
    detail: (id: number) => {
      let a = detailFamily.get(id);
      if (!a) {
        a = makeDetail(id);
        detailFamily.set(id, a);
      }
      return a;
    },
    // The log is emptied in place because the mocks and tests hold this same array. The cached
    // comments atoms may stay: they look their value atom up by id when read, so in a new store
    // they find the new one.
    reset: () => {
      log.length = 0;
      values.clear();
    },
  };
});

/**
 * Without an answer set by the test these return undefined, so a test that sends or deletes first
 * chooses the result: a comment or null for a post, true or false for an edit or delete.
 */
const social = vi.hoisted(() => ({
  postComment: vi.fn<(...args: unknown[]) => Promise<CommentModel | null>>(),
  editComment: vi.fn<(...args: unknown[]) => Promise<boolean>>(),
  deleteComment: vi.fn<(...args: unknown[]) => Promise<boolean>>(),
}));

vi.mock('../social', () => ({ SocialController: social, listingCommentsProvider: fake.comments }));
vi.mock('../providers', () => ({
  listingDetailProvider: fake.detail,
  // Records the listing and the change, for example "patch 42 1", and alters no count.
  patchCommentCount: (_store: unknown, id: number, delta: number) => fake.log.push(`patch ${id} ${delta}`),
}));
vi.mock('../../../core/session', () => ({
  authProvider: fake.session,
  currentUser: (s: AsyncValue<UserModel | null>) => (s.status === 'data' ? s.value : null),
}));

const LISTING = 42;
const ME = 7;
/**
 * The transport rejects, so a test that reached the network by mistake would not get a usable
 * answer. The same client is expected as the first argument of the controller calls.
 */
const client = createHttpClient({ transport: () => Promise.reject(new Error('no requests here')) });

/**
 * Fills in a top level comment by another user, made five minutes ago. The given fields are spread
 * last, so they win over the defaults.
 */
function comment(f: Partial<CommentModel> & { id: number }): CommentModel {
  const fields = {
    parentId: null,
    comment: `text ${f.id}`,
    createdAt: new Date(Date.now() - 5 * 60_000),
    userId: 1,
    userName: 'Ravi',
    userAvatar: null,
    ...f,
  };
  return fields as CommentModel;
}

/**
 * Only the first comment belongs to the signed-in user, id 7, so it alone can be edited or
 * deleted. The second is a reply to it. Ages count from when the module loads, which is close
 * enough for "5 minutes ago" and "3 hours ago".
 */
const THREAD = [
  comment({ id: 1, comment: 'Is parking included?', userName: 'asha', userId: ME }),
  comment({ id: 2, parentId: 1, comment: 'Yes, one covered slot.', userName: 'Owner', userId: 3 }),
  comment({ id: 3, comment: 'Any lift?', userName: 'Ravi', createdAt: new Date(Date.now() - 3 * 3_600_000) }),
];

/**
 * Renders an open drawer, by default with the thread loaded and the user signed in. The store is
 * filled before rendering, so the first render already has its data.
 */
function setup(
  { comments = { status: 'data', value: THREAD }, signedIn = true } = {} as {
    comments?: Comments;
    signedIn?: boolean;
  },
) {
  const store = createStore();
  store.set(apiClientProvider, client);
  store.set(fake.session, {
    status: 'data',
    value: signedIn ? UserModel.fromJson({ id: ME, name: 'asha' }) : null,
  });
  store.set(fake.valueAtom(LISTING), comments);
  // Both callbacks also write to the shared log, which lets a test see that they run after the
  // refreshes and the patch.
  const onCommentAdded = vi.fn(() => fake.log.push('added'));
  const onCommentDeleted = vi.fn(() => fake.log.push('deleted'));
  const onOpenChange = vi.fn();
  // Closing renders this same tree again with open set to false, so the mounted drawer sees the
  // prop change instead of being replaced.
  const view = (open: boolean) => (
    <Provider store={store}>
      <CommentDrawer
        listingId={LISTING}
        open={open}
        onOpenChange={onOpenChange}
        onCommentAdded={onCommentAdded}
        onCommentDeleted={onCommentDeleted}
      />
      <OverlayHost />
    </Provider>
  );
  const { rerender } = render(view(true));
  return { store, onCommentAdded, onCommentDeleted, close: () => rerender(view(false)) };
}

// Clicks use fireEvent: vaul's pointer handling reads transforms happy-dom does not compute.
const tap = (el: HTMLElement) => fireEvent.click(el);
const input = () => screen.getByRole('textbox');
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
/**
 * Accepts either button name, so one helper submits both posts and edits.
 */
const send = () => tap(screen.getByRole('button', { name: /^(Send|Save)$/ }));
const rows = () => screen.queryAllByRole('listitem');
/**
 * Takes the first row whose whole text includes the words, the author's name and age included, and
 * throws when there is none, so a failure names the text that was looked for.
 */
const row = (text: string) => {
  const found = rows().find((r) => r.textContent?.includes(text));
  if (!found) throw new Error(`no row with ${text}`);
  return found;
};
const openMenu = (text: string) => tap(within(row(text)).getByRole('button', { name: 'Comment options' }));
/**
 * An empty async act lets settled promises run their callbacks and React apply the updates they
 * cause, before the test asserts.
 */
const flush = () => act(async () => {});

/**
 * A promise the test settles by hand, to act while a request is still waiting. The executor runs
 * at once, so resolve is already the real one when the pair is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// The log and value atoms live at module level, as do the mocks, so without this one test's
// entries and answers would leak into the next.
beforeEach(() => {
  fake.reset();
  vi.resetAllMocks();
});

describe('the thread', () => {
  it('shows the rows in the order received, each with a Reply link and menus only on own comments', () => {
    setup();
    expect(screen.getByRole('heading', { name: 'Comments' })).toBeInTheDocument();
    // The pattern picks out the comment's text by its question mark or full stop. getByText throws
    // on more than one match, so names and ages must not fit the pattern.
    expect(rows().map((r) => within(r).getByText(/^text|\?|\./).textContent)).toEqual([
      'Is parking included?',
      'Yes, one covered slot.',
      'Any lift?',
    ]);
    expect(within(row('Any lift?')).getByText('3 hours ago')).toBeInTheDocument();
    expect(within(row('parking')).getByText('5 minutes ago')).toBeInTheDocument();
    // A comment without an avatar shows its author's initial as a capital: "asha" gives "A".
    expect(within(row('parking')).getByText('A')).toBeInTheDocument();
    for (const r of rows()) expect(within(r).getByRole('button', { name: 'Reply' })).toBeInTheDocument();
    expect(rows().map((r) => within(r).queryByRole('button', { name: 'Comment options' }) !== null)).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('signed out, shows no menus', () => {
    setup({ signedIn: false });
    expect(screen.queryByRole('button', { name: 'Comment options' })).toBeNull();
  });

  it.each<[string, Comments, string[]]>([
    ['loading', { status: 'loading' }, []],
    ['a load error', { status: 'error', error: new Error('offline') }, ['Failed to load comments']],
    [
      'no comments',
      { status: 'data', value: [] },
      ['No comments yet', 'Be the first to ask the owner a question!'],
    ],
  ])('with %s shows its state', (_, comments, texts) => {
    setup({ comments });
    if (comments.status === 'loading') expect(screen.getByRole('progressbar')).toBeInTheDocument();
    else expect(screen.queryByRole('progressbar')).toBeNull();
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('keeps the rows shown during a reload, then shows what the reload brings', () => {
    const { store } = setup();
    // The refresh replaces the loaded value with a bare loading state, so the three rows still on
    // screen have to be ones the drawer held on to.
    act(() => store.set(fake.comments(LISTING), 'refresh'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(rows()).toHaveLength(3);
    act(() => store.set(fake.valueAtom(LISTING), { status: 'error', error: new Error('offline') }));
    expect(screen.getByText('Failed to load comments')).toBeInTheDocument();
  });
});

describe('posting', () => {
  it('sends a trimmed comment, then empties the input, reloads, patches, refreshes the detail and reports', async () => {
    const { onCommentAdded } = setup();
    social.postComment.mockResolvedValue(comment({ id: 9 }));
    type('  Is the rent negotiable?  ');
    send();
    await flush();
    expect(social.postComment).toHaveBeenCalledWith(client, LISTING, 'Is the rent negotiable?');
    expect(input()).toHaveValue('');
    // toEqual checks the order too: comments reload, the count goes up by one, the detail
    // refreshes, and the callback comes last.
    expect(fake.log).toEqual([`comments ${LISTING}`, `patch ${LISTING} 1`, `detail ${LISTING}`, 'added']);
    expect(onCommentAdded).toHaveBeenCalledOnce();
  });

  it('in reply mode sends the parent id and ends reply mode', async () => {
    setup();
    social.postComment.mockResolvedValue(comment({ id: 9, parentId: 3 }));
    // Typed before Reply is pressed, to show that entering reply mode leaves the draft alone.
    type('When can I visit?');
    tap(within(row('Any lift?')).getByRole('button', { name: 'Reply' }));
    expect(screen.getByText('Replying to @Ravi...')).toBeInTheDocument();
    expect(input()).toHaveAttribute('placeholder', 'Reply to @Ravi...');
    expect(input()).toHaveValue('When can I visit?');
    send();
    await flush();
    // A reply adds the parent's id as a fourth argument, here 3 for "Any lift?"; a top level post
    // passes only three.
    expect(social.postComment).toHaveBeenCalledWith(client, LISTING, 'When can I visit?', 3);
    expect(screen.queryByText('Replying to @Ravi...')).toBeNull();
    expect(input()).toHaveAttribute('placeholder', 'Add a comment or question...');
  });

  it('closing the reply band keeps the text and posts it top level', async () => {
    setup();
    social.postComment.mockResolvedValue(null);
    tap(within(row('Any lift?')).getByRole('button', { name: 'Reply' }));
    type('Hello');
    tap(screen.getByRole('button', { name: 'Cancel reply' }));
    expect(input()).toHaveValue('Hello');
    send();
    await flush();
    expect(social.postComment).toHaveBeenCalledWith(client, LISTING, 'Hello');
  });

  it('ignores white space and a second send while one is waiting; a refused post changes nothing', async () => {
    const { onCommentAdded } = setup();
    type('   ');
    send();
    expect(social.postComment).not.toHaveBeenCalled();
    // Holding the first post open is what makes the second send meet one still waiting. Resolving
    // with null then stands for a refusal, after which the text is still there to send again.
    const reply = deferred<CommentModel | null>();
    social.postComment.mockReturnValue(reply.promise);
    type('Hi');
    send();
    send();
    expect(social.postComment).toHaveBeenCalledOnce();
    await act(async () => reply.resolve(null));
    expect(input()).toHaveValue('Hi');
    expect(fake.log).toEqual([]);
    expect(onCommentAdded).not.toHaveBeenCalled();
  });

  it('drops a result that arrives after the drawer closed', async () => {
    const { close, onCommentAdded } = setup();
    const reply = deferred<CommentModel | null>();
    social.postComment.mockReturnValue(reply.promise);
    type('Hi');
    send();
    close();
    // The late answer is a successful one, which in an open drawer would reload, patch and report.
    // After closing, none of that may happen.
    await act(async () => reply.resolve(comment({ id: 9 })));
    expect(fake.log).toEqual([]);
    expect(onCommentAdded).not.toHaveBeenCalled();
  });
});

describe('editing', () => {
  it('Edit ends reply mode, fills the input, and a saved edit only reloads the comments', async () => {
    setup();
    // Reply mode is entered first so that Edit has something to end.
    tap(within(row('Any lift?')).getByRole('button', { name: 'Reply' }));
    openMenu('parking');
    tap(screen.getByRole('menuitem', { name: 'Edit' }));
    expect(screen.queryByText(/Replying to/)).toBeNull();
    expect(screen.getByText('Editing comment...')).toBeInTheDocument();
    expect(input()).toHaveValue('Is parking included?');
    expect(input()).toHaveAttribute('placeholder', 'Update your comment...');
    social.editComment.mockResolvedValue(true);
    type('Is covered parking included?');
    send();
    await flush();
    expect(social.editComment).toHaveBeenCalledWith(client, 1, 'Is covered parking included?');
    expect(screen.queryByText('Editing comment...')).toBeNull();
    expect(input()).toHaveValue('');
    // An edit leaves the number of comments as it was, so there is no count patch and no detail
    // refresh.
    expect(fake.log).toEqual([`comments ${LISTING}`]);
  });

  it('a failed edit keeps edit mode, says so, and the retry edits again instead of posting', async () => {
    setup();
    openMenu('parking');
    tap(screen.getByRole('menuitem', { name: 'Edit' }));
    social.editComment.mockResolvedValue(false);
    // Sends the prefilled text unchanged; the drawer still passes it to editComment.
    send();
    await flush();
    expect(screen.getByText('Editing comment...')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not update your comment. Try again.');
    expect(input()).toHaveValue('Is parking included?');
    social.editComment.mockResolvedValue(true);
    send();
    await flush();
    expect(social.editComment).toHaveBeenCalledTimes(2);
    // If the failure had ended edit mode, the retry would have posted the text as a second
    // comment.
    expect(social.postComment).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('closing the edit band leaves edit mode and empties the input', () => {
    setup();
    openMenu('parking');
    tap(screen.getByRole('menuitem', { name: 'Edit' }));
    tap(screen.getByRole('button', { name: 'Cancel editing' }));
    expect(screen.queryByText('Editing comment...')).toBeNull();
    expect(input()).toHaveValue('');
  });
});

describe('deleting', () => {
  // A function, since the dialog exists only after Delete is chosen in the menu. Searching within
  // it keeps its Cancel and Delete buttons apart from others on the page.
  const confirmDialog = () => screen.getByRole('alertdialog', { name: 'Delete Comment?' });

  it('asks first; Cancel keeps the comment', () => {
    setup();
    openMenu('parking');
    tap(screen.getByRole('menuitem', { name: 'Delete' }));
    expect(
      within(confirmDialog()).getByText('Are you sure you want to delete this comment?'),
    ).toBeInTheDocument();
    tap(within(confirmDialog()).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(social.deleteComment).not.toHaveBeenCalled();
  });

  // An accepted delete has the same effects as a post, with a change of -1; a refused one leaves
  // the log empty and calls nothing back.
  it.each([
    [true, [`comments ${LISTING}`, `patch ${LISTING} -1`, `detail ${LISTING}`, 'deleted']],
    [false, []],
  ])('a delete answered %s moves the count by one only when accepted', async (accepted, effects) => {
    const { onCommentDeleted } = setup();
    social.deleteComment.mockResolvedValue(accepted);
    openMenu('parking');
    tap(screen.getByRole('menuitem', { name: 'Delete' }));
    tap(within(confirmDialog()).getByRole('button', { name: 'Delete' }));
    await flush();
    expect(social.deleteComment).toHaveBeenCalledWith(client, 1);
    expect(fake.log).toEqual(effects);
    expect(onCommentDeleted).toHaveBeenCalledTimes(accepted ? 1 : 0);
  });
});

it('showCommentsDrawer opens a fresh drawer for the listing and removes it after closing', async () => {
  const store = createStore();
  store.set(apiClientProvider, client);
  store.set(fake.valueAtom(LISTING), { status: 'data', value: [] });
  const listing = ListingModel.fromJson({ id: LISTING, title: 'Flat' });
  render(
    <Provider store={store}>
      <OverlayHost />
    </Provider>,
  );
  // The rendered tree holds only the overlay host, so the dialog found next must come from this
  // call. The session was not set in this store, so the user is signed out.
  await act(async () => showCommentsDrawer(listing, { store }));
  expect(await screen.findByRole('dialog', { name: 'Comments' })).toBeInTheDocument();
  expect(screen.getByText('No comments yet')).toBeInTheDocument();
  tap(screen.getByRole('button', { name: 'Close' }));
  // The sheet's closing animation is ended by hand here, and pending work flushed, before the
  // dialog is expected to be gone.
  endSheetAnimations();
  await flush();
  expect(screen.queryByRole('dialog', { name: 'Comments' })).toBeNull();
});

it('showCommentsDrawer closes the drawer when its owner signal aborts', async () => {
  const store = createStore();
  store.set(apiClientProvider, client);
  store.set(fake.valueAtom(LISTING), { status: 'data', value: [] });
  const owner = new AbortController();
  render(
    <Provider store={store}>
      <OverlayHost />
    </Provider>,
  );
  await act(async () =>
    showCommentsDrawer(ListingModel.fromJson({ id: LISTING, title: 'Flat' }), {
      store,
      signal: owner.signal,
    }),
  );
  expect(await screen.findByRole('dialog', { name: 'Comments' })).toBeInTheDocument();
  // Unlike the Close button's test, this one ends no animations: after the abort the dialog must
  // be gone without that step.
  await act(async () => owner.abort());
  expect(screen.queryByRole('dialog', { name: 'Comments' })).toBeNull();
});
