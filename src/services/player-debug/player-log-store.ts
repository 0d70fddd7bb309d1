import { systemClock, type Clock } from '../../core/clock';
import { log } from '../../core/log';
import type { LogFileSystem } from '../../platform/log-files/log-files';
import { fileTimeStamp, jsonLineText, type LogLine } from './log-line';
import { stationKey } from './station-key';

export const LOG_ROOT = 'player_logs';
export const LEGACY_LOG_FILES = ['player_debug.log', 'player_debug.1.log'] as const;
/** A session file is continued in a new one past this many characters. */
export const ROTATE_AFTER_CHARS = 2_097_152;
export const KEEP_LOGS_MS = 604_800_000;
export const KEEP_LOGS_BYTES = 20_971_520;
/**
 * Lines waiting for the disk past this many are dropped (and the drop reported): a disk slower
 * than the player's lines must not hold an ever-growing queue in memory.
 */
export const MAX_PENDING_LINES = 2_000;
/**
 * Sessions opened and closed again while the disk was still busy, waiting to be written in one
 * piece: past this many the oldest is dropped (and the drop reported), so that a listener who
 * flicks through stations faster than the disk keeps up does not grow a queue of them.
 */
export const MAX_PENDING_SESSIONS = 8;

/** A session whose opening has not reached the disk yet: its lines gather here meanwhile. */
interface PendingSession {
  readonly key: string;
  readonly header: LogLine;
  /** When it started: its file is named by this time, whenever the disk gets to it. */
  readonly startedAt: number;
  lines: string[];
  /** Undefined while open; null when the next session's start closed it without a line. */
  summary: LogLine | null | undefined;
}

interface Operation {
  readonly name: string;
  readonly run: () => Promise<void>;
  /** The session a `startSession` opens. */
  readonly session?: PendingSession;
}

/** One station's folder of log files. */
export interface StationLogsInfo {
  readonly key: string;
  readonly files: number;
  readonly problemFiles: number;
  readonly bytes: number;
  readonly lastModified: number;
}

/** One log file. */
export interface SessionLogInfo {
  readonly path: string;
  readonly name: string;
  readonly isProblem: boolean;
  readonly isActive: boolean;
  readonly bytes: number;
  readonly modified: number;
}

/** An export of log files, ready to be saved or shared. */
export interface LogArchive {
  readonly name: string;
  readonly bytes: Uint8Array;
}

const fflate = () => import('fflate');
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * One log file per listening session, grouped by station, rotated when it grows large,
 * compressed when closed and pruned by age and size at start-up. Writing operations run one
 * after another in call order and never fail for the caller; reads and exports do not wait for
 * them.
 */
export class PlayerLogStore {
  static readonly stationKey = stationKey;

  private dir: string | null = null;
  private file: string | null = null;
  private key: string | null = null;
  private header: LogLine | null = null;
  private chars = 0;
  /** The writing operations not started yet, in call order. */
  private readonly pending: Operation[] = [];
  /** Runs the pending operations one after another; null while none waits or runs. */
  private draining: Promise<void> | null = null;
  /** Lines that the last queued write will append together; null once it started or another operation queued. */
  private openBatch: string[] | null = null;
  /** The last session started, while its opening still waits: lines and the close go to it. */
  private waitingSession: PendingSession | null = null;
  /** Whether a session will be open once the queued operations have run. */
  private sessionAhead = false;
  private pendingLines = 0;
  private droppedLines = 0;
  private droppedSessions = 0;

  constructor(
    private readonly fs: LogFileSystem,
    private readonly clock: Clock = systemClock,
    private readonly report: (message: string) => void = (message) =>
      log('PlayerLogStore', message, 'warning'),
  ) {}

  get currentSessionFilePath(): string | null {
    return this.file;
  }

  /** Resolves when every writing operation queued so far has run. */
  whenIdle(): Promise<void> {
    return this.draining ?? Promise.resolve();
  }

  init(): void {
    this.enqueue('init', async () => {
      if (!(await this.fs.available())) return;
      await this.fs.createFolder(LOG_ROOT);
      this.dir = LOG_ROOT;
      await this.cleanUp(LOG_ROOT);
    });
  }

