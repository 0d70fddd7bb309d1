/*
 * Checks how a queue is loaded, swapped, compared and announced, by driving an engine kit whose
 * player, clock and services the tests control. A set-source call fills the handler's queue,
 * publishes it, hands the sources to the player and then shows the chosen item, so the assertions
 * compare these layers with one another. Loads take clock time: a set-source promise is awaited
 * inside `withMovingClock`, or left pending while `clock.advance` moves to a chosen moment.
 * Services, scripts and playlist links are put into the kit before the call that reads them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../core/log';
import { RadioStation } from '../../../models/radio-station';
import { FakeBookmarkService } from '../../bookmarks/fake';
import { RecordingTopSnackbar } from '../../presenters/fake-top-snackbar';
import { TopSnackbar } from '../../presenters/top-snackbar';
import type { ErrorReportService } from '../../error-report/error-report-service';
import { CONNECTING_LABEL, CONNECTING_TIMEOUT_MS } from './state/connecting-label';
import {
  PlayerControllerLink,
  BookmarkService,
  ErrorReports,
  type AppSnackbarSeam,
  AppSnackbar,
} from '../neighbours';
import {
  RecordingController,
  digest,
  engineKit,
  episode,
  station,
  stationItem,
  withMovingClock,
  type EngineKit,
  loadQueue,
} from '../testing/player-test-kit';

/**
 * Its address is a playlist link, so loading has to resolve it first; `station(id)` without a
 * second argument plays from its own address.
 */
const playlistStation = (id: number) => station(id, `https://radio.test/${id}.m3u`);
/**
 * The host differs from the playlist's, so an assertion on `childUris` can tell a resolved stream
 * from the link it came from.
 */
const streamOf = (id: number) => `https://cdn.radio.test/${id}/live.mp3`;

/** A kit whose playlist links name streams (those not listed are dead) that load in 200 ms. */
function radioKit(livePlaylists: number[] = []): EngineKit {
  const kit = engineKit();
  for (const id of livePlaylists)
    kit.link.playlists.set(`https://radio.test/${id}.m3u`, streamOf(id));
  return kit;
}

/**
 * Keeps the order of the list, so comparing the result checks positions as well as membership.
 */
function ids(list: readonly { id: number }[]): number[] {
  return list.map((item) => item.id);
}

