/*
 * Checks two small pieces of playback analytics. The attribution rows leave pending entries, move
 * a fake clock and compare what successive takes return, so they cover expiry, matching by item
 * and the rule that a take empties the slot. A loop then checks the listening source of every
 * entry point. The registry rows remember a podcast by id and slug and ask about it in different
 * ways. Each row works on new objects, so rows cannot affect one another.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { PlaybackEntryPoint, type ListenSource } from './events';
import { PlaybackAttribution, type PlaybackStartContext } from './playback-attribution';
import { TalesRegistry } from './tales-registry';

const TTL = 120_000;

describe('playback attribution', () => {
  it.each<{
    title: string;
    run: (a: PlaybackAttribution, clock: FakeClock) => Promise<PlaybackStartContext[]>;
    expected: PlaybackStartContext[];
  }>([
    {
      title: 'a pending entry for the item wins over the one the start passes, once',
      run: async (a, clock) => {
        a.setPending('search', 'Знайдене', 7);
        // One millisecond short of the limit: 119,999 ms after the entry was set, `now() <
        // expiresAt` still holds. The first take therefore returns the pending context, and its
        // own collection name wins over the one passed. The second take finds the slot empty.
        await clock.advance(TTL - 1);
        return [
          a.take(7, 'player_list', 'unknown', { collectionName: 'Інше' }),
          a.take(7, 'player_list', 'unknown'),
        ];
      },
      expected: [
        { entryPoint: 'search', collectionName: 'Знайдене' },
        { entryPoint: 'player_list', collectionName: null },
      ],
    },
    {
      title: 'at 120 s it has expired: the given entry point, else the fallback',
      run: async (a, clock) => {
        a.setPending('search', null, 7);
        await clock.advance(TTL);
        // Exactly 120,000 ms have passed, so now equals `expiresAt` and the strict comparison
        // fails. With a null entry point the fallback is used.
        const first = a.take(7, null, 'unknown');
        // The new entry gets its own expiry, counted from the current time, and the 125 s that
        // follow outlast it too.
        a.setPending('search', null, 7);
        await clock.advance(TTL + 5000);
        return [first, a.take(7, 'genre_grid', 'unknown', { collectionName: 'Рок' })];
      },
      expected: [
        { entryPoint: 'unknown', collectionName: null },
        { entryPoint: 'genre_grid', collectionName: 'Рок' },
      ],
    },
    {
      title: 'the start of another item discards the pending one',
      run: (a) => {
        a.setPending('section', 'Популярне', 7);
        // Array elements are evaluated in order: the take for 8 clears the slot although the ids
        // differ, so the later take for 7 gets only the fallback.
        return Promise.resolve([a.take(8, 'favourites', 'unknown'), a.take(7, null, 'unknown')]);
      },
      expected: [
        { entryPoint: 'favourites', collectionName: null },
        { entryPoint: 'unknown', collectionName: null },
      ],
    },
    {
      title: 'a pending entry without a collection takes the one the start names',
      run: (a) => {
        a.setPending('recent_rail', null, 7);
        return Promise.resolve([a.take(7, null, 'unknown', { collectionName: 'Останні' })]);
      },
      expected: [{ entryPoint: 'recent_rail', collectionName: 'Останні' }],
    },
    {
      title: 'a newer pending entry replaces the older, also for another item',
      run: (a) => {
        a.setPending('search', null, 7);
        // There is one slot, so the entry for 8 overwrites the one for 7. Taking 7 then discards
        // the entry for 8, and that is why the second take falls back as well.
        a.setPending('push', null, 8);
        return Promise.resolve([
          a.take(7, 'player_resume', 'player_resume'),
          a.take(8, 'player_resume', 'player_resume'),
        ]);
      },
      expected: [
        { entryPoint: 'player_resume', collectionName: null },
        { entryPoint: 'player_resume', collectionName: null },
      ],
    },
  ])('$title', async ({ run, expected }) => {
    const clock = new FakeClock();
    expect(await run(new PlaybackAttribution(clock, TTL), clock)).toEqual(expected);
  });

  it('maps every entry point to its listening-analytics source', () => {
    // Only entry points with a source of their own are listed; the loop expects `DIRECT` for the
    // rest. An entry point added without a mapping therefore passes here as direct.
    const expected: Record<string, ListenSource> = {
      search: 'SEARCH',
      section: 'COLLECTION',
      quick_top: 'COLLECTION',
      quick_new: 'COLLECTION',
      genre_grid: 'COLLECTION',
      collection_page: 'COLLECTION',
      recommendation: 'RECOMMENDATION',
      push: 'PUSH',
      deeplink: 'DEEPLINK',
    };
    for (const entryPoint of Object.values(PlaybackEntryPoint)) {
      // The entry point is part of the compared pair so that a failure shows which one was mapped
      // differently.
      expect([entryPoint, PlaybackAttribution.listenSourceOf(entryPoint)]).toEqual([
        entryPoint,
        expected[entryPoint] ?? 'DIRECT',
      ]);
    }
  });
});

describe('the tales registry', () => {
  it.each<[string, (r: TalesRegistry) => boolean[], boolean[]]>([
    [
      'nothing remembered is never tales',
      (r) => [r.isTales(5, 'kazky'), r.isTales()],
      [false, false],
    ],
    [
      'the id matches first, the slug next',
      (r) => {
        // A known id is enough even beside a foreign slug, and a known slug is enough beside a
        // foreign id; 6 alone matches neither.
        r.remember(5, 'kazky');
        return [
          r.isTales(5),
          r.isTales(5, 'other'),
          r.isTales(6, 'kazky'),
          r.isTales(6),
          r.isTales(),
        ];
      },
      [true, true, true, false, false],
    ],
    [
      'an id of 0 or less and an empty slug change nothing',
      (r) => {
        r.remember(5, 'kazky');
        // These two calls must neither erase what was remembered for 5 nor make 0 or an empty slug
        // count as tales.
        r.remember(0, '');
        r.remember(-1, null);
        return [r.isTales(5), r.isTales(null, 'kazky'), r.isTales(0), r.isTales(undefined, '')];
      },
      [true, true, false, false],
    ],
  ])('%s', (_title, run, expected) => {
    expect(run(new TalesRegistry())).toEqual(expected);
  });
});
