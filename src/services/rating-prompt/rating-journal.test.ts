/*
 * Checks how the journal is read, corrected, changed and written back. The parsing table feeds raw
 * maps straight to the parser; the other tests run a real journal over an in-memory key-value
 * store and a fake clock, comparing the state in memory with what is stored. The journal loads on
 * the first use of its state, so a test that expects a correction on load must read the state
 * before it looks at the store.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { describeInTimeZones } from '../../models/testing/time-zones';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import {
  GetStorageRatingJournalStore,
  parseRatingJournal,
  RATING_JOURNAL_KEY,
  RatingJournal,
  type JsonMap,
} from './rating-journal';
import { FRESH_RATING_JOURNAL, type RatingJournalState } from './rating-types';

/**
 * Months count from zero here: 5 is June, so this is 20 June 2025, 15:00 UTC.
 */
const NOW = Date.UTC(2025, 5, 20, 15, 0, 0);

/**
 * Builds a journal over a store holding the given value under the journal's key; with no argument
 * the key is absent. The returned `stored` reads the store afresh on each call, past the journal's
 * own cache.
 */
function journalOver(stored?: unknown) {
  const kv = MemoryKeyValueStore.opened(
    stored === undefined ? {} : { [RATING_JOURNAL_KEY]: stored },
  );
  const clock = new FakeClock(NOW);
  const journal = new RatingJournal(new GetStorageRatingJournalStore(kv), clock);
  return { kv, clock, journal, stored: () => kv.get<JsonMap>(RATING_JOURNAL_KEY) };
}

describe('parseRatingJournal', () => {
  // The time carries no zone and is read as local time. The expected values build it with the
  // local Date constructor, so the rows hold in whatever zone the tests run.
  const valid = {
    last_shown_at: '2025-05-01T10:30:00.000',
    last_shown_version: '2.3',
    last_outcome: 'rated_5',
    rated_5: true,
    opens: 7,
  };
  // An expected value lists just the keys that differ from a fresh journal; 'fresh' means none do.
  const cases: Array<[string, JsonMap | null, Partial<RatingJournalState> | 'fresh']> = [
    ['nothing stored', null, 'fresh'],
    [
      'every key readable',
      valid,
      {
        lastShownAt: new Date(2025, 4, 1, 10, 30).getTime(),
        lastShownVersion: '2.3',
        lastOutcome: 'rated5',
        rated5: true,
        opens: 7,
      },
    ],
    ['an empty map takes the defaults', {}, 'fresh'],
    [
      'nulls and missing keys take the defaults',
      { last_shown_at: null, last_outcome: 'feedback' },
      { lastOutcome: 'feedback', rated5: false, opens: 0 },
    ],
    [
      'a time with a zone is read too',
      { last_shown_at: '2025-05-01T07:30:00Z' },
      {
        lastShownAt: Date.UTC(2025, 4, 1, 7, 30),
      },
    ],
  ];
  const validState: Partial<RatingJournalState> = {
    lastShownAt: new Date(2025, 4, 1, 10, 30).getTime(),
    lastShownVersion: '2.3',
    lastOutcome: 'rated5',
    rated5: true,
    opens: 7,
  };
  // One broken key takes its default; every other key is kept (five stars stay five stars).
  const broken: Array<[string, JsonMap, Partial<RatingJournalState>]> = [
    ['"opens" as text', { ...valid, opens: '7' }, { opens: 0 }],
    ['"opens" with a fraction', { ...valid, opens: 2.5 }, { opens: 0 }],
    ['an unknown outcome', { ...valid, last_outcome: 'rated5' }, { lastOutcome: null }],
    ['a time that is not a date', { ...valid, last_shown_at: 'yesterday' }, { lastShownAt: null }],
    [
      'a date that does not exist',
      { ...valid, last_shown_at: '2025-02-31T10:00:00' },
      { lastShownAt: null },
    ],
    ['a time as a number', { ...valid, last_shown_at: 1_700_000_000_000 }, { lastShownAt: null }],
    ['a version as a number', { ...valid, last_shown_version: 2.3 }, { lastShownVersion: null }],
  ];
  // Each row breaks one key of the valid map and expects the full valid state with that key reset,
  // so a parser that dropped a healthy neighbour would fail too.
  for (const [name, map, reset] of broken) {
    cases.push([name, map, { ...validState, ...reset }]);
  }
  // Just the boolean true counts as five stars. The outcome is parsed separately, so it stays
  // 'rated5' while the flag falls back to false.
  cases.push([
    '"rated_5" as text',
    { ...valid, rated_5: 'true' },
    { ...validState, rated5: false },
  ]);

  it.each(cases)('%s', (_name, map, expected) => {
    const state = parseRatingJournal(map);
    if (expected === 'fresh') expect(state).toEqual(FRESH_RATING_JOURNAL);
    else expect(state).toEqual({ ...FRESH_RATING_JOURNAL, ...expected });
  });
});

