import type { Observable } from 'rxjs';
import { systemClock, type Clock } from '../../core/clock';
import { log } from '../../core/log';
import { AutoIds, type AutoSurface } from './auto-ids';
import type { AutoLibrarySource } from './auto-library';
import type { AutoPlayRequest } from './auto-node';
import type { AutoCatalog } from './cached-auto-catalog';
import type { AutoPlayback } from './controller-auto-playback';
import { AutoTimeoutError, withTimeout } from './auto-timeout';

/** The longest an autoplay waits for the recents from the server. */
export const AUTO_RECENT_SYNC_CAP_MS = 3_000;

export interface AutoSessionOptions {
  readonly surface: AutoSurface;
  /** True on every connection, false on every disconnection. */
  readonly connection: Observable<boolean>;
  readonly isConnected: () => boolean;
  readonly catalog: AutoCatalog;
  readonly library: AutoLibrarySource;
  readonly playback: AutoPlayback;
  readonly afterConnected: () => Promise<void> | void;
  readonly afterDisconnected?: () => void;
  /** Run after a playback the session started (a now-playing screen). */
  readonly nowPlaying?: () => Promise<void> | void;
  readonly onStarted: (request: AutoPlayRequest) => void;
  /** Whether an autoplay without history may resume the player's last item. */
  readonly localResume: boolean;
  readonly recentCapMs?: number;
  readonly clock?: Clock;
}

const TAG = 'AutoSession';

/**
 * One car connection's behaviour: a connection refreshes the catalogue and, the first time in
 * the life of the process, starts playback when nothing plays; play pressed in the car on an
 * empty player starts it the same way. Concurrent triggers share one autoplay.
 */
export class AutoSession {
  private connected = false;
  private connectedBefore = false;
  private autoplayInFlight: Promise<boolean> | null = null;
  private readonly clock: Clock;

  constructor(private readonly options: AutoSessionOptions) {
    this.clock = options.clock ?? systemClock;
  }

  start(): void {
    // The session lives as long as the process.
    this.options.connection.subscribe((connected) => {
      if (connected) {
        void this.onConnected();
        return;
      }
      this.connected = false;
      this.options.afterDisconnected?.();
    });
    if (this.options.isConnected()) void this.onConnected();
  }

  /** Play pressed in the car with nothing loaded: true when the session took over. */
  async playFromCar(): Promise<boolean> {
    if (!this.options.isConnected() || this.options.playback.isPlaying) return false;
    return this.autoplayOnce();
  }

  private async onConnected(): Promise<void> {
    if (this.connected) return;
    this.connected = true;
    const first = !this.connectedBefore;
    this.connectedBefore = true;
    const { catalog, surface } = this.options;
    catalog
      .refresh()
      .catch((error: unknown) =>
        log(TAG, `AutoSession: refresh failed: ${String(error)}`, 'warning'),
      );
    try {
      await this.options.afterConnected();
      if (this.options.playback.isPlaying) return;
      if (first) await this.autoplayOnce();
      else await this.adoptRecentQueue();
    } catch (error) {
      log(TAG, `AutoSession(${surface}): connect failed: ${String(error)}`, 'error');
    }
  }

  private autoplayOnce(): Promise<boolean> {
    if (this.autoplayInFlight) return this.autoplayInFlight;
    const running = this.autoplay();
    this.autoplayInFlight = running;
    const forget = () => {
      if (this.autoplayInFlight === running) this.autoplayInFlight = null;
    };
    running.then(forget, forget);
    return running;
  }

  private async autoplay(): Promise<boolean> {
    const { catalog, library, playback } = this.options;
    const cap = this.options.recentCapMs ?? AUTO_RECENT_SYNC_CAP_MS;
    try {
      await withTimeout(this.clock, library.refreshRecent(), cap, () => {
        throw new AutoTimeoutError('the recent sync', cap);
      });
    } catch (error) {
      log(TAG, `AutoSession: recent sync failed, using local: ${String(error)}`, 'warning');
    }
    const head = (await catalog.reload()).nodes[0];
    const request = head ? await catalog.playRequest(head.id) : undefined;
    if (request) return this.startPlayback(request);
    if (this.options.localResume && (await playback.resumeLastPlayed())) {
      log(TAG, 'AutoSession: autoplay via local snapshot');
      await this.options.nowPlaying?.();
      return true;
    }
    const top = (await catalog.children(AutoIds.topStations)).nodes[0];
    const topRequest = top ? await catalog.playRequest(top.id) : undefined;
    if (!topRequest) {
      log(TAG, 'AutoSession: autoplay skipped, no history and no top');
      return false;
    }
    log(TAG, 'AutoSession: autoplay from top stations, no history');
    return this.startPlayback(topRequest);
  }

  private async startPlayback(request: AutoPlayRequest): Promise<boolean> {
    await this.options.playback.play(request, this.options.surface);
    this.options.onStarted(request);
    await this.options.nowPlaying?.();
    return true;
  }

  /** A later connection: the recent tab becomes the queue of what it holds at its head. */
  private async adoptRecentQueue(): Promise<void> {
    const { catalog, playback } = this.options;
    const head = (await catalog.children(AutoIds.tabRecent)).nodes[0];
    if (!head || head.contentKey === undefined || head.contentKey !== playback.currentKey) return;
    const request = await catalog.playRequest(head.id);
    if (request) await playback.useQueue(request);
  }
}
