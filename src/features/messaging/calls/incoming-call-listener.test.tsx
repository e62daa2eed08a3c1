/*
 * Runs `IncomingCallListener` in a small router with fake signalling and haptics, and moves it
 * along by advancing a fake clock. A test sets what the next check replies, waits past a tick,
 * then looks at the dialog, the requests sent, the pulses or the route. `mount` creates the fakes,
 * so it has to come before a test sets a reply.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { Outlet } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics, hapticsProvider } from '../../../core/platform/haptics';
import { secureKeyValueStoreProvider } from '../../../core/platform/secure-store';
import { MemorySecureStore } from '../../../core/platform/secure-store/memory-secure-store';
import { secureStorageProvider } from '../../../core/storage/secure-storage-service';
import { createTestRouter, TestRouterProvider } from '../../../shared/navigation/test-router';
import { extraOf } from '../../../shared/utils/route-extra';
import { OverlayHost } from '../../../shared/widgets/overlay';
import { IncomingCallListener } from '../incoming-call-listener';
import { callSignallingProvider } from './call-signalling-provider';
import { FakeCallSignalling } from './fake-call-signalling';

const CALL = {
  id: 41,
  caller_id: 3,
  caller_name: 'Broker Demo',
  caller_avatar: null,
  caller_roles: 'broker,owner',
  chat_id: 2,
  listing_id: 2,
  listing_title: 'Furnished 2 BHK near Metro',
  listing_photo: 'media_demo_2.jpg',
  sdp_offer: 'v=0',
};
const ringing = (call: Record<string, unknown> = CALL) => ({ success: true, has_incoming: true, call });

/**
 * Both are replaced by each `mount`, so requests and pulses counted in one test do not carry into
 * the next.
 */
let signalling: FakeCallSignalling;
let haptics: FakeHaptics;

/**
 * Passing null skips saving a token, which is how a test gets the signed-out state.
 */
async function mount(token: string | null = 'tok') {
  const store = createStore();
  // The memory store goes in before the storage service is first used, and the token and fakes
  // before rendering, so the listener meets them from its first tick.
  store.set(secureKeyValueStoreProvider, new MemorySecureStore({}));
  if (token) await store.get(secureStorageProvider).saveToken(token);
  signalling = new FakeCallSignalling();
  haptics = new FakeHaptics();
  store.set(callSignallingProvider, signalling);
  store.set(hapticsProvider, haptics);
  const router = createTestRouter(
    [
      {
        element: (
          <IncomingCallListener>
            <Outlet />
            <OverlayHost />
          </IncomingCallListener>
        ),
        children: [
          { path: '/home', element: <h1>home</h1> },
          { path: '/voice-call', element: <h1>call page</h1> },
        ],
      },
    ],
    { initialEntries: ['/home'] },
  );
  render(
    <Provider store={store}>
      <TestRouterProvider router={router} />
    </Provider>,
  );
  return router;
}

/**
 * The async advance also lets promises settle between timers, and `act` applies the React updates
 * they cause. `wait(0)` therefore finishes pending work without moving the clock on.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The query form returns null when there is no dialog instead of throwing, so it serves both kinds
 * of check.
 */
