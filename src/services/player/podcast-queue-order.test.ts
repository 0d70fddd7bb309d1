/*
 * Pins down the order in which podcast episodes and digests are queued. A remembered order belongs
 * to one show and applies only when the whole list is episodes of that show; other lists go newest
 * first, and equal dates fall back to the id. Remembered orders live on PodcastQueueOrder itself,
 * so they would carry over between tests without the reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AiReview } from '../../models/digest';
import { DateTime } from '../../models/date-time';
import { PodcastEpisode, PodcastShow } from '../../models/podcast';
import { station } from './testing/player-test-kit';
import { PodcastQueueOrder } from './podcast-queue-order';

/**
 * Show 5 is the default because it is the one the tests remember an order for; null leaves the
 * episode without a show.
 */
function ep(id: number, datePublished: string, showId: number | null = 5) {
  return new PodcastEpisode({
    id,
    title: `Випуск ${id}`,
    enclosureUrl: `https://pod.test/${id}.mp3`,
    duration: 600,
    datePublished,
    podcast: showId === null ? undefined : new PodcastShow({ id: showId, title: 'Шоу' }),
  });
}

function news(id: number, published?: string) {
  return new AiReview({
    id,
    name: `Новини ${id}`,
    streamUrl: `https://news.test/${id}.mp3`,
    publishedDate: published ? DateTime.parse(published) : undefined,
  });
}

const ids = (items: ReadonlyArray<{ id: number }>) => items.map((item) => item.id);

afterEach(() => PodcastQueueOrder._reset());

describe('the queue order of episodes and digests', () => {
  const jan = (day: number) => `2026-01-${String(day).padStart(2, '0')}T08:00:00Z`;

  // With two shows, the order remembered for show 5 has no effect, because episode 3 belongs to
  // show 6. The date of episode 4 cannot be compared, so its id alone places it between 5 and 3.
  it.each<[string, PodcastEpisode[], boolean | null, number[]]>([
    [
      'one show, nothing remembered: newest first',
      [ep(1, jan(1)), ep(3, jan(3)), ep(2, jan(2))],
      null,
      [3, 2, 1],
    ],
    [
      'one show turned to oldest first',
      [ep(1, jan(1)), ep(3, jan(3)), ep(2, jan(2))],
      false,
      [1, 2, 3],
    ],
    [
      'two shows, one of them remembered oldest first: newest first',
      [ep(1, jan(1)), ep(3, jan(3), 6), ep(2, jan(2))],
      false,
      [3, 2, 1],
    ],
    [
      'an episode without a show: newest first',
      [ep(1, jan(1)), ep(2, jan(2), null)],
      false,
      [2, 1],
    ],
    [
      'the same date, newest first: the higher id first',
      [ep(7, jan(4)), ep(9, jan(4)), ep(8, jan(4))],
      null,
      [9, 8, 7],
    ],
    [
      'the same date, oldest first: the higher id last',
      [ep(7, jan(4)), ep(9, jan(4)), ep(8, jan(4))],
      false,
      [7, 8, 9],
    ],
    [
      'an unreadable date: ordered against the others by id alone',
      [ep(3, jan(1)), ep(4, 'вчора'), ep(5, jan(9))],
      null,
      [5, 4, 3],
    ],
  ])('%s', (_case, episodes, remembered, expected) => {
    if (remembered !== null) PodcastQueueOrder.remember(5, remembered);
    // The copy is compared at the end to show that forQueue leaves the caller's list in its own
    // order.
    const given = [...episodes];
    expect(ids(PodcastQueueOrder.forQueue(episodes))).toEqual(expected);
    expect(episodes).toEqual(given);
  });

  // An id comes back only when each item is an episode of that same show; one station or one
  // episode without a show is enough for null.
  it.each<[string, unknown[], number | null]>([
    ['an empty list', [], null],
    ['episodes of one show', [ep(1, jan(1)), ep(2, jan(2))], 5],
    ['two shows', [ep(1, jan(1)), ep(2, jan(2), 6)], null],
    ['an episode without a show', [ep(1, jan(1)), ep(2, jan(2), null)], null],
    ['a station among the episodes', [ep(1, jan(1)), station(3)], null],
  ])('the show of %s', (_case, items, expected) => {
    expect(PodcastQueueOrder.showOf(items)).toBe(expected);
  });

  it('remembers a show’s order until it is changed; an unknown show or none is newest first', () => {
    expect(PodcastQueueOrder.newestFirstFor(5)).toBe(true);
    PodcastQueueOrder.remember(5, false);
    expect(PodcastQueueOrder.newestFirstFor(5)).toBe(false);
    expect(PodcastQueueOrder.newestFirstFor(6)).toBe(true);
    expect(PodcastQueueOrder.newestFirstFor(null)).toBe(true);
    PodcastQueueOrder.remember(5, true);
    expect(PodcastQueueOrder.newestFirstFor(5)).toBe(true);
  });

  it('digests: by publication, undated ones by id; oldest first reverses both', () => {
    const digests = [
      news(1, '2026-01-05T09:00:00Z'),
      news(2, '2026-01-03T09:00:00Z'),
      news(3, '2026-01-05T09:00:00Z'),
      news(4),
    ];
    // Digests 1 and 3 share a date, so the higher id goes first, and the older 2 comes last.
    // Digest 4 has no date and leads because its id is the highest.
    expect(ids(PodcastQueueOrder.sorted(digests))).toEqual([4, 3, 1, 2]);
    expect(ids(PodcastQueueOrder.chronological(digests))).toEqual([2, 1, 3, 4]);
  });
});
