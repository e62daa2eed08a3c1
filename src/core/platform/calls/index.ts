import { atom } from 'jotai';
import type { CallMedia } from './call-media';
import { webCallMedia } from './web-call-media';

export {
  type CallMedia,
  DEFAULT_ICE_SERVERS,
  iceServersFrom,
  MICROPHONE_CONSTRAINTS,
} from './call-media';

/** The device's call media; tests put a `FakeCallMedia` here. */
export const callMediaProvider = atom<CallMedia>(webCallMedia);
