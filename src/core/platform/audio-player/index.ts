import { atom } from 'jotai';
import type { AudioPlayerFactory } from './audio-player';
import { WebAudioPlayer } from './web-audio-player';

export type { AudioPlayer, AudioPlayerEvent, AudioPlayerFactory } from './audio-player';

/** Where screens get their audio players; tests put a `FakeAudioPlayerFactory` here. */
export const audioPlayerProvider = atom<AudioPlayerFactory>({ create: () => new WebAudioPlayer() });
