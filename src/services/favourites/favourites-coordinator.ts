/*
 * Drives the favourites screen by combining what the favourites service holds with a few flags of
 * its own into one immutable snapshot. Loads, removals and recommendation changes go to the
 * service; when the service announces a new overview, the coordinator publishes a fresh snapshot.
 * An overview that turns out empty also starts the recommendations step, from the listener as well
 * as after a load, and a shared flag keeps two such steps from overlapping. Taps go on to the
 * opener and analytics to an injected sink. The owner must call dispose to end the subscription.
 */
import { log } from '../../core/log';
import { ObservableValue, type ReadonlyObservableValue } from '../../core/observable';
import { locator as appLocator, type ServiceLocator } from '../../core/service-locator';
import type { PodcastEpisode, PodcastShow } from '../../models/podcast';
import type { RadioStation } from '../../models/radio-station';
import { TopSnackbar } from '../presenters/top-snackbar';
import type { AnalyticsEvent } from '../analytics/analytics-event';
import {
  FavouriteAction,
  FavouriteContentType,
  FavouriteSource,
  FavouritesShelf,
  RecommendationTapAction,
  type FavouritesSource,
  type FavouritesState,
} from '../analytics/events/enums';
import { ContentFavourited } from '../analytics/events/favourite-events';
import {
  FavouriteRemovedFromShelf,
  FavouritesRecommendationTapped,
  FavouritesRecommendationsViewed,
  FavouritesShelfOpened,
  FavouritesViewed,
} from '../analytics/events/favourites-screen-events';
import { PlaybackEntryPoint } from '../analytics/events/playback-enums';
import { PostHogService } from '../analytics/posthog-service';
import { BookmarkRefusedError } from '../bookmarks/bookmark-service';
import { REFUSED_MESSAGE } from '../bookmarks/synced-bookmark-service';
import type { FavouritesOverview, ShelfKind } from './favourites-overview';
import type { FavouritesOpener } from './favourites-opener';
import type { FavouritesService } from './favourites-service';
import type { StationRecommendation } from '../../models/station-recommendation';

const TAG = 'Favourites';

/**
 * Given to the opener in place of its default collection name when a recommendation is played.
 */
export const RECOMMENDATIONS_COLLECTION = 'Можливо, вам сподобається';

/**
 * The values are plain strings, so comparisons with literals such as 'empty' are checked by the
 * type below.
 */
export const FavouritesPhase = {
  loading: 'loading',
  empty: 'empty',
  content: 'content',
  offline: 'offline',
  guest: 'guest',
} as const;
export type FavouritesPhase = (typeof FavouritesPhase)[keyof typeof FavouritesPhase];

/** Everything the favourites screen draws, read at one moment. */
export interface FavouritesViewState {
  readonly phase: FavouritesPhase;
  readonly isLoggedIn: boolean;
  /**
   * Narrower than the loading phase: before the first onAppear the phase is already loading, but
   * this is false because no load is running.
   */
  readonly isLoadingBlank: boolean;
  readonly overview: FavouritesOverview | null;
  /**
   * May hold items while showRecommendations is false, so the screen must go by that flag and not
   * by the length.
   */
  readonly recommendations: readonly StationRecommendation[];
  readonly showRecommendations: boolean;
}

export type AnalyticsSink = (event: AnalyticsEvent) => void;

/** Hands the event to product analytics, looked up at the moment; never waits, never fails. */
export function captureFavouritesEvent(services: ServiceLocator = appLocator): AnalyticsSink {
  return (event) => {
    // Two kinds of failure are handled apart: a synchronous throw is logged below, while a
    // rejected capture is dropped silently. If no analytics service is registered, the optional
    // chain skips the whole call.
    try {
      void services
        .tryFind(PostHogService)
        ?.capture(event)
        .catch(() => undefined);
    } catch (error) {
      log(TAG, `Event not captured: ${String(error)}`, 'warning');
    }
  };
}

/**
 * Tells the listener that a change was refused. The library has already said so for its own
 * refusals; anything else gets the error snackbar here.
 */
export function tellRefusal(services: ServiceLocator = appLocator): (error: unknown) => void {
  return (error) => {
    if (error instanceof BookmarkRefusedError) return;
    // Looked up when the refusal happens; without a registered snackbar nothing is shown.
    services.tryFind(TopSnackbar)?.showSnackbar(true, REFUSED_MESSAGE);
  };
}

/** The analytics word of each shelf. */
export const SHELF_WORDS: Record<ShelfKind['name'], FavouritesShelf> = {
  stations: FavouritesShelf.stations,
  episodes: FavouritesShelf.episodes,
  subscriptions: FavouritesShelf.subscriptions,
  inProgress: FavouritesShelf.inProgress,
  completed: FavouritesShelf.completed,
};

export interface FavouritesCoordinatorOptions {
  /** Told about a removal or a recommendation change that failed (already undone). */
  readonly onRefused?: (error: unknown) => void;
}