const dialog = () => screen.queryByRole('dialog', { name: 'Incoming voice call' });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('IncomingCallListener', () => {
  it('asks nothing while nobody is signed in', async () => {
    await mount(null);
    // Long enough for four checks at 1500 ms each, had a token been there.
    await wait(6000);
    expect(signalling.sent).toHaveLength(0);
  });

  it('checks first at 1500 ms and offers one call once, however many ticks report it', async () => {
    await mount();
    await wait(1499);
    expect(signalling.of('check_incoming')).toHaveLength(0);
    // Set one millisecond before the first tick, so that the very first check already reports the
    // call.
    signalling.onCheckIncoming = () => ringing();
    await wait(1);
    expect(signalling.of('check_incoming')).toHaveLength(1);
    expect(dialog()).not.toBeNull();
    expect(screen.getByText('BROKER,OWNER • In-App Call')).toBeDefined();
    expect(screen.getByText('Broker Demo')).toBeDefined();
    expect(screen.getByText('Furnished 2 BHK near Metro')).toBeDefined();
    // Three more checks, at 3000, 4500 and 6000 ms, report the same id. Meanwhile pulses follow at
    // 800, 1600, 2400, 3200 and 4000 ms after the first, which makes 1 + 5 = 6.
    await wait(4500);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // A heavy impulse at once, then one every 800 ms.
    expect(haptics.heavyImpacts).toBe(1 + Math.floor(4500 / 800));
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    await wait(0);
    expect(dialog()).toBeNull();
    // Comparing the whole list also proves that declining sent the end request once, not once per
    // tick.
    expect(signalling.of('end').map((r) => r.body)).toEqual([
      { call_id: 41, duration_seconds: 0, reason: 'rejected' },
    ]);
    // Taken after the dialog closed, so any later pulse would show as a difference.
    const pulses = haptics.heavyImpacts;
    await wait(4500);
    // The same call is not offered again, and the pulse has stopped.
    expect(dialog()).toBeNull();
    expect(haptics.heavyImpacts).toBe(pulses);
  });

  it('Answer opens the call page as the callee', async () => {
    const router = await mount();
    signalling.onCheckIncoming = () => ringing();
    await wait(1500);
    fireEvent.click(screen.getByRole('button', { name: 'Answer' }));
    await wait(0);
    expect(router.state.location.pathname).toBe('/voice-call');
    // Shows how the reply's fields are carried over: `caller_id` 3 becomes `remoteUserId`, and the
    // call's `id` 41 becomes `incomingCallId`.
    expect(extraOf(router.state.location.state)).toMatchObject({
      remoteUserId: 3,
      remoteName: 'Broker Demo',
      chatId: 2,
      isIncoming: true,
      incomingCallId: 41,
      offerSdp: 'v=0',
    });
    // The dialog closes on Answer as well, but that must not send the "rejected" end that
    // declining sends.
    expect(signalling.of('end')).toHaveLength(0);
  });

  it('a call that vanishes closes the dialog and sends end "rejected"', async () => {
    await mount();
    signalling.onCheckIncoming = () => ringing();
    await wait(1500);
    expect(dialog()).not.toBeNull();
    // The next tick finds no call, which closes the dialog without any tap.
    signalling.onCheckIncoming = () => ({ success: true, has_incoming: false });
    await wait(1500);
    expect(dialog()).toBeNull();
    expect(signalling.of('end').map((r) => r.body)).toEqual([
      { call_id: 41, duration_seconds: 0, reason: 'rejected' },
    ]);
    // Offered again when it comes back (the last id was forgotten).
    signalling.onCheckIncoming = () => ringing();
    await wait(1500);
    expect(dialog()).not.toBeNull();
  });

  it('a check still waiting holds the next back; an open dialog does not', async () => {
    await mount();
    // Holds the resolver of the pending check, so the test decides when that reply arrives.
    let release: (v: unknown) => void = () => {};
    signalling.onCheckIncoming = () =>
      new Promise((r) => {
        release = r;
      });
    // Ticks fall at 1500, 3000, 4500 and 6000 ms, but only the first sends a request, as its reply
    // is still outstanding.
    await wait(6000);
    expect(signalling.of('check_incoming')).toHaveLength(1);
    // Replaced before the release, so that the checks that follow are answered at once.
    signalling.onCheckIncoming = () => ringing();
    release(ringing());
    await wait(0);
    expect(dialog()).not.toBeNull();
    // Covers the ticks at 7500 and 9000 ms, both sent while the dialog is open: 1 + 2 = 3
    // requests.
    await wait(3000);
    expect(signalling.of('check_incoming')).toHaveLength(3);
  });

  // A missing field and a null one must read alike, each giving the fallback text.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'no roles and a null name',
      { ...CALL, caller_roles: undefined, caller_name: null },
      'MEMBER • In-App Call',
      'User',
    ],
    ['null roles', { ...CALL, caller_roles: null }, 'MEMBER • In-App Call', 'Broker Demo'],
  ])('%s', async (_case, call, roleLine, name) => {
    await mount();
    signalling.onCheckIncoming = () => ringing(call);
    await wait(1500);
    expect(screen.getByText(roleLine)).toBeDefined();
    expect(screen.getByText(name)).toBeDefined();
  });

  it('ignores a call whose id is not a whole number', async () => {
    await mount();
    // The text "41" is not converted: `readIncomingCheck` still says a call is ringing but gives a
    // null id, and without an id no dialog opens.
    signalling.onCheckIncoming = () => ringing({ ...CALL, id: '41' });
    await wait(3000);
    expect(dialog()).toBeNull();
  });
});