describe('the radio queue', () => {
  beforeEach(() => {
    captureLogs();
  });

  // Station 1 resolves to null and sits before the chosen index 2, so the target drops by one: 2
  // becomes 1, which is where station 3 stands in the shortened queue. Without that shift the
  // index would point past the two stations left.
  it('three stations with the first playlist dead, the third chosen: two stay and index 1 plays', async () => {
    const kit = radioKit([2]);
    const stations = [playlistStation(1), playlistStation(2), station(3)];
    await withMovingClock(kit.clock, () => kit.handler.setRadioAudioSource(stations, 2));

    const h = kit.handler;
    expect(ids(h.playerQueue.stations)).toEqual([2, 3]);
    expect(h.playerQueue.index).toBe(1);
    expect(h.queue.value.map((item) => item.extras?.['stationId'])).toEqual([2, 3]);
    // The resolved stream plays; the queue keeps the playlist link the station is known by.
    expect(kit.player.childUris).toEqual([streamOf(2), 'https://radio.test/3.mp3']);
    expect(h.playerQueue.playlist[0]!.id).toBe('https://radio.test/2.m3u');
    expect(kit.player.currentIndex.value).toBe(1);
    expect(kit.player.loopMode.value).toBe('one');
    expect(h.mediaItem.value?.extras?.['stationId']).toBe(3);
    // Comparing the whole array also proves that the two stations that were kept left no
    // breadcrumb.
    expect(kit.crashReports.breadcrumbs).toEqual([
      {
        message:
          'Dead M3U playlist, station dropped from queue: Станція 1 (https://radio.test/1.m3u)',
        category: 'player',
      },
    ]);
  });

  // Only station 1 has a readable playlist here, and index 1 chooses station 2. The call throws
  // before it builds the shortened list, so neither the handler's queue nor the player is touched.
  it('a dead playlist of the chosen station fails the call and publishes no queue', async () => {
    const kit = radioKit([1]);
    // Kept for an identity check: publishing a queue, even an equal one, would put another array
    // here.
    const before = kit.handler.queue.value;
    await expect(
      withMovingClock(kit.clock, () =>
        kit.handler.setRadioAudioSource([playlistStation(1), playlistStation(2)], 1),
      ),
    ).rejects.toThrow('Failed to parse M3U for selected station Станція 2');
    expect(kit.handler.queue.value).toBe(before);
    // The catch branch clears this flag before rethrowing; left set, it would make later calls to
    // `replaceRadioQueue` answer false.
    expect(kit.handler.isSettingSource).toBe(false);
    expect(kit.player.callNames).not.toContain('setSources');
  });

  it('a set-source superseded by a newer one applies nothing; the newer one wins', async () => {
    const kit = radioKit();
    // A load of one second is still running when the second call arrives after 100 ms, which is
    // what makes the first one superseded.
    kit.player.script('https://radio.test/1.mp3', { loadMs: 1_000 });
    // Collects every item change, not just the last, so a brief appearance of the old station
    // would be caught too.
    const shown: Array<unknown> = [];
    kit.handler.mediaItem.changes.subscribe((item) => shown.push(item?.extras?.['stationId']));

    const first = kit.handler.setRadioAudioSource([station(1), station(2)], 0);
    await kit.clock.advance(100);
    const second = kit.handler.setRadioAudioSource([station(7), station(8)], 1);
    // Awaiting both shows that the superseded call resolves quietly; a rejection from it would
    // fail `Promise.all`.
    await withMovingClock(kit.clock, () => Promise.all([first, second]));

    // `switchToQueue` answers false for the first call, which then returns before it sets the loop
    // mode or shows its item.
    expect(shown).not.toContain(1);
    expect(kit.handler.mediaItem.value?.extras?.['stationId']).toBe(8);
    expect(ids(kit.handler.playerQueue.stations)).toEqual([7, 8]);
    expect(kit.player.childUris).toEqual(['https://radio.test/7.mp3', 'https://radio.test/8.mp3']);
    expect(kit.diagnostics.messages('switch')).toContain(
      'setRadioAudioSource витіснено — нічого не застосовуємо',
    );
  });

  it('radio plays at normal speed and the chosen station becomes the controller’s', async () => {
    const kit = radioKit();
    const controller = new RecordingController();
    // The controller holds its own speed beside the player's, and the two are reset by separate
    // steps, so both start at 1.5 here.
    controller.currentPlaybackSpeed = 1.5;
    controller.streamCover = 'https://img.test/now.jpg';
    controller.streamTitle = 'Гурт - Пісня';
    const bookmarks = new FakeBookmarkService(() => kit.clock.now());
    kit.services.put(PlayerControllerLink, controller);
    kit.services.put(BookmarkService, bookmarks);
    await kit.player.setSpeed(1.5);
    // The spaces around the address check that it is trimmed. The feed address matters as well:
    // the controller's cover and title are applied only to a station that has one.
    const withFeed = new RadioStation({
      id: 5,
      name: 'Станція 5',
      streamUrl: ' https://radio.test/5.mp3 ',
      sseUrl: 'https://sse.test/5',
    });

    await withMovingClock(kit.clock, () => kit.handler.setRadioAudioSource([withFeed], 0));

    expect(kit.player.speed.value).toBe(1);
    expect(controller.currentPlaybackSpeed).toBe(1);
    expect(controller.updates).toContainEqual(['playSpeedButton']);
    expect(kit.handler.mediaItem.value).toMatchObject({
      id: 'https://radio.test/5.mp3',
      artUri: 'https://img.test/now.jpg',
      artist: 'Гурт - Пісня',
    });
    // `saveToRecent` is left at its default of true, which is why the controller and the recents
    // follow the station.
    expect(controller.currentItem).toBe(withFeed);
    expect(controller.calls).toContain('stationChanged 5');
    expect(controller.updates).toContainEqual(['playButton', 'favoriteButton']);
    expect(bookmarks.calls).toContain('saveToRecentRadio 5');
  });
});

