import { log } from '../../core/log';
import { createToken, locator, type ServiceLocator } from '../../core/service-locator';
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
import { stationPlayStart } from '../../services/player/playback/play-start';
import { StationPlayerEntry } from '../../services/player/playback/station-player-entry';
import { StationFavouriteToggle } from '../page-targets/station-favourite-targets';
import { AppScreen } from '../small-views/app-screen';

export { StationPlayerEntry };

/** The station list of a page, registered under the page's tag: its tiles and rows play in it. */
export interface PageStationList {
  /** The page's stations as they are shown now. */
  playerStations(): readonly RadioStation[];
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

/** A tap on a station tile, row or rail card. */
export interface StationTap {
  readonly station: RadioStation;
  /** The list the station plays inside (a rail's stations); else the page's under `tag`. */
  readonly playlist?: readonly RadioStation[] | null;
  /** The tag of the page's controller; empty or absent when the item has none. */
  readonly tag?: string;
  /** The caller's own step instead of the page's list. */
  readonly onTap?: (() => void) | null;
  readonly entryPoint: PlaybackEntryPoint;
  /** The list's title, shown in the player's header. */
  readonly categoryName?: string | null;
  readonly analyticsCollectionName?: string | null;
  readonly position?: number | null;
  /** Where the card sits, for the tap's report: a page's collection unless said. */
  readonly source?: CardSource;
  /** Printed before the player opens; the list rows have one, the tiles none. */
  readonly debugLine?: string;
}

/** What a station tap reaches; each is skipped while it is not there. */
export interface StationTapNeighbours {
  readonly pageStations: (tag: string) => PageStationList | undefined;
  readonly stationPlayer: () => StationPlayerEntry | undefined;
  readonly isFavourite: (stationId: number) => boolean;
  readonly favouriteToggle: () =>
    Pick<StationFavouriteToggle, 'addOrRemoveToFavourite'> | undefined;
  readonly capture: (event: AnalyticsEvent) => void;
  /** Runs the callback after the tap has been handled. */
  readonly queue: (callback: () => void) => void;
}

export function locatedTapNeighbours(services: ServiceLocator = locator): StationTapNeighbours {
  return {
    pageStations: (tag) => services.tryFind(PageStationList, tag),
    stationPlayer: () => services.tryFind(StationPlayerEntry),
    isFavourite: (id) => services.tryFind(BookmarkService)?.isFavoriteRadio(id) ?? false,
    favouriteToggle: () => services.tryFind(StationFavouriteToggle),
    capture: (event) => void services.tryFind(PostHogService)?.capture(event),
    queue: (callback) => queueMicrotask(callback),
  };
}

/** The list a tap plays inside: its own, or its page's; none leaves the player's list. */
function tappedList(
  tap: StationTap,
  neighbours: StationTapNeighbours,
): readonly RadioStation[] | null {
  if (tap.playlist) return tap.playlist;
  const tag = tap.tag ?? '';
  if (tap.onTap || tag === '') return null;
  const page = neighbours.pageStations(tag);
  // The page registers its list while its items are shown; a late tap must not throw.
  if (!page) log('StationItem', `no page controller under "${tag}"`, 'warning');
  return page ? page.playerStations() : null;
}

/**
 * A tap on a station: the caller's own step runs first; the player opens on a start that
 * carries the list the station was tapped in; a card of a named collection reports the tap.
 */
export function tapStation(tap: StationTap, neighbours: StationTapNeighbours): void {
  const { station, analyticsCollectionName } = tap;
  if (tap.onTap) tap.onTap();
  const list = tappedList(tap, neighbours);
  if (tap.debugLine) log('StationItem', tap.debugLine, 'debug');
  const player = neighbours.stationPlayer();
  if (player) {
    void player.open(
      stationPlayStart(station, {
        list,
        entryPoint: tap.entryPoint,
        analyticsCollectionName: analyticsCollectionName ?? null,
        categoryName: tap.categoryName ?? null,
      }),
    );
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
        source: tap.source ?? CardSource.collection,
        position: tap.position ?? 0,
        collectionName: analyticsCollectionName,
      }),
    ),
  );
}

/** A tap on a card's heart; a guest's add is reported once the station has been added. */
export function toggleCardFavourite(station: RadioStation, neighbours: StationTapNeighbours): void {
  const toggle = neighbours.favouriteToggle();
  if (!toggle) return;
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
  if (toggled) neighbours.queue(() => favourited(wasFavourite ? 'remove' : 'add'));
}
