/*
 * Drives the watchdog in two setups. The earlier groups work on the whole handler from
 * `engineKit`, where a fake clock moves the ticks and findings are read back from the diagnostics
 * lines or the player's calls. The last group puts a `PlayerWatchdog` over a stub engine whose
 * `raise` collects failures, so that one condition or one tick can be looked at by itself. The
 * expected seconds rest on two rules: a stall or silence is dated from the tick that first sees
 * it, and a limit must be exceeded, not just reached.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../core/log';
import type { AudioInterruptionType } from '../../../../platform/audio-session/audio-session';
import { FakeClock } from '../../../../core/fake-clock';
import { FakeAudioPlayer } from '../../../../platform/audio/fake';
import { FakeHostProbe } from '../../../../platform/host-probe/fake';
import {
  engineKit,
  episode,
  station,
  withMovingClock,
  type EngineKit,
} from '../../testing/player-test-kit';
import { PlayerWatchdog, type WatchdogEngine } from './player-watchdog';

/** One station playing and ready, the watchdog started now (ticks every 5 s from here). */
async function watchedStation(): Promise<EngineKit> {
  const kit = engineKit();
  await withMovingClock(kit.clock, async () => {
    await kit.handler.setRadioAudioSource([station(1)], 0);
    await kit.handler.play();
  });
  kit.handler.watchdog.start();
  // With 8 s ahead the buffer is well above the 2 s that count as dry, so a stall is a dry one
  // only where a test lowers this.
  kit.player.setBufferedPosition(kit.player.position + 8_000);
  // The setup's own player calls are dropped, so tests see just what happens from here on.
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
  // Each step is one watchdog period long, so the answer names the tick that wrote the line.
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
      (kit) => kit.link.reconnectCycle.arm(3_600_000, () => undefined),
      null,
    ],
    ['while a reconnect attempt runs', (kit) => void kit.link.reconnectCycle.beginAttempt(), null],
    ['while the device is offline', (kit) => void (kit.connectivity.isConnected = false), null],
  ])(
    'a station that stops by itself while the listener wants audio, %s: "silent_stop" raised or not',
    async (_case, arrange, seconds) => {
      const kit = await watchedStation();
      // The stop comes from the player and not through the handler, so the listener's wish for
      // audio stands.
      kit.player.setPlaying(false);
      arrange(kit);
      // First seen at the first tick (5 s), raised on the first tick more than 30 s after that.
      expect(await secondsUntil(kit, 'намір грати, але плеєр стоїть', 60_000)).toBe(seconds);
      if (seconds !== null) {
        // At the 35 s tick the silence is exactly 30 s, which is not yet over the limit; the next
        // tick raises it and reports 35 s.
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
    // One tick that sees the player ready marks the stream as having played. The stall after it
    // copies that mark and, being dry, gets the 15 s limit: seen at 5 s, exactly 15 s old at 20 s,
    // raised at 25 s.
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
    // A recovery of the network needs a failed probe followed by a good one. The tick at 10 s does
    // not probe, as the stall is then exactly 5 s old and must be older.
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
      // This tick while ready is needed: a restart at the live edge is raised only for a stream
      // that had played before it stalled.
      await kit.clock.advance(5_000);
      kit.player.setProcessingState('buffering');
      kit.player.setBufferedPosition(kit.player.position);
      await kit.clock.advance(5_000);
      await kit.clock.advance((ticks - 1) * 5_000);
      // The stall is measured up to the tick that sees the player ready: 3 ticks make 15 s, over
      // the 12 s limit, and 2 make 10 s, under it. With 3, the last stalled tick is at 10 s, so
      // the 15 s timeout does not come first.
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
    // Both the stall and the stop after it last 120 s, four times the 30 s limits a live station
    // would get.
    await kit.clock.advance(120_000);
    kit.player.setPlaying(false);
    await kit.clock.advance(120_000);
    expect(watchdogLines(kit)).toEqual([]);
  });

  it('a recovery stuck for more than 150 s is ended so that later failures are handled', async () => {
    const kit = await watchedStation();
    kit.handler.recoveryState.begin();
    // A recovery exactly 150 s old is left alone, so it is the tick at 155 s that ends it.
    await kit.clock.advance(150_000);
    expect(kit.handler.recoveryState.isHandling).toBe(true);
    await kit.clock.advance(5_000);
    expect(kit.handler.recoveryState.isHandling).toBe(false);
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
      // This pause arrives while the hold is on, and it must win over the resume that the end of
      // the hold would otherwise bring.
      if (listenerPauses) await kit.handler.pause();
      kit.player.calls.length = 0;

      kit.audioSession.end(type);
      // Nothing may reach the player in the first 599 ms after the end; a resume is expected
      // within the second that follows.
      await kit.clock.advance(599);
      expect(kit.player.calls).toEqual([]);
      await withMovingClock(kit.clock, () => kit.clock.advance(1_000));

      expect(kit.handler.interrupted).toBe(false);
      // A new `setSources` is the sign that the station was opened afresh and not just set playing
      // from where it stood.
      const loads = kit.player.calls.filter((call) => call.method === 'setSources');
      if (resumes) expect(loads).toHaveLength(1);
      if (type === 'duck') expect(loads).toEqual([]);
      expect([kit.player.playing.value, kit.handler.playIntent]).toEqual([resumes, resumes]);
    },
  );

  it('unplugging the headphones pauses through the handler, as the listener would', async () => {
    const kit = await watchedStation();
    const generation = kit.handler.userCommands.generation;
    kit.audioSession.unplug();
    await kit.clock.advance(0);
    expect([kit.player.playing.value, kit.handler.playIntent]).toEqual([false, false]);
    // The generation moving by one shows that the unplugging counted as a command of the listener.
    expect(kit.handler.userCommands.generation).toBe(generation + 1);
  });
});

