/*
 * Turns the news that a station is gone into a clean-up of the places that may still list it.
 * Registration builds the service over an HTTP lookup and subscribes to its stream of gone ids;
 * each id then runs the purge and the reloads one after another. Every step is optional and
 * isolated, so an unregistered service or a failed call costs only that step.
 */
import { log } from '../../core/log';
import type { ServiceLocator } from '../../core/service-locator';
import { StationRepository } from '../../repositories/station-repository';
import { BookmarkService } from '../../services/bookmarks/bookmark-service';
import { HomeFeedService, HomeMenuKind } from '../../services/home/home-feed-service';
import { QuickAccessService } from '../../services/home/quick-access/quick-access-service';
import { HttpService } from '../../http/http-service';
import { StationAvailabilityCheck as PlaybackStationAvailability } from '../../services/player/neighbours';
import {
  HttpStationLookup,
  StationAvailabilityService,
} from '../../services/station-availability/station-availability-service';
import type { StartupContext } from '../init-services';

/**
 * The work is called inside the try, so a synchronous throw is caught like a rejection. An
 * undefined result, from a service that is not registered, counts as done.
 */
async function quietly(what: string, work: () => Promise<unknown> | undefined): Promise<void> {
  try {
    await work();
  } catch (error) {
    log('Startup', `${what} after a gone station failed: ${String(error)}`, 'warning');
  }
}

/**
 * A station the back end no longer has leaves the library, and the three home feeds and the
 * top stations are reloaded past their stored answers so that it stops showing.
 */
export async function onStationGone(locator: ServiceLocator, stationId: number): Promise<void> {
  await quietly('purging the library', () =>
    locator.tryFind(BookmarkService)?.purgeUnavailableStation(stationId),
  );
  // The main feed is looked up with no tag; its kind only fills in the log text.
  for (const tag of [undefined, HomeMenuKind.podcasts, HomeMenuKind.radio]) {
    await quietly(`reloading the ${tag ?? HomeMenuKind.main} feed`, () =>
      locator.tryFind(HomeFeedService, tag)?.load({ forceRefresh: true }),
    );
  }
  await quietly('reloading the top stations', () =>
    locator.tryFind(QuickAccessService)?.loadTop({ forceRefresh: true }),
  );
}

export function registerStationAvailability({ locator, clock }: StartupContext): void {
  const service = new StationAvailabilityService(
    new HttpStationLookup(new StationRepository(locator.find(HttpService))),
    { clock },
  );
  // Not awaited: the steps catch their own failures, so no rejection is left unhandled.
  service.gone.subscribe((stationId) => void onStationGone(locator, stationId));
  locator.put(StationAvailabilityService, service, { permanent: true });
  // The playback engine looks it up by its own seam.
  locator.put(PlaybackStationAvailability, service, { permanent: true });
}
