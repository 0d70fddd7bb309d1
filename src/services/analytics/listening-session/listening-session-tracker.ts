import type { Clock, TimerHandle } from '../../../core/clock';
import { locator, type ServiceLocator } from '../../../core/service-locator';
import type { KeyValueStore } from '../../../platform/storage/key-value-store';
import { ListeningSessionEnded, type ContentType } from '../events';
import { PostHogService } from '../posthog-service';
import {
  GetStorageListeningSessionStore,
  type ListeningSessionStore,
} from './listening-session-store';
import { PendingSession } from './pending-session';

/** Silence after which a session is over. */
export const LISTENING_SESSION_GAP_MS = 180_000;
/** Sessions shorter than this end without an event. */
export const MIN_LISTENING_SESSION_SEC = 60;

export interface ListeningSessionTrackerOptions {
  readonly gapMs: number;
  readonly minSessionSec: number;
  /** Where ended sessions go; the audio handler passes them to product analytics. */
  readonly sink: (event: ListeningSessionEnded) => void;
  readonly store: ListeningSessionStore;
  /** Whether listening time is being counted right now; a counted session never times out. */
  readonly isActive: () => boolean;
  readonly clock: Clock;
}

/**
 * Folds the stretches of listening that the playback engine reports into sessions: runs of one
 * content type (and, for podcasts, tales or not) with no pause longer than the gap. A session
 * long enough becomes one `listening_session_ended` naming the item heard longest. The open
 * session is stored after every segment, so one cut short by the end of the page is reported by
 * `restore` at the next start.
 */
export class ListeningSessionTracker {
  private session: PendingSession | null = null;
  private timer: TimerHandle | null = null;

  constructor(private readonly options: ListeningSessionTrackerOptions) {}

  /**
   * The tracker as the audio handler runs it: the standard gap and minimum, the store's own
   * key, and ended sessions to product analytics while that is registered (dropped otherwise).
   * The caller restores it once it is ready for the stored session to be reported.
   */
  static forAudioHandler(options: {
    readonly store: KeyValueStore;
    readonly clock: Clock;
    readonly isActive: () => boolean;
    readonly services?: ServiceLocator;
  }): ListeningSessionTracker {
    const services = options.services ?? locator;
    return new ListeningSessionTracker({
      gapMs: LISTENING_SESSION_GAP_MS,
      minSessionSec: MIN_LISTENING_SESSION_SEC,
      sink: (event) => void services.tryFind(PostHogService)?.capture(event),
      store: new GetStorageListeningSessionStore(options.store),
      isActive: options.isActive,
      clock: options.clock,
    });
  }

  /** Picks up the stored session: reported at once when it is already over, else timed again. */
  restore(): void {
    const stored = this.options.store.read();
    // Something malformed stays stored until the next segment overwrites it.
    const session = stored ? PendingSession.fromJson(stored) : null;
    if (!session) return;
    this.session = session;
    if (this.isStale(session)) this.emit();
    else this.schedule();
  }

  /**
   * One closed stretch of counted listening. A station and a digest come with their own id and
   * name, an episode with its show's; `isTales` only for podcasts.
   */
  addSegment(
    contentId: string | null | undefined,
    contentName: string | null | undefined,
    contentType: ContentType,
    isTales: boolean | null | undefined,
    seconds: number,
  ): void {
    // The stored form keeps whole seconds; a fraction would make the stored session unreadable.
    const whole = Number.isFinite(seconds) ? Math.floor(seconds) : 0;
    if (whole <= 0) return;
    const tales = isTales ?? null;
    const now = this.options.clock.now();
    const start = now - whole * 1000;
    const open = this.session;
    if (
      open &&
      (open.contentType !== contentType ||
        open.isTales !== tales ||
        start - open.lastEnd > this.options.gapMs)
    ) {
      this.emit();
    }
    const current = this.session
      ? this.session.extend(now, whole)
      : new PendingSession(contentType, tales, whole, now);
    if (contentId) current.addContent(contentId, contentName ?? '', whole);
    this.session = current;
    this.options.store.write(current.toJson());
    this.schedule();
  }

  /** Stops the timer; the open session stays stored for the next start. */
  dispose(): void {
    this.options.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    this.options.clock.clearTimeout(this.timer);
    this.timer = this.options.clock.setTimeout(() => this.onTimer(), this.options.gapMs);
  }

  private onTimer(): void {
    this.timer = null;
    const session = this.session;
    if (!session) return;
    if (!this.options.isActive() && this.isStale(session)) this.emit();
    else this.schedule();
  }

  private isStale(session: PendingSession): boolean {
    return this.options.clock.now() - session.lastEnd >= this.options.gapMs;
  }

  private emit(): void {
    const session = this.session;
    this.session = null;
    this.options.clock.clearTimeout(this.timer);
    this.timer = null;
    this.options.store.write(null);
    if (!session || session.seconds < this.options.minSessionSec) return;
    const top = session.topContent;
    this.options.sink(
      new ListeningSessionEnded({
        contentType: session.contentType,
        durationSec: session.seconds,
        isTales: session.isTales,
        contentId: top?.[0],
        contentName: top?.[1].name,
        contentSec: top?.[1].seconds,
        contentsCount: session.contents.size > 0 ? session.contents.size : null,
        lastEnd: session.lastEnd,
      }),
    );
  }
}
