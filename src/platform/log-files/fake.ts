/*
 * Holds log files in two collections, file records and folder names, both keyed by the path with
 * its segments rejoined by "/". Changes check the injected failures first, then the parent folder
 * where a file is placed, and stamp new content with the clock. A test can prepare files with
 * `put`, look at them with `text`, and make operations fail or wait through the public fields.
 */
import { systemClock, type Clock } from '../../core/clock';
import { segmentsOf, type LogFileStat, type LogFileSystem, type LogFolderEntry } from './log-files';

type Operation = 'append' | 'write' | 'rename' | 'deleteFile' | 'read';

/** Files in memory, with their modification times from the clock. */
export class FakeLogFileSystem implements LogFileSystem {
  /**
   * Keys come from `key`, so `/a//b` and `a/b` name the same file.
   */
  readonly files = new Map<string, { bytes: Uint8Array; modified: number }>();
  readonly folders = new Set<string>();
  /** Operations that fail from now on, until removed. */
  readonly failing = new Set<Operation>();
  /** How many appends reached the files. */
  appendCalls = 0;
  /** While set, appends wait for it: a disk that falls behind. */
  appendGate: Promise<void> | null = null;

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly isAvailable = true,
  ) {}

  available(): Promise<boolean> {
    return Promise.resolve(this.isAvailable);
  }

  async createFolder(path: string): Promise<void> {
    const segments = segmentsOf(path);
    // Adds the parents too: `a/b/c` adds `a`, `a/b` and `a/b/c`. Repeats change nothing in a set.
    for (let i = 1; i <= segments.length; i++) this.folders.add(segments.slice(0, i).join('/'));
  }

  async list(path: string): Promise<LogFolderEntry[] | null> {
    const folder = segmentsOf(path).join('/');
    // The root exists without being in `folders`, so it lists as an empty array rather than null.
    if (folder !== '' && !this.folders.has(folder)) return null;
    const prefix = folder === '' ? '' : `${folder}/`;
    const entries: LogFolderEntry[] = [];
    // Keeps direct children only: for folder `a`, `a/b` leaves `b` and passes, while `a/b/c`
    // leaves `b/c` and is dropped for its slash.
    const direct = (full: string) =>
      full.startsWith(prefix) && full !== folder && !full.slice(prefix.length).includes('/');
    for (const name of this.folders) {
      if (direct(name)) entries.push({ name: name.slice(prefix.length), kind: 'folder' });
    }
    for (const name of this.files.keys()) {
      if (direct(name)) entries.push({ name: name.slice(prefix.length), kind: 'file' });
    }
    return entries;
  }

  async stat(path: string): Promise<LogFileStat | null> {
    const file = this.files.get(this.key(path));
    return file ? { size: file.bytes.length, modified: file.modified } : null;
  }

  async append(path: string, text: string): Promise<void> {
    // The gate comes before the failure check, so a failure set while an append waits still hits
    // it. Nothing is awaited after this line, so released appends cannot interleave and lose each
    // other's text.
    if (this.appendGate) await this.appendGate;
    this.check('append');
    this.appendCalls++;
    const key = this.parentChecked(path);
    const added = new TextEncoder().encode(text);
    const before = this.files.get(key)?.bytes ?? new Uint8Array();
    const bytes = new Uint8Array(before.length + added.length);
    bytes.set(before);
    bytes.set(added, before.length);
    this.files.set(key, { bytes, modified: this.clock.now() });
  }

  async read(path: string): Promise<Uint8Array | null> {
    this.check('read');
    // A copy goes out, so a caller that changes the bytes does not change the stored file.
    return this.files.get(this.key(path))?.bytes.slice() ?? null;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.check('write');
    this.files.set(this.parentChecked(path), { bytes: bytes.slice(), modified: this.clock.now() });
  }

  async rename(from: string, to: string): Promise<void> {
    this.check('rename');
    const file = this.files.get(this.key(from));
    if (!file) throw new Error(`No such file: ${from}`);
    this.files.delete(this.key(from));
    // The record moves as it is, so the modification time stays that of the last write; a file
    // already at the target is replaced.
    this.files.set(this.parentChecked(to), file);
  }

  async deleteFile(path: string): Promise<void> {
    this.check('deleteFile');
    if (!this.files.delete(this.key(path))) throw new Error(`No such file: ${path}`);
  }

  async deleteEmptyFolder(path: string): Promise<void> {
    const folder = this.key(path);
    if (!this.folders.has(folder)) throw new Error(`No such folder: ${path}`);
    const inside = (await this.list(folder)) ?? [];
    if (inside.length > 0) throw new Error(`Folder not empty: ${path}`);
    this.folders.delete(folder);
  }

  /** Puts a file in place as an earlier run left it. */
  put(path: string, content: string | Uint8Array, modified: number = this.clock.now()): void {
    const key = this.key(path);
    const parent = key.split('/').slice(0, -1).join('/');
    // `createFolder` awaits nothing, so the folders are in place when the call returns and its
    // promise can be dropped.
    if (parent) void this.createFolder(parent);
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    this.files.set(key, { bytes, modified });
  }

  text(path: string): string | undefined {
    const file = this.files.get(this.key(path));
    return file ? new TextDecoder().decode(file.bytes) : undefined;
  }

  private key(path: string): string {
    return segmentsOf(path).join('/');
  }

  /**
   * A file directly in the root has an empty parent, which passes without a lookup.
   */
  private parentChecked(path: string): string {
    const key = this.key(path);
    const parent = key.split('/').slice(0, -1).join('/');
    if (parent && !this.folders.has(parent)) throw new Error(`No such folder: ${parent}`);
    return key;
  }

  /**
   * Its callers are async methods, so the throw reaches them as a rejected promise.
   */
  private check(operation: Operation): void {
    if (this.failing.has(operation)) throw new Error(`${operation} failed (fake)`);
  }
}
