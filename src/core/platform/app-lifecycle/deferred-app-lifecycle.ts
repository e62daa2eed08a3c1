/*
 * Stands in front of a lifecycle that is loaded on demand: its methods share one load promise,
 * then forward to the loaded object. Subscriptions return their release function at once, although
 * the real subscription is made only when the load succeeds. A failed load is logged for
 * subscriptions, ignored for an exit, and rejects `launchUrl()`.
 */
import { debugLog } from '../../log';
import type { AppLifecycle, BackButtonEvent } from './app-lifecycle';

/**
 * An `AppLifecycle` whose code loads at its first use, so the first screen does not carry it;
 * a subscription released before the code arrives is never made.
 */
export class DeferredAppLifecycle implements AppLifecycle {
  private loaded: Promise<AppLifecycle> | null = null;

  constructor(private readonly load: () => Promise<AppLifecycle>) {}

  onResume(listener: () => void): () => void {
    return this.listen((l) => l.onResume(listener));
  }

  onBackButton(listener: (event: BackButtonEvent) => void): () => void {
    return this.listen((l) => l.onBackButton(listener));
  }

  exitApp(): void {
    this.real().then(
      (l) => l.exitApp(),
      () => {},
    );
  }

  async launchUrl(): Promise<string | null> {
    return (await this.real()).launchUrl();
  }

  onUrlOpen(listener: (url: string) => void): () => void {
    return this.listen((l) => l.onUrlOpen(listener));
  }

  private real(): Promise<AppLifecycle> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  private listen(add: (lifecycle: AppLifecycle) => () => void): () => void {
    let released = false;
    let release: (() => void) | null = null;
    this.real().then(
      (lifecycle) => {
        // The caller may have released while the load was running; `add` is then skipped, since
        // nobody would call the release it returns.
        if (!released) release = add(lifecycle);
      },
      (e: unknown) => debugLog(`App lifecycle load error: ${String(e)}`),
    );
    return () => {
      released = true;
      release?.();
    };
  }
}
