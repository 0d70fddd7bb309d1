/*
 * Shows the main digest list in a refreshable body laid out in one of two ways by the page's
 * measured width. AiView finds the controller and measures its own element; NewsBody redraws on
 * controller updates and picks the failure placeholder, skeleton, empty text or cards from the
 * controller's fields. Nearing the end, pulling and retrying go back as calls to that same
 * controller, whose updates then redraw the body.
 */
import { useCallback, useRef, useState } from 'react';
import { useNearEnd } from '../../shared/hooks/use-near-end';
import { locator } from '../../core/service-locator';
import { AppRefresh } from '../../shared/app-refresh/app-refresh';
import { useControllerUpdates } from '../../shared/hooks/use-controller';
import { useElementWidth } from '../../shared/hooks/use-element-width';
import { ShellBottomSpacer } from '../../shared/kit/shell-insets-scope';
import { MainTabsAppBar, MainTabsSliverAppBar } from '../../shared/main-app-bar/main-tabs-app-bar';
import { LoadFailedPlaceholder } from '../../shared/offline-status-bar/load-failed-placeholder';
import { DigestCards } from './digest-cards';
import type { DigestListController } from './digest-list-controller';
import { NEXT_PAGE_DISTANCE } from './digest-list-controller';
import { DigestListSkeleton } from './digest-list-skeleton';
import { DigestTypesRow } from './digest-types-row';
import './news.css';
import { DigestListPageKey } from './digest-list-page-key';

/**
 * Compared with the page element's width, not the window's: at 600 the app bar is already placed
 * inside the body, at 599 AiView still draws it above.
 */
const WIDE = 600;

function NewsBody({ controller, wide }: { controller: DigestListController; wide: boolean }) {
  useControllerUpdates(controller);
  const onScroll = useNearEnd(
    NEXT_PAGE_DISTANCE,
    useCallback((maxExtent: number) => void controller.loadMoreDigests(maxExtent), [controller]),
  );
  const hasTypes = controller.digestTypes.length > 0;
  const nothing = controller.digests.length === 0;
  // Matters only in the narrow layout, where the bar lies outside the body and a spacer must hold
  // its room; without the chips row that spacer is 6px shorter.
  const topGap = wide
    ? '0px'
    : hasTypes
      ? MainTabsAppBar.extendedTopInset()
      : `calc(${MainTabsAppBar.extendedTopInset()} - 6px)`;
  // A retry is not silent, so it sets isLoading and clears loadFailed at once; this branch is then
  // left and the skeleton below takes over.
  if (controller.loadFailed && nothing && !controller.isLoading) {
    return (
      <AppRefresh onRefresh={() => controller.refreshDigests()} className="news-body">
        {wide ? <MainTabsSliverAppBar searchSource="news" /> : <div style={{ height: topGap }} />}
        <LoadFailedPlaceholder
          onRetry={() => void controller.loadDigests()}
          segments={<DigestListSkeleton />}
        />
      </AppRefresh>
    );
  }
  return (
    <AppRefresh
      onRefresh={() => controller.refreshDigests()}
      onScroll={onScroll}
      className="news-body"
    >
      {wide ? <MainTabsSliverAppBar searchSource="news" /> : <div style={{ height: topGap }} />}
      {hasTypes ? <DigestTypesRow controller={controller} spaceBelow={wide ? 4 : 6} /> : null}
      {controller.isLoading && nothing ? <DigestListSkeleton /> : null}
      {!controller.isLoading && nothing ? (
        <p className="news-empty">Тут поки немає новин.</p>
      ) : null}
      <DigestCards controller={controller} />
      <ShellBottomSpacer trailingWhitespace={15} />
    </AppRefresh>
  );
}

/** The news tab's page: the main digest list with its type chips under the main tabs bar. */
export function AiView() {
  // The initializer runs on the first render only, so later renders keep the same controller.
  const [controller] = useState(() => locator.find(DigestListPageKey));
  const page = useRef<HTMLDivElement>(null);
  const wide = useElementWidth(page) >= WIDE;
  return (
    <div ref={page} className="news-view" data-wide={wide}>
      {wide ? null : <MainTabsAppBar searchSource="news" />}
      <NewsBody controller={controller} wide={wide} />
    </div>
  );
}
