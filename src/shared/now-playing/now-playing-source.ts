import { Subject, type Observable } from 'rxjs';
import { ALL_UPDATES } from '../../core/controller';
import type { ReadonlyObservableValue } from '../../core/observable';
import { createToken, locator } from '../../core/service-locator';
import { nowPlayingKeyOf } from '../../models/now-playing-key';

/** What the play button shows. */
export type PlayButtonState = 'stopped' | 'connecting' | 'playing';

/**
 * What cards read of the app-wide player controller: its current item, its play button, its
 * position and its update ids. The controller registers itself under this token too.
 */
export interface NowPlayingPlayer {
  /** The station, episode or digest now current, or null. */
  readonly currentItem: ReadonlyObservableValue<unknown>;
  readonly playButtonState: PlayButtonState;
  /** The playback position of the current item, in milliseconds. */
  readonly positionMs: number;
  /** The colour read from the current item's cover (ARGB); changes come with a plain update. */
  readonly dominantColor: number;
  /** The update ids the controller raises ("playButton", "progressBar", …). */
  readonly updates: Observable<readonly string[]>;
}

export const NowPlayingPlayer = createToken<NowPlayingPlayer>('NowPlayingPlayer');

/** A read-only view of what plays now, for the cards that mark the playing item. */
export interface NowPlayingSource {
  /** An event whenever the playing item or the play/pause state may have changed. */
  readonly changes: Observable<void>;
  /** An event whenever the playback position advanced. */
  readonly ticks: Observable<void>;
  /** "station:42" for the current item; null with none or an item of another kind. */
  readonly currentKey: string | null;
  /** True only while the play button shows playing (not stopped, not connecting). */
  readonly isPlaying: boolean;
  /** The playback position in whole seconds. */
  readonly positionSec: number;
}

/** The now-playing source over the player controller; its readings are taken live. */
export class AudioControllerNowPlaying implements NowPlayingSource {
  private readonly changeEvents = new Subject<void>();
  private readonly tickEvents = new Subject<void>();
  readonly changes: Observable<void> = this.changeEvents.asObservable();
  readonly ticks: Observable<void> = this.tickEvents.asObservable();

  constructor(readonly controller: NowPlayingPlayer) {
    // Kept for the life of the process, like the controller: never unsubscribed.
    controller.updates.subscribe((ids) => {
      const all = ids.includes(ALL_UPDATES);
      if (all || ids.includes('playButton')) this.notify();
      if (all || ids.includes('progressBar')) this.tick();
    });
    controller.currentItem.changes.subscribe(() => this.notify());
  }

  get currentKey(): string | null {
    return nowPlayingKeyOf(this.controller.currentItem.value);
  }

  get isPlaying(): boolean {
    return this.controller.playButtonState === 'playing';
  }

  get positionSec(): number {
    return Math.trunc(this.controller.positionMs / 1000);
  }

  notify(): void {
    if (!this.changeEvents.closed) this.changeEvents.next();
  }

  /** Position ticks cost nothing while nobody listens. */
  tick(): void {
    if (this.tickEvents.observed) this.tickEvents.next();
  }
}

let shared: NowPlayingSource | null = null;

export const NowPlaying = {
  /**
   * The one source of the process, created over the player controller on the first call that
   * finds it registered; null until then (a later call tries again).
   */
  get shared(): NowPlayingSource | null {
    if (shared) return shared;
    const controller = locator.tryFind(NowPlayingPlayer);
    if (!controller) return null;
    shared = new AudioControllerNowPlaying(controller);
    return shared;
  },

  /** Forgets the source; for tests and harness pages that swap the player. */
  resetForTests(): void {
    shared = null;
  },
};