/**
 * The state behind the favourites screen: its phase, its loads, the recommendations of an empty
 * tab, removals and the screen's analytics. Lives as long as the screen; `state` is what the
 * screen renders and changes on every notification.
 */
export class FavouritesCoordinator {
  /**
   * Set only by onAppear. A refresh leaves it alone, which is why pulling to refresh does not
   * bring up the loading phase.
   */
  private loading = false;
  /**
   * Never reset, so one coordinator reports its view at most once. The flag for recommendations
   * below is reset by each appearance and refresh.
   */
  private viewedSent = false;
  private recommendationsShown = false;
  private recommendationsViewedSent = false;
  /**
   * Keeps the overview listener and the explicit calls from running the recommendations step at
   * the same time.
   */
  private recommendationsLoading = false;
  private disposed = false;
  private readonly stateValue: ObservableValue<FavouritesViewState>;
  private readonly unsubscribe: () => void;
  private readonly onRefused: (error: unknown) => void;

  constructor(
    private readonly service: FavouritesService,
    private readonly opener: FavouritesOpener,
    private readonly analytics: AnalyticsSink,
    options: FavouritesCoordinatorOptions = {},
  ) {
    this.onRefused = options.onRefused ?? tellRefusal();
    // Taken after the service is assigned, since the snapshot reads through it.
    this.stateValue = new ObservableValue(this.snapshot());
    this.unsubscribe = service.overviewChanges.listen(() => {
      this.notify();
      // Covers a tab that becomes empty without a load, such as after the last favourite is
      // removed. The step is not awaited here, so it needs its own catch to avoid an unhandled
      // rejection.
      if (!this.recommendationsShown && !this.recommendationsLoading && this.phase === 'empty') {
        void this.loadRecommendationsIfEmpty().catch((error: unknown) =>
          log(TAG, `Recommendations step failed: ${String(error)}`, 'warning'),
        );
      }
    });
  }

  /**
   * Sign-in is decided first, then whether an overview exists, and only then the failure. An
   * existing overview therefore outranks a failed refresh: failure with two stations is still
   * content. Without an overview, a missing failure means loading even if no load is running, so
   * the screen does not start out as offline.
   */
  static resolvePhase(
    failureRecorded: boolean,
    isLoggedIn: boolean,
    loading: boolean,
    overview: FavouritesOverview | null,
  ): FavouritesPhase {
    if (!isLoggedIn) return FavouritesPhase.guest;
    if (!overview) {
      return loading || !failureRecorded ? FavouritesPhase.loading : FavouritesPhase.offline;
    }
    return overview.isEmpty ? FavouritesPhase.empty : FavouritesPhase.content;
  }

  /** Re-emitted on every notification. */
  get state(): ReadonlyObservableValue<FavouritesViewState> {
    return this.stateValue;
  }

  get isLoggedIn(): boolean {
    return this.service.isLoggedIn;
  }

  get overview(): FavouritesOverview | null {
    return this.service.overview;
  }

  get phase(): FavouritesPhase {
    return FavouritesCoordinator.resolvePhase(
      this.service.failure !== null,
      this.isLoggedIn,
      this.loading,
      this.overview,
    );
  }

  get isLoadingBlank(): boolean {
    return this.loading && !this.overview;
  }

  get recommendations(): readonly StationRecommendation[] {
    return this.service.recommendations;
  }

  get showRecommendations(): boolean {
    return this.recommendationsShown && this.recommendations.length > 0;
  }

  /**
   * For a signed-in listener the first notification goes out before any await, so the loading
   * state is visible at once. The flags for recommendations are cleared first, which hides old
   * picks and lets this appearance report them again.
   */
  async onAppear(): Promise<void> {
    if (!this.isLoggedIn) {
      this.notify();
      return;
    }
    const hadOverview = this.overview !== null;
    this.loading = true;
    this.recommendationsShown = false;
    this.recommendationsViewedSent = false;
    this.notify();
    // The rejection can be dropped because the phase reads the outcome from the service's failure
    // and overview.
    await this.service.loadOverview(hadOverview).catch(() => undefined);
    this.loading = false;
    this.notify();
    await this.loadRecommendationsIfEmpty();
  }

  /** Pull to refresh: the shelves stay on screen while it runs. */
  async refresh(): Promise<void> {
    if (!this.isLoggedIn) return;
    this.recommendationsShown = false;
    this.recommendationsViewedSent = false;
    await this.service.loadOverview(true).catch(() => undefined);
    await this.loadRecommendationsIfEmpty();
  }

  login(): void {
    this.opener.showLogin();
  }

  openStation(station: RadioStation): void {
    this.opener.openStation(station, this.overview?.stations.items ?? []);
  }

  openPodcast(show: PodcastShow): void {
    this.opener.openPodcast(show);
  }

  openEpisode(episode: PodcastEpisode): Promise<void> {
    return this.opener.openEpisode(episode);
  }

