import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { InPageLocks } from '../../platform/web-locks/in-page-locks';
import type { TabLocks } from '../../platform/web-locks/web-locks';
import { GMF_SESSION_DRAFT_KEY } from './gamification-keys';
import { GmfSessionDraft } from './gamification-service';
import { GmfEvent } from './gmf-event';
import { isJsonObject } from '../../models/codec/json';

/** Listened seconds between two saves of the open draft. */
export const GMF_DRAFT_SAVE_STEP_SECONDS = 30;

/** The shortest session worth reporting: 5 s of a digest, 10 s of anything else. */
export function gmfMinSeconds(key: string): number {
  return key === 'NEWS_LISTEN' ? 5 : 10;
}

const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/** The stored draft under "gmf_session_draft". */
export class GmfSessionDraftRecord {
  constructor(
    readonly id: string,
    readonly userId: number,
    readonly key: string,
    /** Without "durationSeconds". */
    readonly metadata: Readonly<Record<string, unknown>>,
    readonly durationSeconds: number,
    readonly updatedAtMs: number,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): GmfSessionDraftRecord | null {
    if (!isJsonObject(value)) return null;
    const { id, userId, key, metadata, durationSeconds, updatedAt } = value;
    if (typeof id !== 'string' || typeof key !== 'string' || !isJsonObject(metadata)) return null;
    if (!isInteger(userId) || !isInteger(durationSeconds) || !isInteger(updatedAt)) return null;
    if (Math.abs(updatedAt) > 8.64e15) return null;
    return new GmfSessionDraftRecord(id, userId, key, { ...metadata }, durationSeconds, updatedAt);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      userId: this.userId,
      key: this.key,
      metadata: { ...this.metadata },
      durationSeconds: this.durationSeconds,
      updatedAt: this.updatedAtMs,
    };
  }

  /** The action the interrupted session stands for; a digest's carries no duration. */
  toEvent(): GmfEvent {
    const metadata: Record<string, unknown> = { ...this.metadata };
    if (this.key !== 'NEWS_LISTEN') metadata['durationSeconds'] = this.durationSeconds;
    return GmfEvent.of(this.key, metadata);
  }
}

export interface GmfSessionDraftStorage {
  read(): unknown;
  /** A record, or null to remove it; resolves once durable. */
  write(value: Record<string, unknown> | null): Promise<void>;
}

export class KeyValueGmfSessionDraftStorage implements GmfSessionDraftStorage {
  constructor(private readonly store: KeyValueStore) {}

  read(): unknown {
    return this.store.get<unknown>(GMF_SESSION_DRAFT_KEY);
  }

  async write(value: Record<string, unknown> | null): Promise<void> {
    if (value === null) this.store.delete(GMF_SESSION_DRAFT_KEY);
    else this.store.put(GMF_SESSION_DRAFT_KEY, value);
    await this.store.flush();
  }
}

/** What the outbox's add takes from a recovered draft. */
export type GmfOutboxAdd = (
  event: GmfEvent,
  options: { id: string; createdAtMs: number; immediate: boolean },
) => Promise<void>;

export interface StoredGmfSessionDraftOptions {
  readonly storage: GmfSessionDraftStorage;
  readonly isEnabled: () => boolean;
  /** The signed-in user's id, or null. */
  readonly userId: () => number | null;
  readonly newId: () => string;
  readonly now: () => number;
  readonly log: (line: string) => void;
  /**
   * Each tab holds a lock named by its open draft, so that another tab starting meanwhile
   * does not take a live session for one a crash left behind.
   */
  readonly locks?: TabLocks;
}

const draftLock = (id: string) => `sonvara.gmf_session_draft.${id}`;

/**
 * A small record of the session being listened to, rewritten every 30 s of listening, so
 * that a session cut short by a crash or a closed tab still reaches the outbox at the next
 * start, under its own id and with the time of its last save.
 */
