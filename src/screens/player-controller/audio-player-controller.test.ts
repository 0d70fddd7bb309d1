/*
 * Runs the player controller on a kit of fakes and checks both what the listener sees (button,
 * current item, list, position) and what reaches the player, the bookmarks, the feed and the
 * analytics events. The kit's clock moves when a test advances it, so a start is usually called
 * first and then carried to playback by `untilPlaying`. Cases about restoring the last item create
 * the kit without `init`, swap in their own bookmarks and then start the restore themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { PodcastEpisode, PodcastShow } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import { RecentlyPlayedItem } from '../../models/recently-played';
import { BookmarkService } from '../../services/bookmarks/bookmark-service';
import { FakeBookmarkService } from '../../services/bookmarks/fake';
import { digest, station, stationItem } from '../../services/player/testing/player-test-kit';
import type { AudioProcessingState } from '../../services/player/playback-state';
import type { AudioPlayerController } from './audio-player-controller';
import { controllerKit, type ControllerKit } from './controller-test-kit';
import { episodeStartPosition, episodeToPlay } from './episode-start-position';
import type { PlayButtonState } from './play-button-state';
import { playButtonStateOf } from './play-button-state';

/**
 * A fixed "now", so that a buffering start can be written as an exact distance from it.
 */
const T0 = Date.UTC(2026, 0, 15, 10, 0, 0);

/**
 * `own` is the position in seconds that the episode itself carries. The default id 70 matches the
 * stored key `podcast_progress_70` used further down.
 */
function episodeOf(fields: { own?: number; duration: number; id?: number }) {
  return new PodcastEpisode({
    id: fields.id ?? 70,
    title: 'Епізод',
    enclosureUrl: 'https://pod.test/70.mp3',
    duration: fields.duration,
    datePublished: '2026-01-10T10:00:00Z',
    playbackPositionSec: fields.own ?? 0,
    podcast: new PodcastShow({ id: 5, title: 'Казки на ніч' }),
  });
}

/** Runs the kit's clock until the player plays (or gives up after `ms`). */
async function untilPlaying(k: ControllerKit, ms = 10_000) {
  // The clock moves in 50 ms steps, and the loop stops at the first step that finds the player
  // playing. Running out of time throws nothing: the assertion that follows is what fails.
  for (let waited = 0; waited < ms && !k.player.playing.value; waited += 50) {
    await k.clock.advance(50);
  }
}

/**
 * Puts a playback state straight into the handler and reads the button in the same turn, so the
 * controller has to derive it without waiting for anything.
 */
function publish(
  c: AudioPlayerController,
  k: ControllerKit,
  playing: boolean,
  processingState: AudioProcessingState,
) {
  k.handler.published.showState({ playing, processingState });
  return c.playButtonState;
}

