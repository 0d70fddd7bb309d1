/** Size and modification time (ms since the epoch) of a file. */
export interface LogFileStat {
  readonly size: number;
  readonly modified: number;
}

export interface LogFolderEntry {
  readonly name: string;
  readonly kind: 'file' | 'folder';
}

/**
 * The app's private folder for diagnostics files. Paths are relative to that folder, their
 * segments joined with "/". Every operation may fail (a full disk, a vanished folder); none of
 * them touches anything outside the folder.
 */
export interface LogFileSystem {
  /** False when the platform gives the app no private folder. */
  available(): Promise<boolean>;
  /** Creates a folder with its parents; nothing when it exists. */
  createFolder(path: string): Promise<void>;
  /** The entries directly inside a folder; null when it does not exist. */
  list(path: string): Promise<LogFolderEntry[] | null>;
  /** A file's status; null when there is no such file. */
  stat(path: string): Promise<LogFileStat | null>;
  /** Adds text (UTF-8) to the end of a file, creating it when missing. */
  append(path: string, text: string): Promise<void>;
  /** A file's bytes; null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
  /** Replaces a file's content, creating it when missing. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Renames a file within its folder. */
  rename(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Deletes a folder that holds nothing; fails on one that is not empty. */
  deleteEmptyFolder(path: string): Promise<void>;
}

export function segmentsOf(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const segment of segments) {
    if (segment === '.' || segment === '..') throw new Error(`Invalid log path: ${path}`);
  }
  return segments;
}
