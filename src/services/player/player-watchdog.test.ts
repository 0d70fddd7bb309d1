/*
 * Drives the playback engine with a test clock and player to check when the watchdog raises a
 * failure and how the engine answers interruptions and unplugged headphones. The usual path is a
 * ready station, a fault set on the player or on the engine's flags, then the clock moved tick by
 * tick. Decisions are read from the diagnostic lines, so rewording those in the source breaks
 * these tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import type { AudioInterruptionType } from '../../platform/audio-session/audio-session';
import { engineKit, episode, station, withMovingClock, type EngineKit } from './player-test-kit';

/** One station playing and ready, the watchdog started now (ticks every 5 s from here). */
async function watchedStation(): Promise<EngineKit> {
  const kit = engineKit();
  await withMovingClock(kit.clock, async () => {
    await kit.handler.setRadioAudioSource([station(1)], 0);
    await kit.handler.play();
  });
  kit.handler._startWatchdog();
  // Eight seconds ahead is over the 2 s of DRY_BUFFER_MS, so a stall does not begin dry unless a
  // test lowers this.
  kit.player.setBufferedPosition(kit.player.position + 8_000);
  kit.player.calls.length = 0;
  return kit;
}

const watchdogLines = (kit: EngineKit) => kit.diagnostics.messages('watchdog');

/** Ticks one at a time until a watchdog line starting with `prefix` shows; the seconds it took. */
async function secondsUntil(
  kit: EngineKit,
  prefix: string,
  limitMs = 90_000,
): Promise<number | null> {
  for (let elapsed = 5_000; elapsed <= limitMs; elapsed += 5_000) {
    await kit.clock.advance(5_000);
    if (watchdogLines(kit).some((line) => line.startsWith(prefix))) return elapsed / 1000;
  }
  return null;
}

describe('the watchdog', () => {
  beforeEach(() => {
    captureLogs();
  });

  it.each<[string, (kit: EngineKit) => void, number | null]>([
    ['with nothing in the way', () => undefined, 40],
    [
      'while a reconnect timer is armed',
      (kit) => void (kit.link._reconnectTimer = { id: 1 }),
      null,
    ],
    ['while a reconnect attempt runs', (kit) => void (kit.link._isReconnecting = true), null],
    ['while the device is offline', (kit) => void (kit.connectivity.isConnected = false), null],
  ])(
    'a station that stops by itself while the listener wants audio, %s: "silent_stop" raised or not',
    async (_case, arrange, seconds) => {
      const kit = await watchedStation();
      kit.player.setPlaying(false);
      // A pending reconnect or a lost network makes each tick put _silentSince back to null, so
      // the 30 s never start to run.
      arrange(kit);
      // First seen at the first tick (5 s), raised on the first tick more than 30 s after that.
      expect(await secondsUntil(kit, 'намір грати, але плеєр стоїть', 60_000)).toBe(seconds);
      if (seconds !== null) {
        expect(watchdogLines(kit)).toContain(
          'намір грати, але плеєр стоїть 35s (ready) → reconnect',
        );
      }
    },
  );

  it.each<[string, boolean, number]>([
    // First seen at the first tick; raised on the first tick more than 15 s (30 s) later.
    ['on a stream that has played since the switch', true, 25],
    ['right after a switch, never ready yet', false, 40],
  ])('a stall with a dry buffer %s times out', async (_case, played, seconds) => {
    const kit = await watchedStation();
    // One tick in the ready state sets _readySinceSwitch, which the first stalled tick copies to
    // _playedBeforeStall; without it the limit stays at 30 s even with a dry buffer.
    if (played) await kit.clock.advance(5_000);
    kit.player.setProcessingState('buffering');
    kit.player.setBufferedPosition(kit.player.position + 1_000);
    expect(await secondsUntil(kit, 'buffering ')).toBe(seconds);
    expect(watchdogLines(kit).at(-1)).toBe(
      `buffering ${seconds - 5}s (буфер порожній) → reconnect`,
    );
  });

  it('a stall whose host probe fails and then answers raises "net_recovered" at once', async () => {
    const kit = await watchedStation();
    await kit.clock.advance(5_000);
    kit.player.setProcessingState('buffering');
    // The tick at 10 s sees exactly 5 s of stall, which is not over STALL_PROBE_AFTER_MS, so the
    // first probe waits for the next tick. Only a failed probe followed by a good one counts as a
    // recovered network.
    kit.hostProbe.answers.push(false, true);
    // Seen at 5 s; probed at 15 s (fails) and 20 s (answers).
    expect(await secondsUntil(kit, 'мережа ожила під час голодування')).toBe(20);
    expect(kit.hostProbe.asked).toEqual(['https://radio.test/1.mp3', 'https://radio.test/1.mp3']);
    expect(watchdogLines(kit).some((line) => line.startsWith('buffering'))).toBe(false);
  });

  it.each<[number, boolean]>([
    [3, true],
    [2, false],
  ])(
    'a dry stall seen ready again %i ticks after it began restarts at the live edge: %s',
    async (ticks, restarts) => {
      const kit = await watchedStation();
      await kit.clock.advance(5_000);
      kit.player.setProcessingState('buffering');
      kit.player.setBufferedPosition(kit.player.position);
      await kit.clock.advance(5_000);
      // Counted from the first stalled tick, the ready tick sees 15 s after three ticks and 10 s
      // after two, and only 15 s is over STARVATION_MS (12 s). The last stalled tick is at 10 s at
      // most, so the stall limits stay out of it.
      await kit.clock.advance((ticks - 1) * 5_000);
      kit.player.setProcessingState('ready');
      await kit.clock.advance(5_000);
      const stale = watchdogLines(kit).filter((line) => line.startsWith('самовилікування'));
      expect(stale).toEqual(
        restarts
          ? ['самовилікування після 15с повного голодування → примусовий рестарт на live-край']
          : [],
      );
    },
  );

  it('an episode is never watched, however long it stalls', async () => {
    const kit = engineKit();
    await withMovingClock(kit.clock, async () => {
      await kit.handler.setPodcastAudioSource([episode(1)], 0);
      await kit.handler.play();
    });
    kit.player.setProcessingState('buffering');
    // Four times the longest stall limit, yet the tick returns at its content type check before it
    // looks at the player.
    await kit.clock.advance(120_000);
    kit.player.setPlaying(false);
    await kit.clock.advance(120_000);
    expect(watchdogLines(kit)).toEqual([]);
  });

  it('a recovery stuck for more than 150 s is ended so that later failures are handled', async () => {
    const kit = await watchedStation();
    kit.handler._handlingError = true;
    kit.handler._handlingErrorSince = kit.clock.now();
    // The limit is exclusive: the tick at 150 s finds exactly STUCK_RECOVERY_MS and waits, and the
    // one at 155 s clears the flag.
    await kit.clock.advance(150_000);
    expect(kit.handler._handlingError).toBe(true);
    await kit.clock.advance(5_000);
    expect(kit.handler._handlingError).toBe(false);
    expect(watchdogLines(kit)).toEqual(['обробка помилки висить 155с — форс-скид _handlingError']);
  });
});

