import { log } from '../../core/log';
import { createToken, locator, type ServiceLocator } from '../../core/service-locator';
import type { RadioStation } from '../../models/radio-station';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import { CardSource, ContentType } from '../../services/analytics/events/enums';
import { ContentCardTapped } from '../../services/analytics/events/navigation-events';
import { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import { PostHogService } from '../../services/analytics/posthog-service';
import { BigPlayer } from '../../services/player/big-player-entry';

export { BigPlayer };
import { AppScreen } from '../small-views/app-screen';

/** The page controller of a tag or collection page, registered under the page's tag. */
export interface PageStationList {
  /** Makes the page's station list the player's playlist. */
  injectListInAudioController(): void;
}
export const PageStationList = createToken<PageStationList>('PageStationList');

/** The station's action sheet (favourite, share). */
export interface CardActionSheet {
  showForStation(station: RadioStation): unknown;
}
export const CardActionSheet = createToken<CardActionSheet>('CardActionSheet');

/** Where a start from a grid tile is said to come from, by the page that shows the grid. */
export function gridEntryPoint(screen: AppScreen | null | undefined): PlaybackEntryPoint {
  switch (screen) {
    case AppScreen.search:
      return PlaybackEntryPoint.search;
    case AppScreen.tag:
      return PlaybackEntryPoint.collectionPage;
    case AppScreen.favourite:
      return PlaybackEntryPoint.favourites;
    default:
      return PlaybackEntryPoint.genreGrid;
  }
}

export interface StationTap {
  readonly station: RadioStation;
  /** The tag of the page's controller; empty when the item has none. */
  readonly tag: string;
  readonly onTap?: (() => void) | null;
  readonly entryPoint: PlaybackEntryPoint;
  readonly analyticsCollectionName?: string | null;
  readonly position?: number | null;
  /** Printed before the player opens; the list rows have one, the tiles none. */
  readonly debugLine?: string;
}

/** What a tap on a station card calls; each step is skipped while its service is not there. */
export interface StationTapNeighbours {
  readonly tagController: (tag: string) => PageStationList | undefined;
  readonly bigPlayer: () => BigPlayer | undefined;
  readonly capture: (event: AnalyticsEvent) => void;
  /** Runs the callback after the current call has returned. */
  readonly queue: (callback: () => void) => void;
}

export function locatedTapNeighbours(services: ServiceLocator = locator): StationTapNeighbours {
  return {
    tagController: (tag) => services.tryFind(PageStationList, tag),
    bigPlayer: () => services.tryFind(BigPlayer),
    capture: (event) => void services.tryFind(PostHogService)?.capture(event),
    queue: (callback) => queueMicrotask(callback),
  };
}

/**
 * A tap on a station row or tile: the caller's own step, else the page's list becomes the
 * playlist; then the player opens on the station; a card of a named collection reports the tap.
 */
export function tapStation(tap: StationTap, neighbours: StationTapNeighbours): void {
  const { station, tag, onTap, analyticsCollectionName } = tap;
  if (onTap) onTap();
  else if (tag !== '') {
    const controller = neighbours.tagController(tag);
    // The page registers its controller while its items are shown; a late tap must not throw.
    if (controller) controller.injectListInAudioController();
    else log('StationItem', `no page controller under "${tag}"`, 'warning');
  }
  if (tap.debugLine) log('StationItem', tap.debugLine, 'debug');
  const player = neighbours.bigPlayer();
  if (player) {
    void player.showPlayer(station, {
      entryPoint: tap.entryPoint,
      analyticsCollectionName: analyticsCollectionName ?? null,
    });
  } else {
    log('StationItem', 'the player is not there yet', 'warning');
  }
  if (analyticsCollectionName == null) return;
  neighbours.queue(() =>
    neighbours.capture(
      new ContentCardTapped({
        contentType: ContentType.radio,
        contentId: String(station.id),
        contentName: station.name,
        source: CardSource.collection,
        position: tap.position ?? 0,
        collectionName: analyticsCollectionName,
      }),
    ),
  );
}
