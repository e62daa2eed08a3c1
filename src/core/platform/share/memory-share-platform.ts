import type { FileShareOutcome, ShareFile, SharePlatform, TextShareOutcome } from './share-platform';

/**
 * In-memory stand-in for tests: records every text share, file share and copy. `failure`
 * makes every call reject; `textOutcome`/`fileOutcome` choose what a share reports.
 */
export class MemorySharePlatform implements SharePlatform {
  readonly texts: { text: string; subject: string }[] = [];
  readonly files: ShareFile[] = [];
  readonly copied: string[] = [];
  failure: Error | null = null;
  textOutcome: TextShareOutcome = 'shared';
  fileOutcome: FileShareOutcome = 'shared';

  async shareText(text: string, subject: string): Promise<TextShareOutcome> {
    if (this.failure) throw this.failure;
    this.texts.push({ text, subject });
    if (this.textOutcome === 'copied') this.copied.push(text);
    return this.textOutcome;
  }

  async shareFile(file: ShareFile): Promise<FileShareOutcome> {
    if (this.failure) throw this.failure;
    this.files.push(file);
    return this.fileOutcome;
  }

  async copyText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.copied.push(text);
  }
}
