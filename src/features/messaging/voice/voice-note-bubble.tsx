/*
 * Shows one voice note and drives a player that belongs to this bubble alone. Taps and slider
 * moves go to the player, while its events come back as state and decide what is drawn. The player
 * is created on mount and disposed on unmount.
 */
import { useAtomValue } from 'jotai';
import { Pause, Play } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { type AudioPlayer, audioPlayerProvider } from '../../../core/platform/audio-player';
import type { MessageModel } from '../../../shared/models/message-model';
import { formatDuration } from './format-duration';
import styles from './voice-note.module.css';

/**
 * Plays a voice note from its address as the server stored it, with play/pause, a position
 * slider and the position and length. The length starts as the message's seconds and takes the
 * player's figure once that is known (finite and above zero).
 */
export function VoiceNoteBubble({ message, isMe }: { message: MessageModel; isMe: boolean }) {
  const factory = useAtomValue(audioPlayerProvider);
  const playerRef = useRef<AudioPlayer | null>(null);
  // The address is handed over on the first play, so a bubble that is only scrolled past sets no
  // source.
  const sourceSet = useRef(false);
  const [playing, setPlaying] = useState(false);
  const [durationMs, setDurationMs] = useState(message.durationSeconds * 1000);
  const [positionMs, setPositionMs] = useState(0);

  useEffect(() => {
    const player = factory.create();
    playerRef.current = player;
    // A new player has no source yet, so the flag must start over with it.
    sourceSet.current = false;
    const unsubscribe = player.subscribe((event) => {
      if (event.type === 'state') setPlaying(event.playing);
      else if (event.type === 'position') setPositionMs(event.ms);
      else if (event.type === 'duration') {
        // Until a usable figure arrives, or if it is NaN, infinite or zero, the message's own
        // seconds stay.
        if (Number.isFinite(event.ms) && event.ms > 0) setDurationMs(event.ms);
      } else {
        // Any other event puts the bubble back to the start, ready to play again.
        setPlaying(false);
        setPositionMs(0);
      }
    });
    return () => {
      // Unsubscribed first, so nothing the player emits while being disposed reaches the state.
      unsubscribe();
      player.dispose();
      playerRef.current = null;
    };
  }, [factory]);

  const url = message.mediaUrl;
  const toggle = () => {
    const player = playerRef.current;
    if (!player || !url) return;
    if (playing) {
      player.pause();
      return;
    }
    if (!sourceSet.current) {
      player.setSource(url);
      sourceSet.current = true;
    }
    // A rejected start returns the button to "play".
    player.play().catch(() => setPlaying(false));
  };

  // At least 1, so a note of unknown length still has a valid slider range. A position of 5200 ms
  // in a 5000 ms note is drawn as 5000, "0:05".
  const max = Math.max(durationMs, 1);
  const value = Math.min(Math.max(positionMs, 0), max);
  return (
    <div className={`${styles.bubble} ${isMe ? styles.mine : styles.theirs}`}>
      <button
        type="button"
        className={styles.play}
        aria-label={playing ? 'Pause voice note' : 'Play voice note'}
        onClick={toggle}
      >
        {playing ? <Pause size={20} aria-hidden="true" /> : <Play size={20} aria-hidden="true" />}
      </button>
      <div className={styles.track}>
        <input
          type="range"
          className={styles.slider}
          aria-label="Voice note position"
          min={0}
          max={max}
          step={1}
          value={value}
          onChange={(e) => {
            const ms = Number(e.currentTarget.value);
            // Set at once, so the controlled slider follows the finger without waiting for a
            // position event.
            setPositionMs(ms);
            playerRef.current?.seek(ms);
          }}
        />
        <div className={styles.times}>
          <span>{formatDuration(value / 1000)}</span>
          <span>{formatDuration(durationMs / 1000)}</span>
        </div>
      </div>
    </div>
  );
}
