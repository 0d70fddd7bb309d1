/*
 * Checks what happens once a station is found to be gone, first by calling the clean-up directly
 * and then through the registered service. Every test starts with an empty locator and new fakes,
 * and puts in only the neighbours it needs, so a missing registration is itself a case under test.
 * The fakes record their calls, and the assertions read those records. The last test goes the
 * whole way, from a 410 answer over the fake transport to the purge in the library.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { ServiceLocator } from '../../core/service-locator';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { fakeHttp } from '../../http/testing/fake-http';
import { BookmarkService } from '../../services/bookmarks/bookmark-service';
import { FakeBookmarkService } from '../../services/bookmarks/fake';
import { startEnvironmentSwitch } from '../../services/environment/start-environment-switch';
import { FakeHomeFeedService, FakeQuickAccessService } from '../../services/home/fake';
import { HomeFeedService, HomeMenuKind } from '../../services/home/home-feed-service';
import { QuickAccessService } from '../../services/home/quick-access/quick-access-service';
import { HttpService } from '../../http/http-service';
import { StationAvailabilityCheck as PlaybackStationAvailability } from '../../services/player/neighbours';
import { StationAvailabilityService } from '../../services/station-availability/station-availability-service';
import type { StartupContext } from '../init-services';
import { onStationGone, registerStationAvailability } from './station-availability';

let locator: ServiceLocator;
let bookmarks: FakeBookmarkService;
let feeds: Record<string, FakeHomeFeedService>;
let quickAccess: FakeQuickAccessService;

beforeEach(() => {
  captureLogs();
  locator = new ServiceLocator();
  bookmarks = new FakeBookmarkService();
  quickAccess = new FakeQuickAccessService();
  feeds = {
    main: new FakeHomeFeedService(),
    podcasts: new FakeHomeFeedService(),
    radio: new FakeHomeFeedService(),
  };
});

/**
 * The main feed goes in without a tag and the other two under theirs, matching the three lookups
 * the clean-up makes.
 */
function registerNeighbours() {
  locator.put(BookmarkService, bookmarks);
  locator.put(HomeFeedService, feeds['main']!);
  locator.put(HomeFeedService, feeds['podcasts']!, { tag: HomeMenuKind.podcasts });
  locator.put(HomeFeedService, feeds['radio']!, { tag: HomeMenuKind.radio });
  locator.put(QuickAccessService, quickAccess);
}

describe('a gone station', () => {
  it('leaves the library, and the feeds and the top stations reload past their stored answers', async () => {
    registerNeighbours();
    await onStationGone(locator, 42);
    expect(bookmarks.calls).toEqual(['purgeUnavailableStation 42']);
    // Comparing the whole list also proves that each feed is loaded once: a second reload would
    // add an entry and fail here.
    for (const feed of Object.values(feeds)) expect(feed.loads).toEqual([{ forceRefresh: true }]);
    expect(quickAccess.calls).toEqual([{ method: 'loadTop', forceRefresh: true }]);
  });

  it('skips what is not registered, and a failing step does not stop the others', async () => {
    locator.put(BookmarkService, bookmarks);
    // The purge is the first step, so a rejection here would keep the radio feed from loading if
    // errors were not caught step by step. The main and podcasts feeds stay unregistered, so the
    // loop must also get past two empty lookups to reach radio.
    bookmarks.purgeUnavailableStation = () => Promise.reject(new Error('store closed'));
    locator.put(HomeFeedService, feeds['radio']!, { tag: HomeMenuKind.radio });
    await onStationGone(locator, 42);
    expect(feeds['radio']!.loads).toEqual([{ forceRefresh: true }]);
  });

  it('is announced by the registered service, which the playback engine finds too', async () => {
    registerNeighbours();
    const h = fakeHttp();
    h.transport.on('/stations/42', { status: 410, json: { message: 'Станцію вилучено' } });
    locator.put(HttpService, h.http);
    const store = MemoryKeyValueStore.opened();
    const env = { env_name: 'demo', api_host: 'https://api.sonvara.test' };
    const context: StartupContext = {
      locator,
      store,
      env,
      environmentSwitch: startEnvironmentSwitch(store, env, { write: () => undefined }),
      clock: new FakeClock(),
    };
    registerStationAvailability(context);
    const service = locator.find(StationAvailabilityService);
    // Both tokens must give the same instance, not just an equal one.
    expect(locator.find(PlaybackStationAvailability)).toBe(service);
    expect(await service.isGone(42)).toBe(true);
    // The clean-up is started from a subscription that nobody awaits, so its chain of steps needs
    // the microtasks drained before the calls can be checked.
    await flushMicrotasks();
    expect(bookmarks.calls).toEqual(['purgeUnavailableStation 42']);
    expect(quickAccess.calls).toHaveLength(1);
  });
});
