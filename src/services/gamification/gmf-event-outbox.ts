import type { Clock, TimerHandle } from '../../core/clock';
import type { TabChannel } from '../../platform/tab-channel/tab-channel';
import { InPageLocks } from '../../platform/web-locks/in-page-locks';
import type { TabLocks } from '../../platform/web-locks/web-locks';
import { generateUuidV4 } from '../../core/uuid';
import { HttpException, RequestCancelledException } from '../../http/http-exceptions';
import type { GmfEvent } from './gmf-event';
import { GmfQueuedEvent, type GmfOutboxStorage } from './gmf-queued-event';

export const GMF_OUTBOX_LIMITS = {
  maxEntries: 200,
  /** 47 hours, in either direction from now. */
  maxAgeMs: 169_200_000,
  firstFlushMs: 2000,
  backoffBaseMs: 5000,
  backoffCapMs: 600_000,
} as const;

/** Only one tab of the app sends at a time. */
export const GMF_OUTBOX_LOCK = 'sonvara.gmf_outbox.flush';
/** The tabs tell each other what they queued and what left the queue. */
export const GMF_OUTBOX_CHANNEL = 'sonvara.gmf_outbox';

export type GmfSendOutcome = 'sent' | 'retry' | 'drop';

const BACKEND_ONLY_KEYS = new Set(['INVITE_FRIEND', 'INVITED_BONUS']);

type OutboxMessage =
  | { readonly kind: 'added'; readonly entries: readonly unknown[]; readonly owner: number | null }
  | { readonly kind: 'removed'; readonly ids: readonly string[] }
  | { readonly kind: 'cleared' };

export interface GmfEventOutboxOptions {
  readonly storage: GmfOutboxStorage;
  /** Resolves when the back end took the body; fails otherwise. */
  readonly send: (body: Readonly<Record<string, unknown>>) => Promise<void>;
  readonly isEnabled: () => boolean;
  readonly isLoggedIn: () => boolean;
  /**
   * The signed-in account's id; null while it is not known yet. With it the queue belongs to
   * one account and is sent only for that one; without it the page serves a single account.
   */
  readonly userId?: () => number | null;
  readonly log: (line: string) => void;
  /** Once per flush that delivered anything. */
  readonly onSent: () => void;
  readonly clock: Clock;
  readonly newId?: () => string;
  /** Shared by the app's tabs; without them this page is the only sender. */
  readonly locks?: TabLocks;
  /** Where the other tabs of the app hear about this one's queue; none when alone. */
  readonly channel?: TabChannel | null;
}

/** 5 s doubling per retry in a row, at most 600 s. */
export function gmfBackoffMs(retries: number): number {
  const { backoffBaseMs, backoffCapMs } = GMF_OUTBOX_LIMITS;
  return Math.min(backoffCapMs, backoffBaseMs * 2 ** Math.max(retries - 1, 0));
}

/** Whether a failed send is tried again later or given up on for good. */
export function gmfSendOutcomeOf(error: unknown): Exclude<GmfSendOutcome, 'sent'> {
  if (!(error instanceof HttpException) || error instanceof RequestCancelledException) {
    return 'retry';
  }
  const status = error.statusCode;
  if (status === undefined || status === 401 || status === 429) return 'retry';
  return status >= 400 && status <= 499 ? 'drop' : 'retry';
}

