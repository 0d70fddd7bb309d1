/*
 * Loads the stored promo answer at start, then replaces it with what the server sends. An answer
 * is parsed, stored in its raw form, used to prune the hidden-slide marks, filtered by `visible`
 * and published through `setFeed`. Changes of flag or session and returns to the foreground lead
 * back into the same `refresh`. Failures of the fetch and of storage writes are logged and leave
 * the service running.
 */
import type { Clock } from '../../core/clock';
import { log } from '../../core/log';
import { BroadcastStream } from '../../core/observable';
import type { PromoApi } from './promo-api';
import { PromoFeed, PromoTemplate } from './promo-feed';
import type { PromoHiddenSlides } from './promo-hidden-slides';
import { parsePromoFeed } from './promo-parser';
import { PromoService } from './promo-service';
import type { PromoSession } from './promo-session';
import type { PromoSnapshotStore } from './promo-snapshot-storage';

const TAG = 'Promo';
/** A return to the foreground sooner than this after the last fetch does not fetch again. */
export const PROMO_RESUME_INTERVAL_MS = 60_000;
/** What a 404 leaves in the snapshot: the server has no promo for this app. */
export const EMPTY_PROMO_RESPONSE = Object.freeze({ placement: { key: 'APP_HOME' }, items: [] });

export interface PromoServiceDependencies {
  readonly api: PromoApi;
  readonly snapshots: PromoSnapshotStore;
  /** Read at every use. */
  readonly promoEnabled: () => boolean;
  /** One call per feature-flag change; answers the remover. */
  readonly onFlagsChanged: (listener: () => void) => () => void;
  readonly session: PromoSession;
  readonly hiddenSlides: PromoHiddenSlides;
  /** Read at every use. */
  readonly achievementsAllowed: () => boolean;
  /**
   * Times both the spacing of fetches on resume and the expiry of slides.
   */
  readonly clock: Clock;
}

/**
 * Keeps the promo feed: the last good answer as a snapshot for the next start, filtered to
 * what may be shown. Overlapping refreshes are ordered by a generation number: only the
 * answer of the newest request, arriving while promo is still on, changes anything.
 */
export class AppPromoService extends PromoService {
  private readonly changes = new BroadcastStream<void>();
  private current: PromoFeed | null = null;
  /**
   * Raised by each refresh that starts, by `clear` and by promo going off. A request whose number
   * no longer matches is out of date.
   */
  private generation = 0;
  /**
   * When the latest request started, whatever became of it; null before the first.
   */
  private lastFetch: number | null = null;
  private readonly stops: Array<() => void> = [];

  constructor(private readonly deps: PromoServiceDependencies) {
    super();
  }

  get feed(): PromoFeed | null {
    return this.current;
  }

  listen(listener: () => void): () => void {
    return this.changes.listen(listener);
  }

  /**
   * Call once: each call adds another pair of listeners. It resolves without waiting for the
   * fetch.
   */
  init(): Promise<void> {
    this.stops.push(this.deps.session.listen((loggedIn) => this.onSessionChanged(loggedIn)));
    this.stops.push(this.deps.onFlagsChanged(() => this.onFlagChanged()));
    if (this.deps.promoEnabled()) {
      // Filtered again at start, since slides may have expired or been hidden after the answer was
      // stored.
      this.setFeed(this.visible(parsePromoFeed(this.deps.snapshots.read())));
      void this.refresh();
    } else {
      this.setFeed(null);
    }
    return Promise.resolve();
  }

  close(): void {
    // Emptying the list as it is read keeps a second `close` from running a remover twice.
    for (const stop of this.stops.splice(0)) stop();
    this.changes.close();
  }

  async refresh(): Promise<void> {
    if (!this.deps.promoEnabled()) return;
    const generation = ++this.generation;
    this.lastFetch = this.deps.clock.now();
    let response: Record<string, unknown> | null;
    try {
      response = await this.deps.api.fetch();
    } catch (error) {
      log(TAG, `refresh failed: ${String(error)}`, 'warning');
      return;
    }
    // Both may have changed during the await. With requests 1 and 2 open, the counter is 2, so
    // answer 1 stops here whichever arrives first.
    if (generation !== this.generation || !this.deps.promoEnabled()) return;
    if (response === null) {
      this.writeSnapshot(EMPTY_PROMO_RESPONSE);
      this.setFeed(null);
      return;
    }
    const parsed = parsePromoFeed(response);
    // Checked before the snapshot is written, so an unreadable answer cannot replace a good one.
    if (!parsed) {
      log(TAG, 'the answer has no readable placement; the feed stays', 'warning');
      return;
    }
    this.writeSnapshot(response);
    try {
      // Takes every parsed key, hidden ones included; passing only the visible slides would erase
      // marks still in use.
      this.deps.hiddenSlides.retainOnly(parsed.slides.map((slide) => slide.key));
    } catch (error) {
      log(TAG, `pruning hidden slides failed: ${String(error)}`, 'warning');
    }
    this.setFeed(this.visible(parsed));
  }

  onResumed(): void {
    const last = this.lastFetch;
    // 59,999 ms after the last fetch this returns; at 60,000 ms it fetches.
    if (last !== null && this.deps.clock.now() - last < PROMO_RESUME_INTERVAL_MS) return;
    void this.refresh();
  }

  clear(): void {
    // Makes requests under way out of date, so a late answer cannot bring back the removed
    // snapshot.
    this.generation++;
    try {
      this.deps.snapshots.clear();
    } catch (error) {
      log(TAG, `removing the snapshot failed: ${String(error)}`, 'warning');
    }
    this.setFeed(null);
  }

  private onFlagChanged(): void {
    if (this.deps.promoEnabled()) {
      // Starts from the filtered feed, so it can drop slides but not restore them; the refresh
      // does that.
      if (this.current) this.setFeed(this.visible(this.current));
      void this.refresh();
    } else {
      this.generation++;
      this.setFeed(null);
    }
  }

  private onSessionChanged(loggedIn: boolean): void {
    // Clearing must come first: it raises the generation, which would discard a fetch started
    // before it.
    if (!loggedIn) this.clear();
    void this.refresh();
  }

  private visible(feed: PromoFeed | null): PromoFeed | null {
    if (!feed) return null;
    const achievements = this.deps.achievementsAllowed();
    const shown = feed
      .withoutExpired(this.deps.clock.now())
      .slides.filter(
        (slide) =>
          !this.isHidden(slide.key) &&
          (achievements || slide.template !== PromoTemplate.achievement),
      );
    return shown.length === 0 ? null : new PromoFeed(feed.placementKey, shown);
  }

  /**
   * A mark that cannot be read counts as not hidden, so the slide is shown.
   */
  private isHidden(key: string): boolean {
    try {
      return this.deps.hiddenSlides.isHidden(key);
    } catch {
      return false;
    }
  }

  private writeSnapshot(response: Record<string, unknown>): void {
    try {
      this.deps.snapshots.write(response);
    } catch (error) {
      log(TAG, `writing the snapshot failed: ${String(error)}`, 'warning');
    }
  }

  /**
   * The feed is assigned before the event, so listeners that read `feed` see the new value.
   */
  private setFeed(feed: PromoFeed | null): void {
    this.current = feed;
    this.changes.emit();
  }
}
