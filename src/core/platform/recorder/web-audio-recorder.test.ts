/*
 * Checks how a recording type is picked and how `WebAudioRecorder` treats the microphone stream,
 * without real audio hardware. `stub` swaps in a fake `MediaRecorder` and a fake `getUserMedia`;
 * these write what they were given into the shared `options` and `constraints`, which the first
 * recorder test reads back. The one `track` is shared as well, so its call count is cleared after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MicrophonePermissionError, pickRecorderType } from './audio-recorder';
import { WebAudioRecorder } from './web-audio-recorder';

it.each<[string, string[], string | undefined]>([
  [
    'AAC in MP4 first',
    ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus'],
    'audio/mp4;codecs=mp4a.40.2',
  ],
  ['MP4 with the browser codec next', ['audio/mp4', 'audio/webm;codecs=opus'], 'audio/mp4'],
  ['Opus in WebM last', ['audio/webm;codecs=opus'], 'audio/webm;codecs=opus'],
  ['none: the recorder chooses', [], undefined],
])('%s', (_case, supported, type) => {
  expect(pickRecorderType((t) => supported.includes(t))).toBe(type);
});

describe('WebAudioRecorder', () => {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  let options: unknown;
  let constraints: unknown;

  // Delivers everything synchronously: `stop` first hands over one three-byte chunk and then calls
  // `onstop`, the order the recorder relies on when it builds the blob from its chunks.
  class StubRecorder {
    static isTypeSupported = (t: string) => t === 'audio/mp4';
    state: 'inactive' | 'recording' = 'inactive';
    /**
     * Differs from the requested `audio/mp4`, so the test can tell the type the recorder reports
     * from the type it was asked for.
     */
    mimeType = 'audio/mp4;codecs=opus';
    ondataavailable: ((e: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    constructor(_s: MediaStream, o: unknown) {
      options = o;
    }
    start() {
      this.state = 'recording';
    }
    stop() {
      this.state = 'inactive';
      this.ondataavailable?.({ data: new Blob(['abc']) });
      this.onstop?.();
    }
  }

  function stub(getUserMedia: (c: unknown) => Promise<MediaStream>) {
    vi.stubGlobal('MediaRecorder', StubRecorder);
    // `configurable: true` lets a later test define the property again; `vi.unstubAllGlobals` does
    // not undo this one.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: (c: unknown) => {
          constraints = c;
          return getUserMedia(c);
        },
      },
    });
  }
  afterEach(() => {
    vi.unstubAllGlobals();
    track.stop.mockClear();
  });

  it('records raw audio at 128 kbit/s into a blob of the real type and lets the microphone go', async () => {
    stub(async () => stream);
    const recorder = new WebAudioRecorder();
    await recorder.start();
    expect(constraints).toEqual({
      audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
    });
    expect(options).toEqual({ mimeType: 'audio/mp4', audioBitsPerSecond: 128_000 });
    const recording = await recorder.stop();
    expect(recording?.mimeType).toBe('audio/mp4;codecs=opus');
    expect(await recording?.blob.text()).toBe('abc');
    expect(track.stop).toHaveBeenCalledOnce();
  });

  it('a refused permission is its own error', async () => {
    stub(async () => {
      throw new DOMException('no', 'NotAllowedError');
    });
    await expect(new WebAudioRecorder().start()).rejects.toBeInstanceOf(MicrophonePermissionError);
  });

  it('a cancel while the permission is asked releases the stream that comes', async () => {
    let give: (s: MediaStream) => void = () => {};
    // The executor runs at once inside `start`, so `give` already is the real resolver when the
    // test calls it.
    stub(() => new Promise((r) => (give = r)));
    const recorder = new WebAudioRecorder();
    const started = recorder.start();
    // `getUserMedia` is still pending here, so `cancel` finds no stream to release and only marks
    // the recorder as ended; `start` has to stop the track itself once the stream arrives.
    recorder.cancel();
    give(stream);
    await started;
    expect(track.stop).toHaveBeenCalledOnce();
    expect(await recorder.stop()).toBeNull();
  });
});
