/*
 * Draws one podcast category from its controller: the app bar with the collection name, then a
 * retry banner, a spinner or an empty notice, then the grid. The controller is looked up by its
 * tag, so it has to be registered before the view first renders. A tap in the grid reports the
 * show to analytics and opens it, both with the same collection name.
 */
import { useState } from 'react';
import { locator } from '../../core/service-locator';
import type { PodcastShow } from '../../models/podcast';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import { CardSource, ContentType } from '../../services/analytics/events/enums';
import { ContentCardTapped } from '../../services/analytics/events/navigation-events';
import { PostHogService } from '../../services/analytics/posthog-service';
import { useControllerUpdates } from '../../shared/hooks/use-controller';
import { CustomAppBar } from '../../shared/main-app-bar/custom-app-bar';
import { LoadingSpinner } from '../../shared/small-views/loading-spinner';
import { LoadFailedBanner } from '../../shared/offline-status-bar/load-failed-banner';
import { useTabNavigator } from '../../navigation/react/tab-navigator-context';
import { CATEGORY_LIST_UPDATE } from './podcast-category-controller';
import { PodcastGrid } from './podcast-grid';
import { openShow } from './podcasts-navigation';
import './podcasts.css';
import { PodcastCategoryPageKey } from './podcast-page-keys';

/**
 * Without a registered analytics service the event is dropped, and a tap does not wait for the
 * sending.
 */
function capture(event: AnalyticsEvent): void {
  void locator.tryFind(PostHogService)?.capture(event);
}

const LIST_UPDATES = [CATEGORY_LIST_UPDATE];

/** One podcast category's shows as a grid under its name. */
export function PodcastCategoryView({ controllerTag }: { controllerTag: string }) {
  // The lookup runs once per mount; another controllerTag takes effect only when the view is
  // mounted anew.
  const [controller] = useState(() => locator.find(PodcastCategoryPageKey, controllerTag));
  useControllerUpdates(controller, LIST_UPDATES);
  const navigator = useTabNavigator();
  const onTap = (show: PodcastShow, index: number) => {
    const collectionName = controller.collectionName;
    // The event is built after the current tap work, so openShow is called first; the collection
    // name was read before that.
    queueMicrotask(() =>
      capture(
        new ContentCardTapped({
          contentType: ContentType.podcast,
          contentId: String(show.id),
          contentName: show.title,
          source: CardSource.collection,
          position: index,
          collectionName,
        }),
      ),
    );
    openShow(navigator, show, { source: 'collection', collectionName });
  };
  // The three notices share the condition of an empty list, so at most one shows, and a reload
  // that fails leaves loaded shows in place.
  return (
    <div className="podcast-page">
      <CustomAppBar title={controller.collectionName} />
      <div className="podcast-page__scroll">
        {controller.loadState === 'failed' && controller.shows.length === 0 ? (
          <LoadFailedBanner onRetry={() => void controller.loadPodcasts()} topPadding={12} />
        ) : null}
        {controller.loadState === 'loading' && controller.shows.length === 0 ? (
          <LoadingSpinner margin={96} />
        ) : null}
        {controller.loadState === 'ready' && controller.shows.length === 0 ? (
          <p className="podcasts-empty">У цій категорії поки немає подкастів</p>
        ) : null}
        <div style={{ height: 30 }} />
        <PodcastGrid shows={controller.shows} onTap={onTap} />
      </div>
    </div>
  );
}
