/*
 * Runs each case of the player contract against the scripted fake player, one test per case. For
 * every test a new clock is made, and the players that the case creates share it with the waits in
 * its context. The case starts first, then a loop advances the clock until the case settles. Both
 * sides must run interleaved: the waits only yield microtasks and never move time themselves.
 */
import { describe, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { PlayerErrorCodes, PlayerException, type AudioPlayer } from './audio-player';
import { FakeAudioPlayer } from './fake';
import { AUDIO_PLAYER_CONTRACT, type PlayerContractContext } from './player-contract';

/**
 * The addresses only serve as keys for the scripts set in `create`. The duration is both scripted
 * and expected, so the two cannot drift apart.
 */
const SOURCES = {
  live: 'https://radio.test/live.mp3',
  otherLive: 'https://radio.test/other.mp3',
  file: 'https://radio.test/episode.mp3',
  fileDuration: 30_000,
  failing: 'https://radio.test/failing.mp3',
  hls: 'https://radio.test/live/index.m3u8',
};

/**
 * The case runs while one mover advances the fake clock in small steps, as real time would
 * pass; waits of the case are measured on that clock.
 */
async function runOnMovingClock(run: (context: PlayerContractContext) => Promise<void>) {
  const clock = new FakeClock();
  const waitUntil = async (what: string, ready: () => boolean, ms: number) => {
    const end = clock.now() + ms;
    while (!ready()) {
      // Readiness is tested before the deadline, so a condition that turns true in the very step
      // that reaches the deadline still passes.
      if (clock.now() >= end) throw new Error(`timed out waiting for ${what}`);
      await flushMicrotasks(1);
    }
  };
  const context: PlayerContractContext = {
    sources: SOURCES,
    create(): AudioPlayer {
      return new FakeAudioPlayer(clock)
        .script(SOURCES.live, {
          loadMs: 300,
          duration: null,
          icyTitle: 'Бурштин - Вечірній трамвай',
        })
        .script(SOURCES.otherLive, { loadMs: 250, duration: null })
        .script(SOURCES.hls, { loadMs: 600, duration: null })
        .script(SOURCES.file, { loadMs: 200, duration: SOURCES.fileDuration })
        .script(SOURCES.failing, {
          loadMs: 300,
          error: new PlayerException(
            PlayerErrorCodes.badHttpStatus,
            'Source could not be fetched',
            'network',
          ),
        });
    },
    pass: (ms) => {
      const end = clock.now() + ms;
      return waitUntil(`${ms} ms`, () => clock.now() >= end, ms + 1);
    },
    until: waitUntil,
    refuseAutoplay: (player) => (player as FakeAudioPlayer).refuseAutoplay(),
    cutLive: async (player) => (player as FakeAudioPlayer).cutConnection(),
  };
  let finished = false;
  const done = run(context).finally(() => {
    // Set on failure too; otherwise the loop below would spin forever after a failed case.
    // Awaiting `done` afterwards hands that failure to the test.
    finished = true;
  });
  while (!finished) await clock.advance(25);
  await done;
}

describe('the fake audio player keeps the player contract', () => {
  for (const contractCase of AUDIO_PLAYER_CONTRACT) {
    it(contractCase.name, () => runOnMovingClock(contractCase.run));
  }
});
