import { log } from '../../core/log';
import type { PodcastShow } from '../../models/podcast';
import { BigPlayer, BigPodcastPlayer } from '../../screens/big-player/big-player';
import { BigPlayerV2 } from '../../screens/big-player-v2/player-sheet';
import { DeepLinkPlayers } from '../../services/deep-link/deep-link-neighbours';
import { BigPlayerV2 as CollectionNameMemory } from '../../services/player/neighbours';
import { AudioPlayerController } from '../../screens/player-controller/audio-player-controller';
import { RatingPromptService } from '../../services/rating-prompt/rating-prompt-service';
import { PodcastEpisodePlayer } from '../../services/search/app-search-result-opener';
import { BigPlayer as StationPlayer } from '../../shared/station-items/station-tap';
import type { StartupContext } from '../init-services';
import { AppPlayerSourceFactory } from '../../screens/player-surface/audio-player-controller-source';
import { createAppPlayerSource } from './app-player-source';

/** The show's author and tag names as the player's show context carries them. */
function showTexts(show: PodcastShow | null | undefined) {
  return {
    authors: (show?.authors ?? []).map((author) => author.name).join(', '),
    tags: (show?.podcastTags ?? [])
      .flatMap((podcastTag) => (podcastTag.tag ? [podcastTag.tag.name] : []))
      .join(', '),
  };
}

/**
 * The full player's entry points under the names their callers look up: station cards and
 * search, deep links, search's episodes; the sheet itself for the collection memory; and the
 * rating prompt told of every close of the sheet.
 */
export function registerPlayerSheet({ locator }: StartupContext): void {
  locator.put(AppPlayerSourceFactory, () => createAppPlayerSource(locator));
  locator.put(StationPlayer, {
    showPlayer: (station, options) => BigPlayer.showPlayer(station, options),
  });
  locator.put(CollectionNameMemory, BigPlayerV2);
  locator.put(DeepLinkPlayers, {
    showStation: (station, { autoPlay, entryPoint }) =>
      BigPlayer.showPlayer(station, { autoPlay, entryPoint }),
    showEpisode: (request) =>
      BigPodcastPlayer.showPlayer(
        request.isSubscribed,
        request.episode,
        request.authors,
        request.tags,
        request.description,
        request.showId,
        request.cover,
        request.title,
        request.showTag,
        { autoPlay: request.autoPlay, entryPoint: request.entryPoint },
      ),
    loadEpisodesAroundCurrent: async (episode, showId) => {
      try {
        await locator.tryFind(AudioPlayerController)?.loadEpisodesAroundCurrent(episode, showId);
      } catch (error) {
        log('BigPlayer', `podcast queue not filled: ${String(error)}`, 'warning');
      }
    },
  });
  locator.put(PodcastEpisodePlayer, {
    openPodcastEpisodePlayer: async ({ entryPoint, episode, loadShow }) => {
      let show: PodcastShow | null = episode.podcast ?? null;
      try {
        show = await loadShow();
      } catch (error) {
        // The episode still plays; its show context is what the episode itself tells.
        log('BigPlayer', `show of episode ${episode.id} not loaded: ${String(error)}`, 'warning');
      }
      const { authors, tags } = showTexts(show);
      return BigPodcastPlayer.showPlayer(
        show?.isSubscribed ?? false,
        show ? episode.copyWith({ podcast: show }) : episode,
        authors,
        tags,
        show?.description ?? '',
        show?.id ?? 0,
        show?.image ?? null,
        show?.title ?? null,
        String(show?.id ?? ''),
        { entryPoint },
      );
    },
  });
  BigPlayerV2.closedHook = () => locator.tryFind(RatingPromptService)?.onPlayerClosed();
}
