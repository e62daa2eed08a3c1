/*
 * Tests the call service directly, without a page, from both sides of a call. Each test gets a new
 * engine over fake media and fake signalling; states land in `states` and remote streams in
 * `remote`, in the order they are emitted. A test scripts the server by setting `onPost` or
 * `onPoll`, drives the other side through the fake peer, and moves fake time in poll intervals
 * with `tick`. Replies held back with `deferred` let it act while a request is still out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_ICE_SERVERS } from '../../../core/platform/calls';
import { FakeCallMedia } from '../../../core/platform/calls/fake-call-media';
import { FakeCallSignalling } from './fake-call-signalling';
import { CallState, POLL_INTERVAL_MS, WebRTCCallService } from './webrtc-call-service';

let media: FakeCallMedia;
let signalling: FakeCallSignalling;
let engine: WebRTCCallService;
let states: CallState[];
let remote: (MediaStream | null)[];

beforeEach(() => {
  vi.useFakeTimers();
  media = new FakeCallMedia();
  signalling = new FakeCallSignalling();
  remote = [];
  engine = new WebRTCCallService({
    signalling,
    media,
    iceServers: [...DEFAULT_ICE_SERVERS],
    onRemoteStream: (s) => remote.push(s),
  });
  states = [];
  // Listening starts before any call, because the stream hands a listener only what comes after it
  // subscribed.
  engine.callStateStream.listen((s) => states.push(s));
});
afterEach(() => {
  engine.dispose();
  vi.useRealTimers();
});

/**
 * The async form lets the promises of a poll settle between timer steps; the synchronous one would
 * move on before the reply was handled.
 */
