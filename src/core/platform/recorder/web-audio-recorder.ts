/*
 * Captures microphone audio in memory and hands it over as one blob. `start` obtains the stream
 * and sets the `MediaRecorder` running, the data gathers in `chunks`, and `stop` joins it while
 * `cancel` drops it; both end in `release`, which frees the microphone. The `ended` flag is not
 * reset, so an instance serves one recording: after `stop` or `cancel`, a further `start` releases
 * the stream it gets and returns.
 */
import {
  type AudioRecorder,
  MicrophonePermissionError,
  pickRecorderType,
  RECORDER_BITS_PER_SECOND,
  type VoiceRecording,
} from './audio-recorder';

function isRefusal(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')
  );
}

/** Records with `MediaRecorder` into memory; the same code runs in the Android WebView. */
export class WebAudioRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private ended = false;

  async start(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('This browser cannot record audio');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
      });
    } catch (error) {
      throw isRefusal(error) ? new MicrophonePermissionError() : error;
    }
    // `stop` or `cancel` may run while the permission prompt is open, when `this.stream` is still
    // null and they have nothing to release; without this check the microphone would stay on.
    if (this.ended) {
      releaseStream(stream);
      return;
    }
    this.stream = stream;
    const mimeType = pickRecorderType((t) => MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: RECORDER_BITS_PER_SECOND });
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    this.recorder = recorder;
    recorder.start();
  }

  stop(): Promise<VoiceRecording | null> {
    const recorder = this.recorder;
    this.ended = true;
    if (!recorder || recorder.state === 'inactive') {
      this.release();
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      // The last `dataavailable` event comes before `stop`, so the chunks are complete only here;
      // `release` must follow the building of the blob because it empties `chunks`.
      recorder.onstop = () => {
        const type = recorder.mimeType || this.chunks[0]?.type || 'audio/mp4';
        const blob = new Blob(this.chunks, { type });
        this.release();
        resolve(blob.size > 0 ? { blob, mimeType: type } : null);
      };
      recorder.stop();
    });
  }

  cancel(): void {
    this.ended = true;
    const recorder = this.recorder;
    if (recorder && recorder.state !== 'inactive') {
      recorder.onstop = null;
      recorder.stop();
    }
    this.release();
  }

  private release(): void {
    if (this.stream) releaseStream(this.stream);
    this.stream = null;
    this.recorder = null;
    this.chunks = [];
  }
}

function releaseStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
