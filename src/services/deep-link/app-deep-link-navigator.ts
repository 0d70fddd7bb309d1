/*
 * Turns the places a link can name into steps on the running shell, with the outcomes written to
 * the log. An operation prepares the shell, checks its conditions, loads what it needs through the
 * neighbours, and then ends in one of the shared steps: switchTab, targetNavigator, showProfile or
 * detach. The neighbours are functions asked at the moment of use, so a service that appears later
 * is still found. The waits are tuned to each other: a tab switch runs on a timer while its caller
 * waits on the same clock, so the order of pushes depends on their lengths.
 */
import { delay, systemClock, type Clock } from '../../core/clock';
import { log } from '../../core/log';
import { locator as appLocator, type ServiceLocator } from '../../core/service-locator';
import type { MenuCategoryV3 } from '../../models/menu';
import type { PodcastEpisode, PodcastShow } from '../../models/podcast';
import type { Tag } from '../../models/radio-station';
import { locatedBackEnd } from '../../repositories/back-end-http';
import { MenuRepository } from '../../repositories/menu-repository';
import { PodcastRepository } from '../../repositories/podcast-repository';
import { StationRepository } from '../../repositories/station-repository';
import { TabName } from '../analytics/events/enums';
import { ListenSource } from '../analytics/events/listening-enums';
import { PlaybackEntryPoint } from '../analytics/events/playback-enums';
import { AuthorizationService } from '../auth/authorization-service';
import { FeatureFlagKey } from '../feature-flag/feature-flag-key';
import { FeatureFlagService } from '../feature-flag/feature-flag-service';
import { GmfBadgeSheet } from '../gamification/gmf-badge-sheet';
import { normalizeGmfReferralCode } from '../gamification/referral-code';
import { AppSection, type AchievementsTab, type GmfScreen } from '../../models/links/link-places';
import {
  DeepLinkPlayers,
  GamificationLinks,
  ProfilePageBuilt,
  RadioFilterPort,
  SignInSheetOpener,
  type DeepLinkNeighbours,
  type DeepLinkRepositories,
  type LinkPageNavigator,
} from './deep-link-neighbours';
import { DeepLinkNavigator } from './deep-link-navigator';
import type { PlaceOpener, ShellTabHooks } from './place-opener';
import { AdjustService } from '../analytics/adjust-service';

const TAG = 'DeepLink';

/** How long the shell is given to settle at each step. */
export const DeepLinkWaits = {
  /** Before a tab switch takes effect. */
  beforeTabSwitch: 300,
  /** After a switch, before a page is pushed on the new tab. */
  afterTabSwitch: 500,
  beforeProfile: 500,
  profilePoll: 50,
  profileBuildLimit: 3000,
  beforeStationPlayer: 500,
  /** Before the sign-in and badge sheets. */
  beforeSheet: 500,
} as const;

/** The tag id of the recently listened stations page. */
const RECENTLY_LISTENED_TAG_ID = 99999;
/**
 * Serves as both the tag name and the category name of the page.
 */
const RECENTLY_LISTENED_TITLE = 'Останні прослухані';
const AUTH_SOURCE_FAVOURITES_GATE = 'favourites_gate';
/**
 * This spelling goes to the gamification pages and the badge sheet, while SHOW_PAGE_SOURCE below,
 * with an underscore, goes to the podcast pages. The two are separate values and cannot be swapped
 * or merged without changing what those pages receive.
 */
const LINK_SOURCE = 'deeplink';
const SHOW_PAGE_SOURCE = 'deep_link';

/**
 * The Record type makes the compiler ask for a route whenever GmfScreen gains a value. Two screens
 * share '/draws' and differ only in the tab passed as an extra argument.
 */
const GMF_SCREEN_ROUTES: Readonly<
  Record<GmfScreen, { route: string; extra?: Readonly<Record<string, unknown>> }>
> = {
  inviteFriend: { route: '/invite-friend' },
  redeemInvite: { route: '/redeem-invite' },
  aboutPoints: { route: '/about-points' },
  pointsHistory: { route: '/points-accruals' },
  drawsMine: { route: '/draws', extra: { tab: 'mine' } },
  drawsCompleted: { route: '/draws', extra: { tab: 'completed' } },
};

