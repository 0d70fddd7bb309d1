import type { MenuCategoryV3 } from '../../models/menu';
import type { RadioStation } from '../../models/radio-station';
import { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import { cardsAcrossScreen, useBuiltInSteps } from '../hooks/use-built-in-steps';
import { SectionHeader } from '../section-header/section-header';
import { StationCardMain } from './station-card-main';
import '../card-rail/card-rail.css';
import './station-rail.css';

/** A titled rail of station cards; a card plays inside the whole rail. */
export function CategoryWithStations({
  title,
  category,
  stations,
  onMore,
  analyticsCollectionName,
}: {
  title: string;
  category: MenuCategoryV3 | null;
  stations: readonly RadioStation[];
  onMore?: (() => void) | null;
  analyticsCollectionName?: string | null;
}) {
  return (
    <section className="category-with-stations" aria-label={title}>
      <SectionHeader title={title} description={category?.description} onMore={onMore} />
      <StationRail
        stations={stations}
        categoryName={title}
        entryPoint={PlaybackEntryPoint.section}
        analyticsCollectionName={analyticsCollectionName}
      />
    </section>
  );
}

/** A station card's width, in CSS pixels. */
const CARD_WIDTH = 111;

/** The horizontal list of a rail's cards, 8 px under its header. */
export function StationRail({
  stations,
  categoryName,
  entryPoint,
  analyticsCollectionName,
  height = 135,
}: {
  stations: readonly RadioStation[];
  categoryName: string;
  entryPoint: PlaybackEntryPoint;
  analyticsCollectionName?: string | null;
  height?: number;
}) {
  // The cards beyond the screen's width come once the first frame is drawn.
  const built = useBuiltInSteps(stations.length, cardsAcrossScreen(CARD_WIDTH));
  return (
    <div className="card-rail" style={{ height }}>
      {stations.slice(0, built).map((station, index) => (
        <StationCardMain
          key={station.id}
          station={station}
          playlist={stations}
          categoryName={categoryName}
          entryPoint={entryPoint}
          analyticsCollectionName={analyticsCollectionName}
          position={analyticsCollectionName == null ? null : index}
        />
      ))}
    </div>
  );
}
