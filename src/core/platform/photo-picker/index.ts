/*
 * Chooses the photo picker once, when the module loads, and shares it through a jotai atom: the
 * plugin-backed one on a native platform, the one built on file inputs in a browser.
 */
import { Capacitor } from '@capacitor/core';
import { atom } from 'jotai';
import { CapacitorPhotoPicker } from './capacitor-photo-picker';
import type { PhotoPicker } from './photo-picker';
import { WebPhotoPicker } from './web-photo-picker';

export type { MediaPickOptions, PhotoPicker, PhotoSource, PickOptions } from './photo-picker';

function platformPhotoPicker(): PhotoPicker {
  return Capacitor.isNativePlatform() ? new CapacitorPhotoPicker() : new WebPhotoPicker();
}

/** The device's camera and gallery; tests put a `FakePhotoPicker` here. */
export const photoPickerProvider = atom<PhotoPicker>(platformPhotoPicker());
