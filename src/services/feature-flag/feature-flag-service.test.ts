/*
 * Drives `FeatureFlagService` with an in-memory store, a hand-moved clock and an API whose answers
 * the test releases, checking the stored cache, the session snapshot and the overrides separately.
 * `setUp` calls `init`, which starts a fetch, so those tests begin with one request waiting.
 * Answering it changes the cache, and the session follows at once or at the next resume, depending
 * on whether the cache began empty. The last group feeds the same values to the storage and the
 * HTTP API, which filter them alike.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { HttpFeatureFlagApi, type FeatureFlagApi } from './feature-flag-api';
import { FeatureFlagKey } from './feature-flag-key';
import { FeatureFlagService } from './feature-flag-service';
import {
  FEATURE_FLAG_OVERRIDES_KEY,
  FEATURE_FLAGS_KEY,
  GetStorageFeatureFlagStorage,
} from './feature-flag-storage';

/** A back end whose answers the test hands out one request at a time. */
class ScriptedFlagApi implements FeatureFlagApi {
  calls = 0;
  /**
   * Resolvers of unanswered requests, oldest first. No reject function is kept, so failing
   * requests are tested through `HttpFeatureFlagApi` instead.
   */
  private readonly waiting: Array<(flags: Record<string, boolean>) => void> = [];

  fetchFlags(): Promise<Record<string, boolean>> {
    this.calls++;
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * Needs a waiting request, otherwise `shift` gives undefined and the call rejects. The flush
   * lets `refresh` continue past its await; without it the assertions would run before the answer
   * is merged and stored.
   */
  async answer(flags: Record<string, boolean>): Promise<void> {
    this.waiting.shift()!(flags);
    await flushMicrotasks();
  }
}

/**
 * `stored` is the whole content of the store by storage key, so it can seed the remote cache, the
 * overrides or both.
 */
function setUp(stored: Record<string, unknown> = {}, options: { overridesAllowed?: boolean } = {}) {
  const store = MemoryKeyValueStore.opened(stored);
  const api = new ScriptedFlagApi();
  const clock = new FakeClock();
  const service = new FeatureFlagService(
    api,
    new GetStorageFeatureFlagStorage(store, FEATURE_FLAGS_KEY),
    new GetStorageFeatureFlagStorage(store, FEATURE_FLAG_OVERRIDES_KEY),
    options.overridesAllowed ?? true,
    clock,
  );
  let events = 0;
  // Subscribed before `init`, so the count covers everything emitted from start-up on.
  service.sessionChanges.subscribe(() => events++);
  service.init();
  // `events` is a function because the number itself would be copied here and stay at 0.
  return { store, api, clock, service, events: () => events };
}

const { promo, gamificationM3, autoCoreAndroidAuto, perfGuards, tales } = FeatureFlagKey;

describe('FeatureFlagService session values', () => {
  // An empty cache makes `init` mark the first fetch for immediate use, so this one answer reaches
  // both the store and the session.
  it('applies the first fetch of a fresh install at once, with one event', async () => {
    const { api, service, store, events } = setUp();
    expect(service.isEnabled(promo)).toBe(false);
    await api.answer({ 'feature::promo': true });
    expect(service.isEnabled(promo)).toBe(true);
    expect(events()).toBe(1);
    expect(store.get(FEATURE_FLAGS_KEY)).toEqual({ 'feature::promo': true });
  });

  // The stored flags make this a later start, so answers wait for a resume. Measured from the
  // start-up fetch, the resumes come at 60 s (no fetch), 300 s (fetch, since exactly 300 000 ms is
  // no longer below the limit) and 310 s (only 10 s after the second fetch, so none).
  it('keeps later remote values for the next resume and fetches at most once per 300 s', async () => {
    const { api, clock, service, store, events } = setUp({
      [FEATURE_FLAGS_KEY]: { 'feature::promo': false, 'feature::tales': true },
    });
    expect(api.calls).toBe(1);
    // The back end turns promo on and no longer names tales: stored now, shown only at resume.
    await api.answer({ 'feature::promo': true });
    // The answer is merged over the cache, so tales keeps its last value although the back end
    // left it out.
    expect(store.get(FEATURE_FLAGS_KEY)).toEqual({
      'feature::promo': true,
      'feature::tales': true,
    });
    expect(service.isEnabled(promo)).toBe(false);
    expect(events()).toBe(0);

    await clock.advance(60_000);
    service.onAppResumed();
    expect(service.isEnabled(promo)).toBe(true);
    expect(service.sessionValue(tales)).toBe(true);
    expect(events()).toBe(1);
    expect(api.calls).toBe(1); // the start-up fetch began less than 300 s ago

    await clock.advance(240_000); // 300 s after the start-up fetch
    service.onAppResumed();
    expect(api.calls).toBe(2);
    await api.answer({ 'feature::promo': false });
    // The resume applied the cache before this answer arrived, so the new value has to wait for
    // the next resume.
    expect(service.isEnabled(promo)).toBe(true);

    await clock.advance(10_000);
    service.onAppResumed(); // within 300 s of the last fetch: no fetch, but the value applies
    expect(api.calls).toBe(2);
    expect(service.isEnabled(promo)).toBe(false);
    expect(events()).toBe(2);

    service.onAppResumed(); // nothing changed since: no event
    expect(events()).toBe(2);
  });

  // The rejected request is caught inside `refresh`. The other two bodies filter down to an empty
  // map, and merging that over the cache leaves promo as it was.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a list body', () => Promise.resolve([{ 'feature::promo': false }])],
    ['text values', () => Promise.resolve({ 'feature::promo': 'false' })],
  ])('changes nothing after %s', async (_name, body) => {
    const store = MemoryKeyValueStore.opened({ [FEATURE_FLAGS_KEY]: { 'feature::promo': true } });
    const service = new FeatureFlagService(
      new HttpFeatureFlagApi({ getWithRefresh: body }),
      new GetStorageFeatureFlagStorage(store, FEATURE_FLAGS_KEY),
      new GetStorageFeatureFlagStorage(store, FEATURE_FLAG_OVERRIDES_KEY),
      true,
      new FakeClock(),
    );
    let events = 0;
    service.sessionChanges.subscribe(() => events++);
    service.init();
    // This is the second refresh, after the one `init` started. It must resolve even when the
    // request rejects, because the service calls it without handling a rejection.
    await expect(service.refresh()).resolves.toBeUndefined();
    service.onAppResumed();
    await flushMicrotasks();
    expect(store.get(FEATURE_FLAGS_KEY)).toEqual({ 'feature::promo': true });
    expect(service.isEnabled(promo)).toBe(true);
    expect(events).toBe(0);
  });