const tick = (n = 1) => vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * n);

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('placing a call', () => {
  it('goes initiating, ringing, connected, ended, sending what the server needs', async () => {
    expect(await engine.startCall(4, 9, 2)).toBe(7);
    const peer = media.lastPeer;
    expect(peer.configuration.iceServers).toHaveLength(3);
    expect(peer.added).toHaveLength(1);
    expect(signalling.of('initiate')[0]?.body).toEqual({
      receiver_id: 2,
      chat_id: 4,
      listing_id: 9,
      sdp_offer: 'fake-offer',
    });
    expect(states).toEqual([CallState.initiating, CallState.ringing]);

    // Four entries, two of them usable: the string and the entry with a null candidate are
    // dropped. A null line index becomes 0 and the numeric `sdpMid` 5 becomes null, while the
    // other values pass unchanged.
    signalling.onPoll = () => ({
      success: true,
      status: 'accepted',
      sdp_answer: 'the-answer',
      remote_ice: [
        { candidate: 'a', sdpMid: '0', sdpMLineIndex: null },
        'not an object',
        { candidate: null },
        { candidate: 'b', sdpMid: 5, sdpMLineIndex: 1 },
      ],
    });
    await tick();
    expect(peer.remoteDescription).toEqual({ type: 'answer', sdp: 'the-answer' });
    expect(peer.candidates).toEqual([
      { candidate: 'a', sdpMid: '0', sdpMLineIndex: 0 },
      { candidate: 'b', sdpMid: null, sdpMLineIndex: 1 },
    ]);
    await tick();
    // The answer is applied once; the candidates are added again.
    expect(states).toEqual([CallState.initiating, CallState.ringing, CallState.connected]);

    await engine.endCall({ durationSeconds: 12 });
    expect(signalling.of('end')[0]?.body).toEqual({ call_id: 7, duration_seconds: 12, reason: 'ended' });
    expect(states.at(-1)).toBe(CallState.ended);
    expect(peer.closed).toBe(true);
    expect(media.streams[0]?.tracks.every((t) => t.stopped)).toBe(true);
    // Three more intervals without a new poll show that hanging up stopped the timer.
    const polls = signalling.of('poll').length;
    await tick(3);
    expect(signalling.of('poll')).toHaveLength(polls);
  });

  it('leaves out the listing when there is none', async () => {
    await engine.startCall(4, null, 2);
    expect(signalling.of('initiate')[0]?.body).not.toHaveProperty('listing_id');
  });

  it('queues candidates gathered before the call id and sends them in order; the end of gathering is not sent', async () => {
    const reply = deferred<unknown>();
    signalling.onPost = (action) => (action === 'initiate' ? reply.promise : { success: true });
    const started = engine.startCall(4, 9, 2);
    // Zero time is enough for the microphone and offer steps to settle, so the peer exists while
    // the initiate reply is still held back.
    await vi.advanceTimersByTimeAsync(0);
    media.lastPeer.emitCandidate({ candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 });
    media.lastPeer.emitCandidate({ candidate: 'c2', sdpMid: '0', sdpMLineIndex: 0 });
    expect(signalling.of('send_ice')).toHaveLength(0);
    reply.resolve({ success: true, call_id: 7 });
    await started;
    // With the id known, candidates go out as they come, and null fields are kept as null, unlike
    // the line index read from a poll.
    media.lastPeer.emitCandidate({ candidate: 'c3', sdpMid: null, sdpMLineIndex: null });
    media.lastPeer.emitCandidate(null);
    media.lastPeer.emitCandidate({ candidate: '' });
    expect(signalling.of('send_ice').map((r) => r.body)).toEqual([
      { call_id: 7, candidate: { candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 } },
      { call_id: 7, candidate: { candidate: 'c2', sdpMid: '0', sdpMLineIndex: 0 } },
      { call_id: 7, candidate: { candidate: 'c3', sdpMid: null, sdpMLineIndex: null } },
    ]);
  });

  it('gives up as missed on the 39th tick (46.8 s), skipped ticks counted', async () => {
    const stuck = deferred<unknown>();
    let first = true;
    signalling.onPoll = () => {
      if (first) {
        first = false;
        return stuck.promise;
      }
      return { success: true, status: 'ringing' };
    };
    await engine.startCall(4, 9, 2);
    await tick(10);
    // One request in flight holds back the ticks after it.
    expect(signalling.of('poll')).toHaveLength(1);
    stuck.resolve({ success: true, status: 'ringing' });
    // Ticks so far: 10 + 27 = 37. The next advance stops 1 ms before the 39th, at 46,799 ms, and
    // the last millisecond reaches 39 × 1200 = 46,800, where the call is ended as missed.
    await tick(27);
    expect(signalling.of('end')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2 - 1);
    expect(signalling.of('end')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(signalling.of('end').map((r) => r.body)).toEqual([
      { call_id: 7, duration_seconds: 0, reason: 'missed' },
    ]);
    expect(states.at(-1)).toBe(CallState.ended);
    // The 39th tick gives up instead of polling, so 38 is the most there could be, and the
    // held-back ticks lower it.
    expect(signalling.of('poll').length).toBeLessThanOrEqual(38);
  });

  // The status comes from the server, so the service cleans up without telling it again. Missed
  // has no state of its own and shows as ended.
  it.each<[string, CallState]>([
    ['rejected', CallState.rejected],
    ['missed', CallState.ended],
    ['ended', CallState.ended],
  ])('a poll status "%s" gives %s without an end request', async (status, state) => {
    await engine.startCall(4, 9, 2);
    signalling.onPoll = () => ({ success: true, status });
    await tick();
    expect(states).toEqual([CallState.initiating, CallState.ringing, state]);
    expect(signalling.of('end')).toHaveLength(0);
    expect(media.lastPeer.closed).toBe(true);
  });

  it('"accepted" with an empty answer does not connect', async () => {
    await engine.startCall(4, 9, 2);
    signalling.onPoll = () => ({ success: true, status: 'accepted', sdp_answer: '' });
    await tick(2);
    expect(states).not.toContain(CallState.connected);
  });

  // Whatever goes wrong here, `startCall` resolves to null and does not reject, and polling never
  // begins. The cases cover a failure before the request, a refusal, a reply of the wrong shape
  // and a request that rejects.
  it.each<[string, (m: FakeCallMedia, s: FakeCallSignalling) => void]>([
    ['the microphone is refused', (m) => (m.microphoneRefused = true)],
    ['initiate is refused', (_m, s) => (s.onPost = () => ({ success: false, message: 'no' }))],
    ['initiate replies with something else', (_m, s) => (s.onPost = () => 'ok')],
    ['initiate fails', (_m, s) => (s.onPost = () => Promise.reject(new Error('offline')))],
  ])('fails when %s', async (_case, arrange) => {
    arrange(media, signalling);
    expect(await engine.startCall(4, 9, 2)).toBeNull();
    expect(states.at(-1)).toBe(CallState.failed);
    await tick(2);
    expect(signalling.of('poll')).toHaveLength(0);
  });

  // The server already holds the call under its id, so the local failure still has to send an end
  // request; the state stays failed, not ended.
  it('a refused answer description fails the call and ends it', async () => {
    await engine.startCall(4, 9, 2);
    media.lastPeer.failing.add('setRemoteDescription');
    signalling.onPoll = () => ({ success: true, status: 'accepted', sdp_answer: 'bad' });
    await tick();
    expect(states.at(-1)).toBe(CallState.failed);
    expect(signalling.of('end').map((r) => r.body?.reason)).toEqual(['ended']);
  });

  it('a connection that fails during the call sends end and emits failed', async () => {
    await engine.startCall(4, 9, 2);
    media.lastPeer.emitState('failed');
    await vi.advanceTimersByTimeAsync(0);
    expect(signalling.of('end').map((r) => r.body)).toEqual([
      { call_id: 7, duration_seconds: 0, reason: 'ended' },
    ]);
    expect(states.at(-1)).toBe(CallState.failed);
  });

  it('hung up while initiate is out: the call made is ended, nothing more emitted', async () => {
    const reply = deferred<unknown>();
    signalling.onPost = (action) => (action === 'initiate' ? reply.promise : { success: true });
    const started = engine.startCall(4, 9, 2);
    await vi.advanceTimersByTimeAsync(0);
    // No id is known yet, so the hang-up has nothing to send. When the reply brings id 7, the
    // service ends that call through `leave`; otherwise nothing would tell the server that the
    // caller has gone.
    await engine.endCall();
    expect(signalling.of('end')).toHaveLength(0);
    reply.resolve({ success: true, call_id: 7 });
    expect(await started).toBeNull();
    expect(states).toEqual([CallState.initiating, CallState.ended]);
    expect(signalling.of('leave').map((r) => r.body)).toEqual([
      { call_id: 7, duration_seconds: 0, reason: 'ended' },
    ]);
    await tick(2);
    expect(signalling.of('poll')).toHaveLength(0);
  });

  it('a poll reply after clean-up changes nothing', async () => {
    await engine.startCall(4, 9, 2);
    const late = deferred<unknown>();
    // The hang-up comes while this poll is unanswered. Its reply says rejected and carries a
    // candidate, yet the last state stays ended.
    signalling.onPoll = () => late.promise;
    await tick();
    await engine.endCall();
    late.resolve({ success: true, status: 'rejected', remote_ice: [{ candidate: 'x' }] });
    await tick();
    expect(states).toEqual([CallState.initiating, CallState.ringing, CallState.ended]);
  });

  it('released before it began: no microphone, no request, nothing emitted', async () => {
    // Not awaited, so `dispose` runs before the start has got as far as its first emission or the
    // microphone; the start then sees the release and resolves to null.
    const started = engine.startCall(4, 9, 2);
    engine.dispose();
    expect(await started).toBeNull();
    expect([media.streams.length, signalling.sent.length, states.length]).toEqual([0, 0, 0]);
  });

  it('leaving with a call on sends a keepalive end with the seconds so far', async () => {
    await engine.startCall(4, 9, 2);
    engine.leave(5);
    expect(signalling.of('leave').map((r) => r.body)).toEqual([
      { call_id: 7, duration_seconds: 5, reason: 'ended' },
    ]);
    expect(media.lastPeer.closed).toBe(true);
  });
});

describe('answering a call', () => {
  it('goes initiating, connected; candidates sent at once; remote stream released', async () => {
    // The answering side is connected once its answer request succeeds; no poll is awaited, and
    // the id is known from the start, so candidates need no queue.
    expect(await engine.answerCall(11, 'their-offer')).toBe(true);
    const peer = media.lastPeer;
    expect(peer.remoteDescription).toEqual({ type: 'offer', sdp: 'their-offer' });
    expect(signalling.of('answer')[0]?.body).toEqual({ call_id: 11, sdp_answer: 'fake-answer' });
    expect(states).toEqual([CallState.initiating, CallState.connected]);
    peer.emitCandidate({ candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 });
    expect(signalling.of('send_ice')[0]?.body).toMatchObject({ call_id: 11 });
    const stream = {} as MediaStream;
    // A track event without a stream is ignored, so only the second one reaches `remote`; disposal
    // then passes null to let the stream go.
    peer.ontrack?.({ streams: [] });
    peer.ontrack?.({ streams: [stream] });
    expect(remote).toEqual([stream]);
    engine.dispose();
    expect(remote).toEqual([stream, null]);
    expect(signalling.of('end')).toHaveLength(0);
  });

  it('a refused microphone fails with no request', async () => {
    media.microphoneRefused = true;
    expect(await engine.answerCall(11, 'offer')).toBe(false);
    // Here initiating is absent: when answering, it is emitted only after the microphone is
    // granted.
    expect(states).toEqual([CallState.failed]);
    expect(signalling.sent).toHaveLength(0);
  });

  it('a refused answer request fails', async () => {
    signalling.onPost = () => ({ success: false });
    expect(await engine.answerCall(11, 'offer')).toBe(false);
    expect(states).toEqual([CallState.initiating, CallState.failed]);
  });
});

describe('controls', () => {
  it('mute disables the microphone track; speaker asks the platform; both clear with the call', async () => {
    await engine.startCall(4, 9, 2);
    const track = media.streams[0]?.tracks[0];
    engine.toggleMute();
    expect([engine.muted, track?.enabled]).toEqual([true, false]);
    engine.toggleMute();
    expect([engine.muted, track?.enabled]).toEqual([false, true]);
    // Left muted and with the speaker on, so the end of the call has two switches to clear.
    engine.toggleMute();
    engine.toggleSpeaker();
    expect(media.speakerCalls).toEqual([true]);
    await engine.endCall();
    expect([engine.muted, engine.speakerOn]).toEqual([false, false]);
  });

  it('endCall without a call id sends nothing and gives ended', async () => {
    // Nothing has been started, yet the listener still gets its final state, so a page waiting for
    // one can close.
    await engine.endCall();
    expect(signalling.sent).toHaveLength(0);
    expect(states).toEqual([CallState.ended]);
  });

  it('a listener that subscribes later receives no earlier state', async () => {
    await engine.startCall(4, 9, 2);
    const late: CallState[] = [];
    engine.callStateStream.listen((s) => late.push(s));
    await engine.endCall();
    expect(late).toEqual([CallState.ended]);
  });
});
