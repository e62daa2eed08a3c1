/*
 * Records each call and answers from queues, so a test can script the picks and then check what
 * was asked. `pick` draws on the results given to the constructor and logs to `calls`; the two
 * media methods share `mediaCalls`, but each has its own queue, which the test fills by pushing to
 * it.
 */
import type { MediaPickOptions, PhotoPicker, PhotoSource, PickOptions } from './photo-picker';

/** Stand-in for tests: answers each pick with the next queued result (null or [] = cancelled). */
export class FakePhotoPicker implements PhotoPicker {
  readonly calls: { source: PhotoSource; options: PickOptions }[] = [];
  readonly mediaCalls: { kind: 'images' | 'video'; source: PhotoSource; options?: MediaPickOptions }[] = [];
  private readonly results: (Blob | null)[];
  /** Queued answers of `pickImages` and `pickVideo`. */
  readonly images: File[][] = [];
  readonly videos: (File | null)[] = [];

  constructor(...results: (Blob | null)[]) {
    this.results = results;
  }

  async pick(source: PhotoSource, options: PickOptions): Promise<Blob | null> {
    this.calls.push({ source, options });
    // `shift` uses up one answer per call; an exhausted queue answers like a cancelled pick.
    return this.results.shift() ?? null;
  }

  async pickImages(source: PhotoSource, options: MediaPickOptions): Promise<File[]> {
    this.mediaCalls.push({ kind: 'images', source, options });
    return this.images.shift() ?? [];
  }

  async pickVideo(source: PhotoSource): Promise<File | null> {
    this.mediaCalls.push({ kind: 'video', source });
    return this.videos.shift() ?? null;
  }
}