const INTEGER = /^[+-]?\d+$/;
/**
 * Accepts an optional sign and digits only: '77' gives 77 and '007' gives 7, while '', '1.5' and
 * '12a' give null. A number too large to be held exactly, such as 9007199254740993, also gives
 * null rather than a rounded id.
 */
const wholeNumber = (text: string): number | null =>
  INTEGER.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;

export interface AppDeepLinkNavigatorOptions {
  readonly clock?: Clock;
  /** Overrides of the neighbours found through the locator. */
  readonly neighbours?: Partial<DeepLinkNeighbours>;
  readonly locator?: ServiceLocator;
  /** Where the shell's hooks are kept; absent: on the navigator itself. */
  readonly hooks?: ShellTabHooks;
}

/**
 * The neighbours as the locator holds them at the moment of each call; the shell's navigators
 * and pages are handed in by start-up, which knows the screens.
 */
export function locatedNeighbours(services: ServiceLocator = appLocator): DeepLinkNeighbours {
  // Built on the first request and then kept, so unlike the other neighbours the repositories stay
  // with the back end found at that time.
  let repositories: DeepLinkRepositories | null = null;
  return {
    repositories: () => {
      if (!repositories) {
        const http = locatedBackEnd(services);
        repositories = {
          stations: new StationRepository(http),
          podcasts: new PodcastRepository(http, AdjustService),
          menus: new MenuRepository(http),
        };
      }
      return repositories;
    },
    // The defaults for the shell's parts: no navigators and no open show page. Until start-up
    // overrides them, page pushes have nowhere to go and the profile stack reports that it is
    // unavailable.
    tabNavigator: () => null,
    profileNavigator: () => null,
    isShowPageOpen: () => false,
    isProfileBuilt: () => services.isRegistered(ProfilePageBuilt),
    isLoggedIn: () => services.tryFind(AuthorizationService)?.isLoggedIn.value ?? false,
    // Without the feature flag service the flag's own default decides, so a link that arrives
    // early is not simply refused.
    isTalesEnabled: () =>
      services.tryFind(FeatureFlagService)?.isEnabled(FeatureFlagKey.tales) ??
      FeatureFlagKey.tales.defaultValue,
    players: () => services.tryFind(DeepLinkPlayers) ?? null,
    // The radio page registers its filter at once, and answers once its code has arrived.
    radioFilter: async () =>
      services.isRegistered(RadioFilterPort)
        ? await services.findAsync(RadioFilterPort).catch(() => null)
        : null,
    gamification: () => services.tryFind(GamificationLinks) ?? null,
    signInSheet: () => services.tryFind(SignInSheetOpener) ?? null,
    // null means there is no sheet to show yet, which openBadge tells apart from a promise for a
    // sheet that was shown.
    showBadgeSheet: (badge, source) =>
      services.tryFind(GmfBadgeSheet)?.showGmfBadgeSheet(badge, { source }) ?? null,
  };
}

/**
 * Carries the actions of links out on the running shell: switches tabs, pushes pages on a
 * tab's navigator or the profile stack, opens the full player, selects a radio genre, and
 * opens the gamification pages for signed-in listeners. Each operation waits where the shell
 * needs time to settle (on the injected clock) and reports its outcome as one "[DeepLink]"
 * log line; nothing is shown to the listener.
 *
 * The shell sets the three hooks while it is on screen (on the navigator, or on the holder it
 * was given). Without them operations skip the preparation, treat the current tab as unknown
 * and cannot switch tabs.
 */
export class AppDeepLinkNavigator extends DeepLinkNavigator implements PlaceOpener {
  /**
   * The numbers are slots of the tab bar, as handed to onSwitchTab, so they must follow the order
   * in which the shell lays out its tabs.
   */
  static readonly homeTabIndex = 0;
  static readonly radioTabIndex = 1;
  static readonly newsTabIndex = 2;
  static readonly podcastsTabIndex = 3;
  /** Tales and favourites share the last slot; the shell decides which one it shows. */
  static readonly talesTabIndex = 4;
  static readonly favoritesTabIndex = 4;
  /**
   * Holds just the sections that need nothing but a tab switch. Its numbers repeat the constants
   * above and have to change together with them. Tales is left out because its flag is checked
   * first.
   */
  static readonly sectionTabIndex: Readonly<Partial<Record<AppSection, number>>> = {
    home: 0,
    radio: 1,
    news: 2,
    podcasts: 3,
    favorites: 4,
  };

