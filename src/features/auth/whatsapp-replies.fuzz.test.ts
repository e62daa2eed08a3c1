/*
 * Feeds arbitrary and damaged server replies to `WhatsAppVerification` and checks that none of
 * them throws or puts unreadable content into its state. `verifying` starts an instance over fakes
 * with one fixed reply, and `promptClock` replaces real time, so a property run needs no waiting.
 * The reply is then reached through the check loop, a forced confirmation or the sign-up
 * submission, and `expectShown` judges the result. A plain test first proves that intact replies
 * really do sign in by all three routes.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect, it } from 'vitest';
import { FakeAppLifecycle } from '../../core/platform/app-lifecycle/fake-app-lifecycle';
import { FakeExternalLinks } from '../../core/platform/external-links/fake-external-links';
import { anyJson, fuzzParams, readerInput, spoiled } from '../../core/testing/json-fuzz';
import { UserModel } from '../../shared/models/user-model';
import type { WhatsAppAuthMode } from './whatsapp-auth-sheet';
import { type Clock, WhatsAppVerification } from './whatsapp-verification';

const INIT = '/auth/whatsapp_auth_init.php';
const USER = { id: 5, name: 'Asha Rao', email: 'asha@x.in', roles: 'owner' };
const SIGNED_IN = { verified: true, action: 'login', is_new_user: false, token: 'tok-9', user: USER };
const NEW_NUMBER = { verified: true, action: 'login', is_new_user: true, phone: '9845012345', name: 'Asha' };
const CREATED = { success: true, token: 'tok-9', user: USER };

/** Timeouts run at once (on a microtask) unless cleared; the check loop runs only when ticked. */
function promptClock() {
  // Handles of timeouts that are still pending. Deleting a handle cancels it, and since `delete`
  // returns `true` just once, a callback cannot run after being cleared.
  const live = new Set<number>();
  let interval: () => void = () => {};
  let next = 0;
  const clock: Clock = {
    setTimeout: (callback) => {
      const handle = ++next;
      live.add(handle);
      // Queued instead of called directly, so the caller receives its handle first and can still
      // clear the timeout in the same synchronous stretch.
      queueMicrotask(() => {
        if (live.delete(handle)) callback();
      });
      return handle;
    },
    clearTimeout: (handle) => live.delete(handle as number),
    // Holds a single interval: a newer one replaces the older, and clearing puts back a no-op, so
    // a `tick` after the loop has stopped does nothing.
    setInterval: (callback) => {
      interval = callback;
      return 1;
    },
    clearInterval: () => {
      interval = () => {};
    },
  };
  /** Lets the promises started so far settle. */
  const flush = async () => {
    // Each turn lets one round of microtasks run. The count is a fixed bound for the promise
    // chains and prompt timeouts here; a longer chain would need more turns, or assertions would
    // run too early.
    for (let i = 0; i < 40; i++) await Promise.resolve();
  };
  return { clock, flush, tick: () => interval() };
}

/** A verification whose start gets a session and whose every later request gets `reply`. */
async function verifying(mode: WhatsAppAuthMode, reply: unknown) {
  const { clock, flush, tick } = promptClock();
  const signedIn: unknown[] = [];
  const v = new WhatsAppVerification(
    { mode },
    {
      client: {
        // Init always succeeds, so the fuzzed reply is met only after a session exists. An `Error`
        // is thrown to act as a failed request; any other value is delivered as the body.
        async post(path) {
          if (path === INIT) return { data: { session_token: 'S1' } };
          if (reply instanceof Error) throw reply;
          return { data: reply };
        },
      },
      storage: { saveToken: async () => {}, saveUser: async () => {} },
      links: new FakeExternalLinks(),
      lifecycle: new FakeAppLifecycle(),
      setUser: (user) => signedIn.push(user),
      showAlert: () => {},
      close: () => {},
      currentPath: () => '/login',
      navigate: () => {},
      clock,
      log: () => {},
    },
  );
  // In login mode attaching starts the verification by itself, and the flush lets init finish, so
  // the returned instance is ready for a tick or a confirmation.
  v.attach();
  await flush();
  return { v, flush, tick, signedIn };
}

/** What the sheet shows stays readable, and only a read user is signed in. */
function expectShown(v: WhatsAppVerification, signedIn: readonly unknown[]): void {
  const s = v.getState();
  for (const text of [s.errorText, s.mismatchError, s.verifiedPhone]) {
    expect(text === null || typeof text === 'string').toBe(true);
  }
  // True for an empty list as well: a rejected reply may sign in nobody, but a raw object from the
  // reply must not be passed on as a user.
  expect(signedIn.every((u) => u instanceof UserModel)).toBe(true);
}

/**
 * Mixes unrelated JSON with near-valid replies, because purely random values would seldom get past
 * the first field. The `user` variants keep the envelope whole, so the user reader itself is
 * exercised.
 */
const checkReply = fc.oneof(
  anyJson,
  spoiled(SIGNED_IN),
  spoiled(NEW_NUMBER),
  spoiled({ verified: true, action: 'verify_only', phone: '9845012345' }),
  spoiled({ mismatched: true, error: 'Sent from another number' }),
  readerInput(USER).map((user) => ({ ...SIGNED_IN, user })),
  fc.constant(new Error('Network Error')),
);

describe('WhatsApp verification replies under fuzz', () => {
  // Guards against empty success: the properties below also hold if no reply is ever processed, so
  // this test demands exactly one sign-in from each route.
  it('the harness reaches the outcome: a whole signed-in reply signs in, from the loop and when forced', async () => {
    const loop = await verifying('login', SIGNED_IN);
    loop.tick();
    await loop.flush();
    const forced = await verifying('login', SIGNED_IN);
    await forced.v.confirmSentMessage();
    const signup = await verifying('signup', CREATED);
    // Submission needs a name first; without one it ends in an alert and the reply would never be
    // read.
    signup.v.setName('Asha Rao');
    await signup.v.submitNewUserRegistration();
    expect([loop.signedIn, forced.signedIn, signup.signedIn].map((s) => s.length)).toEqual([1, 1, 1]);
  });

  test.prop([checkReply], fuzzParams)(
    'a check reply of the loop is acted on or ignored, never thrown',
    async (reply) => {
      const { v, flush, tick, signedIn } = await verifying('login', reply);
      tick();
      await flush();
      expectShown(v, signedIn);
      v.detach();
    },
  );

  test.prop([checkReply], fuzzParams)('a forced check reply is acted on or shown as text', async (reply) => {
    const { v, signedIn } = await verifying('login', reply);
    // Awaited directly: a rejection would fail the property, and the pauses between forced checks
    // pass at once on the prompt clock.
    await v.confirmSentMessage();
    expectShown(v, signedIn);
    v.detach();
  });

  const created = fc.oneof(
    anyJson,
    spoiled(CREATED),
    readerInput(USER).map((user) => ({ ...CREATED, user })),
    fc.constant(new Error('Network Error')),
  );
  test.prop([created], fuzzParams)('a completed sign-up reply signs in or shows its text', async (reply) => {
    const { v, signedIn } = await verifying('signup', reply);
    v.setName('Asha Rao');
    await v.submitNewUserRegistration();
    expectShown(v, signedIn);
    v.detach();
  });
});
