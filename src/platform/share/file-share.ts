/** How a file left the app: through the share sheet, or saved as a download where none exists. */
export type FileShareResult = 'shared' | 'downloaded' | 'cancelled';

export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** Hands files and texts to the system: the share sheet with a file, the clipboard. */
export interface FileSharePort {
  /** Fails with the browser's error when neither the share sheet nor a download took the file. */
  shareFile(file: SharedFile): Promise<FileShareResult>;
  /** Puts the text on the clipboard; fails when the browser refuses. */
  copyText(text: string): Promise<void>;
}
