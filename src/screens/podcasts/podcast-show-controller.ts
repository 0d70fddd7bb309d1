import { Controller } from '../../core/controller';

import {
  PODCAST_SUBSCRIPTION_UPDATE,
  podcastShowControllerTag,
  type PodcastShowPage,
} from '../../shared/page-targets/podcast-show-page';

export { PODCAST_SUBSCRIPTION_UPDATE, podcastShowControllerTag };

/**
 * A podcast show page's controller, registered under its show's tag (as `PodcastShowPage`) while
 * the page is open; the player keeps its subscription mark in step.
 */
export abstract class PodcastShowController extends Controller implements PodcastShowPage {
  abstract isSubscribed: boolean;
  /** The slug of the show the page has loaded; null before it has. */
  abstract readonly showSlug: string | null;
  /** Marks through the library and reloads the page's episodes. */
  abstract markEpisodeAsListened(episodeId: number, durationSeconds: number): Promise<void>;
  /** Marks through the library and reloads the page's episodes; a failure shows its own notice. */
  abstract markEpisodeAsUnlistened(episodeId: number): Promise<void>;
}
