/*
 * Runs WebSpeechRecognizer against a hand-driven recognition class: start() leaves its instance in
 * FakeRecognition.last, and the test then fires the handlers that were put on it.
 */
import { expect, it, vi } from 'vitest';
import { WebSpeechRecognizer } from './web-speech-recognizer';

/** A browser recogniser stand-in that records the last instance made. */
class FakeRecognition {
  static last: FakeRecognition | null = null;
  /**
   * Starts out opposite to what start() must set, as interimResults does, so the later match
   * proves both were assigned.
   */
  continuous = true;
  interimResults = false;
  maxAlternatives = 0;
  onresult: ((e: unknown) => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  started = false;
  constructor() {
    FakeRecognition.last = this;
  }
  start() {
    this.started = true;
  }
  stop() {
    // The end comes in a later task, so session.stop() has to wait for it.
    setTimeout(() => this.onend?.(), 0);
  }
}

const result = (transcript: string, isFinal: boolean) => Object.assign([{ transcript }], { isFinal });

it('is missing without a recognition class and cannot start then', async () => {
  const speech = new WebSpeechRecognizer({});
  expect(await speech.isAvailable()).toBe(false);
  await expect(speech.start({ onResult() {}, onError() {}, onEnd() {} })).rejects.toThrow();
});

it('reports one phrase with partial results and stops once it has ended', async () => {
  const speech = new WebSpeechRecognizer({ webkitSpeechRecognition: FakeRecognition as never });
  const onResult = vi.fn();
  const onEnd = vi.fn();
  const session = await speech.start({ onResult, onError: vi.fn(), onEnd });
  const r = FakeRecognition.last;
  expect(r).toMatchObject({ started: true, continuous: false, interimResults: true });
  // Joining gives "2bhk", three spaces, "flat in"; the spaces collapse to one, and the last
  // result's flag makes it partial.
  r?.onresult?.({ results: [result('2bhk ', true), result(' flat in', false)] });
  expect(onResult).toHaveBeenLastCalledWith('2bhk flat in', false);
  await session.stop();
  expect(onEnd).toHaveBeenCalledTimes(1);
  // Resolves from the ended flag, without asking the recogniser again.
  await session.stop();
});