describe('the play button', () => {
  // Each row overrides the idle defaults below. The buffering limit is inclusive: started at `T0 -
  // 1_200` it has lasted 1,200 ms and still shows playing, at `T0 - 1_500` it has lasted exactly
  // 1,500 ms and shows connecting. With no known start, buffering shows connecting at once.
  it.each<[string, Partial<Parameters<typeof playButtonStateOf>[0]>, PlayButtonState]>([
    ['nothing wanted, whatever the processing state', { processingState: 'buffering' }, 'stopped'],
    ['nothing wanted after an error', { processingState: 'error' }, 'stopped'],
    ['a start pending', { pendingPlay: true }, 'connecting'],
    [
      'the intent set, not yet playing',
      { playIntent: true, processingState: 'loading' },
      'connecting',
    ],
    ['playing and ready', { isPlaying: true, processingState: 'ready' }, 'playing'],
    ['playing while loading', { isPlaying: true, processingState: 'loading' }, 'connecting'],
    [
      'playing, buffering for 1.2 s',
      { isPlaying: true, processingState: 'buffering', bufferingSince: T0 - 1_200 },
      'playing',
    ],
    [
      'playing, buffering for 1.5 s',
      { isPlaying: true, processingState: 'buffering', bufferingSince: T0 - 1_500 },
      'connecting',
    ],
    [
      'buffering without a known start',
      { isPlaying: true, processingState: 'buffering' },
      'connecting',
    ],
  ])('%s', (_case, inputs, expected) => {
    expect(
      playButtonStateOf({
        playIntent: false,
        isPlaying: false,
        pendingPlay: false,
        processingState: 'idle',
        bufferingSince: null,
        now: T0,
        ...inputs,
      }),
    ).toBe(expected);
  });

  it('a rebuffer turns the button to connecting at 1.5 s by itself, and back once ready', async () => {
    captureLogs();
    const k = await controllerKit();
    const c = k.controller;
    expect(publish(c, k, true, 'ready')).toBe('playing');
    expect(publish(c, k, true, 'buffering')).toBe('playing');
    // Drops the redraws caused by the two published states, so that what is left comes from the
    // clock alone.
    k.raised.length = 0;
    // No new state arrives here. At 1,499 ms nothing is redrawn, and one more millisecond reaches
    // the 1,500 ms limit, so the controller must have scheduled that redraw itself.
    await k.clock.advance(1_499);
    expect(k.raised).toEqual([]);
    await k.clock.advance(1);
    expect(k.raised).toEqual(['playButton']);
    expect(c.playButtonState).toBe('connecting');
    expect(publish(c, k, true, 'ready')).toBe('playing');
  });

  it('a start counts as connecting for 30 s at most without news from the player', async () => {
    captureLogs();
    const k = await controllerKit();
    // Marks a start as pending without starting anything, so no player state can end it and the 30
    // s limit has to. It holds at 29,999 ms and is gone at 30,000.
    k.controller.pendingPlay.mark();
    expect(k.controller.playButtonState).toBe('connecting');
    await k.clock.advance(29_999);
    expect(k.controller.playButtonState).toBe('connecting');
    await k.clock.advance(1);
    expect(k.controller.playButtonState).toBe('stopped');
  });
});

describe('where an episode starts', () => {
  // The larger of the stored and own positions wins, kept at least a second short of the end:
  // 5,000 of 1,200 s becomes 1,199. A position very near the end is handed over as 0, so 1,195 of
  // 1,200 plays from the start, while `resume` still looks at the 1,195. A stored value that is
  // not a number falls back to the episode's own.
  it.each<[string, number, number, unknown, number, number, boolean]>([
    // case, own position, duration, stored, start, position handed to the player, resume
    ['stored 1,195 s of 1,200 s: from the start', 0, 1200, 1195, 1195, 0, true],
    ['stored 600 s over its own 300 s', 300, 1200, 600, 600, 600, true],
    ['its own position over a smaller stored one', 300, 1200, 100, 300, 300, true],
    ['nothing stored, nothing of its own', 0, 1200, undefined, 0, 0, false],
    ['a duration of 0', 0, 0, 40, 0, 0, false],
    ['stored past the end', 0, 1200, 5000, 1199, 0, true],
    ['a stored value that is not a number', 120, 1200, 'x', 120, 120, true],
  ])('%s', (_case, own, duration, stored, start, handed, resume) => {
    const episode = episodeOf({ own, duration });
    const position = episodeStartPosition(episode, stored);
    expect(position).toBe(start);
    expect(episodeToPlay(episode, position).playbackPositionSec).toBe(handed);
    expect(position >= 1).toBe(resume);
  });

  it('a start reads the stored position, shows it at once and reports the resume', async () => {
    captureLogs();
    // The stored position is in seconds and the player's is in milliseconds, so 600 here appears
    // as 600,000 below, and as 600 again in the episode and the event.
    const k = await controllerKit({ stored: { podcast_progress_70: 600 } });
    const episode = episodeOf({ own: 300, duration: 1200 });
    k.player.script(episode.enclosureUrl, { duration: 1_200_000 });
    // Not awaited on purpose: the position and the item have to be in place as soon as the call
    // returns, before any loading.
    void k.controller.playPodcastItem(episode, 'podcast_page', 'Нове');
    expect(k.controller.currentPosition).toBe(600_000);
    expect(k.controller.currentItem).toEqual(episode.copyWith({ playbackPositionSec: 600 }));
    await untilPlaying(k);
    // The second argument of `setSources` is its options. The position must go in with the load
    // itself.
    expect(k.player.calls.find((call) => call.method === 'setSources')?.args[1]).toMatchObject({
      initialPosition: 600_000,
    });
    // For an episode the content fields name the show (id 5), and the episode's own id goes into
    // `episode_id`.
    expect(k.events.find((e) => e.name === 'playback_started')?.properties).toMatchObject({
      content_type: 'podcast',
      content_id: '5',
      content_name: 'Казки на ніч',
      entry_point: 'podcast_page',
      collection_name: 'Нове',
      episode_id: '70',
      playback_position_sec: 600,
      is_resume: true,
    });
  });
});

