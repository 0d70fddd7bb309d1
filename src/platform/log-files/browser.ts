/*
 * Keeps log files in the browser's private storage. Each operation splits its path into segments,
 * walks from the cached root handle down to the folder, and works on the last segment there.
 * Lookups for reading turn a missing entry into null, while changes let the browser's error
 * through. Reads go through a retrying snapshot, and writes take effect when their stream is
 * closed.
 */
import { segmentsOf, type LogFileStat, type LogFileSystem, type LogFolderEntry } from './log-files';

/**
 * `move` is optional because browsers differ; `rename` tests for it before the call.
 */
interface MovableHandle {
  move?(name: string): Promise<void>;
}

/** Iterating a folder's handles; not yet in every DOM type library. */
interface IterableFolder {
  values(): AsyncIterable<FileSystemHandle>;
}

/**
 * With waits of 10, 20, 30 and 40 ms between the five attempts, a read gives up after about 100 ms
 * of waiting.
 */
const READ_ATTEMPTS = 5;

/**
 * A type mismatch means the name exists as the other kind, so `stat` on a folder and `list` on a
 * file give null, just as for a missing name.
 */
const isNotFound = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

/**
 * Reads a file's snapshot. A file written meanwhile (the open session's) loses its snapshot
 * when the write lands: a fresh snapshot a moment later reads it as it is then.
 */
async function snapshotOf<T>(
  handle: FileSystemFileHandle,
  read: (file: File) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await read(await handle.getFile());
    } catch (error) {
      // A file that was really deleted looks the same as one being replaced, so it uses up the
      // attempts before its error reaches the caller, which maps it to null.
      const changed =
        error instanceof DOMException &&
        (error.name === 'NotReadableError' || error.name === 'NotFoundError');
      if (!changed || attempt >= READ_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10 * attempt));
    }
  }
}

/** The origin private file system of the browser (the app's own, invisible to the listener). */
export class OriginPrivateLogFileSystem implements LogFileSystem {
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;

  /**
   * A browser without this storage throws inside `root()` and one that denies it rejects; both end
   * as false.
   */
  async available(): Promise<boolean> {
    try {
      await this.root();
      return true;
    } catch {
      return false;
    }
  }

  async createFolder(path: string): Promise<void> {
    await this.folder(segmentsOf(path), true);
  }

  async list(path: string): Promise<LogFolderEntry[] | null> {
    const folder = await this.folderOrNull(segmentsOf(path));
    if (!folder) return null;
    const entries: LogFolderEntry[] = [];
    for await (const handle of (folder as unknown as IterableFolder).values()) {
      entries.push({ name: handle.name, kind: handle.kind === 'file' ? 'file' : 'folder' });
    }
    return entries;
  }

  async stat(path: string): Promise<LogFileStat | null> {
    const handle = await this.fileOrNull(path);
    if (!handle) return null;
    try {
      return await snapshotOf(handle, async (file) => ({
        size: file.size,
        modified: file.lastModified,
      }));
    } catch (error) {
      // Deleted after it was found.
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  /**
   * The stream works on a copy of the file that replaces it on close. It starts at position 0 even
   * with the old data kept, so without the seek the text would overwrite the beginning. The size
   * is read before the stream opens, so appends to one file must be awaited one after another.
   */
  async append(path: string, text: string): Promise<void> {
    const handle = await this.file(path, true);
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    try {
      await writable.seek(size);
      await writable.write(text);
    } finally {
      await writable.close();
    }
  }

  async read(path: string): Promise<Uint8Array | null> {
    const handle = await this.fileOrNull(path);
    if (!handle) return null;
    try {
      return await snapshotOf(handle, async (file) => new Uint8Array(await file.arrayBuffer()));
    } catch (error) {
      // Deleted after it was found (a closed session compressed under another name).
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.file(path, true);
    // Starting from an empty file means shorter new content leaves no tail of the old.
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } finally {
      await writable.close();
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.file(from, false);
    const target = segmentsOf(to);
    const movable = source as unknown as MovableHandle;
    if (typeof movable.move === 'function') {
      // `move` takes a bare name, so the file stays in its folder: for `a/x.jsonl` to `a/y.jsonl`
      // it gets `y.jsonl`.
      await movable.move(target[target.length - 1]!);
      return;
    }
    // Browsers without `move`: copy, then remove the original.
    await this.write(to, new Uint8Array(await (await source.getFile()).arrayBuffer()));
    // The original goes only after the copy is closed, so a failed copy leaves it in place.
    await this.deleteFile(from);
  }

  async deleteFile(path: string): Promise<void> {
    const segments = segmentsOf(path);
    const folder = await this.folder(segments.slice(0, -1), false);
    await folder.removeEntry(segments[segments.length - 1]!);
  }

  async deleteEmptyFolder(path: string): Promise<void> {
    const segments = segmentsOf(path);
    const parent = await this.folder(segments.slice(0, -1), false);
    // Without `recursive` the browser refuses a folder that still holds something.
    await parent.removeEntry(segments[segments.length - 1]!);
  }

  /**
   * Concurrent callers share one request for the root. A rejection still reaches them but clears
   * the cache, so the next call asks again.
   */
  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= navigator.storage.getDirectory();
    this.rootHandle.catch(() => {
      this.rootHandle = null;
    });
    return this.rootHandle;
  }

  /**
   * Handles open one level at a time, so `create` applies to each segment; no segments gives the
   * root itself.
   */
  private async folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await this.root();
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
    return folder;
  }

  private async folderOrNull(segments: string[]): Promise<FileSystemDirectoryHandle | null> {
    try {
      return await this.folder(segments, false);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  /**
   * `create` covers the file alone: a missing parent folder is an error, so callers create the
   * folder first.
   */
  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = segmentsOf(path);
    const folder = await this.folder(segments.slice(0, -1), false);
    return folder.getFileHandle(segments[segments.length - 1]!, { create });
  }

  private async fileOrNull(path: string): Promise<FileSystemFileHandle | null> {
    try {
      return await this.file(path, false);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }
}
