import { useCallback, useEffect, useRef, useState } from 'react';
import { ALL_UPDATES } from '../../core/controller';
import { locator } from '../../core/service-locator';
import { AppRefresh } from '../../shared/app-refresh/app-refresh';
import { useControllerUpdates } from '../../shared/hooks/use-controller';
import { useElementWidth } from '../../shared/hooks/use-element-width';
import { MainTabsAppBar, MainTabsSliverAppBar } from '../../shared/main-app-bar/main-tabs-app-bar';
import { LoadFailedPlaceholder } from '../../shared/offline-status-bar/load-failed-placeholder';
import { ShellBottomSpacer } from '../../shared/kit/shell-insets-scope';
import { RadioCatalogue, RadioFeedSkeleton } from './radio-catalogue';
import { RadioChipRow } from './radio-chip-row';
import { RadioFilteredList } from './radio-filtered-list';
import type {
  RadioStationsController} from './radio-stations-controller';
import {
  NEXT_PAGE_DISTANCE,
  RadioUpdate,
} from './radio-stations-controller';
import './radio.css';
import { RadioStationsPageKey } from './radio-page-key';

const WIDE = 600;
const PLAIN_UPDATES = [ALL_UPDATES];

function RadioContent({ controller }: { controller: RadioStationsController }) {
  useControllerUpdates(controller, [RadioUpdate.categories]);
  const filtered = controller.selectedFilterIndex !== null;
  return (
    <>
      <RadioChipRow controller={controller} />
      {filtered ? (
        <RadioFilteredList controller={controller} />
      ) : (
        <>
          <RadioCatalogue controller={controller} />
          <ShellBottomSpacer />
        </>
      )}
    </>
  );
}

/** The radio tab's content, bound to the registered radio controller. */
export function RadioStationsBody({
  controller,
  topGap,
}: {
  controller: RadioStationsController;
  /** The space the page's bar takes above the first row, as CSS. */
  topGap: string;
}) {
  // The outer choice (failure placeholder or content) follows plain updates only: the parts
  // below follow their own ids, so a favourite mark redraws one rail, not the tab.
  useControllerUpdates(controller, PLAIN_UPDATES);
  const top = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The chip's list starts from its top when its first page has arrived.
    const subscription = controller.updates.subscribe((ids) => {
      if (ids.includes(RadioUpdate.scrollToTop))
        top.current?.closest('.app-refresh')?.scrollTo(0, 0);
    });
    return () => subscription.unsubscribe();
  }, [controller]);
  const onScroll = useCallback(
    (element: HTMLDivElement) => {
      if (controller.selectedFilterIndex === null) return;
      const end = element.scrollHeight - element.clientHeight;
      if (element.scrollTop >= end - NEXT_PAGE_DISTANCE) void controller.loadMoreStations(end);
    },
    [controller],
  );
  if (controller.initializationError) {
    return (
      <AppRefresh onRefresh={() => controller.refreshData()}>
        <div style={{ height: topGap }} />
        <LoadFailedPlaceholder
          onRetry={() => void controller.initializeData()}
          segments={<RadioFeedSkeleton />}
        />
      </AppRefresh>
    );
  }
  return (
    <AppRefresh
      onRefresh={() => controller.refreshData()}
      onScroll={onScroll}
      edgeOffset={0}
      className="radio-body"
    >
      <div ref={top} className="radio-body__gap" style={{ height: topGap }} />
      <RadioContent controller={controller} />
    </AppRefresh>
  );
}

/** The radio tab's page: the main tabs bar over the body (pinned above it on wide screens). */
export function RadioStationsView() {
  const [controller] = useState(() => locator.find(RadioStationsPageKey));
  const page = useRef<HTMLDivElement>(null);
  const wide = useElementWidth(page) >= WIDE;
  return (
    <div ref={page} className="radio-stations-view" data-wide={wide}>
      {wide ? (
        <div className="radio-stations-view__wide">
          <MainTabsSliverAppBar searchSource="radio" showFavourites />
          <div className="radio-stations-view__body">
            <RadioStationsBody controller={controller} topGap="0px" />
          </div>
        </div>
      ) : (
        <>
          <MainTabsAppBar searchSource="radio" showFavourites />
          <RadioStationsBody controller={controller} topGap={MainTabsAppBar.extendedTopInset()} />
        </>
      )}
    </div>
  );
}
