import { FakeClock } from '../../../core/fake-clock';
import { PodcastEpisode, PodcastShow } from '../../../models/podcast';
import {
  PodcastShowController,
  type PodcastShowApi,
  type PodcastShowArguments,
} from '../podcast-show-controller';

/** A show page's controller over `api` with no player, notices or analytics around it. */
export function quietShowController(
  args: PodcastShowArguments,
  api: PodcastShowApi,
): PodcastShowController {
  return new PodcastShowController(args, {
    api,
    player: () => undefined,
    openPlayer: () => Promise.resolve(),
    showSignIn: () => undefined,
    showSmallSnackbar: () => undefined,
    showError: () => undefined,
    capture: () => undefined,
    isTales: () => false,
    rememberOrder: () => undefined,
    sortNewestFirst: (list) => [...list].sort((a, b) => b.id - a.id),
    clock: new FakeClock(),
    later: (work) => work(),
  });
}

/** An episode titled by its id; higher ids are newer. */
export const episode = (id: number) =>
  new PodcastEpisode({
    id,
    title: `Випуск ${id}`,
    enclosureUrl: `https://audio.test/${id}.mp3`,
    duration: 600,
    datePublished: new Date(Date.UTC(2026, 0, 1) + id * 86_400_000).toISOString(),
    playbackPositionSec: 0,
  });

/**
 * A show of `total` episodes (1 the oldest) paged either way in pages of `page`, whatever the
 * limit asked; `asked` holds the id each page was asked from.
 */
export function pagedShowApi({
  showId,
  total,
  page,
}: {
  showId: number;
  total: number;
  page: number;
}): PodcastShowApi & { asked: number[] } {
  const asked: number[] = [];
  return {
    asked,
    getPodcastInfoById: () =>
      Promise.resolve(PodcastShow.fromJson({ id: showId, title: 'Шоу', isSubscribed: false })),
    getPodcastEpisodesById: (_show, { direction = 'AFTER', fromId = 0 }) => {
      asked.push(fromId);
      if (direction === 'AFTER') {
        const top = fromId === 0 ? total : fromId - 1;
        return Promise.resolve(
          Array.from({ length: Math.min(page, top) }, (_, i) => episode(top - i)),
        );
      }
      // Older first: the page above `fromId`, sent newest first as the back end does.
      const bottom = fromId === 0 ? 1 : fromId + 1;
      const count = Math.min(page, total + 1 - bottom);
      return Promise.resolve(
        Array.from({ length: count }, (_, i) => episode(bottom + count - 1 - i)),
      );
    },
    subscribeToPodcast: () => Promise.resolve(),
    unsubscribeFromPodcast: () => Promise.resolve(),
  };
}