describe('swapping the radio queue around the playing station', () => {
  beforeEach(() => {
    captureLogs();
  });

  // Gives a kit with the station at index 1 playing. Playlist 9 is the one that resolves, and
  // nothing is saved to recents.
  async function playingSecondOf(stations: RadioStation[]): Promise<EngineKit> {
    const kit = radioKit([9]);
    await withMovingClock(kit.clock, async () => {
      await kit.handler.setRadioAudioSource(stations, 1, { saveToRecent: false });
      await kit.handler.play();
    });
    // Empties the record of calls made during the start, so later assertions see just what the
    // swap itself asks of the player.
    kit.player.calls.length = 0;
    return kit;
  }

  // Station 2 plays at index 1 of 9, 2, 3. In the new list 4, 5, 2, 9 it is found by id at index
  // 2, and the handler, the player and the published state must all move to that index.
  it('the playing stream goes on untouched while the stations around it change', async () => {
    const kit = await playingSecondOf([playlistStation(9), station(2), station(3)]);
    const shown = kit.handler.mediaItem.value;

    const swapped = await withMovingClock(kit.clock, () =>
      kit.handler.replaceRadioQueue([station(4), station(5), station(2), playlistStation(9)]),
    );

    expect(swapped).toBe(true);
    // A single `updateSources` and no `setSources`, seek or play is what keeps the sound
    // uninterrupted.
    expect(kit.player.callNames).toEqual(['updateSources']);
    expect(kit.player.playing.value).toBe(true);
    expect(kit.player.childUris).toEqual([
      'https://radio.test/4.mp3',
      'https://radio.test/5.mp3',
      'https://radio.test/2.mp3',
      streamOf(9), // what its playlist named when it was first queued
    ]);
    expect(kit.handler.playerQueue.index).toBe(2);
    expect(kit.player.currentIndex.value).toBe(2);
    expect(kit.handler.playbackState.value.queueIndex).toBe(2);
    expect(ids(kit.handler.playerQueue.stations)).toEqual([4, 5, 2, 9]);
    // The item already on show is reused for the playing station rather than built again, so
    // whatever it has gathered, such as a cover or a title, survives the swap.
    expect(kit.handler.queue.value[2]).toBe(shown);
    expect(kit.handler.mediaItem.value).toBe(shown);
    // The hold on the switcher is released in a `finally`; if it stayed, later swaps would be
    // refused.
    expect(kit.handler.sourceSwitcher.isBusy).toBe(false);
    expect(kit.diagnostics.messages('user')).toContain(
      'черга радіо замінена без перезапуску: 4 станцій',
    );
  });

  // Each row leaves before the hold is taken. The first finds no playing station in the list, the
  // second has the same ids with the playing one still at index 1, and the third reaches station
  // 6, which has no known stream and only a playlist link.
  it.each<[string, (kit: EngineKit) => RadioStation[], boolean]>([
    ['a list without the playing station', () => [station(1), station(3)], false],
    [
      'the same list with the same position',
      () => [playlistStation(9), station(2), station(3)],
      true,
    ],
    [
      'a new station known only by its playlist link',
      () => [station(2), playlistStation(6)],
      false,
    ],
  ])('%s answers %s and changes nothing', async (_case, list, expected) => {
    const kit = await playingSecondOf([playlistStation(9), station(2), station(3)]);
    const queue = kit.handler.queue.value;
    // Awaited without moving the clock, so an answer that depended on a timer would hang here.
    const answer = await kit.handler.replaceRadioQueue(list(kit));
    expect(answer).toBe(expected);
    expect(kit.player.calls).toEqual([]);
    expect(kit.handler.queue.value).toBe(queue);
    expect(kit.handler.playerQueue.index).toBe(1);
  });

  it('answers false while a switch is running, without waiting for it', async () => {
    const kit = await playingSecondOf([playlistStation(9), station(2), station(3)]);
    // Five seconds of loading, of which only 100 ms pass before the swap is tried, keep the switch
    // in progress at that moment.
    kit.player.script('https://radio.test/7.mp3', { loadMs: 5_000 });
    const switching = kit.handler.setRadioAudioSource([station(7), station(2)], 0);
    await kit.clock.advance(100);
    expect(await kit.handler.replaceRadioQueue([station(2), station(3)])).toBe(false);
    // Lets the pending switch finish, so its promise does not outlive the test.
    await withMovingClock(kit.clock, () => switching);
  });
});

describe('same-list tests', () => {
  beforeEach(() => {
    captureLogs();
  });

  // The queue is 1, 2, 3 throughout. The second row guards against comparing only length and ends,
  // and the last against an empty list counting as a match.
  it.each<[string, number[], boolean]>([
    ['the same ids in order', [1, 2, 3], true],
    ['another middle with the same ends', [1, 5, 3], false],
    ['the same ids in another order', [1, 3, 2], false],
    ['a longer list', [1, 2, 3, 4], false],
    ['an empty list', [], false],
  ])('a queue of 1, 2, 3 against %s: %s', (_case, given, expected) => {
    const kit = engineKit();
    const h = kit.handler;
    loadQueue(h, { kind: 'radio', stations: [1, 2, 3].map((id) => station(id)) });
    expect(h.isSameStationList(given.map((id) => station(id)))).toBe(expected);
    // Each list counts only under its own kind.
    expect(h.isSamePodcastList(given.map((id) => episode(id)))).toBe(false);
    // The same engine now holds episodes with the same ids, so the station test must turn false
    // purely because the content type changed.
    loadQueue(h, { kind: 'podcast', episodes: [1, 2, 3].map((id) => episode(id)) });
    expect(h.isSamePodcastList(given.map((id) => episode(id)))).toBe(expected);
    expect(h.isSameStationList(given.map((id) => station(id)))).toBe(false);
    loadQueue(h, { kind: 'news', digests: [1, 2, 3].map((id) => digest(id)) });
    expect(h.isSameNewsList(given.map((id) => digest(id)))).toBe(expected);
  });
});

