import { memo } from 'react';
import type { RadioStation } from '../../models/radio-station';
import type { AppScreen } from '../small-views/app-screen';
import { StationCover } from './station-cover';
import { StationMoreButton } from './station-more-button';
import {
  gridEntryPoint,
  locatedTapNeighbours,
  tapStation,
  type StationTapNeighbours,
} from './station-tap';
import './station-items.css';

export interface StationGridItemProps {
  readonly station: RadioStation;
  /** The tag of the page's controller in the service locator; empty when there is none. */
  readonly tag: string;
  /** The kind of page that shows the grid; it names where a start comes from. */
  readonly screen?: AppScreen | null;
  /** Replaces making the page's list the playlist. */
  readonly onTap?: (() => void) | null;
  /** The screen is wider than tall: a larger title. */
  readonly landscape?: boolean;
  readonly analyticsCollectionName?: string | null;
  readonly position?: number | null;
  readonly neighbours?: StationTapNeighbours;
}

/** A station as a square tile: cover with the now-playing badge, then name and more button. */
export const StationGridItem = memo(function StationGridItem({
  station,
  tag,
  screen,
  onTap,
  landscape = false,
  analyticsCollectionName,
  position,
  neighbours,
}: StationGridItemProps) {
  const tap = () =>
    tapStation(
      {
        station,
        tag,
        onTap,
        entryPoint: gridEntryPoint(screen),
        analyticsCollectionName,
        position,
      },
      neighbours ?? locatedTapNeighbours(),
    );
  return (
    <div className="station-grid-item" data-landscape={landscape} data-station-id={station.id}>
      {/* The cover repeats the title's action for a finger: one keyboard stop per tile is
          the title, and a screen reader hears the cover by the station's name. */}
      <button
        type="button"
        className="station-grid-item__main"
        aria-label={station.name}
        tabIndex={-1}
        onClick={tap}
      >
        <StationCover
          station={station}
          requestSize={256}
          radius={8}
          badgeInset={6}
          className="station-grid-item__cover"
        />
      </button>
      <div className="station-grid-item__footer">
        <button type="button" className="station-grid-item__title" onClick={tap}>
          {station.name}
        </button>
        <StationMoreButton station={station} />
      </div>
    </div>
  );
});
