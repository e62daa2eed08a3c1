import { atom } from 'jotai';
import { type VideoElementFactory, webVideoElementFactory } from './video-element';

export { releaseVideo, type VideoElementFactory } from './video-element';

/** Where screens get their `<video>` elements; tests put a `FakeVideoFactory` here. */
export const videoElementFactoryProvider = atom<VideoElementFactory>(webVideoElementFactory);
