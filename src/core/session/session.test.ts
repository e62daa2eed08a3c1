/*
 * Exercises AuthNotifier and the session atom over a mocked HTTP server and an in-memory secure
 * store. Tests build their store with setup(), run an operation and compare the session, the
 * stored entries or the request sent with what is expected. Tests of the restore or of 401
 * handling must subscribe to authProvider first, because that subscription starts the restore and
 * registers the 401 handler.
 */
import { createStore } from 'jotai';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiClientProvider } from '../api/api-client';
import { createHttpClient } from '../api/http-client';
import { kBaseUrl } from '../api/site';
import { FCMService } from '../notifications/fcm-service';
import { setPushPlatform } from '../platform/push';
import { MemoryPushPlatform } from '../platform/push/memory-push-platform';
import { secureKeyValueStoreProvider } from '../platform/secure-store';
import { MemorySecureStore } from '../platform/secure-store/memory-secure-store';
import { AuthNotifier, authProvider, sessionExpiredProvider } from './session';

const server = setupServer();
// A request that no handler matches fails with an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers a test added with server.use, so its replies do not reach the next test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The roles are one comma-separated text; the login test relies on "broker" in it to expect
 * isBroker.
 */
const userJson = { id: 7, name: 'Asha', email: 'asha@x.in', roles: 'broker,owner' };

/**
 * `initial` is what the secure store holds before the test. Making the notifier directly does not
 * start a restore, so the session stays loading until an operation or a subscriber changes it.
 */
function setup(initial: Record<string, string> = {}) {
  const store = createStore();
  const secure = new MemorySecureStore(initial);
  store.set(secureKeyValueStoreProvider, secure);
  const auth = new AuthNotifier(store.get, store.set);
  return { store, secure, auth };
}

/**
 * Subscribing mounts authProvider, whose onMount starts the restore; the poll then waits until the
 * session is known. The returned function ends the subscription.
 */
async function restored(store: ReturnType<typeof createStore>) {
  const unsub = store.sub(authProvider, () => {});
  await expect.poll(() => store.get(authProvider).status).not.toBe('loading');
  return unsub;
}

describe('session restore', () => {
  // Restore wants both entries to be non-null, not non-empty: a token of '' still signs in, while
  // a missing one does not. User text that cannot be parsed is caught and restores as signed out.
  it.each([
    ['both entries', { auth_token: 't', user_data: JSON.stringify(userJson) }, 'Asha'],
    ['an empty token still counts', { auth_token: '', user_data: JSON.stringify(userJson) }, 'Asha'],
    ['only the token', { auth_token: 't' }, null],
    ['only the user', { user_data: JSON.stringify(userJson) }, null],
    ['a user that is not JSON', { auth_token: 't', user_data: '{oops' }, null],
  ])('%s', async (_name, initial, name) => {
    // Restoring a signed-in session schedules a push token sync, so this endpoint has an answer
    // ready should it be called.
    server.use(http.post(`${kBaseUrl}users/update_fcm_token.php`, () => HttpResponse.json({})));
    const { store, secure } = setup(initial);
    await restored(store);
    const session = store.get(authProvider);
    expect(session.status).toBe('data');
    // A signed-out session has a null value, whose `?.name` is undefined, so the table's null is
    // turned into undefined to match.
    expect(session.status === 'data' && session.value?.name).toBe(name ?? undefined);
    // Restore only reads: even a lone token or unreadable user text stays in the store.
    expect(Object.fromEntries(secure.entries)).toEqual(initial);
  });
});

