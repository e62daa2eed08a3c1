import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, BackButtonEvent } from './app-lifecycle';

/** Subscribes through the plugin; a release before the plugin answers still removes it. */
function subscribe(add: (fire: () => boolean) => Promise<PluginListenerHandle>): () => void {
  let removed = false;
  const handle = add(() => !removed);
  return () => {
    removed = true;
    void handle.then((h) => h.remove());
  };
}

/** Android: the activity's resume, the back button and the App Links that open it. */
export class CapacitorAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    return subscribe((live) =>
      App.addListener('resume', () => {
        if (live()) listener();
      }),
    );
  }

  onBackButton(listener: (event: BackButtonEvent) => void): () => void {
    return subscribe((live) =>
      App.addListener('backButton', ({ canGoBack }) => {
        if (live()) listener({ canGoBack });
      }),
    );
  }

  exitApp(): void {
    void App.exitApp();
  }

  async launchUrl(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url || null;
  }

  onUrlOpen(listener: (url: string) => void): () => void {
    return subscribe((live) =>
      App.addListener('appUrlOpen', ({ url }) => {
        if (live()) listener(url);
      }),
    );
  }
}
