import { DevicePerformanceService } from '../../services/device-performance/device-performance-service';
import { PerfTier } from '../../services/device-performance/perf-tier';
import { HomeFeedService, HomeMenuKind } from '../../services/home/home-feed-service';
import { HomeSnapshotKey, JsonHomeSnapshotStore } from '../../services/home/home-snapshot-store';
import { HttpService } from '../../http/http-service';
import { MenuRepository } from '../../repositories/menu-repository';
import type { StartupContext } from '../init-services';

/** Every permanent feed asks this many items of a section. */
export const FEED_ITEM_LIMIT = 20;

interface FeedPlace {
  readonly kind: HomeMenuKind;
  /** The locator tag; the main feed has none. */
  readonly tag?: string;
  readonly snapshotKey: string;
}

export const HOME_FEEDS = {
  main: { kind: HomeMenuKind.main, snapshotKey: HomeSnapshotKey.main },
  podcasts: {
    kind: HomeMenuKind.podcasts,
    tag: HomeMenuKind.podcasts,
    snapshotKey: HomeSnapshotKey.podcasts,
  },
  radio: { kind: HomeMenuKind.radio, tag: HomeMenuKind.radio, snapshotKey: HomeSnapshotKey.radio },
} as const satisfies Record<string, FeedPlace>;

/**
 * One permanent feed over the back end, starting from its snapshot (read now, before any
 * request). The snapshot's item cap follows the tier the device starts on.
 */
export function registerHomeFeed(place: FeedPlace) {
  return ({ locator, store, clock }: StartupContext): void => {
    const tier = locator.tryFind(DevicePerformanceService)?.tier ?? PerfTier.mid;
    const feed = new HomeFeedService(
      new MenuRepository(locator.find(HttpService), {
        kind: place.kind,
        limit: FEED_ITEM_LIMIT,
        retryOnce: { clock },
      }),
      JsonHomeSnapshotStore.forTier(tier, store, { key: place.snapshotKey, clock }),
    );
    locator.put(HomeFeedService, feed, { permanent: true, tag: place.tag });
  };
}
