/*
 * Checks how a held-back failure ends: raised when playback stops, or dropped through buffer
 * growth, elapsed time or a cancel. The helper starts a ride over a fake clock and a fake player,
 * so a test changes the buffer, the player state or the time and then looks at what landed in
 * `raised`.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../core/fake-clock';
import { FakeAudioPlayer } from '../../../../platform/audio/fake';
import { BufferRide } from './buffer-ride';

/** A ride over a playing player whose buffer holds 20 s, started on "stream_gone". */
function riding() {
  const clock = new FakeClock();
  const player = new FakeAudioPlayer(clock);
  player.setProcessingState('ready');
  player.setPlaying(true);
  player.setBufferedPosition(20_000);
  const raised: unknown[] = [];
  const ride = new BufferRide({
    clock,
    player,
    // Read from the player at call time, so a later setter call on the fake turns the ride
    // unhealthy.
    isHealthy: () => player.playing.value && player.processingState.value === 'ready',
    raise: (failure) => raised.push(failure),
    report: () => undefined,
  });
  ride.start('stream_gone');
  return { clock, player, ride, raised };
}

describe('BufferRide', () => {
  it('hands its failure on the moment the player stops playing, without waiting for a tick', () => {
    const { player, ride, raised } = riding();
    expect(ride.aheadSeconds).toBe(20);
    player.setProcessingState('buffering');
    expect(raised).toEqual(['stream_gone']);
    expect(ride.isRiding).toBe(false);
  });

  it.each<[string, number, number]>([
    ['a buffer growing for two windows: the connection lives', 2_500, 10_000],
    ['a buffer standing still: the stream has played on for two minutes', 0, 120_000],
  ])('drops its failure for %s', async (_case, growthPerSecond, endsAfterMs) => {
    const { clock, player, ride, raised } = riding();
    let buffered = 20_000;
    for (let at = 1_000; at < endsAfterMs; at += 1_000) {
      buffered += growthPerSecond;
      // Set before the clock moves, because the tick that closes a window reads the buffer at that
      // moment. At 2,500 ms per second the ticks at 5 s and 10 s each see 12,500 ms of growth,
      // which makes the two windows in a row.
      player.setBufferedPosition(buffered);
      await clock.advance(1_000);
      expect(ride.isRiding, `still riding at ${at} ms`).toBe(true);
    }
    player.setBufferedPosition(buffered + growthPerSecond);
    await clock.advance(1_000);
    expect(ride.isRiding).toBe(false);
    expect(raised).toEqual([]);
  });

  it('a cancelled ride neither ticks nor follows the player', async () => {
    const { clock, player, ride, raised } = riding();
    ride.cancel();
    // With the watch still subscribed this would raise the failure at once.
    player.setPlaying(false);
    await clock.advance(200_000);
    expect(raised).toEqual([]);
  });
});
