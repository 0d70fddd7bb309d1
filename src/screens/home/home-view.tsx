/*
 * Mounts the home tab: it creates the coordinator, redraws on its notifications, and joins its
 * state to the navigator, player, links, promo and analytics. HomeView owns the long-lived objects
 * and picks the wide or narrow frame; HomeBody reads the coordinator's getters on each render and
 * lays out banner, quick access, promo and feed sections in that order. Taps run through an
 * actions object built per render, which resolves most services from the locator at tap time and
 * does nothing where an optional one is missing. The coordinator must be listened to before it is
 * started, and is disposed of on unmount.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { map } from 'rxjs';
import { log } from '../../core/log';
import { systemClock } from '../../core/clock';
import { locator } from '../../core/service-locator';
import type { MenuCategoryV3 } from '../../models/menu';
import type { AiReview } from '../../models/digest';
import type { PodcastEpisode, PodcastShow } from '../../models/podcast';
import type { Tag } from '../../models/radio-station';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import { CardSource, ContentType } from '../../services/analytics/events/enums';
import { ContentCardTapped } from '../../services/analytics/events/navigation-events';
import { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import { PostHogService } from '../../services/analytics/posthog-service';
import {
  ConnectivityService,
  NetworkStatus,
} from '../../services/connectivity/connectivity-service';
import { DeepLinkService } from '../../services/deep-link/deep-link-service';
import { MenuCategoryItemKind } from '../../models/menu';
import { displayedItems } from '../../services/home/home-feed';
import { HomeFeedService } from '../../services/home/home-feed-service';
import { QuickAccessService } from '../../services/home/quick-access/quick-access-service';
import { PodcastEpisodePlayer } from '../../services/search/app-search-result-opener';
import { HomeFeedSkeleton } from '../../shared/home-skeletons/home-skeletons';
import { useElementWidth } from '../../shared/hooks/use-element-width';
import { ShellBottomSpacer } from '../../shared/kit/shell-insets-scope';
import { AppRefresh } from '../../shared/app-refresh/app-refresh';
import { MainTabsAppBar, MainTabsSliverAppBar } from '../../shared/main-app-bar/main-tabs-app-bar';
import { NowPlaying } from '../../shared/now-playing/now-playing-source';
import { LoadFailedBanner } from '../../shared/offline-status-bar/load-failed-banner';
import { ViewportVisibility } from '../../shared/viewport-visibility/viewport-visibility';
import { useTabNavigator } from '../../navigation/react/tab-navigator-context';
import { DigestPlayerEntry } from '../player-surface/digest-player-entry';
import { HomeCoordinator, HomePhase } from './home-coordinator';
import { openHomeCollection, type HomeNavigator } from './home-navigation';
import { HomePageController } from './home-page-controller';
import { EmptyHome, HomeSection, tailWhitespace, type HomeSectionActions } from './home-sections';
import { QuickAccessSection } from './quick-access-section';
import { useBuiltInSteps } from '../../shared/hooks/use-built-in-steps';
import { PromoActionRunner } from '../../services/promo/promo-action-runner';
import { PromoRemindService } from '../../services/promo/promo-remind-service';
import { PromoService } from '../../services/promo/promo-service';
import { PromoSection } from '../../shared/promo/carousel/promo-section';
import { PromoEffectsScope } from './promo-effects-scope';
import { promoCovered } from './promo-pause';
import './home.css';
import { useViewEnvironment } from '../../shared/view-environment/view-environment-context';
import type { UrlLauncher } from '../../platform/links/url-launcher';

/**
 * Compared with the measured width of the home's own box in pixels, not with the window, so a
 * narrow pane in a wide window gets the narrow frame.
 */
const WIDE = 600;
/**
 * Sections built in each step after the home's first render, which builds only up to the first
 * one that shows something: the splash's hand-off draws that one with the shell, the rest follow.
 */
const SECTIONS_PER_STEP = 2;

