/*
 * Exercises the kept library changes at two levels: whole starts of the harness over one store,
 * which stand for page reloads, and `LibraryOutbox` on its own over a memory store. The first
 * group sets up the server side, starts again and compares what was sent with what the store still
 * holds. The second checks replacement, removal and the reading of damaged values directly.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { LIBRARY_OUTBOX_KEY, LibraryOutbox, type LibraryChange } from './library-outbox';
import { bookmarkHarness, serverStation, settle, station } from './testing/bookmark-harness';

/**
 * A request that gets no answer: since it does not settle, the `finally` in `send` is not reached
 * and the change stays stored.
 */
const never = () => new Promise<never>(() => undefined);
const TOGGLE_9 = 'POST /stations/add-or-remove-favorite/9';
const toggles = (sent: string[]) => sent.filter((line) => line.includes('add-or-remove-favorite'));

/** The stored form of changes left by a page that closed before their answers. */
const left = (...changes: LibraryChange[]) => ({
  [LIBRARY_OUTBOX_KEY]: {
    next: changes.length + 1,
    entries: changes.map((c, i) => ({ seq: i + 1, ...c })),
  },
});

describe('a change still on its way when the page closes', () => {
  it.each([
    ['never reached the back end: sent after the restart', [], [TOGGLE_9]],
    ['reached it, the answer was lost: not sent again', [serverStation(9)], []],
  ])('a favourite that %s, once', async (_case, serverHolds, expected) => {
    const h = await bookmarkHarness({ signedIn: true });
    await h.start();
    h.backEnd.on('POST', '/stations/add-or-remove-favorite/9', never);
    h.backEnd.on('GET', '/stations/favorites', { json: [] });
    const first = h.build();
    await first.init();
    void first.saveToFavoriteRadio(station(9));
    await settle();
    // A fresh outbox over the same store shows what was persisted, not what the first page holds
    // in memory.
    expect(new LibraryOutbox(h.store).pending()).toEqual([
      { kind: 'favorite_station', id: 9, on: true },
    ]);

    // The reload: a new page over the same store, signed in again from the stored session.
    h.backEnd.reset();
    // What the server lists decides the outcome: without station 9 the toggle is sent, with 9
    // already there a toggle would remove it.
    h.backEnd.on('GET', '/stations/favorites', { json: serverHolds });
    await h.start();
    expect(toggles(h.sent())).toEqual(expected);
    expect(h.store.has(LIBRARY_OUTBOX_KEY)).toBe(false);

    h.backEnd.reset();
    await h.start();
    expect(toggles(h.sent())).toEqual([]);
  });

  it('sends the favourites, subscriptions and listened marks left over in their order, each once', async () => {
    const h = await bookmarkHarness({
      signedIn: true,
      stored: left(
        { kind: 'favorite_episode', id: 5, on: true },
        { kind: 'favorite_episode', id: 6, on: false },
        { kind: 'subscription', id: 12, on: true },
        { kind: 'listened', id: 7, on: true, durationSeconds: 1800 },
        { kind: 'subscription', id: 13, on: false },
        { kind: 'listened', id: 8, on: false },
      ),
    });
    // The server's list holds 7 but neither 5 nor 6, so 5 needs its toggle and 6 does not.
    h.podcasts.favourites.add(7);
    await h.start();

    // Episode 6 is no longer a favourite on the server already: its toggle would add it back.
    expect(h.podcasts.calls).toEqual([
      'favourites limit=100 fromId=0 refresh',
      'toggle 5',
      'subscribe 12',
      'listened 7',
      'unsubscribe 13',
      'unlistened 8',
    ]);
    // The mark's duration becomes the stored position once confirmed; an unlistened episode goes
    // to 0.
    expect(h.store.get('podcast_progress_7')).toBe(1800);
    expect(h.store.get('podcast_progress_8')).toBe(0);
    expect(h.store.has(LIBRARY_OUTBOX_KEY)).toBe(false);
  });

  it('keeps what got no answer for the next start, and drops only what the back end refused', async () => {
    captureLogs();
    const stored = left(
      { kind: 'favorite_station', id: 3, on: true },
      { kind: 'subscription', id: 12, on: true },
    );
    const h = await bookmarkHarness({ signedIn: true, stored });
    h.backEnd.on('GET', '/stations/favorites', { json: [] });
    // A lost connection is no answer, so the replay stops at the first entry and the subscription
    // behind it is not tried.
    h.backEnd.on('POST', '/stations/add-or-remove-favorite/3', { fail: 'connection' });
    await h.start();
    expect(h.podcasts.calls).toEqual([]);
    expect(new LibraryOutbox(h.store).pending()).toHaveLength(2);

    // Status 400 is an answer: the station change is dropped as refused and the replay goes on to
    // the subscription.
    h.backEnd.on('POST', '/stations/add-or-remove-favorite/3', { status: 400, json: {} });
    await h.start();
    expect(h.podcasts.calls).toEqual(['subscribe 12']);
    expect(h.store.has(LIBRARY_OUTBOX_KEY)).toBe(false);
  });

  it('sends nothing signed out, and forgets everything at sign-out', async () => {
    const h = await bookmarkHarness({
      signedIn: false,
      stored: left({ kind: 'subscription', id: 12, on: true }),
    });
    const library = await h.start();
    expect(h.podcasts.calls).toEqual([]);
    // Being signed out holds the change back without dropping it; the clearing below does that.
    expect(new LibraryOutbox(h.store).pending()).toHaveLength(1);

    library.clearBookmarkData();
    expect(h.store.has(LIBRARY_OUTBOX_KEY)).toBe(false);
  });
});

describe('the library outbox', () => {
  it('keeps one change per item, the newest, until its request settles either way', async () => {
    const store = MemoryKeyValueStore.opened({});
    const outbox = new LibraryOutbox(store);
    void outbox.send({ kind: 'favorite_station', id: 1, on: true }, never);
    // The same id under another kind is another item, so it does not replace the station change.
    void outbox.send({ kind: 'subscription', id: 1, on: true }, never);
    let refuse!: (error: Error) => void;
    const refused = outbox.send(
      { kind: 'favorite_station', id: 1, on: false },
      () => new Promise<never>((_resolve, reject) => (refuse = reject)),
    );
    // `send` flushes the store before it runs the request, so `refuse` is not assigned until this
    // wait is over.
    await settle();
    // The newer station change went to the end, behind the subscription, instead of keeping the
    // older one's position.
    expect(outbox.pending()).toEqual([
      { kind: 'subscription', id: 1, on: true },
      { kind: 'favorite_station', id: 1, on: false },
    ]);

    refuse(new Error('Заборонено'));
    await expect(refused).rejects.toThrow('Заборонено');
    expect(outbox.pending()).toEqual([{ kind: 'subscription', id: 1, on: true }]);
  });

  // A string is not an object and reads as empty; in the second case `poke` is no known kind and 7
  // is no object, so both entries are dropped.
  it.each([
    ['a broken value', 'not an outbox'],
    [
      'entries that do not read',
      { next: 3, entries: [{ seq: 1, kind: 'poke', id: 1, on: true }, 7] },
    ],
  ])('reads %s as nothing to send', (_case, value) => {
    captureLogs();
    const outbox = new LibraryOutbox(MemoryKeyValueStore.opened({ [LIBRARY_OUTBOX_KEY]: value }));
    expect(outbox.pending()).toEqual([]);
  });
});