  private readonly clock: Clock;
  private readonly n: DeepLinkNeighbours;
  private readonly hooks: ShellTabHooks;

  constructor(options: AppDeepLinkNavigatorOptions = {}) {
    super();
    this.clock = options.clock ?? systemClock;
    // Overrides are spread last and win one by one. A key that is present with the value undefined
    // would also replace the default, so leave out what should come from the locator.
    this.n = { ...locatedNeighbours(options.locator), ...options.neighbours };
    // The accessors below read and write this holder, so a hook set directly on a shared holder
    // counts at once, and one set through the navigator is seen by whoever else has the holder.
    this.hooks = options.hooks ?? { onSwitchTab: null, currentTab: null, beforeNavigate: null };
  }

  /** Selects the tab in a slot of the tab bar (the switch is reported as a deep link). */
  get onSwitchTab(): ((slot: number) => void) | null {
    return this.hooks.onSwitchTab;
  }

  set onSwitchTab(hook: ((slot: number) => void) | null) {
    this.hooks.onSwitchTab = hook;
  }

  /** The tab on screen. */
  get currentTab(): (() => string) | null {
    return this.hooks.currentTab;
  }

  set currentTab(hook: (() => string) | null) {
    this.hooks.currentTab = hook;
  }

  /** Closes search, resets the bar's scroll intent and shows the bottom bar. */
  get beforeNavigate(): (() => void) | null {
    return this.hooks.beforeNavigate;
  }

  set beforeNavigate(hook: (() => void) | null) {
    this.hooks.beforeNavigate = hook;
  }

  // ---- sections ----

  async openSection(section: AppSection): Promise<void> {
    this.prepare();
    switch (section) {
      case AppSection.home:
      case AppSection.radio:
      case AppSection.news:
      case AppSection.podcasts:
      case AppSection.favorites:
        // The promise resolves before the tab changes. The OK line is therefore left to switchTab,
        // which writes it once the hook has really been called.
        this.switchTab(AppDeepLinkNavigator.sectionTabIndex[section]!, `section:${section}`);
        return;
      case AppSection.tales:
        if (this.n.isTalesEnabled()) {
          this.switchTab(AppDeepLinkNavigator.talesTabIndex, 'section:tales');
        } else {
          log(TAG, 'section:tales пропущено — feature::tales вимкнено');
        }
        return;
      case AppSection.recentlyListened: {
        // No marker is passed, because the OK line belongs after the page push and would otherwise
        // appear twice.
        this.switchTab(AppDeepLinkNavigator.radioTabIndex);
        await this.wait(DeepLinkWaits.afterTabSwitch);
        this.n.tabNavigator(TabName.radio)?.push(`/tag/${RECENTLY_LISTENED_TAG_ID}`, {
          tagId: RECENTLY_LISTENED_TAG_ID,
          tagName: RECENTLY_LISTENED_TITLE,
          categoryName: RECENTLY_LISTENED_TITLE,
          filterTags: [],
        });
        log(TAG, 'OK section:recentlyListened');
        return;
      }
      case AppSection.profile:
        // When this is false, showProfile has already logged the reason, so nothing is added.
        if (await this.showProfile()) log(TAG, 'OK section:profile');
        return;
      case AppSection.auth: {
        if (this.n.isLoggedIn()) {
          log(TAG, 'OK section:auth (already-authorized)');
          return;
        }
        await this.wait(DeepLinkWaits.beforeSheet);
        // Looked up after the wait, so an opener registered during those 500 ms is still found.
        const sheet = this.n.signInSheet();
        if (!sheet) {
          log(TAG, 'section:auth пропущено — вхід ще недоступний');
          return;
        }
        this.detach('section:auth', () => sheet.show(AUTH_SOURCE_FAVOURITES_GATE));
        log(TAG, 'OK section:auth');
        return;
      }
    }
  }

