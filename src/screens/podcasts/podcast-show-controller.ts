import { Controller } from '../../core/controller';

/** The update id of a show page's subscription button. */
export const PODCAST_SUBSCRIPTION_UPDATE = 'podcast_subscription_btn';

/** The locator tag of a show page's controller: the show id in decimal. */
export function podcastShowControllerTag(showId: number): string {
  return String(Math.trunc(showId));
}

/**
 * A podcast show page's controller, registered under its show's tag while the page is open;
 * the player keeps its subscription mark in step.
 */
export abstract class PodcastShowController extends Controller {
  abstract isSubscribed: boolean;
  /** The slug of the show the page has loaded; null before it has. */
  abstract readonly showSlug: string | null;
  /** Marks through the library and reloads the page's episodes. */
  abstract markEpisodeAsListened(episodeId: number, durationSeconds: number): Promise<void>;
  /** Marks through the library and reloads the page's episodes; a failure shows its own notice. */
  abstract markEpisodeAsUnlistened(episodeId: number): Promise<void>;
}
