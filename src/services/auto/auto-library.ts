import { skip, type Observable } from 'rxjs';
import { BroadcastStream, type ReadonlyObservableValue } from '../../core/observable';
import type { PodcastEpisode, PodcastShow } from '../../models/podcast';
import type { RadioStation } from '../../models/radio-station';
import type { RecentlyPlayedItem } from '../../models/recently-played';
import type { AuthorizationService } from '../auth/authorization-service';
import type { BookmarkService } from '../bookmarks/bookmark-service';
import { AutoLibraryChange } from './auto-ids';

/** The car asks only this many favourite episodes and subscribed shows. */
export const AUTO_LIBRARY_LIMIT = 50;

/** The listener's own lists as the car reads them, with one change event per list change. */
export abstract class AutoLibrarySource {
  abstract readonly isLoggedIn: boolean;
  /** Stations and episodes, newest first. */
  abstract readonly recent: readonly RecentlyPlayedItem[];
  abstract readonly recentStations: readonly RadioStation[];
  abstract readonly favouriteStations: readonly RadioStation[];
  /** From the server; the caller checks that someone is signed in. */
  abstract favouriteEpisodes(limit: number): Promise<readonly PodcastEpisode[]>;
  /** From the server; the caller checks that someone is signed in. */
  abstract subscriptions(limit: number): Promise<readonly PodcastShow[]>;
  /** Re-syncs the recents and the favourite stations; an error of either reaches the caller. */
  abstract refresh(): Promise<void>;
  abstract refreshRecent(): Promise<void>;
  abstract readonly changes: Observable<AutoLibraryChange>;
}

/** The server calls of the car's library. */
export interface AutoLibraryApi {
  favouriteEpisodes(limit: number): Promise<readonly PodcastEpisode[]>;
  subscriptions(limit: number): Promise<readonly PodcastShow[]>;
}

/**
 * The car's view of the bookmark service and the sign-in state. Favourite episodes and
 * subscriptions come from the server on every call, while their change events come from the
 * bookmark service's local lists: a local change makes the car read the server again.
 */
export class BookmarkAutoLibrary extends AutoLibrarySource {
  private readonly stream = new BroadcastStream<AutoLibraryChange>();
  readonly changes: Observable<AutoLibraryChange> = this.stream.events;

  constructor(
    private readonly authorization: AuthorizationService,
    private readonly bookmarks: BookmarkService,
    private readonly api: AutoLibraryApi,
  ) {
    super();
    const follow = <T>(value: ReadonlyObservableValue<T>, change: AutoLibraryChange) =>
      // Only later changes count: the value held now is what the car reads anyway.
      value.changes.pipe(skip(1)).subscribe(() => this.stream.emit(change));
    // Kept for the life of the process, like the library itself.
    follow(bookmarks.recentMix, AutoLibraryChange.recent);
    follow(bookmarks.recentStations, AutoLibraryChange.recent);
    follow(bookmarks.favoriteStations, AutoLibraryChange.stations);
    follow(bookmarks.favoritePodcastEpisodes, AutoLibraryChange.episodes);
    follow(bookmarks.subscribedPodcasts, AutoLibraryChange.subscriptions);
    follow(authorization.isLoggedIn, AutoLibraryChange.session);
  }

  get isLoggedIn(): boolean {
    return this.authorization.isLoggedIn.value;
  }

  get recent(): readonly RecentlyPlayedItem[] {
    return [...this.bookmarks.recentMix.value];
  }

  get recentStations(): readonly RadioStation[] {
    return [...this.bookmarks.recentStations.value];
  }

  get favouriteStations(): readonly RadioStation[] {
    return [...this.bookmarks.favoriteStations.value];
  }

  favouriteEpisodes(limit: number): Promise<readonly PodcastEpisode[]> {
    return this.api.favouriteEpisodes(limit);
  }

  subscriptions(limit: number): Promise<readonly PodcastShow[]> {
    return this.api.subscriptions(limit);
  }

  async refresh(): Promise<void> {
    await Promise.all([
      this.bookmarks.syncRecentFromServer(),
      this.bookmarks.getFavoriteRadioStations(),
    ]);
  }

  refreshRecent(): Promise<void> {
    return this.bookmarks.syncRecentFromServer();
  }
}
