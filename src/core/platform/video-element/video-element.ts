/** Makes the `<video>` elements a screen owns; tests hand out fakes. */
export interface VideoElementFactory {
  create(): HTMLVideoElement;
}

/** A muted, inline video element without a source: it plays in place, never in the system player. */
export function createInlineVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.preload = 'auto';
  // Muted as a property, or autoplay is refused.
  video.muted = true;
  return video;
}

export const webVideoElementFactory: VideoElementFactory = { create: createInlineVideo };

/** Stops a video and lets the browser drop its decoder and buffers: pause, mute, no source, load(). */
export function releaseVideo(video: HTMLVideoElement): void {
  try {
    video.pause();
  } catch {
    // nothing to stop
  }
  video.muted = true;
  video.removeAttribute('src');
  try {
    video.load();
  } catch {
    // an element without a source has nothing to reload
  }
}