describe('a station started from a list', () => {
  beforeEach(() => {
    captureLogs();
  });

  it('unlocks the player inside the tap, shows the station at once, then plays it inside its list', async () => {
    const k = await controllerKit();
    const c = k.controller;
    const list = [station(1), station(2)];
    // A speed left over from earlier listening; the station start has to set it back to 1.
    c.currentPlaybackSpeed = 1.5;
    // The pending source takes precedence over the `'section'` passed to the start: the event
    // below carries `search` and this collection name.
    k.attribution.setPending('search', 'Джаз', 9);

    const started = c.playMediaItem(station(9), 'section', list);
    // Before anything is awaited: the browser only lets a start through inside the tap.
    expect(k.player.callNames).toEqual(['unlock']);
    // The start's promise resolves before there is sound, which is why the button still shows
    // connecting until the clock has run.
    await started;
    expect(c.currentItem).toEqual(station(9));
    expect(c.currentPlaybackSpeed).toBe(1);
    expect(c.playButtonState).toBe('connecting');

    await untilPlaying(k);
    expect(c.playButtonState).toBe('playing');
    // A station missing from its queue goes first; the controller's list follows the start.
    expect(k.handler.playerQueue.stations.map((s) => s.id)).toEqual([9, 1, 2]);
    expect(c.playlist.map((item) => item.id)).toEqual([9, 1, 2]);
    expect(c.pendingStationId).toBeNull();
    expect(k.bookmarks.calls).toContain('saveToRecentRadio 9');
    expect(k.events.find((e) => e.name === 'playback_started')?.properties).toMatchObject({
      content_type: 'radio',
      content_id: '9',
      entry_point: 'search',
      collection_name: 'Джаз',
    });
  });

  it.each([
    ['a new list', [station(1), station(2)], undefined],
    ['the list already playing', [station(1), station(2)], [station(1), station(2)]],
  ])(
    'a start from %s puts the station into recently played once, so the back end hears of it once',
    async (_case, list, playing) => {
      // In the second row the list is already playing from station 1, so the start of station 2
      // moves within the same list instead of bringing a new one.
      const k = await controllerKit();
      const c = k.controller;
      if (playing) {
        await c.playMediaItem(playing[0]!, 'section', playing);
        await untilPlaying(k);
      }
      // Forgets the save made by the station played first, so that the count covers the second
      // start alone.
      k.bookmarks.calls.length = 0;
      await c.playMediaItem(station(2), 'section', list);
      await untilPlaying(k);
      // Five more seconds leave time for a late second save to show up in the count.
      await k.clock.advance(5_000);
      expect(c.currentItem).toEqual(station(2));
      expect(k.bookmarks.calls.filter((call) => call.startsWith('saveToRecentRadio'))).toEqual([
        'saveToRecentRadio 2',
      ]);
    },
  );

  it('a station known gone before the start is not started: it leaves the list', async () => {
    const k = await controllerKit();
    const c = k.controller;
    c.replacePlaylist([station(1), station(2)]);
    // Marks station 2 as gone before the tap, so the start ends at the availability check: the
    // station leaves the list, a sheet names it and nothing becomes current.
    k.availability.goneIds.add(2);
    await c.playMediaItem(station(2), 'section');
    expect(c.currentItem).toBeNull();
    expect(c.playlist).toEqual([station(1)]);
    expect(k.sheets).toEqual(['station_unavailable 2']);
    // `unlock` still happens, because it comes inside the tap and before the check. No load
    // follows it.
    expect(k.player.callNames).toEqual(['unlock']);
  });

  // The columns are the lookup's delay and the latest moment the load may begin. A 400 ms answer
  // lets it begin at 400; a 3,000 ms one is waited for no longer than 1,500.
  it.each([
    ['answers in 400 ms', 400, 400],
    ['runs past its 1.5 s', 3_000, 1_500],
  ])(
    'a start asks the back end once; a lookup that %s holds the load up that long',
    async (_case, lookupMs, loadAt) => {
      const k = await controllerKit();
      k.availability.preStartMs = lookupMs;
      const started = k.clock.now();
      const loads: number[] = [];
      // The wrapper notes when each load begins, then passes it on. `bind` keeps the fake's
      // `this`, which the bare method would lose.
      const setSources = k.player.setSources.bind(k.player);
      k.player.setSources = (children, options) => {
        loads.push(k.clock.now() - started);
        return setSources(children, options);
      };
      // The start is awaited after the clock has run, since the lookup's delay passes on that
      // clock.
      const start = k.controller.playMediaItem(station(9), 'section', [station(1), station(9)]);
      await untilPlaying(k);
      await start;
      expect(k.availability.asked.filter((line) => line.startsWith('isGoneBeforeStart'))).toEqual([
        'isGoneBeforeStart 9',
      ]);
      // The 50 ms allowance is one step of `untilPlaying`.
      expect(loads[0]).toBeLessThanOrEqual(loadAt + 50);
    },
  );

  it('of two quick taps, the second wins even when the first one’s availability check answers last', async () => {
    const k = await controllerKit();
    const c = k.controller;
    const list = [station(1), station(2)];
    // Station 1's check answers after 1,000 ms and the second tap comes at 250 ms, so the first
    // answer arrives when station 2 has already been chosen and must change nothing.
    k.availability.preStartMsById.set(1, 1_000);
    const first = c.playMediaItem(station(1), 'section', list);
    await k.clock.advance(250);
    const second = c.playMediaItem(station(2), 'section', list);
    await k.clock.advance(1_000);
    await Promise.all([first, second]);

    await untilPlaying(k);
    expect(c.currentItem).toEqual(station(2));
    // The queue, the published item and the controller have to agree on station 2. The overtaken
    // start must also leave no trace in recently played and no event of its own.
    expect(k.handler.playerQueue.stations[k.handler.playerQueue.index]?.id).toBe(2);
    expect(k.handler.mediaItem.value?.id).toBe(stationItem(2).id);
    expect(k.bookmarks.calls).not.toContain('saveToRecentRadio 1');
    expect(k.events.filter((e) => e.name === 'playback_started')).toHaveLength(1);
  });

  it('keeps the chosen station while a late item of the one before arrives', async () => {
    const k = await controllerKit();
    const c = k.controller;
    c.replacePlaylist([station(1), station(2)]);
    c.currentItem = station(2);
    // Names the station being waited for. While it is set, an item of another station is taken as
    // late news and does not replace the chosen one.
    c.pendingStationId = 2;

    k.handler.published.showItem(stationItem(1));
    await k.clock.advance(0);
    expect(c.currentItem).toEqual(station(2));
    expect(c.pendingStationId).toBe(2);

    k.handler.published.showItem(stationItem(2));
    await k.clock.advance(0);
    expect(c.pendingStationId).toBeNull();
    // The same item as before, now with nothing pending: station 2's arrival cleared the mark, so
    // this counts as a real change and becomes current.
    k.handler.published.showItem(stationItem(1));
    await k.clock.advance(0);
    expect(c.currentItem).toEqual(station(1));
  });

  it('a tap while connecting pauses; a tap on the paused station resumes it at the live edge', async () => {
    const k = await controllerKit();
    const c = k.controller;
    await c.playMediaItem(station(3), 'section', [station(3)]);
    expect(c.playButtonState).toBe('connecting');
    // The station is still loading here, so the tap has to cancel the wish to play and not just
    // pause sound.
    await c.onPlayButtonTap();
    expect(c.playButtonState).toBe('stopped');
    // Five seconds let the interrupted load go on; it must not begin playing after the pause.
    await k.clock.advance(5_000);
    expect(k.player.playing.value).toBe(false);
    expect(k.events.map((e) => e.name)).toContain('playback_stopped');

    // Without this, `find` would return the event of the earlier start and not that of the resume.
    k.events.length = 0;
    await c.onPlayButtonTap();
    await untilPlaying(k);
    expect(c.playButtonState).toBe('playing');
    expect(k.events.find((e) => e.name === 'playback_started')?.properties).toMatchObject({
      content_id: '3',
      entry_point: 'player_resume',
    });
  });

  it('play after a failed start loads the current station anew, as a resume', async () => {
    const k = await controllerKit();
    const c = k.controller;
    // The station is set directly and never loaded, and the state is an error, so `play` has
    // nothing to resume and must go through a full start.
    c.currentItem = station(4);
    publish(c, k, false, 'error');
    c.play();
    // The station start sets the playing flag itself, after its availability check.
    expect(c.isPlaying).toBe(false);
    await untilPlaying(k);
    expect(c.currentItem).toEqual(station(4));
    expect(k.events.find((e) => e.name === 'playback_started')?.properties).toMatchObject({
      entry_point: 'player_resume',
    });
  });
});

