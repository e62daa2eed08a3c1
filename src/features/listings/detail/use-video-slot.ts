/*
 * Ties one VideoSlot to a component's life and feeds its state to React as an external store;
 * before the effect has run, callers get a null slot and the idle state.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { videoElementFactoryProvider } from '../../../core/platform/video-element';
import { VideoSlot, type VideoSlotState } from './detail-video';

/**
 * One constant object, because useSyncExternalStore compares snapshots by identity and a new
 * object per read would keep rerendering.
 */
const IDLE: VideoSlotState = {
  index: null,
  ready: false,
  error: false,
  muted: true,
  playing: false,
  userPaused: false,
};
const noSubscription = () => () => {};

/** The screen's video slot, made when the screen mounts and released when it goes. */
export function useVideoSlot(): { slot: VideoSlot | null; state: VideoSlotState } {
  const factory = useAtomValue(videoElementFactoryProvider);
  const [slot, setSlot] = useState<VideoSlot | null>(null);
  useEffect(() => {
    const made = new VideoSlot(factory.create());
    setSlot(made);
    // Runs on unmount, and before a slot from a changed factory is made.
    return () => made.close();
  }, [factory]);
  const state = useSyncExternalStore(slot?.subscribe ?? noSubscription, () => slot?.getState() ?? IDLE);
  return { slot, state };
}
