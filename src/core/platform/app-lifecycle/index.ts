import { Capacitor } from '@capacitor/core';
import { atom } from 'jotai';
import type { AppLifecycle } from './app-lifecycle';
import { CapacitorAppLifecycle } from './capacitor-app-lifecycle';
import { WebAppLifecycle } from './web-app-lifecycle';

export type { AppLifecycle, BackButtonEvent } from './app-lifecycle';

function platformAppLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new WebAppLifecycle();
}

/** Foreground/background changes; tests put a `FakeAppLifecycle` here. */
export const appLifecycleProvider = atom<AppLifecycle>(platformAppLifecycle());
