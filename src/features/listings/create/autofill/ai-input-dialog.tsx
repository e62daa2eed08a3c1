/*
 * Shows a bottom sheet where a property description is dictated, typed or picked from samples,
 * then posted so that the reply can fill the form. Text changes go through writeText, which keeps
 * a ref for async callbacks, a state for rendering and the caller's copy in step. Speech sessions
 * and requests may finish after the sheet has closed, so their results are checked against the
 * sheetOpen ref before they touch state. Closing comes in two stages: close stops the speech
 * session and starts the animation, and onClosed runs when the animation has ended.
 */
import { type createStore, useAtomValue } from 'jotai';
import { Mic, Sparkles, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { apiClientProvider } from '../../../../core/api/api-client';
import { type SpeechSession, speechRecognizerProvider } from '../../../../core/platform/speech';
import { SheetContent } from '../../../../shared/widgets/bottom-sheet/sheet-content';
import { openOverlay } from '../../../../shared/widgets/overlay';
import { getAiPresetsForCategory } from './ai-presets';
import { requestAutoFill } from './ai-request';
import styles from './autofill.module.css';
import { appendSample, type DictationText, mergeDictation } from './dictation';

/**
 * Shown when the recogniser reports itself unavailable, when starting it throws, and when a
 * session fails before any words were heard.
 */
export const VOICE_UNAVAILABLE =
  'Voice input is not available here. Please type or paste the property details.';
/**
 * Used both for a permission answer other than "granted" and for a "not-allowed" error during a
 * session.
 */
export const MIC_PERMISSION = 'Microphone permission required to speak';
const EMPTY_TEXT = 'Please speak or type property details first';

export interface AiInputDialogProps {
  /** The text the sheet opens with (what the form kept from the last opening). */
  readonly initialText: string;
  /** The chosen category id; it picks the sample chips. */
  readonly propertyType: string | null;
  /** Every change of the text (typing, a sample, dictation, "Clear Text"; trimmed on the close button). */
  readonly onTextChange: (text: string) => void;
  /** A successful reply's "data"; the sheet is already closing. */
  readonly onData: (data: Readonly<Record<string, unknown>>) => void;
  /** The closing animation has ended. */
  readonly onClosed: () => void;
}

type Store = ReturnType<typeof createStore>;

/** Opens the auto-fill sheet in `store`'s overlay host and returns at once. */
export function showAiInputDialog(
  store: Store,
  options: Omit<AiInputDialogProps, 'onClosed'> & { readonly signal?: AbortSignal },
): void {
  // The signal is for the overlay host, so it is split off before the remaining options are spread
  // into the component.
  const { signal, ...props } = options;
  // The host's close callback is passed as onClosed, so the sheet stays mounted until its closing
  // animation has played.
  openOverlay(store, (close) => <AiInputDialog {...props} onClosed={close} />, { signal });
}

function describe(failure: unknown): string {
  // A promise can reject with any value: an Error gives its message, while a plain string such as
  // "timeout" is shown as it is.
  return failure instanceof Error ? failure.message : String(failure);
}

/** Dictate, type or paste a description and fill the form from the "/ai" reply. */
export function AiInputDialog({
  initialText,
  propertyType,
  onTextChange,
  onData,
  onClosed,
}: AiInputDialogProps) {
  const client = useAtomValue(apiClientProvider);
  const speech = useAtomValue(speechRecognizerProvider);
  // Chosen once per mount through the state initialiser; a later change of propertyType leaves the
  // chips as they are.
  const [presets] = useState(() => getAiPresetsForCategory(propertyType));
  const [open, setOpen] = useState(true);
  const [text, setText] = useState(initialText);
  const [isListening, setIsListening] = useState(false);
  const [isProcessing, setIsProcessing] = useState(false);
  const [aiError, setAiError] = useState<string | null>(null);
  // Speech callbacks outlive the render that created them, so they read the current text from this
  // ref; the text state in their closure would be stale.
  const dictation = useRef<DictationText>({ text: initialText, baseText: initialText, lastPartial: '' });
  const session = useRef<SpeechSession | null>(null);
  // False once the sheet was closed in any way: later results and replies are dropped.
  const sheetOpen = useRef(true);

  useEffect(
    () => () => {
      // Unmounting without a call to close, for example when the host removes the sheet, must
      // still release the microphone and silence late callbacks.
      sheetOpen.current = false;
      void session.current?.stop();
    },
    [],
  );

  const safe = (update: () => void) => {
    if (sheetOpen.current) update();
  };

  // The ref, the state and the caller have to change together. Setting only the state would let
  // the next dictated word or sample build on old text.
  const writeText = (next: DictationText) => {
    dictation.current = next;
    setText(next.text);
    onTextChange(next.text);
  };

  const close = (open: boolean) => {
    // The drawer reports opening as well as closing through the same callback; only false is acted
    // on.
    if (open) return;
    // Cleared before the session is stopped, so a last result delivered by the stop cannot change
    // the text any more.
    sheetOpen.current = false;
    void session.current?.stop();
    session.current = null;
    setOpen(false);
  };

  const stopListening = async () => {
    const running = session.current;
    // The ref is emptied before the await, so closing the sheet meanwhile does not stop the same
    // session twice.
    session.current = null;
    await running?.stop();
    safe(() => setIsListening(false));
  };

  const toggleMic = async () => {
    if (isListening) return stopListening();
    if (!(await speech.isAvailable())) return safe(() => setAiError(VOICE_UNAVAILABLE));
    if ((await speech.requestPermission()) !== 'granted') return safe(() => setAiError(MIC_PERMISSION));
    // The permission prompt can stay open for long; if the sheet was closed during it, no
    // microphone session may start.
    if (!sheetOpen.current) return;
    // Belongs to this one session: it decides whether a later error deserves a message or just
    // ends listening.
    let heard = false;
    // Fixes the text that this session's words are added to. With "Spacious " in the field,
    // baseText becomes "Spacious" and lastPartial is emptied, so nothing from an earlier session
    // leaks in.
    dictation.current = { ...dictation.current, baseText: dictation.current.text.trim(), lastPartial: '' };
    try {
      session.current = await speech.start({
        onResult: (words, isFinal) =>
          safe(() => {
            // Blank results do not count as speech, so an error that follows them still shows the
            // message.
            if (words.trim() !== '') heard = true;
            writeText(mergeDictation(dictation.current, words, isFinal));
          }),
        onError: (code) =>
          safe(() => {
            setIsListening(false);
            // A refused microphone is reported even after words were heard, since the user has to
            // act on it; other errors then stay quiet because the text was captured.
            if (code === 'not-allowed') setAiError(MIC_PERMISSION);
            else if (!heard) setAiError(VOICE_UNAVAILABLE);
          }),
        onEnd: () => safe(() => setIsListening(false)),
      });
    } catch {
      return safe(() => setAiError(VOICE_UNAVAILABLE));
    }
    // If the sheet closed while start was pending, close had no handle to this new session, so it
    // is stopped here.
    if (!sheetOpen.current) return void session.current?.stop();
    setIsListening(true);
    setAiError(null);
  };

  const pickSample = (sample: string) => {
    const next = appendSample(dictation.current.text, sample);
    // The sample becomes part of baseText too; otherwise the next dictated result would be merged
    // onto the text from before it.
    writeText({ text: next, baseText: next, lastPartial: dictation.current.lastPartial });
    setAiError(null);
  };

  const clearText = () => {
    // All three fields are reset, so a running dictation cannot bring back the removed words
    // through its base.
    writeText({ text: '', baseText: '', lastPartial: '' });
    setAiError(null);
  };

  const send = async () => {
    // Read from the ref and kept in a constant, so edits made while the request runs do not alter
    // what is sent. Text of spaces alone counts as empty.
    const sent = dictation.current.text.trim();
    if (sent === '') return setAiError(EMPTY_TEXT);
    if (isListening) await stopListening();
    safe(() => {
      setIsProcessing(true);
      setAiError(null);
    });
    try {
      const outcome = await requestAutoFill(client, sent);
      if (!sheetOpen.current) return;
      if (outcome.kind === 'data') {
        // Closing comes first, so the form is filled while the sheet is already leaving.
        // isProcessing stays true, which keeps the submit button disabled during the animation.
        close(false);
        onData(outcome.data);
        return;
      }
      // A reply without usable data leaves the sheet open with its text, and the button is enabled
      // again for another try.
      setAiError(outcome.message);
      setIsProcessing(false);
    } catch (failure) {
      // A thrown failure passes through safe because the sheet may have closed during the request;
      // its message is then dropped.
      safe(() => {
        setIsProcessing(false);
        setAiError(`AI Network Error: ${describe(failure)}`);
      });
    }
  };

  // The animation callback also fires after opening, so onClosed is called only when the drawer
  // reports that it is not open.
  return (
    <Drawer.Root open={open} onOpenChange={close} onAnimationEnd={(isOpen) => !isOpen && onClosed()}>
      <SheetContent overlayClassName={styles.overlay} className={styles.sheet}>
        <div className={styles.header}>
          <Sparkles className={styles.amber} size={22} aria-hidden />
          <div className={styles.headerText}>
            <Drawer.Title className={styles.title}>TOLVEK AI Voice & Text Assistant</Drawer.Title>
            <p className={styles.subtitle}>Speak or paste raw text in English</p>
          </div>
          <button
            type="button"
            className={styles.close}
            aria-label="Close"
            onClick={() => {
              // Must precede close: the caller gets the trimmed text to keep for the next opening.
              // Other ways of closing leave it with the last text reported by writeText.
              onTextChange(dictation.current.text.trim());
              close(false);
            }}
          >
            <X size={20} />
          </button>
        </div>

        <button
          type="button"
          className={`${styles.micCard} ${isListening ? styles.listening : ''}`}
          onClick={() => void toggleMic()}
        >
          <span className={styles.micButton}>
            <Mic size={26} fill={isListening ? 'currentColor' : 'none'} aria-hidden />
          </span>
          <span className={styles.micText}>
            <strong>
              {isListening ? '🔴 Listening... (Tap Mic to Stop)' : '🎙️ Tap Mic to Speak Property Details'}
            </strong>
            <span>
              {isListening
                ? 'Speak clearly in English (appends to text)'
                : 'Tap to start live microphone recording'}
            </span>
          </span>
        </button>

        <div className={styles.labelRow}>
          <span>Recorded Text / Transcript</span>
          {text !== '' && (
            <button type="button" className={styles.clear} onClick={clearText}>
              Clear Text
            </button>
          )}
        </div>
        <textarea
          className={styles.field}
          aria-label="Recorded Text / Transcript"
          rows={5}
          value={text}
          placeholder={
            'Your live voice transcript or raw WhatsApp text will appear here:\ne.g. "Spacious 2BHK flat in Koramangala 45K rent 1200 sqft Gym Pool North facing..."'
          }
          onChange={(e) => writeText({ ...dictation.current, text: e.target.value })}
        />
        <div className={styles.chips}>
          {presets.map((preset) => (
            <button
              key={preset.label}
              type="button"
              className={styles.chip}
              onClick={() => pickSample(preset.text)}
            >
              {preset.label}
            </button>
          ))}
        </div>
        {aiError !== null && (
          <p className={styles.error} role="alert">
            {aiError}
          </p>
        )}
        {isProcessing && (
          <div className={styles.processing} role="status">
            <span className={styles.spinner} aria-hidden />
            <span>
              <strong>✨ TOLVEK AI is Analyzing Input...</strong>
              <span>Parsing voice description into title, price, BHK & amenities</span>
            </span>
          </div>
        )}
        <button type="button" className={styles.submit} disabled={isProcessing} onClick={() => void send()}>
          {isProcessing ? (
            <>
              <span className={styles.spinner} aria-hidden /> PROCESSING AI LISTING...
            </>
          ) : (
            <>
              <Sparkles size={18} aria-hidden /> AUTO-FILL FORM WITH AI
            </>
          )}
        </button>
      </SheetContent>
    </Drawer.Root>
  );
}
