/** Microphone permission for dictation. */
export type SpeechPermission = 'granted' | 'denied';

export interface SpeechHandlers {
  /** The words heard so far in this dictation (best alternative); `isFinal` ends the phrase. */
  onResult(words: string, isFinal: boolean): void;
  /** A recognition error: "not-allowed" (no microphone permission), "no-speech", "network", … */
  onError(code: string): void;
  /** The recogniser stopped listening, however it ended. */
  onEnd(): void;
}

export interface SpeechSession {
  /** Stops listening; resolves once the recogniser has stopped. */
  stop(): Promise<void>;
}

/** Speech-to-text. No language is requested and no time limits are set. */
export interface SpeechRecognizer {
  /** Whether a recogniser exists here at all. */
  isAvailable(): Promise<boolean>;
  /** Asks for the microphone when needed; every start asks again. */
  requestPermission(): Promise<SpeechPermission>;
  /** Starts listening with partial results; rejects when the recogniser cannot start. */
  start(handlers: SpeechHandlers): Promise<SpeechSession>;
}
