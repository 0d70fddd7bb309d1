/*
 * Checks how the handler reacts to playback failures, using a fake player, a fake network and a
 * clock moved by hand. The first group covers the buffer ride, where a player that still has sound
 * is left alone; the second covers the recovery itself, with its reloads, error sheets, fallback
 * station and reconnect. A test usually starts from a playing station, raises a failure, moves the
 * clock, then looks at the recorded player calls and diagnostics. Time passes only when a test
 * advances it, so a recovery that waits on the clock needs those advances to finish.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../core/log';
import { PlayerException } from '../../../platform/audio/audio-player';
import { RecordingSheetPresenter } from '../../presenters/fake-sheet-presenter';
import { SheetPresenter } from '../neighbours';
import {
  engineKit,
  episode,
  station,
  withMovingClock,
  type EngineKit,
} from '../testing/player-test-kit';

const networkError = () => new PlayerException(2001, 'Source error: connection reset', 'network');
const brokenStream = () => new PlayerException(4003, 'Decoding failed', 'decode');

/** A radio queue of `count` stations, the first one playing and ready for a while. */
async function playingStations(
  count: number,
): Promise<EngineKit & { sheets: RecordingSheetPresenter }> {
  // The presenter must be registered for the sheets to be recorded; tests read them from the
  // returned kit.
  const kit = engineKit();
  const sheets = new RecordingSheetPresenter();
  kit.services.put(SheetPresenter, sheets);
  // Ids start at 1 while indexes start at 0, so index 0 is station 1 in the expectations below.
  const stations = Array.from({ length: count }, (_, i) => station(i + 1));
  await withMovingClock(kit.clock, async () => {
    await kit.handler.setRadioAudioSource(stations, 0);
    await kit.handler.play();
  });
  // Past the grace time of the listener's own switch.
  await kit.clock.advance(3_000);
  // Puts 8 s of sound ahead of the position, which is the amount the ride's log line reports.
  kit.player.setBufferedPosition(kit.player.position + 8_000);
  // Forgets the calls made during setup, so that any load counted later comes from the failure
  // under test.
  kit.player.calls.length = 0;
  return { ...kit, sheets };
}

/**
 * A setSources call is what a restart of the stream looks like from outside, so an empty list
 * means the sound was never interrupted by a reload.
 */
const loads = (kit: EngineKit) => kit.player.calls.filter((call) => call.method === 'setSources');

