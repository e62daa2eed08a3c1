import { atom } from 'jotai';
import type { AudioRecorderFactory } from './audio-recorder';
import { WebAudioRecorder } from './web-audio-recorder';

export {
  type AudioRecorder,
  type AudioRecorderFactory,
  MicrophonePermissionError,
  pickRecorderType,
  RECORDER_TYPES,
  VOICE_NOTE_FILE_NAME,
  type VoiceRecording,
} from './audio-recorder';

/** Where screens get their recorders; tests put a `FakeAudioRecorderFactory` here. */
export const audioRecorderProvider = atom<AudioRecorderFactory>({ create: () => new WebAudioRecorder() });
