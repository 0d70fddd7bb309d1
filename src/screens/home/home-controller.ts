import { Controller } from '../../core/controller';
import { log } from '../../core/log';
import type { ServiceLocator } from '../../core/service-locator';
import type { AiReview } from '../../models/digest';
import { MenuCategoryItemKind, type MenuCategoryV3 } from '../../models/menu';
import { RadioStation } from '../../models/radio-station';
import { HomeViewed, UserState } from '../../services/analytics/events';
import { PostHogService } from '../../services/analytics/posthog-service';
import { AuthorizationService } from '../../services/auth/authorization-service';
import { BookmarkService } from '../../services/bookmarks/bookmark-service';
import { displayedItems, type SectionItem } from '../../services/home/home-feed';
import type { HomeFeedService } from '../../services/home/home-feed-service';
import { PlaybackFacade } from '../../services/player/playback/playback-facade';
import { PlayerControllerLink } from '../../services/player/neighbours';

/** Calls that wait for the player's code without asking for it. */
const LATER = { fetch: false } as const;

/** How many of the latest news digests the background media hold. */
export const BACKGROUND_NEWS_LIMIT = 15;

/** The kinds of section the car lists from the main feed. */
const CAR_KINDS: ReadonlySet<MenuCategoryItemKind> = new Set([
  MenuCategoryItemKind.station,
  MenuCategoryItemKind.podcast,
  MenuCategoryItemKind.episode,
  MenuCategoryItemKind.audioDigest,
]);

/** The radio menu and its sections' items, as the menu repository serves them. */
export interface RadioMenuSource {
  getRadioMenuCategories(): Promise<MenuCategoryV3[]>;
  /** A section's first page; an empty list after any failure. */
  fetchCategoryItems(section: MenuCategoryV3): Promise<readonly SectionItem[]>;
}

/** The latest news digests, as the digest repository serves them. */
export interface NewsSource {
  fetchAudioDigest(limit: number): Promise<AiReview[]>;
}

export interface HomeControllerOptions {
  /** The main feed (untagged). */
  readonly feed: HomeFeedService;
  readonly menus: RadioMenuSource;
  readonly digests: NewsSource;
  /** Resolves when the app is, or next becomes, in front of the listener. */
  readonly whenResumed: () => Promise<void>;
  /** Where the library, the account, analytics and the player are found when needed. */
  readonly services: ServiceLocator;
}

/**
 * The app-wide controller of the home feed: it starts the main feed's first load, reports the
 * home screen's first view, lets the car read the main feed, and keeps the "background media"
 * (the radio menu's stations and the latest news) prepared for the player and the car.
 */
export class HomeController extends Controller {
  /** The radio menu's station sections from the last background load. */
  menuCategories: readonly MenuCategoryV3[] = [];
  /** One list of stations per entry of `menuCategories`, in the same order. */
  mainViewStations: ReadonlyArray<readonly RadioStation[]> = [];
  /** The latest news digests. */
  newsItems: readonly AiReview[] = [];

  private readonly feed: HomeFeedService;
  private stopRounds: (() => void) | undefined;
  private viewReported = false;
  private backgroundMedia: Promise<void> | undefined;
  private backgroundLoad: Promise<void> | undefined;

  constructor(private readonly options: HomeControllerOptions) {
    super();
    this.feed = options.feed;
  }

  protected override onInit(): void {
    void this.feed.load();
    this.stopRounds = this.feed.roundFinished.listen(() => {
      this.refreshCarBrowser();
      this.backgroundMedia = undefined;
      void this.prepareBackgroundMedia();
    });
    void this.options.whenResumed().then(() => this.reportHomeViewed());
  }

  protected override onClose(): void {
    this.stopRounds?.();
    this.stopRounds = undefined;
  }

  /** Joins or starts the main feed's round and waits until all its sections are in. */
  async loadMainMenu(): Promise<void> {
    await this.feed.load();
    await this.feed.currentRoundDone;
  }

