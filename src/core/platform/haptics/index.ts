import { atom } from 'jotai';
import { type Haptics, webHaptics } from './haptics';

export { FakeHaptics, type Haptics } from './haptics';

/** The device's haptics; tests put a `FakeHaptics` here. */
export const hapticsProvider = atom<Haptics>(webHaptics);
