import { Subject, type Observable } from 'rxjs';
import { ALL_UPDATES } from '../../core/controller';
import { ObservableValue } from '../../core/observable';
import type { NowPlayingPlayer, PlayButtonState } from './now-playing-source';

/**
 * What the cards read of the player while its code is on its way: nothing current and nothing
 * playing, then, once the player is here, everything it reports (with one update that tells
 * every card to read again). Cards drawn before the player came keep following it.
 */
export class LaterNowPlayingPlayer implements NowPlayingPlayer {
  private readonly item = new ObservableValue<unknown>(null);
  private readonly updateIds = new Subject<readonly string[]>();
  private player: NowPlayingPlayer | null = null;

  get currentItem(): ObservableValue<unknown> {
    return this.item;
  }

  get updates(): Observable<readonly string[]> {
    return this.updateIds.asObservable();
  }

  get playButtonState(): PlayButtonState {
    return this.player?.playButtonState ?? 'stopped';
  }

  get positionMs(): number {
    return this.player?.positionMs ?? 0;
  }

  get dominantColor(): number {
    return this.player?.dominantColor ?? 0;
  }

  /** The player has arrived; a second one is ignored. Kept for the process, like the player. */
  attach(player: NowPlayingPlayer): void {
    if (this.player) return;
    this.player = player;
    player.currentItem.subscribe((item) => (this.item.value = item));
    player.updates.subscribe((ids) => this.updateIds.next(ids));
    this.updateIds.next([ALL_UPDATES]);
  }
}