  get mainCategories(): readonly MenuCategoryV3[] {
    return this.feed.feed?.categories ?? [];
  }

  /** What a section of the main feed shows now; nothing for a section the feed does not know. */
  itemsForSlug(slug: string): readonly SectionItem[] {
    const feed = this.feed.feed;
    if (!feed || !feed.sections.has(slug)) return [];
    return displayedItems(feed.sectionOf(slug));
  }

  /** The main feed's sections the car can list: playable kinds that show something. */
  get autoMainCategories(): readonly MenuCategoryV3[] {
    return this.mainCategories.filter(
      (section) => CAR_KINDS.has(section.itemKind) && this.itemsForSlug(section.slug).length > 0,
    );
  }

  ensureMainMenuLoaded(): Promise<void> {
    return this.feed.ensureLoaded();
  }

  /** Prepares the background media once and waits for them; an empty radio menu is asked again next time. */
  async ensureBackgroundMediaLoaded(): Promise<void> {
    const media = this.backgroundMedia ?? this.prepareBackgroundMedia();
    await media;
    if (this.menuCategories.length === 0 && this.backgroundMedia === media) {
      this.backgroundMedia = undefined;
    }
  }

  /** One load at a time: callers meanwhile share the one in flight. */
  private prepareBackgroundMedia(): Promise<void> {
    if (!this.backgroundLoad) {
      const load = this.loadBackgroundMedia();
      this.backgroundLoad = load;
      this.backgroundMedia = load.finally(() => {
        if (this.backgroundLoad === load) this.backgroundLoad = undefined;
      });
      return this.backgroundMedia;
    }
    this.backgroundMedia ??= this.backgroundLoad;
    return this.backgroundMedia;
  }

  private async loadBackgroundMedia(): Promise<void> {
    try {
      const radioMenu = await this.options.menus.getRadioMenuCategories();
      this.menuCategories = radioMenu.filter(
        (section) => section.itemKind === MenuCategoryItemKind.station,
      );
      const lists = await Promise.all(
        this.menuCategories.map((section) => this.options.menus.fetchCategoryItems(section)),
      );
      this.mainViewStations = lists.map((items) =>
        items.filter((item): item is RadioStation => item instanceof RadioStation),
      );
      const stations = this.mainViewStations.flat();
      if (stations.length > 0) {
        // The player's code comes after the first screen: these wait for it, without asking.
        const { services } = this.options;
        services.use(PlaybackFacade, (playback) => playback.prepareMediaItems(stations), LATER);
        services.use(
          PlayerControllerLink,
          (player) => {
            if (!player.currentItem) player.replacePlaylist([...stations]);
          },
          LATER,
        );
      }
      const news = await this.options.digests.fetchAudioDigest(BACKGROUND_NEWS_LIMIT);
      this.newsItems = news;
      this.options.services.use(
        PlaybackFacade,
        (playback) => playback.prepareNewsItems(news),
        LATER,
      );
      this.refreshCarBrowser();
    } catch (error) {
      log('', `Error preparing background media: ${String(error)}`, 'warning');
    }
  }

  private refreshCarBrowser(): void {
    this.options.services.use(
      PlaybackFacade,
      (playback) => playback.refreshAndroidAutoBrowser(),
      LATER,
    );
  }

  private reportHomeViewed(): void {
    if (this.viewReported || this.isClosed) return;
    this.viewReported = true;
    const { services } = this.options;
    const signedIn = services.tryFind(AuthorizationService)?.isLoggedIn.value ?? false;
    const history = (services.tryFind(BookmarkService)?.recentMix.value.length ?? 0) > 0;
    void services.tryFind(PostHogService)?.capture(
      new HomeViewed({
        userState: signedIn ? UserState.registered : UserState.anonymous,
        hasHistory: history,
      }),
    );
  }
}