describe('the now-playing feed follows the station', () => {
  // Builds a station whose feed address is optional. Two stations may share one, which is what
  // decides whether the text is kept.
  const feedStation = (id: number, feed?: string) =>
    new RadioStation({
      id,
      name: `Станція ${id}`,
      streamUrl: `https://radio.test/${id}.mp3`,
      sseUrl: feed,
    });

  it.each<[string, RadioStation, RadioStation, boolean, string[]]>([
    [
      'another station on the same feed keeps the text',
      feedStation(1, 'F'),
      feedStation(2, 'F'),
      true,
      ['open F'],
    ],
    [
      'the same station again keeps the text',
      feedStation(1, 'F'),
      feedStation(1, 'F'),
      true,
      ['open F'],
    ],
    [
      'a station on another feed clears it and switches',
      feedStation(1, 'F'),
      feedStation(2, 'G'),
      false,
      ['open F', 'close', 'open G'],
    ],
    [
      'a station without a feed clears it and stops the feed',
      feedStation(1, 'F'),
      feedStation(2),
      false,
      ['open F', 'close'],
    ],
  ])('%s', async (_case, first, second, kept, feedCalls) => {
    captureLogs();
    const k = await controllerKit();
    const c = k.controller;
    c.handleStationChanged(first);
    // The text is set by hand as if the feed had delivered it, so that keeping or clearing it can
    // be told apart.
    c.streamTitle = 'Гурт - Пісня';
    c.streamCover = 'https://img.test/c.jpg';
    c.handleStationChanged(second);
    expect(c.streamTitle).toBe(kept ? 'Гурт - Пісня' : null);
    expect(c.streamCover).toBe(kept ? 'https://img.test/c.jpg' : null);
    // Where the text is kept there is a single `open F`, so the feed must not be reopened. A
    // switch closes the old feed before it opens the new one.
    expect(k.feed.calls).toEqual(feedCalls);
  });

  it('a paused station’s feed reopens on play; a paused episode opens none', async () => {
    captureLogs();
    const k = await controllerKit();
    const c = k.controller;
    const withFeed = feedStation(6, 'https://sse.test/6');
    await c.playMediaItem(withFeed, 'section', [withFeed]);
    await untilPlaying(k);
    // Pausing gives up the feed and empties `currentSseUrl`; the `play` below has to set it again
    // before it returns.
    c.pause();
    await k.clock.advance(100);
    expect(c.currentSseUrl).toBeNull();
    c.play();
    expect(c.currentSseUrl).toBe('https://sse.test/6');

    c.currentItem = episodeOf({ duration: 600 });
    c.pause();
    // Clears the calls made so far, so that the assertion sees just what `play` does for an
    // episode.
    k.feed.calls.length = 0;
    c.play();
    expect(k.feed.calls).toEqual([]);
  });
});

