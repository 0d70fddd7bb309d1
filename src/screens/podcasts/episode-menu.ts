import { log } from '../../core/log';
import { locator } from '../../core/service-locator';
import type { PodcastEpisode } from '../../models/podcast';
import { EpisodeMenuOpened } from '../../services/analytics/events/content-page-events';
import { PostHogService } from '../../services/analytics/posthog-service';
import { showEpisodeActionBottomSheet } from '../../shared/sheets/episode-action-bottom-sheet';
import { PodcastShowPageKey } from './podcast-page-keys';

/**
 * Opens the episode sheet for a row of a show's list, with the tag of the page's controller so
 * that the sheet's marks reach it, and reports the menu with the show it was opened on.
 */
export function openEpisodeMenu(episode: PodcastEpisode, controllerTag: string): void {
  void showEpisodeActionBottomSheet(episode, { showTag: controllerTag }).catch((error: unknown) =>
    log('PodcastShow', `episode sheet failed: ${String(error)}`, 'warning'),
  );
  const showId =
    locator.tryFind(PodcastShowPageKey, controllerTag)?.showId ?? episode.podcast?.id;
  if (showId === undefined) return;
  queueMicrotask(() => {
    void locator
      .tryFind(PostHogService)
      ?.capture(
        new EpisodeMenuOpened({
          showId: String(showId),
          episodeId: String(episode.id),
          episodeTitle: episode.title,
        }),
      )
      .catch(() => undefined);
  });
}
