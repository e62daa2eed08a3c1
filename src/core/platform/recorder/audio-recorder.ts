/** A finished recording, held in memory. */
export interface VoiceRecording {
  readonly blob: Blob;
  /** The type the recorder really wrote ("audio/mp4;codecs=opus", say). */
  readonly mimeType: string;
}

/** The user (or the browser) refused the microphone. */
export class MicrophonePermissionError extends Error {
  constructor() {
    super('Microphone permission refused');
    this.name = 'MicrophonePermissionError';
  }
}

/** One recording from the microphone. */
export interface AudioRecorder {
  /**
   * Asks for the microphone and starts recording; rejects with `MicrophonePermissionError` when
   * refused, with another error when no recording can start.
   */
  start(): Promise<void>;
  /** Ends the recording and releases the microphone; null when nothing was recorded. */
  stop(): Promise<VoiceRecording | null>;
  /** Ends without a result and releases the microphone; also during `start`. */
  cancel(): void;
}

export interface AudioRecorderFactory {
  create(): AudioRecorder;
}

/** The name of the file part a voice note is uploaded as, whatever the container. */
export const VOICE_NOTE_FILE_NAME = 'voice_note.m4a';

/** Recorder types in order of preference: AAC in MP4, MP4 with the browser's codec, Opus in WebM. */
export const RECORDER_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus'] as const;

export const RECORDER_BITS_PER_SECOND = 128_000;

/** The first of `RECORDER_TYPES` the recorder supports; undefined leaves the choice to it. */
export function pickRecorderType(isSupported: (type: string) => boolean): string | undefined {
  return RECORDER_TYPES.find((type) => isSupported(type));
}
