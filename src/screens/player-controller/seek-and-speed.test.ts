/*
 * Runs a controller from the test kit on a fake clock and checks what seeking, playing, pausing
 * and speed changes leave behind. Results are read from four places: the device store, the
 * recorded back-end sends, the analytics events and the calls made to the player. Positions go
 * into the controller in milliseconds and come out in the store, the sends and the events as whole
 * seconds. Time moves when a test advances the clock, so delayed saves can be checked to the
 * millisecond.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { PodcastEpisode, PodcastShow } from '../../models/podcast';
import { digest, station, withMovingClock } from '../../services/player/testing/player-test-kit';
import { controllerKit, type ControllerKit } from './controller-test-kit';
import type { PodcastQueueApi } from './podcast-queue';
import { nextPlaybackSpeed } from './seek-and-speed';
import { handlePodcastProgress } from './podcast-progress';

const EPISODE = 1234;

/**
 * Each call builds a new object with the same id, 1,200 s long, so a list entry and the item
 * played can be separate instances of one episode.
 */
function ep(playbackPositionSec = 0) {
  return new PodcastEpisode({
    id: EPISODE,
    title: 'Випуск 12',
    enclosureUrl: `https://pod.test/${EPISODE}.mp3`,
    duration: 1200,
    datePublished: '2026-01-10T10:00:00Z',
    playbackPositionSec,
    podcast: new PodcastShow({ id: 5, title: 'Шоу' }),
  });
}

/** Only the progress calls matter here. */
class ProgressRecorder implements PodcastQueueApi {
  readonly sent: Array<[number, number]> = [];
  fail = false;
  getPodcastInfoById(): Promise<PodcastShow> {
    return Promise.reject(new Error('not asked here'));
  }
  getPodcastEpisodesById(): Promise<PodcastEpisode[]> {
    return Promise.resolve([]);
  }
  async updatePlaybackPosition(episodeId: number, seconds: number): Promise<void> {
    // Recorded before the failure is thrown, so `sent` holds attempts, including those that
    // failed.
    this.sent.push([episodeId, seconds]);
    if (this.fail) throw new Error('502');
  }
}

interface Kit extends ControllerKit {
  readonly api: ProgressRecorder;
}

/**
 * The recorder handed to the controller is also returned, so a test reads the very sends the
 * controller made.
 */
async function kit(): Promise<Kit> {
  const api = new ProgressRecorder();
  return { ...(await controllerKit({ podcastRepository: api })), api };
}

/**
 * The saved position in seconds and the clock time of that save, both undefined until something is
 * written.
 */
const stored = (k: Kit) => [
  k.store.get(`podcast_progress_${EPISODE}`),
  k.store.get(`podcast_progress_time_${EPISODE}`),
];
const eventsNamed = (k: Kit, name: string) =>
  k.events.filter((e) => e.name === name).map((e) => e.properties);
/**
 * The targets asked of the player, in milliseconds and in call order.
 */
const seeks = (k: Kit) =>
  k.player.calls.filter((call) => call.method === 'seek').map((call) => call.args[0]);

beforeEach(() => {
  captureLogs();
});

