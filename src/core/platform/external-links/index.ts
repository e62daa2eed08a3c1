/*
 * Picks the link opener once, when the module is evaluated: the Capacitor one on a native
 * platform, the browser one elsewhere. Both classes are imported statically, so both load in
 * either case.
 */
import { Capacitor } from '@capacitor/core';
import { atom } from 'jotai';
import { CapacitorExternalLinks } from './capacitor-external-links';
import type { ExternalLinks } from './external-links';
import { WebExternalLinks } from './web-external-links';

export type { ExternalLinks, OpenExternalOptions } from './external-links';

function platformExternalLinks(): ExternalLinks {
  return Capacitor.isNativePlatform() ? new CapacitorExternalLinks() : new WebExternalLinks();
}

/** Opens addresses outside the app; tests put a `FakeExternalLinks` here. */
export const externalLinksProvider = atom<ExternalLinks>(platformExternalLinks());
