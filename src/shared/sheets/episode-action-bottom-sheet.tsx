/*
 * Draws the bottom sheet for one podcast episode and connects its rows to the services registered
 * in the locator. `showEpisodeActionBottomSheet` hands the component to the sheet host; on its
 * first render the component builds one `EpisodeActions`, which decides the row states and carries
 * out the taps. Services looked up with `tryFind` may be absent, and each such lookup has a
 * fallback: not a favourite, signed out, no stored position, or no snackbar.
 */
import { useState } from 'react';
import { locator } from '../../core/service-locator';
import { PodcastEpisode } from '../../models/podcast';
import { DefaultKeyValueStore } from '../../platform/storage/default-store';
import { PodcastShowPage } from '../page-targets/podcast-show-page';
import { PostHogService } from '../../services/analytics/posthog-service';
import { AuthorizationService } from '../../services/auth/authorization-service';
import { BookmarkService } from '../../services/bookmarks/bookmark-service';
import { PlayerControllerLink } from '../../services/player/neighbours';
import { TopSnackbar } from '../../services/presenters/top-snackbar';
import { AppBottomSheet } from './app-bottom-sheet';
import { FavouriteTile, ListenedTile, ShareTile } from './content-sheet-rows';
import {
  EpisodeActions,
  podcastProgressKey,
  type EpisodeActionOutcome,
  type EpisodePlayer,
} from './episode-actions';
import { SheetCard } from './sheet-card';
import { SheetDismiss } from './sheet-dismiss';
import { showAppSheet } from './sheet-host';
import { SheetMediaHeader } from './sheet-media-header';
import './content-sheets.css';
import { registeredViewEnvironment } from '../view-environment/view-environment-context';

export interface EpisodeSheetOptions {
  /**
   * The tag of the show page's controller (the show's id, or "tales" for the tales screen);
   * also the content id of the sheet's analytics events.
   */
  readonly showTag?: string | null;
  /**
   * One tap can report twice: when a listened mark is refused, the opposite outcome follows the
   * first, so the list must be able to undo what it showed.
   */
  readonly onOutcome?: (outcome: EpisodeActionOutcome) => void;
}

/**
 * Handed over as a function, so the player and its current item are read at the tap on the
 * listened row, not when the sheet opens.
 */
function locatedPlayer(): EpisodePlayer | undefined {
  const player = locator.tryFind(PlayerControllerLink);
  if (!player) return undefined;
  // An item of another kind gives a null id, so its number cannot be mistaken for this episode's.
  const current = player.currentItem;
  return {
    currentEpisodeId: current instanceof PodcastEpisode ? current.id : null,
    seekToStart: () => void player.seek?.(0),
    markCurrentEpisodeListened: () => void player.markCurrentEpisodeListened?.(),
  };
}

/** The episode sheet's actions over the app's services as they are registered. */
function locatedEpisodeActions(episode: PodcastEpisode, options: EpisodeSheetOptions) {
  // These three are resolved once per sheet, while the account and the snackbar are looked up
  // again at each use.
  const bookmarks = locator.tryFind(BookmarkService);
  const store = locator.tryFind(DefaultKeyValueStore);
  const analytics = locator.tryFind(PostHogService);
  const showTag = options.showTag ?? null;
  return new EpisodeActions(episode, showTag, options.onOutcome, {
    bookmarks,
    isFavouriteEpisode: (id) => bookmarks?.isFavoritePodcastEpisode(id) ?? false,
    isSignedIn: () => locator.tryFind(AuthorizationService)?.isLoggedIn.value === true,
    storedPosition: (id) => {
      // Anything but a finite number counts as nothing stored, and the episode's own position is
      // used. A stored 0 passes and wins over that position.
      const stored = store?.get(podcastProgressKey(id));
      return typeof stored === 'number' && Number.isFinite(stored) ? stored : undefined;
    },
    showPage: showTag === null ? undefined : locator.tryFind(PodcastShowPage, showTag),
    player: locatedPlayer,
    share: registeredViewEnvironment().share,
    showSmallSnackbar: (text) => locator.tryFind(TopSnackbar)?.showSmallSnackbar(text),
    showRefused: () => locator.tryFind(TopSnackbar)?.showSnackbar(true, 'Помилка'),
    capture: (event) => void analytics?.capture(event),
    queue: (callback) => queueMicrotask(callback),
  });
}

/** Acts on one podcast episode: favourite, listened (signed in) and share (with a link). */
export function EpisodeActionBottomSheet({
  episode,
  ...options
}: EpisodeSheetOptions & { episode: PodcastEpisode }) {
  // The initializer runs once per mounted sheet, so a re-render neither reads the favourite and
  // listened states again nor swaps the handlers; later props do not reach them.
  const [actions] = useState(() => locatedEpisodeActions(episode, options));
  return (
    <AppBottomSheet dismiss={SheetDismiss.cancel} cancelLabel="Скасувати">
      <SheetMediaHeader imageUrl={episode.image} title={episode.title} />
      <div className="content-sheet__gap" />
      <SheetCard>
        <FavouriteTile
          isFavourite={actions.isFavourite}
          onPressed={() => void actions.toggleFavourite()}
        />
        {actions.showsListenedRow && (
          <ListenedTile
            isListened={actions.isListened}
            onPressed={() => actions.toggleListened()}
          />
        )}
        {actions.shareLink && <ShareTile onPressed={() => actions.share()} />}
      </SheetCard>
    </AppBottomSheet>
  );
}

/** Shows the episode sheet over everything; resolves when it has closed. */
export async function showEpisodeActionBottomSheet(
  episode: PodcastEpisode,
  options: EpisodeSheetOptions = {},
): Promise<void> {
  await showAppSheet(<EpisodeActionBottomSheet episode={episode} {...options} />);
}
