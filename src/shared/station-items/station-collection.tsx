import { useRef } from 'react';
import { ObservableValue } from '../../core/observable';
import { locator } from '../../core/service-locator';
import type { RadioStation } from '../../models/radio-station';
import { useElementWidth } from '../hooks/use-element-width';
import { useObservable } from '../hooks/use-observable';
import { NowPlayingPlayer } from '../now-playing/now-playing-source';
import type { AppScreen } from '../small-views/app-screen';
import { stationGridGeometry } from './station-grid-geometry';
import { StationGridItem } from './station-grid-item';
import { StationListItem } from './station-list-item';
import './station-items.css';

const NOTHING_PLAYS = new ObservableValue<unknown>(null);

function currentStationId(item: unknown): number | null {
  return item !== null && typeof item === 'object' && 'streamUrl' in item && 'id' in item
    ? (item.id as number)
    : null;
}

/**
 * A page's stations as a grid of tiles or a list of rows; the row of the station the player
 * holds is tinted. A tile or row plays inside the page's list (`tag`'s controller, or `onTap`).
 */
export function StationCollection({
  stations,
  isGrid,
  tag,
  screen,
  onTap,
  analyticsCollectionName,
}: {
  stations: readonly RadioStation[];
  isGrid: boolean;
  tag: string;
  screen?: AppScreen | null;
  onTap?: (() => void) | null;
  analyticsCollectionName?: string | null;
}) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const player = locator.tryFind(NowPlayingPlayer);
  const current = currentStationId(useObservable(player?.currentItem ?? NOTHING_PLAYS));
  const { columns, aspectRatio } = stationGridGeometry(width);
  const landscape = window.innerWidth > window.innerHeight;
  return (
    <div ref={box} className="station-collection">
      {isGrid ? (
        <div
          className="station-collection__grid"
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
          data-columns={columns}
        >
          {stations.map((station, index) => (
            <div key={station.id} style={{ aspectRatio: String(aspectRatio) }}>
              <StationGridItem
                station={station}
                tag={tag}
                screen={screen}
                onTap={onTap}
                landscape={landscape}
                analyticsCollectionName={analyticsCollectionName}
                position={index}
              />
            </div>
          ))}
        </div>
      ) : (
        <div className="station-collection__list">
          {stations.map((station, index) => (
            <StationListItem
              key={station.id}
              station={station}
              tag={tag}
              selected={current === station.id}
              onTap={onTap}
              analyticsCollectionName={analyticsCollectionName}
              position={index}
            />
          ))}
        </div>
      )}
    </div>
  );
}
