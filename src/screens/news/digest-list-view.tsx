/*
 * Finds the list's controller by tag, redraws on its updates and passes it the reader's refreshes
 * and scrolling. While the first load runs with no digests there is just the app bar; digests
 * already held stay on screen during a later load.
 */
import { useCallback, useState } from 'react';
import { useNearEnd } from '../../shared/hooks/use-near-end';
import { locator } from '../../core/service-locator';
import { AppRefresh } from '../../shared/app-refresh/app-refresh';
import { useControllerUpdates } from '../../shared/hooks/use-controller';
import { ShellBottomSpacer } from '../../shared/kit/shell-insets-scope';
import { CustomAppBar } from '../../shared/main-app-bar/custom-app-bar';
import { DigestCards } from './digest-cards';
import { NEXT_PAGE_DISTANCE } from './digest-list-controller';
import './news.css';
import { DigestListPageKey } from './digest-list-page-key';

/** A digest list of its own page (a home section's "more"): no chips, no skeleton. */
export function DigestListView({ title, controllerTag }: { title: string; controllerTag: string }) {
  // The initializer runs once per mount, so the controller must be registered before the first
  // render, and another `controllerTag` takes effect on a remount.
  const [controller] = useState(() => locator.find(DigestListPageKey, controllerTag));
  useControllerUpdates(controller);
  // `useCallback` keeps the same handler between renders for as long as the controller is the
  // same.
  const onScroll = useNearEnd(
    NEXT_PAGE_DISTANCE,
    useCallback((maxExtent: number) => void controller.loadMoreDigests(maxExtent), [controller]),
  );
  return (
    <div className="digest-list-page">
      <CustomAppBar title={title} />
      {controller.isLoading && controller.digests.length === 0 ? null : (
        <AppRefresh
          onRefresh={() => controller.refreshDigests()}
          onScroll={onScroll}
          className="digest-list-page__scroll"
        >
          <div style={{ height: 16 }} />
          <DigestCards controller={controller} />
          <ShellBottomSpacer trailingWhitespace={15} />
        </AppRefresh>
      )}
    </div>
  );
}
