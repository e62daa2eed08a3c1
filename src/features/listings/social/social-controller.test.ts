/*
 * Checks the social calls and the comment list provider through the app's API client, with msw
 * answering the HTTP requests. A test registers a handler for a path, makes the call, then checks
 * the result and often what the handler recorded. Many tables feed one call a row of bad replies,
 * because the controller reports failure through its return value and does not throw. The provider
 * tests put the same client into a fresh jotai store, but the provider family belongs to the
 * module and outlives a store, so separate tests work with separate listing ids.
 */
import { createStore } from 'jotai';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, createApiClient } from '../../../core/api/api-client';
import { kBaseUrl } from '../../../core/api/site';
import { setDebugLogSink } from '../../../core/log';
import type { AsyncValue } from '../../../core/state/async-value';
import { ListingModel } from '../../../shared/models/listing-model';
import type { CommentModel } from './comment-model';
import { listingCommentsProvider } from './comments-provider';
import { readLikeReply, SocialController } from './social-controller';

/**
 * vi.mock is moved above the imports, so its factory would run before an ordinary const had its
 * value; vi.hoisted creates the spy early enough.
 */
const sheet = vi.hoisted(() => ({ show: vi.fn(async () => {}) }));
vi.mock('../../brochure', () => ({ ShareBrochureSheet: sheet }));

const server = setupServer();
beforeAll(() => {
  // A request without a matching handler fails instead of going out to the network, so a wrong
  // path in the controller ends as a failed call.
  server.listen({ onUnhandledRequest: 'error' });
  setDebugLogSink(() => {});
});
// Handlers added during a test are dropped here. The server starts with none of its own, so a test
// that forgets to register one cannot be served by its predecessor's.
afterEach(() => server.resetHandlers());
afterAll(() => {
  server.close();
  setDebugLogSink(null);
});

const client = createApiClient(async () => 'tok');
/**
 * Test paths come without a leading slash, so kBaseUrl has to end with one for the handler address
 * to match the request.
 */
const api = (path: string) => `${kBaseUrl}${path}`;

/**
 * One recorded request; body holds the parsed JSON, or null when nothing was sent.
 */
interface Seen {
  method: string;
  path: string;
  body: unknown;
}

/** Answers POSTs to `path` with `reply` and records what came in. */
function answer(path: string, reply: () => Response): Seen[] {
  // Handed back while still empty and filled as requests arrive, so read it after awaiting the
  // call.
  const seen: Seen[] = [];
  // A handler added later is tried first, so calling answer again for the same path replaces the
  // earlier reply for the rest of the test.
  server.use(
    http.post(api(path), async ({ request }) => {
      // Read as text first, because request.json() would reject on the empty body that the like
      // and delete calls send.
      const text = await request.text();
      seen.push({
        method: request.method,
        path: new URL(request.url).pathname,
        body: text ? JSON.parse(text) : null,
      });
      return reply();
    }),
  );
  return seen;
}

/**
 * Status 200 is the point here: the status alone looks like success, so it is the body that has to
 * be rejected.
 */
const htmlPage = () =>
  new HttpResponse('<!doctype html><title>502 Bad Gateway</title>', {
    status: 200,
    headers: { 'content-type': 'text/html' },
  });

describe('toggleLike', () => {
  // The loose types, 1 and '5', must come through unconverted; turning them into a boolean and a
  // number is left to readLikeReply.
  it('returns the reply as sent', async () => {
    const seen = answer('social/like/7', () =>
      HttpResponse.json({ success: true, is_liked: 1, likes_count: '5' }),
    );
    const reply = await SocialController.toggleLike(client, 7);
    expect(reply).toEqual({ success: true, is_liked: 1, likes_count: '5' });
    // The pattern ties down just the end of the path, since the base address may put a prefix
    // before it.
    expect(seen).toEqual([{ method: 'POST', path: expect.stringMatching(/\/social\/like\/7$/), body: null }]);
  });

  // The 500 row carries success true in its body, which shows that a failing status outweighs what
  // the body says.
  it.each<[string, () => Response]>([
    ['an HTML page', htmlPage],
    ['a JSON list', () => HttpResponse.json([1, 2])],
    ['a 500 with a JSON body', () => HttpResponse.json({ success: true }, { status: 500 })],
    ['a network error', () => HttpResponse.error()],
  ])('gives { success: false } for %s', async (_case, reply) => {
    answer('social/like/7', reply);
    expect(await SocialController.toggleLike(client, 7)).toEqual({ success: false });
  });
});