  /**
   * Queues a new session file. Until the disk gets to it, the session's lines and its close
   * gather with it, so that a session opened and closed while the disk was busy is written as
   * one compressed file in one go.
   */
  startSession(key: string, header: LogLine): void {
    const waiting = this.waitingSession;
    if (waiting !== null && waiting.summary === undefined) {
      // Closed by this start without a closing line, as an open file would be.
      waiting.summary = null;
      this.dropOldSessions();
    }
    const session: PendingSession = {
      key,
      header,
      startedAt: this.clock.now(),
      lines: [],
      summary: undefined,
    };
    this.waitingSession = session;
    this.sessionAhead = true;
    this.enqueue('startSession', () => this.runSession(session), session);
  }

  /**
   * Queues a line for the open session. Lines written one after another go to the disk in one
   * append (each append of a browser's private file copies the file, so one per line would grow
   * with the file and fall behind a busy player).
   */
  write(line: LogLine): void {
    // With no session open by then, the line would land nowhere.
    if (!this.sessionAhead) return;
    if (this.pendingLines >= MAX_PENDING_LINES) {
      this.droppedLines++;
      return;
    }
    this.pendingLines++;
    const text = `${jsonLineText(line)}\n`;
    if (this.waitingSession !== null) {
      this.waitingSession.lines.push(text);
      return;
    }
    if (this.openBatch !== null) {
      this.openBatch.push(text);
      return;
    }
    const batch = [text];
    this.openBatch = batch;
    this.enqueue('write', async () => {
      if (this.openBatch === batch) this.openBatch = null;
      this.pendingLines -= batch.length;
      this.reportDropped();
      await this.appendBatch(batch);
    });
  }

  /** Appends lines to the open file, rotating it where the old line-by-line writing would have. */
  private async appendBatch(batch: readonly string[]): Promise<void> {
    let start = 0;
    while (start < batch.length && this.file !== null) {
      let end = start;
      let chars = this.chars;
      while (end < batch.length && chars <= ROTATE_AFTER_CHARS) chars += batch[end++]!.length;
      await this.fs.append(this.file, batch.slice(start, end).join(''));
      this.chars = chars;
      start = end;
      if (this.chars <= ROTATE_AFTER_CHARS) continue;
      const key = this.key;
      const header = this.header;
      await this.close({ kind: 'rotated' });
      if (key !== null && header !== null) await this.open(key, header, true);
    }
  }

  private reportDropped(): void {
    if (this.droppedLines > 0) {
      this.report(`${this.droppedLines} lines dropped: the disk fell behind`);
      this.droppedLines = 0;
    }
    if (this.droppedSessions > 0) {
      this.report(`${this.droppedSessions} sessions dropped: the disk fell behind`);
      this.droppedSessions = 0;
    }
  }

  closeSession(summary: LogLine): void {
    if (!this.sessionAhead) return;
    this.sessionAhead = false;
    const waiting = this.waitingSession;
    if (waiting !== null) {
      waiting.summary = summary;
      this.waitingSession = null;
      this.dropOldSessions();
      return;
    }
    this.enqueue('closeSession', () => this.close(summary));
  }

  /** Keeps at most `MAX_PENDING_SESSIONS` closed sessions waiting, dropping the oldest. */
  private dropOldSessions(): void {
    const closed = this.pending.filter((op) => op.session && op.session.summary !== undefined);
    for (const op of closed.slice(0, Math.max(0, closed.length - MAX_PENDING_SESSIONS))) {
      this.pending.splice(this.pending.indexOf(op), 1);
      this.pendingLines -= op.session!.lines.length;
      this.droppedSessions++;
    }
  }