export class StoredGmfSessionDraft extends GmfSessionDraft {
  private id: string | null = null;
  private key: string | null = null;
  private metadata: Record<string, unknown> = {};
  private savedSeconds: number | null = null;
  private recovering = false;
  private releaseLock: (() => void) | null = null;
  private readonly locks: TabLocks;

  constructor(private readonly options: StoredGmfSessionDraftOptions) {
    super();
    this.locks = options.locks ?? new InPageLocks();
  }

  get currentId(): string | null {
    return this.id;
  }

  begin(event: GmfEvent): void {
    this.release();
    this.id = this.options.newId();
    this.key = event.key;
    const { durationSeconds: _dropped, ...rest } = event.metadata as Record<string, unknown>;
    this.metadata = rest;
    this.savedSeconds = null;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    this.releaseLock = release;
    void this.locks.whileHeld(draftLock(this.id), () => released).catch(() => undefined);
  }

  update(listenedSeconds: number): void {
    if (this.id === null) return;
    if (
      this.savedSeconds !== null &&
      listenedSeconds - this.savedSeconds < GMF_DRAFT_SAVE_STEP_SECONDS
    ) {
      return;
    }
    void this.saveNow(listenedSeconds).catch((error: unknown) =>
      this.options.log(`[GMF] чернетку сесії не збережено: ${String(error)}`),
    );
  }

  async saveNow(listenedSeconds: number): Promise<void> {
    const { id, key } = this;
    if (id === null || key === null) return;
    if (listenedSeconds < gmfMinSeconds(key)) return;
    if (listenedSeconds === this.savedSeconds) return;
    if (!this.options.isEnabled()) return;
    const userId = this.options.userId();
    if (userId === null) return;
    this.savedSeconds = listenedSeconds;
    const record = new GmfSessionDraftRecord(
      id,
      userId,
      key,
      this.metadata,
      listenedSeconds,
      this.options.now(),
    );
    await this.options.storage.write(record.toJson());
  }

  end(): string | null {
    const id = this.id;
    const written = this.savedSeconds !== null;
    this.id = null;
    this.key = null;
    this.metadata = {};
    this.savedSeconds = null;
    this.release();
    if (id !== null && written) void this.removeIfStill(id).catch(() => undefined);
    return id;
  }

  async recover(add: GmfOutboxAdd): Promise<void> {
    if (this.recovering) return;
    const stored = this.options.storage.read();
    if (stored === undefined || stored === null) return;
    const record = GmfSessionDraftRecord.tryParse(stored);
    if (!record) {
      await this.options.storage.write(null);
      return;
    }
    if (!this.options.isEnabled()) {
      await this.options.storage.write(null);
      return;
    }
    if (record.id === this.id) return;
    const userId = this.options.userId();
    if (userId === null) return;
    this.recovering = true;
    try {
      // A session another tab is still playing is that tab's to report.
      const free = await this.locks.ifFree(draftLock(record.id), () => Promise.resolve());
      if (!free.held) return;
      if (record.userId === userId && record.durationSeconds >= gmfMinSeconds(record.key)) {
        this.options.log(
          `[GMF] відновлено сесію ${record.id}: ${record.key} ${record.durationSeconds}s`,
        );
        await add(record.toEvent(), {
          id: record.id,
          createdAtMs: record.updatedAtMs,
          immediate: false,
        });
        await this.removeIfStill(record.id);
      } else {
        this.options.log(`[GMF] чернетку сесії ${record.id} відкинуто`);
        await this.options.storage.write(null);
      }
    } finally {
      this.recovering = false;
    }
  }

  /** Forgets the save mark and removes the stored record; the open draft stays open. */
  async clear(): Promise<void> {
    this.savedSeconds = null;
    await this.options.storage.write(null);
  }

  private async removeIfStill(id: string): Promise<void> {
    const stored = GmfSessionDraftRecord.tryParse(this.options.storage.read());
    if (stored?.id === id) await this.options.storage.write(null);
  }

  private release(): void {
    this.releaseLock?.();
    this.releaseLock = null;
  }
}