describe('login', () => {
  it('stores the token and the user, then signs in', async () => {
    let body: unknown;
    server.use(
      http.post(`${kBaseUrl}auth/login`, async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ success: true, token: 'tok-1', user: userJson });
      }),
    );
    const { store, secure, auth } = setup();
    await auth.login('asha@x.in', 'pass word');
    expect(body).toEqual({ email: 'asha@x.in', password: 'pass word' });
    const session = store.get(authProvider);
    expect(session.status === 'data' && session.value?.isBroker).toBe(true);
    expect(secure.entries.get('auth_token')).toBe('tok-1');
    expect(JSON.parse(secure.entries.get('user_data') ?? '')).toMatchObject({ id: 7, name: 'Asha' });
  });

  // Success must be the boolean true: the text 'true' is refused even with a user beside it, and
  // the reply's message is shown. For the 502, the body is plain text, so failureText falls back
  // to the network message rather than the HTTP error's own. A 200 with text that is not JSON gets
  // the fixed "Invalid response" message from toMap.
  it.each([
    ['success without user', () => HttpResponse.json({ success: true }), 'Login failed'],
    [
      'success as text',
      () => HttpResponse.json({ success: 'true', user: userJson, message: 'nope' }),
      'nope',
    ],
    ['plain text reply', () => HttpResponse.text('hello'), 'Invalid response from server'],
    [
      'refused with a message',
      () => HttpResponse.json({ success: false, message: 'Invalid email or password' }, { status: 401 }),
      'Invalid email or password',
    ],
    [
      'refused with plain text',
      () => HttpResponse.text('Bad gateway', { status: 502 }),
      'Network error. Please check your internet connection.',
    ],
  ])('%s gives the error %s', async (_name, reply, message) => {
    server.use(http.post(`${kBaseUrl}auth/login`, reply));
    const { store, secure, auth } = setup({ auth_token: 'old' });
    await auth.login('a@b', 'secret1');
    expect(store.get(authProvider)).toEqual({ status: 'error', error: message });
    // The token is saved only after a successful reply has been read, so a failed sign-in leaves
    // the earlier one.
    expect(secure.entries.get('auth_token')).toBe('old');
  });

  // Each sign-in takes a generation number, here 1 and then 2. The second reply is handled first
  // and stored; when the first arrives, generation 1 is no longer current and signIn returns
  // before saving anything.
  it('the latest of two overlapping sign-ins decides', async () => {
    const releases: Array<() => void> = [];
    server.use(
      http.post(`${kBaseUrl}auth/login`, async ({ request }) => {
        const { email } = (await request.json()) as { email: string };
        // Holds each reply until the test releases it, which lets the replies arrive in the
        // reverse order.
        await new Promise<void>((r) => releases.push(r));
        return HttpResponse.json({ success: true, token: `tok-${email}`, user: { ...userJson, email } });
      }),
    );
    const { store, secure, auth } = setup();
    const first = auth.login('first@x', 'secret1');
    const second = auth.login('second@x', 'secret1');
    // Both requests must be waiting at the server before either is released, or they would not
    // overlap.
    await expect.poll(() => releases.length).toBe(2);
    releases[1]?.();
    await second;
    releases[0]?.();
    await first;
    const session = store.get(authProvider);
    expect(session.status === 'data' && session.value?.email).toBe('second@x');
    expect(secure.entries.get('auth_token')).toBe('tok-second@x');
  });
});

