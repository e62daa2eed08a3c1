/** A file handed to the share sheet. */
export interface ShareFile {
  readonly bytes: Uint8Array;
  /** The name it is shared or saved under ("Tolvek_Property_7.pdf"). */
  readonly name: string;
  /** Its MIME type ("application/pdf"). */
  readonly type: string;
}

/** How a text share ended: shared (or dismissed by the user), or put on the clipboard instead. */
export type TextShareOutcome = 'shared' | 'cancelled' | 'copied';

/** How a file share ended: shared, dismissed, or saved to the device's downloads instead. */
export type FileShareOutcome = 'shared' | 'cancelled' | 'downloaded';

/** The system share sheet and the clipboard. A dismissed share sheet is no failure. */
export interface SharePlatform {
  /** Shares `text` with `subject` as its title (none when empty); without a share sheet it copies the text. */
  shareText(text: string, subject: string): Promise<TextShareOutcome>;
  /** Shares a file; where files cannot be shared, saves it under its name. */
  shareFile(file: ShareFile): Promise<FileShareOutcome>;
  /** Puts `text` on the clipboard; rejects when that is not possible. */
  copyText(text: string): Promise<void>;
}
