import type { PhotoPicker, PhotoSource, PickOptions } from './photo-picker';

/** Stand-in for tests: answers each pick with the next queued result (null = cancelled). */
export class FakePhotoPicker implements PhotoPicker {
  readonly calls: { source: PhotoSource; options: PickOptions }[] = [];
  private readonly results: (Blob | null)[];

  constructor(...results: (Blob | null)[]) {
    this.results = results;
  }

  async pick(source: PhotoSource, options: PickOptions): Promise<Blob | null> {
    this.calls.push({ source, options });
    return this.results.shift() ?? null;
  }
}
