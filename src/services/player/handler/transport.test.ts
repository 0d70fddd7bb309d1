/*
 * Drives the handler's transport commands from outside and checks three things: the calls the
 * player received, the state published for the media session, and what is left of the queue. Time
 * stands on the kit's clock, so a test either moves it by hand to land inside a wait or wraps a
 * command in withMovingClock to let it run through. Two helpers prepare the queues, and the tests
 * empty the player's call list before the command under test. Whether a PlayerControllerLink is
 * registered decides the path of a station change: with one, the start is handed to the
 * controller, and without one the player moves within its own queue.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../core/log';
import { concatenatingSource } from '../audio-source';
import { FakeBookmarkService } from '../../bookmarks/fake';
import { PlayerControllerLink, BookmarkService } from '../neighbours';
import { PlayerOfflineException } from '../player-exceptions';
import {
  RecordingController,
  digest,
  engineKit,
  episode,
  episodeItem,
  station,
  stationItem,
  withMovingClock,
  type EngineKit,
  loadQueue,
} from '../testing/player-test-kit';

/**
 * The station id is the position plus one: position 1 holds station 2. The expected ids below
 * depend on this.
 */
const STATIONS = ['https://radio.test/1.mp3', 'https://radio.test/2.mp3'];

/** A two-station radio queue playing its first station. */
async function playingRadio(): Promise<EngineKit> {
  const kit = engineKit();
  // Scripted before any source is set. The 200 ms load is the window in which the pause test
  // further down interrupts a play.
  for (const uri of STATIONS) kit.player.script(uri, { loadMs: 200 });
  const handler = kit.handler;
  loadQueue(
    handler,
    { kind: 'radio', stations: STATIONS.map((streamUrl, i) => station(i + 1, streamUrl)) },
    {
      playlist: STATIONS.map((uri, i) => stationItem(i + 1, uri)),
      source: concatenatingSource(STATIONS),
    },
  );
  handler.published.showItem(handler.playerQueue.playlist[0]!);
  // The scripted loads take time on the kit's clock, so it has to move while these commands are
  // awaited.
  await withMovingClock(kit.clock, async () => {
    await handler.setSourceExclusively(0, handler.playerQueue.source!);
    await handler.play();
  });
  return kit;
}

