import { Subject } from 'rxjs';
import { ALL_UPDATES } from '../../../core/controller';
import { ObservableValue } from '../../../core/observable';
import { locator } from '../../../core/service-locator';
import { EqualizerClock } from '../equalizer-clock';
import { NowPlaying, NowPlayingPlayer, type PlayButtonState } from '../now-playing-source';

/**
 * A player controller as the now-playing cards see it, driven by hand: each change raises the
 * update id the real controller raises for it.
 */
export class FakeNowPlayingPlayer implements NowPlayingPlayer {
  readonly currentItem = new ObservableValue<unknown>(null);
  playButtonState: PlayButtonState = 'stopped';
  positionMs = 0;
  dominantColor = 0xff616161;
  private readonly raised = new Subject<readonly string[]>();
  readonly updates = this.raised.asObservable();

  /** Makes `item` current and playing. */
  play(item: unknown): void {
    this.currentItem.value = item;
    this.setButton('playing');
  }

  setButton(state: PlayButtonState): void {
    this.playButtonState = state;
    this.raised.next(['playButton']);
  }

  /** A new cover colour, told as the real controller tells it: with a plain update. */
  showDominantColor(color: number): void {
    this.dominantColor = color;
    this.raised.next([ALL_UPDATES]);
  }

  advance(ms: number): void {
    this.positionMs += ms;
    this.raised.next(['progressBar']);
  }
}

/** Registers a fresh fake player for a test; the returned cleanup forgets it and the clock. */
export function installFakeNowPlayingPlayer(): { player: FakeNowPlayingPlayer; remove(): void } {
  const player = new FakeNowPlayingPlayer();
  locator.put(NowPlayingPlayer, player);
  return {
    player,
    remove() {
      locator.delete(NowPlayingPlayer, { force: true });
      NowPlaying.resetForTests();
      EqualizerClock.resetForTests();
    },
  };
}
