import type { SpeechHandlers, SpeechPermission, SpeechRecognizer, SpeechSession } from './speech-recognizer';

// Loaded on first use, so the web build never fetches the plugin's code.
const plugin = () => import('@capacitor-community/speech-recognition').then((m) => m.SpeechRecognition);

/**
 * Dictation through the Android recogniser (@capacitor-community/speech-recognition). With partial
 * results on, the plugin reports words as they come and no final result: its "stopped" state makes
 * the last words final.
 */
export class AndroidSpeechRecognizer implements SpeechRecognizer {
  async isAvailable(): Promise<boolean> {
    try {
      return (await (await plugin()).available()).available;
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<SpeechPermission> {
    const speech = await plugin();
    const status = await speech.requestPermissions();
    return status.speechRecognition === 'granted' ? 'granted' : 'denied';
  }

  async start(handlers: SpeechHandlers): Promise<SpeechSession> {
    const speech = await plugin();
    let last = '';
    let ended = false;
    const waiting: (() => void)[] = [];
    const finish = async () => {
      if (ended) return;
      ended = true;
      await speech.removeAllListeners();
      handlers.onResult(last, true);
      for (const resolve of waiting.splice(0)) resolve();
      handlers.onEnd();
    };
    await speech.addListener('partialResults', ({ matches }) => {
      last = (matches[0] ?? '').trim();
      handlers.onResult(last, false);
    });
    await speech.addListener('listeningState', ({ status }) => {
      if (status === 'stopped') void finish();
    });
    speech.start({ partialResults: true, popup: false }).catch(async (failure: unknown) => {
      handlers.onError(failure instanceof Error ? failure.message : String(failure));
      await finish();
    });
    return {
      stop: () =>
        new Promise<void>((resolve) => {
          if (ended) return resolve();
          waiting.push(resolve);
          speech.stop().catch(() => void finish());
        }),
    };
  }
}
