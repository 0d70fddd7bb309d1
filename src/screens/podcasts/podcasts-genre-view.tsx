/*
 * Draws the shows of the chosen genre as a grid and opens a show's page on a tap, marking the
 * genre tab as the source. It reads the list and the loading flag from the controller again on
 * each genreShows update.
 */
import { useControllerUpdates } from '../../shared/hooks/use-controller';
import { LoadingSpinner } from '../../shared/small-views/loading-spinner';
import { PodcastGrid } from './podcast-grid';
import { PodcastsUpdate, type PodcastsController } from './podcasts-controller';
import { openShow } from './podcasts-navigation';
import { useTabNavigator } from '../../navigation/react/tab-navigator-context';

export const EMPTY_GENRE_TEXT = 'У цьому жанрі поки немає подкастів';

/** The chosen genre's shows: a spinner for its first page, its empty text, or the grid. */
export function PodcastsGenreView({
  controller,
  wide,
}: {
  controller: PodcastsController;
  wide: boolean;
}) {
  useControllerUpdates(controller, [PodcastsUpdate.genreShows]);
  const navigator = useTabNavigator();
  const shows = controller.genreShows;
  // Both conditions are needed: while a further page loads the list is not empty, so the grid
  // stays in place.
  if (shows.length === 0 && controller.isGenreShowsLoading) {
    return <LoadingSpinner margin={96} />;
  }
  if (shows.length === 0) return <p className="podcasts-empty">{EMPTY_GENRE_TEXT}</p>;
  return (
    <div style={{ paddingTop: wide ? 12 : 6 }}>
      <PodcastGrid
        shows={shows}
        onTap={(show) => openShow(navigator, show, { source: 'genre_tab' })}
      />
    </div>
  );
}
