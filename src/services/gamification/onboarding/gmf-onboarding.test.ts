/*
 * Covers the onboarding from its stored text to its showing on screen. The first group checks the
 * pure rules, which read a record, judge a showing and fold its result into the next record, and
 * then the store that keeps the record in memory and on disk. The second group drives the
 * coordinator with a fake clock and a sheet that stays open until the test closes it, so the state
 * during a showing can be inspected. The coordinator tests use the real store over memory, so a
 * result passes through the same rules as in the first group.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../core/fake-clock';
import { MemoryKeyValueStore } from '../../../platform/storage/fake';
import {
  GmfOnboardingPresence,
  resetGmfOnboarding,
  type GmfOnboardingResult,
} from '../gmf-onboarding';
import { AppGmfOnboardingCoordinator } from './app-gmf-onboarding-coordinator';
import { GMF_ONBOARDING_KEY, KeyValueGmfOnboardingStore } from './gmf-onboarding-record';
import {
  applyGmfOnboardingResult,
  DEFAULT_GMF_ONBOARDING_STATE,
  gmfOnboardingResult,
  gmfOnboardingStateFromJson,
  gmfOnboardingSteps,
  type GmfOnboardingState,
} from './gmf-onboarding-state';

describe('the onboarding record', () => {
  // A wrong type is treated differently by field: "seen" as text merely reads as false and leaves
  // the rest alone, while a count as text throws away the whole record, even a valid "seen".
  it.each<[string, unknown, GmfOnboardingState]>([
    ['nothing stored', undefined, DEFAULT_GMF_ONBOARDING_STATE],
    [
      'a complete record',
      '{"seen":true,"viewed":false,"ignored":2}',
      { seen: true, viewed: false, ignored: 2 },
    ],
    [
      '"seen" as text does not count',
      '{"seen":"true","viewed":true}',
      { seen: false, viewed: true, ignored: 0 },
    ],
    ['a fractional count is cut', '{"ignored":2.9}', { seen: false, viewed: false, ignored: 2 }],
    ['a null count is none', '{"ignored":null}', DEFAULT_GMF_ONBOARDING_STATE],
    [
      'a count as text is a broken record',
      '{"seen":true,"ignored":"2"}',
      DEFAULT_GMF_ONBOARDING_STATE,
    ],
    ['a JSON array', '[true]', DEFAULT_GMF_ONBOARDING_STATE],
    ['text that is not JSON', 'seen', DEFAULT_GMF_ONBOARDING_STATE],
    ['an object, not text', { seen: true }, DEFAULT_GMF_ONBOARDING_STATE],
  ])('reads %s', (_, stored, state) => {
    expect(gmfOnboardingStateFromJson(stored)).toEqual(state);
  });

  // The 3 s limit is inclusive and matters only on the last page; a finish tap needs no minimum
  // time.
  it.each<[string, number, boolean, boolean, boolean]>([
    ['finish tapped at once', 200, true, false, true],
    ['exactly 3 s on the last page', 3_000, false, true, true],
    ['2.999 s on the last page', 2_999, false, true, false],
    ['a long time on an earlier page', 60_000, false, false, false],
  ])('a showing: %s → completed %s', (_, ms, finish, last, completed) => {
    expect(gmfOnboardingResult(ms, finish, last).completed).toBe(completed);
  });

  const result = (completed: boolean, durationMs: number): GmfOnboardingResult => ({
    completed,
    durationMs,
  });
  // Completion is judged before time, so a finish after 500 ms is no quick dismissal and the count
  // stays at 2. Otherwise 4,000 ms is enough to count as read, 3,999 ms adds one to the count, and
  // 2 + 1 reaches the limit of 3, which sets "seen" but not "viewed".
  it.each<[string, GmfOnboardingState, GmfOnboardingResult, GmfOnboardingState]>([
    [
      'completed',
      { seen: false, viewed: false, ignored: 2 },
      result(true, 500),
      { seen: true, viewed: true, ignored: 2 },
    ],
    [
      'open exactly 4 s',
      { seen: false, viewed: false, ignored: 1 },
      result(false, 4_000),
      { seen: true, viewed: false, ignored: 1 },
    ],
    [
      'closed at 3.999 s',
      { seen: false, viewed: true, ignored: 0 },
      result(false, 3_999),
      { seen: false, viewed: true, ignored: 1 },
    ],
    [
      'the third quick dismissal',
      { seen: false, viewed: false, ignored: 2 },
      result(false, 1_000),
      { seen: true, viewed: false, ignored: 3 },
    ],
  ])('applies %s', (_, before, outcome, after) => {
    expect(applyGmfOnboardingResult(before, outcome)).toEqual(after);
  });

  // The tickets page needs both milestones; the profile page closes the list in each case.
  it.each<[boolean, boolean, string[]]>([
    [false, false, ['profile']],
    [true, false, ['points', 'profile']],
    [false, true, ['draw', 'profile']],
    [true, true, ['points', 'tickets', 'draw', 'profile']],
  ])('pages for m2 %s, m3 %s', (m2, m3, pages) => {
    expect(gmfOnboardingSteps(m2, m3)).toEqual(pages);
  });

  it('stores its text in key order, tells listeners at once, writes "viewed" once and resets', async () => {
    // Starting from unreadable text shows that the store opens with the default record instead of
    // throwing.
    const kv = MemoryKeyValueStore.opened({ [GMF_ONBOARDING_KEY]: 'not json' });
    const store = new KeyValueGmfOnboardingStore(kv);
    expect(store.state).toEqual(DEFAULT_GMF_ONBOARDING_STATE);
    const seen: GmfOnboardingState[] = [];
    store.notifier.subscribe((state) => seen.push(state));

    await store.apply(result(false, 500));
    expect(kv.get(GMF_ONBOARDING_KEY)).toBe('{"seen":false,"viewed":false,"ignored":1}');
    await store.markViewed();
    let writes = 0;
    // The counter goes in after the first markViewed, so it sees only what the second call writes.
    // The original is bound first because the replacement still has to store the value.
    const put = kv.put.bind(kv);
    kv.put = (key, value) => {
      writes++;
      put(key, value);
    };
    await store.markViewed();
    expect(writes).toBe(0);
    expect(seen.at(-1)).toEqual({ seen: false, viewed: true, ignored: 1 });

    await store.reset();
    expect(kv.has(GMF_ONBOARDING_KEY)).toBe(false);
    expect(store.state).toEqual(DEFAULT_GMF_ONBOARDING_STATE);
    // A second store over the same data proves that the reset reached the storage and not just the
    // value in memory.
    expect(new KeyValueGmfOnboardingStore(kv).state).toEqual(DEFAULT_GMF_ONBOARDING_STATE);
  });
});

describe('the onboarding coordinator', () => {
  // Builds a coordinator that needs two free looks, 2 s apart. By default the sheet answers as a
  // quick dismissal; a test can pass another answer.
  function kit(answer: GmfOnboardingResult | null = result(false, 1_000)) {
    const clock = new FakeClock();
    const store = new KeyValueGmfOnboardingStore(MemoryKeyValueStore.opened());
    const conditions = { enabled: true, free: true };
    const shown: string[][] = [];
    let done = 0;
    let showingSeen = false;
    let finish: (() => void) | null = null;
    const coordinator = new AppGmfOnboardingCoordinator({
      intervalMs: 2_000,
      requiredTicks: 2,
      store,
      clock,
      // Read anew at each look, so a test can change the conditions between two ticks.
      enabled: () => conditions.enabled,
      screenFree: () => conditions.free,
      steps: () => ['profile'],
      onDone: () => done++,
      present: (steps) => {
        shown.push([...steps]);
        // Captured while the sheet opens, because the coordinator clears the flag as soon as the
        // showing ends.
        showingSeen = GmfOnboardingPresence.showing;
        // Stays pending until the test calls finish, which keeps the showing open for as long as
        // needed.
        return new Promise((resolve) => {
          finish = () => resolve(answer);
        });
      },
    });
    return {
      clock,
      store,
      conditions,
      coordinator,
      shown,
      // Handed out as functions, since plain properties would freeze the values these variables
      // had when the kit was built.
      done: () => done,
      showingSeen: () => showingSeen,
      finish: () => finish?.(),
    };
  }
  function result(completed: boolean, durationMs: number): GmfOnboardingResult {
    return { completed, durationMs };
  }

  it('presents on the second free look in a row, once per run, and says so while it shows', async () => {
    const k = kit();
    expect(k.coordinator.pending).toBe(true);
    k.coordinator.start();
    // The second start must do nothing. With two timers, the first 2 s would already bring two
    // looks and the sheet would open too early for the next check.
    k.coordinator.start();
    await k.clock.advance(2_000);
    expect(k.shown).toHaveLength(0);
    await k.clock.advance(2_000);
    expect(k.shown).toEqual([['profile']]);
    expect(k.showingSeen()).toBe(true);
    expect(k.coordinator.pending).toBe(false);

    // Looks while it shows give up; none overlaps.
    await k.clock.advance(6_000);
    expect(k.shown).toHaveLength(1);
    k.finish();
    // Lets the waiting tick resume, store the result and run its ending before the checks.
    await k.clock.advance(0);
    expect(GmfOnboardingPresence.showing).toBe(false);
    expect(k.done()).toBe(1);
    expect(k.store.state.ignored).toBe(1);
    // A quick dismissal still ends this run's showing.
    await k.clock.advance(10_000);
    expect(k.shown).toHaveLength(1);
    // After 1,000 ms the record is still unseen with one dismissal, so it is the once-per-run mark
    // alone that holds the onboarding back here.
    expect(k.coordinator.pending).toBe(false);
  });

  it('starts counting again after a busy look or a resume', async () => {
    const k = kit();
    // The count of free looks runs 1, 0 on the busy look, 1, 0 on the resume, 1, and then 2, which
    // presents.
    expect(await k.coordinator.tick()).toBe(false);
    k.conditions.free = false;
    expect(await k.coordinator.tick()).toBe(false);
    k.conditions.free = true;
    expect(await k.coordinator.tick()).toBe(false);
    k.coordinator.onResumed();
    expect(await k.coordinator.tick()).toBe(false);
    // Not awaited yet: the tick reaches the sheet before its first pause, so finish already has
    // something to close. Awaiting here would hang.
    const shown = k.coordinator.tick();
    k.finish();
    expect(await shown).toBe(true);
  });

  it('never presents while gamification is off or the record says seen; pending follows', async () => {
    const k = kit();
    k.conditions.enabled = false;
    expect(k.coordinator.pending).toBe(false);
    // Three looks are one more than required, so a refusal cannot be put down to too few of them.
    for (let i = 0; i < 3; i++) expect(await k.coordinator.tick()).toBe(false);
    k.conditions.enabled = true;
    await k.store.apply(result(true, 100));
    expect(k.coordinator.pending).toBe(false);
    for (let i = 0; i < 3; i++) expect(await k.coordinator.tick()).toBe(false);
    expect(k.shown).toEqual([]);
  });

  it('a reset after this run’s showing lets the very next free look present again', async () => {
    const k = kit(result(true, 500));
    await k.coordinator.tick();
    const first = k.coordinator.tick();
    k.finish();
    await first;
    expect(k.store.state.seen).toBe(true);

    await resetGmfOnboarding(k.store, k.coordinator);
    // Pending needs both an unseen record and a lifted once-per-run mark, so this shows that the
    // reset did both.
    expect(k.coordinator.pending).toBe(true);
    // One look is enough because the count of free looks is not cleared by a showing: it stood at
    // 2 and now becomes 3.
    const again = k.coordinator.tick();
    k.finish();
    expect(await again).toBe(true);
    expect(k.shown).toHaveLength(2);
  });

  it('a failing showing still clears the flag and runs its ending', async () => {
    const clock = new FakeClock();
    let done = 0;
    const coordinator = new AppGmfOnboardingCoordinator({
      intervalMs: 2_000,
      requiredTicks: 1,
      store: new KeyValueGmfOnboardingStore(MemoryKeyValueStore.opened()),
      clock,
      enabled: () => true,
      screenFree: () => true,
      steps: () => ['profile'],
      onDone: () => done++,
      present: () => Promise.reject(new Error('sheet')),
    });
    // The error reaches whoever called tick; when the timer makes the call, start catches and logs
    // it.
    await expect(coordinator.tick()).rejects.toThrow('sheet');
    expect(GmfOnboardingPresence.showing).toBe(false);
    expect(done).toBe(1);
    // The run is marked before the sheet opens, so a failed showing is not tried again in this run
    // although the record is still unseen.
    expect(coordinator.pending).toBe(false);
  });
});
