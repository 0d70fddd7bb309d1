/*
 * Plays two short episodes through to the end of their queue in a harness page and checks the
 * progress and the resting state they leave. The harness supplies `window.episodeQueue`, whose
 * `ready` is awaited before the test calls `play` and polls snapshots. One phone serves the whole
 * suite.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './support/browser';
import { openHarnessPage } from './support/page-bundle';
import { pollUntil } from './support/poll';

// The local back end's short episodes: 3 s of audio each.
const EPISODES = [
  { id: 9001, title: 'Перший', file: 'short-episode-1.mp3', duration: 3 },
  { id: 9002, title: 'Другий', file: 'short-episode-2.mp3', duration: 3 },
];
const IDS = EPISODES.map((row) => row.id);

describe('a queue of episodes in a real browser', () => {
  let phone: PhoneSession;

  // The ids travel as an argument because the function runs in the browser, out of reach of this
  // module's constants.
  const snapshot = () => phone.page.evaluate((ids) => window.episodeQueue.snapshot(ids), IDS);

  beforeAll(async () => {
    phone = await openPhone('/');
    await openHarnessPage(phone, 'tests/e2e/harness/episode-queue.ts');
    await phone.page.evaluate(() => window.episodeQueue.ready);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('plays to the end: the first is remembered as heard, and it rests paused at the start of the last', async () => {
    const startedAt = Date.now();
    await phone.page.evaluate((rows) => window.episodeQueue.play(rows), EPISODES);
    await pollUntil(snapshot, 'the second episode', (s) => s.index === 1 && s.playing, 10_000);

    // Being silent at index 1 could also be a stall, so the wait needs the intent to play gone as
    // well.
    const end = await pollUntil(
      snapshot,
      'the end of the queue',
      (s) => s.index === 1 && !s.playIntent && s.processingState === 'ready' && !s.playing,
      12_000,
    );
    // An entry pairs the seconds reached with the time of marking, in milliseconds like
    // `Date.now()`.
    const [firstProgress, firstMarkedAt] = end.progress[9001]!;
    expect(firstProgress).toBe(3);
    expect(firstMarkedAt).toBeGreaterThanOrEqual(startedAt);
    expect(end.progress[9002]![0]).toBe(3);
    expect(end.src).toContain('short-episode-2.mp3');
    expect(end.paused).toBe(true);
    expect(end.currentTime).toBeLessThan(0.2);

    // Resting means resting: nothing moves on by itself afterwards.
    await new Promise((r) => setTimeout(r, 1_000));
    const later = await snapshot();
    expect(later.paused).toBe(true);
    expect(later.currentTime).toBeLessThan(0.2);
    expect(later.index).toBe(1);
  });
});