describe('seeking an episode', () => {
  it('from 100 s to 40 s: the event at once; both keys and the back end hold 40 two seconds later', async () => {
    const k = await kit();
    const c = k.controller;
    c.currentItem = ep();
    c.currentPosition = 100_000;
    c.seekTo(40_000);

    // Checked before the clock moves: the event is posted within the seek call, while the save
    // waits for the burst to settle.
    expect(eventsNamed(k, 'playback_seeked')).toEqual([
      {
        content_type: 'podcast',
        episode_id: String(EPISODE),
        from_sec: 100,
        to_sec: 40,
        direction: 'backward',
      },
    ]);
    await k.clock.advance(1_999);
    expect(stored(k)).toEqual([undefined, undefined]);
    expect(k.api.sent).toEqual([]);
    await k.clock.advance(1);
    expect(stored(k)).toEqual([40, k.clock.now()]);
    expect(k.api.sent).toEqual([[EPISODE, 40]]);
    // The delayed save must not move the player again, so the one seek is still the only one.
    expect(seeks(k)).toEqual([40_000]);
  });

  it('three seeks within 1 s save once, with the last target', async () => {
    const k = await kit();
    const c = k.controller;
    c.currentItem = ep();
    // Seeks fall at 0, 450 and 900 ms. The first would have saved at 2,000 ms had the later ones
    // not replaced it; the last saves at 2,900 ms, before the clock stops at 3,350 ms.
    for (const target of [10_000, 300_000, 620_000]) {
      c.seekTo(target);
      await k.clock.advance(450);
    }
    await k.clock.advance(2_000);
    expect(k.api.sent).toEqual([[EPISODE, 620]]);
    expect(stored(k)[0]).toBe(620);
  });

  // Targets are clamped to the episode: 10 − 15 s is below zero and becomes 0, and 1,190 + 30 =
  // 1,220 s becomes 1,200 s. With a duration of 0, 80 s is not below it, so the target is the
  // duration itself, 0.
  it.each<[string, 'back' | 'forward', number, number, number, string]>([
    ['back 15 s at 10 s: to the start', 'back', 10_000, 1_200_000, 0, 'rewind_15'],
    ['back 15 s at 100 s', 'back', 100_000, 1_200_000, 85_000, 'rewind_15'],
    [
      'forward 30 s at 1,190 s of 1,200 s: to the end',
      'forward',
      1_190_000,
      1_200_000,
      1_200_000,
      'forward_30',
    ],
    ['forward 30 s with no duration known: to 0', 'forward', 50_000, 0, 0, 'forward_30'],
  ])('%s', async (_case, way, position, duration, target, skipType) => {
    const k = await kit();
    const c = k.controller;
    c.currentItem = ep();
    c.currentPosition = position;
    c.totalDuration = duration;
    await (way === 'back' ? c.seekBackward() : c.seekForward());
    expect(seeks(k)).toEqual([target]);
    // Filtered by name because a skip goes through the ordinary seek, which posts its own event.
    // The position reported is the one before the jump.
    expect(eventsNamed(k, 'playback_skip_tapped')).toEqual([
      {
        content_type: 'podcast',
        episode_id: String(EPISODE),
        skip_type: skipType,
        playback_position_sec: position / 1000,
      },
    ]);
  });

  it('a station seeks without events or saves', async () => {
    const k = await kit();
    const c = k.controller;
    c.currentItem = station(3);
    c.seekTo(5_000);
    // Longer than the 2 s save delay, so a save wrongly scheduled for a station would show up
    // here.
    await k.clock.advance(3_000);
    expect(k.events).toEqual([]);
    expect(k.api.sent).toEqual([]);
  });
});

