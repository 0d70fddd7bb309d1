import type { AiReview } from '../../../models/digest';
import type { PodcastEpisode } from '../../../models/podcast';
import type { RadioStation } from '../../../models/radio-station';
import type { CarBrowserHandler } from '../../../platform/car-host/car-host';
import type { Engine } from './engine';

/** The playback service's starts, which the car's plays go through as the phone's do. */
export interface CarPlayStarts {
  playStationFromCategory(
    stations: readonly RadioStation[],
    station: RadioStation,
    options?: { collectionName?: string | null },
  ): Promise<void>;
  playNewsFromCategory(digests: readonly AiReview[], digest: AiReview): Promise<void>;
  playPodcastFromList(episodes: readonly PodcastEpisode[], episode: PodcastEpisode): Promise<void>;
}

/**
 * The older car browse tree as the handler sees it: it answers the car while the newer tree is
 * not installed. The car domain builds it; the composition root hands the handler its factory.
 */
export interface OlderCarTree
  extends Pick<
    CarBrowserHandler,
    'getChildren' | 'subscribeToChildren' | 'playFromMediaId' | 'getMediaItem' | 'search'
  > {
  /** The starts of the audio player service, handed in when it takes the handler. */
  starts: CarPlayStarts | null;
  /** The browse lists it keeps: dropped, announced, or both at once. */
  readonly tree: {
    clearChildrenCache(): void;
    notifyAllChildrenChanged(): void;
    refresh(): void;
  };
}

/** Builds the older car tree over the engine of the handler that will hold it. */
export type OlderCarTreeFactory = (engine: Engine) => OlderCarTree;
