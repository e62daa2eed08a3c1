import type { AppLifecycle, BackButtonEvent } from './app-lifecycle';

/**
 * Test stand-in: `resume()` plays a return to the foreground, `pressBack()` the system back;
 * `exitCount` counts the app's exits.
 */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
  private readonly backListeners = new Set<(event: BackButtonEvent) => void>();
  exitCount = 0;

  get listenerCount(): number {
    return this.listeners.size;
  }

  get backListenerCount(): number {
    return this.backListeners.size;
  }

  onResume(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  onBackButton(listener: (event: BackButtonEvent) => void): () => void {
    const entry = (event: BackButtonEvent) => listener(event);
    this.backListeners.add(entry);
    return () => this.backListeners.delete(entry);
  }

  exitApp(): void {
    this.exitCount += 1;
  }

  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }

  pressBack(canGoBack = true): void {
    for (const listener of [...this.backListeners]) listener({ canGoBack });
  }
}