/**
 * A fixed set, because the skeleton stands in before any feed has told which categories exist.
 */
const SKELETON_KINDS = [
  MenuCategoryItemKind.station,
  MenuCategoryItemKind.podcast,
  MenuCategoryItemKind.audioDigest,
];

function capture(event: AnalyticsEvent): void {
  // Without the analytics service events are dropped, and the caller does not wait for the result.
  void locator.tryFind(PostHogService)?.capture(event);
}

/** The coordinator over the app's main feed, quick access, connectivity and player. */
function createHomeCoordinator(): HomeCoordinator {
  // Connectivity is optional: without it there is no stream to subscribe to and the home counts as
  // online throughout. With it, every status but offline maps to true.
  const connectivity = locator.tryFind(ConnectivityService);
  return new HomeCoordinator({
    feed: locator.find(HomeFeedService),
    quickAccess: locator.tryFind(QuickAccessService),
    onlineChanges: connectivity?.networkStatusStream.pipe(
      map((status) => status !== NetworkStatus.offline),
    ),
    initiallyOnline: connectivity?.isConnected ?? true,
    nowPlaying: NowPlaying.shared,
    capture,
    clock: systemClock,
  });
}

function reportCard(
  category: MenuCategoryV3,
  id: number | undefined,
  name: string,
  position: number,
) {
  // The event is built and sent after the tap handler has finished, so the push or player call
  // goes first and an error thrown by reporting cannot stop it. A missing id is sent as an empty
  // string.
  queueMicrotask(() =>
    capture(
      new ContentCardTapped({
        contentType: ContentType.podcast,
        contentId: id === undefined ? '' : String(id),
        contentName: name,
        source: CardSource.home,
        position,
        collectionName: category.name,
      }),
    ),
  );
}

async function openBannerUrl(url: string, launcher: UrlLauncher): Promise<void> {
  // A banner without an address arrives here as an empty string and the tap does nothing.
  if (url === '') return;
  const links = locator.tryFind(DeepLinkService);
  // The app's own links get the first try. Only when there is no link service, or it does not take
  // the address, does the url go on to the system.
  if (links && (await links.openInAppLink(url))) return;
  try {
    // Parsed just to see whether it is absolute: "/tag/5" throws without a base and ends quietly
    // here, while a full https address passes on to the launcher.
    new URL(url);
  } catch {
    return;
  }
  await launcher.launch(url, 'external');
}

function sectionActions(
  page: HomePageController,
  navigator: HomeNavigator | null,
  launcher: UrlLauncher,
): HomeSectionActions {
  return {
    // Binds the navigator and analytics once, so the sections need to know neither.
    onMore: (category) => openHomeCollection(category, navigator, capture),
    onShowTap: (category: MenuCategoryV3, show: PodcastShow, position: number) => {
      reportCard(category, show.id, show.title, position);
      navigator?.push('/podcasts/show', {
        showId: show.id,
        showTitle: show.title,
        showCover: show.image ?? '',
        collectionName: category.name,
      });
    },
    onEpisodeTap: (category: MenuCategoryV3, episode: PodcastEpisode, position: number) => {
      // Reported under the podcast, not the episode: id and name are those of the show, and become
      // an empty string when the episode carries none.
      reportCard(category, episode.podcast?.id, episode.podcast?.title ?? '', position);
      // This local launcher is the episode player and hides the url launcher of the outer function
      // within this handler.
      const launcher = locator.tryFind(PodcastEpisodePlayer);
      void launcher?.openPodcastEpisodePlayer({
        entryPoint: PlaybackEntryPoint.section,
        episode,
        // Passed as a function, so the tap itself loads no show; the request goes out if and when
        // the player calls it.
        loadShow: () => page.loadShow(episode.podcast?.id ?? 0),
        analyticsCollectionName: category.name,
      });
    },
    // The list travels with the digest, so the player receives the section's digests in the order
    // shown.
    onDigestTap: (digest: AiReview, all: readonly AiReview[]) => {
      void locator.tryFind(DigestPlayerEntry)?.showPlayer(digest, { list: all });
    },
    // A tag opened from a tile has no category of its own, so its name serves as both the tag and
    // the category name.
    onTagTap: (tag: Tag) =>
      navigator?.push(`/tag/${tag.id}`, {
        tagId: tag.id,
        tagName: tag.name,
        categoryName: tag.name,
        filterTags: [tag],
      }),
    // The handler cannot await, so a rejection from the link service or the launcher is caught
    // here and logged instead of going unhandled.
    onBannerTap: (url) =>
      void openBannerUrl(url, launcher).catch((error: unknown) =>
        log('Home', `banner link not opened: ${String(error)}`, 'warning'),
      ),
  };
}