/** The watchdog over a stub engine: a live station playing, nothing in the way. */
function standalone(overrides: Partial<WatchdogEngine> = {}) {
  const clock = new FakeClock();
  const player = new FakeAudioPlayer(clock);
  const raised: string[] = [];
  const recovery = { isHandling: false, handlingSince: null as number | null, ended: 0 };
  const engine: WatchdogEngine = {
    clock,
    player,
    hostProbe: new FakeHostProbe(),
    recovery: {
      // Getters over the mutable record let a test change the recovery between ticks; plain values
      // would stay as they were when the engine was built.
      get isHandling() {
        return recovery.isHandling;
      },
      get handlingSince() {
        return recovery.handlingSince;
      },
      forceEnd: () => {
        recovery.ended += 1;
        // Clearing the flag here is what lets a later tick find no recovery left to end.
        recovery.isHandling = false;
      },
    },
    isLive: () => true,
    isSettingSource: () => false,
    isInterrupted: () => false,
    wantsAudio: () => true,
    isReconnectPending: () => false,
    isConnected: () => true,
    streamUrl: () => 'https://radio.test/1.mp3',
    raise: (failure) => raised.push(failure),
    report: () => undefined,
    ...overrides,
  };
  player.setPlaying(true);
  player.setProcessingState('buffering');
  return { watchdog: new PlayerWatchdog(engine), clock, player, raised, recovery };
}

describe('PlayerWatchdog', () => {
  it.each<[string, (watchdog: PlayerWatchdog) => void, Record<string, unknown>]>([
    [
      'a new source forgets the stall, the dry buffer and the play before it',
      (w) => w.resetStarvationWatch(),
      { stallSince: null, bufferRanDry: false, playedBeforeStall: false },
    ],
    [
      'an interruption forgets the stall but not the dry buffer',
      (w) => w.forgetStallAndSilence(),
      { stallSince: null, bufferRanDry: true, playedBeforeStall: true },
    ],
    [
      'a recovery that gives up forgets only the silence',
      (w) => w.forgetSilence(),
      { bufferRanDry: true, playedBeforeStall: true },
    ],
  ])('%s', (_case, act, expected) => {
    const { watchdog, clock, player } = standalone();
    // Ready once, then stalled with an empty buffer: a stall of a stream that had played.
    player.setProcessingState('ready');
    // The ready tick has to come before the buffering one, since whether the stream had played is
    // fixed when the stall is first seen.
    watchdog.tick();
    player.setProcessingState('buffering');
    clock.setNow(clock.now() + 5_000);
    watchdog.tick();
    expect(watchdog.observed).toMatchObject({ bufferRanDry: true, playedBeforeStall: true });
    expect(watchdog.observed.stallSince).not.toBeNull();
    act(watchdog);
    expect(watchdog.observed).toMatchObject({ silentSince: null, ...expected });
  });

  it.each<[string, Partial<WatchdogEngine>]>([
    ['an episode', { isLive: () => false }],
    ['a source being set', { isSettingSource: () => true }],
    ['the system holding the audio', { isInterrupted: () => true }],
  ])('a stall during %s is neither counted nor raised', async (_case, overrides) => {
    const { watchdog, clock, raised } = standalone(overrides);
    watchdog.start();
    await clock.advance(120_000);
    // Each tick returns early and clears the stall, so 120 s of buffering never gets a starting
    // time.
    expect(watchdog.observed.stallSince).toBeNull();
    expect(raised).toEqual([]);
  });

  it('a second start restarts the ticks rather than adding some; stop ends them', async () => {
    let ticks = 0;
    // A tick asks `isLive` once, which makes the count of calls the count of ticks; the comparison
    // keeps the answer true.
    const { watchdog, clock } = standalone({ isLive: () => (ticks += 1) > 0 });
    watchdog.start();
    await clock.advance(20_000);
    watchdog.start();
    await clock.advance(20_000);
    // Four ticks before the second start and four after it; an interval left running beside the
    // new one would make it twelve.
    expect(ticks).toBe(8);
    watchdog.stop();
    expect(watchdog.isRunning).toBe(false);
    await clock.advance(60_000);
    expect(ticks).toBe(8);
  });

  it('ends a recovery that has hung for more than 150 s, once', () => {
    const { watchdog, clock, recovery } = standalone();
    recovery.isHandling = true;
    recovery.handlingSince = clock.now();
    clock.setNow(clock.now() + 150_000);
    watchdog.tick();
    expect(recovery.ended).toBe(0);
    clock.setNow(clock.now() + 1);
    watchdog.tick();
    // The start time is still set and still too old, but `isHandling` is now false, so the second
    // tick ends nothing.
    watchdog.tick();
    expect(recovery.ended).toBe(1);
  });
});
