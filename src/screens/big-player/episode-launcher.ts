import { log } from '../../core/log';
import { locator } from '../../core/service-locator';
import type { PodcastEpisode, PodcastShow } from '../../models/podcast';
import type { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import { showAuthorsText, showTagsText } from '../../models/podcast-show-texts';
import { AudioPlayerController } from '../player-controller/audio-player-controller';
import { BigPodcastPlayer } from './big-player';

/** Episodes queued on each side of one opened outside its show page. */
export const LAUNCH_EPISODES_PER_SIDE = 8;

export type ShowLoader = (request: { id: number }) => Promise<PodcastShow>;

/** What the launcher drives; the app's player controller and sheet unless a test says other. */
export interface EpisodeLauncherPorts {
  loadEpisodesAroundCurrent(
    episode: PodcastEpisode,
    showId: number,
    perSide: number,
  ): Promise<void>;
  showPlayer: typeof BigPodcastPlayer.showPlayer;
}

const appPorts: EpisodeLauncherPorts = {
  loadEpisodesAroundCurrent: async (episode, showId, perSide) => {
    await locator
      .tryFind(AudioPlayerController)
      ?.loadEpisodesAroundCurrent(episode, showId, perSide);
  },
  showPlayer: (...args) => BigPodcastPlayer.showPlayer(...args),
};

/**
 * Opens the player on an episode tapped outside its show page: the show first (its error
 * reaches the caller, the playlist untouched), then the episodes around it, then the sheet
 * with the show's context.
 */
export async function openPodcastEpisodePlayer(
  entryPoint: PlaybackEntryPoint,
  episode: PodcastEpisode,
  loadShow: ShowLoader,
  options: { analyticsCollectionName?: string | null; episodesPerSide?: number } = {},
  ports: EpisodeLauncherPorts = appPorts,
): Promise<void> {
  const showId = episode.podcast?.id;
  if (showId === undefined) return;
  const show = await loadShow({ id: showId });
  try {
    await ports.loadEpisodesAroundCurrent(
      episode,
      showId,
      options.episodesPerSide ?? LAUNCH_EPISODES_PER_SIDE,
    );
  } catch (error) {
    // The controller tells its own failures; the episode still opens.
    log('BigPlayer', `episodes around ${episode.id} not loaded: ${String(error)}`, 'warning');
  }
  await ports.showPlayer(
    show.isSubscribed,
    episode,
    showAuthorsText(show),
    showTagsText(show),
    show.description ?? '',
    show.id,
    show.image ?? null,
    show.title,
    String(show.id),
    { entryPoint, analyticsCollectionName: options.analyticsCollectionName ?? null },
  );
}