describe('RatingJournal', () => {
  it('a stored value that is not a map reads as fresh and is left alone', () => {
    // An array and a plain string: both are valid stored values but not maps.
    for (const stored of [[1, 2], 'opens=3']) {
      const { journal, kv } = journalOver(stored);
      expect(journal.state).toEqual(FRESH_RATING_JOURNAL);
      // Loading writes back only to correct a future time, so the odd value is still there until
      // the next change replaces it.
      expect(kv.get(RATING_JOURNAL_KEY)).toEqual(stored);
    }
  });

  it('a malformed entry beside five stars keeps the five stars: the sheet is not offered again', () => {
    const { journal, kv } = journalOver({ opens: 'three', rated_5: true, last_outcome: 'rated_5' });
    expect(journal.state).toEqual({
      ...FRESH_RATING_JOURNAL,
      rated5: true,
      lastOutcome: 'rated5',
    });
    // The bad "opens" reads as 0 in memory, yet the stored text stays 'three', because this load
    // had nothing to correct.
    expect(kv.get(RATING_JOURNAL_KEY)).toEqual({
      opens: 'three',
      rated_5: true,
      last_outcome: 'rated_5',
    });
  });

  it('a last-shown time in the future reads as now, and the corrected time is stored', () => {
    const { journal, stored } = journalOver({
      last_shown_at: '2030-01-01T00:00:00.000',
      last_shown_version: '2.3',
      last_outcome: null,
      rated_5: false,
      opens: 4,
    });
    // This first read triggers the load, which lowers 2030 to NOW and stores the result. Without
    // the correction the 30-day pause would last until 30 days after that 2030 date.
    expect(journal.state.lastShownAt).toBe(NOW);
    expect(journal.state.opens).toBe(4);
    // Compared after parsing, since the stored text is local time and differs between zones.
    expect(parseRatingJournal(stored()!).lastShownAt).toBe(NOW);
  });

  it('records shows, outcomes and opens, writing the whole state each time', () => {
    const { journal, clock, stored } = journalOver();
    journal.recordOpen();
    // Nulls are written out as well: the stored map has all five keys even after a single open.
    expect(stored()).toEqual({
      last_shown_at: null,
      last_shown_version: null,
      last_outcome: null,
      rated_5: false,
      opens: 1,
    });

    journal.markShown('2.4');
    journal.markOutcome('rated5');
    // Moves the clock on before the second answer, to show that an answer leaves the last-shown
    // time at NOW.
    clock.setNow(NOW + 60_000);
    journal.markOutcome('dismissed');
    // The later 'dismissed' replaces the last outcome, but five stars once given stay set.
    expect(journal.state).toEqual({
      lastShownAt: NOW,
      lastShownVersion: '2.4',
      lastOutcome: 'dismissed',
      rated5: true,
      opens: 1,
    });
    // Key order is compared as an array, because toEqual on the map itself would accept any order.
    expect(Object.keys(stored()!)).toEqual([
      'last_shown_at',
      'last_shown_version',
      'last_outcome',
      'rated_5',
      'opens',
    ]);
    expect(stored()).toMatchObject({ last_outcome: 'dismissed', rated_5: true });
  });

  it('reset removes the key; the next open writes a fresh journal with one open', () => {
    const { journal, kv, stored } = journalOver({ rated_5: true, opens: 9 });
    // Loads the old state into memory first, so the reset has to clear the cache as well as the
    // key.
    expect(journal.state.rated5).toBe(true);
    journal.reset();
    expect(kv.has(RATING_JOURNAL_KEY)).toBe(false);
    expect(journal.state).toEqual(FRESH_RATING_JOURNAL);
    journal.recordOpen();
    // One open, not ten: counting restarts from the fresh state and not from the 9 that was
    // loaded.
    expect(stored()).toMatchObject({ rated_5: false, opens: 1, last_shown_at: null });
  });

  it('a write the store refuses changes the journal in memory and reaches no caller', () => {
    const logs = captureLogs();
    const store = new GetStorageRatingJournalStore(MemoryKeyValueStore.opened());
    // Overrides the write on this one store object; reading still works, so the load before the
    // failed write succeeds.
    store.write = () => {
      throw new Error('quota exceeded');
    };
    const journal = new RatingJournal(store, new FakeClock(NOW));
    journal.recordOpen();
    // The new state is put in memory before the write is tried, so the open counts for this run
    // even though it was not stored.
    expect(journal.state.opens).toBe(1);
    expect(logs.some((line) => line.message.includes('quota exceeded'))).toBe(true);
  });
});

describeInTimeZones('the stored last-shown time', (zone) => {
  it('is local ISO text without a zone and reads back as the same moment', () => {
    const { journal, stored } = journalOver();
    journal.markShown('2.4');
    const text = stored()!.last_shown_at;
    // 15:00 UTC is 18:00 at UTC+3, so a zone other than UTC in this run has to be three hours
    // ahead in June.
    expect(text).toBe(zone === 'UTC' ? '2025-06-20T15:00:00.000' : '2025-06-20T18:00:00.000');
    expect(parseRatingJournal(stored()!).lastShownAt).toBe(NOW);
  });
});