  // ---- content ----

  async openStation(slug: string, autoPlay: boolean, origin: ListenSource): Promise<void> {
    this.prepare();
    try {
      const station = await this.n.repositories().stations.fetchStationBySlug(slug);
      // An unknown slug ends here without a log line; only a failing lookup reaches the catch
      // below.
      if (!station) return;
      await this.wait(DeepLinkWaits.beforeStationPlayer);
      const players = this.n.players();
      if (!players) {
        log(TAG, `station:${slug} пропущено — плеєр ще недоступний`);
        return;
      }
      // The player is not waited for, so the OK line says that opening was requested. A promise
      // that rejects later adds a warning after it.
      this.detach(`station:${slug}`, () =>
        players.showStation(station, { autoPlay, entryPoint: entryPointOf(origin) }),
      );
      log(TAG, `OK station:${slug}`);
    } catch (error) {
      log(TAG, `Помилка при завантаженні станції за slug: ${String(error)}`, 'warning');
    }
  }

  async openPodcastShow(slug: string, keepCurrentTab: boolean): Promise<void> {
    this.prepare();
    try {
      const show = await this.n.repositories().podcasts.getPodcastInfoBySlug(slug);
      await this.showScreen(show, keepCurrentTab);
      log(TAG, `OK show:${slug}`);
    } catch (error) {
      log(TAG, `Помилка при завантаженні подкасту за slug: ${String(error)}`, 'warning');
    }
  }

  /** Pushes a show's page on a tab that shows such pages, unless it is on top already. */
  async pushShowScreen(
    show: PodcastShow,
    { keepCurrentTab = false }: { keepCurrentTab?: boolean } = {},
  ): Promise<void> {
    this.prepare();
    await this.showScreen(show, keepCurrentTab);
  }

  async openPodcastEpisode(
    showSlug: string,
    episodeRef: string,
    autoPlay: boolean,
    keepCurrentTab: boolean,
    origin: ListenSource,
  ): Promise<void> {
    this.prepare();
    const marker = `episode:${showSlug}/${episodeRef}`;
    try {
      const { podcasts } = this.n.repositories();
      const show = await podcasts.getPodcastInfoBySlug(showSlug);
      // The show is attached before the queue and the player get the episode, since both are
      // handed this copy and not the one the repository returned.
      const episode = (await this.fetchEpisode(episodeRef, showSlug)).copyWith({ podcast: show });
      const players = this.n.players();
      // Awaited so that the queue is in place before the player opens. If loading it fails, the
      // catch below takes over and neither the show page nor the player appears. Without players
      // this step is skipped, and the show page can still be opened.
      await players?.loadEpisodesAroundCurrent(episode, show.id);
      // A link from inside the app opens only the player, over the page the listener is on.
      if (!keepCurrentTab) await this.showScreen(show, false);
      if (!players) {
        log(TAG, `${marker} пропущено — плеєр ще недоступний`);
        return;
      }
      this.detach(marker, () =>
        players.showEpisode({
          isSubscribed: show.isSubscribed,
          episode,
          authors: (show.authors ?? []).map((author) => author.name).join(', '),
          tags: (show.podcastTags ?? [])
            .flatMap((podcastTag) => (podcastTag.tag ? [podcastTag.tag.name] : []))
            .join(', '),
          description: show.description ?? '',
          showId: show.id,
          cover: show.image ?? null,
          title: show.title,
          showTag: String(show.id),
          autoPlay,
          entryPoint: entryPointOf(origin),
        }),
      );
      log(TAG, `OK ${marker}`);
    } catch (error) {
      log(TAG, `Помилка при завантаженні епізоду подкасту: ${String(error)}`, 'warning');
    }
  }

