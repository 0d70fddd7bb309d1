/*
 * Draws one station of a rail as a card with two sibling buttons, one that plays the station and
 * one that toggles it as a favourite. The card keeps no state of its own: the heart follows an
 * observable list of favourites, and both taps are handed to helpers in station-tap. Those helpers
 * get the neighbours passed as a prop, or else the ones located at the moment of the tap.
 */
import { memo } from 'react';
import type { RadioStation } from '../../models/radio-station';
import { locator } from '../../core/service-locator';
import { BookmarkService } from '../../services/bookmarks/bookmark-service';
import { ObservableValue } from '../../core/observable';
import { useObservable } from '../hooks/use-observable';
import { StationCover } from '../station-items/station-cover';
import { CardSource } from '../../services/analytics/events/enums';
import { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import {
  locatedTapNeighbours,
  tapStation,
  toggleCardFavourite,
  type StationTapNeighbours,
} from '../station-items/station-tap';
import './station-rail.css';

/**
 * One shared instance for when there is no bookmark service: the hook is given the same observable
 * on each render, not a new object every time, and the heart is drawn as not favourite.
 */
const NO_FAVOURITES = new ObservableValue<readonly RadioStation[]>([]);

export interface StationCardMainProps {
  readonly station: RadioStation;
  /** The rail the card belongs to; it becomes the player's list when the card is tapped. */
  readonly playlist: readonly RadioStation[];
  readonly categoryName: string;
  readonly analyticsCollectionName?: string | null;
  /**
   * The card's index in its rail, from 0; StationRail passes null when there is no collection
   * name.
   */
  readonly position?: number | null;
  readonly entryPoint: PlaybackEntryPoint;
  readonly neighbours?: StationTapNeighbours;
}

/** The heart over a card's cover; it follows the library's favourites, not the card's copy. */
export function CardHeart({ station, onTap }: { station: RadioStation; onTap: () => void }) {
  const favourites = useObservable(
    locator.tryFind(BookmarkService)?.favoriteStations ?? NO_FAVOURITES,
  );
  // Matched by id, so a favourite held as a different object for the same station still fills the
  // heart.
  const favourite = favourites.some((item) => item.id === station.id);
  return (
    <button
      type="button"
      className="station-card-main__heart"
      data-favourite={favourite}
      aria-pressed={favourite}
      aria-label={favourite ? 'Прибрати з улюблених' : 'Додати в улюблені'}
      onClick={onTap}
    >
      <svg width="18.5" height="18.5" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M12 20.5s-7.5-4.6-9.3-9.3C1.4 7.8 3.6 4.5 7 4.5c2 0 3.6 1.1 5 2.9 1.4-1.8 3-2.9 5-2.9 3.4 0 5.6 3.3 4.3 6.7-1.8 4.7-9.3 9.3-9.3 9.3Z"
          fill={favourite ? 'currentColor' : 'none'}
          stroke="currentColor"
          strokeWidth="2"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

/** The square station card of the feed rails: cover, heart, now-playing badge and name. */
export const StationCardMain = memo(function StationCardMain({
  station,
  playlist,
  categoryName,
  analyticsCollectionName,
  position,
  entryPoint,
  neighbours,
}: StationCardMainProps) {
  // A function, so that the lookup runs on the tap and not on render: a service registered after
  // the card was drawn is still found.
  const reach = () => neighbours ?? locatedTapNeighbours();
  // The source depends on the entry point alone: recentRail gives recentlyPlayed, and any other
  // value, such as section, gives home.
  const play = () =>
    tapStation(
      {
        station,
        playlist,
        categoryName,
        entryPoint,
        analyticsCollectionName,
        position,
        source:
          entryPoint === PlaybackEntryPoint.recentRail
            ? CardSource.recentlyPlayed
            : CardSource.home,
      },
      reach(),
    );
  return (
    <div className="station-card-main" data-station-id={station.id}>
      <button
        type="button"
        className="station-card-main__play"
        aria-label={station.name}
        onClick={play}
      >
        <StationCover
          station={station}
          requestSize={256}
          radius={8}
          badgeInset={6}
          className="station-card-main__cover"
        />
        <span className="station-card-main__name">{station.name}</span>
      </button>
      <CardHeart station={station} onTap={() => toggleCardFavourite(station, reach())} />
    </div>
  );
});
