import { type CallMedia, MICROPHONE_CONSTRAINTS } from './call-media';

/**
 * The browser's (and the Android WebView's) WebRTC. No page API switches between loudspeaker and
 * earpiece, so the speaker flag changes nothing here.
 */
export const webCallMedia: CallMedia = {
  getMicrophone: async () => {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('No microphone access on this device.');
    return navigator.mediaDevices.getUserMedia(MICROPHONE_CONSTRAINTS);
  },
  createPeerConnection: (configuration) => new RTCPeerConnection(configuration),
  setSpeakerphone: async () => {},
};
