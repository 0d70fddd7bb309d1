import type { PodcastEpisode } from '../../models/podcast';
import type { SharePort } from '../../platform/share/share';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import {
  ContentFavourited,
  ContentShared,
  EpisodeMarkedListened,
} from '../../services/analytics/events/favourite-events';
import { EpisodeMarkedUnplayed } from '../../services/analytics/events/content-page-events';
import type { BookmarkService } from '../../services/bookmarks/bookmark-service';
import { buildEpisodeShareUrl } from '../helpers/share-links';

/** What an episode sheet did, for the list that opened it. */
export const EpisodeActionOutcome = {
  favourited: 'favourited',
  unfavourited: 'unfavourited',
  markedListened: 'markedListened',
  markedUnlistened: 'markedUnlistened',
} as const;
export type EpisodeActionOutcome = (typeof EpisodeActionOutcome)[keyof typeof EpisodeActionOutcome];

/** The stored listening position of an episode, in whole seconds. */
export { podcastProgressKey } from '../../services/podcast-progress/podcast-progress-keys';

/** Within this many seconds of its end an episode counts as heard to the end. */
const END_SLACK_SECONDS = 3;

/**
 * Whether the episode has been heard: a stored position wins over the one the episode came
 * with; the last 3 s count as the end; an episode shorter than a second is never listened.
 */
export function isEpisodeListened(
  episode: Pick<PodcastEpisode, 'duration' | 'playbackPositionSec'>,
  storedPosition: number | undefined,
): boolean {
  const duration = episode.duration;
  let position = storedPosition ?? episode.playbackPositionSec;
  if (duration > 0 && position >= duration - END_SLACK_SECONDS) position = duration;
  return duration >= 1 && position >= duration;
}

/** The show page's controller, when the episode sheet was opened over it. */
export interface ShowPageMarks {
  readonly showSlug: string | null;
  markEpisodeAsListened(episodeId: number, durationSeconds: number): Promise<void>;
  markEpisodeAsUnlistened(episodeId: number): Promise<void>;
}

/** The player, as far as the episode sheet moves it. */
export interface EpisodePlayer {
  readonly currentEpisodeId: number | null;
  seekToStart(): void;
  markCurrentEpisodeListened(): void;
}

export interface EpisodeActionNeighbours {
  readonly bookmarks?: BookmarkService;
  /** Whether the library holds the episode among the favourites (read once, at the open). */
  readonly isFavouriteEpisode: (episodeId: number) => boolean;
  /** The signed-in flag of the library's account. */
  readonly isSignedIn: () => boolean;
  /** The stored listening position of the episode, when there is one. */
  readonly storedPosition: (episodeId: number) => number | undefined;
  readonly showPage?: ShowPageMarks;
  readonly player?: () => EpisodePlayer | undefined;
  readonly share: SharePort;
  readonly showSmallSnackbar: (text: string) => void;
  /** Tells the listener that a change did not go through. */
  readonly showRefused: () => void;
  readonly capture: (event: AnalyticsEvent) => void;
  /** Runs the callback right after the current task's own steps. */
  readonly queue: (callback: () => void) => void;
}

/**
 * The episode sheet's rows and what each does. The favourite and listened states are read once,
 * when the sheet opens; every action closes the sheet first, so none is shown stale.
 */
export class EpisodeActions {
  readonly isFavourite: boolean;
  readonly isListened: boolean;
  readonly shareLink: string | null;

  constructor(
    private readonly episode: PodcastEpisode,
    private readonly showTag: string | null,
    private readonly onOutcome: ((outcome: EpisodeActionOutcome) => void) | undefined,
    private readonly neighbours: EpisodeActionNeighbours,
  ) {
    this.isFavourite = neighbours.isFavouriteEpisode(episode.id);
    this.isListened = isEpisodeListened(episode, neighbours.storedPosition(episode.id));
    const showSlug = neighbours.showPage?.showSlug ?? episode.podcast?.slug;
    this.shareLink = buildEpisodeShareUrl(episode.id, episode.slug, showSlug);
  }