describe('podcast and news queues', () => {
  beforeEach(() => {
    captureLogs();
  });

  it('episodes play in queue order from the chosen one, at its position, without looping', async () => {
    const kit = engineKit();
    kit.player.script('https://pod.test/2.mp3', { duration: 1_800_000 });
    // The caller's index refers to the list as given, so the episode is looked up again by id
    // after reordering: index 1 is episode 2, which in 3, 2, 1 is again at index 1.
    kit.handler.podcastQueueOrder = (episodes) => [...episodes].reverse();
    const ok = await withMovingClock(kit.clock, () =>
      kit.handler.setPodcastAudioSource([episode(1), episode(2), episode(3)], 1, 90_000),
    );
    expect(ok).toBe(true);
    expect(ids(kit.handler.playerQueue.episodes)).toEqual([3, 2, 1]);
    expect(kit.handler.playerQueue.index).toBe(1);
    // The position is in milliseconds: 90,000 is a minute and a half into an episode scripted to
    // last thirty minutes.
    expect(kit.player.calls.find((c) => c.method === 'setSources')?.args[1]).toEqual({
      initialIndex: 1,
      initialPosition: 90_000,
    });
    expect(kit.player.loopMode.value).toBe('off');
    expect(kit.handler.mediaItem.value?.extras).toEqual({
      type: 'podcast',
      episodeId: 2,
      source: 'podcast',
    });
  });

  // Index 5 matches no episode, the lookup gives -1, and the lower bound of 0 turns that into the
  // head of the reversed queue, episode 2.
  it('an index outside the list starts at the first episode of the queue order', async () => {
    const kit = engineKit();
    kit.handler.podcastQueueOrder = (episodes) => [...episodes].reverse();
    await withMovingClock(kit.clock, () =>
      kit.handler.setPodcastAudioSource([episode(1), episode(2)], 5, 0),
    );
    expect(kit.handler.playerQueue.index).toBe(0);
    expect(kit.handler.mediaItem.value?.extras?.['episodeId']).toBe(2);
  });

  it('a failed episode answers false, tells the listener and reports the episode', async () => {
    const kit = engineKit();
    const notices: Array<[string, string]> = [];
    const reports: string[] = [];
    kit.services.put(AppSnackbar, {
      show: (t, m) => notices.push([t, m]),
    } satisfies AppSnackbarSeam);
    // Only the method used on failure is supplied, hence the cast. It has to return a promise,
    // because the caller attaches a `catch` to it.
    kit.services.put(ErrorReports, {
      sendBugReportToApi: async (message: string) => void reports.push(message),
    } as unknown as ErrorReportService);
    kit.player.script('https://pod.test/4.mp3', { error: new Error('Source error') });

    const ok = await withMovingClock(kit.clock, () =>
      kit.handler.setPodcastAudioSource([episode(4)], 0, 0),
    );

    expect(ok).toBe(false);
    expect(kit.handler.isSettingSource).toBe(false);
    expect(notices).toEqual([['Помилка', 'Не вдалося відтворити епізод, спробуйте інший']]);
    // The episode is named from the ordered list at the queue's current index, so the text also
    // shows that the queue was loaded before the player failed.
    expect(reports).toEqual([
      'Помилка відтворення епізоду: Епізод 4 (id: 4) — Error: Source error',
    ]);
  });

  // Only the top snackbar is registered, so the notice has to fall back to it. The empty episode
  // list is what brings the call to its failure branch.
  it('without the standard notice the small top snackbar tells the listener', async () => {
    const kit = engineKit();
    const snackbar = new RecordingTopSnackbar();
    kit.services.put(TopSnackbar, snackbar);
    await withMovingClock(kit.clock, () => kit.handler.setPodcastAudioSource([], 0, 0));
    expect(snackbar.shown).toEqual(['Не вдалося відтворити епізод, спробуйте інший']);
  });

  it('digests play in the order given; a failure reaches the caller', async () => {
    const kit = engineKit();
    // Index 1 counts in the list as given, so digest 1 is chosen; news has no reordering step like
    // the one for podcasts.
    await withMovingClock(kit.clock, () =>
      kit.handler.setNewsAudioSource([digest(3), digest(1)], 1),
    );
    expect(kit.handler.contentType).toBe('news');
    expect(kit.player.childUris).toEqual(['https://news.test/3.mp3', 'https://news.test/1.mp3']);
    expect(kit.handler.mediaItem.value?.extras).toEqual({
      type: 'news',
      newsId: 1,
      source: 'news',
    });
    expect(kit.player.loopMode.value).toBe('off');

    // Unlike the podcast call, which turns a failure into false and a notice, this one rethrows
    // after clearing the setting flag.
    kit.player.script('https://news.test/5.mp3', { error: new Error('Source error') });
    await expect(
      withMovingClock(kit.clock, () => kit.handler.setNewsAudioSource([digest(5)], 0)),
    ).rejects.toThrow('Source error');
    expect(kit.handler.isSettingSource).toBe(false);
  });
});