describe('progress while an episode plays', () => {
  it.each<[string, number, boolean, boolean]>([
    // seconds after the controller was built → saved locally, sent to the back end
    ['6 s: neither', 6_999, false, false],
    ['7 s: saved, not sent', 7_000, true, false],
    ['21 s: saved and sent', 21_000, true, true],
  ])('%s', async (_case, elapsed, saved, sent) => {
    const k = await kit();
    const c = k.controller;
    c.currentItem = ep();
    await k.clock.advance(elapsed);
    // 42,500 ms is stored and sent as 42: the fraction is cut off, not rounded.
    handlePodcastProgress(c, 42_500);
    expect(stored(k)[0]).toBe(saved ? 42 : undefined);
    expect(k.api.sent).toEqual(sent ? [[EPISODE, 42]] : []);
  });

  it('position 0 of an episode resumed at 600 s writes nothing', async () => {
    const k = await kit();
    const c = k.controller;
    c.currentItem = ep(600);
    // Both waits are long over at 30 s, so it is the zero position that stops the write, which
    // would otherwise replace 600 s.
    await k.clock.advance(30_000);
    handlePodcastProgress(c, 0);
    expect(stored(k)).toEqual([undefined, undefined]);
    expect(k.api.sent).toEqual([]);
  });

  it('a failed call leaves the saved position and is printed', async () => {
    const k = await kit();
    const logs = captureLogs();
    const c = k.controller;
    c.currentItem = ep();
    k.api.fail = true;
    await k.clock.advance(21_000);
    handlePodcastProgress(c, 42_000);
    // The progress call is not awaited, so this step lets the rejected send reach the log before
    // it is read.
    await k.clock.advance(0);
    expect(stored(k)[0]).toBe(42);
    expect(logs.some((l) => l.message.startsWith('Error syncing podcast progress: '))).toBe(true);
  });

  it('marking the playing episode listened at 300 s of 1,200 s: saved locally, nothing sent, paused a second before the end', async () => {
    const k = await kit();
    const c = k.controller;
    c.replacePlaylist([ep()]);
    await withMovingClock(k.clock, () => c.playPodcastItem(ep()));
    c.currentPosition = 300_000;
    await c.markCurrentEpisodeListened();
    await k.clock.advance(0);

    expect(stored(k)[0]).toBe(300);
    expect(k.api.sent).toEqual([]);
    // The end is 1,200 s, or 1,200,000 ms; one second less is 1,199,000.
    expect(seeks(k).at(-1)).toBe(1_199_000);
    expect(k.player.playing.value).toBe(false);
    // Going to the background sends nothing for it either.
    k.lifecycle.pause();
    expect(k.api.sent).toEqual([]);
  });

  it('a pause and each step of the app leaving the foreground send the position', async () => {
    const k = await kit();
    const c = k.controller;
    c.replacePlaylist([ep()]);
    await withMovingClock(k.clock, () => c.playPodcastItem(ep()));
    c.currentPosition = 75_400;
    c.pause();
    // No clock step comes before this: the send starts within the pause call itself.
    expect(k.api.sent).toEqual([[EPISODE, 75]]);
    c.currentPosition = 80_000;
    k.lifecycle.pause();
    // Hidden, then paused.
    expect(k.api.sent).toEqual([
      [EPISODE, 75],
      [EPISODE, 80],
      [EPISODE, 80],
    ]);
  });

  it.each<[string, (k: Kit) => Promise<void>]>([
    [
      'the app leaving the foreground',
      async (k) => {
        k.controller.currentPosition = 13_400;
        k.lifecycle.pause();
      },
    ],
    [
      'a periodic update that falls between two local saves',
      async (k) => {
        // At 20.5 s a local save is due but a send is not, as 20 whole seconds is not more than
        // 20. One second later the send is due while the last save is just 1 s old, so the device
        // would stay at 9 unless the send also saved 13.
        await k.clock.advance(20_500);
        handlePodcastProgress(k.controller, 9_000);
        await k.clock.advance(1_000);
        handlePodcastProgress(k.controller, 13_400);
      },
    ],
  ])('the device keeps the position it sent on %s', async (_case, send) => {
    const k = await kit();
    // An older position on the device, which the send has to replace.
    k.store.put(`podcast_progress_${EPISODE}`, 4);
    k.controller.currentItem = ep();
    await send(k);
    expect(k.api.sent.at(-1)).toEqual([EPISODE, 13]);
    expect(stored(k)).toEqual([13, k.clock.now()]);
  });
});

describe('the playback speed', () => {
  // A listed speed moves to the next, and 2.0 wraps to 0.75. For an unlisted one the first higher
  // speed is taken, so 1.1 gives 1.25; 2.5 has none above it and falls back to 0.75.
  it.each<[number, number]>([
    [0.75, 1.0],
    [1.0, 1.25],
    [1.75, 2.0],
    [2.0, 0.75],
    [1.1, 1.25],
    [2.5, 0.75],
    [0.5, 0.75],
  ])('after %s comes %s', (from, to) => {
    expect(nextPlaybackSpeed(from)).toBe(to);
  });

  it('cycling from 1.0 during an episode: one event from 1.0 to 1.25, one stream value, the button refreshed', async () => {
    const k = await kit();
    const c = k.controller;
    c.currentItem = ep();
    const changes: number[] = [];
    c.speedChanges.subscribe((speed) => changes.push(speed));
    await c.cyclePlaybackSpeed();
    expect(c.currentPlaybackSpeed).toBe(1.25);
    expect(changes).toEqual([1.25]);
    expect(k.player.speed.value).toBe(1.25);
    expect(eventsNamed(k, 'playback_speed_changed')).toEqual([
      { content_type: 'podcast', episode_id: String(EPISODE), speed_from: 1.0, speed_to: 1.25 },
    ]);
    expect(k.raised).toContain('playSpeedButton');
  });

  it('setting the speed in force again: no stream value, but the event and the refresh', async () => {
    const k = await kit();
    const c = k.controller;
    c.currentItem = digest(8);
    const changes: number[] = [];
    c.speedChanges.subscribe((speed) => changes.push(speed));
    // Emptied so that the exact comparison at the end sees just the refresh caused by setting the
    // speed.
    k.raised.length = 0;
    await c.setPlaybackSpeed(1.0);
    expect(changes).toEqual([]);
    // The event is posted without comparing the two speeds, and a digest is named by `news_id`
    // where an episode has its own id and content type.
    expect(eventsNamed(k, 'playback_speed_changed')).toEqual([
      { speed_from: 1.0, speed_to: 1.0, news_id: 8 },
    ]);
    expect(k.raised).toEqual(['playSpeedButton']);
  });
});
