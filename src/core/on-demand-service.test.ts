/*
 * Checks how calls made before a service's code arrives are queued, bounded, replayed and logged,
 * first on the handle alone and then through the locator that registers it. Where the moment of
 * arrival matters, the load is a promise the test settles by hand; elsewhere an async function
 * supplies the service without delay. The service is a plain recorder, so the order of its
 * recorded words shows which calls ran and when. Log lines are captured rather than printed, since
 * dropped calls and failures are reported there.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from './fake-clock';
import { captureLogs, type LogEntry } from './log';
import { OnDemandService } from './on-demand-service';
import { ServiceLocator, ServiceNotReadyError } from './service-locator';

const messages = (logs: readonly LogEntry[]) => logs.map((l) => l.message).join('\n');

class Recorder {
  readonly calls: string[] = [];
  record(what: string) {
    this.calls.push(what);
  }
}

/** A load the test completes or fails by hand, counting how often it was started. */
function manualLoad() {
  // One entry is pushed per started load, so the length of this array is the number of fetches
  // begun and the index picks which attempt to settle.
  const loads: { resolve: (r: Recorder) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<Recorder>((resolve, reject) => {
      loads.push({ resolve, reject });
    });
  return { load, loads };
}

describe('OnDemandService', () => {
  it('keeps the calls made before the code arrives and runs them in order when it does', async () => {
    const { load, loads } = manualLoad();
    const handle = new OnDemandService('Recorder', load, { fetchOnUse: false });
    handle.use((r) => r.record('first'));
    handle.use((r) => r.record('second'));
    expect(loads).toHaveLength(0);
    expect(handle.waitingCalls).toBe(2);

    const fetched = handle.fetch();
    // A second fetch while the first is on its way shares the pending promise, so the load count
    // stays at 1.
    void handle.fetch();
    expect(loads).toHaveLength(1);
    const recorder = new Recorder();
    loads[0]!.resolve(recorder);
    await expect(fetched).resolves.toBe(recorder);

    // The service is here now, so this call runs synchronously; that is why the next line can
    // expect it without awaiting anything.
    handle.use((r) => r.record('after'));
    expect(recorder.calls).toEqual(['first', 'second', 'after']);
    expect(handle.waitingCalls).toBe(0);
  });

  it.each([
    { fetchOnUse: true, perCall: undefined, loadsAfterCall: 1 },
    { fetchOnUse: false, perCall: undefined, loadsAfterCall: 0 },
    { fetchOnUse: false, perCall: true, loadsAfterCall: 1 },
    { fetchOnUse: true, perCall: false, loadsAfterCall: 0 },
  ])(
    'a first call with fetchOnUse $fetchOnUse and fetch $perCall starts $loadsAfterCall load(s)',
    ({ fetchOnUse, perCall, loadsAfterCall }) => {
      const { load, loads } = manualLoad();
      const handle = new OnDemandService('Recorder', load, { fetchOnUse });
      // A per-call fetch wins over the service's own setting through ??, so an explicit false
      // still counts and just a missing value falls back. Two calls are made to show that the
      // second one does not start another load.
      const options = perCall === undefined ? {} : { fetch: perCall };
      handle.use(() => undefined, options);
      handle.use(() => undefined, options);
      expect(loads).toHaveLength(loadsAfterCall);
    },
  );

  it('after a failed fetch keeps the calls and the next fetch tries again', async () => {
    const logs = captureLogs();
    const { load, loads } = manualLoad();
    const handle = new OnDemandService('Recorder', load, { fetchOnUse: false });
    handle.use((r) => r.record('kept'));
    const failed = handle.fetch();
    loads[0]!.reject(new Error('offline'));
    // The pending promise is cleared before the error is rethrown, so once the caller sees the
    // rejection a new fetch calls load again. Without that reset the retry below would get the
    // same failed promise and loads would stay at length 1.
    await expect(failed).rejects.toThrow('offline');
    expect(messages(logs)).toMatch(/Recorder: its code did not arrive.*1 call\(s\) keep waiting/);
    expect(handle.arrived).toBe(false);

    const retried = handle.fetch();
    expect(loads).toHaveLength(2);
    const recorder = new Recorder();
    loads[1]!.resolve(recorder);
    await retried;
    expect(recorder.calls).toEqual(['kept']);
  });

  it('a failing call neither stops the calls after it nor the arrival', async () => {
    const handle = new OnDemandService('Recorder', async () => new Recorder());
    const logs = captureLogs();
    handle.use(() => {
      throw new Error('broken caller');
    });
    // Both calls are made in one synchronous stretch. The first has already started the load, but
    // its promise cannot settle before this stretch ends, so both wait in the queue and the throw
    // happens during the replay, where it is caught and logged.
    handle.use((r) => r.record('still runs'));
    const recorder = await handle.fetch();
    expect(recorder.calls).toEqual(['still runs']);
    expect(messages(logs)).toContain('broken caller');
  });

  it('past its bound lets the oldest waiting calls go and says how many', async () => {
    const logs = captureLogs();
    const handle = new OnDemandService('Recorder', async () => new Recorder(), {
      fetchOnUse: false,
      maxWaiting: 2,
    });
    // With a bound of 2, a and b fill the queue, c pushes out a and d pushes out b. That leaves c
    // and d to run and a dropped count of 2, reported in one line on arrival.
    for (const what of ['a', 'b', 'c', 'd']) handle.use((r) => r.record(what));
    const recorder = await handle.fetch();
    expect(recorder.calls).toEqual(['c', 'd']);
    expect(messages(logs)).toContain('Recorder: 2 early call(s) were let go');
  });

  it('tells arrival listeners once, and at once when the service is already here', async () => {
    const handle = new OnDemandService('Recorder', async () => new Recorder());
    const seen: string[] = [];
    const stop = handle.onArrival(() => seen.push('dropped'));
    stop();
    handle.onArrival(() => seen.push('early'));
    await handle.fetch();
    handle.onArrival(() => seen.push('late'));
    // Fetching again after arrival answers the stored service without a second arrival, so neither
    // listener is told twice.
    await handle.fetch();
    expect(seen).toEqual(['early', 'late']);
  });
});

describe('ServiceLocator on-demand registrations', () => {
  it('count as registered at once and are found only once their code has arrived', async () => {
    const locator = new ServiceLocator();
    const recorder = new Recorder();
    locator.putOnDemand(Recorder, new OnDemandService('Recorder', async () => recorder));
    expect(locator.isRegistered(Recorder)).toBe(true);
    expect(locator.isReady(Recorder)).toBe(false);
    expect(locator.tryFind(Recorder)).toBeUndefined();
    expect(() => locator.find(Recorder)).toThrow(ServiceNotReadyError);

    // findAsync is what fetches the code here; the lookups before it leave the load unstarted.
    await expect(locator.findAsync(Recorder)).resolves.toBe(recorder);
    expect(locator.find(Recorder)).toBe(recorder);
  });

  it('use: runs now when found, waits for on-demand and asynchronous ones, skips the absent', async () => {
    const locator = new ServiceLocator();
    const plain = locator.put(Recorder, new Recorder(), { tag: 'plain' });
    let resolveAsync!: (r: Recorder) => void;
    // The factory runs inside putAsync and a promise executor runs at once, so resolveAsync is
    // already assigned when this statement ends.
    void locator.putAsync(Recorder, () => new Promise<Recorder>((r) => (resolveAsync = r)), {
      tag: 'async',
    });
    const onDemand = new Recorder();
    locator.putOnDemand(
      Recorder,
      new OnDemandService('Recorder', async () => onDemand, { fetchOnUse: false }),
      { tag: 'onDemand' },
    );

    expect(locator.use(Recorder, (r) => r.record('plain'), { tag: 'plain' })).toBe(true);
    expect(locator.use(Recorder, (r) => r.record('async'), { tag: 'async' })).toBe(true);
    expect(locator.use(Recorder, (r) => r.record('onDemand'), { tag: 'onDemand' })).toBe(true);
    expect(locator.use(Recorder, () => undefined, { tag: 'absent' })).toBe(false);
    expect(plain.calls).toEqual(['plain']);

    const asyncOne = new Recorder();
    resolveAsync(asyncOne);
    // The waiting call hangs on the registration's promise, so it runs in a later microtask and
    // not inside resolveAsync.
    await flushMicrotasks();
    expect(asyncOne.calls).toEqual(['async']);
    // Still empty, because this handle was made with fetchOnUse false and the use call did not
    // override it; the call waits for the explicit fetch below.
    expect(onDemand.calls).toEqual([]);
    await locator.onDemandHandle(Recorder, 'onDemand')!.fetch();
    expect(onDemand.calls).toEqual(['onDemand']);
  });

  it('a permanent one survives a plain delete; a forced delete closes what arrived', async () => {
    class Closable {
      closed = 0;
      close() {
        this.closed++;
      }
    }
    const locator = new ServiceLocator();
    const closable = new Closable();
    locator.putOnDemand(Closable, new OnDemandService('Closable', async () => closable), {
      permanent: true,
    });
    // The service has to arrive first: a delete closes the handle's instance, which is undefined
    // until then, and closed would stay 0.
    await locator.findAsync(Closable);
    expect(locator.delete(Closable)).toBe(false);
    expect(locator.delete(Closable, { force: true })).toBe(true);
    expect(closable.closed).toBe(1);
    expect(locator.isRegistered(Closable)).toBe(false);
  });
});