  async openCollection(slugOrId: string, keepCurrentTab: boolean): Promise<void> {
    this.prepare();
    try {
      const number = wholeNumber(slugOrId);
      const category = await this.findCollectionCategory(slugOrId, number);
      // A category without a tag, or no category at all, leads to a lookup by number; for a slug
      // the number is null and no request is made. Both helpers turn failures into null, so the
      // page can still open with what the link itself says.
      const tag = category?.tag ?? (await this.fetchTagById(number));
      const navigator = await this.targetNavigator(
        TabName.radio,
        [TabName.home, TabName.radio],
        keepCurrentTab,
        AppDeepLinkNavigator.radioTabIndex,
      );
      navigator?.push(`/tag/${tag?.slug ?? slugOrId}`, {
        tagId: category?.id ?? number ?? 0,
        tagSlug: tag?.slug ?? (number === null ? slugOrId : null),
        tagName: tag?.name ?? null,
        categoryName: category?.name ?? tag?.name ?? null,
        ...(tag ? { filterTags: [tag] } : {}),
        isCollection: true,
      });
      log(TAG, `OK collection:${slugOrId}`);
    } catch (error) {
      log(TAG, `Помилка при відкритті підбірки: ${String(error)}`, 'warning');
    }
  }

  async openPodcastCollection(slug: string, keepCurrentTab: boolean): Promise<void> {
    this.prepare();
    try {
      const category = await this.findPodcastCategory(slug);
      // Here the tag is required, as the page needs its id. A failed lookup is not swallowed but
      // goes to the catch, before any tab switch is scheduled.
      const tag = category?.tag ?? (await this.n.repositories().stations.fetchTagBySlug(slug));
      const navigator = await this.targetNavigator(
        TabName.podcasts,
        [TabName.home, TabName.podcasts],
        keepCurrentTab,
        AppDeepLinkNavigator.podcastsTabIndex,
      );
      // A category from the menu supplies menuId and the title. Without one menuId is null, the
      // tag's name is the title, and fromMenu is false.
      navigator?.push('/podcasts/category', {
        menuId: category?.id ?? null,
        tagId: tag.id,
        categoryName: category?.name ?? tag.name,
        fromMenu: category !== null,
        source: SHOW_PAGE_SOURCE,
      });
      log(TAG, `OK podcast-collection:${slug}`);
    } catch (error) {
      log(TAG, `Помилка при відкритті підбірки подкастів: ${String(error)}`, 'warning');
    }
  }

  async openRadioFilter(genreSlug: string | null): Promise<void> {
    this.prepare();
    this.switchTab(AppDeepLinkNavigator.radioTabIndex);
    await this.wait(DeepLinkWaits.afterTabSwitch);
    // Asked for only after the switch and its wait, which give the radio page time to register its
    // filter.
    const radio = await this.n.radioFilter();
    if (!radio) {
      log(TAG, 'Екран радіо ще не змонтований, фільтр пропущено');
      return;
    }
    try {
      // Fewer than two pills means that at most the one for all genres is there, so a genre could
      // not be found yet. The list is read again below, after the fetch has had its chance to fill
      // it.
      if (radio.filterTags.length < 2) await radio.fetchFilteredTags();
      const index =
        genreSlug === null ? 0 : radio.filterTags.findIndex((tag) => tag.slug === genreSlug);
      if (index < 0) {
        log(TAG, `Жанр ${genreSlug} не знайдено серед пігулок`);
        return;
      }
      // Selecting the pill that is already selected is skipped, and the link still counts as OK.
      // With pills all, jazz and rock, 'rock' gives index 2, and null goes straight to index 0.
      if (index !== radio.selectedFilterIndex) await radio.changeFilterTag(index);
      log(TAG, `OK radio-filter:${genreSlug ?? 'all'}`);
    } catch (error) {
      log(TAG, `Помилка при виборі фільтра радіо: ${String(error)}`, 'warning');
    }
  }

  // ---- gamification ----

  async openAchievements(tab: AchievementsTab): Promise<void> {
    this.prepare();
    // An absent engine counts as disabled. The gate comes before the sign-in check, so a guest on
    // a disabled feature gets the line about the feature.
    if (!(this.n.gamification()?.enabled ?? false)) {
      log(TAG, `achievements:${tab} пропущено — гейміфікацію вимкнено`);
      return;
    }
    if (!this.n.isLoggedIn()) {
      log(TAG, `OK achievements:${tab} (skipped-unauthorized)`);
      return;
    }
    // Only the completed tab is named in the arguments; for any other value the page gets the
    // source alone.
    const args = { source: LINK_SOURCE, ...(tab === 'completed' ? { tab: 'completed' } : {}) };
    if (await this.showProfile('/achievements', args)) log(TAG, `OK achievements:${tab}`);
  }

