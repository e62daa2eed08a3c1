import type { AppLifecycle, BackButtonEvent } from './app-lifecycle';

/**
 * Browser: the page becoming visible again counts as a return to the foreground. The browser's
 * back goes through the history by itself, a page cannot close its window, and a link opens
 * the page at its own address.
 */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  onResume(listener: () => void): () => void {
    const onChange = () => {
      if (this.doc.visibilityState === 'visible') listener();
    };
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }

  onBackButton(_listener: (event: BackButtonEvent) => void): () => void {
    return () => {};
  }

  exitApp(): void {}

  async launchUrl(): Promise<string | null> {
    return null;
  }

  onUrlOpen(_listener: (url: string) => void): () => void {
    return () => {};
  }
}
