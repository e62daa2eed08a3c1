/*
 * Chooses the dictation implementation for the platform once, at module load, and shares it
 * through an atom, so a store can be given another SpeechRecognizer instead.
 */
import { Capacitor } from '@capacitor/core';
import { atom } from 'jotai';
import { AndroidSpeechRecognizer } from './android-speech-recognizer';
import type { SpeechRecognizer } from './speech-recognizer';
import { WebSpeechRecognizer } from './web-speech-recognizer';

export type { SpeechHandlers, SpeechPermission, SpeechRecognizer, SpeechSession } from './speech-recognizer';

export const speechRecognizerProvider = atom<SpeechRecognizer>(
  Capacitor.getPlatform() === 'android' ? new AndroidSpeechRecognizer() : new WebSpeechRecognizer(),
);