function describe(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * The persistent queue of gamification actions. Actions leave it one request at a time, in
 * the order they happened; transient failures keep the head and back off, refusals for good
 * drop it. The stored queue survives reloads; the tabs of the app share it through the tab
 * channel and take turns sending under one lock, and the back end recognises a repeated
 * "eventId", so an action caught by a reload in the middle of its send is not counted twice.
 */
export class GmfEventOutbox {
  private queue: GmfQueuedEvent[] = [];
  /** The account the queue was filled for; null before one is known. */
  private owner: number | null;
  /**
   * The ids of what an earlier run left, until the account is known. Everything queued since
   * the start is the current sign-in's, since a sign-out empties the queue.
   */
  private inherited = new Set<string>();
  private timer: TimerHandle | null = null;
  private flushing = false;
  private retries = 0;
  private readonly newId: () => string;
  private readonly locks: TabLocks;
  private readonly stopListening: () => void;

  constructor(private readonly options: GmfEventOutboxOptions) {
    this.newId = options.newId ?? generateUuidV4;
    this.locks = options.locks ?? new InPageLocks();
    this.owner = options.storage.readOwner();
    for (const element of options.storage.read()) {
      const entry = GmfQueuedEvent.tryParse(element);
      if (entry) this.queue.push(entry);
    }
    if (options.isEnabled()) {
      let changed = this.prune();
      // A queue stored without its account, found while nobody is signed in, may belong to a
      // session that ended while the app was closed: the next sign-in may be someone else's.
      if (this.owner === null && this.queue.length > 0 && !options.isLoggedIn()) {
        options.log(`[GMF] викинуто ${this.queue.length} подій невідомого акаунта`);
        this.queue = [];
        changed = true;
      }
      if (changed) void this.persist().catch(() => undefined);
      this.inherited = new Set(this.queue.map((entry) => entry.id));
    } else {
      this.cancelTimer();
      this.queue = [];
      this.retries = 0;
      this.owner = null;
      void this.persist().catch(() => undefined);
    }
    this.stopListening = options.channel?.listen((message) => this.heard(message)) ?? (() => {});
  }

  /** How many actions wait. */
  get length(): number {
    return this.queue.length;
  }

  /** The queued entries, head first. */
  get entries(): readonly GmfQueuedEvent[] {
    return [...this.queue];
  }

  async add(
    event: GmfEvent,
    options: { id?: string | null; createdAtMs?: number | null; immediate?: boolean } = {},
  ): Promise<void> {
    const { log } = this.options;
    if (!this.options.isEnabled()) {
      await this.clear();
      return;
    }
    if (BACKEND_ONLY_KEYS.has(event.key)) {
      log(`[GMF] skip ${event.key}: ключ лише для бекенду`);
      return;
    }
    if (!this.options.isLoggedIn()) {
      log(`[GMF] skip ${event.key}: гість`);
      return;
    }
    const me = this.options.userId?.() ?? null;
    if (me !== null) this.claim(me);
    const id = options.id ?? null;
    if (id !== null && this.queue.some((entry) => entry.id === id)) {
      log(`[GMF] skip ${event.key}: ${id} уже в черзі`);
      return;
    }
    const entry = new GmfQueuedEvent(
      id ?? this.newId(),
      event.key,
      { ...event.metadata },
      options.createdAtMs ?? this.options.clock.now(),
    );
    this.queue.push(entry);
    this.prune();
    await this.persist();
    if (this.queue.includes(entry)) {
      this.tell({ kind: 'added', entries: [entry.toJson()], owner: this.owner });
    }
    log(`[GMF] queued ${event.toString()}, у черзі ${this.queue.length}`);
    if (options.immediate) await this.flush();
    else if (this.retries === 0) this.schedule(GMF_OUTBOX_LIMITS.firstFlushMs);
  }

  /** Sends what is queued, one after another, until the queue is empty or a send must wait. */
  async flush(): Promise<void> {
    if (this.flushing) return;
    this.cancelTimer();
    if (!this.options.isEnabled()) {
      await this.clear();
      return;
    }
    if (!this.options.isLoggedIn()) return;
    // Until the account is known nothing can say whose the queue is: it waits for a kick.
    if (this.options.userId && this.options.userId() === null) return;
    this.flushing = true;
    let retry = false;
    let sentAny = false;
    try {
      await this.locks.whileHeld(GMF_OUTBOX_LOCK, async () => {
        for (;;) {
          if (!(await this.sendingForOwner())) break;
          if (this.prune()) await this.persist();
          const head = this.queue[0];
          if (!head) break;
          const outcome = await this.attempt(head);
          if (outcome === 'retry') {
            retry = true;
            break;
          }
          const index = this.queue.indexOf(head);
          if (index >= 0) this.queue.splice(index, 1);
          await this.persist();
          this.tell({ kind: 'removed', ids: [head.id] });
          if (outcome === 'sent') sentAny = true;
          if (!this.options.isEnabled() || !this.options.isLoggedIn()) break;
        }
      });
    } finally {
      this.flushing = false;
    }
    if (retry) {
      this.retries += 1;
      this.schedule(gmfBackoffMs(this.retries));
    } else {
      this.retries = 0;
    }
    if (sentAny) this.options.onSent();
  }

  /** Schedules a flush: after the back-off while in one, else in 2 s. */
  kick(): void {
    if (this.queue.length === 0) return;
    this.schedule(this.retries > 0 ? gmfBackoffMs(this.retries) : GMF_OUTBOX_LIMITS.firstFlushMs);
  }

  /** The app is in front again: a waiting queue goes at once, back-off or not. */
  resumed(): void {
    if (this.queue.length === 0) return;
    void this.flush().catch((error: unknown) =>
      this.options.log(`[GMF] flush failed: ${describe(error)}`),
    );
  }

  async clear(): Promise<void> {
    if (this.queue.length === 0 && this.timer === null && this.owner === null) return;
    this.cancelTimer();
    this.queue = [];
    this.retries = 0;
    this.owner = null;
    this.inherited.clear();
    await this.persist();
    this.tell({ kind: 'cleared' });
  }

  dispose(): void {
    this.cancelTimer();
    this.stopListening();
  }

  /**
   * Makes the queue the account `me`'s. What an earlier run left for another account (its
   * session ended unseen, while the app was closed) is dropped. What was queued since the start
   * is the current sign-in's, and a queue stored for no account was kept only while signed in.
   */
  private claim(me: number): boolean {
    const inherited = this.inherited;
    this.inherited = new Set();
    if (this.owner === me) return false;
    if (this.owner !== null) {
      const gone = this.queue.filter((entry) => inherited.has(entry.id));
      if (gone.length > 0) {
        this.options.log(`[GMF] викинуто ${gone.length} подій іншого акаунта`);
        this.queue = this.queue.filter((entry) => !inherited.has(entry.id));
        this.retries = 0;
        this.tell({ kind: 'removed', ids: gone.map((entry) => entry.id) });
      }
    }
    this.owner = me;
    return true;
  }

  /** Whether the head may go now: the account is known and the queue is made its own. */
  private async sendingForOwner(): Promise<boolean> {
    const userId = this.options.userId;
    if (!userId) return true;
    const me = userId();
    if (me === null) return false;
    if (this.claim(me)) await this.persist();
    return true;
  }

  private async attempt(entry: GmfQueuedEvent): Promise<GmfSendOutcome> {
    try {
      await this.options.send(entry.toRequestBody(this.options.clock.now()));
      this.options.log(`[GMF] sent ${entry.key} ${entry.id}`);
      return 'sent';
    } catch (error) {
      const outcome = gmfSendOutcomeOf(error);
      this.options.log(`[GMF] ${outcome} ${entry.key} ${entry.id}: ${describe(error)}`);
      return outcome;
    }
  }

  /** Drops entries out of the time window and beyond the newest 200; never writes. */
  private prune(): boolean {
    const now = this.options.clock.now();
    const before = this.queue.length;
    this.queue = this.queue.filter(
      (entry) => Math.abs(now - entry.createdAtMs) <= GMF_OUTBOX_LIMITS.maxAgeMs,
    );
    const excess = this.queue.length - GMF_OUTBOX_LIMITS.maxEntries;
    if (excess > 0) this.queue.splice(0, excess);
    const removed = before - this.queue.length;
    if (removed > 0) this.options.log(`[GMF] викинуто ${removed} застарілих/зайвих подій`);
    return removed > 0;
  }

  private schedule(ms: number): void {
    this.cancelTimer();
    this.timer = this.options.clock.setTimeout(() => {
      this.timer = null;
      void this.flush().catch((error: unknown) =>
        this.options.log(`[GMF] flush failed: ${describe(error)}`),
      );
    }, ms);
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.options.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private persist(): Promise<void> {
    this.options.storage.writeOwner(this.owner);
    return this.options.storage.write(this.queue.map((entry) => entry.toJson()));
  }

  private tell(message: OutboxMessage): void {
    this.options.channel?.post(message);
  }

  // Another tab's queue changed. Its own write already holds the change; this tab takes it
  // into memory so that its next write keeps it, and stands by to send should that tab close.
  private heard(message: unknown): void {
    if (!message || typeof message !== 'object') return;
    const heard = message as Partial<OutboxMessage> & Record<string, unknown>;
    if (heard.kind === 'added' && Array.isArray(heard['entries'])) {
      const known = new Set(this.queue.map((entry) => entry.id));
      for (const element of heard['entries'] as unknown[]) {
        const entry = GmfQueuedEvent.tryParse(element);
        if (entry && !known.has(entry.id)) this.queue.push(entry);
      }
      const owner = heard['owner'];
      if (typeof owner === 'number') this.owner = owner;
      if (this.retries === 0 && this.timer === null && !this.flushing) this.kick();
    } else if (heard.kind === 'removed' && Array.isArray(heard['ids'])) {
      const gone = new Set(heard['ids'] as unknown[]);
      this.queue = this.queue.filter((entry) => !gone.has(entry.id));
    } else if (heard.kind === 'cleared') {
      this.queue = [];
      this.owner = null;
    }
  }
}
