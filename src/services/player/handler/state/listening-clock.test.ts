/*
 * Runs the listening counter on a fake clock and reads back its seconds, minutes and heartbeats.
 * `setNow` jumps the wall time to imitate frozen timers or a changed clock, and `advance` lets the
 * ticks run, so the gaps between ticks are what is measured. The callbacks write into one list,
 * which keeps the order of what was told.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../core/fake-clock';
import { ListeningClock } from './listening-clock';

function counting(audioPlaying = true) {
  const clock = new FakeClock();
  const told: string[] = [];
  const listening = new ListeningClock(clock, {
    minutes: (minutes) => told.push(`minutes ${minutes}`),
    heartbeat: () => told.push('heartbeat'),
    ticked: () => undefined,
  });
  listening.start(audioPlaying);
  return { clock, listening, told };
}

describe('ListeningClock', () => {
  it('counts the wall time between ticks, so a frozen background tab loses nothing', async () => {
    const { clock, listening } = counting();
    // Timers frozen for 10 minutes while the audio played on, then one tick.
    clock.setNow(clock.now() + 10 * 60_000);
    await clock.advance(5_000);
    expect(listening.seconds).toBe(605);
  });

  it('counts no more than 15 minutes for one gap (a device asleep, a clock set forward)', async () => {
    const { clock, listening } = counting();
    clock.setNow(clock.now() + 3 * 3_600_000);
    await clock.advance(5_000);
    // The capped gap, and the 5 s to the tick after it.
    expect(listening.seconds).toBe(15 * 60 + 5);
  });

  it('carries parts of a second and counts only while audio plays', async () => {
    const { clock, listening } = counting();
    await clock.advance(2_500);
    listening.setAudioPlaying(false);
    await clock.advance(60_000);
    // The pause settles 2,500 ms as 2 whole seconds and 500 ms carried; the 60 s after it add
    // nothing to either.
    expect(listening.secondsNow()).toBe(2);
    listening.setAudioPlaying(true);
    await clock.advance(500);
    // 2.5 s and 0.5 s make three whole seconds.
    expect(listening.secondsNow()).toBe(3);
  });

  it('tells the whole minutes as they change and a heartbeat for every 180 s', async () => {
    const { clock, listening, told } = counting();
    await clock.advance(125_000);
    expect(told).toEqual(['minutes 1', 'minutes 2']);
    told.length = 0;
    // One late tick past two heartbeats tells both.
    clock.setNow(clock.now() + 240_000);
    await clock.advance(5_000);
    // The count goes from 125 to 370 s: the minutes jump straight from 2 to 6 and are told once,
    // while the loop catches up on both heartbeats passed, 180 and 360.
    expect(told).toEqual(['minutes 6', 'heartbeat', 'heartbeat']);
    expect(listening.listenedMinutes).toBe(6);
  });

  it('a stop keeps the count and settles it; a reset starts the count and heartbeats over', async () => {
    const { clock, listening, told } = counting();
    await clock.advance(182_000);
    listening.stop();
    // The last tick was at 180 s; the stop itself settles the 2 s since.
    expect(listening).toMatchObject({ isCounting: false, seconds: 182, listenedMinutes: 0 });
    await clock.advance(60_000);
    expect(listening.secondsNow()).toBe(182);

    listening.reset();
    told.length = 0;
    listening.start(true);
    await clock.advance(180_000);
    expect(listening.seconds).toBe(180);
    // Without the reset of the next due value, the heartbeat after the one at 180 would wait for
    // 360 and this run would tell none.
    expect(told.filter((line) => line === 'heartbeat')).toHaveLength(1);
  });
});
