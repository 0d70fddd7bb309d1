/*
 * Handles the two taps a rail card can take, on the card and on its heart, and reports them to
 * analytics. Both functions reach the outside only through the neighbours they are given, so a
 * test can pass fakes while locatedCardNeighbours supplies the real services. The player or the
 * toggle is called first, and the report is queued to run after the tap; only a guest's add skips
 * the queue, as it comes later from the toggle's own callback.
 */
import { locator, type ServiceLocator } from '../../core/service-locator';
import type { RadioStation } from '../../models/radio-station';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import {
  CardSource,
  ContentType,
  FavouriteContentType,
  FavouriteSource,
} from '../../services/analytics/events/enums';
import { ContentFavourited } from '../../services/analytics/events/favourite-events';
import { ContentCardTapped } from '../../services/analytics/events/navigation-events';
import { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import { PostHogService } from '../../services/analytics/posthog-service';
import { BookmarkService } from '../../services/bookmarks/bookmark-service';
import { PlayerControllerLink } from '../../services/player/neighbours';
import { BigPlayer } from '../station-items/station-tap';
import { StationFavouriteToggle } from '../page-targets/station-favourite-targets';

/** What a rail card reaches; each is skipped while it is not there. */
export interface StationCardNeighbours {
  readonly setPlaylist: (stations: readonly RadioStation[]) => void;
  readonly bigPlayer: () => BigPlayer | undefined;
  readonly isFavourite: (stationId: number) => boolean;
  readonly favouriteToggle: () =>
    Pick<StationFavouriteToggle, 'addOrRemoveToFavourite'> | undefined;
  readonly capture: (event: AnalyticsEvent) => void;
  /** Runs the callback after the tap has been handled. */
  readonly queue: (callback: () => void) => void;
}

/**
 * Each service is looked up when its function is called, not when this object is made, so services
 * registered later are found and absent ones are skipped.
 */
export function locatedCardNeighbours(services: ServiceLocator = locator): StationCardNeighbours {
  return {
    setPlaylist: (stations) => {
      const player = services.tryFind(PlayerControllerLink);
      // The player gets its own array, so a change it makes to the list does not reach the rail's.
      if (player) player.playlist = [...stations];
    },
    bigPlayer: () => services.tryFind(BigPlayer),
    isFavourite: (id) => services.tryFind(BookmarkService)?.isFavoriteRadio(id) ?? false,
    favouriteToggle: () => services.tryFind(StationFavouriteToggle),
    capture: (event) => void services.tryFind(PostHogService)?.capture(event),
    // A microtask runs once the current synchronous code has finished.
    queue: (callback) => queueMicrotask(callback),
  };
}

export interface StationCardTap {
  readonly station: RadioStation;
  /** The whole rail: it becomes the player's list. */
  readonly playlist: readonly RadioStation[];
  readonly categoryName: string;
  readonly entryPoint: PlaybackEntryPoint;
  readonly analyticsCollectionName?: string | null;
  readonly position?: number | null;
}

/** A tap on a rail card: the rail becomes the playlist, the player opens, a named rail reports. */
export function playStationCard(tap: StationCardTap, neighbours: StationCardNeighbours): void {
  const { station, analyticsCollectionName } = tap;
  // The playlist is set before the player opens, so the station is shown with its own rail already
  // in place.
  neighbours.setPlaylist(tap.playlist);
  void neighbours.bigPlayer()?.showPlayer(station, {
    entryPoint: tap.entryPoint,
    analyticsCollectionName: analyticsCollectionName ?? null,
    categoryName: tap.categoryName,
  });
  // Loose equality catches both null and undefined; by now the player has been told to open, so
  // only the report is dropped.
  if (analyticsCollectionName == null) return;
  neighbours.queue(() =>
    neighbours.capture(
      new ContentCardTapped({
        contentType: ContentType.radio,
        contentId: String(station.id),
        contentName: station.name,
        source:
          tap.entryPoint === PlaybackEntryPoint.recentRail
            ? CardSource.recentlyPlayed
            : CardSource.home,
        position: tap.position ?? 0,
        collectionName: analyticsCollectionName,
      }),
    ),
  );
}

/** A tap on a card's heart; a guest's add is reported once the station has been added. */
export function toggleCardFavourite(
  station: RadioStation,
  neighbours: StationCardNeighbours,
): void {
  // Without a toggle nothing can change, so nothing is reported either.
  const toggle = neighbours.favouriteToggle();
  if (!toggle) return;
  // Read before the toggle, which may change the answer: a station that was a favourite must be
  // reported as 'remove'.
  const wasFavourite = neighbours.isFavourite(station.id);
  const favourited = (action: 'add' | 'remove') =>
    neighbours.capture(
      new ContentFavourited({
        contentType: FavouriteContentType.radio,
        contentId: String(station.id),
        contentName: station.name,
        action,
        source: FavouriteSource.card,
      }),
    );
  const toggled = toggle.addOrRemoveToFavourite(() => favourited('add'), station);
  // True means the toggle took effect at once. On false nothing is queued, and the callback above
  // reports the add if it comes.
  if (toggled) neighbours.queue(() => favourited(wasFavourite ? 'remove' : 'add'));
}