describe('the connecting label', () => {
  beforeEach(() => {
    captureLogs();
  });

  it('shows while the chosen station connects, survives newer copies, and ends when audio is ready', async () => {
    const kit = radioKit();
    kit.player.script('https://radio.test/1.mp3', { loadMs: 500 });
    const artists: Array<string | null | undefined> = [];
    kit.handler.mediaItem.changes.subscribe((item) => {
      // Repeated items with an unchanged artist are skipped, so the array holds the sequence of
      // visible changes, however many times the item is published.
      if (item && item.artist !== artists.at(-1)) artists.push(item.artist);
    });

    kit.handler.announceRadioStation(station(1));
    expect(kit.handler.mediaItem.value).toMatchObject({
      title: 'Станція 1',
      artist: CONNECTING_LABEL,
    });
    const loading = kit.handler.setRadioAudioSource([station(1)], 0);
    // At 100 ms of a 500 ms load the station is still connecting, so the label must hold against
    // the newer copy shown next.
    await kit.clock.advance(100);
    // A copy of the item with stream tags keeps the label and leaves its artist for afterwards.
    kit.handler.published.showItem({ ...kit.handler.mediaItem.value!, artist: 'Гурт - Пісня' });
    expect(kit.handler.mediaItem.value?.artist).toBe(CONNECTING_LABEL);
    await withMovingClock(kit.clock, () => loading);

    // The label gives way to the newest artist line, then the queue shows the station itself.
    expect(artists).toEqual([CONNECTING_LABEL, 'Гурт - Пісня', 'Radio Station']);
    expect(kit.handler.connectingLabel.isShowing).toBe(false);
  });

  // Each row is a different way for the label to end; all must leave the same state, with the
  // station's own artist line back.
  it.each<[string, (kit: EngineKit) => Promise<void> | void]>([
    ['after 60 s without audio', (kit) => kit.clock.advance(CONNECTING_TIMEOUT_MS)],
    ['when the listener pauses', (kit) => kit.handler.pauseLiveStream()],
    [
      // Every failed start ends in the error state.
      'when the start fails',
      (kit) => kit.handler.published.showState({ playing: false, processingState: 'error' }),
    ],
    ['when another item is shown', (kit) => kit.handler.published.showItem(stationItem(2))],
  ])('goes %s', async (_case, end) => {
    const kit = radioKit();
    // Done by hand because no set-source call runs here; such a call would state the listener's
    // intent itself.
    kit.handler.published.listenerWantsAudio();
    kit.handler.announceRadioStation(station(1));
    await kit.clock.advance(1_000);
    await end(kit);
    expect(kit.handler.connectingLabel.isShowing).toBe(false);
    expect(kit.handler.mediaItem.value?.artist).toBe('Radio Station');
    // No timer may be left behind, whether the label ended through its timeout or earlier; a
    // leftover one could fire on a later item.
    expect(kit.clock.pendingCount).toBe(0);
  });

  // The two waits of 30 s add up to the 60 s limit only if the timer kept running from the first
  // announcement; a restarted one would still have 30 s to go.
  it('announcing the station already shown changes nothing, not even the timer', async () => {
    const kit = radioKit();
    kit.handler.announceRadioStation(station(1));
    await kit.clock.advance(30_000);
    kit.handler.announceRadioStation(station(1));
    // The label goes 60 s after the first announcement: the second one left the timer alone.
    await kit.clock.advance(30_000);
    expect(kit.handler.mediaItem.value?.artist).toBe('Radio Station');
  });
});
