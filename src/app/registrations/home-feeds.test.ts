/*
 * Registers every place in HOME_FEEDS in one locator, over a memory store with prepared snapshots
 * and a fake transport. The tests then look the feeds up by tag to see which snapshot each starts
 * from, which menu it requests, and how many items it writes back for the device's tier.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { ServiceLocator } from '../../core/service-locator';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { fakeHttp } from '../../http/testing/fake-http';
import { menuCategoryJson, stationJson } from '../../repositories/testing/json-fixtures';
import { DevicePerformanceService } from '../../services/device-performance/device-performance-service';
import { PerfTier } from '../../services/device-performance/perf-tier';
import { startEnvironmentSwitch } from '../../services/environment/start-environment-switch';
import { HomeFeedService, HomeMenuKind } from '../../services/home/home-feed-service';
import { localIsoTime } from '../../services/home/home-snapshot-store';
import { HttpService } from '../../http/http-service';
import type { StartupContext } from '../init-services';
import { HOME_FEEDS, registerHomeFeed } from './home-feeds';

/**
 * Shared by the snapshots and the feeds, so the saved time is judged against the same fake time
 * and not the machine's.
 */
const clock = new FakeClock();
/**
 * The slug both names the category and keys its section, so the two must match; it also shows
 * which snapshot a feed was built from.
 */
const snapshotOf = (slug: string) =>
  JSON.stringify({
    schema: 1,
    savedAt: localIsoTime(clock.now()),
    categories: [{ ...menuCategoryJson(1), slug, itemKind: 'STATION', url: '/s' }],
    sections: { [slug]: [stationJson(1)] },
  });

let locator: ServiceLocator;
let store: MemoryKeyValueStore;
let h: ReturnType<typeof fakeHttp>;

/**
 * Call it only after the store is filled and any tier service is put: registration reads both as
 * it runs, and later changes would not reach the feeds.
 */
function register(): void {
  const env = { env_name: 'demo', api_host: 'https://api.sonvara.test' };
  const context: StartupContext = {
    locator,
    store,
    env,
    environmentSwitch: startEnvironmentSwitch(store, env, { write: () => undefined }),
    clock,
  };
  for (const place of Object.values(HOME_FEEDS)) registerHomeFeed(place)(context);
}

beforeEach(() => {
  captureLogs();
  locator = new ServiceLocator();
  h = fakeHttp();
  locator.put(HttpService, h.http);
  store = MemoryKeyValueStore.opened({
    home_feed_snapshot: snapshotOf('holovna'),
    podcasts_feed_snapshot: snapshotOf('podkasty'),
    radio_feed_snapshot: snapshotOf('radio'),
  });
});

describe('the three permanent feeds', () => {
  it('are registered at their tags, each starting from its own snapshot and asking its own menu', async () => {
    register();
    const feeds = [undefined, HomeMenuKind.podcasts, HomeMenuKind.radio].map((tag) =>
      locator.find(HomeFeedService, tag),
    );
    // A set of three distinct objects shows that no tag falls back to another's feed; the
    // undefined tag finds the main one.
    expect(new Set(feeds).size).toBe(3);
    expect(feeds.map((feed) => feed.feed!.categories[0]!.slug)).toEqual([
      'holovna',
      'podkasty',
      'radio',
    ]);
    // The categories above came from the store alone, since registering and looking up send
    // nothing.
    expect(h.transport.requests).toEqual([]);
    // The loads are not awaited because only the outgoing paths matter here, and no replies are
    // set up for them.
    for (const feed of feeds) void feed.load();
    await flushMicrotasks();
    expect(h.transport.paths).toEqual([
      '/menu-v3?kind=main_menu&contentType=APP',
      '/menu-v3?kind=podcast_menu&contentType=APP',
      '/menu-v3?kind=radio_menu&contentType=APP',
    ]);
  });

  // Without a tier service registration assumes the mid tier, which keeps 20 items just as the
  // high one does.
  it.each([
    ['the low tier', PerfTier.low, 8],
    ['the high tier', PerfTier.high, 20],
    ['no tier service', undefined, 20],
  ])('on %s keep %i items a section in their snapshots', async (_name, tier, kept) => {
    if (tier) locator.put(DevicePerformanceService, { tier } as DevicePerformanceService);
    // The section request carries the same limit of 20 on every tier, so the low tier receives 20
    // stations and cuts them to 8 only in what it saves.
    h.transport
      .on('/menu-v3?kind=main_menu&contentType=APP', {
        json: [{ ...menuCategoryJson(1), itemKind: 'STATION', url: '/s' }],
      })
      .on('/s?limit=20', { json: Array.from({ length: 20 }, (_, i) => stationJson(i + 1)) });
    register();
    await locator.find(HomeFeedService).load();
    await flushMicrotasks();
    const written = JSON.parse(store.get<string>('home_feed_snapshot')!) as {
      sections: Record<string, unknown[]>;
    };
    // The reply does not override the slug, so the section is saved under the one menuCategoryJson
    // gives.
    expect(written.sections['rozdil-1']).toHaveLength(kept);
  });
});
