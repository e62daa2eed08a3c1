// Dictated words shown after the text that was there before the dictation.

export interface DictationText {
  /** The field's text. */
  readonly text: string;
  /** The text before the current phrase; its words follow it. */
  readonly baseText: string;
  /** The recogniser's latest words of the current phrase. */
  readonly lastPartial: string;
}

/** The field after one recognition result. */
export function mergeDictation(s: DictationText, heard: string, isFinal: boolean): DictationText {
  let { text, baseText, lastPartial } = s;
  const words = heard.trim();
  if (words !== '') {
    const head = lastPartial.slice(0, Math.min(4, lastPartial.length));
    // Shorter and beginning differently: the recogniser started a new phrase after the old one.
    if (lastPartial !== '' && words.length < lastPartial.length && !words.startsWith(head))
      baseText = text.trim();
    lastPartial = words;
    text = baseText !== '' ? `${baseText} ${words}` : words;
  }
  if (isFinal) {
    baseText = text.trim();
    lastPartial = '';
  }
  return { text, baseText, lastPartial };
}

/** A sample appended to the field: its text alone for an empty field, else after one blank. */
export function appendSample(text: string, sample: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? sample : `${trimmed} ${sample}`;
}
