/*
 * Turns the browser's event-based speech recognition into the promise-based SpeechRecognizer. Each
 * start() makes a new recognition object, whose results are flattened to one text before they
 * reach the caller's handlers. The end event is where a session finishes: it settles the pending
 * stop() calls, then reports onEnd.
 */
import type { SpeechHandlers, SpeechPermission, SpeechRecognizer, SpeechSession } from './speech-recognizer';

// The parts of the Web Speech API used here (not in TypeScript's DOM library).
interface RecognitionAlternative {
  readonly transcript: string;
}
interface RecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: RecognitionAlternative | undefined;
}
interface RecognitionEvent {
  readonly results: { readonly length: number; readonly [index: number]: RecognitionResult | undefined };
}
interface Recognition {
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: RecognitionEvent) => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}
type RecognitionConstructor = new () => Recognition;

type SpeechWindow = {
  SpeechRecognition?: RecognitionConstructor;
  webkitSpeechRecognition?: RecognitionConstructor;
};

/**
 * The unprefixed class wins over the webkit one; null means neither exists or there is no scope.
 */
function recognitionClass(scope: SpeechWindow | undefined): RecognitionConstructor | null {
  return scope?.SpeechRecognition ?? scope?.webkitSpeechRecognition ?? null;
}

/** The words of one phrase: every result's best alternative, joined. */
function wordsOf(event: RecognitionEvent): { words: string; isFinal: boolean } {
  const parts: string[] = [];
  let isFinal = false;
  for (let i = 0; i < event.results.length; i++) {
    const result = event.results[i];
    if (!result) continue;
    parts.push(result[0]?.transcript ?? '');
    // The last result present decides: a final one followed by a partial one gives false. Without
    // results the phrase is empty and not final.
    isFinal = result.isFinal;
  }
  return { words: parts.join(' ').replace(/\s+/g, ' ').trim(), isFinal };
}

/** Dictation through the browser's Web Speech API (one phrase per start, partial results on). */
export class WebSpeechRecognizer implements SpeechRecognizer {
  constructor(private readonly scope: SpeechWindow | undefined = globalThis as SpeechWindow) {}

  async isAvailable(): Promise<boolean> {
    return recognitionClass(this.scope) !== null;
  }

  async requestPermission(): Promise<SpeechPermission> {
    // The recogniser asks for the microphone itself; a refusal comes back as "not-allowed".
    try {
      // A missing permissions API gives undefined, and a browser that does not know this name
      // throws; both count as granted, as does "prompt", because start() still leads to the
      // browser's own question.
      const status = await globalThis.navigator?.permissions?.query({ name: 'microphone' as PermissionName });
      return status?.state === 'denied' ? 'denied' : 'granted';
    } catch {
      return 'granted';
    }
  }

  async start(handlers: SpeechHandlers): Promise<SpeechSession> {
    const Class = recognitionClass(this.scope);
    if (!Class) throw new Error('Speech recognition is not available');
    const recognition = new Class();
    recognition.continuous = false;
    recognition.interimResults = true;
    recognition.maxAlternatives = 1;
    let ended = false;
    const waiting: (() => void)[] = [];
    recognition.onresult = (event) => {
      const { words, isFinal } = wordsOf(event);
      handlers.onResult(words, isFinal);
    };
    recognition.onerror = (event) => handlers.onError(event.error);
    recognition.onend = () => {
      // Set before onEnd runs, so a stop() called from that handler resolves at once.
      ended = true;
      for (const resolve of waiting.splice(0)) resolve();
      handlers.onEnd();
    };
    recognition.start();
    return {
      stop: () =>
        new Promise<void>((resolve) => {
          // After the end no further end event would come to resolve this promise.
          if (ended) return resolve();
          // Queued before stop(), so the end event is sure to find it.
          waiting.push(resolve);
          recognition.stop();
        }),
    };
  }
}
