/*
 * Drives the handler through a kit with a scripted player and a clock the tests move, then checks
 * what it shows the system and what it hands to the sheet presenter when a stream fails. Each test
 * builds its own kit, so no handler state passes between tests. Results are read in two ways:
 * playbackState gives the latest state, while kit.published lists the states sent out, so its
 * length tells whether an event was published or suppressed. The queue's content type is set
 * before the player events, because position and duration are treated differently for episodes and
 * stations.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../core/log';
import { RadioStation } from '../../../models/radio-station';
import { RecordingSheetPresenter } from '../../presenters/fake-sheet-presenter';
import { SheetPresenter } from '../neighbours';
import { uriSource } from '../audio-source';
import {
  engineKit,
  episodeItem,
  stationItem,
  withMovingClock,
  type EngineKit,
  loadQueue,
} from '../testing/player-test-kit';

const EPISODE = 'https://pod.test/1.mp3';
const STATION = 'https://radio.test/1.mp3';

/** A podcast episode loaded and paused at 10 s, its state published. */
async function pausedEpisode(): Promise<EngineKit> {
  const kit = engineKit();
  kit.player.script(EPISODE, { loadMs: 100, duration: 1_800_000 });
  loadQueue(kit.handler, 'podcast');
  kit.handler.published.showItem(episodeItem(1, 1_800_000));
  await withMovingClock(kit.clock, () =>
    kit.handler.setSourceExclusively(0, uriSource(EPISODE), { initialPosition: 10_000 }),
  );
  // Emptying the array in place drops the states published while loading but keeps the same array
  // in use, so a test's counts start at zero.
  kit.published.length = 0;
  return kit;
}