  /** The item leaves its shelf at once and comes back, with the listener told, on failure. */
  async remove(kind: ShelfKind, item: RadioStation | PodcastEpisode): Promise<void> {
    try {
      // The service takes the item off and puts it back on failure; the event is sent only once
      // this has succeeded.
      await this.service.remove(kind, item);
    } catch (error) {
      log(TAG, `Removal from ${kind.name} failed: ${String(error)}`, 'warning');
      this.onRefused(error);
      return;
    }
    this.analytics(
      new FavouriteRemovedFromShelf({ shelf: SHELF_WORDS[kind.name], itemId: item.id }),
    );
  }

  trackViewed(source: FavouritesSource): void {
    if (this.viewedSent) return;
    const phase = this.phase;
    // Loading and offline return without setting the flag, so a later call can still report the
    // view once the phase has settled.
    if (phase !== 'guest' && phase !== 'empty' && phase !== 'content') return;
    this.viewedSent = true;
    this.analytics(new FavouritesViewed({ source, state: phase satisfies FavouritesState }));
  }

  trackShelfOpened(kind: ShelfKind): void {
    this.analytics(
      new FavouritesShelfOpened({
        shelf: SHELF_WORDS[kind.name],
        total: this.overview?.totalOf(kind) ?? 0,
      }),
    );
  }

  isRecommendationAdded(recommendation: StationRecommendation): boolean {
    return this.service.isFavouriteStation(recommendation.station.id);
  }

  playRecommendation(recommendation: StationRecommendation): void {
    this.analytics(tapped(recommendation, RecommendationTapAction.play));
    this.opener.openStation(
      recommendation.station,
      this.recommendations.map((item) => item.station),
      RECOMMENDATIONS_COLLECTION,
      PlaybackEntryPoint.recommendation,
    );
  }

  async toggleRecommendation(recommendation: StationRecommendation): Promise<void> {
    // Read before the change, because the same answer picks the call and labels both events;
    // afterwards it would be reversed.
    const added = this.isRecommendationAdded(recommendation);
    const action = added ? FavouriteAction.remove : FavouriteAction.add;
    this.analytics(tapped(recommendation, action));
    const station = recommendation.station;
    try {
      if (added) await this.service.removeStation(station);
      else await this.service.addStation(station);
      this.analytics(
        new ContentFavourited({
          contentType: FavouriteContentType.radio,
          contentId: String(station.id),
          contentName: station.name,
          action,
          source: FavouriteSource.recommendation,
        }),
      );
    } catch (error) {
      log(TAG, `Recommendation ${action} failed: ${String(error)}`, 'warning');
      this.onRefused(error);
    }
    // Runs after success and failure alike. The snapshot does not say which picks are added, so
    // this emission is the cue to ask isRecommendationAdded again.
    this.notify();
  }

  /**
   * May be called repeatedly. A load already under way still runs to its end, but notify then does
   * nothing.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe();
    this.stateValue.complete();
  }

  /**
   * Does nothing unless the tab is empty and no other step is running. Errors pass through to the
   * caller after the flag is cleared, so a failed attempt does not block the next one.
   */
  private async loadRecommendationsIfEmpty(): Promise<void> {
    if (this.phase !== 'empty' || this.recommendationsLoading) return;
    this.recommendationsLoading = true;
    try {
      const list = await this.service.loadRadioRecommendations();
      // The phase is checked again because a favourite may have been added, or the listener signed
      // out, while the list was loading.
      if (list.length > 0 && this.phase === 'empty') {
        this.recommendationsShown = true;
        if (!this.recommendationsViewedSent) {
          this.recommendationsViewedSent = true;
          this.analytics(viewed(list));
        }
      }
    } finally {
      this.recommendationsLoading = false;
      this.notify();
    }
  }

  private notify(): void {
    if (this.disposed) return;
    // A new object each time, so subscribers receive a distinct value even if no field changed.
    this.stateValue.value = this.snapshot();
  }

  private snapshot(): FavouritesViewState {
    return {
      phase: this.phase,
      isLoggedIn: this.isLoggedIn,
      isLoadingBlank: this.isLoadingBlank,
      overview: this.overview,
      recommendations: this.recommendations,
      showRecommendations: this.showRecommendations,
    };
  }
}

function tapped(
  recommendation: StationRecommendation,
  action: RecommendationTapAction,
): FavouritesRecommendationTapped {
  return new FavouritesRecommendationTapped({
    action,
    stationId: recommendation.station.id,
    rank: recommendation.position,
  });
}

function viewed(list: readonly StationRecommendation[]): FavouritesRecommendationsViewed {
  // Each type is named once, in order of first appearance: two picks of type EDITORIAL give
  // 'EDITORIAL' with a count of 2.
  const types = [...new Set(list.map((item) => item.recommendationType))];
  return new FavouritesRecommendationsViewed({
    count: list.length,
    // Editorial recommendations carry no cohort.
    cohortId: null,
    recommendationTypes: types.join(','),
    fallbackCount: 0,
  });
}