describe('the last played item after a start', () => {
  // Lets a case supply the stored history separately from `recentMix`, to cover the time before
  // the library has loaded.
  class SnapshotBookmarks extends FakeBookmarkService {
    snapshot: RecentlyPlayedItem[] = [];
    override localRecentMixSnapshot() {
      return this.snapshot;
    }
  }
  // The rows give the type in both upper and lower case, and either spelling must restore the same
  // kind of item.
  const entry = (type: string, id: number, name: string) =>
    new RecentlyPlayedItem({
      type,
      entityId: id,
      lastPlayedAt: '2026-01-14T20:00:00',
      name,
      streamUrl: `https://radio.test/${id}.mp3`,
      parentId: 5,
      parentName: 'Казки на ніч',
      onlyHttp: false,
    });

  // The columns are how the bookmarks are filled, the item expected and the ids of the list. A
  // station brings the recent stations with it and goes first if absent, so 8 with [1] gives [8,
  // 1]; an episode leaves the list empty.
  it.each<[string, (b: SnapshotBookmarks) => void, string | null, number[]]>([
    [
      'the newest of the history, a station, inside the recent stations',
      (b) => {
        b.recentMix.value = [entry('station', 2, 'Станція 2'), entry('EPISODE', 70, 'Епізод')];
        b.recentStations.value = [station(1), station(2)];
      },
      'station:2',
      [1, 2],
    ],
    [
      'the stored history when the library has not loaded yet: an episode',
      (b) => {
        b.snapshot = [entry('EPISODE', 70, 'Епізод')];
      },
      'episode:70',
      [],
    ],
    [
      'no history: the newest recent station',
      (b) => {
        b.recentStations.value = [station(3), station(1)];
      },
      'station:3',
      [3, 1],
    ],
    [
      'a station not among the recent stations goes first in the list',
      (b) => {
        b.recentMix.value = [entry('STATION', 8, 'Станція 8')];
        b.recentStations.value = [station(1)];
      },
      'station:8',
      [8, 1],
    ],
    ['nothing at all: nothing is shown', () => undefined, null, []],
  ])('%s', async (_case, fill, shown, playlist) => {
    captureLogs();
    const k = await controllerKit({ init: false });
    const bookmarks = new SnapshotBookmarks(() => k.clock.now());
    fill(bookmarks);
    // The replacement must be registered before `init`, which is where the controller reads the
    // history.
    k.services.put(BookmarkService, bookmarks);
    k.controller.init();
    await k.clock.advance(0);

    const item = k.controller.currentItem;
    expect(
      item === null ? null : `${item instanceof RadioStation ? 'station' : 'episode'}:${item.id}`,
    ).toBe(shown);
    expect(k.controller.playlist.map((i) => i.id)).toEqual(playlist);
    // Restoring only shows the item: the player gets no call at all, not even `unlock`.
    expect(k.player.callNames).toEqual([]);
    expect(k.controller.playButtonState).toBe('stopped');
  });

  // The further of the two positions wins: 5 against 13 gives 13, and 20 against 13 gives 20. The
  // episode lasts 1,800 s, so a stored 4,000 is cut to 1,799.
  it.each<[string, number, number | undefined, number]>([
    // the history's position, the one kept on the device → where the episode shows
    ['the device kept a later position than the history', 5, 13, 13],
    ['the history is further than the device', 20, 13, 20],
    ['only the history has one', 20, undefined, 20],
    ['a position past the end stops a second short of it', 0, 4000, 1799],
  ])('a restored episode shows where a play resumes it: %s', async (_case, listed, kept, shown) => {
    captureLogs();
    // With no position kept, the key is absent altogether, which is a different case from a stored
    // 0.
    const k = await controllerKit({
      init: false,
      stored: kept === undefined ? {} : { podcast_progress_70: kept },
    });
    const bookmarks = new FakeBookmarkService(() => k.clock.now());
    bookmarks.recentMix.value = [
      new RecentlyPlayedItem({
        type: 'EPISODE',
        entityId: 70,
        lastPlayedAt: '2026-01-14T20:00:00',
        name: 'Епізод',
        streamUrl: 'https://pod.test/70.mp3',
        duration: 1800,
        playbackPositionSec: listed,
        onlyHttp: false,
      }),
    ];
    k.services.put(BookmarkService, bookmarks);
    k.controller.init();
    await k.clock.advance(0);

    const c = k.controller;
    expect(c.currentItem).toBeInstanceOf(PodcastEpisode);
    // The controller counts in milliseconds while the episode's own field stays in seconds, and
    // both must show the same place.
    expect([c.currentPosition, c.totalDuration]).toEqual([shown * 1000, 1_800_000]);
    expect((c.currentItem as PodcastEpisode).playbackPositionSec).toBe(shown);
    expect(k.player.callNames).toEqual([]);
  });

  it('with no history left (a sign-in merged it away), shows the one the start read', async () => {
    captureLogs();
    const k = await controllerKit({ init: false });
    k.services.put(BookmarkService, new FakeBookmarkService(() => k.clock.now()));
    const kept = new RecentlyPlayedItem({
      type: 'EPISODE',
      entityId: 71,
      lastPlayedAt: '2026-01-14T20:00:00',
      name: 'Епізод',
      streamUrl: 'https://pod.test/71.mp3',
      duration: 600,
      playbackPositionSec: 42,
      onlyHttp: false,
    });
    // The bookmarks are empty and `init` was not called, so the entry passed in is the sole
    // source. Its 42 s show as 42,000 ms as soon as the call returns.
    k.controller.restoreLastPlayedItem([kept]);
    expect(k.controller.currentItem?.id).toBe(71);
    expect(k.controller.currentPosition).toBe(42_000);
    expect(k.player.callNames).toEqual([]);
  });

  it('the app coming back with nothing current shows the last item, without playing', async () => {
    captureLogs();
    const k = await controllerKit();
    expect(k.controller.currentItem).toBeNull();
    // Fills the history after `init` found it empty. Nothing becomes current until the app has
    // gone to the background and come back.
    await k.bookmarks.saveToRecentRadio(station(5));
    k.lifecycle.pause();
    k.lifecycle.resume();
    await k.clock.advance(0);
    expect(k.controller.currentItem).toEqual(station(5));
    expect(k.player.playing.value).toBe(false);
  });
});

