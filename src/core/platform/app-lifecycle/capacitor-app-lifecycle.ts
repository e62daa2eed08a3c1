import { App } from '@capacitor/app';
import type { AppLifecycle } from './app-lifecycle';

/** Android: the activity's resume. */
export class CapacitorAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    let removed = false;
    const handle = App.addListener('resume', () => {
      if (!removed) listener();
    });
    return () => {
      removed = true;
      void handle.then((h) => h.remove());
    };
  }

  onBackButton(listener: () => void): () => void {
    let removed = false;
    const handle = App.addListener('backButton', () => {
      if (!removed) listener();
    });
    return () => {
      removed = true;
      void handle.then((h) => h.remove());
    };
  }
}
