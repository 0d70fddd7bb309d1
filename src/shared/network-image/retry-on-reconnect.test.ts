/*
 * Checks the retry rules without React: cache keys, attempt addresses and the state that decides
 * when a load starts again. A small view helper reports pending, failed and loaded as an image
 * would and records each load it starts. Time moves only by advancing the fake clock, and
 * connection changes come from a fake source, so the 3 s and 8 s limits can be tested to the
 * millisecond. Attempt numbers outlive a view in a shared map, which is emptied after each test.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import type { ReconnectSource } from './reconnect-source';
import { RETRY_PARAM, attemptAddress, readAttemptAddress } from './retry-address';
import { RetryOnReconnect, RetryOnReconnectState, retryCacheKey } from './retry-on-reconnect';

const URL_A = 'https://img.test/cover-a.webp?w=128&h=128';

class FakeConnectivity implements ReconnectSource {
  connected = true;
  readonly reconnected = new Subject<void>();
  get isConnected() {
    return this.connected;
  }
  goOffline() {
    this.connected = false;
  }
  /**
   * The flag must be true before the event goes out. The subscriber retries synchronously and the
   * new load calls pending(), which starts its slow-load timer only when online.
   */
  comeBack() {
    this.connected = true;
    this.reconnected.next();
  }
}

/**
 * Stands in for the image view: each attempt shows its placeholder at once, and the load then
 * ends as the test says. `loads` holds the cache key of every load started.
 */
function view(
  url: string,
  clock: FakeClock,
  connectivity: FakeConnectivity | null = new FakeConnectivity(),
) {
  const loads: string[] = [];
  const state = new RetryOnReconnectState({
    key: url,
    clock,
    // Passing null means no connectivity at all; undefined would bring in the default fake source
    // instead.
    connectivity: () => connectivity ?? undefined,
    onRetry: (attempt) => {
      // The first attempt has no cache key of its own, so the plain address is recorded for it.
      loads.push(retryCacheKey(url, attempt) ?? url);
      state.handle.pending();
    },
  });
  state.start();
  // The starting attempt is not always 0: it comes from the shared map when an earlier view of the
  // same address has retried.
  loads.push(retryCacheKey(url, state.attempt) ?? url);
  state.handle.pending();
  return {
    state,
    loads,
    connectivity,
    fail: () => state.handle.failed(),
    load: () => state.handle.loaded(),
  };
}

// Many tests use the same address, so a remembered attempt would shift the keys that the next test
// expects.
afterEach(() => RetryOnReconnect.generations.clear());

describe('retryCacheKey', () => {
  it.each([
    [0, null],
    [1, `${URL_A}#retry1`],
    [2, `${URL_A}#retry2`],
    [12, `${URL_A}#retry12`],
  ])('attempt %i gives %s', (attempt, key) => {
    expect(retryCacheKey(URL_A, attempt)).toBe(key);
  });
});

describe('attemptAddress', () => {
  it.each([
    { url: URL_A, attempt: 0, address: URL_A },
    { url: URL_A, attempt: 2, address: `${URL_A}&${RETRY_PARAM}=2` },
    { url: '/covers/a.svg', attempt: 1, address: `/covers/a.svg?${RETRY_PARAM}=1` },
    {
      url: 'https://img.test/a.png#top',
      attempt: 3,
      address: `https://img.test/a.png?${RETRY_PARAM}=3#top`,
    },
  ])('attempt $attempt of $url loads $address, and reads back', ({ url, attempt, address }) => {
    expect(attemptAddress(url, attempt)).toBe(address);
    // Reading back must restore both parts, including a fragment: the parameter goes before "#top"
    // and is cut out from there again.
    expect(readAttemptAddress(address)).toEqual({ url, attempt });
  });

  it('an address that merely mentions the parameter elsewhere is an attempt 0', () => {
    // Only a parameter at the end of the query counts, since that is where attemptAddress puts it.
    // Here "&w=128" follows, so the address is returned untouched.
    const url = `https://img.test/a.png?${RETRY_PARAM}=1&w=128`;
    expect(readAttemptAddress(url)).toEqual({ url, attempt: 0 });
  });
});

