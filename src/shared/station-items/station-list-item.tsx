import { memo } from 'react';
import type { RadioStation } from '../../models/radio-station';
import { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import { StationCover } from './station-cover';
import { ThreeDotsBtn } from '../small-views/three-dots-btn';
import { openStationActions } from './station-more-button';
import { locatedTapNeighbours, tapStation, type StationTapNeighbours } from './station-tap';
import './station-items.css';

export interface StationListItemProps {
  readonly station: RadioStation;
  /** The tag of the page's controller in the service locator; empty when there is none. */
  readonly tag: string;
  /** The station is the player's current item: the row is tinted. */
  readonly selected?: boolean;
  /** Replaces making the page's list the playlist. */
  readonly onTap?: (() => void) | null;
  /** The collection the list shows; when given, taps are reported. */
  readonly analyticsCollectionName?: string | null;
  /** The row's index in its list, reported with the tap. */
  readonly position?: number | null;
  readonly neighbours?: StationTapNeighbours;
}

/** A station as a row: cover with the now-playing badge, name, and the more button. */
export const StationListItem = memo(function StationListItem({
  station,
  tag,
  selected = false,
  onTap,
  analyticsCollectionName,
  position,
  neighbours,
}: StationListItemProps) {
  const tap = () =>
    tapStation(
      {
        station,
        tag,
        onTap,
        entryPoint: PlaybackEntryPoint.genreGrid,
        analyticsCollectionName,
        position,
        debugLine: 'Station item pressed',
      },
      neighbours ?? locatedTapNeighbours(),
    );
  return (
    <div className="station-list-item" data-selected={selected} data-station-id={station.id}>
      <button type="button" className="station-list-item__main" onClick={tap}>
        <StationCover
          station={station}
          requestSize={128}
          radius={6}
          badgeInset={2}
          className="station-list-item__cover"
        />
        <span className="station-list-item__title">{station.name}</span>
      </button>
      <ThreeDotsBtn onTap={() => openStationActions(station)} />
    </div>
  );
});
