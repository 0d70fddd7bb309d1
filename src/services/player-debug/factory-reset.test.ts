/*
 * Drives both halves of the factory reset against in-memory app data and a clock moved by hand.
 * The live half marks the data, runs labelled steps and exits; the start's half wipes the stored
 * entries when it finds that marker. Failures are read back from captured log lines, because a
 * failed step or deletion does not reject the promise. Where something hangs, the reset must be
 * started first, then the clock advanced, and only then the promise awaited.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { captureLogs, consoleSink, setLogSink } from '../../core/log';
import { FakeAppData } from '../../platform/app-data/fake';
import {
  applyPendingFactoryReset,
  factoryResetAndExit,
  FACTORY_RESET_STEP_TIMEOUT_MS,
  type FactoryResetStep,
} from './factory-reset';

// Puts the console sink back, so one test's capture does not carry into the next.
afterEach(() => setLogSink(consoleSink));

function lines(entries: ReturnType<typeof captureLogs>): string[] {
  // Keeps only the reset's own messages, in the order logged; levels are dropped, so no
  // expectation here covers them.
  return entries.filter((entry) => entry.tag === 'FactoryReset').map((entry) => entry.message);
}

describe('factoryResetAndExit', () => {
  type Kind = 'ok' | 'throws' | 'rejects' | 'hangs';
  const cases: Array<{ name: string; kinds: Kind[]; logged: string[]; elapsed: number }> = [
    { name: 'every step succeeds', kinds: ['ok', 'ok', 'ok'], logged: [], elapsed: 0 },
    {
      name: 'a synchronous throw and a rejection are logged and skipped',
      kinds: ['throws', 'rejects', 'ok'],
      logged: ['s0: boom', 's1: refused'],
      elapsed: 0,
    },
    {
      name: 'a hanging step costs 3 s and does not stop the reset',
      kinds: ['ok', 'hangs', 'ok'],
      logged: [`s1: timed out after ${FACTORY_RESET_STEP_TIMEOUT_MS} ms`],
      elapsed: FACTORY_RESET_STEP_TIMEOUT_MS,
    },
    { name: 'no steps at all (no services registered)', kinds: [], logged: [], elapsed: 0 },
  ];

  it.each(cases)('$name', async ({ kinds, logged, elapsed }) => {
    const logs = captureLogs();
    const clock = new FakeClock();
    const data = new FakeAppData();
    const order: string[] = [];
    let exits = 0;
    const steps: FactoryResetStep[] = kinds.map((kind, index) => ({
      label: `s${index}`,
      run: () => {
        // Notes the marker's state at the moment the step runs; a check after the reset could not
        // show that marking came first.
        order.push(`s${index}:${data.marker ? 'marked' : 'unmarked'}`);
        // A synchronous throw still ends as a logged line, because the reset calls each step
        // inside a promise callback.
        if (kind === 'throws') throw new Error('boom');
        if (kind === 'rejects') return Promise.reject(new Error('refused'));
        // Never settles, so only the step's timeout lets the reset move on.
        if (kind === 'hangs') return new Promise(() => undefined);
        return undefined;
      },
    }));
    const start = clock.monotonic();
    const done = factoryResetAndExit({ data, steps, clock, exit: () => (exits += 1) });
    // Leaves room for one timeout on the marker write and one on each step: three steps give 4 ×
    // 3000 = 12,000 ms.
    await clock.advance(FACTORY_RESET_STEP_TIMEOUT_MS * (kinds.length + 1));
    await done;

    // The marker is written before anything else runs, so a cut-short reset finishes at the next start.
    expect(order).toEqual(kinds.map((_, index) => `s${index}:marked`));
    expect(exits).toBe(1);
    expect(lines(logs)).toEqual(logged);
    expect(clock.monotonic() - start).toBeGreaterThanOrEqual(elapsed);
  });

  it('still runs the steps and exits when the marker cannot be written', async () => {
    const logs = captureLogs();
    const clock = new FakeClock();
    const data = new FakeAppData();
    // The marker write goes through the same guard as the steps, under the label "mark", so its
    // failure is logged and the steps still run.
    data.writeResetMarker = () => Promise.reject(new Error('storage full'));
    const ran: string[] = [];
    let exited = false;
    await factoryResetAndExit({
      data,
      steps: [{ label: 'player', run: () => ran.push('player') }],
      clock,
      exit: () => (exited = true),
    });
    expect(ran).toEqual(['player']);
    expect(exited).toBe(true);
    expect(lines(logs)).toEqual(['mark: storage full']);
  });
});

describe('applyPendingFactoryReset', () => {
  it('does nothing and prints nothing without the marker', async () => {
    const logs = captureLogs();
    // The data is filled on purpose: without the marker the wipe must return before it lists or
    // deletes anything.
    const data = new FakeAppData({ indexedDB: ['sonvara'], caches: ['images'] });
    await applyPendingFactoryReset(data, new FakeClock());
    expect(data.contents()).toEqual({ indexedDB: ['sonvara'], caches: ['images'] });
    expect(lines(logs)).toEqual([]);
  });

  it('empties every area and removes the marker last', async () => {
    const logs = captureLogs();
    const data = new FakeAppData({
      indexedDB: ['sonvara', 'sonvara-secure-keys'],
      files: ['player_logs'],
      caches: ['images', 'environment'],
      webStorage: ['localStorage/x'],
    });
    data.marker = true;
    await applyPendingFactoryReset(data, new FakeClock());
    expect(data.contents()).toEqual({ indexedDB: [], files: [], caches: [], webStorage: [] });
    expect(data.marker).toBe(false);
    expect(lines(logs)).toEqual(['усе стерто на старті']);
  });

  it('reports a locked entry and a blocked deletion, deletes the rest, and finishes', async () => {
    const logs = captureLogs();
    const clock = new FakeClock();
    const data = new FakeAppData({
      indexedDB: { sonvara: { hangs: true }, other: {} },
      files: { locked: { fails: true }, player_logs: {} },
      caches: ['images'],
    });
    data.marker = true;
    const done = applyPendingFactoryReset(data, clock);
    // One timeout is enough, since only the "sonvara" deletion hangs; the locked file fails at
    // once and the remaining entries follow in turn.
    await clock.advance(FACTORY_RESET_STEP_TIMEOUT_MS);
    await done;
    expect(data.contents()).toEqual({ indexedDB: ['sonvara'], files: ['locked'], caches: [] });
    // The marker goes even though two entries are left: a failed deletion is reported and skipped,
    // and does not hold the wipe open for the next start.
    expect(data.marker).toBe(false);
    expect(lines(logs)).toEqual([
      `не стерлось indexedDB/sonvara: timed out after ${FACTORY_RESET_STEP_TIMEOUT_MS} ms`,
      'не стерлось files/locked: locked',
      'усе стерто на старті',
    ]);
  });

  it('keeps the marker when an area cannot be reached, so the next start tries again', async () => {
    const logs = captureLogs();
    const data = new FakeAppData({ caches: ['images'] });
    data.marker = true;
    data.listingFails = true;
    // The listing error leaves the loop before the marker's deletion and is caught and logged, so
    // the promise still resolves.
    await expect(applyPendingFactoryReset(data, new FakeClock())).resolves.toBeUndefined();
    expect(data.marker).toBe(true);
    expect(lines(logs)).toEqual(['стирання на старті впало: no access']);
  });
});