describe('readLikeReply', () => {
  // The rows mark where leniency ends. A count may be a number or numeric text, so '5' gives 5,
  // while 'many' or a missing count gives null rather than 0. is_liked accepts true and 1 but not
  // the text '1', and success accepts nothing but the JSON value true.
  it.each<[Record<string, unknown>, { success: boolean; isLiked: boolean; likesCount: number | null }]>([
    [
      { success: true, is_liked: 1, likes_count: '5' },
      { success: true, isLiked: true, likesCount: 5 },
    ],
    [
      { success: true, is_liked: true, likes_count: 6 },
      { success: true, isLiked: true, likesCount: 6 },
    ],
    [
      { success: true, is_liked: false, likes_count: 0 },
      { success: true, isLiked: false, likesCount: 0 },
    ],
    [
      { success: true, is_liked: '1', likes_count: 'many' },
      { success: true, isLiked: false, likesCount: null },
    ],
    [
      { success: 'true', is_liked: 0 },
      { success: false, isLiked: false, likesCount: null },
    ],
    [{ success: false }, { success: false, isLiked: false, likesCount: null }],
  ])('%j', (reply, expected) => {
    expect(readLikeReply(reply)).toEqual(expected);
  });
});

describe('postComment', () => {
  const created = {
    id: 41,
    parent_id: null,
    comment: 'Hello',
    created_at: '2025-06-01 10:00:00',
    user_id: 2,
  };

  it('sends only "comment" without a parent', async () => {
    const seen = answer('social/comments/9', () => HttpResponse.json({ success: true, data: created }));
    const comment = await SocialController.postComment(client, 9, 'Hello');
    expect(seen.map((s) => s.body)).toEqual([{ comment: 'Hello' }]);
    // The reply has no user name, so 'User' here is the model's fallback.
    expect(comment).toMatchObject({ id: 41, parentId: null, comment: 'Hello', userId: 2, userName: 'User' });

    // An explicit null parent must act like an omitted one: the key stays out of the body instead
    // of being sent as null.
    await SocialController.postComment(client, 9, 'Hello', null);
    expect(seen[1]?.body).toEqual({ comment: 'Hello' });
  });

  it('sends "parent_id" with a parent', async () => {
    const seen = answer('social/comments/9', () =>
      HttpResponse.json({ success: true, data: { ...created, parent_id: 17 } }),
    );
    const reply = await SocialController.postComment(client, 9, 'Agreed', 17);
    expect(seen.map((s) => s.body)).toEqual([{ comment: 'Agreed', parent_id: 17 }]);
    expect(reply?.parentId).toBe(17);
  });

  // Both conditions are needed, success true and an object under data. The third row has a
  // complete comment and still gives null because success is false.
  it.each<[string, () => Response]>([
    ['success without data', () => HttpResponse.json({ success: true })],
    ['success with null data', () => HttpResponse.json({ success: true, data: null })],
    ['success false with data', () => HttpResponse.json({ success: false, data: created })],
    ['an HTML page', htmlPage],
    ['a 400', () => HttpResponse.json({ success: false, message: 'No' }, { status: 400 })],
    ['a network error', () => HttpResponse.error()],
  ])('gives null for %s', async (_case, reply) => {
    answer('social/comments/9', reply);
    expect(await SocialController.postComment(client, 9, 'Hello')).toBeNull();
  });
});