  /** Opens a queued session, or writes it whole when it was closed before the disk got to it. */
  private async runSession(session: PendingSession): Promise<void> {
    if (this.waitingSession === session) this.waitingSession = null;
    const lines = session.lines;
    session.lines = [];
    this.pendingLines -= lines.length;
    this.reportDropped();
    if (this.dir === null) return;
    if (this.file !== null) await this.close(null);
    const { key, header, startedAt, summary } = session;
    const opening = `${jsonLineText({ kind: 'session', ...header })}\n`;
    const chars = opening.length + lines.reduce((sum, line) => sum + line.length, 0);
    if (summary === undefined || chars > ROTATE_AFTER_CHARS) {
      await this.open(key, header, false, startedAt);
      await this.appendBatch(lines);
      if (summary !== undefined) await this.close(summary);
      return;
    }
    const folder = `${this.dir}/${key}`;
    await this.fs.createFolder(folder);
    let path = await this.freshName(folder, startedAt);
    if (summary?.problem === true) path = path.replace(/\.jsonl$/, '.problem.jsonl');
    const text = opening + lines.join('') + (summary ? `${jsonLineText(summary)}\n` : '');
    const bytes = new TextEncoder().encode(text);
    let compressed: Uint8Array;
    try {
      compressed = (await fflate()).gzipSync(bytes, { level: 6 });
    } catch (error) {
      // Left plain, as an ended process leaves a file: the next start compresses it.
      this.report(`gzip failed: ${String(error)}`);
      await this.fs.write(path, bytes);
      return;
    }
    await this.fs.write(`${path}.gz`, compressed);
  }

  async listStations(): Promise<StationLogsInfo[]> {
    if (this.dir === null) return [];
    const folders = (await this.fs.list(this.dir)) ?? [];
    const stations: StationLogsInfo[] = [];
    for (const folder of folders) {
      if (folder.kind !== 'folder') continue;
      const files = await this.filesIn(`${this.dir}/${folder.name}`);
      if (files.length === 0) continue;
      stations.push({
        key: folder.name,
        files: files.length,
        problemFiles: files.filter((file) => file.path.includes('.problem.')).length,
        bytes: files.reduce((sum, file) => sum + file.size, 0),
        lastModified: Math.max(...files.map((file) => file.modified)),
      });
    }
    return stations.sort((a, b) => b.lastModified - a.lastModified);
  }

  async listSessions(key: string): Promise<SessionLogInfo[]> {
    if (this.dir === null) return [];
    const files = await this.filesIn(`${this.dir}/${key}`);
    return files
      .map((file) => ({
        path: file.path,
        name: nameOf(file.path),
        isProblem: nameOf(file.path).includes('.problem.'),
        isActive: file.path === this.file,
        bytes: file.size,
        modified: file.modified,
      }))
      .sort((a, b) => b.modified - a.modified);
  }