describe('the published playback state', () => {
  beforeEach(() => {
    captureLogs();
  });

  it('an episode publishes a position that drifted more than 1.5 s, and nothing for less', async () => {
    const kit = await pausedEpisode();
    expect(kit.handler.playbackState.value.updatePosition).toBe(10_000);

    // 11,400 is 1,400 ms from the published 10,000, under the 1,500 ms limit, so 10,000 stays the
    // reference for the next comparison.
    await kit.player.seek(11_400);
    expect(kit.published).toHaveLength(0);

    // The drift counts from the last published position, not the last seek: 12,000 - 10,000 =
    // 2,000 ms publishes, whereas 12,000 - 11,400 = 600 ms would not.
    await kit.player.seek(12_000);
    expect(kit.published).toHaveLength(1);
    expect(kit.published[0]!.updatePosition).toBe(12_000);
  });

  it('a station always shows no position and never publishes for a position jump', async () => {
    const kit = engineKit();
    kit.player.script(STATION, { loadMs: 100 });
    loadQueue(kit.handler, 'radio', { playlist: [stationItem(1, STATION)] });
    kit.handler.published.showItem(stationItem(1, STATION));
    await withMovingClock(kit.clock, () => kit.handler.setSourceExclusively(0, uriSource(STATION)));
    await kit.handler.play();
    await kit.clock.advance(10_000);
    // Loading and starting may publish, so the count is taken once the station has played for 10
    // s; the repeated event and the 60 s jump must add nothing to it.
    const before = kit.published.length;
    kit.player.emitEvent();
    await kit.player.seek(60_000);
    expect(kit.published).toHaveLength(before);
    // The list was not cleared here, so this also covers the states sent during loading and
    // starting. The -1 comes from sessionPositionFor, which gives it for radio content whatever
    // the player's position.
    expect(kit.published.every((state) => state.updatePosition === -1)).toBe(true);
    expect(kit.handler.playbackState.value).toMatchObject({
      processingState: 'ready',
      playing: true,
    });
  });

  it.each([
    ['an error recovery runs', 'buffering', (k: EngineKit) => k.handler.recoveryState.begin()],
    ['a reconnect runs', 'buffering', (k: EngineKit) => k.link.reconnectCycle.beginAttempt()],
    [
      'a reconnect retry is pending',
      'buffering',
      (k: EngineKit) => k.link.reconnectCycle.arm(3_600_000, () => undefined),
    ],
    [
      'playback was on when the network went',
      'buffering',
      (k: EngineKit) => k.link.reconnectCycle.save(true, null),
    ],
    ['nothing is trying to play', 'idle', () => undefined],
  ])('an idle player while %s shows %s', async (_what, shown, arrange) => {
    const kit = engineKit();
    kit.handler.published.showItem(stationItem(1));
    // The wish for audio is on in every row, so the last row shows that it does not turn idle into
    // buffering by itself; some recovery or reconnect must be behind it.
    kit.handler.published.listenerWantsAudio();
    arrange(kit);
    // Going through loading first makes the idle that follows a real transition, whatever state
    // the new player started in.
    kit.player.setProcessingState('loading');
    kit.player.setProcessingState('idle');
    expect(kit.handler.playbackState.value.processingState).toBe(shown);
  });

  it('after a pause the same idle player shows idle although a retry is pending', async () => {
    const kit = engineKit();
    kit.player.script(STATION, { loadMs: 100 });
    kit.handler.published.showItem(stationItem(1, STATION));
    loadQueue(kit.handler, 'none', { playlist: [stationItem(1, STATION)] });
    await withMovingClock(kit.clock, () => kit.handler.setSourceExclusively(0, uriSource(STATION)));
    // The retry is due in an hour and nothing below advances the clock, so it cannot fire during
    // the test.
    kit.link.reconnectCycle.arm(3_600_000, () => undefined);
    // The listener's play: the intent is on while the engine tries.
    kit.handler.published.listenerWantsAudio();
    kit.player.setProcessingState('loading');
    kit.player.setProcessingState('idle');
    expect(kit.handler.playbackState.value.processingState).toBe('buffering');
    await kit.handler.pause();
    // The same two steps as before the pause make the handler work out the state again. The pause
    // is all that lies between the two checks, so it accounts for buffering becoming idle.
    kit.player.setProcessingState('loading');
    kit.player.setProcessingState('idle');
    expect(kit.handler.playbackState.value.processingState).toBe('idle');
  });

  it('the player’s real duration reaches an episode’s queue entry and shown item, never a station’s', async () => {
    const episode = engineKit();
    const item = episodeItem(1, 0);
    // The playing episode sits at index 1 behind another one, so an update that ignored the index
    // would overwrite the neighbour's 60,000.
    loadQueue(episode.handler, 'podcast', { playlist: [episodeItem(9, 60_000), item], index: 1 });
    episode.handler.published.showItem(item);
    episode.player.setDuration(1_234_000);
    expect(episode.handler.playerQueue.playlist[1]!.duration).toBe(1_234_000);
    expect(episode.handler.playerQueue.playlist[0]!.duration).toBe(60_000);
    expect(episode.handler.mediaItem.value!.duration).toBe(1_234_000);

    const radio = engineKit();
    const station = stationItem(1);
    loadQueue(radio.handler, 'radio', { playlist: [station] });
    radio.handler.published.showItem(station);
    radio.player.setDuration(5_000);
    expect(radio.handler.playerQueue.playlist[0]!.duration).toBeUndefined();
    expect(radio.handler.mediaItem.value!.duration).toBeUndefined();
  });

  it('after a full stop the next player event publishes even when it shows the same', async () => {
    const kit = engineKit();
    // The first event sets what counts as already shown; without it the next one could publish as
    // new and the repeat check would fail.
    kit.player.emitEvent();
    const before = kit.published.length;
    kit.player.emitEvent();
    expect(kit.published).toHaveLength(before);
    await kit.handler.stopCompletely();
    // Stopping may publish states of its own, so the count is taken again. The next event must add
    // exactly one, which needs the stop to forget what was last shown.
    const afterStop = kit.published.length;
    kit.player.emitEvent();
    expect(kit.published).toHaveLength(afterStop + 1);
  });

  it('the favourite control follows signing in', () => {
    const kit = engineKit();
    loadQueue(kit.handler, 'radio');
    kit.handler.published.showItem(stationItem(1));
    kit.player.emitEvent();
    // A function, so that each call reads the current state; a stored array would keep the labels
    // from before signing in.
    const labels = () => kit.handler.playbackState.value.controls.map((c) => c.label);
    expect(labels()).toEqual(['Previous', 'Play', 'Next']);
    // No player event follows, so the sign-in itself has to republish the controls.
    kit.auth.signIn();
    expect(labels()).toEqual(['Previous', 'Play', 'Next', 'Add to favorites']);
    kit.auth.signOut();
    expect(labels()).toEqual(['Previous', 'Play', 'Next']);
  });

  it('the diagnostics snapshot of a new handler', () => {
    const kit = engineKit();
    // Comparing entries as an array checks the key order too, which toEqual on a plain object
    // would ignore.
    expect(Object.entries(kit.handler.debugSnapshot)).toEqual([
      ['contentType', 'none'],
      ['index', 0],
      ['queueLength', 0],
      ['isSettingSource', false],
      ['handlingError', false],
      ['sourceSwitchLockBusy', false],
      ['interrupted', false],
    ]);
    expect(kit.player.configuration).toMatchObject({
      minBufferMs: 30_000,
      maxBufferMs: 50_000,
      backBufferMs: 0,
    });
  });
});

describe('the stream error sheet', () => {
  it('goes to the sheet presenter with the station and the connection, and ends when it closes', async () => {
    // The beforeEach above belongs to the other describe block and does not run for this test.
    captureLogs();
    const kit = engineKit();
    const sheets = new RecordingSheetPresenter();
    // The presenter is registered after the handler was built, so it has to be looked up when a
    // sheet is shown, not in the constructor.
    kit.services.put(SheetPresenter, sheets);
    kit.connectivity.isConnected = false;
    const station = RadioStation.fromJson({
      id: 7,
      name: 'Хвиля Дніпра',
      streamUrl: 'https://radio.test/7.mp3',
    });
    await kit.handler.showStreamErrorSheet(station, 'no_internet');
    // Both the station and the error type differ from the first call, so this is not held back as
    // a repeat of the same failure.
    await kit.handler.showStreamErrorSheet(null, 'playback_error');
    // toEqual treats an undefined property like an absent one, so the second entry passes whether
    // the station fields are left out or set to undefined.
    expect(sheets.streamErrors).toEqual([
      {
        errorType: 'no_internet',
        internetAvailable: false,
        networkType: 'offline',
        reconnectAttempts: 0,
        stationId: 7,
        stationName: 'Хвиля Дніпра',
        streamUrl: 'https://radio.test/7.mp3',
      },
      {
        errorType: 'playback_error',
        internetAvailable: false,
        networkType: 'offline',
        reconnectAttempts: 0,
        stationId: undefined,
        stationName: undefined,
        streamUrl: undefined,
      },
    ]);
  });
});
