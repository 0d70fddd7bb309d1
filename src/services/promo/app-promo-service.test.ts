/*
 * Runs the promo service against an in-memory key-value store, a fake clock and an API whose
 * fetches the test settles by hand. The snapshot store and the hidden-slide marks are the real
 * classes over that one store, so a test can seed them before `init` and read them back
 * afterwards. `setup` wires all of this together and returns the handles; the tests then settle
 * `api.pending[n]` and wait with `settle` before checking the feed and the snapshot. Two smaller
 * suites cover reading a stored snapshot and remembering the app version.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { FakeClock } from '../../core/fake-clock';
import { ObservableValue } from '../../core/observable';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { AppPromoService, EMPTY_PROMO_RESPONSE } from './app-promo-service';
import { PromoApi, rememberedVersion } from './promo-api';
import { GetStoragePromoHiddenSlides, PROMO_HIDDEN_PREFIX } from './promo-hidden-slides';
import { AuthPromoSession } from './promo-session';
import {
  GetStoragePromoSnapshotStorage,
  PROMO_SNAPSHOT_KEY,
  PromoSnapshotStore,
} from './promo-snapshot-storage';

type Answer = Record<string, unknown> | null;

/** Each fetch waits until the test settles it, so answers can arrive in any order. */
class ScriptedPromoApi extends PromoApi {
  readonly pending: Array<{ resolve: (answer: Answer) => void; reject: (error: Error) => void }> =
    [];

  fetch(): Promise<Answer> {
    // The promise executor runs at once, so `calls` rises as soon as `fetch` is called, before
    // anything is awaited. Entry n stays in the list after it is settled, so indexes keep matching
    // the order of the requests.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  get calls(): number {
    return this.pending.length;
  }
}

/**
 * `extra` is spread last, so it can add fields such as `endsAt` or replace a default one.
 */
const slide = (key: string, extra: Record<string, unknown> = {}) => ({
  template: 'COLLECTION',
  id: 1,
  key,
  action: { type: 'NONE' },
  content: { title: key, covers: ['https://img/c.jpg'] },
  ...extra,
});
const achievement = (key: string) => ({
  template: 'ACHIEVEMENT',
  id: 9,
  key,
  action: { type: 'NONE' },
  content: { text: 'Ви слухали 10 днів' },
});
const answer = (...items: unknown[]) => ({ placement: { key: 'APP_HOME' }, items });

/**
 * Promo is on and achievements are off unless a test says otherwise. The service is built but not
 * started: each test calls `init` itself.
 */
function setup(options: { stored?: unknown; promo?: boolean; achievements?: boolean } = {}) {
  captureLogs();
  const store = MemoryKeyValueStore.opened();
  // Written before the service exists, in the wrapper the snapshot store reads. Leaving `stored`
  // out means no snapshot at all.
  if (options.stored !== undefined)
    store.put(PROMO_SNAPSHOT_KEY, JSON.stringify({ schema: 1, response: options.stored }));
  const clock = new FakeClock();
  const api = new ScriptedPromoApi();
  const loggedIn = new ObservableValue(true);
  // A mutable object read through closures: changing a flag takes effect at the next read, but the
  // service hears about it only when the test calls `flagsChanged`.
  const flags = { promo: options.promo ?? true, achievements: options.achievements ?? false };
  const flagListeners = new Set<() => void>();
  const service = new AppPromoService({
    api,
    snapshots: new PromoSnapshotStore(new GetStoragePromoSnapshotStorage(store)),
    promoEnabled: () => flags.promo,
    onFlagsChanged: (listener) => {
      flagListeners.add(listener);
      return () => flagListeners.delete(listener);
    },
    session: AuthPromoSession.fromRx(loggedIn),
    hiddenSlides: new GetStoragePromoHiddenSlides(store),
    achievementsAllowed: () => flags.achievements,
    clock,
  });
  let changes = 0;
  // Subscribed before `init`, so the feed set during `init` is counted too.
  service.listen(() => changes++);
  const keys = () => service.feed?.slides.map((s) => s.key) ?? null;
  // Builds a new snapshot store for each read, so the result comes from the key-value store and
  // not from anything the service holds.
  const stored = () => new PromoSnapshotStore(new GetStoragePromoSnapshotStorage(store)).read();
  const flagsChanged = () => flagListeners.forEach((listener) => listener());
  return {
    store,
    clock,
    api,
    loggedIn,
    flags,
    service,
    keys,
    stored,
    flagsChanged,
    changes: () => changes,
  };
}

