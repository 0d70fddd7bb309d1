/*
 * Checks how episode and digest starts made through the player service end up in the handler's
 * queue, in the calls recorded on the player and in the phone controller's list. Each test builds
 * its own kit, starts something from a list and then compares queue order, index and start
 * position. Starts that load or skip run while the kit's manual clock is moved. The last group
 * drives that clock by hand to pin down the debounce of the car tree's rebuild.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../core/log';
import { PodcastEpisode, PodcastShow } from '../../../models/podcast';
import {
  RecordingController,
  digest,
  serviceKit,
  withMovingClock,
  type ServiceKit,
} from '../testing/player-test-kit';
import { PodcastQueueOrder } from '../podcast-queue-order';

/** Episode `id` of show 5, published on day `id` of January: a higher id is a newer episode. */
function ep(id: number, playbackPositionSec = 0) {
  // Every episode belongs to show 5, so an order remembered for that show applies to all of them.
  // The id doubles as the day of the month, so it must stay within 1 to 31 for the date to be
  // valid.
  return new PodcastEpisode({
    id,
    title: `Випуск ${id}`,
    enclosureUrl: `https://pod.test/${id}.mp3`,
    duration: 1800,
    datePublished: `2026-01-${String(id).padStart(2, '0')}T08:00:00Z`,
    playbackPositionSec,
    podcast: new PodcastShow({ id: 5, title: 'Шоу' }),
  });
}

const ids = (items: ReadonlyArray<{ id: number }>) => items.map((item) => item.id);

async function kit(): Promise<ServiceKit & { controller: RecordingController }> {
  const controller = new RecordingController();
  return { ...(await serviceKit({ controller })), controller };
}

/** Episodes 1–3 queued (newest first) from `chosen`, playing. */
async function playingQueue(k: ServiceKit, chosen: number) {
  const list = [ep(1), ep(2), ep(3)];
  await withMovingClock(k.clock, () => k.service.playPodcastFromCategory(list, ep(chosen)));
  return list;
}

beforeEach(() => {
  captureLogs();
});
// The remembered order is static and outlives a test. Without this reset, the oldest-first order
// stored for show 5 would carry over into later tests that expect newest first.
afterEach(() => PodcastQueueOrder._reset());

describe('an episode inside its list', () => {
  it('queues the show’s remembered order and starts the chosen one at its own position', async () => {
    const k = await kit();
    // False stands for oldest first, which is why the shuffled list below is queued as 1, 2, 3.
    PodcastQueueOrder.remember(5, false);
    await withMovingClock(k.clock, () =>
      k.service.playPodcastFromCategory([ep(3), ep(1), ep(2)], ep(2, 90)),
    );
    expect(ids(k.handler.playerQueue.episodes)).toEqual([1, 2, 3]);
    expect(k.handler.playerQueue.index).toBe(1);
    // Episode 2 sits at index 1 of that order, and its 90 saved seconds become 90,000
    // milliseconds.
    expect(k.player.calls.find((c) => c.method === 'setSources')?.args[1]).toEqual({
      initialIndex: 1,
      initialPosition: 90_000,
    });
    expect(k.player.playing.value).toBe(true);
  });

  it('the current episode, paused, resumes without a reload; another of the queue is a skip to its position', async () => {
    const k = await kit();
    const list = await playingQueue(k, 2);
    await k.handler.pause();
    // Empties the recorded calls, so the load made by the first start can't be mistaken for a
    // reload on resume.
    k.player.calls.length = 0;

    await withMovingClock(k.clock, () => k.service.playPodcastFromCategory(list, ep(2)));
    expect(k.player.callNames).not.toContain('setSources');
    expect(k.player.playing.value).toBe(true);

    k.player.calls.length = 0;
    await withMovingClock(k.clock, () => k.service.playPodcastFromCategory(list, ep(1, 300)));
    expect(k.player.callNames).not.toContain('setSources');
    expect(k.handler.playerQueue.index).toBe(2);
    expect(k.handler.mediaItem.value?.extras?.['episodeId']).toBe(1);
    // The queue runs 3, 2, 1, so episode 1 is at index 2. The 300 seconds come from the episode
    // passed to this start; the queued copy has position 0.
    expect(k.player.calls.find((c) => c.method === 'seek')?.args).toEqual([300_000, 2]);
  });

  it('resuming the paused episode offline shows the no-internet sheet and ends in the error state', async () => {
    const k = await kit();
    const list = await playingQueue(k, 2);
    await k.handler.pause();
    k.connectivity.isConnected = false;

    // A refused start still resolves, so callers learn of it through the sheet and the playback
    // state, not through a rejection.
    await expect(
      withMovingClock(k.clock, () => k.service.playPodcastFromCategory(list, ep(2))),
    ).resolves.toBeUndefined();

    expect(k.sheets).toEqual(['no_internet -']);
    expect(k.handler.playbackState.value).toMatchObject({
      playing: false,
      processingState: 'error',
    });
    expect(k.player.playing.value).toBe(false);
  });

  it('an episode missing from its list plays alone', async () => {
    const k = await kit();
    await withMovingClock(k.clock, () => k.service.playPodcastFromCategory([ep(1), ep(2)], ep(9)));
    expect(ids(k.handler.playerQueue.episodes)).toEqual([9]);
  });
});

