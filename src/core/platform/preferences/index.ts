import { atom } from 'jotai';
import { CapacitorPreferences } from './capacitor-preferences';
import type { DevicePreferences } from './device-preferences';

export type { DevicePreferences } from './device-preferences';

/** The device preferences; tests put a `MemoryPreferences` here. */
export const devicePreferencesProvider = atom<DevicePreferences>(new CapacitorPreferences());
