/*
 * Checks the duration text, the recorder and the playback bubble against fake platform factories,
 * with no real microphone or audio. Each describe block has its own show(), which puts a fake
 * factory into a fresh jotai store, renders the component and returns the fake along with what the
 * tests inspect. Fake timers run throughout, so seconds pass only when a test advances them.
 * Player events are emitted by hand inside act, so React has rendered their effect before the next
 * query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioPlayerProvider } from '../../../core/platform/audio-player';
import { FakeAudioPlayerFactory } from '../../../core/platform/audio-player/fake-audio-player';
import { audioRecorderProvider } from '../../../core/platform/recorder';
import { FakeAudioRecorderFactory } from '../../../core/platform/recorder/fake-audio-recorder';
import { MessageModel } from '../../../shared/models/message-model';
import { formatDuration } from './format-duration';
import { VoiceNoteBubble } from './voice-note-bubble';
import { VoiceNoteRecorder } from './voice-note-recorder';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Minutes are not padded and seconds are: 750 is 12 × 60 + 30, so "12:30". Fractions are cut
// rather than rounded, which keeps 59.9 from showing as a full minute.
it.each([
  [0, '0:00'],
  [7, '0:07'],
  [750, '12:30'],
  [59.9, '0:59'],
])('formatDuration(%s) = %s', (seconds, text) => {
  expect(formatDuration(seconds)).toBe(text);
});

describe('VoiceNoteRecorder', () => {
  function show() {
    const store = createStore();
    const recorders = new FakeAudioRecorderFactory();
    store.set(audioRecorderProvider, recorders);
    const onSend = vi.fn();
    const onCancel = vi.fn();
    const view = render(
      <Provider store={store}>
        <VoiceNoteRecorder onSend={onSend} onCancel={onCancel} />
      </Provider>,
    );
    return { recorders, onSend, onCancel, view };
  }

  it('counts whole seconds and sends the recording with them', async () => {
    const { recorders, onSend } = show();
    // The async variant also runs pending promise callbacks. The interval is only created after
    // start() resolves, so a plain timer advance would find nothing to tick.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByRole('timer')).toHaveTextContent('0:02');
    // The async act waits for stop() to resolve; onSend is called only after that await.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send voice note' })));
    expect(onSend).toHaveBeenCalledWith(recorders.made[0]?.result, 2);
    expect(recorders.made[0]?.released).toBe(true);
  });

  it('cancel and closing release the microphone without sending', async () => {
    const { recorders, onSend, onCancel, view } = show();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect([onCancel.mock.calls.length, onSend.mock.calls.length, recorders.made[0]?.released]).toEqual([
      1,
      0,
      true,
    ]);
    // Unmounting after Cancel runs the effect's cleanup on a recorder that was already cancelled.
    // The zero timer count below shows that no interval outlives the component.
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('VoiceNoteBubble', () => {
  // The overrides are spread last, so an explicit null address or zero length replaces the
  // default.
  const note = (fields: Partial<{ mediaUrl: string | null; durationSeconds: number }> = {}) =>
    new MessageModel({
      id: 4,
      senderId: 1,
      message: '',
      messageType: 'audio',
      mediaUrl: 'http://127.0.0.1/zarazeradozi/uploads/voice/v.m4a',
      durationSeconds: 3,
      isRead: false,
      createdAt: new Date(),
      ...fields,
    });

  function show(message: MessageModel) {
    const store = createStore();
    const players = new FakeAudioPlayerFactory();
    store.set(audioPlayerProvider, players);
    const view = render(
      <Provider store={store}>
        <VoiceNoteBubble message={message} isMe={false} />
      </Provider>,
    );
    // Relies on the bubble having asked the factory for its player by the time render returns.
    const player = players.made[0]!;
    return { player, view };
  }

  it('plays from the stored address set once, pauses, and returns to play at 0:00 at the end', () => {
    const { player, view } = show(note());
    expect(screen.getByText('0:03')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Play voice note' }));
    expect(player.source).toBe('http://127.0.0.1/zarazeradozi/uploads/voice/v.m4a');
    // Positions arrive in milliseconds and are shown in whole seconds: 1200 ms reads "0:01".
    act(() => player.emit({ type: 'position', ms: 1200 }));
    expect(screen.getByText('0:01')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Pause voice note' }));
    fireEvent.click(screen.getByRole('button', { name: 'Play voice note' }));
    expect(player.plays).toBe(2);
    act(() => player.emit({ type: 'completed' }));
    expect(screen.getByRole('button', { name: 'Play voice note' })).toBeInTheDocument();
    // Exactly one "0:00" means that the position went back to the start while the total still
    // reads "0:03".
    expect(screen.getAllByText('0:00')).toHaveLength(1);
    // The slider works in milliseconds, so its value reaches seek unchanged.
    fireEvent.change(screen.getByRole('slider'), { target: { value: '2000' } });
    expect(player.seeks).toEqual([2000]);
    view.unmount();
    // Leaving must both dispose the player and remove the listener, or later events would reach a
    // bubble that is gone.
    expect([player.disposed, player.listenerCount]).toEqual([true, 0]);
  });

  it.each<[string, number, string]>([
    ['a finite length', 5400, '0:05'],
    ['an unknown length (Infinity)', Number.POSITIVE_INFINITY, '0:00'],
    ['zero', 0, '0:00'],
  ])('a note of 0 s takes the player length only when finite and above zero: %s', (_case, ms, shown) => {
    const { player } = show(note({ durationSeconds: 0 }));
    act(() => player.emit({ type: 'duration', ms }));
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    // Position and total both read "0:00" here, hence two matches. The finite case shows "0:05"
    // for the total, from 5400 ms.
    if (shown === '0:00') expect(screen.getAllByText('0:00')).toHaveLength(2);
  });

  it('a note without an address ignores taps', () => {
    const { player } = show(note({ mediaUrl: null }));
    fireEvent.click(screen.getByRole('button', { name: 'Play voice note' }));
    // The source stays null as well, so the tap neither loads nor plays anything.
    expect([player.plays, player.source]).toEqual([0, null]);
  });
});