describe('the buffer ride', () => {
  beforeEach(() => {
    captureLogs();
  });

  it('a stream error on a station that plays from a ready buffer starts a ride, and a second error is absorbed by it', async () => {
    const kit = await playingStations(2);
    kit.player.emitError(networkError());
    kit.player.emitError(networkError());
    // Stops short of the first 5 s window, so the ride cannot yet have ended by itself.
    await kit.clock.advance(4_000);

    expect(kit.handler.bufferRide.isRiding).toBe(true);
    expect(loads(kit)).toEqual([]);
    expect(kit.player.callNames).not.toContain('stop');
    // Two errors were raised but one line is expected: the second neither starts a new ride nor
    // logs again.
    expect(
      kit.diagnostics.messages('error').filter((line) => line.startsWith('помилка "')),
    ).toEqual([
      'помилка "PlayerException(2001): Source error: connection reset", але плеєр ще грає (буфер ~8с) → не рвемо звук, відновлення після вичерпання буфера',
    ]);
  });

  // Two growing windows in a row end a ride. With steps of 3, 1, 3 and 3 s, the 1 s window breaks
  // the run, so the ride lasts until the fourth window closes at 20 s. Without growth it ends
  // after 120 s of play.
  it.each<[string, number[], number, string | null]>([
    ['grows by 2 s in two windows in a row', [3_000, 2_000], 10_000, 'буфер росте (+2с за 5с)'],
    [
      'grows, stalls, then grows twice',
      [3_000, 1_000, 3_000, 3_000],
      20_000,
      'буфер росте (+3с за 5с)',
    ],
    [
      'never grows',
      [],
      120_000,
      'стрім пережив "PlayerException(2001): Source error: connection reset" (120с гри)',
    ],
  ])(
    'a ride whose buffer %s ends on its own, without any restart',
    async (_case, growthPerWindow, endsAfterMs, line) => {
      const kit = await playingStations(1);
      kit.player.emitError(networkError());
      // Copied because shift() below empties the list, and the table row should stay intact.
      const growth = [...growthPerWindow];
      // The buffer grows just before each 5 s window closes.
      for (let at = 1_000; at <= endsAfterMs; at += 1_000) {
        // True at 4 s, 9 s, 14 s and so on, one second before a window closes. Once the steps run
        // out, the buffer grows by 0.
        if (at % 5_000 === 4_000) {
          const step = growth.shift() ?? 0;
          kit.player.setBufferedPosition((kit.player.bufferedPosition.value ?? 0) + step);
        }
        await kit.clock.advance(1_000);
        // Checked every second, so ending early fails as well as ending late: for the 10 s case
        // the ride must still run at 9 s and be over at 10 s.
        const shouldRide = at < endsAfterMs;
        expect(kit.handler.bufferRide.isRiding, `riding at ${at} ms`).toBe(shouldRide);
      }
      expect(loads(kit)).toEqual([]);
      expect(kit.diagnostics.messages('recovery').some((m) => m.startsWith(line!))).toBe(true);
    },
  );

  // What the player reports ends the ride at once; the listener's intent is seen at the tick.
  it.each<[string, (kit: EngineKit) => void, number]>([
    ['the player leaves ready', (kit) => kit.player.setProcessingState('buffering'), 7],
    ['the player stops playing', (kit) => kit.player.setPlaying(false), 7],
    [
      'the listener no longer wants audio',
      (kit) => void kit.handler.published.listenerWantsSilence(),
      8,
    ],
  ])('a drained ride recovers once, when %s', async (_case, drain, seconds) => {
    const kit = await playingStations(1);
    kit.player.emitError(networkError());
    await kit.clock.advance(7_000);
    drain(kit);
    // One more second gives the ride its next tick, where a change in the listener's intent is
    // noticed. That is why this case reports 8 s and the other two 7 s.
    await kit.clock.advance(1_000);
    expect(kit.handler.bufferRide.isRiding).toBe(false);
    // Leaves time for a second restart to show up, so the single load expected below really means
    // once.
    await kit.clock.advance(10_000);

    expect(loads(kit)).toHaveLength(1);
    expect(kit.diagnostics.messages('recovery')[0]).toMatch(
      new RegExp(`^буфер дограно за ${seconds}с → відновлення після "`),
    );
  });

  it.each<[string, boolean, boolean]>([
    // label, healthy player, expect a ride
    ['network_restored', true, true],
    ['network_restored', false, false],
    ['network_interface_changed', true, true],
  ])(
    'a deferred restart for "%s" with a healthy player %s: ride %s',
    async (label, healthy, ride) => {
      const kit = await playingStations(1);
      // A buffering player has no ready sound to protect, so the same label leads to a reload
      // instead of a ride.
      if (!healthy) kit.player.setProcessingState('buffering');
      kit.handler.deferSourceRestart(label);
      await kit.clock.advance(2_000);
      expect(kit.handler.bufferRide.isRiding).toBe(ride);
      expect(loads(kit)).toHaveLength(ride ? 0 : 1);
    },
  );

  it.each(['watchdog_timeout', 'silent_stop', 'stale_after_starvation', 'net_recovered'])(
    'a failure labelled "%s" never rides, even while the player plays from its buffer',
    async (label) => {
      const kit = await playingStations(1);
      // Not awaited, because the clock has to be moved on the next line while the recovery is
      // under way. The player is ready with 8 s buffered, so only the label can be what rules out
      // a ride.
      void kit.handler.onPlaybackError(label);
      await kit.clock.advance(2_000);
      expect(kit.handler.bufferRide.isRiding).toBe(false);
      expect(loads(kit)).toHaveLength(1);
    },
  );

  it('a pause of the listener ends a ride', async () => {
    const kit = await playingStations(1);
    kit.player.emitError(networkError());
    await kit.handler.pause();
    expect(kit.handler.bufferRide.isRiding).toBe(false);
    // Long enough for a ride left running to end in a reload; none may come after the listener's
    // pause.
    await kit.clock.advance(10_000);
    expect(loads(kit)).toEqual([]);
  });
});