describe('RetryOnReconnectState', () => {
  it('a first load that works stays on the plain address and leaves no timer', async () => {
    const clock = new FakeClock();
    const image = view(URL_A, clock);
    image.load();
    expect(image.state.attempt).toBe(0);
    // The view started an 8 s slow-load timer when it was created; loading has to clear it, or the
    // pending count would be 1.
    expect(clock.pendingCount).toBe(0);
    await clock.advance(60_000);
    expect(image.loads).toEqual([URL_A]);
  });

  it('an error while online is retried 3 s later, twice, then the error view stays', async () => {
    const clock = new FakeClock();
    const image = view(URL_A, clock);
    image.fail();
    // One millisecond short of the 3000 ms delay, nothing may have started yet.
    await clock.advance(2999);
    expect(image.loads).toHaveLength(1);
    await clock.advance(1);
    expect(image.loads).toEqual([URL_A, `${URL_A}#retry1`]);
    image.fail();
    await clock.advance(3000);
    expect(image.loads.at(-1)).toBe(`${URL_A}#retry2`);
    // Two automatic retries are used up, so this third failure sets no timer and the list stays at
    // three loads.
    image.fail();
    await clock.advance(60_000);
    expect(image.loads).toHaveLength(3);
    expect(clock.pendingCount).toBe(0);
  });

  it('a placeholder shown for 8 s while online restarts the load with the next attempt', async () => {
    const clock = new FakeClock();
    const image = view(URL_A, clock);
    await clock.advance(7999);
    expect(image.loads).toHaveLength(1);
    await clock.advance(1);
    expect(image.loads).toEqual([URL_A, `${URL_A}#retry1`]);
    // The second slow load is the last automatic one; the third hangs until a reconnect.
    await clock.advance(8000);
    // The restarts at 8 s and 16 s used both automatic retries, so the third load gets no
    // slow-load timer. A minute more changes nothing.
    await clock.advance(60_000);
    expect(image.loads).toHaveLength(3);
    image.connectivity!.goOffline();
    // The hanging load is not marked as loaded, so the reconnect sets the count back to 0 and
    // starts a fourth load at once.
    image.connectivity!.comeBack();
    expect(image.loads).toHaveLength(4);
  });

  it('an error while offline waits for the reconnect, which retries at once and resets the count', async () => {
    const clock = new FakeClock();
    const connectivity = new FakeConnectivity();
    connectivity.goOffline();
    const image = view(URL_A, clock, connectivity);
    image.fail();
    await clock.advance(60_000);
    expect(image.loads).toEqual([URL_A]);
    // An offline failure leaves no timer behind; the reconnect subscription alone brings the image
    // back.
    expect(clock.pendingCount).toBe(0);

    connectivity.comeBack();
    expect(image.loads).toEqual([URL_A, `${URL_A}#retry1`]);
    // Two automatic retries are allowed again after the reconnect.
    image.fail();
    await clock.advance(3000);
    image.fail();
    await clock.advance(3000);
    image.fail();
    await clock.advance(60_000);
    // Two loads up to the reconnect plus two automatic retries make four; the last failure is over
    // the limit again.
    expect(image.loads).toHaveLength(4);
  });

  it('a reconnect retries even while a retry is pending, and cancels that retry', async () => {
    const clock = new FakeClock();
    const image = view(URL_A, clock);
    image.fail();
    image.connectivity!.goOffline();
    // The failure left a 3 s retry timer running, and going offline does not stop it. The
    // reconnect cancels it before starting attempt 1, so the same failure cannot start two loads.
    image.connectivity!.comeBack();
    expect(image.loads).toHaveLength(2);
    expect(clock.pendingCount).toBe(1); // the slow-load timer of the new attempt only
    image.load();
    await clock.advance(60_000);
    expect(image.loads).toHaveLength(2);
  });

  it('a loaded image ignores reconnects; an error after that starts the rules again', async () => {
    const clock = new FakeClock();
    const image = view(URL_A, clock);
    image.load();
    image.connectivity!.goOffline();
    image.connectivity!.comeBack();
    expect(image.loads).toHaveLength(1);

    // A failure clears the loaded mark, without which the retry timer would fire and do nothing.
    image.fail();
    await clock.advance(3000);
    expect(image.loads).toEqual([URL_A, `${URL_A}#retry1`]);
  });

  it('a later view of an address starts from the attempt another view last used', async () => {
    const clock = new FakeClock();
    const first = view(URL_A, clock);
    const other = view('https://img.test/other.webp', clock);
    first.fail();
    await clock.advance(3000);
    first.load();
    other.load();
    // An entry is written only when a retry happens. The other address loaded at its first
    // attempt, so it has none and a new view of it starts at 0.
    expect(RetryOnReconnect.generations.get(URL_A)).toBe(1);

    const later = view(URL_A, clock);
    // The later view goes straight to attempt 1 and does not request the plain address, which
    // failed before.
    expect(later.loads).toEqual([`${URL_A}#retry1`]);
    const unrelated = view('https://img.test/other.webp', clock);
    expect(unrelated.state.attempt).toBe(0);
  });

  it.each([
    { what: 'without connectivity', connectivity: null, disposeFirst: false },
    { what: 'after the view is gone', connectivity: new FakeConnectivity(), disposeFirst: true },
  ])('nothing is retried $what', async ({ connectivity, disposeFirst }) => {
    const clock = new FakeClock();
    const image = view(URL_A, clock, connectivity);
    image.fail();
    // The failure has already set a retry timer, so disposing must cancel it as well as end the
    // reconnect subscription. In the case without connectivity no timer is set in the first place,
    // because a missing source counts as offline.
    if (disposeFirst) image.state.dispose();
    await clock.advance(60_000);
    connectivity?.goOffline();
    connectivity?.comeBack();
    expect(image.loads).toEqual([URL_A]);
    expect(clock.pendingCount).toBe(0);
  });
});
