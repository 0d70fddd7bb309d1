import { log } from '../../core/log';
import type { NowPlayingHosts } from '../../services/player/now-playing-messages';

const TAG = 'Player';

/** The station's now-playing feed, as the controller opens and closes it. */
export interface NowPlayingFeed {
  /** Opens the feed after a short wait, replacing the one before; each message goes to `onMessage`. */
  open(url: string, onMessage: (payload: string) => void): void;
  /** Closes it for good: nothing reconnects until the next open. */
  close(): void;
  /** Whether a connection is open and being read. */
  readonly hasSubscription: boolean;
  /** Whether the app itself closed the feed (no feed open counts as closed). */
  readonly manuallyClosed: boolean;
}

/**
 * The now-playing feed of the current station: the address open now, and the station it was
 * last set for, so that a start of the same station keeps the line it shows.
 */
export class NowPlayingConnection {
  private openUrl: string | null = null;
  private lastStation: number | null = null;

  /** Every message of the open feed goes to `onMessage`. */
  constructor(
    private readonly feed: NowPlayingFeed | null,
    /** The hosts of the feeds' covers and of the metadata service. */
    readonly hosts: NowPlayingHosts,
    private readonly onMessage: (payload: string) => void,
  ) {}

  /** The address of the open feed; null while none is. */
  get url(): string | null {
    return this.openUrl;
  }

  /** The station the feed was last set for. */
  get lastStationId(): number | null {
    return this.lastStation;
  }

  /** Whether the app itself closed the feed (no feed counts as closed). */
  get manuallyClosed(): boolean {
    return this.feed?.manuallyClosed ?? true;
  }

  /** Opens the feed at `url`; the same address with a live connection stays as it is. */
  start(url: string): void {
    const feed = this.feed;
    log(
      TAG,
      `[SSE] feed start request url=${url} currentUrl=${this.openUrl ?? 'null'}` +
        ` hasSub=${String(feed?.hasSubscription ?? false)} manuallyClosed=${String(feed?.manuallyClosed ?? true)}`,
    );
    if (url === this.openUrl && feed?.hasSubscription) {
      log(TAG, '[SSE] feed start skipped (same url, active subscription)');
      return;
    }
    this.openUrl = url;
    feed?.open(url, this.onMessage);
  }

  stop(): void {
    log(
      TAG,
      `[SSE] feed stop currentUrl=${this.openUrl ?? 'null'}` +
        ` hasSub=${String(this.feed?.hasSubscription ?? false)}`,
    );
    // The feed is open exactly while it has an address; closing a closed feed does nothing.
    if (this.openUrl === null) return;
    this.openUrl = null;
    this.feed?.close();
  }

  /**
   * Whether the line shown belongs to another station than this one: a new station whose
   * feed is not the one open (or that has none).
   */
  lineIsStale(stationId: number, feedUrl: string | null): boolean {
    return stationId !== this.lastStation && (feedUrl === null || feedUrl !== this.openUrl);
  }

  /** Sets the feed for the station: its own feed opens, a station without one closes it. */
  follow(stationId: number, feedUrl: string | null): void {
    this.lastStation = stationId;
    if (feedUrl === this.openUrl) {
      log(TAG, '[SSE] handleStationChanged noop (sse url unchanged)');
      return;
    }
    this.stop();
    if (feedUrl !== null) this.start(feedUrl);
  }
}
