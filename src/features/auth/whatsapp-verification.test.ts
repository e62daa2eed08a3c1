/*
 * Tests the verification logic without any UI, from the init request through launching WhatsApp
 * and checking for confirmation to sign-in or profile completion. `setup` builds an instance whose
 * collaborators write to shared logs, and `started` also attaches it as an opened sheet would be.
 * Each test supplies an `answer` function for the server's replies and moves Vitest's fake clock
 * by hand, so the timing of checks and the order of side effects can be stated exactly. The
 * scenarios cover late and competing replies too, where a sign-in must take effect once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../core/api/http-error';
import { FakeAppLifecycle } from '../../core/platform/app-lifecycle/fake-app-lifecycle';
import { FakeExternalLinks } from '../../core/platform/external-links/fake-external-links';
import { MemorySecureStore } from '../../core/platform/secure-store/memory-secure-store';
import { SecureStorageService } from '../../core/storage/secure-storage-service';
import type { UserModel } from '../../shared/models/user-model';
import type { WhatsAppAuthMode, WhatsAppAuthSheetOptions } from './whatsapp-auth-sheet';
import { WHATSAPP_BOT_NUMBER, WhatsAppVerification, whatsAppMessage } from './whatsapp-verification';

type Json = Record<string, unknown>;
/**
 * What a test may answer: a body, an `Error` to be thrown as a failed request, or a promise that
 * keeps the request open until the test settles it.
 */
type Answer = Json | Error | Promise<Json>;

const INIT = '/auth/whatsapp_auth_init.php';
const CHECK = '/auth/whatsapp_auth_check.php';
const COMPLETE = '/auth/whatsapp_complete_signup.php';
const USER = { id: 5, name: 'Asha Rao', email: 'asha@x.in', roles: 'owner' };
const SIGNED_IN = { verified: true, action: 'login', is_new_user: false, token: 'tok-9', user: USER };

/**
 * Builds the error of a request the server answered with a failing status. The body travels in
 * `response.data`, from which the tests expect the server's `message` to be shown in place of the
 * generic status text.
 */
function refusal(status: number, body: Json): HttpError {
  const response = { status, data: body, headers: new Headers() };
  return new HttpError(`Request failed with status code ${status}`, 'status', { response });
}

/**
 * A reply the test releases by hand. The promise constructor runs its callback at once, so
 * `resolve` is already the real function when it is returned.
 */