describe('transport commands', () => {
  beforeEach(() => {
    captureLogs();
  });

  it('play without network throws and leaves no intent; the player is not touched', async () => {
    const kit = engineKit();
    kit.connectivity.isConnected = false;
    // Compared by identity, since play throws the one shared instance and not a new exception each
    // time.
    await expect(kit.handler.play()).rejects.toBe(PlayerOfflineException.instance);
    expect(String(PlayerOfflineException.instance)).toBe('Exception: No network connection');
    // play declares the intent before it looks at the network, so the offline branch has to
    // withdraw it again before throwing.
    expect(kit.handler.playIntent).toBe(false);
    // The network check comes ahead of the cold start and of the rebuild, hence not a single
    // player call.
    expect(kit.player.calls).toEqual([]);
  });

  it('play on an empty player without a player controller gives up after about 5 s, silent', async () => {
    const kit = engineKit();
    // Not awaited, because the promise settles only as the clock is advanced below. The -1 in
    // doneAt means it has not settled yet.
    let doneAt = -1;
    const start = kit.clock.now();
    void kit.handler.play().then(() => (doneAt = kit.clock.now() - start));
    // The cold start polls 50 times at 100 ms, 5,000 ms in all. At 4,900 ms it must still be
    // waiting, and the next 200 ms carry it past the end.
    await kit.clock.advance(4_900);
    expect(doneAt).toBe(-1);
    await kit.clock.advance(200);
    expect(doneAt).toBeGreaterThanOrEqual(5_000);
    // Giving up does not end play: it goes on to start the player with nothing loaded. The player
    // stays idle and no source is set on it.
    expect(kit.player.processingState.value).toBe('idle');
    expect(kit.player.callNames).not.toContain('setSources');
  });

  it('a live pause keeps the queue, and the next play opens the stream afresh', async () => {
    const kit = await playingRadio();
    // stop on a radio queue that is not empty takes the live pause path, which is why the kind and
    // both stations survive.
    await kit.handler.stop();
    expect(kit.handler.contentType).toBe('radio');
    expect(kit.handler.playerQueue.playlist).toHaveLength(2);
    expect(kit.handler.playbackState.value).toMatchObject({
      playing: false,
      processingState: 'ready',
      updatePosition: -1,
    });
    expect(kit.handler.playbackState.value.controls.map((c) => c.label)).toContain('Play');

    kit.player.calls.length = 0;
    await withMovingClock(kit.clock, () => kit.handler.play());
    // The live pause left a rebuild mark, so this play first sets the radio source again, which
    // accounts for the first three calls. The last one is the actual start. A plain resume would
    // show play alone.
    expect(kit.player.callNames).toEqual(['pause', 'setSources', 'setLoopMode', 'play']);
    expect(kit.player.playing.value).toBe(true);
  });

  it('a pause during the reopening of a live stream wins: nothing plays', async () => {
    const kit = await playingRadio();
    // The live pause and not the plain one, because it marks the stream for reopening. Without
    // that mark the next play would have no load to interrupt.
    await kit.handler.pauseLiveStream();
    kit.player.calls.length = 0;
    const playing = kit.handler.play();
    // 50 ms falls inside the 200 ms load, so the pause arrives while play is still waiting for the
    // source.
    await kit.clock.advance(50);
    await kit.handler.pause();
    // Long enough for the load to finish. Only then does play compare generations and find that
    // the pause has overtaken it.
    await kit.clock.advance(500);
    await playing;
    expect(kit.player.callNames).not.toContain('play');
    expect(kit.player.playing.value).toBe(false);
    expect(kit.diagnostics.messages('user')).toContain(
      'play скасовано: зупинено під час завантаження',
    );
  });

  it('stop on an episode forgets the queue and ends the session', async () => {
    const kit = engineKit();
    loadQueue(
      kit.handler,
      { kind: 'podcast', episodes: [episode(1)] },
      { playlist: [episodeItem(1, 60_000)] },
    );
    // The intent is raised by hand, so that finding it false after stop shows a real change.
    kit.handler.published.listenerWantsAudio();
    const generation = kit.handler.userCommands.generation;
    // A podcast queue does not qualify for the live pause, so stop runs stopCompletely here.
    await kit.handler.stop();
    expect(kit.handler.contentType).toBe('none');
    expect(kit.handler.playerQueue.playlist).toEqual([]);
    expect(kit.handler.playerQueue.episodes).toEqual([]);
    expect(kit.handler.playIntent).toBe(false);
    // Exactly one step per stop, since a play compares the generation it started with to the
    // current one.
    expect(kit.handler.userCommands.generation).toBe(generation + 1);
    expect(kit.handler.playbackState.value).toMatchObject({
      processingState: 'idle',
      playing: false,
    });
    expect(kit.link.resets).toBeGreaterThan(0);
  });

  it('a start refused by the autoplay policy clears the intent without an error state', async () => {
    const kit = await playingRadio();
    // A plain pause leaves no rebuild mark, so the next play goes straight to the player, where
    // the refusal is met.
    await kit.handler.pause();
    kit.player.refuseAutoplay();
    await kit.handler.play();
    // play resolves without waiting for the player's answer. The refusal is handled in a catch
    // afterwards, and this lets it run.
    await kit.clock.advance(10);
    expect(kit.handler.playIntent).toBe(false);
    // A refusal must not be treated as a playback failure: the stream is fine and a tap is enough
    // to start it.
    expect(kit.handler.playbackState.value.processingState).not.toBe('error');
    expect(kit.player.needsUserGesture.value).toBe(true);
  });

  it('playMediaItem plays one item alone; an unreadable playlist link is published as an error', async () => {
    const kit = await playingRadio();
    // Station 2 sits at position 1 of the loaded queue, so it is found by its station id and its
    // station record is kept with it.
    const item = stationItem(2, STATIONS[1]);
    await withMovingClock(kit.clock, () => kit.handler.playMediaItem(item));
    // Equal in content but not the same object: the handler publishes a copy whose id is the
    // address played, here the same as the item's own id.
    expect(kit.handler.playerQueue.playlist).toEqual([item]);
    expect(kit.handler.playerQueue.stations.map((s) => s.id)).toEqual([2]);
    expect(kit.handler.playerQueue.source).toBeNull();
    expect(kit.player.childUris).toEqual([STATIONS[1]]);
    expect(kit.handler.playbackState.value).toMatchObject({
      playing: true,
      processingState: 'ready',
      queueIndex: 0,
    });

    // The isM3u flag sends playMediaItem to resolve the link before any source is set. The item is
    // not in the queue either, but the failure comes from the link.
    const m3u = {
      ...stationItem(3, 'https://radio.test/3.m3u'),
      extras: { stationId: 3, isM3u: true, streamUrl: 'https://radio.test/3.m3u' },
    };
    // Awaited without a rejection: playMediaItem catches the failure, and the published state is
    // the one place it can be seen.
    await withMovingClock(kit.clock, () => kit.handler.playMediaItem(m3u));
    expect(kit.handler.playbackState.value.processingState).toBe('error');
  });
});

