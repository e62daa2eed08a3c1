/*
 * Simulates a call's microphone and peer connections in memory, with no device or network. The
 * media object keeps the streams and peers it creates, in order, so a test can inspect what was
 * done with them. Each peer records its tracks, descriptions and candidates; its emit methods call
 * the handlers assigned to it, as a real connection's events would. The test switches refusals on,
 * for the microphone by a flag and for a peer by method name.
 */
import type { CallMedia } from './call-media';

export class FakeTrack {
  enabled = true;
  stopped = false;
  constructor(readonly kind: 'audio' | 'video' = 'audio') {}
  stop(): void {
    this.stopped = true;
  }
}

/**
 * Holds one audio track and hands out the same object each time, so a test sees what was done to
 * it.
 */
export class FakeStream {
  readonly tracks = [new FakeTrack()];
  getTracks(): FakeTrack[] {
    return this.tracks;
  }
  getAudioTracks(): FakeTrack[] {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
}

type Handler<E> = ((event: E) => void) | null;

/** Records what the engine asks of a peer connection; a test plays the network's part. */
export class FakePeerConnection {
  connectionState: RTCPeerConnectionState = 'new';
  closed = false;
  readonly added: { track: unknown; stream: unknown }[] = [];
  readonly candidates: RTCIceCandidateInit[] = [];
  localDescription: RTCSessionDescriptionInit | null = null;
  remoteDescription: RTCSessionDescriptionInit | null = null;
  /** Set to make the next call of that name reject. */
  failing = new Set<string>();
  onicecandidate: Handler<{ candidate: RTCIceCandidateInit | null }> = null;
  ontrack: Handler<{ streams: readonly unknown[] }> = null;
  onconnectionstatechange: Handler<Event> = null;

  constructor(readonly configuration: RTCConfiguration) {}

  private check(name: string): void {
    // Thrown inside async methods, so the caller sees a rejection; the name stays in the set and
    // keeps failing until the test removes it.
    if (this.failing.has(name)) throw new Error(`${name} refused`);
  }

  addTrack(track: unknown, stream: unknown): void {
    this.added.push({ track, stream });
  }
  async createOffer(): Promise<RTCSessionDescriptionInit> {
    this.check('createOffer');
    return { type: 'offer', sdp: 'fake-offer' };
  }
  async createAnswer(): Promise<RTCSessionDescriptionInit> {
    this.check('createAnswer');
    return { type: 'answer', sdp: 'fake-answer' };
  }
  async setLocalDescription(d: RTCSessionDescriptionInit): Promise<void> {
    // Checked first, so a refused call leaves the earlier description in place.
    this.check('setLocalDescription');
    this.localDescription = d;
  }
  async setRemoteDescription(d: RTCSessionDescriptionInit): Promise<void> {
    this.check('setRemoteDescription');
    this.remoteDescription = d;
  }
  async addIceCandidate(c: RTCIceCandidateInit): Promise<void> {
    this.check('addIceCandidate');
    this.candidates.push(c);
  }
  close(): void {
    // Emits no state change; a test that needs one calls `emitState`.
    this.closed = true;
  }

  /** The connection reports a local candidate (null: gathering is complete). */
  emitCandidate(candidate: RTCIceCandidateInit | null): void {
    this.onicecandidate?.({ candidate });
  }
  emitState(state: RTCPeerConnectionState): void {
    // Set before the handler runs, because the event does not carry the state: a handler has to
    // read it from the connection.
    this.connectionState = state;
    this.onconnectionstatechange?.(new Event('connectionstatechange'));
  }
}

/** In-memory microphone and peer connections for tests. */
export class FakeCallMedia implements CallMedia {
  readonly peers: FakePeerConnection[] = [];
  readonly streams: FakeStream[] = [];
  readonly speakerCalls: boolean[] = [];
  microphoneRefused = false;

  async getMicrophone(): Promise<MediaStream> {
    if (this.microphoneRefused) throw new DOMException('Permission denied', 'NotAllowedError');
    const stream = new FakeStream();
    this.streams.push(stream);
    // The cast satisfies the interface only; at run time just the members of `FakeStream` exist.
    return stream as unknown as MediaStream;
  }

  createPeerConnection(configuration: RTCConfiguration): RTCPeerConnection {
    const peer = new FakePeerConnection(configuration);
    this.peers.push(peer);
    return peer as unknown as RTCPeerConnection;
  }

  async setSpeakerphone(on: boolean): Promise<void> {
    this.speakerCalls.push(on);
  }

  get lastPeer(): FakePeerConnection {
    const peer = this.peers.at(-1);
    if (!peer) throw new Error('No peer connection was made.');
    return peer;
  }
}