describe('an episode from an explicit list (the car catalogue)', () => {
  // Columns are the case name, the chosen id, the expected queue index and the id expected to
  // play. The list is queued as 3, 2, 1, so id 2 is found at index 1, while id 9 isn't found and
  // index 0, episode 3, plays.
  it.each<[string, number, number, number]>([
    ['the chosen episode', 2, 1, 2],
    ['an episode missing from the list: the queue’s first', 9, 0, 3],
  ])('%s', async (_case, chosen, index, playing) => {
    const k = await kit();
    await withMovingClock(k.clock, () =>
      k.service.playPodcastFromList([ep(1), ep(3), ep(2)], ep(chosen)),
    );
    expect(ids(k.handler.playerQueue.episodes)).toEqual([3, 2, 1]);
    expect(k.handler.playerQueue.index).toBe(index);
    expect(k.handler.mediaItem.value?.extras?.['episodeId']).toBe(playing);
    expect(k.player.playing.value).toBe(true);
    // The controller's list runs oldest first, whatever the queue's direction.
    expect(ids(k.controller.playlist)).toEqual([1, 2, 3]);
    expect(k.bookmarks.recentMix.value.map((item) => item.entityId)).toContain(chosen);
  });

  it('offline: the sheet, the error state, nothing loaded', async () => {
    const k = await kit();
    k.connectivity.isConnected = false;
    await k.service.playPodcastFromList([ep(1)], ep(1));
    expect(k.sheets).toEqual(['no_internet -']);
    expect(k.player.callNames).not.toContain('setSources');
    expect(k.handler.playbackState.value.processingState).toBe('error');
  });
});

describe('a digest inside its list', () => {
  it('queues the list newest first; a digest missing from it plays alone', async () => {
    const k = await kit();
    await withMovingClock(k.clock, () =>
      k.service.playNewsFromCategory([digest(1), digest(3), digest(2)], digest(2)),
    );
    expect(ids(k.handler.playerQueue.digests)).toEqual([3, 2, 1]);
    expect(k.handler.playerQueue.index).toBe(1);
    expect(ids(k.controller.playlist)).toEqual([3, 2, 1]);

    // Starting a digest outside its list replaces the earlier queue of three with a queue of one.
    await withMovingClock(k.clock, () =>
      k.service.playNewsFromCategory([digest(1), digest(3)], digest(8)),
    );
    expect(ids(k.handler.playerQueue.digests)).toEqual([8]);
  });
});

describe('the car catalogue follows prepared items', () => {
  it('a burst of notices rebuilds the legacy tree once, 400 ms after the last; not with the newer car integration', async () => {
    const k = await kit();
    let rebuilt = 0;
    // The service looks up refresh only when its timer fires, so swapping the method here is
    // enough to count rebuilds.
    k.handler.legacyCarBrowser.tree.refresh = () => void (rebuilt += 1);
    k.service.preparePodcastItems([ep(1)]);
    await k.clock.advance(300);
    k.service.prepareNewsItems([digest(1)]);
    // The second notice at 300 ms restarts the wait, moving the rebuild from 400 to 700 ms. At 699
    // ms the count is still 0, and one more millisecond makes it 1.
    await k.clock.advance(399);
    expect(rebuilt).toBe(0);
    await k.clock.advance(1);
    expect(rebuilt).toBe(1);

    k.handler.installAutoAdapter({
      getChildren: async () => [],
      handles: () => false,
      playFromMediaId: async () => undefined,
    });
    // With an adapter installed the notice returns before any timer is set, so even 1,000 ms later
    // the count stays at 1.
    k.service.prepareMediaItems([]);
    await k.clock.advance(1_000);
    expect(rebuilt).toBe(1);
  });
});
