/*
 * Lays out the podcasts tab: the bar, the chips, and under them either the default view or a
 * genre's grid. PodcastsView finds the controller, measures its own width and picks the layout;
 * PodcastsBody owns the scrolling area, pull to refresh, paging and the failure screen;
 * PodcastsContent switches between the two views. The controller holds the state, and the
 * components redraw on the update ids they listen for.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ALL_UPDATES } from '../../core/controller';
import { locator } from '../../core/service-locator';
import { AppRefresh } from '../../shared/app-refresh/app-refresh';
import { HomeFeedSkeleton } from '../../shared/home-skeletons/home-skeletons';
import { useControllerUpdates } from '../../shared/hooks/use-controller';
import { useElementWidth } from '../../shared/hooks/use-element-width';
import { useNearEnd } from '../../shared/hooks/use-near-end';
import { ShellBottomSpacer } from '../../shared/kit/shell-insets-scope';
import {
  MainTabsAppBar,
  MainTabsSliverAppBar,
  SAFE_TOP,
} from '../../shared/main-app-bar/main-tabs-app-bar';
import { LoadFailedPlaceholder } from '../../shared/offline-status-bar/load-failed-placeholder';
import { PodcastsChipRow } from './podcasts-chip-row';
import type { PodcastsController } from './podcasts-controller';
import { NEXT_PAGE_DISTANCE, PodcastsUpdate } from './podcasts-controller';
import { FEED_SKELETON_KINDS, PodcastsDefaultView } from './podcasts-default-view';
import { PodcastsGenreView } from './podcasts-genre-view';
import './podcasts.css';
import { PodcastsPageKey } from './podcast-page-keys';

/**
 * Compared with the measured width of the page element, not of the window; exactly 600 already
 * counts as wide.
 */
const WIDE = 600;
const PLAIN_UPDATES = [ALL_UPDATES];

/** The chips above the default view or the chosen genre's grid. */
function PodcastsContent({ controller, wide }: { controller: PodcastsController; wide: boolean }) {
  useControllerUpdates(controller, [PodcastsUpdate.genreShows]);
  // Compared with null because index 0 is a valid choice that a plain truth test would miss.
  const genreChosen = controller.selectedGenreIndex !== null;
  return (
    <>
      <PodcastsChipRow controller={controller} wide={wide} />
      {genreChosen ? (
        <PodcastsGenreView controller={controller} wide={wide} />
      ) : (
        <>
          <PodcastsDefaultView controller={controller} wide={wide} />
          <ShellBottomSpacer trailingWhitespace={4} />
        </>
      )}
    </>
  );
}

/** Where the pull's spinner comes out: below the bar's toolbar, under the top safe area. */
export const spinnerOffset = (wide: boolean): string => `calc(${SAFE_TOP} + ${wide ? 44 : 50}px)`;

/** The podcasts tab's content under its bar. */
export function PodcastsBody({
  controller,
  wide,
  topGap,
}: {
  controller: PodcastsController;
  wide: boolean;
  /** The space the page's bar takes above the chips, as CSS. */
  topGap: string;
}) {
  // Only the outer choice follows plain updates; the blocks below follow their own ids.
  useControllerUpdates(controller, PLAIN_UPDATES);
  // Sits on the spacer at the top of the list, from which the scrolling ancestor is looked up. The
  // failure screen does not attach it, so a scroll request then does nothing.
  const top = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A genre's first page starts from the top of the list.
    const subscription = controller.updates.subscribe((ids) => {
      if (ids.includes(PodcastsUpdate.scrollToTop))
        top.current?.closest('.app-refresh')?.scrollTo(0, 0);
    });
    // Ends the subscription on unmount or when the controller changes; otherwise old handlers
    // would pile up and keep scrolling.
    return () => subscription.unsubscribe();
  }, [controller]);
  const onScroll = useNearEnd(
    NEXT_PAGE_DISTANCE,
    useCallback(
      (maxExtent: number) => {
        // Only a genre's grid loads by pages, so nearing the end of the default view asks for
        // nothing.
        if (controller.selectedGenreIndex !== null) void controller.loadMoreGenreShows(maxExtent);
      },
      [controller],
    ),
  );
  // Replaces the chips as well as the content. Pulling calls refreshData, while the retry button
  // calls initializeData, and no scroll handler is attached because there is nothing to page.
  if (controller.initializationError) {
    return (
      <AppRefresh
        onRefresh={() => controller.refreshData()}
        className="podcasts-body"
        edgeOffset={spinnerOffset(wide)}
      >
        <div style={{ height: topGap }} />
        <LoadFailedPlaceholder
          onRetry={() => void controller.initializeData()}
          segments={<HomeFeedSkeleton kinds={FEED_SKELETON_KINDS} topGap={14} railGap={16} />}
        />
      </AppRefresh>
    );
  }
  // The spacer adds 4 px to topGap inside calc, so topGap needs a unit even when zero: a bare 0
  // would make the sum invalid CSS.
  return (
    <AppRefresh
      onRefresh={() => controller.refreshData()}
      onScroll={onScroll}
      className="podcasts-body"
      edgeOffset={spinnerOffset(wide)}
    >
      <div ref={top} style={{ height: `calc(${topGap} + 4px)` }} />
      <PodcastsContent controller={controller} wide={wide} />
    </AppRefresh>
  );
}

/** The podcasts tab's page: the main tabs bar over the body (pinned above it when wide). */
export function PodcastsView() {
  // The initializer runs once per mount, so later renders keep the same controller instead of
  // asking the locator again.
  const [controller] = useState(() => locator.find(PodcastsPageKey));
  const page = useRef<HTMLDivElement>(null);
  // Crossing the limit swaps a div for a fragment, so React mounts a new PodcastsBody. The
  // controller is held here, above that swap, and keeps the chosen genre and loaded lists.
  const wide = useElementWidth(page) >= WIDE;
  return (
    <div ref={page} className="podcasts-view" data-wide={wide}>
      {wide ? (
        <div className="podcasts-view__wide">
          <MainTabsSliverAppBar searchSource="podcasts" />
          <div className="podcasts-view__body">
            <PodcastsBody controller={controller} wide topGap="0px" />
          </div>
        </div>
      ) : (
        <>
          <MainTabsAppBar searchSource="podcasts" />
          <PodcastsBody
            controller={controller}
            wide={false}
            topGap={MainTabsAppBar.extendedTopInset()}
          />
        </>
      )}
    </div>
  );
}
