/*
 * Checks when a visit to a tab reloads its content, and which controller call that reload makes
 * for each tab id. The first group drives one coordinator on a fake clock: a test moves the time,
 * visits the radio tab and counts how often its refresher ran. The first visit only stores a time,
 * so each timing test makes one before it moves the clock. The second group fills a service
 * locator with recording controllers and compares the calls they receive.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../../core/service-locator';
import { FakeClock } from '../../../core/fake-clock';
import { TabId, TAB_IDS } from './tab-id';
import {
  DigestRefreshTarget,
  FavouritesRefreshTarget,
  HomeRefreshTarget,
  PodcastsRefreshTarget,
  RadioRefreshTarget,
  TalesRefreshTarget,
} from './silent-refresh-targets';
import { silentRefreshFor, TabRefreshCoordinator } from './tab-refresh-coordinator';

/**
 * The clock and the coordinator work in milliseconds and the tables below in seconds: 300 * 1000
 * is exactly the 300,000 limit.
 */
const SECOND = 1000;

/**
 * Registers a refresher for radio alone, so any other tab stands for one without a refresher. The
 * default refresher succeeds at once; tests pass their own to hold it open or make it fail.
 */
function setUp(refresher: () => Promise<void> = () => Promise.resolve()) {
  const clock = new FakeClock(new Date(2026, 2, 3, 12, 0, 0).getTime());
  const coordinator = new TabRefreshCoordinator(() => clock.now());
  let calls = 0;
  coordinator.register(TabId.radio, () => {
    // Counted before the refresher's promise settles, so pending and failed runs count too.
    calls++;
    return refresher();
  });
  // `calls` is a function because a plain number would be copied here and stay 0.
  return { clock, coordinator, calls: () => calls };
}

