/*
 * Chooses the lifecycle once, when the module is evaluated: the browser one directly, or on a
 * native platform a deferred one that imports the Capacitor code at first use.
 */
import { atom } from 'jotai';
import { isNativePlatform } from '../native-platform';
import type { AppLifecycle } from './app-lifecycle';
import { DeferredAppLifecycle } from './deferred-app-lifecycle';
import { WebAppLifecycle } from './web-app-lifecycle';

export type { AppLifecycle, BackButtonEvent } from './app-lifecycle';

function platformAppLifecycle(): AppLifecycle {
  if (!isNativePlatform()) return new WebAppLifecycle();
  return new DeferredAppLifecycle(() =>
    import('./capacitor-app-lifecycle').then((m) => new m.CapacitorAppLifecycle()),
  );
}

/** Foreground/background changes; tests put a `FakeAppLifecycle` here. */
export const appLifecycleProvider = atom<AppLifecycle>(platformAppLifecycle());
