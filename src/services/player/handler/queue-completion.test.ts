/*
 * Runs the whole engine kit on a fake clock to check what happens when an episode or a queue
 * reaches its end. episodeQueue starts playback close to the end, the test advances the clock past
 * it, and the results are read from the device store, the analytics events, the server calls and
 * the published state. Microtasks are flushed before those reads because the completion event is
 * sent from a queued microtask. The first group covers moving on to the next episode, the second
 * the end of the last item.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../core/fake-clock';
import { captureLogs } from '../../../core/log';
import { PodcastEpisode, PodcastShow } from '../../../models/podcast';
import { PlayerControllerLink } from '../neighbours';
import {
  RecordingController,
  digest,
  engineKit,
  episode,
  listeningNeighbours,
  withMovingClock,
} from '../testing/player-test-kit';
import { PodcastQueueOrder } from '../podcast-queue-order';

const uriOf = (id: number) => `https://pod.test/${id}.mp3`;

/**
 * Two episodes of 1800 s (show 7) queued from `index` at `startSec`; the file of the first
 * ends at `firstEndsAtSec`, as a file shorter than the catalogue says does.
 */
async function episodeQueue(options: {
  index: number;
  startSec: number;
  /**
   * Shortens just the first file; the episode's catalogue duration stays 1800, and that is what
   * the listened check compares with.
   */
  firstEndsAtSec?: number;
  signedIn?: boolean;
}) {
  const kit = engineKit();
  const n = listeningNeighbours(kit);
  const controller = new RecordingController();
  kit.services.put(PlayerControllerLink, controller);
  if (options.signedIn) kit.auth.signIn();
  // The options are in seconds and the player's script in milliseconds, so 1795 becomes 1_795_000.
  kit.player.script(uriOf(1), { duration: (options.firstEndsAtSec ?? 1800) * 1000 });
  kit.player.script(uriOf(2), { duration: 1_800_000 });
  await withMovingClock(kit.clock, () =>
    kit.handler.setPodcastAudioSource(
      [episode(1, 7), episode(2, 7)],
      options.index,
      options.startSec * 1000,
    ),
  );
  await kit.handler.play();
  return { ...kit, n, controller };
}

/**
 * The two keys are written together when an episode is marked: the saved progress in seconds and
 * the time of saving. Both are undefined for an episode that was never marked.
 */
const progressOf = (store: { get(key: string): unknown }, id: number) => [
  store.get(`podcast_progress_${id}`),
  store.get(`podcast_progress_time_${id}`),
];

describe('episodes heard to their end', () => {
  beforeEach(() => {
    captureLogs();
    // Show 7 plays oldest first, so a queue keeps the ids' order.
    PodcastQueueOrder.remember(7, false);
  });

  // The two rows sit on either side of the limit: 1800 - 5 = 1795, so a last position of 1795
  // counts as heard and 1794 does not.
  it.each<[string, number, boolean]>([
    ['left at 1795 of 1800 s: listened', 1795, true],
    ['left at 1794 of 1800 s: not listened', 1794, false],
  ])('the player moving on from an episode %s', async (_title, endsAt, listened) => {
    const kit = await episodeQueue({ index: 0, startSec: 1790, firstEndsAtSec: endsAt });
    // Ten seconds from 1790 is enough to pass either file end, so the player has moved to the
    // second episode by itself.
    await kit.clock.advance(10_000);
    expect(kit.handler.playerQueue.index).toBe(1);
    await flushMicrotasks();
    if (listened) {
      // The progress saved is the catalogue duration of 1800, not the 1795 actually reached, so
      // the episode reads as finished.
      expect(progressOf(kit.n.store, 1)).toEqual([1800, expect.any(Number)]);
      expect(kit.n.events.map((e) => e.name)).toEqual(['playback_completed']);
    } else {
      expect(progressOf(kit.n.store, 1)).toEqual([undefined, undefined]);
      expect(kit.n.events).toEqual([]);
    }
    // The move itself always starts a new listening session for the next episode.
    expect(kit.handler.gmfSession.id).toBe(2);
  });

  it('an episode whose position was never reported is never marked, however short', async () => {
    const kit = engineKit();
    const n = listeningNeighbours(kit);
    // With a duration of 3 the limit is 3 - 5 = -2, which a position of 0 would satisfy. The
    // separate check for a position above zero is what keeps this episode unmarked.
    const short = new PodcastEpisode({
      id: 1,
      title: 'Коротко',
      enclosureUrl: uriOf(1),
      duration: 3,
      datePublished: '2026-01-10T10:00:00Z',
      podcast: new PodcastShow({ id: 7, title: 'Шоу' }),
    });
    await withMovingClock(kit.clock, () =>
      kit.handler.setPodcastAudioSource([short, episode(2, 7)], 0),
    );
    // Moves on without playing, so no position above zero was recorded for the first entry.
    kit.player.moveToIndex(1);
    await flushMicrotasks();
    expect(kit.handler.playerQueue.index).toBe(1);
    expect(progressOf(n.store, 1)).toEqual([undefined, undefined]);
    expect(n.events).toEqual([]);
  });
});

