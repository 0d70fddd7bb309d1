import { log } from '../../core/log';
import type { ReadonlyObservableValue } from '../../core/observable';
import type { PodcastEpisode, PodcastShow } from '../../models/podcast';
import type { RadioStation } from '../../models/radio-station';
import type { AuthorizationService } from '../auth/authorization-service';
import type { BookmarkService } from '../bookmarks/bookmark-service';
import type {
  FavouritesLocalSource,
  FavouritesSession,
  FavouritesToggles,
} from './favourites-sources';

/** Subscribes to an observable value's changes only, skipping the value it holds now. */
function onLaterChanges<T>(value: ReadonlyObservableValue<T>, listener: (next: T) => void) {
  let first = true;
  return value.subscribe((next) => {
    if (first) {
      first = false;
      return;
    }
    listener(next);
  });
}

/** The device library's favourites, as the overview reads and follows them. */
export class BookmarkLocalSource implements FavouritesLocalSource {
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribes: Array<() => void>;
  private closed = false;

  constructor(private readonly bookmarks: BookmarkService) {
    const notify = () => {
      for (const listener of [...this.listeners]) listener();
    };
    this.unsubscribes = [
      onLaterChanges(bookmarks.favoriteStations, notify),
      onLaterChanges(bookmarks.favoritePodcastEpisodes, notify),
      onLaterChanges(bookmarks.subscribedPodcasts, notify),
    ];
  }

  stations(): readonly RadioStation[] {
    return Object.freeze([...this.bookmarks.favoriteStations.value]);
  }

  favouriteEpisodes(): readonly PodcastEpisode[] {
    return Object.freeze([...this.bookmarks.favoritePodcastEpisodes.value]);
  }

  subscriptions(): readonly PodcastShow[] {
    return Object.freeze([...this.bookmarks.subscribedPodcasts.value]);
  }

  onChange(listener: () => void): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async syncStations(stations: readonly RadioStation[]): Promise<void> {
    this.bookmarks.replaceFavoriteStations(stations);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    for (const unsubscribe of this.unsubscribes) unsubscribe();
  }
}

/** What the toggles need of the podcast endpoints: the favourite flip by id. */
export interface EpisodeFavouriteToggle {
  addOrRemoveFavoritePodcastEpisode(episodeId: number): Promise<void>;
}

/** Favourite changes through the device library, which keeps its lists and the server in step. */
export class BookmarkFavouritesToggles implements FavouritesToggles {
  constructor(
    private readonly bookmarks: BookmarkService,
    private readonly episodes: EpisodeFavouriteToggle,
  ) {}

  addStation(station: RadioStation): Promise<void> {
    return this.bookmarks.saveToFavoriteRadio(station);
  }

  removeStation(station: RadioStation): Promise<void> {
    return this.bookmarks.removeFromFavoriteRadio(station);
  }

  /**
   * The device holds only the first 20 favourite episodes; an episode of the server's list
   * beyond them is still a favourite, so it is flipped on the server by id and the device's list
   * is read again. A refused flip reaches the caller, which puts the episode back.
   */
  async removeEpisode(episode: PodcastEpisode): Promise<void> {
    if (this.bookmarks.isFavoritePodcastEpisode(episode.id)) {
      await this.bookmarks.addRemoveFavoritePodcastEpisode(episode.id);
      return;
    }
    await this.episodes.addOrRemoveFavoritePodcastEpisode(episode.id);
    try {
      await this.bookmarks.getFavoritePodcastEpisodes();
    } catch (error) {
      log('Favourites', `Favourite episodes not reread: ${String(error)}`, 'warning');
    }
  }
}

/** The signed-in flag of the account, as the overview follows it. */
export class AuthFavouritesSession implements FavouritesSession {
  constructor(private readonly auth: AuthorizationService) {}

  get isLoggedIn(): boolean {
    return this.auth.isLoggedIn.value;
  }

  onChange(listener: (isLoggedIn: boolean) => void): () => void {
    return onLaterChanges(this.auth.isLoggedIn, listener);
  }
}