  async openBadge(badgeId: number): Promise<void> {
    this.prepare();
    const gamification = this.n.gamification();
    if (!gamification?.enabled) {
      log(TAG, `badge:${badgeId} пропущено — гейміфікацію вимкнено`);
      return;
    }
    if (!this.n.isLoggedIn()) {
      log(TAG, `OK badge:${badgeId} (skipped-unauthorized)`);
      return;
    }
    try {
      // Badges already held are used as they are. A badge missing from a list that is not empty is
      // reported as not found, without another fetch.
      if (gamification.badges.length === 0) await gamification.fetchBadges();
      const entry = gamification.badges.find((candidate) => candidate.badge.id === badgeId);
      if (!entry) {
        log(TAG, `Бейдж ${badgeId} не знайдено`);
        return;
      }
      await this.wait(DeepLinkWaits.beforeSheet);
      const closed = this.n.showBadgeSheet(entry, LINK_SOURCE);
      if (!closed) {
        log(TAG, `badge:${badgeId} пропущено — лист бейджа ще недоступний`);
        return;
      }
      // Unlike the player and the sign-in sheet, this one is waited for: the operation ends, and
      // OK is logged, once the returned promise resolves, and a rejection reaches the catch below.
      await closed;
      log(TAG, `OK badge:${badgeId}`);
    } catch (error) {
      log(TAG, `Помилка при відкритті бейджа: ${String(error)}`, 'warning');
    }
  }

  async openDraw(drawId: number | null = null): Promise<void> {
    this.prepare();
    // Compared with null and not tested for truth, so an id of 0 still means one draw. Null opens
    // the list of draws.
    const marker = drawId === null ? 'draws' : `draw:${drawId}`;
    if (!(this.n.gamification()?.m3Enabled ?? false)) {
      log(TAG, `${marker} пропущено — розіграші вимкнено`);
      return;
    }
    if (!this.n.isLoggedIn()) {
      log(TAG, `OK ${marker} (skipped-unauthorized)`);
      return;
    }
    const shown =
      drawId === null
        ? await this.showProfile('/draws', { source: LINK_SOURCE })
        : await this.showProfile('/draw-details', { id: drawId, source: LINK_SOURCE });
    if (shown) log(TAG, `OK ${marker}`);
  }

  async openGmfScreen(screen: GmfScreen): Promise<void> {
    this.prepare();
    if (!(this.n.gamification()?.m3Enabled ?? false)) {
      log(TAG, `gmf:${screen} пропущено — вимкнено`);
      return;
    }
    if (!this.n.isLoggedIn()) {
      log(TAG, `OK gmf:${screen} (skipped-unauthorized)`);
      return;
    }
    const { route, extra } = GMF_SCREEN_ROUTES[screen];
    // Spreading extra when it is undefined adds nothing, so most routes get the source alone. A
    // key in extra with the same name would replace it, as it comes last.
    if (await this.showProfile(route, { source: LINK_SOURCE, ...extra })) {
      log(TAG, `OK gmf:${screen}`);
    }
  }

  async openInvite(code: string): Promise<void> {
    this.prepare();
    const gamification = this.n.gamification();
    // Normalized before any branch, so the redeem page and the saved offer get the same form of
    // the code. Null means the text cannot be a code, and it is refused together with disabled
    // referrals.
    const normalized = normalizeGmfReferralCode(code);
    if (!gamification?.m3Enabled || normalized === null) {
      log(TAG, 'invite пропущено — рефералка вимкнена чи код хибний');
      return;
    }
    if (this.n.isLoggedIn()) {
      // The redeem page shows the code; the listener confirms it there.
      if (await this.showProfile('/redeem-invite', { code: normalized, source: LINK_SOURCE })) {
        log(TAG, 'OK invite');
      }
      return;
    }
    // A guest sees no page and no wait: the code is stored at once, and OK is logged only after
    // saving has finished.
    await gamification.savePendingCode(normalized);
    log(TAG, 'OK invite (збережено до реєстрації)');
  }

