import { log } from '../../core/log';
import type { KeyValueStore } from '../../platform/storage/key-value-store';

/** The changes of a signed-in listener's library that the back end has not confirmed yet. */
export const LIBRARY_OUTBOX_KEY = 'library_outbox';

export type LibraryChangeKind =
  'favorite_station' | 'favorite_episode' | 'subscription' | 'listened';

const KINDS: ReadonlySet<string> = new Set<LibraryChangeKind>([
  'favorite_station',
  'favorite_episode',
  'subscription',
  'listened',
]);

/**
 * One change, kept as the state it asks for rather than as the request that makes it: several
 * of the back end's requests toggle, and a toggle sent again after a reload would undo itself.
 */
export interface LibraryChange {
  readonly kind: LibraryChangeKind;
  /** The station, episode or show. */
  readonly id: number;
  /** A favourite, subscribed or listened to (true), or no longer (false). */
  readonly on: boolean;
  /** A listened mark's duration in seconds, kept on the device once the mark is confirmed. */
  readonly durationSeconds?: number;
}

interface Entry extends LibraryChange {
  readonly seq: number;
}

interface Stored {
  readonly next: number;
  readonly entries: readonly Entry[];
}

const TAG = 'LibraryOutbox';

/**
 * Keeps each change in the store from before its request leaves until its answer arrives, so
 * that a page closed or reloaded in between loses nothing: the next start sends what is left,
 * oldest first, each once. A newer change of the same item takes the place of the older one.
 */
export class LibraryOutbox {
  constructor(private readonly store: KeyValueStore) {}

  /** What waits to be sent again, oldest first. */
  pending(): readonly LibraryChange[] {
    return this.read().entries.map(({ seq: _seq, ...change }) => change);
  }

  /**
   * Runs `request` for `change` with the change kept on the disk until it settles. Any answer
   * ends the keeping: a refusal is the caller's to undo and tell; only a page that closed
   * before the answer leaves the change for the next start.
   */
  async send<T>(change: LibraryChange, request: () => Promise<T>): Promise<T> {
    const seq = this.add(change);
    await this.store.flush();
    try {
      return await request();
    } finally {
      this.remove(seq);
    }
  }

  /**
   * Sends the kept changes again through `resend`, oldest first. A change leaves the store once
   * the back end answered it, confirmed or refused; the first one that gets no answer stops the
   * replay with it and everything after it kept for the next try.
   */
  async replay(
    resend: (change: LibraryChange) => Promise<void>,
    unanswered: (error: unknown) => boolean,
  ): Promise<void> {
    for (const entry of this.read().entries) {
      // A newer change of the same item may have replaced it meanwhile.
      if (!this.read().entries.some((kept) => kept.seq === entry.seq)) continue;
      try {
        await resend(entry);
      } catch (error) {
        if (unanswered(error)) {
          log(TAG, `Replay stopped, no answer for ${describe(entry)}: ${String(error)}`, 'warning');
          return;
        }
        log(TAG, `The back end refused ${describe(entry)}: ${String(error)}`, 'error');
      }
      this.remove(entry.seq);
    }
  }

  /** Sign-out: nothing of the account that left is sent on its behalf. */
  clear(): void {
    if (this.store.has(LIBRARY_OUTBOX_KEY)) this.store.delete(LIBRARY_OUTBOX_KEY);
  }

  private add(change: LibraryChange): number {
    const stored = this.read();
    const seq = stored.next;
    const entry: Entry = { seq, ...change };
    const others = stored.entries.filter(
      (kept) => kept.kind !== change.kind || kept.id !== change.id,
    );
    this.write({ next: seq + 1, entries: [...others, entry] });
    return seq;
  }

  private remove(seq: number): void {
    const stored = this.read();
    const entries = stored.entries.filter((kept) => kept.seq !== seq);
    if (entries.length === stored.entries.length) return;
    this.write({ next: stored.next, entries });
  }

  private write(stored: Stored): void {
    if (stored.entries.length === 0) this.store.delete(LIBRARY_OUTBOX_KEY);
    else this.store.put(LIBRARY_OUTBOX_KEY, stored);
  }

  /** The stored outbox; entries that do not read are dropped, a broken value reads as empty. */
  private read(): Stored {
    let value: unknown;
    try {
      value = this.store.get(LIBRARY_OUTBOX_KEY);
    } catch (error) {
      log(TAG, `Unreadable outbox dropped: ${String(error)}`, 'error');
      return { next: 1, entries: [] };
    }
    if (typeof value !== 'object' || value === null) return { next: 1, entries: [] };
    const raw = value as { next?: unknown; entries?: unknown };
    const entries = Array.isArray(raw.entries) ? raw.entries.flatMap(readEntry) : [];
    const highest = entries.reduce((max, entry) => Math.max(max, entry.seq), 0);
    const next = Number.isSafeInteger(raw.next)
      ? Math.max(raw.next as number, highest + 1)
      : highest + 1;
    return { next, entries };
  }
}

function readEntry(value: unknown): Entry[] {
  if (typeof value !== 'object' || value === null) return [];
  const raw = value as Record<string, unknown>;
  const { seq, kind, id, on, durationSeconds } = raw;
  if (!Number.isSafeInteger(seq) || typeof kind !== 'string' || !KINDS.has(kind)) return [];
  if (!Number.isSafeInteger(id) || typeof on !== 'boolean') return [];
  const entry: Entry = {
    seq: seq as number,
    kind: kind as LibraryChangeKind,
    id: id as number,
    on,
    ...(typeof durationSeconds === 'number' && Number.isFinite(durationSeconds)
      ? { durationSeconds }
      : {}),
  };
  return [entry];
}

function describe(change: LibraryChange): string {
  return `${change.kind} ${change.id} → ${String(change.on)}`;
}