describe('TabRefreshCoordinator.maybeRefresh', () => {
  // Visits are seconds since the start. In [0, 300, 599] the refresh at 300 stamps the tab anew,
  // so at 599 the content is 299 s old and stays; at 600 it is 300 s old, which already counts as
  // stale.
  it.each([
    { name: 'first visit only stamps the tab', visits: [0], refreshes: 0 },
    { name: 'a visit 299 s later keeps the content', visits: [0, 299], refreshes: 0 },
    { name: 'a visit 300 s later refreshes it', visits: [0, 300], refreshes: 1 },
    { name: 'the refresh restarts the five minutes', visits: [0, 300, 599], refreshes: 1 },
    { name: 'and a later stale visit refreshes again', visits: [0, 300, 600], refreshes: 2 },
  ])('$name', async ({ visits, refreshes }) => {
    const { clock, coordinator, calls } = setUp();
    let at = 0;
    for (const visit of visits) {
      // Turns absolute times into steps: visits 0, 300 and 599 advance the clock by 0, 300 and 299
      // seconds.
      await clock.advance((visit - at) * SECOND);
      at = visit;
      await coordinator.maybeRefresh(TabId.radio);
    }
    expect(calls()).toBe(refreshes);
  });

  it('a pull at 12:00 keeps the tab fresh at 12:04 and not at 12:05', async () => {
    const { clock, coordinator, calls } = setUp();
    await coordinator.maybeRefresh(TabId.radio);
    await clock.advance(30 * 60 * SECOND);
    // Replaces the stamp of the first visit. Without it the content would be 34 minutes old at the
    // next visit and would be refreshed.
    coordinator.markFresh(TabId.radio);
    await clock.advance(4 * 60 * SECOND);
    await coordinator.maybeRefresh(TabId.radio);
    expect(calls()).toBe(0);
    await clock.advance(60 * SECOND);
    await coordinator.maybeRefresh(TabId.radio);
    expect(calls()).toBe(1);
  });

  it('a resume and a tab switch during one refresh run it once', async () => {
    // Replaced by the promise's real resolver once the refresher is called, so the test decides
    // when the refresh ends.
    let finish: () => void = () => {};
    const { clock, coordinator, calls } = setUp(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    await coordinator.maybeRefresh(TabId.radio);
    await clock.advance(301 * SECOND);
    // Not awaited, because the refresh cannot end before `finish` runs. The call still gets as far
    // as marking the tab in flight before it returns, and that mark turns the next visit away.
    const resumed = coordinator.maybeRefresh(TabId.radio);
    await coordinator.maybeRefresh(TabId.radio);
    expect(calls()).toBe(1);
    finish();
    // Lets the coordinator store the new time and clear the in-flight mark, so the last visit is
    // turned away by the content's age of 0.
    await resumed;
    await coordinator.maybeRefresh(TabId.radio);
    expect(calls()).toBe(1);
  });

  it('a failed refresh leaves the tab stale, so the next visit tries again', async () => {
    let fail = true;
    const { clock, coordinator, calls } = setUp(() =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve(),
    );
    await coordinator.maybeRefresh(TabId.radio);
    await clock.advance(400 * SECOND);
    // The coordinator swallows the rejection and leaves the old stamp, so with no further clock
    // movement the next visit still sees content 400 s old.
    await expect(coordinator.maybeRefresh(TabId.radio)).resolves.toBeUndefined();
    fail = false;
    await coordinator.maybeRefresh(TabId.radio);
    // Comes right after a success, which stamped the tab, so the count stays at one failed and one
    // successful run.
    await coordinator.maybeRefresh(TabId.radio);
    expect(calls()).toBe(2);
  });

  it('other tabs, unregistered tabs and a disposed coordinator stay quiet', async () => {
    const { clock, coordinator, calls } = setUp();
    await coordinator.maybeRefresh(TabId.radio);
    // Home has no refresher, so this returns before it stores a time.
    await coordinator.maybeRefresh(TabId.home);
    await clock.advance(600 * SECOND);
    await coordinator.maybeRefresh(TabId.home);
    // Radio's content is 600 s old here and would be refreshed; disposing drops its refresher
    // first.
    coordinator.dispose();
    await coordinator.maybeRefresh(TabId.radio);
    expect(calls()).toBe(0);
  });
});

describe('silentRefreshFor', () => {
  function registeredAll(calls: string[]): ServiceLocator {
    const services = new ServiceLocator();
    // `void` discards the new length that `push` returns, so the promise resolves to nothing, as
    // the targets require.
    const record = (what: string) => async () => void calls.push(what);
    services.put(HomeRefreshTarget, { loadMainMenu: record('home') });
    services.put(RadioRefreshTarget, {
      refreshData: async (options) => void calls.push(`radio ${JSON.stringify(options)}`),
    });
    services.put(DigestRefreshTarget, {
      refreshDigests: async (options) => void calls.push(`news ${JSON.stringify(options)}`),
    });
    services.put(PodcastsRefreshTarget, {
      refreshData: async (options) => void calls.push(`podcasts ${JSON.stringify(options)}`),
    });
    services.put(TalesRefreshTarget, {
      load: async (options) => void calls.push(`tales ${JSON.stringify(options)}`),
    });
    services.put(FavouritesRefreshTarget, {
      refresh: async () => void calls.push('favourites'),
    });
    return services;
  }

  it('calls each tab controller quietly', async () => {
    const calls: string[] = [];
    const services = registeredAll(calls);
    // `TAB_IDS` holds both tales and favourites, although the tab bar shows one of them at a time.
    // Awaiting each call keeps the records in that order, and a null refresher would show up as a
    // gap in the list.
    for (const tab of TAB_IDS) await silentRefreshFor(tab, services)?.();
    expect(calls).toEqual([
      'home',
      'radio {"silent":true}',
      'news {"silent":true}',
      'podcasts {"silent":true}',
      'tales {"silent":true}',
      'favourites',
    ]);
  });

  it('has no refresher for a tab whose controller is not registered', () => {
    const services = new ServiceLocator();
    // Null, and not a function that does nothing, is what makes `register` take a tab out of the
    // silent refresh.
    for (const tab of TAB_IDS) expect(silentRefreshFor(tab, services)).toBeNull();
  });
});
