/*
 * Drives the listening count through a fake clock and a changeable player state, checking when a
 * kind is reported and when the timer stops.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { QualifiedListening, type ListeningKind } from './qualified-listening';

/**
 * The counter reads `state` through callbacks at each tick, so a test changes what plays by
 * assigning to it between clock steps.
 */
function counting() {
  const clock = new FakeClock();
  const state = { playing: true, kind: 'radio' as ListeningKind | null };
  const reported: ListeningKind[] = [];
  const counter = new QualifiedListening({
    clock,
    isPlaying: () => state.playing,
    currentKind: () => state.kind,
    report: (kind) => reported.push(kind),
  });
  counter.start();
  return { clock, state, reported, counter };
}

describe('QualifiedListening', () => {
  it('counts a kind across items and pauses, and reports it once at 180 s', async () => {
    const { clock, state, reported } = counting();
    await clock.advance(90_000);
    state.playing = false;
    await clock.advance(600_000);
    state.kind = 'news';
    state.playing = true;
    await clock.advance(30_000);
    state.kind = 'radio';
    // Radio now has 90 + 87 = 177 s; the pause and the 30 s of news add nothing to it. One more 3
    // s tick makes 180.
    await clock.advance(87_000);
    expect(reported).toEqual([]);
    await clock.advance(3_000);
    expect(reported).toEqual(['radio']);
    await clock.advance(600_000);
    expect(reported).toEqual(['radio']);
  });

  it('stops counting once every kind is reported', async () => {
    const { clock, state, reported, counter } = counting();
    for (const kind of ['radio', 'news', 'podcast'] as const) {
      state.kind = kind;
      await clock.advance(180_000);
    }
    expect(reported).toEqual(['radio', 'news', 'podcast']);
    // The tick that reports the last kind leaves the timer running; the next one finds all three
    // reported and stops it.
    await clock.advance(3_000);
    expect(counter.isRunning).toBe(false);
  });
});