describe('the recovery procedure', () => {
  beforeEach(() => {
    captureLogs();
  });

  it('a station that falls silent is reloaded at once at the same index, without asking the network', async () => {
    const kit = await playingStations(3);
    await withMovingClock(kit.clock, () => kit.handler.onPlaybackError('silent_stop'));

    // The second argument holds just the index, without a position, since a live station has none
    // to return to.
    expect(loads(kit).map((call) => call.args[1])).toEqual([{ initialIndex: 0 }]);
    // Reloading without a connectivity check is what makes this the quick path, also named in the
    // diagnostics line below.
    expect(kit.connectivity.checks).toBe(0);
    expect(kit.player.playing.value).toBe(true);
    expect(kit.handler.recoveryState.isHandling).toBe(false);
    expect(kit.diagnostics.messages('reconnect')).toContain('quick-recovery ok після silent_stop');
  });

  it('offline: the automatic no-internet sheet and a reconnect; nothing is reloaded', async () => {
    const kit = await playingStations(2);
    kit.connectivity.isConnected = false;
    kit.player.failWith(networkError());
    // One second is enough for the sheet and the reconnect to be in place while no load has been
    // tried.
    await kit.clock.advance(1_000);

    expect(loads(kit)).toEqual([]);
    expect(kit.sheets.streamErrors.map((sheet) => [sheet.errorType, sheet.stationId])).toEqual([
      ['no_internet', 1],
    ]);
    // The reconnect has to know what to bring back, so both the playing flag and the station's
    // item must have been handed to the cycle.
    expect(kit.link.reconnectsScheduled).toBe(1);
    expect(kit.link.reconnectCycle.wasPlaying).toBe(true);
    expect(kit.link.reconnectCycle.lastMediaItem?.extras?.['stationId']).toBe(1);
    expect(kit.handler.recoveryState.isHandling).toBe(false);
  });

  it('an episode that fails restarts at its position, whole milliseconds kept', async () => {
    const kit = engineKit();
    await withMovingClock(kit.clock, () =>
      kit.handler.setPodcastAudioSource([episode(1)], 0, 754_321.7),
    );
    kit.player.calls.length = 0;
    kit.player.failWith(brokenStream());
    await withMovingClock(kit.clock, async () => {
      // The second condition covers the moment before the recovery has begun, when isHandling is
      // still false and the loop would otherwise end at once.
      while (kit.handler.recoveryState.isHandling || loads(kit).length === 0)
        await kit.clock.advance(10);
    });
    // The fraction is cut off, not rounded: 754,321.7 becomes 754,321, where rounding would give
    // 754,322.
    expect(loads(kit)[0]?.args[1]).toEqual({ initialIndex: 0, initialPosition: 754_321 });
  });

  it.each<[number, string, number | null]>([
    // stations in the queue, the outcome, the index playing afterwards
    [1, 'error', null],
    [2, 'playing', 1],
  ])(
    'a station that cannot be restored online, %i in the queue: the playback error sheet, then %s',
    async (count, outcome, index) => {
      const kit = await playingStations(count);
      // Scripts station 1 to fail when it is loaded again too; station 2 is left working, so the
      // fallback can succeed there.
      kit.player.script('https://radio.test/1.mp3', { error: brokenStream() });
      kit.player.failWith(brokenStream());
      // Lets the recovery begin first, as the loop below looks only at isHandling and would stop
      // immediately.
      await kit.clock.advance(10);
      await withMovingClock(kit.clock, async () => {
        while (kit.handler.recoveryState.isHandling) await kit.clock.advance(10);
      });

      expect(kit.sheets.streamErrors.map((sheet) => [sheet.errorType, sheet.stationId])).toEqual([
        ['playback_error', 1],
      ]);
      // The fallback moves the player within the queue; with one station there is nowhere to go.
      expect(kit.player.callNames.includes('seek')).toBe(count > 1);
      const state = kit.handler.playbackState.value;
      if (outcome === 'error') {
        // The play intent is dropped together with the error state, yet a reconnect is still
        // scheduled.
        expect([state.processingState, state.playing, kit.handler.playIntent]).toEqual([
          'error',
          false,
          false,
        ]);
        expect(kit.link.reconnectsScheduled).toBe(1);
      } else {
        // Index 1 is station 2: the fallback moved one place forward and started it.
        expect(kit.handler.playerQueue.index).toBe(index);
        expect(kit.player.playing.value).toBe(true);
        expect(kit.player.processingState.value).toBe('ready');
        expect(kit.diagnostics.messages('reconnect')).toContain(
          'fallback → наступна станція, play()',
        );
      }
      expect(kit.handler.recoveryState.isHandling).toBe(false);
    },
  );

  it.each<[string, (kit: EngineKit) => void]>([
    ['while the system holds the audio', (kit) => kit.handler.interruption.began(0, false)],
    [
      'while a source is being set',
      (kit) => void kit.handler.sourceSwitcher.markSettingSource(true),
    ],
    ['while another recovery runs', (kit) => kit.handler.recoveryState.begin()],
  ])('a failure %s is logged and left alone', async (_case, arrange) => {
    const kit = await playingStations(1);
    arrange(kit);
    await kit.handler.onPlaybackError('watchdog_timeout');
    // Stricter than counting loads: the player must not receive a call of any kind.
    expect(kit.player.calls).toEqual([]);
  });

  it('a ready player that goes idle by itself is a failure, unless the listener has just switched', async () => {
    const kit = engineKit();
    await withMovingClock(kit.clock, async () => {
      await kit.handler.setRadioAudioSource([station(1)], 0);
      await kit.handler.play();
    });
    // Records a switch by the listener, so the idle that follows falls within the grace time and
    // is not treated as a failure.
    kit.handler.userCommands.switched();
    kit.player.calls.length = 0;
    kit.player.setProcessingState('idle');
    await kit.clock.advance(1_000);
    expect(loads(kit)).toEqual([]);

    // The player has to be ready again first, since the failure is the step from ready to idle.
    // The 3 s wait then takes it past the grace time.
    kit.player.setProcessingState('ready');
    await kit.clock.advance(3_000);
    kit.player.setProcessingState('idle');
    await kit.clock.advance(1_000);
    // The calls were not cleared in between, so this one load is the total for both idles.
    expect(loads(kit)).toHaveLength(1);
  });
});
