/*
 * Draws the tag page from a controller found in the locator: title bar, sub-tag chips, sort row
 * and a scrolling station list over a gradient. The controller holds the page's state; the chips
 * and the list each listen for their own update id and read the controller's fields again when
 * they redraw. Taps and scrolling go back to it as method calls, whose updates bring the next
 * redraw. The controller has to be registered under the page's tag before the first render.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ALL_UPDATES } from '../../core/controller';
import { locator } from '../../core/service-locator';
import { useControllerUpdates } from '../../shared/hooks/use-controller';
import { CustomAppBar } from '../../shared/main-app-bar/custom-app-bar';
import { FilterWithViewChanger } from '../../shared/small-views/filter-with-view-changer';
import { AppScreen } from '../../shared/small-views/app-screen';
import { StationCollection } from '../../shared/station-items/station-collection';
import { SubTagItem } from '../../shared/sub-tag-item/sub-tag-item';
import { useShellBottomInset } from '../../shared/kit/shell-insets-scope';
import { ListScrollerScope } from '../../shared/virtual-list/list-scroller';
import { NowPlayingPlayer } from '../../shared/now-playing/now-playing-source';
import { pageTitleOf } from './tag-page-arguments';
import { DEFAULT_COVER_COLOUR, tagGradientEnd } from './tag-background';
import type { TagScreenController} from './tag-screen-controller';
import { TAG_NEXT_PAGE_DISTANCE, TagUpdate } from './tag-screen-controller';
import './tag.css';
import { TagPageKey } from './tag-page-keys';

function SubTagRow({ controller }: { controller: TagScreenController }) {
  useControllerUpdates(controller, [TagUpdate.subtags]);
  // A page with one filter tag has two entries, counting the leading all-stations one, and so
  // shows no row.
  if (!controller.showsSubTags) return null;
  // The key joins id and index, so two chips with the same tag id still have different keys.
  return (
    <div className="tag-subtags" role="group" aria-label="Підкатегорії">
      {controller.subTags.map((tag, index) => (
        <button
          key={`${tag.id}:${index}`}
          type="button"
          className="tag-subtags__chip"
          aria-pressed={index === controller.selectedSubTagIndex}
          onClick={() => controller.changeSubtag(index)}
        >
          <SubTagItem
            label={tag.name}
            isSelected={index === controller.selectedSubTagIndex}
            height={31}
          />
        </button>
      ))}
    </div>
  );
}

function PaginationFooter({
  isLoading,
  trailingWhitespace,
}: {
  isLoading: boolean;
  trailingWhitespace: number;
}) {
  // The padding applies with or without the spinner, so the space below the last row stays when
  // loading ends.
  const bottom = useShellBottomInset(trailingWhitespace);
  return (
    <div className="tag-footer" style={{ paddingBottom: bottom }}>
      {isLoading ? (
        <span className="tag-footer__spinner" role="progressbar" aria-label="Завантаження" />
      ) : null}
    </div>
  );
}

/** The player's cover colour, followed through its plain updates. */
function usePlayerCoverColour(): number {
  // Looked up once for the life of the component. With no player the colour stays at the default.
  const [player] = useState(() => locator.tryFind(NowPlayingPlayer) ?? null);
  const [colour, setColour] = useState(player?.dominantColor ?? DEFAULT_COVER_COLOUR);
  useEffect(() => {
    if (!player) return;
    // Read again here because the colour may have changed between the first render and this
    // subscription.
    setColour(player.dominantColor);
    const subscription = player.updates.subscribe((ids) => {
      // Updates that name only narrower ids are passed over; the colour is read again on those
      // that carry `ALL_UPDATES`.
      if (ids.includes(ALL_UPDATES)) setColour(player.dominantColor);
    });
    return () => subscription.unsubscribe();
  }, [player]);
  return colour;
}

