import type { SpeechHandlers, SpeechPermission, SpeechRecognizer, SpeechSession } from './speech-recognizer';

/**
 * A scripted recogniser for tests: set `available`, `permission` and `startError`; once started,
 * `say`, `fail` and `end` play the recogniser's side. `calls` lists what was asked, in order.
 */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  available = true;
  permission: SpeechPermission = 'granted';
  startError: Error | null = null;
  readonly calls: string[] = [];
  private handlers: SpeechHandlers | null = null;

  get listening(): boolean {
    return this.handlers !== null;
  }

  async isAvailable(): Promise<boolean> {
    this.calls.push('isAvailable');
    return this.available;
  }

  async requestPermission(): Promise<SpeechPermission> {
    this.calls.push('requestPermission');
    return this.permission;
  }

  async start(handlers: SpeechHandlers): Promise<SpeechSession> {
    this.calls.push('start');
    if (this.startError) throw this.startError;
    this.handlers = handlers;
    return {
      stop: async () => {
        this.calls.push('stop');
        this.end();
      },
    };
  }

  say(words: string, isFinal = false): void {
    this.handlers?.onResult(words, isFinal);
  }

  fail(code: string): void {
    this.handlers?.onError(code);
  }

  end(): void {
    const handlers = this.handlers;
    this.handlers = null;
    handlers?.onEnd();
  }
}