describe('audio interruptions', () => {
  beforeEach(() => {
    captureLogs();
  });

  it.each<[AudioInterruptionType, boolean, boolean]>([
    // type, the listener pauses during the call, resumes
    ['pause', false, true],
    ['pause', true, false],
    ['duck', false, false],
  ])(
    'a "%s" interruption pauses; the listener pausing during it: %s; a fresh stream afterwards: %s',
    async (type, listenerPauses, resumes) => {
      const kit = await watchedStation();
      kit.audioSession.begin(type);
      expect(kit.player.callNames).toEqual(['pause']);
      expect([kit.handler.interrupted, kit.handler.playIntent]).toEqual([true, false]);
      // Unlike the system's pause, this one goes through the handler and raises
      // _userCommandGeneration, so the value noted when the interruption began is out of date by
      // the time playback could resume.
      if (listenerPauses) await kit.handler.pause();
      kit.player.calls.length = 0;

      kit.audioSession.end(type);
      // One millisecond short of INTERRUPTION_RESUME_DELAY_MS, so nothing may have reached the
      // player yet.
      await kit.clock.advance(599);
      expect(kit.player.calls).toEqual([]);
      await withMovingClock(kit.clock, () => kit.clock.advance(1_000));

      expect(kit.handler.interrupted).toBe(false);
      const loads = kit.player.calls.filter((call) => call.method === 'setSources');
      // A live stream is stopped and loaded again rather than just unpaused, hence one setSources.
      // When the listener paused, the loads are not checked, only that playback stays off.
      if (resumes) expect(loads).toHaveLength(1);
      if (type === 'duck') expect(loads).toEqual([]);
      expect([kit.player.playing.value, kit.handler.playIntent]).toEqual([resumes, resumes]);
    },
  );

  it('unplugging the headphones pauses through the handler, as the listener would', async () => {
    const kit = await watchedStation();
    const generation = kit.handler._userCommandGeneration;
    kit.audioSession.unplug();
    await kit.clock.advance(0);
    expect([kit.player.playing.value, kit.handler.playIntent]).toEqual([false, false]);
    // The raised count tells the handler's pause from a direct call on the player, which is what
    // an interruption uses and which leaves this count alone.
    expect(kit.handler._userCommandGeneration).toBe(generation + 1);
  });
});
