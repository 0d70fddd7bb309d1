/*
 * Follows one card source from the time before the player exists to the time after it is attached.
 * The source is built on the placeholder player and is not rebuilt, so the test shows that
 * attaching is enough to bring it the real state, later updates and a new current item.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ObservableValue } from '../../core/observable';
import { LaterNowPlayingPlayer } from './later-now-playing-player';
import { AudioControllerNowPlaying, type NowPlayingPlayer } from './now-playing-source';

describe('the cards’ player while its code is on its way', () => {
  it('shows nothing, then follows the player from its arrival', () => {
    const later = new LaterNowPlayingPlayer();
    // A card's source made before the player came.
    const source = new AudioControllerNowPlaying(later);
    const changes: number[] = [];
    source.changes.subscribe(() => changes.push(1));
    expect(source.currentKey).toBeNull();
    expect(source.isPlaying).toBe(false);

    const updates = new Subject<readonly string[]>();
    const player: NowPlayingPlayer = {
      currentItem: new ObservableValue<unknown>(null),
      playButtonState: 'playing',
      positionMs: 61_500,
      dominantColor: 0xff112233,
      updates,
    };
    // Attaching sends one update for everything, which makes the source announce a change although
    // the player itself has reported nothing yet.
    later.attach(player);
    expect(changes.length).toBeGreaterThan(0);
    expect(source.isPlaying).toBe(true);
    // The position of 61,500 ms reads as 61 whole seconds.
    expect(source.positionSec).toBe(61);
    expect(later.dominantColor).toBe(0xff112233);

    const seen = changes.length;
    updates.next(['playButton']);
    expect(changes.length).toBeGreaterThan(seen);
    const item = { id: 5 };
    (player.currentItem as ObservableValue<unknown>).value = item;
    expect(later.currentItem.value).toBe(item);
  });
});