  /** The listened row is offered only to a signed-in listener. */
  get showsListenedRow(): boolean {
    return this.neighbours.isSignedIn();
  }

  async toggleFavourite(): Promise<void> {
    const { bookmarks } = this.neighbours;
    if (!bookmarks) return;
    const nowFavourite = !this.isFavourite;
    try {
      await bookmarks.addRemoveFavoritePodcastEpisode(this.episode.id, {
        onAddedAfterLogin: () => this.neighbours.capture(this.favouritedEvent(true)),
      });
    } catch {
      // The library keeps its list as the server has it; nothing is shown as done.
      this.neighbours.showRefused();
      return;
    }
    // Signed out, the library opened the sign-in flow instead; it reports a later add itself.
    if (!this.neighbours.isSignedIn()) return;
    this.neighbours.showSmallSnackbar(nowFavourite ? 'Додано в улюблені' : 'Видалено з улюблених');
    this.neighbours.queue(() => this.neighbours.capture(this.favouritedEvent(nowFavourite)));
    this.onOutcome?.(
      nowFavourite ? EpisodeActionOutcome.favourited : EpisodeActionOutcome.unfavourited,
    );
  }

  toggleListened(): void {
    const { episode, neighbours } = this;
    const wasListened = this.isListened;
    neighbours.showSmallSnackbar(
      wasListened ? 'Відмічено як непрослухане' : 'Відмічено як прослухане',
    );
    const player = neighbours.player?.();
    if (player && player.currentEpisodeId === episode.id) {
      if (wasListened) player.seekToStart();
      else player.markCurrentEpisodeListened();
    }
    const showId = episode.podcast?.id ?? null;
    let marking: Promise<void> | undefined;
    if (wasListened) {
      if (neighbours.showPage) {
        marking = neighbours.showPage.markEpisodeAsUnlistened(episode.id);
        neighbours.queue(() =>
          neighbours.capture(new EpisodeMarkedUnplayed({ showId, episodeId: episode.id })),
        );
      } else {
        marking = neighbours.bookmarks?.markEpisodeAsUnlistened(episode.id);
      }
      this.onOutcome?.(EpisodeActionOutcome.markedUnlistened);
    } else {
      neighbours.queue(() =>
        neighbours.capture(new EpisodeMarkedListened({ showId, episodeId: episode.id })),
      );
      marking = neighbours.showPage
        ? neighbours.showPage.markEpisodeAsListened(episode.id, episode.duration)
        : neighbours.bookmarks?.markEpisodeAsListened(episode.id, episode.duration);
      this.onOutcome?.(EpisodeActionOutcome.markedListened);
    }
    // The mark goes on without the sheet; a refusal puts the list back as it was.
    marking?.catch(() => {
      this.onOutcome?.(
        wasListened ? EpisodeActionOutcome.markedListened : EpisodeActionOutcome.markedUnlistened,
      );
      // The show page tells the listener itself when it cannot mark.
      if (!neighbours.showPage) neighbours.showRefused();
    });
  }

  share(): void {
    const link = this.shareLink;
    if (!link) return;
    void this.neighbours.share.share(link).then((result) => {
      if (result === 'copied') this.neighbours.showSmallSnackbar('Посилання скопійовано');
    });
    this.neighbours.queue(() =>
      this.neighbours.capture(
        new ContentShared({
          showId: this.showTag ?? '',
          showTitle: this.episode.podcast?.title ?? '',
          source: 'episode_menu',
          episodeId: this.episode.id,
        }),
      ),
    );
  }

  private favouritedEvent(added: boolean): ContentFavourited {
    return new ContentFavourited({
      contentType: 'podcast',
      contentId: this.showTag ?? '',
      contentName: this.episode.podcast?.title ?? '',
      action: added ? 'add' : 'remove',
      source: 'episode_menu',
      episodeId: this.episode.id,
    });
  }
}
