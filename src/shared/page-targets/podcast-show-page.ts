import type { Controller } from '../../core/controller';
import { createToken } from '../../core/service-locator';

/** The update id of a show page's subscription button. */
export const PODCAST_SUBSCRIPTION_UPDATE = 'podcast_subscription_btn';

/** The locator tag of an open show page: the show id in decimal. */
export function podcastShowControllerTag(showId: number): string {
  return String(Math.trunc(showId));
}

/**
 * What the sheets and the player need of an open show page, registered under its show's tag
 * while the page is open; the page's controller lives with the page.
 */
export interface PodcastShowPage extends Controller {
  isSubscribed: boolean;
  /** The slug of the show the page has loaded; null before it has. */
  readonly showSlug: string | null;
  /** Marks through the library and reloads the page's episodes. */
  markEpisodeAsListened(episodeId: number, durationSeconds: number): Promise<void>;
  /** Marks through the library and reloads the page's episodes; a failure shows its own notice. */
  markEpisodeAsUnlistened(episodeId: number): Promise<void>;
}
export const PodcastShowPage = createToken<PodcastShowPage>('PodcastShowPage');