  /** The referral reward sheet's way to the invite page; quietly nothing when it cannot. */
  async openInviteFriend(): Promise<void> {
    this.prepare();
    if (!(this.n.gamification()?.m3Enabled ?? false) || !this.n.isLoggedIn()) return;
    await this.showProfile('/invite-friend', { source: 'reward_sheet' });
  }

  // ---- shared steps ----

  private prepare(): void {
    this.beforeNavigate?.();
  }

  private wait(ms: number): Promise<void> {
    return delay(this.clock, ms);
  }

  /** Returns at once; the switch happens a moment later, when the shell can take it. */
  private switchTab(slot: number, okMarker?: string): void {
    // The hook is read when the timer fires, not when the switch is requested, so a shell that
    // registers within the 300 ms still gets it, and one that has left in the meantime is not
    // called.
    this.clock.setTimeout(() => {
      const select = this.onSwitchTab;
      if (!select) {
        log(TAG, `onSwitchTab не зареєстрований, таб ${slot}`);
        return;
      }
      // Runs from a timer, where the operation's own try block no longer applies, so an error from
      // the shell has to be caught here.
      try {
        select(slot);
      } catch (error) {
        log(TAG, `Помилка при перемиканні на таб ${slot}: ${String(error)}`, 'warning');
        return;
      }
      if (okMarker) log(TAG, `OK ${okMarker}`);
    }, DeepLinkWaits.beforeTabSwitch);
  }

  /**
   * Where a page goes: the current tab when the link asks to keep it and that tab shows such
   * pages; otherwise the fallback tab, after switching to it.
   */
  private async targetNavigator(
    fallbackTab: TabName,
    tabs: readonly TabName[],
    keepCurrentTab: boolean,
    fallbackSlot: number,
  ): Promise<LinkPageNavigator | null> {
    if (keepCurrentTab) {
      const current = this.currentTab?.() ?? null;
      if (current === null) {
        log(TAG, 'Поточний таб невідомий — перемикаємось');
      } else if ((tabs as readonly string[]).includes(current)) {
        const navigator = this.n.tabNavigator(current as TabName);
        // A suitable current tab that has no navigator falls through without a line of its own and
        // is treated like an unsuitable one.
        if (navigator) return navigator;
      } else {
        log(TAG, `Таб ${current} цей екран не показує — перемикаємось`);
      }
    }
    this.switchTab(fallbackSlot);
    // Starts together with the switch timer, not after it: the tab changes at 300 ms and the page
    // follows at 500 ms. afterTabSwitch must therefore stay above beforeTabSwitch, or the page
    // would be pushed while the old tab is still on screen.
    await this.wait(DeepLinkWaits.afterTabSwitch);
    return this.n.tabNavigator(fallbackTab);
  }

  /**
   * Opens the profile page and, when asked, a page above it once the profile is built.
   * False when it stopped early (its own line says why).
   */
  private async showProfile(
    route?: string,
    args?: Readonly<Record<string, unknown>>,
  ): Promise<boolean> {
    await this.wait(DeepLinkWaits.beforeProfile);
    // Read after the wait, so the profile goes on the tab that is current by then. No tab is
    // switched here; the profile opens over whatever the listener is on, and home is used only
    // when the tab is unknown.
    const current = this.currentTab?.() ?? null;
    const navigator =
      this.n.profileNavigator() ?? this.n.tabNavigator((current ?? TabName.home) as TabName);
    if (!navigator) {
      log(TAG, 'Навігатор для профілю недоступний');
      return false;
    }
    // Looks at the top route alone. A profile already on top is reused, and the requested page
    // goes directly above it.
    if (navigator.topRouteName !== '/profile') navigator.push('/profile');
    if (route === undefined) return true;
    const started = this.clock.now();
    while (!this.n.isProfileBuilt()) {
      // The profile is checked before the limit, so one that is ready at exactly 3000 ms still
      // gets its page. With polling started at 500 ms, the last check falls at 3500 ms. The
      // profile page stays open when this gives up.
      if (this.clock.now() - started >= DeepLinkWaits.profileBuildLimit) {
        log(TAG, 'Профіль не збудувався, підекран пропущено');
        return false;
      }
      await this.wait(DeepLinkWaits.profilePoll);
    }
    navigator.push(route, args);
    return true;
  }

