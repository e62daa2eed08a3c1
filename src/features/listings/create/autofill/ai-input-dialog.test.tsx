/*
 * Exercises the auto-fill sheet through its rendered output, with a fake speech recogniser and a
 * mocked HTTP client placed in a jotai store. The open helper renders the sheet and hands back
 * those fakes, the callback spies and two element getters. The dictation tests tap the mic and
 * then drive the recogniser by hand, while the sending tests press the submit button and check the
 * request, the callbacks and the alert. Taps on either button are followed by flush, because their
 * handlers continue after awaited promises.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../../../../core/api/api-client';
import type { HttpClient } from '../../../../core/api/http-client';
import { speechRecognizerProvider } from '../../../../core/platform/speech';
import { FakeSpeechRecognizer } from '../../../../core/platform/speech/fake-speech-recognizer';
import { AiInputDialog, MIC_PERMISSION, VOICE_UNAVAILABLE } from './ai-input-dialog';

/**
 * An empty async act lets settled promises run their continuations and React apply the resulting
 * state, so assertions see the sheet after its awaits.
 */
const flush = () => act(async () => {});

function open(
  options: { initialText?: string; post?: (url: string, body: unknown) => Promise<{ data: unknown }> } = {},
) {
  const store = createStore();
  const speech = new FakeSpeechRecognizer();
  const post = vi.fn(options.post ?? (async () => ({ data: { success: true, data: { price: '35000' } } })));
  // The cast lets a bare post function stand for the whole client; a call to another client method
  // would throw in these tests.
  store.set(apiClientProvider, { post } as unknown as HttpClient);
  store.set(speechRecognizerProvider, speech);
  const onData = vi.fn();
  const onTextChange = vi.fn();
  render(
    <Provider store={store}>
      <AiInputDialog
        initialText={options.initialText ?? ''}
        propertyType="apartment"
        onTextChange={onTextChange}
        onData={onData}
        onClosed={vi.fn()}
      />
    </Provider>,
  );
  const field = () =>
    screen.getByRole('textbox', { name: 'Recorded Text / Transcript' }) as HTMLTextAreaElement;
  // The button's name comes from its text, which changes with the listening state, so the pattern
  // has to match both wordings.
  const mic = () => screen.getByRole('button', { name: /Tap Mic|Listening/ });
  return { speech, post, onData, onTextChange, field, mic };
}

describe('dictation', () => {
  it.each<[string, (s: FakeSpeechRecognizer) => void, string]>([
    ['no recogniser', (s) => (s.available = false), VOICE_UNAVAILABLE],
    ['a recogniser that cannot start', (s) => (s.startError = new Error('busy')), VOICE_UNAVAILABLE],
    ['no permission', (s) => (s.permission = 'denied'), MIC_PERMISSION],
  ])('%s shows a message, never sample text or the listening look', async (_case, shape, message) => {
    const { speech, field, mic } = open({ initialText: 'Mine' });
    // Changing the recogniser after the render still works, because the sheet asks it nothing
    // until the mic is tapped.
    shape(speech);
    fireEvent.click(mic());
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(field().value).toBe('Mine');
    expect(screen.queryByText('🔴 Listening... (Tap Mic to Stop)')).toBeNull();
  });

  it.each([
    ['network', VOICE_UNAVAILABLE],
    ['not-allowed', MIC_PERMISSION],
  ])('a "%s" error before any words ends listening with a message', async (code, message) => {
    const { speech, mic } = open();
    fireEvent.click(mic());
    await flush();
    // Without this check, the idle wording asserted below would also pass for a sheet that never
    // began to listen.
    expect(screen.getByText('🔴 Listening... (Tap Mic to Stop)')).toBeInTheDocument();
    act(() => speech.fail(code));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByText('🎙️ Tap Mic to Speak Property Details')).toBeInTheDocument();
  });

  it('shows the words after the text and stops on a second tap', async () => {
    const { speech, field, mic, onTextChange } = open({ initialText: 'Spacious ' });
    fireEvent.click(mic());
    await flush();
    act(() => speech.say('2bhk flat'));
    // The trailing space of the initial text is trimmed before the words are joined: "Spacious "
    // becomes "Spacious", then "Spacious 2bhk flat" with one space.
    expect(field().value).toBe('Spacious 2bhk flat');
    expect(onTextChange).toHaveBeenLastCalledWith('Spacious 2bhk flat');
    // Words were already heard in this session, so the error ends listening without raising an
    // alert.
    act(() => speech.fail('no-speech'));
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(mic());
    await flush();
    // The error had already put the mic back to idle, so the later tap began a new session: one
    // start per tap gives two.
    expect(speech.calls.filter((c) => c === 'start')).toHaveLength(2);
  });
});

describe('sending', () => {
  it('asks for text first', async () => {
    const { post } = open();
    fireEvent.click(screen.getByRole('button', { name: /AUTO-FILL FORM WITH AI/ }));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Please speak or type property details first');
    expect(post).not.toHaveBeenCalled();
  });

  it('a sample fills the field; the reply data goes to the form', async () => {
    const { post, onData, field } = open();
    fireEvent.click(screen.getByRole('button', { name: '🎙️ Demo (Apartment Rent)' }));
    expect(field().value).toMatch(/^Spacious 2BHK Apartment for Rent 35000/);
    fireEvent.click(screen.getByRole('button', { name: /AUTO-FILL FORM WITH AI/ }));
    await flush();
    // The request carries trimmed text; it equals the field here because the sample has no space
    // at either end.
    expect(post).toHaveBeenCalledWith('/ai', { text: field().value }, { timeout: 45_000 });
    // The form gets the inner data object, without the success flag around it.
    expect(onData).toHaveBeenCalledWith({ price: '35000' });
  });

  it.each<[string, () => Promise<{ data: unknown }>, string]>([
    [
      'a refusal',
      async () => ({ data: { success: false, message: 'No details found' } }),
      'No details found',
    ],
    [
      '"success" as text',
      async () => ({ data: '{"success":"true","data":{}}' }),
      'AI processing failed to parse response',
    ],
    ['a failure', async () => Promise.reject(new Error('Network Error')), 'AI Network Error: Network Error'],
  ])('%s keeps the sheet open with the error', async (_case, post, message) => {
    // Any text that is not blank gets past the empty check, so the mocked reply decides the
    // outcome.
    const { onData } = open({ initialText: 'x', post });
    fireEvent.click(screen.getByRole('button', { name: /AUTO-FILL FORM WITH AI/ }));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(onData).not.toHaveBeenCalled();
    // An enabled button shows that processing has ended, so the user can retry with the same text.
    expect(screen.getByRole('button', { name: /AUTO-FILL FORM WITH AI/ })).toBeEnabled();
  });
});