function TagStationsList({
  controller,
  controllerTag,
}: {
  controller: TagScreenController;
  controllerTag: string;
}) {
  useControllerUpdates(controller, [TagUpdate.stations]);
  const scroller = useRef<HTMLDivElement>(null);
  // Scrolling to the top is a one-time act rather than state, so it is done on the element when
  // the update arrives. The controller sends it once a fresh first page has replaced the list, not
  // when a further page is appended.
  useEffect(() => {
    const subscription = controller.updates.subscribe((ids) => {
      if (ids.includes(TagUpdate.scrollToTop)) scroller.current?.scrollTo(0, 0);
    });
    return () => subscription.unsubscribe();
  }, [controller]);
  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    // The largest possible `scrollTop`. With a content height of 3000 and a visible height of 800
    // it is 2200, so pages are asked for from 1800 on.
    const end = element.scrollHeight - element.clientHeight;
    // This runs on every scroll event in the zone. The controller ignores calls while a page is
    // loading or none is left, and its gate uses `end` to decide whether to admit the report.
    if (element.scrollTop >= end - TAG_NEXT_PAGE_DISTANCE) void controller.loadMoreStations(end);
  };
  const { stations } = controller;
  const options = controller.sortOptions;
  // An option's first key is its sort value. A sort that matches none falls back to the first
  // option, so the filter has a selection.
  const selected = options.find((o) => Object.keys(o)[0] === controller.sort) ?? options[0]!;
  // The order of these cases matters. Stations come first, so a chip change keeps the old list on
  // screen until the new page arrives, and a failed reload doesn't replace a list with the error
  // note. The loading and failure cases therefore show only while the list is empty.
  let body;
  if (stations.length > 0) {
    body = (
      <StationCollection
        stations={stations}
        isGrid={controller.isGridView}
        tag={controllerTag}
        screen={AppScreen.tag}
        analyticsCollectionName={controller.categoryName}
      />
    );
  } else if (controller.isLoadingFirstPage) {
    body = (
      <span
        className="tag-footer__spinner tag-page__loading"
        role="progressbar"
        aria-label="Завантаження"
      />
    );
  } else if (controller.loadFailed) {
    body = (
      <div className="tag-page__note">
        <p>Не вдалося завантажити станції.</p>
        <button
          type="button"
          className="tag-page__retry"
          onClick={() => void controller.getAllStations()}
        >
          Спробувати ще раз
        </button>
      </div>
    );
  } else {
    // Reached when loading ended without an error and without stations. The recent page makes no
    // request, so its wording speaks of listening history instead.
    body = (
      <p className="tag-page__note">
        {controller.isRecentPage ? 'Ви ще нічого не слухали.' : 'Тут поки немає станцій.'}
      </p>
    );
  }
  const coverColour = usePlayerCoverColour();
  // The cast is needed because `CSSProperties` has no entry for custom properties; the stylesheet
  // can read the colour through this variable.
  const gradient = { '--tag-gradient-end': tagGradientEnd(coverColour) } as CSSProperties;
  return (
    <div className="tag-stations" style={gradient}>
      <div className="tag-sort-row">
        <FilterWithViewChanger
          filters={options}
          selected={selected}
          onFilterChanged={(key) => controller.changeFilter(key)}
          isGrid={controller.isGridView}
          onViewChanged={() => controller.changeView()}
        />
      </div>
      <div ref={scroller} className="tag-stations__scroll" onScroll={onScroll}>
        <ListScrollerScope scroller={scroller}>
          {body}
          <PaginationFooter
            isLoading={controller.isLoadingMore}
            trailingWhitespace={controller.isGridView ? 16 : 4}
          />
        </ListScrollerScope>
      </div>
    </div>
  );
}

/** The page of one tag, one station collection or the recently listened stations. */
export function TagView({ controllerTag }: { tagId: number; controllerTag: string }) {
  // Kept in state so that redraws go on using the same controller instead of asking the locator
  // again.
  const [controller] = useState(() => locator.find(TagPageKey, controllerTag));
  return (
    <div className="tag-page">
      <CustomAppBar title={pageTitleOf(controller.categoryName)} />
      <SubTagRow controller={controller} />
      <TagStationsList controller={controller} controllerTag={controllerTag} />
    </div>
  );
}