/** A queue of three of `kind` loaded at `index`, with the player on that item. */
async function loadedQueue(kind: 'radio' | 'podcast' | 'news', index: number): Promise<EngineKit> {
  // Loads through the handler's own method for the kind, so one of the three branches below runs.
  // Ids 1, 2, 3 sit at positions 0, 1, 2.
  const kit = engineKit();
  const h = kit.handler;
  // The moves are under test here, not the queue order: episodes queue as given.
  h.podcastQueueOrder = (episodes) => [...episodes];
  await withMovingClock(kit.clock, async () => {
    if (kind === 'radio')
      await h.setRadioAudioSource(
        [1, 2, 3].map((id) => station(id)),
        index,
      );
    if (kind === 'podcast')
      await h.setPodcastAudioSource(
        [1, 2, 3].map((id) => episode(id)),
        index,
      );
    if (kind === 'news')
      await h.setNewsAudioSource(
        [1, 2, 3].map((id) => digest(id)),
        index,
      );
  });
  // Loading makes player calls of its own. They are dropped, so a test sees just those of its
  // move.
  kit.player.calls.length = 0;
  return kit;
}

describe('next and previous', () => {
  beforeEach(() => {
    captureLogs();
  });

  // Each row holds the start position, the step and the expected station id, not a position. From
  // position 2 a step of +1 wraps to position 0, which is station 1.
  it.each<[string, number, 1 | -1, number]>([
    ['next on the last station starts the first', 2, 1, 1],
    ['previous on the first station starts the last', 0, -1, 3],
    ['next in the middle starts the one after', 1, 1, 3],
  ])(
    'radio: %s, as the listener’s own start in the same list',
    async (_case, at, delta, expected) => {
      const kit = await loadedQueue('radio', at);
      const controller = new RecordingController();
      // Registered after the queue is loaded, so the plays recorded come from the skip alone.
      kit.services.put(PlayerControllerLink, controller);
      await (delta > 0 ? kit.handler.skipToNext() : kit.handler.skipToPrevious());
      expect(controller.plays).toHaveLength(1);
      const [play] = controller.plays;
      expect(play!.station.id).toBe(expected);
      expect(play!.entryPoint).toBe('player_queue');
      expect(play!.queue?.map((s) => s.id)).toEqual([1, 2, 3]);
      // The controller must get a copy of the list, so that a later change to the handler's queue
      // cannot alter what it was given.
      expect(play!.queue).not.toBe(kit.handler.playerQueue.stations);
      expect(kit.player.calls).toEqual([]);
    },
  );

  // Here the last number is a position, not an id. Radio and news wrap at both ends, while a
  // podcast stops there: from position 2 a step of +1 stays at 2.
  it.each<['radio' | 'podcast' | 'news', number, 1 | -1, number]>([
    ['radio', 2, 1, 0],
    ['radio', 0, -1, 2],
    ['news', 0, -1, 2],
    ['news', 2, 1, 0],
    ['podcast', 1, 1, 2],
    ['podcast', 2, 1, 2],
    ['podcast', 0, -1, 0],
  ])(
    'within the queue (no player controller): %s at %i, step %i, ends at %i',
    async (kind, at, delta, expected) => {
      const kit = await loadedQueue(kind, at);
      const shownBefore = kit.handler.mediaItem.value;
      await withMovingClock(kit.clock, () =>
        delta > 0 ? kit.handler.skipToNext() : kit.handler.skipToPrevious(),
      );
      expect(kit.handler.playerQueue.index).toBe(expected);
      expect(kit.player.currentIndex.value).toBe(expected);
      // The manual skip flag must be down again after the move, also when nothing moved.
      expect(kit.handler.playModes.isManualSkip).toBe(false);
      // At the end of a podcast there must be no seek at all, and the shown item must stay the
      // very same object.
      if (expected === at) {
        expect(kit.player.calls).toEqual([]);
        expect(kit.handler.mediaItem.value).toBe(shownBefore);
      } else {
        // The move is a seek to the start of the target entry, made before any other player call.
        expect(kit.player.calls[0]).toEqual({ method: 'seek', args: [0, expected] });
        expect(kit.handler.mediaItem.value).toBe(kit.handler.playerQueue.playlist[expected]);
      }
    },
  );

  it('podcast previous at the first episode says so and moves nothing', async () => {
    const kit = await loadedQueue('podcast', 0);
    // Captured a second time to get hold of the entries, which the setup before each test throws
    // away.
    const logs = captureLogs();
    await kit.handler.skipToPrevious();
    expect(logs.map((entry) => entry.message)).toContain('No previous item available');
  });

  it('a station the player leaves by itself counts as its failure, unless the listener just switched', async () => {
    const kit = await loadedQueue('radio', 0);
    // The player changes its index with no command from the listener. This comes right after
    // loading, so the move is still put down to the switch and only a note is written.
    kit.player.moveToIndex(1);
    expect(kit.handler.playerQueue.index).toBe(1);
    expect(kit.handler.mediaItem.value?.extras?.['stationId']).toBe(2);
    expect(kit.diagnostics.messages('switch')).toContain(
      'index_skip одразу після перемикання — шторку про «Станція 1» не показуємо',
    );

    // Three seconds later the same kind of move is no longer excused. The station blamed is the
    // one left, position 1, so station 2.
    await kit.clock.advance(3_000);
    kit.player.moveToIndex(2);
    // The error sheet checks the network asynchronously before it writes its diagnostics line, so
    // pending promises need a turn first.
    await kit.clock.advance(0);
    expect(kit.diagnostics.messages('error')).toContain('sheet: Станція 2 (index_skip)');
  });
});