function HomeBody({
  coordinator,
  page,
  wide,
  topGap,
}: {
  coordinator: HomeCoordinator;
  page: HomePageController;
  wide: boolean;
  /**
   * A CSS length, not a number: the wide frame passes "0px", the narrow one the inset its app bar
   * asks for.
   */
  topGap: string;
}) {
  const navigator = useTabNavigator();
  // These getters are live and the coordinator prop keeps its identity, so redraws come from
  // HomeView rendering again. Wrapping this component in memo would cut them off.
  const rubrics = coordinator.quickAccess;
  // Blank draws nothing in the feed's place. Error draws the same skeleton as loading, with the
  // load-failed banner above it while online.
  const phase = coordinator.phase;
  const categories = coordinator.feedCategories;
  // Index of the first category that shows a skeleton or items, or -1 when none does.
  const firstShown = categories.findIndex((c) => coordinator.sectionTakesSpace(c));
  // Builds a prefix of the list that grows. With 8 categories and the first visible one at index
  // 2, 3 are built at once and then 2 more per step; with none visible, -1 + 1 gives 0 and the
  // maximum raises it to 1. Being a prefix, its indexes equal those in the full list, which the
  // reported positions rely on.
  const built = categories.slice(
    0,
    useBuiltInSteps(categories.length, Math.max(1, firstShown + 1), SECTIONS_PER_STEP),
  );
  const feed = coordinator.feed;
  const hasQuickAccess = rubrics.length > 0;
  const promo = locator.tryFind(PromoService);
  // Set by the promo section when it becomes empty or filled again, since the service may still
  // hold a feed whose slides are all gone from view.
  const [promoEmptied, setPromoEmptied] = useState(false);
  const [, redrawPromo] = useReducer((n: number) => n + 1, 0);
  // Redraws when the promo feed changes, because hasPromo is read from the service during render.
  // The function that listen returns is the effect's cleanup; without the service there is none.
  useEffect(() => promo?.listen(redrawPromo), [promo]);
  const hasPromo = !!promo?.feed && !promoEmptied;
  // Index of the section that gets the small gap of 4 under the top edge. Once quick access or
  // promo stands above, -1 matches no index and every section gets 16.
  const firstIndex = hasQuickAccess || hasPromo ? -1 : firstShown;
  // The links come from a hook, so this line has to run on every render and cannot move behind a
  // condition.
  const actions = sectionActions(page, navigator, useViewEnvironment().links);
  return (
    <AppRefresh onRefresh={() => coordinator.refresh()} className="home-body">
      <div style={{ height: topGap }} />
      {coordinator.showOfflineBanner ? (
        <div key="home-offline-banner" data-key="home-offline-banner">
          <LoadFailedBanner onRetry={() => coordinator.retryFromBanner()} topPadding={4} />
        </div>
      ) : null}
      {hasQuickAccess ? (
        <QuickAccessSection
          key="home-quick-access"
          rubrics={rubrics}
          selected={coordinator.quickAccessSelected}
          onSelect={(kind) => coordinator.selectQuickAccess(kind)}
          onOpen={(rubric, entry, position) =>
            void page.opener
              .open(rubric, entry, position)
              .catch((error: unknown) =>
                log('Home', `quick access not opened: ${String(error)}`, 'warning'),
              )
          }
          onMore={(rubric) => void page.opener.openMore(rubric, navigator)}
          onRubricViewed={(rubric, position) => coordinator.trackRubricViewed(rubric, position)}
          onLogin={() => page.opener.showLogin()}
          topPadding={4}
        />
      ) : null}
      {promo ? (
        <PromoEffectsScope key="home-promo">
          <PromoSection
            service={promo}
            onTap={(slide) =>
              void locator
                .tryFind(PromoActionRunner)
                ?.run(slide)
                .catch((error: unknown) =>
                  log('Home', `promo action failed: ${String(error)}`, 'warning'),
                )
            }
            onEvent={capture}
            isPaused={promoCovered}
            remind={locator.tryFind(PromoRemindService) ?? undefined}
            topPadding={hasQuickAccess ? 16 : 4}
            onEmptyChanged={setPromoEmptied}
          />
        </PromoEffectsScope>
      ) : null}
      {phase === HomePhase.skeleton || phase === HomePhase.error ? (
        <HomeFeedSkeleton
          kinds={SKELETON_KINDS}
          railGap={16}
          topGap={hasQuickAccess || hasPromo ? 16 : 4}
        />
      ) : null}
      {phase === HomePhase.content && feed ? (
        <>
          {built.map((category, i) => {
            const state = feed.sectionOf(category.slug);
            return (
              <ViewportVisibility
                key={`viewed_${category.slug}`}
                onVisible={() => {
                  // Read again when the section becomes visible, because the feed may have changed
                  // since this render. A section without items is not reported, so a skeleton
                  // scrolled into view does not use up its single report.
                  const shown = coordinator.feed?.sectionOf(category.slug);
                  if (shown && displayedItems(shown).length > 0)
                    coordinator.maybeTrackCollectionViewed(category, i);
                }}
              >
                <HomeSection
                  category={category}
                  state={state}
                  topGap={i === firstIndex ? 4 : 16}
                  wide={wide}
                  actions={actions}
                />
              </ViewportVisibility>
            );
          })}
          <ShellBottomSpacer
            trailingWhitespace={tailWhitespace(categories, (slug) => feed.sectionOf(slug))}
          />
        </>
      ) : null}
      {phase === HomePhase.empty ? <EmptyHome /> : null}
    </AppRefresh>
  );
}