describe('register, profile update and logout', () => {
  it('register sends the fixed source fields', async () => {
    let body: unknown;
    server.use(
      http.post(`${kBaseUrl}auth/register`, async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ success: false, message: 'Email already registered' }, { status: 409 });
      }),
    );
    const { store, auth } = setup();
    await auth.register('Asha', 'a@x.in', 'secret1', '+919876543210', 'owner');
    // The caller passes only the first five values; register() itself adds the last two, with
    // is_bot_created as the number 0.
    expect(body).toEqual({
      name: 'Asha',
      email: 'a@x.in',
      password: 'secret1',
      phone: '+919876543210',
      role: 'owner',
      registration_source: 'app',
      is_bot_created: 0,
    });
    expect(store.get(authProvider)).toEqual({ status: 'error', error: 'Email already registered' });
  });

  // The method depends on the photo: without one the fields go as JSON by PUT, with one as a form
  // by POST. The two handlers therefore show which way was taken.
  it('updateProfile keeps the token, takes the server user; an avatar goes as multipart', async () => {
    let avatarName: string | undefined;
    server.use(
      http.put(`${kBaseUrl}users/me`, () =>
        HttpResponse.json({ success: true, data: { ...userJson, name: 'New' } }),
      ),
      http.post(`${kBaseUrl}users/me`, async ({ request }) => {
        const form = await request.formData();
        const file = form.get('avatar');
        avatarName = file instanceof File ? file.name : undefined;
        // A refusal is enough here: the file name is already captured, and the same reply shows
        // that `success: false` makes updateProfile return false.
        return HttpResponse.json({ success: false });
      }),
    );
    const { store, secure, auth } = setup({ auth_token: 'tok' });
    expect(await auth.updateProfile({ name: 'New' })).toBe(true);
    const session = store.get(authProvider);
    expect(session.status === 'data' && session.value?.name).toBe('New');
    expect(secure.entries.get('auth_token')).toBe('tok');
    expect(await auth.updateProfile({}, { avatarBytes: new Blob([new Uint8Array([1, 2])]) })).toBe(false);
    // The Blob has no name, so updateProfile supplies this fixed one.
    expect(avatarName).toBe('avatar.jpg');
  });

  it('a photo update gets the send allowance; a plain update the client default', async () => {
    const seen: { method?: string; timeout?: number }[] = [];
    // The transport records each request's settings and answers itself, so no mock handler is
    // needed.
    const capture = createHttpClient({
      transport: async ({ config }) => {
        seen.push({ method: config.method, timeout: config.timeout });
        return { data: { success: true, data: userJson }, status: 200 };
      },
    });
    const { store, auth } = setup({ auth_token: 'tok' });
    // Replacing the client after setup() works because the notifier reads it from the store at
    // each use.
    store.set(apiClientProvider, capture);
    await auth.updateProfile({ name: 'Asha' }, { avatarBytes: new Blob([new Uint8Array([1])]) });
    await auth.updateProfile({ name: 'Asha' });
    // The upload passes SEND_TIMEOUT_MS, 300 seconds; the PUT passes no timeout, so the client's
    // default of 0 shows.
    expect(seen).toEqual([
      { method: 'POST', timeout: 300_000 },
      { method: 'PUT', timeout: 0 },
    ]);
  });

  it('logout withdraws the push token; a failure to withdraw does not stop it', async () => {
    server.use(http.post(`${kBaseUrl}auth/logout`, () => HttpResponse.json({ success: true })));
    const push = new MemoryPushPlatform('token-1');
    // The push platform and FCMService belong to the module, not to a store, so they are prepared
    // here rather than in setup().
    setPushPlatform(push);
    FCMService.dispose();
    const { store, auth } = setup({ auth_token: 't', user_data: JSON.stringify(userJson) });
    await auth.logout();
    // Logout does not wait for the push token's removal, hence the poll.
    await expect.poll(() => push.deletedTokens).toBe(1);
    push.failure = new Error('offline');
    // By now the store holds no token, so this logout skips the server request; the failed removal
    // is only logged.
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(store.get(authProvider)).toEqual({ status: 'data', value: null });
  });

  it('logout empties the store and signs out', async () => {
    server.use(http.post(`${kBaseUrl}auth/logout`, () => HttpResponse.json({ success: true })));
    const { store, secure, auth } = setup({
      auth_token: 't',
      user_data: JSON.stringify(userJson),
      other: 'x',
    });
    await auth.logout();
    expect(store.get(authProvider)).toEqual({ status: 'data', value: null });
    // clearAll removes the session's two entries and leaves the unrelated one.
    expect(Object.fromEntries(secure.entries)).toEqual({ other: 'x' });
  });
});

