/*
 * Keeps listeners in three sets, one per kind of event, which the test-side methods call
 * synchronously and in subscription order. Exits are counted, and the launch link is whatever the
 * test has put in `launch`. The listener counts let a test check that subscriptions were released.
 */
import type { AppLifecycle, BackButtonEvent } from './app-lifecycle';

/**
 * Test stand-in: `resume()` plays a return to the foreground, `pressBack()` the system back,
 * `openUrl()` a link opening the app; `exitCount` counts the app's exits.
 */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
  private readonly backListeners = new Set<(event: BackButtonEvent) => void>();
  private readonly urlListeners = new Set<(url: string) => void>();
  exitCount = 0;
  /** What `launchUrl()` answers. */
  launch: string | null = null;

  get listenerCount(): number {
    return this.listeners.size;
  }

  get backListenerCount(): number {
    return this.backListeners.size;
  }

  onResume(listener: () => void): () => void {
    // A fresh wrapper per subscription: the same function subscribed twice makes two entries, and
    // each release removes its own.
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

  async launchUrl(): Promise<string | null> {
    return this.launch;
  }

  onUrlOpen(listener: (url: string) => void): () => void {
    const entry = (url: string) => listener(url);
    this.urlListeners.add(entry);
    return () => this.urlListeners.delete(entry);
  }

  openUrl(url: string): void {
    // Goes over a copy, so a listener that subscribes or releases during the call does not change
    // who gets this link.
    for (const listener of [...this.urlListeners]) listener(url);
  }

  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }

  pressBack(canGoBack = true): void {
    for (const listener of [...this.backListeners]) listener({ canGoBack });
  }
}
