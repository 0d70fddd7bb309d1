/*
 * Draws the catalogue view from the controller's feed state: the recent rail first, then a
 * skeleton, the station sections in feed order, or a message when there is nothing. The outer view
 * reads the controller as it renders and subscribes to nothing itself, so its parent has to redraw
 * it when sections come or go. The recent rail and each section subscribe to their own update id,
 * so a changed favourite mark redraws just the rail concerned.
 */
import { MenuCategoryItemKind } from '../../models/menu';
import type { Tag } from '../../models/radio-station';
import { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import { HomeFeedSkeleton, HomeSectionSkeleton } from '../../shared/home-skeletons/home-skeletons';
import { useControllerUpdates } from '../../shared/hooks/use-controller';
import { SectionHeader } from '../../shared/section-header/section-header';
import {
  CategoryWithStations,
  StationRail,
} from '../../shared/station-rail/category-with-stations';
import { useTabNavigator } from '../../navigation/react/tab-navigator-context';
import { RECENT_STATIONS_TAG_ID } from '../tag/tag-page-arguments';
import { RadioUpdate, type RadioStationsController } from './radio-stations-controller';

export const RECENT_TITLE = 'Останні прослухані';
const THREE_STATION_RAILS = [
  MenuCategoryItemKind.station,
  MenuCategoryItemKind.station,
  MenuCategoryItemKind.station,
];

/** The placeholder of a radio feed that has not arrived: three station rails. */
export function RadioFeedSkeleton() {
  return <HomeFeedSkeleton kinds={THREE_STATION_RAILS} topGap={16} />;
}

function RecentRail({ controller }: { controller: RadioStationsController }) {
  useControllerUpdates(controller, [RadioUpdate.recent]);
  return (
    <StationRail
      stations={controller.recentStations}
      categoryName={RECENT_TITLE}
      entryPoint={PlaybackEntryPoint.recentRail}
      height={139}
    />
  );
}

/**
 * `index` is the section's place in the controller's parallel arrays (categories, tags, states,
 * stations), which are rebuilt together on each feed change. Both hooks run before the early
 * returns, as React needs the same hooks on every render.
 */
function Section({ controller, index }: { controller: RadioStationsController; index: number }) {
  useControllerUpdates(controller, [RadioUpdate.category(index)]);
  const navigator = useTabNavigator();
  const category = controller.categories[index];
  // A feed change can shorten the list before this section is removed: index 2 with two categories
  // left finds nothing.
  if (!category) return null;
  // Checked before the stations, because a section still loading also has an empty list and would
  // otherwise vanish instead of holding its place.
  if (controller.sectionShowsSkeleton(index)) {
    return (
      <div className="radio-section">
        <HomeSectionSkeleton category={category} />
      </div>
    );
  }
  const stations = controller.stationsBySection[index];
  const tag: Tag | undefined = controller.categoryTags[index];
  if (!stations || stations.length === 0 || !tag) return null;
  // The path takes the tag's slug, or its id when there is none, while `tagId` carries the
  // category's own id. Category 1 with tag 301, slug "top-stations", opens /tag/top-stations with
  // `tagId` 1.
  const openMore = () =>
    navigator?.push(`/tag/${tag.slug ?? tag.id}`, {
      tagId: category.id,
      tagSlug: tag.slug ?? null,
      tagName: tag.name,
      categoryName: category.name,
      filterTags: [tag],
      isCollection: true,
    });
  return (
    <div className="radio-section">
      <CategoryWithStations
        title={category.name}
        category={category}
        stations={stations}
        onMore={openMore}
        analyticsCollectionName={category.name}
      />
    </div>
  );
}

/** The catalogue view: the recent rail and the radio feed's sections. */
export function RadioCatalogue({ controller }: { controller: RadioStationsController }) {
  const navigator = useTabNavigator();
  const openRecent = () =>
    navigator?.push(`/tag/${RECENT_STATIONS_TAG_ID}`, {
      tagId: RECENT_STATIONS_TAG_ID,
      tagName: RECENT_TITLE,
      categoryName: RECENT_TITLE,
      filterTags: [],
    });
  // A feed that failed with nothing in memory no longer counts as loading, so it leads to this
  // message too, unless there are recent stations to show.
  const empty =
    !controller.isFeedLoading &&
    controller.categories.length === 0 &&
    controller.recentStations.length === 0;
  return (
    <div className="radio-catalogue">
      {controller.recentStations.length > 0 ? (
        <div className="radio-section">
          <SectionHeader title={RECENT_TITLE} onMore={openRecent} />
          <RecentRail controller={controller} />
        </div>
      ) : null}
      {controller.isFeedLoading && controller.categories.length === 0 ? (
        <RadioFeedSkeleton />
      ) : null}
      {controller.categories.map((category, index) => (
        <Section key={category.slug} controller={controller} index={index} />
      ))}
      {empty ? <p className="radio-empty">Тут поки немає станцій. Оберіть жанр вище.</p> : null}
    </div>
  );
}
