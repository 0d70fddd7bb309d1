/*
 * Draws the podcasts tab while no genre is chosen: a rail of recent episodes, then the sections of
 * the feed. PodcastsDefaultView works out the space under the chips once and hands it to both
 * blocks, and whichever block comes first uses it while the rest keep 16 px. The blocks listen to
 * the controller themselves, so a change in the sections redraws them without redrawing the recent
 * rail. Taps go either to the tab's navigator or to playEpisode, which opens the player.
 */
import { log } from '../../core/log';
import { MenuCategoryItemKind } from '../../models/menu';
import type { PodcastEpisode } from '../../models/podcast';
import { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import { HomeFeedSkeleton, HomeSectionSkeleton } from '../../shared/home-skeletons/home-skeletons';
import { useControllerUpdates } from '../../shared/hooks/use-controller';
import {
  PodcastEpisodeSectionWithHeader,
  PodcastSectionHeader,
  PodcastSectionWithHeader,
  RecentPodcastEpisodeCard,
} from '../../shared/podcast-cards/podcast-cards';
import { useTabNavigator } from '../../navigation/react/tab-navigator-context';
import { openPodcastEpisodePlayer } from '../big-player/episode-launcher';
import { chipRowBottom } from './podcasts-chip-row';
import {
  PodcastsUpdate,
  type PodcastSection,
  type PodcastsController,
} from './podcasts-controller';
import { openCategory, openRecent, openShow } from './podcasts-navigation';
import '../../shared/card-rail/card-rail.css';

export const RECENT_TITLE = 'Останні прослухані';
/**
 * Shared with the load-failed placeholder of the podcasts page, so both show the same outline of
 * rails.
 */
export const FEED_SKELETON_KINDS = [
  MenuCategoryItemKind.podcast,
  MenuCategoryItemKind.episode,
  MenuCategoryItemKind.podcast,
];

/** Plays an episode tapped on the tab; a show that cannot be loaded leaves the player shut. */
export function playEpisode(
  controller: PodcastsController,
  entryPoint: PlaybackEntryPoint,
  episode: PodcastEpisode,
  analyticsCollectionName?: string,
  options: { episodesPerSide?: number } = {},
): void {
  // Nothing is returned to wait on: a rejected launch ends in the catch as a logged warning, so
  // tap handlers can call this without handling errors. The show is fetched through the controller
  // by the callback, and a missing collection name is passed as null.
  openPodcastEpisodePlayer(
    entryPoint,
    episode,
    (request) => controller.loadPodcastShowInfo(request),
    { analyticsCollectionName: analyticsCollectionName ?? null, ...options },
  ).catch((error: unknown) =>
    log('Podcasts', `episode ${episode.id} not opened: ${String(error)}`, 'warning'),
  );
}

function RecentBlock({ controller, gap }: { controller: PodcastsController; gap: number }) {
  useControllerUpdates(controller, [PodcastsUpdate.recent]);
  const navigator = useTabNavigator();
  const episodes = controller.recentPodcastEpisodes;
  // Must agree with recentShown in PodcastsDefaultView: when this rail is absent, the first
  // section takes over the small gap.
  if (episodes.length === 0) return null;
  return (
    <section className="podcasts-recent" aria-label={RECENT_TITLE} style={{ paddingTop: gap }}>
      <PodcastSectionHeader title={RECENT_TITLE} onTap={() => openRecent(navigator)} />
      <div className="card-rail" style={{ height: 188 }}>
        {episodes.map((episode) => (
          <RecentPodcastEpisodeCard
            key={episode.id}
            episode={episode}
            showProgress
            onTap={() => playEpisode(controller, PlaybackEntryPoint.recentRail, episode)}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * Decides which section counts as the first visible one. A skeleton counts too, since it fills
 * space before its items arrive.
 */
const takesSpace = (section: PodcastSection) =>
  section.showsSkeleton || section.shows.length > 0 || section.episodes.length > 0;

function Sections({
  controller,
  wide,
  firstGap,
  recentShown,
}: {
  controller: PodcastsController;
  wide: boolean;
  firstGap: number;
  recentShown: boolean;
}) {
  useControllerUpdates(controller, [PodcastsUpdate.sections, PodcastsUpdate.recent]);
  const navigator = useTabNavigator();
  const sections = controller.sections;
  // The full skeleton stands in only while there is nothing to draw; sections already present stay
  // on screen during a reload.
  if (controller.isFeedLoading && sections.length === 0) {
    return (
      <HomeFeedSkeleton
        kinds={FEED_SKELETON_KINDS}
        topGap={recentShown ? 16 : firstGap}
        railGap={16}
      />
    );
  }
  // With the recent rail on top, -1 matches no index and all sections get 16 px. Otherwise empty
  // sections are passed over: if section 0 is empty and section 1 has episodes, first is 1, so
  // section 1 gets firstGap and section 2 gets 16.
  const first = recentShown ? -1 : sections.findIndex(takesSpace);
  return (
    <>
      {sections.map((section, index) => {
        const gap = index === first ? firstGap : 16;
        const { category } = section;
        // Checked before the items, so a section flagged this way draws its placeholder even if it
        // already holds some. The wrapper carries the gap because the skeleton is given only the
        // category.
        if (section.showsSkeleton) {
          return (
            <div key={category.slug} style={{ paddingTop: gap }}>
              <HomeSectionSkeleton category={category} />
            </div>
          );
        }
        if (category.itemKind === MenuCategoryItemKind.podcast && section.shows.length > 0) {
          return (
            <PodcastSectionWithHeader
              key={category.slug}
              category={category}
              shows={section.shows}
              topGap={gap}
              wide={wide}
              onMore={() => openCategory(navigator, category)}
              onShowTap={(show) =>
                openShow(navigator, show, { source: 'collection', collectionName: category.name })
              }
            />
          );
        }
        if (category.itemKind === MenuCategoryItemKind.episode && section.episodes.length > 0) {
          return (
            <PodcastEpisodeSectionWithHeader
              key={category.slug}
              category={category}
              episodes={section.episodes}
              topGap={gap}
              onEpisodeTap={(episode) =>
                playEpisode(controller, PlaybackEntryPoint.section, episode, category.name)
              }
            />
          );
        }
        // A section with no items for its kind, or of another kind, adds no element and so no gap.
        return null;
      })}
    </>
  );
}

/** With no genre chosen: the recently listened rail and the podcasts feed's sections. */
export function PodcastsDefaultView({
  controller,
  wide,
}: {
  controller: PodcastsController;
  wide: boolean;
}) {
  // Listens for recents here as well as in RecentBlock, because recentShown is passed to Sections
  // as a prop and would go stale if only the rail redrew.
  useControllerUpdates(controller, [PodcastsUpdate.recent]);
  // The chip row already leaves some space at its bottom, so only the remainder of 16 px is added.
  // The tests expect 6 px when narrow and 12 px when wide, which means the row accounts for 10 and
  // 4.
  const firstGap = 16 - chipRowBottom(wide);
  const recentShown = controller.recentPodcastEpisodes.length > 0;
  return (
    <>
      <RecentBlock controller={controller} gap={firstGap} />
      <Sections controller={controller} wide={wide} firstGap={firstGap} recentShown={recentShown} />
    </>
  );
}
