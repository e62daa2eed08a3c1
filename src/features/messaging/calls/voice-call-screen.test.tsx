/*
 * Runs the call page inside a two-entry router with fake media, fake signalling and fake timers,
 * and checks what the user reads, which requests go out and when the page closes. `mount` builds a
 * fresh store for each call and leaves its fakes in `media` and `signalling`, so a test can steer
 * the page by replacing `signalling.onPoll` and then move time forward with `wait`. The status
 * line is read through its `status` role.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callMediaProvider } from '../../../core/platform/calls';
import { FakeCallMedia } from '../../../core/platform/calls/fake-call-media';
import { createTestRouter, TestRouterProvider } from '../../../shared/navigation/test-router';
import { _formatCallDuration } from './call-format';
import { callSignallingProvider } from './call-signalling-provider';
import { FakeCallSignalling } from './fake-call-signalling';
import type { VoiceCallArgs } from './voice-call-args';
import { VoiceCallScreen } from './voice-call-screen';

/**
 * With `isIncoming` left out, these arguments make the page place a call; the answering tests
 * spread them and add the incoming fields.
 */
const ARGS: VoiceCallArgs = {
  remoteUserId: 2,
  remoteName: 'Buyer Demo',
  remoteAvatar: null,
  chatId: 4,
  listingId: 9,
  listingTitle: 'Furnished 2 BHK near Metro',
  listingPhoto: 'media_demo_2.jpg',
};

let media: FakeCallMedia;
let signalling: FakeCallSignalling;

function mount(args: VoiceCallArgs, arrange: (m: FakeCallMedia) => void = () => {}) {
  const store = createStore();
  media = new FakeCallMedia();
  // The fakes are arranged before rendering because the page starts its call in an effect on
  // mount; a microphone refused later would come too late.
  arrange(media);
  signalling = new FakeCallSignalling();
  store.set(callMediaProvider, media);
  store.set(callSignallingProvider, signalling);
  const router = createTestRouter(
    [
      { path: '/chat', element: <h1>conversation</h1> },
      { path: '/voice-call', element: <VoiceCallScreen args={args} /> },
    ],
    { initialEntries: ['/chat', '/voice-call'], initialIndex: 1 },
  );
  const view = render(
    <Provider store={store}>
      <TestRouterProvider router={router} />
    </Provider>,
  );
  return { router, view };
}

/**
 * The async advance also lets pending promises settle, so `wait(0)` is enough to carry the page
 * from its first render to the state after the start requests. `act` applies the React updates
 * this causes.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const status = () => screen.getByRole('status').textContent;

beforeEach(() => {
  vi.useFakeTimers();
  // The close goes back when there is a page to go back to.
  window.history.replaceState({ idx: 1 }, '');
});
afterEach(() => {
  vi.useRealTimers();
});

// Minutes have no upper limit and no hours appear: 6000 s is 100 × 60, hence 100:00.
it.each([
  [0, '00:00'],
  [75, '01:15'],
  [6000, '100:00'],
])('_formatCallDuration(%i) is %s', (seconds, text) => {
  expect(_formatCallDuration(seconds)).toBe(text);
});

describe('VoiceCallScreen', () => {
  it('rings, connects, counts, and a hang-up sends the seconds and closes the page 1200 ms later', async () => {
    const { router } = mount(ARGS);
    expect(status()).toBe('Connecting...');
    await wait(0);
    expect(status()).toBe('Ringing...');
    expect(screen.getByTestId('call-pulse')).toBeDefined();
    expect(screen.getByText('DISCUSSING PROPERTY')).toBeDefined();
    signalling.onPoll = () => ({ success: true, status: 'accepted', sdp_answer: 'answer' });
    await wait(1200);
    expect(status()).toBe('00:00');
    expect(screen.queryByTestId('call-pulse')).toBeNull();
    // The duration timer started at the accepted poll, so 75 one-second ticks give 1 min 15 s.
    await wait(75_000);
    expect(status()).toBe('01:15');

    fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeDefined();
    expect(media.streams[0]?.tracks[0]?.enabled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Earpiece' }));
    expect(screen.getByRole('button', { name: 'Speaker' })).toBeDefined();

    fireEvent.click(screen.getByRole('button', { name: 'Hang up' }));
    await wait(0);
    expect(status()).toBe('Call Ended (01:15)');
    expect(signalling.of('end').map((r) => r.body)).toEqual([
      { call_id: 7, duration_seconds: 75, reason: 'ended' },
    ]);
    // One millisecond short of the 1200 ms closing delay the page must still be there; the next
    // one closes it.
    await wait(1199);
    expect(router.state.location.pathname).toBe('/voice-call');
    await wait(1);
    expect(router.state.location.pathname).toBe('/chat');
    expect(media.lastPeer.closed).toBe(true);
  });

  it('a declined call reads "Call Declined"; a hang-up then still closes once', async () => {
    const { router } = mount(ARGS);
    await wait(0);
    signalling.onPoll = () => ({ success: true, status: 'rejected' });
    await wait(1200);
    expect(status()).toBe('Call Declined');
    // The decline has already set the closing timer and the hang-up does not set another, so the
    // page goes back a single step. The duration reads 00:00 because the call never connected.
    fireEvent.click(screen.getByRole('button', { name: 'Hang up' }));
    await wait(0);
    expect(status()).toBe('Call Ended (00:00)');
    await wait(1200);
    expect(router.state.location.pathname).toBe('/chat');
    expect(router.state.historyAction).toBe('POP');
  });

  it('an answered call whose microphone is refused fails with no request', async () => {
    mount({ ...ARGS, isIncoming: true, incomingCallId: 41, offerSdp: 'v=0' }, (m) => {
      m.microphoneRefused = true;
    });
    await wait(0);
    expect(status()).toBe('Call Failed (Unreachable)');
    // Leave requests are filtered out, so what is checked is that no start, answer or other
    // request was sent.
    expect(signalling.sent.filter((r) => r.action !== 'leave')).toHaveLength(0);
  });

  it('an incoming call without its offer is placed as a call to the caller', async () => {
    mount({ ...ARGS, isIncoming: true, incomingCallId: 41, offerSdp: null });
    await wait(0);
    expect(signalling.of('answer')).toHaveLength(0);
    expect(signalling.of('initiate')[0]?.body).toMatchObject({ receiver_id: 2, chat_id: 4 });
  });

  it('has no listing card without a title, even with a photo', () => {
    mount({ ...ARGS, listingTitle: '' });
    expect(screen.queryByText('DISCUSSING PROPERTY')).toBeNull();
  });

  it('leaving the page during a call ends it on the server with the seconds so far', async () => {
    const { view } = mount(ARGS);
    await wait(0);
    signalling.onPoll = () => ({ success: true, status: 'accepted', sdp_answer: 'answer' });
    // The first 1200 ms reach the poll that connects the call, and the next 3000 ms count three
    // seconds.
    await wait(1200 + 3000);
    view.unmount();
    expect(signalling.of('leave').map((r) => r.body)).toEqual([
      { call_id: 7, duration_seconds: 3, reason: 'ended' },
    ]);
    expect(media.lastPeer.closed).toBe(true);
    const polls = signalling.of('poll').length;
    await wait(5000);
    expect(signalling.of('poll')).toHaveLength(polls);
  });
});
