/*
 * Chooses the share platform once, when the module loads, with Capacitor plugins on a native
 * platform and browser APIs elsewhere, and holds that one instance in a jotai atom.
 */
import { Capacitor } from '@capacitor/core';
import { atom } from 'jotai';
import { CapacitorSharePlatform } from './capacitor-share-platform';
import type { SharePlatform } from './share-platform';
import { WebSharePlatform } from './web-share-platform';

export type { FileShareOutcome, ShareFile, SharePlatform, TextShareOutcome } from './share-platform';

function platformShare(): SharePlatform {
  return Capacitor.isNativePlatform() ? new CapacitorSharePlatform() : new WebSharePlatform();
}

/** The share sheet and clipboard; tests put a `MemorySharePlatform` here. */
export const sharePlatformProvider = atom<SharePlatform>(platformShare());