describe('editComment and deleteComment', () => {
  it('edit sends the text and is true only for "success" true', async () => {
    const seen = answer('social/comment_edit/5', () => HttpResponse.json({ success: true }));
    expect(await SocialController.editComment(client, 5, 'New text')).toBe(true);
    expect(seen.map((s) => s.body)).toEqual([{ comment: 'New text' }]);
  });

  it('delete sends no body and is true only for "success" true', async () => {
    // deleteComment passes no body at all, which the recorder notes as null; an empty object would
    // show up as {} and fail the check.
    const seen = answer('social/comment_delete/5', () => HttpResponse.json({ success: true }));
    expect(await SocialController.deleteComment(client, 5)).toBe(true);
    expect(seen.map((s) => s.body)).toEqual([null]);
  });

  // Success 1 counts as a failure here, although is_liked accepts 1 in a like reply. The 403 row
  // again has success true in the body and is refused for its status.
  it.each<[string, () => Response]>([
    ['success false', () => HttpResponse.json({ success: false })],
    ['success 1', () => HttpResponse.json({ success: 1 })],
    ['an HTML page', htmlPage],
    ['a 403', () => HttpResponse.json({ success: true }, { status: 403 })],
    ['a network error', () => HttpResponse.error()],
  ])('both are false for %s', async (_case, reply) => {
    answer('social/comment_edit/5', reply);
    answer('social/comment_delete/5', reply);
    expect(await SocialController.editComment(client, 5, 'x')).toBe(false);
    expect(await SocialController.deleteComment(client, 5)).toBe(false);
  });
});

describe('shareListing and incrementView', () => {
  it('starts the share request, opens the brochure sheet with no name or phone, owned by the caller, and ignores the outcome', async () => {
    // shareListing returns nothing to wait for, so the handler itself signals that the request
    // came in. The Promise executor runs at once, so arrived is set before the handler can call
    // it.
    let arrived!: () => void;
    const requested = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    server.use(
      http.post(api('social/share/3'), () => {
        arrived();
        // The request is made to fail on purpose: a rejection that shareListing left uncaught
        // would be reported by the test run.
        return HttpResponse.error();
      }),
    );
    const listing = ListingModel.fromJson({ id: 3, title: 'Lake view flat' });
    const owner = new AbortController();
    expect(SocialController.shareListing(listing, client, owner.signal)).toBeUndefined();
    // Checked before the request is awaited, so the sheet must open without waiting for the
    // server.
    expect(sheet.show).toHaveBeenCalledWith(listing, { signal: owner.signal });
    // If the share request were not sent, this would stay pending and the test would time out.
    await requested;
  });

  it('incrementView waits for the request and swallows failures', async () => {
    const seen = answer('social/view/3', () => HttpResponse.json({ success: true, views_count: 9 }));
    await expect(SocialController.incrementView(client, 3)).resolves.toBeUndefined();
    // Looking straight after the await proves that the call lasted until the server had been
    // reached.
    expect(seen).toHaveLength(1);
    answer('social/view/3', () => HttpResponse.error());
    await expect(SocialController.incrementView(client, 3)).resolves.toBeUndefined();
  });
});

