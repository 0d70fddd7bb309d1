/*
 * Drives the points log store with page fetches that the test settles by hand, so a slow, failed
 * or superseded answer can land at a chosen moment. A case starts a load without awaiting it,
 * settles the recorded call, and flushes microtasks before it looks at the state. Ids descend by
 * one within a generated answer, so cursors can be worked out: 21 rows from 100 end at 80, the
 * first 20 are kept, and the cursor is 81.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/fake-clock';
import { GmfUserPointsLog } from '../../models/gamification';
import { GmfPointsLogStore, type GmfPointsLogPageFetch } from './gmf-points-log-store';

const row = (id: number, points = 10) =>
  GmfUserPointsLog.fromJson({
    id,
    type: 'TASK',
    points,
    userId: 7,
    createdAt: '2026-03-05T10:00:00Z',
  });
/** Rows with the ids from `from` down, as the back end sends them (newest first). */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => row(from - i));

interface Call {
  fromId: number;
  limit: number;
  resolve(answer: readonly GmfUserPointsLog[]): void;
  reject(error: Error): void;
}

/** A page fetch whose answers the test gives, in any order. */
function deferredPages() {
  const calls: Call[] = [];
  // The promise executor runs synchronously and the store calls its fetch before its first await,
  // so a call is already in the list when load or loadMore returns its promise.
  const fetch: GmfPointsLogPageFetch = ({ fromId, limit }) =>
    new Promise((resolve, reject) => calls.push({ fromId, limit, resolve, reject }));
  return { calls, fetch };
}

async function answered(
  store: GmfPointsLogStore,
  calls: Call[],
  answer: readonly GmfUserPointsLog[],
) {
  // Settles the newest call only; the flush then lets the store resume after its await and merge
  // the page.
  calls.at(-1)!.resolve(answer);
  await flushMicrotasks();
  return store;
}

describe('GmfPointsLogStore', () => {
  // 20 and 21 sit on either side of the boundary: only an answer longer than the page size of 20
  // means that more rows exist.
  it.each([
    { answer: 20, kept: 20, hasMore: false },
    { answer: 21, kept: 20, hasMore: true },
    { answer: 0, kept: 0, hasMore: false },
  ])(
    'a first answer of $answer rows keeps $kept, more: $hasMore',
    async ({ answer, kept, hasMore }) => {
      const { calls, fetch } = deferredPages();
      const store = new GmfPointsLogStore(fetch);
      void store.load();
      expect(store.status).toBe('loading');
      expect([calls[0]!.fromId, calls[0]!.limit]).toEqual([0, 21]);
      await answered(store, calls, rows(100, answer));
      expect([store.status, store.entries.length, store.hasMore]).toEqual(['ready', kept, hasMore]);
    },
  );

  it('pages from the 20th row, appends only new rows, and stops at an empty page', async () => {
    const { calls, fetch } = deferredPages();
    const store = new GmfPointsLogStore(fetch);
    void store.load();
    await answered(store, calls, rows(100, 21));

    void store.loadMore();
    expect(store.loadingMore).toBe(true);
    expect(calls[1]!.fromId).toBe(81);
    // The next page repeats two rows already shown; its 21st row only says more exist.
    await answered(store, calls, [row(82), row(81), ...rows(80, 19)]);
    // The 20 rows kept from this answer are 82, 81 and 80 down to 63. The two repeats are skipped,
    // which leaves 20 + 18 = 38 rows.
    expect(store.entries.map((r) => r.id)).toEqual(rows(100, 38).map((r) => r.id));
    expect([store.hasMore, store.loadingMore]).toEqual([true, false]);

    void store.loadMore();
    expect(calls[2]!.fromId).toBe(63);
    // An empty page has no last row to take a cursor from, so the cursor stays at 63 while hasMore
    // turns false and blocks the next request.
    await answered(store, calls, []);
    expect(store.hasMore).toBe(false);
    void store.loadMore();
    expect(calls).toHaveLength(3);
    expect(store.state.value.cursor).toBe(63);
  });

  it('asks for nothing more while a page loads, before the first page, or when none remain', async () => {
    const { calls, fetch } = deferredPages();
    const store = new GmfPointsLogStore(fetch);
    void store.loadMore();
    expect(calls).toHaveLength(0);
    void store.load();
    void store.loadMore();
    expect(calls).toHaveLength(1);
    await answered(store, calls, rows(100, 21));
    void store.loadMore();
    // The call before this one set loadingMore before it awaited, so this one returns without a
    // fetch.
    void store.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('keeps no rows after a failed first page, and keeps its rows after a failed next page', async () => {
    const { calls, fetch } = deferredPages();
    const store = new GmfPointsLogStore(fetch);
    void store.load();
    calls[0]!.reject(new Error('offline'));
    await flushMicrotasks();
    expect([store.status, store.entries.length]).toEqual(['error', 0]);

    void store.load();
    await answered(store, calls, rows(100, 21));
    void store.loadMore();
    // Index 2, because the failed first load and its retry took calls 0 and 1.
    calls[2]!.reject(new Error('offline'));
    await flushMicrotasks();
    expect([store.status, store.entries.length, store.loadMoreFailed, store.loadingMore]).toEqual([
      'ready',
      20,
      true,
      false,
    ]);
    void store.loadMore();
    // The flag is cleared when the retry starts, before its answer is known.
    expect(store.loadMoreFailed).toBe(false);
    await answered(store, calls, rows(80, 5));
    expect(store.entries).toHaveLength(25);
  });

  it('drops the answers of a generation a reload replaced, first pages and next pages alike', async () => {
    const { calls, fetch } = deferredPages();
    const store = new GmfPointsLogStore(fetch);
    void store.load();
    await answered(store, calls, rows(100, 21));
    void store.loadMore();
    const staleNext = calls[1]!;
    void store.load();
    const staleFirst = calls[2]!;
    void store.load();
    // The newest load is answered first. The two older answers follow with a generation number
    // that no longer matches, so neither may change the three rows.
    calls[3]!.resolve(rows(500, 3));
    await flushMicrotasks();
    staleFirst.resolve(rows(100, 21));
    staleNext.resolve(rows(80, 21));
    await flushMicrotasks();
    expect(store.entries.map((r) => r.id)).toEqual([500, 499, 498]);
    expect([store.hasMore, store.loadingMore]).toEqual([false, false]);
  });

  it('holds rows of 0 points but leaves them out of its entries', async () => {
    const { calls, fetch } = deferredPages();
    const store = new GmfPointsLogStore(fetch);
    void store.load();
    await answered(store, calls, [row(3, 5), row(2, 0), row(1, -30)]);
    expect(store.state.value.rows).toHaveLength(3);
    expect(store.entries.map((r) => r.id)).toEqual([3, 1]);
  });
});
