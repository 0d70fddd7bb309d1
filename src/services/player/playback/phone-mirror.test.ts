/*
 * Checks what a start passes to the phone's player controller and how failures there are
 * contained. A recording controller keeps the list, the current item, the redraw requests and the
 * show loads, and the tests compare these after each sync. Show loads run on after the sync has
 * returned, so the tests let pending promises finish before they look at the results.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../core/log';
import type { PlayableItem } from '../neighbours';
import { PhoneMirror } from './phone-mirror';
import { RecordingController, digest, episode, station } from '../testing/player-test-kit';

class ShowLoadingController extends RecordingController {
  readonly loads: number[] = [];
  failLoad = false;
  /**
   * The id is recorded before the throw, so a failed load still counts as asked for.
   */
  override async loadShowContextAndEpisodes(_item: PlayableItem, showId: number): Promise<void> {
    this.loads.push(showId);
    if (this.failLoad) throw new Error('show feed down');
  }
}

/**
 * `syncPodcastState` does not wait for the show load. A zero timeout runs after the queued promise
 * callbacks, so the redraw or the printed error is in by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PhoneMirror', () => {
  it('gives the controller its own copy of the list and tells it once', () => {
    const controller = new RecordingController();
    const items: PlayableItem[] = [station(1), episode(2), digest(3)];
    new PhoneMirror(() => controller).syncPlaylist(items);
    // Shortening the caller's array afterwards would leave two entries in the controller if both
    // shared it.
    items.pop();
    expect(controller.playlist.map((item) => item.id)).toEqual([1, 2, 3]);
    expect(controller.updates).toEqual([undefined]);
  });

  it.each([
    { name: 'an episode without a show', showId: undefined, shown: null, loads: [] },
    { name: 'an episode of the show shown', showId: 5, shown: 5, loads: [] },
    { name: 'an episode of another show', showId: 9, shown: 5, loads: [9] },
  ])(
    '$name becomes current; only another show loads its episodes',
    async ({ showId, shown, loads }) => {
      // A missing show id is read as 0 and loads nothing, 5 against 5 is the show already there,
      // and 9 against 5 loads show 9.
      const controller = new ShowLoadingController();
      controller.showId = shown;
      const current = episode(4, showId);
      await new PhoneMirror(() => controller).syncPodcastState(current);
      await settle();

      expect(controller.currentItem).toBe(current);
      expect(controller.calls).toEqual([`palette ${current.image ?? '-'}`]);
      expect(controller.loads).toEqual(loads);
      expect(controller.queueShowId).toBe(loads.length > 0 ? showId : null);
      // The list is drawn again once the other show's episodes are in.
      expect(controller.updates).toEqual([
        undefined,
        ['playButton'],
        ...(loads.length > 0 ? [undefined] : []),
      ]);
    },
  );

  it('a missing controller or a failed show load is printed, never thrown at the start', async () => {
    const logs = captureLogs();
    const missing = new PhoneMirror(() => {
      throw new Error('PlayerControllerLink is not registered');
    });
    missing.syncPlaylist([station(1)]);
    await missing.syncPodcastState(episode(4, 9));

    const controller = new ShowLoadingController();
    controller.failLoad = true;
    await new PhoneMirror(() => controller).syncPodcastState(episode(4, 9));
    await settle();

    expect(logs.map((entry) => entry.message)).toEqual([
      'Error syncing phone playlist: Error: PlayerControllerLink is not registered',
      'Error syncing podcast phone state: Error: PlayerControllerLink is not registered',
      'Error syncing podcast phone state: Error: show feed down',
    ]);
    // The episode is made current before the load begins, so the failed load does not undo it.
    expect(controller.currentItem?.id).toBe(4);
  });
});