describe('listingCommentsProvider', () => {
  type State = AsyncValue<readonly CommentModel[]>;

  function setup() {
    const store = createStore();
    store.set(apiClientProvider, client);
    return store;
  }

  /** The next value other than loading. */
  function settled(store: ReturnType<typeof setup>, listingId: number): Promise<State> {
    // The family gives back the same atom for the same id, so this watches the very member that
    // the test subscribed to.
    const provider = listingCommentsProvider(listingId);
    return new Promise((resolve) => {
      const check = () => {
        const value = store.get(provider);
        if (value.status !== 'loading') {
          unsub();
          resolve(value);
        }
      };
      // Subscribing does not run the listener, so call this while the value is still loading; one
      // that has already settled would go unnoticed until its next change. By the time check runs,
      // unsub has been assigned.
      const unsub = store.sub(provider, check);
    });
  }

  function comments(listingId: number, reply: () => Response): { count: number } {
    // An object rather than a number, so the caller sees the count go up after this function has
    // returned.
    const calls = { count: 0 };
    server.use(
      http.get(api(`social/comments/${listingId}`), () => {
        calls.count++;
        return reply();
      }),
    );
    return calls;
  }

  it('loads in thread order when watched and leaves the family when the last watcher goes', async () => {
    const calls = comments(11, () =>
      HttpResponse.json({
        success: true,
        data: [
          { id: 1, comment: 'Old', created_at: '2025-06-01 10:00:00' },
          { id: 2, comment: 'New', created_at: '2025-06-01 11:00:00' },
          { id: 3, parent_id: 1, comment: 'Reply', created_at: '2025-06-01 12:00:00' },
        ],
      }),
    );
    const store = setup();
    const provider = listingCommentsProvider(11);
    expect(listingCommentsProvider(11)).toBe(provider);
    expect(store.get(provider)).toEqual({ status: 'loading' });

    const keep = store.sub(provider, () => {});
    const value = await settled(store, 11);
    // Comment 2 (11:00) is newer than 1 (10:00) and comes first. Reply 3 is the newest of all at
    // 12:00 but stays under its parent 1, which gives 2, 1, 3.
    expect(value.status === 'data' && value.value.map((c) => c.id)).toEqual([2, 1, 3]);
    // Neither the read before watching nor the second subscription inside settled costs another
    // request.
    expect(calls.count).toBe(1);

    keep();
    await new Promise((resolve) => setTimeout(resolve, 0)); // the family lets go on the next turn
    // This has to come before the next listingCommentsProvider(11) call, which would put 11 back
    // into the family.
    expect([...listingCommentsProvider.getParams()]).not.toContain(11);
    expect(store.get(provider)).toEqual({ status: 'loading' });
    expect(listingCommentsProvider(11)).not.toBe(provider);
  });

  it('keeps its member through an unmount and remount in one go', async () => {
    const calls = comments(15, () => HttpResponse.json({ success: true, data: [] }));
    const store = setup();
    const provider = listingCommentsProvider(15);
    // Subscribes and unsubscribes at once, then subscribes again within the same turn, as a
    // component that is remounted immediately would.
    store.sub(provider, () => {})();
    const unsub = store.sub(provider, () => {});
    // Lets queued microtasks run, so a removal that did not wait for the next turn would show up
    // in the check below.
    await Promise.resolve();
    expect(listingCommentsProvider(15)).toBe(provider);
    expect(await settled(store, 15)).toEqual({ status: 'data', value: [] });
    // The remount keeps the request already on its way.
    expect(calls.count).toBe(1);
    unsub();
  });

  it('reloads on "refresh", keeping the shown rows until the new list arrives', async () => {
    // The reply grows with the round, one row and then two, which tells the reloaded list from the
    // first.
    let round = 0;
    comments(12, () => {
      round++;
      return HttpResponse.json({
        success: true,
        data: Array.from({ length: round }, (_, i) => ({
          id: i + 1,
          created_at: `2025-06-0${i + 1} 10:00:00`,
        })),
      });
    });
    const store = setup();
    const provider = listingCommentsProvider(12);
    const unsub = store.sub(provider, () => {});
    const first = await settled(store, 12);
    expect(first.status === 'data' && first.value).toHaveLength(1);

    // Subscribed before the refresh so that the change cannot be missed. The first notification
    // settles it, so a loading state in between would be caught as the next value and fail the
    // check.
    const next = new Promise<State>((resolve) => {
      const stop = store.sub(provider, () => {
        stop();
        resolve(store.get(provider));
      });
    });
    store.set(provider, 'refresh');
    // The very same object is still there, so views keep their rows without an interim loading
    // state.
    expect(store.get(provider)).toBe(first);
    const second = await next;
    expect(second.status === 'data' && second.value.map((c) => c.id)).toEqual([2, 1]);
    unsub();
  });

  // These replies are readable JSON objects without a usable list, which counts as having no
  // comments. The table after this one holds the replies that must surface as an error instead.
  it.each<[string, () => Response]>([
    ['success false', () => HttpResponse.json({ success: false, data: [{ id: 1 }] })],
    ['data not a list', () => HttpResponse.json({ success: true, data: { id: 1 } })],
    ['no data', () => HttpResponse.json({ success: true })],
  ])('is an empty list for %s', async (_case, reply) => {
    comments(13, reply);
    const store = setup();
    const unsub = store.sub(listingCommentsProvider(13), () => {});
    expect(await settled(store, 13)).toEqual({ status: 'data', value: [] });
    unsub();
  });

  // In the second row one bad element fails the whole list, although the element before it is
  // fine.
  it.each<[string, () => Response]>([
    ['an HTML page', htmlPage],
    ['an element that is not an object', () => HttpResponse.json({ success: true, data: [{ id: 1 }, 'x'] })],
    ['a 500', () => HttpResponse.json({ success: true, data: [] }, { status: 500 })],
    ['a network error', () => HttpResponse.error()],
  ])('is an error for %s', async (_case, reply) => {
    comments(14, reply);
    const store = setup();
    const unsub = store.sub(listingCommentsProvider(14), () => {});
    expect((await settled(store, 14)).status).toBe('error');
    unsub();
  });
});