/**
 * Uses a real timer, not the fake clock: its callback runs after the queued promise callbacks, by
 * which time a settled fetch has gone through the rest of `refresh`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppPromoService', () => {
  let app: ReturnType<typeof setup>;
  beforeEach(() => {
    app = setup({ stored: answer(slide('stored')) });
  });

  it('starts from the snapshot, then replaces it with the fetched answer', async () => {
    await app.service.init();
    // The fetch is still pending here, so this feed can only have come from the snapshot.
    expect(app.keys()).toEqual(['stored']);
    expect(app.api.calls).toBe(1);
    app.api.pending[0]!.resolve(answer(slide('fresh')));
    await settle();
    expect(app.keys()).toEqual(['fresh']);
    expect(app.stored()).toEqual(answer(slide('fresh')));
  });

  it('applies only the newest answer, even when an older one arrives later', async () => {
    await app.service.init();
    void app.service.refresh();
    const [first, second] = app.api.pending;
    second!.resolve(answer(slide('second')));
    await settle();
    // This request took generation 1 and the counter stands at 2, so its answer is dropped before
    // it reaches the snapshot or the feed.
    first!.resolve(answer(slide('first')));
    await settle();
    expect(app.keys()).toEqual(['second']);
    expect(app.stored()).toEqual(answer(slide('second')));
  });

  it('drops an older answer when the newer request failed', async () => {
    await app.service.init();
    void app.service.refresh();
    const [first, second] = app.api.pending;
    // A failure does not wind the generation back: the counter stays at 2, and the answer of
    // request 1 is still out of date.
    second!.reject(new Error('offline'));
    first!.resolve(answer(slide('first')));
    await settle();
    expect(app.keys()).toEqual(['stored']);
    expect(app.stored()).toEqual(answer(slide('stored')));
  });

  it('drops an answer that arrives after promo was switched off', async () => {
    await app.service.init();
    app.flags.promo = false;
    app.flagsChanged();
    expect(app.service.feed).toBeNull();
    app.api.pending[0]!.resolve(answer(slide('late')));
    await settle();
    expect(app.service.feed).toBeNull();
    // Switching promo off clears the feed in memory but leaves the stored snapshot, unlike a
    // logout.
    expect(app.stored()).toEqual(answer(slide('stored')));
  });

  it('on logout removes the snapshot and the feed at once, then fetches again', async () => {
    await app.service.init();
    app.api.pending[0]!.resolve(answer(slide('mine')));
    await settle();
    app.loggedIn.value = false;
    await settle();
    expect(app.service.feed).toBeNull();
    expect(app.stored()).toBeNull();
    // `init` took generation 1, the logout's clearing raised it to 2 and the new fetch took 3, so
    // `pending[1]` is the request whose answer counts.
    expect(app.api.calls).toBe(2);
    app.api.pending[1]!.resolve(answer(slide('anonymous')));
    await settle();
    expect(app.keys()).toEqual(['anonymous']);
  });

  it('refreshes on resume only a minute after the last fetch', async () => {
    await app.service.init();
    // The first fetch is never settled: the minute runs from the start of a request. At 59,000 ms
    // the resume is skipped; at exactly 60,000 ms it fetches.
    await app.clock.advance(59_000);
    app.service.onResumed();
    expect(app.api.calls).toBe(1);
    await app.clock.advance(1_000);
    app.service.onResumed();
    expect(app.api.calls).toBe(2);
  });

  it('stores the empty answer on 404, so the next start shows no promo', async () => {
    await app.service.init();
    // Null is how the API reports a 404.
    app.api.pending[0]!.resolve(null);
    await settle();
    expect(app.service.feed).toBeNull();
    expect(app.stored()).toEqual(EMPTY_PROMO_RESPONSE);
    const next = setup({ stored: app.stored() });
    // The second service's own fetch stays pending, so the null feed comes from the stored empty
    // answer.
    await next.service.init();
    expect(next.service.feed).toBeNull();
  });

  it.each([
    ['an unreadable envelope', { placement: {}, items: [] }],
    ['a fetch error', 'error'],
  ])('keeps the feed and the snapshot after %s', async (_, outcome) => {
    await app.service.init();
    // The string 'error' is only a marker for rejecting the fetch; the other row's value is passed
    // on as the answer itself.
    if (outcome === 'error') app.api.pending[0]!.reject(new Error('500'));
    else app.api.pending[0]!.resolve(outcome as Answer);
    await settle();
    expect(app.keys()).toEqual(['stored']);
    expect(app.stored()).toEqual(answer(slide('stored')));
  });

  it('keeps a hidden slide out while it is listed, and forgets the mark once it is not', async () => {
    app.store.put(`${PROMO_HIDDEN_PREFIX}done`, true);
    app.store.put(`${PROMO_HIDDEN_PREFIX}gone`, true);
    await app.service.init();
    app.api.pending[0]!.resolve(answer(slide('done'), slide('other')));
    await settle();
    // Pruning goes by the keys in the answer, not by the slides left after filtering. 'done' is
    // listed, so its mark stays although the slide is not shown; 'gone' is not listed, so its mark
    // goes.
    expect(app.keys()).toEqual(['other']);
    expect(app.store.get(`${PROMO_HIDDEN_PREFIX}done`)).toBe(true);
    expect(app.store.has(`${PROMO_HIDDEN_PREFIX}gone`)).toBe(false);
    void app.service.refresh();
    app.api.pending[1]!.resolve(answer(slide('other')));
    await settle();
    expect(app.store.has(`${PROMO_HIDDEN_PREFIX}done`)).toBe(false);
  });

  it('filters expired slides and becomes null when none is left', async () => {
    await app.service.init();
    // The fake clock does not move, so the slide ends exactly now: the end moment itself already
    // counts as expired.
    const past = new Date(app.clock.now()).toISOString();
    app.api.pending[0]!.resolve(answer(slide('old', { endsAt: past })));
    await settle();
    expect(app.service.feed).toBeNull();
  });

  it('re-filters at once when achievements are switched on, and brings them with the refresh', async () => {
    const gated = setup({ stored: answer(slide('a'), achievement('streak')) });
    await gated.service.init();
    expect(gated.keys()).toEqual(['a']);
    gated.flags.achievements = true;
    gated.flagsChanged();
    // The re-filter works on the feed already held, from which 'streak' was removed at the start,
    // so the achievement cannot return until the new answer is in.
    expect(gated.keys()).toEqual(['a']);
    expect(gated.api.calls).toBe(2);
    gated.api.pending[1]!.resolve(answer(slide('a'), achievement('streak')));
    await settle();
    expect(gated.keys()).toEqual(['a', 'streak']);
  });

  it('does nothing while promo is off', async () => {
    const off = setup({ stored: answer(slide('stored')), promo: false });
    await off.service.init();
    await off.service.refresh();
    expect(off.service.feed).toBeNull();
    expect(off.api.calls).toBe(0);
    // The single change is `init` setting the feed to null; `refresh` returns before it fetches or
    // emits.
    expect(off.changes()).toBe(1);
  });
});

describe('PromoSnapshotStore', () => {
  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{'],
    ['another schema', JSON.stringify({ schema: 2, response: {} })],
    ['response not an object', JSON.stringify({ schema: 1, response: [] })],
    ['a stored object, not text', { schema: 1, response: {} }],
  ])('reads none for %s', (_, value) => {
    // Each value must give null rather than throw. The last row has the right shape but was stored
    // as an object instead of JSON text, and it is refused as well.
    const store = MemoryKeyValueStore.opened();
    if (value !== undefined) store.put(PROMO_SNAPSHOT_KEY, value);
    expect(new PromoSnapshotStore(new GetStoragePromoSnapshotStorage(store)).read()).toBeNull();
  });
});

describe('rememberedVersion', () => {
  it('remembers the app version, and asks again after a failed read', async () => {
    let reads = 0;
    const version = rememberedVersion(() =>
      ++reads === 1 ? Promise.reject(new Error('no')) : Promise.resolve('1.0.0'),
    );
    await expect(version()).rejects.toThrow('no');
    expect(await version()).toBe('1.0.0');
    expect(await version()).toBe('1.0.0');
    // Three calls make two reads: the rejected read is not remembered, the successful one is, and
    // the third call reuses it.
    expect(reads).toBe(2);
  });
});