  it('leaves the maps as they were when the cache cannot be written', async () => {
    const { api, service, store, events } = setUp();
    // Replaced while the start-up request is still waiting, so the first write to fail is the one
    // that stores its answer.
    store.put = () => {
      throw new Error('quota exceeded');
    };
    await api.answer({ 'feature::promo': true });
    expect(service.isEnabled(promo)).toBe(false);
    expect(events()).toBe(0);
    // `refresh` writes to the store before it replaces its own cached map, so after the failed
    // write that map is still empty and the resume has nothing to apply.
    service.onAppResumed();
    expect(service.isEnabled(promo)).toBe(false);
  });
});

describe('FeatureFlagService epics', () => {
  // An epic suppresses a feature only by a known false. The auto-core row shows the difference:
  // that epic defaults to off, yet while it is unset the feature stays enabled. In the last row
  // the epic's false beats a feature default of true.
  it.each([
    // stored flags, key, enabled, suppressed by its epic
    [
      { 'epic::gamification': false, 'feature::gamification-m3': true },
      gamificationM3,
      false,
      true,
    ],
    [{ 'feature::gamification-m3': true }, gamificationM3, true, false],
    [{ 'epic::gamification': true }, gamificationM3, false, false], // unset feature: its default
    [{ 'feature::auto-core-android-auto': true }, autoCoreAndroidAuto, true, false],
    [{}, perfGuards, true, false],
    [{ 'epic::perf-guards': false }, perfGuards, false, true],
  ] as const)('%j: %s enabled %s', (flags, key, enabled, suppressed) => {
    // The start-up request is never answered, so the results come from the stored flags and the
    // defaults alone.
    const { service } = setUp({ [FEATURE_FLAGS_KEY]: flags });
    expect(service.isEnabled(key)).toBe(enabled);
    expect(service.isSuppressedByEpic(key)).toBe(suppressed);
  });
});