describe('the end of a session on the server', () => {
  // Both entries are needed, or the restore would end signed out.
  const signedIn = { auth_token: 'tok', user_data: JSON.stringify(userJson) };

  it('logout tells the server with the token, without waiting for it or failing with it', async () => {
    const seen: (string | null)[] = [];
    let answer: (() => void) | undefined;
    server.use(
      http.post(`${kBaseUrl}auth/logout`, async ({ request }) => {
        seen.push(request.headers.get('authorization'));
        // Keeps the reply open, so logout() can only finish if it does not wait for it.
        await new Promise<void>((resolve) => {
          answer = resolve;
        });
        return HttpResponse.json({ message: 'down' }, { status: 500 });
      }),
    );
    const { store, secure, auth } = setup(signedIn);
    await auth.logout();
    expect(store.get(authProvider)).toEqual({ status: 'data', value: null });
    expect(secure.entries.size).toBe(0);
    // The store is already empty, yet the header still carries the token, because revokeToken read
    // it before clearAll and passed it explicitly.
    await expect.poll(() => seen).toEqual(['Bearer tok']);
    // Lets the 500 go out at last; its failure ends in revokeToken's catch, after the session is
    // already signed out.
    answer?.();
  });

  // Without a token revokeToken returns before posting, so no logout handler is set up.
  it('logout with nothing stored sends nothing', async () => {
    const { store, auth } = setup();
    await auth.logout();
    expect(store.get(authProvider)).toEqual({ status: 'data', value: null });
  });

  // The client must come from the same store after the restore has started, since the restore step
  // registers the 401 handler on that very client.
  async function mounted(initial: Record<string, string>) {
    const kit = setup(initial);
    const unsub = await restored(kit.store);
    return { ...kit, unsub, client: kit.store.get(apiClientProvider) };
  }

  const refuse = () => HttpResponse.json({ success: false, message: 'Unauthorized' }, { status: 401 });

  // Both refusals carry the same token. The first to pass the checks in expire() records it as
  // expiring; the other finds it recorded, or already gone from the store, and stops. The counter
  // therefore ends at 1, not 2.
  it('a 401 to a request with the stored token ends the session once, as sign-out does', async () => {
    server.use(http.get(`${kBaseUrl}listings`, refuse), http.get(`${kBaseUrl}chats`, refuse));
    const { store, secure, client, unsub } = await mounted({ ...signedIn, other: 'x' });
    // Both requests are meant to reject, which Promise.all would turn into a failure of the test.
    await Promise.allSettled([client.get('/listings'), client.get('/chats')]);
    // The 401 handler starts expire() without waiting for it, so the session may change after the
    // requests settle.
    await expect.poll(() => store.get(authProvider)).toEqual({ status: 'data', value: null });
    expect(Object.fromEntries(secure.entries)).toEqual({ other: 'x' });
    expect(store.get(sessionExpiredProvider)).toBe(1);
    unsub();
  });

  // A refused sign-in is its own answer, because its path is in SESSION_PATHS, so the stored
  // session stays. In the other case nothing is stored, so there is no session to end.
  it.each([
    ['the sign-in request', 'auth/login', signedIn],
    ['a request without a token', 'listings', {}],
  ])('a 401 to %s leaves the session', async (_case, path, initial) => {
    server.use(http.post(`${kBaseUrl}${path}`, refuse));
    const { store, client, unsub } = await mounted(initial);
    const before = store.get(authProvider);
    await expect(client.post(`/${path}`, {})).rejects.toThrow();
    expect(store.get(authProvider)).toEqual(before);
    expect(store.get(sessionExpiredProvider)).toBe(0);
    unsub();
  });

  // The request leaves with 'tok', but the store holds 'new' when the 401 arrives. expire()
  // compares the two and returns, so the refusal of an old token cannot sign out the newer
  // account.
  it('a 401 to a request with a token no longer stored leaves the new session', async () => {
    const { store, secure, client, unsub } = await mounted(signedIn);
    server.use(
      http.get(`${kBaseUrl}listings`, async () => {
        // Another account signed in while the request was out.
        await secure.set('auth_token', 'new');
        return refuse();
      }),
    );
    await expect(client.get('/listings')).rejects.toThrow();
    // Gives the unawaited expire() time to run; checking at once could pass before it had done
    // anything.
    await new Promise((r) => setTimeout(r, 20));
    expect(store.get(authProvider).status).toBe('data');
    expect(store.get(sessionExpiredProvider)).toBe(0);
    unsub();
  });
});
