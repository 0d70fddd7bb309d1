/*
 * Turns taps in the quick access block into player openings, navigation and analytics events. The
 * opener class holds only the decisions and reaches the app through a ports object, which the
 * factory at the end fills with locator lookups. Top and favourite cards go straight to a station
 * or episode opening, while recent cards rebuild their station or episode first and, for an
 * episode, load its show and queue. The card report is made after the opening step, so an awaited
 * opening that rejects leaves no event.
 */
import { log } from '../../core/log';
import { createToken, locator } from '../../core/service-locator';
import type { PodcastEpisode, PodcastShow } from '../../models/podcast';
import type { RadioStation } from '../../models/radio-station';
import type { RecentlyPlayedItem } from '../../models/recently-played';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import { AuthSource, CardSource, ContentType } from '../../services/analytics/events/enums';
import { ContentCardTapped } from '../../services/analytics/events/navigation-events';
import { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import { AuthScreenViewed } from '../../services/analytics/events/sign-in-events';
import { PostHogService } from '../../services/analytics/posthog-service';
import { BookmarkService } from '../../services/bookmarks/bookmark-service';
import { PlaceOpener } from '../../services/deep-link/place-opener';
import {
  QUICK_ACCESS_LABELS,
  type QuickAccessEntry,
  type QuickAccessRubric,
} from '../../services/home/quick-access/quick-access-rubric';
import { SheetPresenter } from '../../services/presenters/sheet-presenter';
import { PodcastEpisodePlayer } from '../../services/search/app-search-result-opener';
import { StationPlayerEntry } from '../../shared/station-items/station-tap';
import { stationPlayStart, type StationPlayStart } from '../../services/player/playback/play-start';
import type { BigPodcastPlayer } from '../big-player/big-player';
import { showAuthorsText, showTagsText } from '../../models/podcast-show-texts';
import { AppWidePlayer } from '../player-controller/app-wide-player';
import type { HomeNavigator } from './home-navigation';

/** Episodes queued on each side of a recent episode played again. */
const RECENT_EPISODES_PER_SIDE = 12;

/** The full podcast player's opening, registered by the app. */
export type PodcastPlayerEntry = Pick<typeof BigPodcastPlayer, 'showPlayer'>;
/**
 * Shares its name with the type above: the type vanishes at run time, and this token is what the
 * locator looks up.
 */
export const PodcastPlayerEntry = createToken<PodcastPlayerEntry>('PodcastPlayerEntry');

/** What the opener drives; each is skipped while it is not there. */
export interface QuickAccessOpenerPorts {
  setPlaylist(items: readonly unknown[]): void;
  recentStations(): readonly RadioStation[];
  /** Opens the station player on a start that carries the list it was chosen from. */
  openStation(start: StationPlayStart): void;
  openEpisode(request: {
    entryPoint: PlaybackEntryPoint;
    episode: PodcastEpisode;
    analyticsCollectionName: string;
  }): Promise<void>;
  /**
   * A rejection here ends the opening of a recent episode before its queue or player is touched.
   */
  loadShow(id: number): Promise<PodcastShow>;
  loadEpisodesAroundCurrent(
    episode: PodcastEpisode,
    showId: number,
    perSide: number,
  ): Promise<void>;
  showPodcastPlayer: typeof BigPodcastPlayer.showPlayer;
  /**
   * Null means collections cannot be opened, and openMore then does nothing for the top rubric.
   */
  openCollection: ((slug: string) => Promise<void>) | null;
  showLogin(): void;
  capture(event: AnalyticsEvent): void;
  /**
   * Runs the callback later; both the sign-in event and the card reports are captured through it.
   */
  queue(callback: () => void): void;
}

/** Carries out what a quick access card, the "all" card or the sign-in action asks for. */
export class QuickAccessOpener {
  constructor(private readonly ports: QuickAccessOpenerPorts) {}

  /**
   * The position is passed unchanged into the report; the section counts it from 0 within the
   * rubric's entries.
   */
  async open(rubric: QuickAccessRubric, entry: QuickAccessEntry, position: number): Promise<void> {
    // Recent cards leave here, so the choice of entry point below only has to tell top from
    // favourites.
    if (rubric.kind === 'recent')
      return this.openRecent(entry.item as RecentlyPlayedItem, position);
    const label = QUICK_ACCESS_LABELS[rubric.kind];
    const entryPoint =
      rubric.kind === 'top' ? PlaybackEntryPoint.quickTop : PlaybackEntryPoint.quickFavourites;
    if (entry.type === 'station') {
      const station = entry.item as RadioStation;
      // A rubric can mix stations and episodes, but the station player takes stations only. From
      // station A, episode B, station C the list becomes A, C.
      const list = rubric.entries
        .filter((e) => e.type === 'station')
        .map((e) => e.item as RadioStation);
      // Both rubrics pass the list and entry point; only top adds the category and collection
      // names.
      this.ports.openStation(
        stationPlayStart(
          station,
          rubric.kind === 'top'
            ? { list, entryPoint, categoryName: label, analyticsCollectionName: label }
            : { list, entryPoint },
        ),
      );
      this.report(ContentType.radio, station.id, station.name, position, CardSource.home, label);
      return;
    }
    const episode = entry.item as PodcastEpisode;
    // Awaited before the report, so a rejected opening is passed to the caller and no tap is
    // recorded.
    await this.ports.openEpisode({ entryPoint, episode, analyticsCollectionName: label });
    // The event identifies the show rather than the episode, with id 0 and an empty name when the
    // episode carries no podcast.
    this.report(
      ContentType.podcast,
      episode.podcast?.id ?? 0,
      episode.podcast?.title ?? '',
      position,
      CardSource.home,
      label,
    );
  }

  async openMore(rubric: QuickAccessRubric, navigator: HomeNavigator | null): Promise<void> {
    // A top rubric without a slug falls through both branches and opens nothing, as does any
    // recent rubric. Favourites need a navigator; with null the call is skipped.
    if (rubric.kind === 'top' && rubric.moreSlug)
      await this.ports.openCollection?.(rubric.moreSlug);
    else if (rubric.kind === 'favourites') navigator?.push('/favorites');
  }

  showLogin(): void {
    this.ports.showLogin();
    // The sheet is asked for first and the event waits in the queue, so capturing it does not hold
    // up the sheet.
    this.ports.queue(() =>
      this.ports.capture(new AuthScreenViewed({ source: AuthSource.favouritesGate })),
    );
  }

  private async openRecent(item: RecentlyPlayedItem, position: number): Promise<void> {
    const recentLabel = QUICK_ACCESS_LABELS.recent;
    if (item.isStation) {
      // The recent stations, not the rail's mix of stations and episodes.
      const station = item.toStation();
      this.ports.openStation(
        stationPlayStart(station, {
          list: this.ports.recentStations(),
          entryPoint: PlaybackEntryPoint.recentRail,
        }),
      );
      this.report(
        ContentType.radio,
        station.id,
        station.name,
        position,
        CardSource.recentlyPlayed,
        recentLabel,
      );
      return;
    }
    const episode = item.toEpisode();
    const showId = episode.podcast?.id ?? 0;
    let show: PodcastShow | null = null;
    // No usable show id means there is nothing to load, so the queue is just this episode. The
    // show stays null and the player call below uses its fallbacks: not subscribed, empty texts,
    // the episode's own image and the item's parent name.
    if (showId <= 0) {
      this.ports.setPlaylist([episode]);
    } else {
      // A show that cannot be loaded stops the open: no player, no report.
      show = await this.ports.loadShow(showId);
      // Up to 12 episodes per side are requested, and the queue is awaited before the player is
      // shown.
      await this.ports.loadEpisodesAroundCurrent(episode, showId, RECENT_EPISODES_PER_SIDE);
    }
    // The image and title use || rather than ??, so an empty string falls back too: a show image
    // of '' gives way to the episode's image, and to null if that is also empty.
    await this.ports.showPodcastPlayer(
      show?.isSubscribed ?? false,
      episode,
      show ? showAuthorsText(show) : '',
      show ? showTagsText(show) : '',
      show?.description ?? '',
      showId,
      show?.image || episode.image || null,
      show?.title || item.parentName || '',
      String(showId),
      { entryPoint: PlaybackEntryPoint.recentRail },
    );
    // The reported name comes from the recent item, while the player prefers the loaded show's
    // title, so the two can differ.
    this.report(
      ContentType.podcast,
      showId,
      item.parentName ?? '',
      position,
      CardSource.recentlyPlayed,
      recentLabel,
    );
  }

  private report(
    contentType: ContentType,
    id: number,
    name: string,
    position: number,
    source: CardSource,
    collectionName: string,
  ): void {
    // The event is built inside the callback as well, so none of the analytics work runs during
    // the tap itself.
    this.ports.queue(() =>
      this.ports.capture(
        new ContentCardTapped({
          contentType,
          contentId: String(id),
          contentName: name,
          source,
          position,
          collectionName,
        }),
      ),
    );
  }
}

/** The opener over the app's player, library, launcher and links. */
export function locatedQuickAccessOpener(
  loadShow: (id: number) => Promise<PodcastShow>,
): QuickAccessOpener {
  // Each port looks its service up when called, not when the opener is made, so a service
  // registered later is still found.
  return new QuickAccessOpener({
    // The spread makes a mutable copy, so the player never receives the caller's readonly list.
    setPlaylist: (items) =>
      void locator.use(AppWidePlayer, (player) =>
        player.replacePlaylist([...items] as typeof player.playlist),
      ),
    // Without the bookmark service the list is empty, and the chosen station still opens.
    recentStations: () => locator.tryFind(BookmarkService)?.recentStations.value ?? [],
    openStation: (start) => void locator.tryFind(StationPlayerEntry)?.open(start),
    openEpisode: async ({ entryPoint, episode, analyticsCollectionName }) => {
      const launcher = locator.tryFind(PodcastEpisodePlayer);
      if (!launcher) {
        log('Home', `no episode player to open ${episode.id}`, 'warning');
        return;
      }
      await launcher.openPodcastEpisodePlayer({
        entryPoint,
        episode,
        // Passed as a function, so this code loads no show unless the launcher asks for it.
        loadShow: () => loadShow(episode.podcast?.id ?? 0),
        analyticsCollectionName,
      });
    },
    loadShow,
    // With no player registered this resolves at once, and openRecent goes on to show the podcast
    // player.
    loadEpisodesAroundCurrent: async (episode, showId, perSide) => {
      // The player's code may still be on its way: the queue waits for it.
      if (!locator.isRegistered(AppWidePlayer)) return;
      const player = await locator.findAsync(AppWidePlayer);
      await player.loadEpisodesAroundCurrent(episode, showId, perSide);
    },
    showPodcastPlayer: async (...args) => {
      const entry = locator.tryFind(PodcastPlayerEntry);
      if (entry) await entry.showPlayer(...args);
      else log('Home', 'no podcast player to open', 'warning');
    },
    // The resolved promise keeps the port awaitable when no PlaceOpener is registered.
    openCollection: (slug) =>
      locator.tryFind(PlaceOpener)?.openCollection(slug, true) ?? Promise.resolve(),
    showLogin: () =>
      void locator.tryFind(SheetPresenter)?.showAuthorizeOptionSheet(AuthSource.favouritesGate),
    capture: (event) => void locator.tryFind(PostHogService)?.capture(event),
    // A microtask runs once the current synchronous code has finished, before the next timer.
    queue: (callback) => queueMicrotask(callback),
  });
}