/** The home tab: quick access, then one section per category of the main menu. */
export function HomeView() {
  // Both objects are made in lazy initialisers, once per mount, and live here above HomeBody, so a
  // change of frame does not lose them.
  const [page] = useState(() => locator.find(HomePageController));
  const [coordinator] = useState(createHomeCoordinator);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Listening comes before onAppear, so a change caused by starting the load already reaches
  // rebuild. On unmount the view stops listening first, then the coordinator releases its timer
  // and subscriptions.
  useEffect(() => {
    const stop = coordinator.listen(rebuild);
    coordinator.onAppear();
    return () => {
      stop();
      coordinator.dispose();
    };
  }, [coordinator]);
  const box = useRef<HTMLDivElement>(null);
  // Crossing 600 swaps the whole frame, and React mounts HomeBody anew under the other parent: its
  // built-in steps and promo state start over, while the phase and the reported collections stay
  // with the coordinator.
  const wide = useElementWidth(box) >= WIDE;
  return (
    <div ref={box} className="home-view" data-wide={wide}>
      {wide ? (
        <div className="home-view__wide">
          <MainTabsSliverAppBar searchSource="home" />
          <div className="home-view__body">
            <HomeBody coordinator={coordinator} page={page} wide topGap="0px" />
          </div>
        </div>
      ) : (
        <>
          <MainTabsAppBar searchSource="home" />
          <HomeBody
            coordinator={coordinator}
            page={page}
            wide={false}
            topGap={MainTabsAppBar.extendedTopInset()}
          />
        </>
      )}
    </div>
  );
}
