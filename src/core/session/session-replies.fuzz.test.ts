/*
 * Feeds generated server replies to AuthNotifier's login and updateProfile and checks that neither
 * lets a malformed one escape as an exception. Every run builds a new store, with an in-memory
 * secure store and a client that answers with the generated body, so no session carries over
 * between runs.
 */
import { fc, test } from '@fast-check/vitest';
import { createStore } from 'jotai';
import { describe, expect } from 'vitest';
import { apiClientProvider } from '../api/api-client';
import type { HttpClient } from '../api/http-client';
import { secureKeyValueStoreProvider } from '../platform/secure-store';
import { MemorySecureStore } from '../platform/secure-store/memory-secure-store';
import { anyJson, anyJsonText, fuzzParams, readerInput, spoiled } from '../testing/json-fuzz';
import { AuthNotifier, authProvider } from './session';

const USER = { id: 7, name: 'Asha', email: 'asha@x.in', roles: 'broker,owner', avatar: null };
const SIGNED_IN = { success: true, token: 'tok-1', user: USER, message: 'Welcome' };

/** Sign-in and profile replies: any value or text, a spoiled envelope, or a spoiled user. */
const reply = fc.oneof(
  anyJson,
  anyJsonText,
  spoiled(SIGNED_IN),
  readerInput(USER).map((user) => ({ ...SIGNED_IN, user })),
  readerInput(USER).map((data) => ({ success: true, data })),
);

/**
 * Both post and put answer with status 200, so only the reading of the body is tested, not HTTP
 * failures.
 */
function setup(body: unknown) {
  const store = createStore();
  store.set(secureKeyValueStoreProvider, new MemorySecureStore());
  const answer = async () => ({ data: body, status: 200 });
  store.set(apiClientProvider, { post: answer, put: answer } as unknown as HttpClient);
  return { store, auth: new AuthNotifier(store.get, store.set) };
}

describe('session replies under fuzz', () => {
  test.prop([reply], fuzzParams)(
    'a sign-in reply signs in or shows an error text, never throws',
    async (body) => {
      const { store, auth } = setup(body);
      await auth.login('asha@x.in', 'secret1');
      const session = store.get(authProvider);
      // An error is the server's message or a fixed text, never a failure of reading the reply.
      if (session.status === 'error') expect(session.error).not.toMatch(/Cannot convert object|call stack/);
      else expect(session.status).toBe('data');
    },
  );

  test.prop([reply], fuzzParams)('a profile reply gives true or false, never throws', async (body) => {
    const { auth } = setup(body);
    // Either answer is fine, since a spoiled reply may still hold a usable user.
    expect(typeof (await auth.updateProfile({ name: 'Asha' }))).toBe('boolean');
  });
});