function deferred() {
  let resolve: (reply: Json) => void = () => {};
  const promise = new Promise<Json>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A verification over fakes; `answer` decides each reply (init: a fixed session unless it says otherwise). */
function setup(
  mode: WhatsAppAuthMode,
  options: WhatsAppAuthSheetOptions & { path?: string } = {},
  answer: (path: string, body: Json) => Answer | undefined = () => undefined,
) {
  const requests: { path: string; body: Json }[] = [];
  // One log for storage, session, close and navigation, so a single array comparison checks their
  // order relative to each other and not just that each happened.
  const events: string[] = [];
  const secure = new MemorySecureStore();
  const storage = new SecureStorageService(secure);
  const links = new FakeExternalLinks();
  const lifecycle = new FakeAppLifecycle();
  const alerts: [string, string][] = [];
  const v = new WhatsAppVerification(
    { mode, ...options },
    {
      client: {
        async post(path, body) {
          // Logged before the reply is awaited, so a request that is still open already counts.
          requests.push({ path, body: body as Json });
          // `undefined` from `answer` means the default: session `S1` for init and an empty body,
          // which decides nothing, for the rest.
          const reply = await (answer(path, body as Json) ?? (path === INIT ? { session_token: 'S1' } : {}));
          if (reply instanceof Error) throw reply;
          return { data: reply };
        },
      },
      storage: {
        // Logs and then really stores, so a test can check both the order of the calls and the
        // token that ends up in the secure store.
        saveToken: async (token) => {
          events.push(`saveToken:${token}`);
          await storage.saveToken(token);
        },
        saveUser: async (user) => {
          events.push('saveUser');
          await storage.saveUser(user);
        },
      },
      links,
      lifecycle,
      setUser: (user: UserModel) => events.push(`setUser:${user.name}`),
      showAlert: (title, message) => alerts.push([title, message]),
      close: () => events.push('close'),
      currentPath: () => options.path ?? '/login',
      navigate: (to) => events.push(`go:${to}`),
    },
  );
  const checks = () => requests.filter((r) => r.path === CHECK).map((r) => r.body);
  return { v, requests, checks, events, secure, links, lifecycle, alerts };
}

beforeEach(() => {
  // No clock is passed in by `setup`, so the waits under test run on the global timers, which are
  // replaced here.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async variant also lets promises settle between timers. With the plain one, a reply awaited
 * inside a tick would not be handled before the next tick fired.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Attached as an opened sheet is; the automatic start (login, verify-only) has run. */
async function started(...args: Parameters<typeof setup>) {
  const t = setup(...args);
  t.v.attach();
  // Advancing by zero moves no time but settles the init request and the launch, so a test's later
  // millisecond counts start from the moment the loop began.
  await tick(0);
  return t;
}

describe('start', () => {
  it.each([
    ['login', {}, { action: 'login', expected_phone: '', name: '', role: 'buyer' }],
    [
      'verifyOnly',
      { expectedPhone: ' 9845012345 ' },
      { action: 'verify_only', expected_phone: '9845012345', name: '', role: 'buyer' },
    ],
  ] as const)('%s opens WhatsApp with the session and checks every 1.5 s', async (mode, options, body) => {
    const t = await started(mode, options, (path) =>
      path === INIT ? { session_token: 'S1', bot_number: '919000000001' } : undefined,
    );
    // Shows the trimming and the defaults: ' 9845012345 ' is sent without its spaces, an absent
    // phone or name becomes an empty string, and the role falls back to buyer.
    expect(t.requests[0]).toEqual({ path: INIT, body: { ...body, return_url: 'https://app.tolvek.in' } });
    // The message holds line breaks, spaces and an emoji, so it has to be percent-encoded to
    // survive as one query value.
    const text = encodeURIComponent(whatsAppMessage(mode, 'S1'));
    expect(t.links.opened).toEqual([
      { url: `whatsapp://send?phone=919000000001&text=${text}`, nonBrowser: false },
    ]);
    expect(t.v.getState()).toMatchObject({ isWaiting: true, isBusy: false, sessionToken: 'S1' });
    // Two intervals of 1.5 s, hence exactly two checks. The ordinary check carries the session
    // token alone, without `force_verify` or a phone.
    await tick(3000);
    expect(t.checks()).toEqual([{ session_token: 'S1' }, { session_token: 'S1' }]);
  });

  it('writes the message with the token between its two lines', () => {
    expect(whatsAppMessage('verifyOnly', 'T7')).toBe(
      'Hi ZarazeRadozi, please verify my mobile number.\n(Security Token: T7)\n\n' +
        '👉 After sending, switch back to Tolvek Estate to continue registration!',
    );
  });

  // The fallback order is app link, then intent link if something can open it, then the web
  // address. Only a failure moves on to the next: a launch that merely reports `false` is not
  // retried.
  it.each([
    ['the app link opens', {}, ['whatsapp://']],
    ['the app link reports nothing opened', { report: false }, ['whatsapp://']],
    ['the app link fails, an intent handler exists', { appFails: true }, ['whatsapp://', 'intent://']],
    [
      'the app link fails, no intent handler',
      { appFails: true, noIntent: true },
      ['whatsapp://', 'https://wa.me/'],
    ],
    [
      'the app link and the intent fail',
      { appFails: true, intentFails: true },
      ['whatsapp://', 'intent://', 'https://wa.me/'],
    ],
  ])(
    'launch: %s',
    async (_case, how: {
      report?: boolean;
      appFails?: boolean;
      noIntent?: boolean;
      intentFails?: boolean;
    }, tried) => {
      const t = setup('login');
      // An `Error` as the result makes that launch fail, while a boolean is what the launch
      // reports. The web address never fails in these cases.
      t.links.result = (url) => {
        if (url.startsWith('whatsapp:') && how.appFails) return new Error('no handler');
        if (url.startsWith('intent:') && how.intentFails) return new Error('no activity');
        return how.report ?? true;
      };
      t.links.openable = () => !how.noIntent;
      t.v.attach();
      await tick(1500);
      // Replaces each opened URL by the expected prefix it starts with. An unexpected URL becomes
      // `undefined`, so the comparison covers order, number and kind in one go.
      expect(t.links.opened.map((o) => tried.find((p) => o.url.startsWith(p)))).toEqual(tried);
      // No "bot_number" in the reply: the default number everywhere.
      for (const { url } of t.links.opened)
        expect(url).toMatch(new RegExp(`(phone=|wa\\.me/)${WHATSAPP_BOT_NUMBER}[&?]`));
      // Applies only where an intent link was tried; the fallback `true` lets the other cases
      // pass.
      expect(t.links.opened.find((o) => o.url.startsWith('intent:'))?.nonBrowser ?? true).toBe(true);
      // Checking starts however the launch went, so one interval gives one check even when the
      // links failed.
      expect(t.checks()).toHaveLength(1);
    },
  );

  it.each([
    ['no session token', {}, 'Failed to open WhatsApp: Exception: Could not initialize verification session'],
    [
      'an empty session token',
      { session_token: '' },
      'Failed to open WhatsApp: Exception: Could not initialize verification session',
    ],
    [
      'a refusal',
      refusal(400, { success: false, message: 'Please enter a valid 10-digit mobile number.' }),
      'Failed to open WhatsApp: Please enter a valid 10-digit mobile number.',
    ],
  ])('init with %s fails', async (_case, reply, text) => {
    const t = await started('verifyOnly', { expectedPhone: '98450' }, (path) =>
      path === INIT ? reply : undefined,
    );
    // A failed init leaves neither a busy nor a waiting state and opens no link, so the text shown
    // is the whole outcome.
    expect(t.v.getState()).toMatchObject({ isBusy: false, isWaiting: false, errorText: text });
    expect(t.links.opened).toEqual([]);
  });

  it('sign-up waits for a name of two letters', async () => {
    // 'M' is one letter short of the minimum, and sign-up does not start on attach, so no request
    // may exist until a valid name is given.
    const t = setup('signup', { initialRole: 'broker', initialName: 'M' });
    t.v.attach();
    await tick(0);
    await t.v.startWhatsAppAuth();
    expect(t.alerts).toEqual([['Name Required', 'Please enter your full name before signing up.']]);
    expect(t.requests).toEqual([]);
    // The length is judged after trimming: ' Me ' leaves two letters, which is just enough, and
    // the trimmed form is what gets sent.
    t.v.setName(' Me ');
    await t.v.startWhatsAppAuth();
    expect(t.requests[0]?.body).toMatchObject({ action: 'signup', name: 'Me', role: 'broker' });
    expect(t.v.getState().isWaiting).toBe(true);
  });
});

describe('check loop', () => {
  it('times out on the 81st tick and sends nothing more', async () => {
    const t = await started('login');
    // 80 ticks of 1.5 s make 120 s with a check on each. The tick at 121.5 s sends nothing and
    // ends the wait with the timeout text.
    await tick(1500 * 80);
    expect(t.checks()).toHaveLength(80);
    expect(t.v.getState().isWaiting).toBe(true);
    await tick(1500);
    expect(t.v.getState()).toMatchObject({
      isWaiting: false,
      errorText: 'Verification timed out. Please tap retry.',
    });
    // Long enough for ten more ticks, so an interval that had only stopped sending would still
    // show up in the timer count below.
    await tick(15_000);
    expect(t.checks()).toHaveLength(80);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('still signs in when the reply comes after the sheet has closed, and nothing more', async () => {
    const slow = deferred();
    const t = await started('login', {}, (path) => (path === CHECK ? slow.promise : undefined));
    await tick(1500);
    // Detaches while a check is still open. That request cannot be taken back, and the server may
    // already have signed the user in, so its reply must still be honoured.
    t.v.detach();
    expect(t.lifecycle.listenerCount).toBe(0);
    slow.resolve(SIGNED_IN);
    await tick(2000);
    // The session is stored and set, but `close` and navigation are absent: the sheet is gone, and
    // the user may have moved to another page.
    expect(t.events).toEqual(['saveToken:tok-9', 'saveUser', 'setUser:Asha Rao']);
    expect(t.secure.entries.get('auth_token')).toBe('tok-9');
    expect(t.alerts).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

const VERIFIED_ONLY = { verified: true, action: 'verify_only', phone: '9845012345' };
const NEW_USER = { verified: true, action: 'login', is_new_user: true, phone: '9900112233', name: 'Ravi K' };
/**
 * The full order of a sign-in: token and user are saved before the session is set, and the page
 * changes last. A sign-in that did not begin on the login page stays where it is, so its case
 * drops the final entry.
 */
const SIGN_IN_EVENTS = ['saveToken:tok-9', 'saveUser', 'setUser:Asha Rao', 'close', 'go:/home'];

describe('outcomes', () => {
  // Columns: case, mode, options, which kind of check gets the reply, the reply, the expected
  // state and the expected events. A new user's reply that carries a token has two outcomes: from
  // the loop it opens the completion form, while a confirmation signs in at once. `is_new_user` is
  // repeated after the spreads because `SIGNED_IN` would otherwise reset it to `false`.
  it.each([
    [
      'a mismatch',
      'verifyOnly',
      {},
      'check',
      { mismatched: true, error: 'Wrong phone' },
      { mismatchError: 'Wrong phone' },
      [],
    ],
    [
      'a mismatch without a text',
      'verifyOnly',
      {},
      'confirm',
      { mismatched: true },
      { mismatchError: 'The WhatsApp number used does not match the entered mobile number.' },
      [],
    ],
    [
      'a verified number',
      'verifyOnly',
      {},
      'check',
      VERIFIED_ONLY,
      { isVerified: true, verifiedPhone: '9845012345' },
      ['close'],
    ],
    [
      'a "login" verification in verify-only mode',
      'verifyOnly',
      {},
      'confirm',
      { ...SIGNED_IN, phone: '9845012345' },
      { isVerified: true, verifiedPhone: '9845012345' },
      ['close'],
    ],
    [
      'a new user, name field empty',
      'login',
      {},
      'check',
      { ...NEW_USER, ...SIGNED_IN, is_new_user: true },
      { needsCompletion: true, verifiedPhone: '9900112233', name: 'Ravi K' },
      [],
    ],
    [
      'a new user, name already typed',
      'login',
      { initialName: 'Typed' },
      'confirm',
      NEW_USER,
      { needsCompletion: true, name: 'Typed' },
      [],
    ],
    [
      'a new user with a session, confirmed',
      'login',
      {},
      'confirm',
      { ...NEW_USER, ...SIGNED_IN, is_new_user: true },
      { isVerified: true },
      SIGN_IN_EVENTS,
    ],
    ['a sign-in', 'login', {}, 'check', SIGNED_IN, { isVerified: true }, SIGN_IN_EVENTS],
    [
      'a sign-in on another page',
      'login',
      { path: '/listing/7' },
      'confirm',
      SIGNED_IN,
      { isVerified: true },
      SIGN_IN_EVENTS.slice(0, -1),
    ],
    [
      'a sign-up verification without a session',
      'login',
      {},
      'check',
      { verified: true, action: 'signup', is_new_user: true },
      { isWaiting: true },
      [],
    ],
  ] as const)('%s (%s, by %s)', async (_case, mode, options, via, reply, state, events) => {
    const onPhoneVerified = vi.fn();
    // Gives the reply only to the kind of check the case names. Both sides are compared as
    // booleans, so a loop check, which has no `force_verify`, matches 'check', and the other kind
    // gets the empty default.
    const t = await started(mode, { ...options, onPhoneVerified }, (path, body) =>
      path === CHECK && (body.force_verify === true) === (via === 'confirm') ? { ...reply } : undefined,
    );
    // Not awaited, because the run may pause between checks and those pauses end only when the
    // fake clock is advanced below.
    if (via === 'confirm') void t.v.confirmSentMessage();
    await tick(1500);
    expect(t.v.getState()).toMatchObject({ isBusy: false, ...state });
    // The state is checked first and the events after this further wait, since the close and what
    // follows it come with a delay after the verified state.
    await tick(1200);
    expect(t.events).toEqual(events);
    const verified = 'isVerified' in state && mode === 'verifyOnly';
    expect(onPhoneVerified.mock.calls).toEqual(verified ? [['9845012345']] : []);
    // The greeting belongs to a login that went through to closing; a verified number alone or a
    // pending completion shows no alert.
    const greeted = mode === 'login' && (events as readonly string[]).includes('close');
    expect(t.alerts).toEqual(greeted ? [['Login Successful! 🎉', 'Welcome Asha Rao!']] : []);
  });

  it.each([
    ['verify-only', 'verifyOnly', VERIFIED_ONLY],
    ['sign-in', 'login', SIGNED_IN],
  ] as const)('only the first %s reply acts', async (_case, mode, reply) => {
    // Keeps the loop's check open so that the forced reply overtakes it; both then report the same
    // success, in the reverse order of their requests.
    const slow = deferred();
    const onPhoneVerified = vi.fn();
    const t = await started(mode, { onPhoneVerified }, (path, body) =>
      path === CHECK ? (body.force_verify ? { ...reply } : slow.promise) : undefined,
    );
    await tick(1500);
    void t.v.confirmSentMessage();
    await tick(0);
    slow.resolve({ ...reply });
    // Waits beyond the closing delay, so a second close or callback caused by the late reply would
    // have happened by the time of the counts.
    await tick(3000);
    expect(t.events.filter((e) => e === 'close')).toHaveLength(1);
    expect(t.events.filter((e) => e.startsWith('setUser'))).toHaveLength(mode === 'login' ? 1 : 0);
    expect(onPhoneVerified).toHaveBeenCalledTimes(mode === 'verifyOnly' ? 1 : 0);
  });
});

describe('confirmation run', () => {
  it('makes 4 forced checks 1.2 s apart beside the restarted loop; a resume starts it once', async () => {
    const t = await started('verifyOnly', { expectedPhone: ' 9845012345 ' });
    // Coming back to the app starts the confirmation without a tap. The second resume falls into
    // the running one and must not add checks of its own.
    t.lifecycle.resume();
    await tick(0);
    expect(t.v.getState().isBusy).toBe(true);
    t.lifecycle.resume();
    // Forced checks fall at 0, 1200, 2400 and 3600 ms, which makes four. The restarted loop ticks
    // at 1500 and 3000 ms, which makes the two ordinary ones counted below.
    await tick(3600);
    const forced = t.checks().filter((b) => b.force_verify === true);
    expect(forced).toEqual(Array(4).fill({ session_token: 'S1', force_verify: true, phone: '9845012345' }));
    expect(t.checks().filter((b) => b.force_verify !== true)).toHaveLength(2);
    expect(t.v.getState()).toMatchObject({ isBusy: false, isWaiting: true, errorText: null });
  });

  it('shows its failure', async () => {
    const t = await started('login', {}, (path, body) =>
      path === CHECK && body.force_verify ? new Error('Network Error') : undefined,
    );
    // Can be awaited without moving the clock because the first failure ends the run; a pause
    // before another attempt would hang here under fake timers.
    await t.v.confirmSentMessage();
    // The failure concerns the confirmation only: the instance still waits, so the loop can yet
    // bring the result.
    expect(t.v.getState()).toMatchObject({
      isBusy: false,
      isWaiting: true,
      errorText: 'Could not confirm: Network Error',
    });
  });
});

describe('completion', () => {
  // Brings an instance to the completion form by way of the loop's first check at 1.5 s, edits the
  // suggested name, picks a role and submits. `reply` answers only the completion request.
  async function completing(reply: Answer) {
    const t = await started('login', {}, (path) =>
      path === CHECK ? NEW_USER : path === COMPLETE ? reply : undefined,
    );
    await tick(1500);
    t.v.setName(' Ravi Kumar ');
    t.v.selectRole('owner');
    await t.v.submitNewUserRegistration();
    return t;
  }

  it('creates the account, signs in and goes home', async () => {
    const t = await completing({ success: true, token: 'tok-9', user: USER });
    expect(t.requests.at(-1)).toEqual({
      path: COMPLETE,
      body: { session_token: 'S1', phone: '9900112233', name: 'Ravi Kumar', role: 'owner' },
    });
    expect(t.events).toEqual(SIGN_IN_EVENTS);
    // The greeting uses the name in the returned user, Asha Rao, not the submitted Ravi Kumar.
    expect(t.alerts).toEqual([['Account Created! 🎉', 'Welcome to ZarazeRadozi, Asha Rao!']]);
  });

  // A refusal by the server is shown with an "Exception: " prefix, using its message or a standard
  // text, whereas a request that failed outright shows its own error text.
  it.each([
    [
      'refused with a message',
      refusal(409, { success: false, message: 'Number taken' }),
      'Exception: Number taken',
    ],
    ['refused without one', { success: false }, 'Exception: Failed to complete registration'],
    ['a failed request', new Error('Network Error'), 'Network Error'],
  ])('%s: the form stays with the text', async (_case, reply, text) => {
    const t = await completing(reply);
    expect(t.v.getState()).toMatchObject({ needsCompletion: true, isSubmitting: false, errorText: text });
    // A failed completion saves nothing and does not close the sheet, so the user can correct the
    // form and submit again.
    expect(t.events).toEqual([]);
  });

  it('asks for a name first', async () => {
    const t = await started('login', {}, (path) => (path === CHECK ? NEW_USER : undefined));
    await tick(1500);
    // Overwrites the name suggested by the reply; a lone space trims to nothing and so counts as
    // missing.
    t.v.setName(' ');
    // Compared with the count afterwards, because init and check requests have already been logged
    // by now.
    const before = t.requests.length;
    await t.v.submitNewUserRegistration();
    expect(t.alerts).toEqual([['Name Required', 'Please enter your full name to complete registration.']]);
    expect(t.requests).toHaveLength(before);
  });
});