describe('a digest', () => {
  it('starts inside the digests of the list (newest first), the chosen one added when missing', async () => {
    captureLogs();
    const k = await controllerKit();
    const c = k.controller;
    c.replacePlaylist([digest(1), digest(2)]);
    // The item and the connecting button are checked right after the call, before the clock moves.
    c.playNewsItem(digest(7));
    expect(c.currentItem).toEqual(digest(7));
    expect(c.playButtonState).toBe('connecting');
    await untilPlaying(k);
    // Undated digests: the higher id is the newer.
    expect(k.handler.playerQueue.digests.map((d) => d.id)).toEqual([7, 2, 1]);
    expect(k.events.find((e) => e.name === 'news_play_start')?.properties).toMatchObject({
      news_id: 7,
      title: 'Новини 7',
    });
  });
});

describe('the sleep timer', () => {
  it('counts down once a second and shows its time on the timer button', async () => {
    captureLogs();
    const k = await controllerKit();
    const c = k.controller;
    let noticed = 0;
    // Counts the notices of a timer being set: one for the start, whatever the ticks do
    // afterwards.
    c.onSleepTimerSet = () => (noticed += 1);
    // The controller's own periodic work (qualified listening) runs beside the timer.
    const othersPending = k.clock.pendingCount;
    c.startSleepTimer(90_000);
    expect([c.isSleepTimerActive, c.sleepTimerRemaining, c.sleepTimerTotal]).toEqual([
      true,
      90_000,
      90_000,
    ]);
    expect(noticed).toBe(1);
    // Two whole seconds fit into 2,500 ms, so two ticks have run: 90,000 - 2 × 1,000 = 88,000.
    await k.clock.advance(2_500);
    expect(c.sleepTimerNotifier.value).toBe(88_000);
    // One redraw for the start and one for each of the two ticks.
    expect(k.raised.filter((id) => id === 'timerButton')).toHaveLength(3);
    c.stopTimer();
    expect([c.isSleepTimerActive, c.sleepTimerNotifier.value, c.sleepTimerTotal]).toEqual([
      false,
      null,
      0,
    ]);
    // Back to the count taken before the start: stopping must leave no tick scheduled.
    expect(k.clock.pendingCount).toBe(othersPending);
  });

  it('a timer that ran out in the background stops the station at the next resume, after the listening report', async () => {
    captureLogs();
    const k = await controllerKit();
    const c = k.controller;
    await c.playMediaItem(station(2), 'section', [station(2)]);
    await untilPlaying(k);
    const order: string[] = [];
    k.service.flushGmfSessionNow = async () => {
      order.push('flush');
    };
    const stop = k.service.stop.bind(k.service);
    // Notes the order and still calls the real `stop`, because the test also checks that the
    // player ends up silent.
    k.service.stop = () => {
      order.push('stop');
      return stop();
    };
    c.startSleepTimer(600_000);
    k.lifecycle.pause();
    // The page's timers were held back: the clock moved on, no tick ran.
    k.clock.setNow(k.clock.now() + 660_000);
    // Still active although its time is over, since no tick has run to notice it; the resume has
    // to compare the clock itself.
    expect(c.isSleepTimerActive).toBe(true);
    k.lifecycle.resume();
    await k.clock.advance(0);
    // The listening report has to be sent first, while the session it describes is still open.
    expect(order).toEqual(['flush', 'stop']);
    expect(c.isSleepTimerActive).toBe(false);
    expect(k.player.playing.value).toBe(false);
    expect(k.events.find((e) => e.name === 'radio_play_stop')?.properties).toMatchObject({
      station_id: 2,
    });
  });
});