describe('queue taps, closing the app and custom actions', () => {
  beforeEach(() => {
    captureLogs();
  });

  it('a tap on the current entry resumes it; on a station, starts it through the controller', async () => {
    const kit = await loadedQueue('radio', 0);
    await withMovingClock(kit.clock, () => kit.handler.skipToQueueItem(0));
    expect(kit.player.playing.value).toBe(true);

    // Until now no controller was registered, and the tap on the current entry was served by the
    // player itself.
    const controller = new RecordingController();
    kit.services.put(PlayerControllerLink, controller);
    await kit.handler.skipToQueueItem(2);
    expect(controller.plays.map((p) => [p.station.id, p.entryPoint])).toEqual([
      [3, 'player_queue'],
    ]);
    // Position 7 lies outside the queue of three, so the tap is ignored and the count of plays
    // stays at one.
    await kit.handler.skipToQueueItem(7);
    expect(controller.plays).toHaveLength(1);
  });

  it('a tap on another episode moves within the queue and shows it', async () => {
    const kit = await loadedQueue('podcast', 0);
    await withMovingClock(kit.clock, () => kit.handler.skipToQueueItem(2));
    expect(kit.handler.playerQueue.index).toBe(2);
    expect(kit.player.currentIndex.value).toBe(2);
    expect(kit.player.playing.value).toBe(true);
    // Position 2 holds episode 3, because loadedQueue keeps the order in which the episodes were
    // given.
    expect(kit.handler.mediaItem.value?.extras?.['episodeId']).toBe(3);
  });

  it.each([
    ['playing: the station plays on', true, 'radio'],
    ['paused: the session ends', false, 'none'],
  ])('the app is closed while %s', async (_case, playing, kindAfter) => {
    const kit = await loadedQueue('radio', 0);
    await withMovingClock(kit.clock, () => kit.handler.play());
    // onTaskRemoved leaves the session alone while either the player or the published state says
    // playing, so the pause has to bring both down.
    if (!playing) await kit.handler.pause();
    await kit.handler.onTaskRemoved();
    expect(kit.handler.contentType).toBe(kindAfter);
    expect(kit.player.playing.value).toBe(playing);
  });

  it('the custom actions reach the player controller and the shown item', async () => {
    const kit = await loadedQueue('podcast', 0);
    const controller = new RecordingController();
    kit.services.put(PlayerControllerLink, controller);
    const item = episodeItem(9, 60_000);

    await kit.handler.customAction('updateMediaItem', { data: item });
    await kit.handler.customAction('seekForward');
    await kit.handler.customAction('seekBackward');
    await kit.handler.customAction('toggleSpeed');
    // The speed is set by hand, so the second toggle has a new value to show. The last control's
    // label is checked against it.
    controller.currentPlaybackSpeed = 1.5;
    await kit.handler.customAction('toggleSpeed');
    // An unknown name must resolve quietly and add nothing to the recorded calls.
    await kit.handler.customAction('no such action');

    expect(kit.handler.mediaItem.value).toBe(item);
    expect(controller.calls).toEqual([
      'seekForward 30',
      'seekBackward 15',
      'cyclePlaybackSpeed',
      'cyclePlaybackSpeed',
    ]);
    expect(kit.handler.playbackState.value.controls.at(-1)?.label).toBe('1.5×');
    // Without its data the update is refused with a TypeError, unlike an unknown action.
    await expect(kit.handler.customAction('updateMediaItem')).rejects.toThrow(TypeError);
  });

  it('the heart flips at once and then follows the library', async () => {
    const kit = await loadedQueue('radio', 0);
    const bookmarks = new FakeBookmarkService(() => kit.clock.now());
    kit.services.put(BookmarkService, bookmarks);
    let release!: () => void;
    const saved = new Promise<void>((resolve) => (release = resolve));
    // The original method is taken, bound to its object, before it is replaced. Calling it by name
    // inside the replacement would call the replacement again.
    const save = bookmarks.saveToFavoriteRadio.bind(bookmarks);
    bookmarks.saveToFavoriteRadio = async (s) => {
      await saved;
      await save(s);
    };
    kit.auth.isLoggedIn.value = true;
    // The last control names the action a tap would perform, so favorite means the station is not
    // in the library yet.
    const heart = () => kit.handler.playbackState.value.controls.at(-1)?.customAction;
    expect(heart()).toBe('favorite');

    const favouring = kit.handler.customAction('favorite');
    // The save is still held back here, so the flipped heart can't come from the library.
    await kit.clock.advance(0);
    expect(heart()).toBe('unfavorite');
    release();
    await favouring;
    expect(bookmarks.isFavoriteRadio(1)).toBe(true);
    expect(heart()).toBe('unfavorite');

    // Logged out, the command must leave the library untouched: the station saved above is still
    // there.
    kit.auth.isLoggedIn.value = false;
    await kit.handler.customAction('unfavorite');
    expect(bookmarks.isFavoriteRadio(1)).toBe(true);
  });
});