  private async showScreen(show: PodcastShow, keepCurrentTab: boolean): Promise<void> {
    const navigator = await this.targetNavigator(
      TabName.podcasts,
      [TabName.home, TabName.podcasts, TabName.tales, TabName.favourites],
      keepCurrentTab,
      AppDeepLinkNavigator.podcastsTabIndex,
    );
    if (!navigator) return;
    // Both checks are needed: the route alone would also match another show's page, and an open
    // show may lie below other pages.
    if (navigator.topRouteName === '/podcasts/show' && this.n.isShowPageOpen(show.id)) {
      log(TAG, `Екран show:${show.id} уже зверху — не дублюємо`);
      return;
    }
    navigator.push('/podcasts/show', {
      showId: show.id,
      showTitle: show.title,
      showCover: show.image ?? '',
      source: SHOW_PAGE_SOURCE,
    });
  }

  private async fetchEpisode(ref: string, showSlug: string): Promise<PodcastEpisode> {
    const { podcasts } = this.n.repositories();
    try {
      return await podcasts.getPodcastEpisodeByRef(ref, showSlug);
    } catch (error) {
      const id = wholeNumber(ref);
      // Any failure of the first lookup leads here, not only an unknown reference. A reference
      // that is no whole number rethrows the original error, and a failure of the lookup by id
      // goes to the caller in the same way.
      if (id === null) throw error;
      log(TAG, `Епізод ${ref} не знайдено в ${showSlug}, фолбек на id`);
      return podcasts.getPodcastEpisodeById(id);
    }
  }

  private async findCollectionCategory(
    value: string,
    number: number | null,
  ): Promise<MenuCategoryV3 | null> {
    try {
      const categories = await this.n.repositories().menus.getRadioMenuCategories();
      // The first match in menu order wins. A number is compared with the tag's id and not with
      // the category's own, so the link value '4' does not find a category by its id 4.
      const found = categories.find(
        (category) =>
          category.slug === value ||
          category.tag?.slug === value ||
          (number !== null && category.tag?.id === number),
      );
      if (!found) log(TAG, `Підбірку ${value} не знайдено в радіо-меню`);
      return found ?? null;
    } catch (error) {
      log(TAG, `Не вдалося завантажити радіо-меню: ${String(error)}`, 'warning');
      // A menu that cannot be loaded is treated like one without a match, so the collection can
      // still open from the tag or the bare slug.
      return null;
    }
  }

  private async fetchTagById(number: number | null): Promise<Tag | null> {
    if (number === null) return null;
    try {
      return await this.n.repositories().stations.fetchTagById(number);
    } catch (error) {
      log(TAG, `Не вдалося завантажити тег ${number}: ${String(error)}`, 'warning');
      return null;
    }
  }

  private async findPodcastCategory(slug: string): Promise<MenuCategoryV3 | null> {
    try {
      const categories = await this.n.repositories().menus.getPodcastMenuCategories();
      // Compares slugs only, without the numeric case of the radio menu. A miss is not logged,
      // because the caller goes on to look the tag up by the same slug.
      return (
        categories.find((category) => category.slug === slug || category.tag?.slug === slug) ?? null
      );
    } catch (error) {
      log(TAG, `Подкаст-меню недоступне: ${String(error)}`, 'warning');
      return null;
    }
  }

  /** Opens something without waiting for it; a later failure still ends in a line of its own. */
  private detach(marker: string, open: () => unknown): void {
    // Handles a plain return value and a promise alike. Only a rejection ends in this line; an
    // error thrown while open itself runs goes straight to the caller, where the station and
    // episode operations catch it.
    void Promise.resolve(open()).catch((error: unknown) =>
      log(TAG, `Помилка при відкритті ${marker}: ${String(error)}`, 'warning'),
    );
  }
}

/**
 * Any origin other than a push is recorded as a deep link, including links followed inside the
 * app.
 */
function entryPointOf(origin: ListenSource): PlaybackEntryPoint {
  return origin === ListenSource.push ? PlaybackEntryPoint.push : PlaybackEntryPoint.deeplink;
}
