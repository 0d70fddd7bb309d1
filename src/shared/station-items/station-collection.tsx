/*
 * Lays out a page's stations by handing either VirtualGrid or VirtualRows a count, a size estimate
 * and callbacks that turn an index into a station. The measured width of the wrapping box decides
 * the grid's columns and tile shape. The player's current item is observed here, so a change of
 * item renders the collection again and moves the tint of the list row.
 */
import { useCallback, useRef } from 'react';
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
import { VirtualGrid } from '../virtual-list/virtual-grid';
import { VirtualRows } from '../virtual-list/virtual-rows';
import './station-items.css';

/**
 * Stands in for the player's observable when no player is registered, so the hook below still has
 * something to observe. It lives at module level to stay the same object from render to render.
 */
const NOTHING_PLAYS = new ObservableValue<unknown>(null);
/** A list row is 56 px high, 1 px from the next (station-items.css). */
const LIST_ROW_HEIGHT = 56;
const LIST_ROW_GAP = 1;

/**
 * The player's item has no known type, so it counts as a station only when it has both a
 * `streamUrl` and an `id`. The null test must come before `in`, since `typeof null` is also
 * 'object' and `in` throws on null. A null result equals no station's id, so no row is tinted.
 */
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
  // At a width of 390, trunc(390 / 150) = 2 is raised to 3 columns; a tile is (390 - 16) / 3 ≈
  // 124.7 wide, and dividing by the aspect ratio gives a row estimate of 124.7 + 41 ≈ 165.7.
  const { columns, tileWidth, aspectRatio } = stationGridGeometry(width);
  const landscape = window.innerWidth > window.innerHeight;
  // Keys follow the station's id rather than its index, so an item keeps its identity when the
  // list is reordered; ids must therefore be unique within `stations`. The callback changes only
  // when the array does.
  const stationKey = useCallback((index: number) => stations[index]!.id, [stations]);
  return (
    <div ref={box} className="station-collection">
      {isGrid ? (
        <VirtualGrid
          className="station-collection__grid"
          rowClassName="station-collection__row"
          rowStyle={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
          count={stations.length}
          columns={columns}
          estimateRowHeight={tileWidth / aspectRatio}
          itemKey={stationKey}
          renderItem={(index) => (
            <div style={{ aspectRatio: String(aspectRatio) }}>
              <StationGridItem
                station={stations[index]!}
                tag={tag}
                screen={screen}
                onTap={onTap}
                landscape={landscape}
                analyticsCollectionName={analyticsCollectionName}
                position={index}
              />
            </div>
          )}
        />
      ) : (
        <VirtualRows
          className="station-collection__list"
          count={stations.length}
          estimateSize={() => LIST_ROW_HEIGHT}
          gap={LIST_ROW_GAP}
          rowKey={stationKey}
          renderRow={(index) => (
            <StationListItem
              station={stations[index]!}
              tag={tag}
              selected={current === stations[index]!.id}
              onTap={onTap}
              analyticsCollectionName={analyticsCollectionName}
              position={index}
            />
          )}
        />
      )}
    </div>
  );
}