  /** The lines of a file as objects; a line that is not whole JSON (a cut-off last line) is skipped. */
  async readSessionLines(path: string): Promise<Array<Record<string, unknown>>> {
    const bytes = await this.fs.read(path);
    if (bytes === null) return [];
    const raw = path.endsWith('.gz') ? (await fflate()).gunzipSync(bytes) : bytes;
    // The open session is read while lines land: its last line may stop inside a character.
    // Whole lines must be valid UTF-8; a last line that is not is one more cut-off line.
    const whole = raw.lastIndexOf(0x0a) + 1;
    const text = new TextDecoder('utf-8', { fatal: true }).decode(raw.subarray(0, whole));
    let last = '';
    try {
      last = new TextDecoder('utf-8', { fatal: true }).decode(raw.subarray(whole));
    } catch {
      // Cut inside a character.
    }
    const lines: Array<Record<string, unknown>> = [];
    for (const line of `${text}${last}`.split('\n')) {
      if (line.trim() === '') continue;
      try {
        const value: unknown = JSON.parse(line);
        if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
          lines.push(value as Record<string, unknown>);
        }
      } catch {
        // A line cut off by an ended process.
      }
    }
    return lines;
  }

  async deleteSession(path: string): Promise<void> {
    if (path === this.file) return;
    try {
      await this.fs.deleteFile(path);
    } catch (error) {
      this.report(`deleteSession failed: ${String(error)}`);
    }
  }

  /** Deletes one station's files, or all without a key; the open session file stays. */
  async deleteLogs(key?: string | null): Promise<void> {
    if (this.dir === null) return;
    const target = key ? `${this.dir}/${key}` : this.dir;
    if ((await this.fs.list(target)) === null) return;
    for (const path of await this.walk(target)) {
      if (path === this.file) continue;
      await this.fs.deleteFile(path).catch(() => undefined);
    }
    await this.deleteEmptyStationFolders(this.dir);
  }

  /** One session file as it is stored (compressed when closed); null when it is gone. */
  async readSessionFile(path: string): Promise<LogArchive | null> {
    const bytes = await this.fs.read(path);
    return bytes === null ? null : { name: nameOf(path), bytes };
  }

  /** A ZIP of one station's files, or of all without a key; null when there is none. */
  async zipLogs(key?: string | null): Promise<LogArchive | null> {
    if (this.dir === null) return null;
    const target = key ? `${this.dir}/${key}` : this.dir;
    if ((await this.fs.list(target)) === null) return null;
    const { zipSync } = await fflate();
    const entries: Record<string, [Uint8Array, { os: number; attrs: number; level: 0 | 6 }]> = {};
    let count = 0;
    for (const path of await this.walk(target)) {
      const bytes = await this.fs.read(path);
      if (bytes === null) continue;
      // Closed files are gzip already: storing them saves work for nothing lost.
      const level = path.endsWith('.gz') ? 0 : 6;
      entries[path.slice(this.dir.length + 1)] = [bytes, { os: 3, attrs: 0o644 << 16, level }];
      count++;
    }
    if (count === 0) return null;
    const name = `player_logs_${key || 'all'}_${fileTimeStamp(this.clock.now())}.zip`;
    return { name, bytes: zipSync(entries) };
  }

  // ---- the writing side ----

  private enqueue(name: string, run: () => Promise<void>, session?: PendingSession): void {
    // A line written after this operation belongs after it, not in an earlier batch.
    if (name !== 'write') this.openBatch = null;
    this.pending.push(session ? { name, run, session } : { name, run });
    // Started in a later microtask, as a chained operation would be: the lines the caller
    // writes right after still join the batch.
    this.draining ??= Promise.resolve().then(() => this.drain());
  }

  private async drain(): Promise<void> {
    for (let next = this.pending.shift(); next; next = this.pending.shift()) {
      try {
        await next.run();
      } catch (error) {
        this.report(`${next.name} failed: ${String(error)}`);
      }
    }
    this.draining = null;
  }

  private async open(
    key: string,
    header: LogLine,
    continued: boolean,
    at = this.clock.now(),
  ): Promise<void> {
    const folder = `${this.dir}/${key}`;
    await this.fs.createFolder(folder);
    this.file = await this.freshName(folder, at);
    this.key = key;
    this.header = header;
    this.chars = 0;
    await this.append(
      continued ? { kind: 'session', continued: true, ...header } : { kind: 'session', ...header },
    );
  }

  // Two sessions may start within one second: the later one must not take the earlier's name.
  private async freshName(folder: string, at: number): Promise<string> {
    const stamp = fileTimeStamp(at);
    for (let n = 1; ; n++) {
      const base = `${folder}/${stamp}${n === 1 ? '' : `_${n}`}`;
      const taken = await Promise.all(
        ['.jsonl', '.jsonl.gz', '.problem.jsonl', '.problem.jsonl.gz'].map((end) =>
          this.fs.stat(base + end),
        ),
      );
      if (taken.every((stat) => stat === null)) return `${base}.jsonl`;
    }
  }

  private async append(line: LogLine): Promise<void> {
    const text = `${jsonLineText(line)}\n`;
    await this.fs.append(this.file!, text);
    this.chars += text.length;
  }

  private async close(closingLine: LogLine | null): Promise<void> {
    let path = this.file;
    this.file = null;
    this.key = null;
    this.header = null;
    this.chars = 0;
    if (path === null) return;
    if (closingLine !== null) {
      await this.fs.append(path, `${jsonLineText(closingLine)}\n`);
      if (closingLine.problem === true) {
        const problemPath = path.replace(/\.jsonl$/, '.problem.jsonl');
        try {
          await this.fs.rename(path, problemPath);
          path = problemPath;
        } catch {
          // The file keeps its plain name.
        }
      }
    }
    await this.compress(path);
  }

  /** Leaves a closed file as its gzip; true when the ".gz" exists afterwards. */
  private async compress(path: string): Promise<boolean> {
    try {
      const stat = await this.fs.stat(path);
      if (stat === null) return false;
      if (stat.size === 0) {
        await this.fs.deleteFile(path);
        return false;
      }
      const bytes = await this.fs.read(path);
      if (bytes === null) return false;
      await this.fs.write(`${path}.gz`, (await fflate()).gzipSync(bytes, { level: 6 }));
      await this.fs.deleteFile(path);
      return true;
    } catch (error) {
      this.report(`gzip failed: ${String(error)}`);
      return (await this.fs.stat(`${path}.gz`).catch(() => null)) !== null;
    }
  }

  // ---- start-up clean-up ----

  private async cleanUp(root: string): Promise<void> {
    for (const legacy of LEGACY_LOG_FILES) {
      if (await this.fs.stat(legacy)) await this.fs.deleteFile(legacy).catch(() => undefined);
    }
    const candidates: string[] = [];
    for (const path of await this.walk(root)) {
      if (path.endsWith('.jsonl')) {
        if (await this.compress(path)) candidates.push(`${path}.gz`);
      } else if (path.endsWith('.gz')) {
        candidates.push(path);
      }
    }
    const now = this.clock.now();
    const kept: Array<{ path: string; modified: number; size: number }> = [];
    for (const path of candidates) {
      try {
        const stat = await this.fs.stat(path);
        if (stat === null) continue;
        if (now - stat.modified > KEEP_LOGS_MS) await this.fs.deleteFile(path);
        else kept.push({ path, modified: stat.modified, size: stat.size });
      } catch {
        // An unreadable file is left for the next start.
      }
    }
    kept.sort((a, b) => a.modified - b.modified);
    let total = kept.reduce((sum, file) => sum + file.size, 0);
    for (const file of kept) {
      if (total <= KEEP_LOGS_BYTES) break;
      try {
        await this.fs.deleteFile(file.path);
        total -= file.size;
      } catch {
        // Its size still counts; the walk goes on with the next oldest.
      }
    }
    await this.deleteEmptyStationFolders(root);
  }

  private async deleteEmptyStationFolders(root: string): Promise<void> {
    for (const entry of (await this.fs.list(root)) ?? []) {
      if (entry.kind !== 'folder') continue;
      const path = `${root}/${entry.name}`;
      const inside = await this.fs.list(path);
      if (inside !== null && inside.length === 0) {
        await this.fs.deleteEmptyFolder(path).catch(() => undefined);
      }
    }
  }

  /** Every file under a folder, sub-folders included. */
  private async walk(folder: string): Promise<string[]> {
    const files: string[] = [];
    for (const entry of (await this.fs.list(folder)) ?? []) {
      const path = `${folder}/${entry.name}`;
      if (entry.kind === 'file') files.push(path);
      else files.push(...(await this.walk(path)));
    }
    return files;
  }

  private async filesIn(
    folder: string,
  ): Promise<Array<{ path: string; size: number; modified: number }>> {
    const files: Array<{ path: string; size: number; modified: number }> = [];
    const entries = (await this.fs.list(folder)) ?? [];
    const listed = new Set(entries.map((entry) => entry.name));
    for (const entry of entries) {
      if (entry.kind !== 'file') continue;
      let path = `${folder}/${entry.name}`;
      let stat = await this.fs.stat(path);
      // A file closed between the listing and this look has become its gzip: count that
      // instead, so a session being rotated never drops out of the list for a moment.
      if (stat === null && entry.name.endsWith('.jsonl') && !listed.has(`${entry.name}.gz`)) {
        path = `${path}.gz`;
        stat = await this.fs.stat(path);
      }
      if (stat) files.push({ path, ...stat });
    }
    return files;
  }
}
