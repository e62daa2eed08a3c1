import {
  type AudioRecorder,
  type AudioRecorderFactory,
  MicrophonePermissionError,
  type VoiceRecording,
} from './audio-recorder';

/** A recorder the test drives: `refuse` fails the start, `result` is what `stop` gives. */
export class FakeAudioRecorder implements AudioRecorder {
  refuse = false;
  result: VoiceRecording | null = {
    blob: new Blob(['fake audio'], { type: 'audio/mp4' }),
    mimeType: 'audio/mp4',
  };
  started = false;
  /** True once the microphone was let go (stop or cancel). */
  released = false;
  stops = 0;

  async start(): Promise<void> {
    if (this.refuse) throw new MicrophonePermissionError();
    this.started = true;
  }

  async stop(): Promise<VoiceRecording | null> {
    this.stops++;
    this.released = true;
    return this.started ? this.result : null;
  }

  cancel(): void {
    this.released = true;
  }
}

/** Hands out `FakeAudioRecorder`s and keeps them for the test; `prepare` sets each new one up. */
export class FakeAudioRecorderFactory implements AudioRecorderFactory {
  readonly made: FakeAudioRecorder[] = [];
  prepare: (recorder: FakeAudioRecorder) => void = () => {};

  create(): FakeAudioRecorder {
    const recorder = new FakeAudioRecorder();
    this.prepare(recorder);
    this.made.push(recorder);
    return recorder;
  }
}