describe('the end of the queue', () => {
  beforeEach(() => {
    captureLogs();
    // Show 7 plays oldest first, so a queue keeps the ids' order.
    PodcastQueueOrder.remember(7, false);
  });

  it.each<[string, boolean, string[]]>([
    ['a signed-in listener’s episode is marked on the server too', true, ['completed 2']],
    ['a guest’s episode is marked on the device and in analytics only', false, []],
  ])('%s', async (_title, signedIn, server) => {
    const kit = await episodeQueue({ index: 1, startSec: 1790, signedIn });
    // The end comes 10 s after the start at 1790, and the time saved must be that moment, not the
    // later one at which the clock stops.
    const completedAt = kit.clock.now() + 10_000;
    await kit.clock.advance(12_000);
    await flushMicrotasks();

    expect(progressOf(kit.n.store, 2)).toEqual([1800, completedAt]);
    // The server call depends on being signed in, while the stored progress above and the event
    // below are expected for guests as well.
    expect(kit.n.podcasts.calls).toEqual(server);
    expect(kit.n.events).toEqual([
      {
        name: 'playback_completed',
        properties: {
          content_type: 'podcast',
          content_id: '7',
          episode_id: '2',
          episode_duration_sec: 1800,
          playback_speed: 1,
          is_tales: false,
        },
      },
    ]);
    // Playback rests paused at the start of the last episode, shown ready and not playing.
    expect(kit.handler.playIntent).toBe(false);
    expect(kit.player.playing.value).toBe(false);
    expect(kit.player.currentIndex.value).toBe(1);
    expect(kit.player.position).toBe(0);
    expect(kit.handler.playbackState.value).toMatchObject({
      playing: false,
      processingState: 'ready',
      updatePosition: 0,
    });
    expect(kit.handler.playbackState.value.controls.map((c) => c.label)).toContain('Play');
    // Completion updates the controller more than once; the last update names just the play
    // button.
    expect(kit.controller.updates.at(-1)).toEqual(['playButton']);

    // Resting at the end is not listening: the session holds the 10 s that played.
    await kit.clock.advance(60_000);
    // The pause is what closes the listening session and reports it. The 60 s of rest before it
    // must not count, which leaves 1800 - 1790 = 10 s.
    await kit.handler.pause();
    expect(kit.n.gamification.reports.map((r) => r.event.metadata)).toEqual([
      { podcastId: 7, episodeId: 2, durationSeconds: 10 },
    ]);
  });

  it('a news queue that ends rests at the start of its last digest, without marks or events', async () => {
    const kit = engineKit();
    const n = listeningNeighbours(kit);
    // A 30 s file with the clock advanced by 31 s puts the end of the last digest inside the test.
    kit.player.script('https://news.test/2.mp3', { duration: 30_000 });
    await withMovingClock(kit.clock, () =>
      kit.handler.setNewsAudioSource([digest(1), digest(2)], 1),
    );
    await kit.handler.play();
    await kit.clock.advance(31_000);
    await flushMicrotasks();

    // Marking is limited to podcasts, so a finished digest leaves the store empty, yet it goes
    // through the same pause and return to the start.
    expect(n.store.keys()).toEqual([]);
    expect(n.events).toEqual([]);
    expect(kit.player.position).toBe(0);
    expect(kit.handler.playbackState.value).toMatchObject({
      playing: false,
      processingState: 'ready',
    });
  });
});