describe('FeatureFlagService overrides', () => {
  it('win over remote values at once and emit only when the effective flags change', async () => {
    const { service, store, events } = setUp({
      [FEATURE_FLAGS_KEY]: { 'feature::promo': true, 'epic::gamification': true },
    });
    service.setOverride(promo, true); // already on
    expect(events()).toBe(0);
    // The override is recorded although it changes no result, which is why `hasOverrides` is true
    // below without any event.
    service.setOverride(gamificationM3, false); // already off by default
    expect(events()).toBe(0);
    expect(service.hasOverrides).toBe(true);

    service.setOverride(promo, false);
    expect(service.isEnabled(promo)).toBe(false);
    expect(events()).toBe(1);
    expect(store.get(FEATURE_FLAG_OVERRIDES_KEY)).toEqual({
      'feature::promo': false,
      'feature::gamification-m3': false,
    });

    // Turning the epic off changes two effective flags, the epic and m1, but the maps are compared
    // once per change, so there is one event. m3 was already off.
    service.setOverride(FeatureFlagKey.gamificationEpic, false); // suppresses m1 (on by default)
    expect(service.isEnabled(FeatureFlagKey.gamificationM1)).toBe(false);
    expect(events()).toBe(2);

    // Three overrides go in a single write, so the return to the remote values counts as one
    // event, and an empty map stays under the key.
    service.clearOverrides();
    expect(service.hasOverrides).toBe(false);
    expect(service.isEnabled(promo)).toBe(true);
    expect(events()).toBe(3);
    expect(store.get(FEATURE_FLAG_OVERRIDES_KEY)).toEqual({});
  });

  // The store already holds an override for promo. It must not show in the result, and both the
  // attempt to set it and the attempt to clear it must leave the stored map untouched.
  it('are neither read nor written in production', () => {
    const { service, store, events } = setUp(
      { [FEATURE_FLAG_OVERRIDES_KEY]: { 'feature::promo': true } },
      { overridesAllowed: false },
    );
    expect(service.isEnabled(promo)).toBe(false);
    service.setOverride(promo, true);
    service.clearOverrides();
    expect(service.overrideFor(promo)).toBeUndefined();
    expect(store.get(FEATURE_FLAG_OVERRIDES_KEY)).toEqual({ 'feature::promo': true });
    expect(events()).toBe(0);
  });
});

describe('stored and fetched flag maps', () => {
  it.each([
    ['a list', [true, false], {}],
    ['text', 'feature::promo', {}],
    ['null', null, {}],
    [
      'mixed members',
      { 'feature::promo': 'true', 'feature::tales': true, 'epic::tales': 1, x: false },
      { 'feature::tales': true, x: false },
    ],
  ])('%s reads as only its boolean members', async (_name, value, expected) => {
    const store = MemoryKeyValueStore.opened({ [FEATURE_FLAGS_KEY]: value });
    expect(new GetStorageFeatureFlagStorage(store, FEATURE_FLAGS_KEY).read()).toEqual(expected);
    const paths: string[] = [];
    const api = new HttpFeatureFlagApi({
      getWithRefresh: (path) => {
        paths.push(path);
        return Promise.resolve(value);
      },
    });
    await expect(api.fetchFlags()).resolves.toEqual(expected);
    expect(paths).toEqual(['/feature-flags?platform=APP']);
  });

  // The API does not catch the error itself; it is `refresh` in the service that absorbs it.
  it('passes request failures of the flag API to the caller', async () => {
    const api = new HttpFeatureFlagApi({ getWithRefresh: () => Promise.reject(new Error('503')) });
    await expect(api.fetchFlags()).rejects.toThrow('503');
  });
});
