/*
 * Shows one whole shelf, loading its pages through a coordinator the screen owns. The coordinator
 * is a mutable object: it calls a listener on each change, the screen redraws and reads its flags
 * again. Those flags pick one of the offline, empty, loaded or waiting bodies, and scrolling near
 * the end asks for another page. The shelf's kind decides between episode rows, a grid of stations
 * and a grid of tiles.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { systemClock, type Clock, type TimerHandle } from '../../core/clock';
import { locator } from '../../core/service-locator';
import { PodcastEpisode, PodcastShow } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import { useRootNavigator } from '../../navigation/react/root-navigator-context';
import { useFocusKeptInList } from '../../navigation/react/use-focus-kept-in-list';
import { useTabBack, useTabNavigator } from '../../navigation/react/tab-navigator-context';
import { ShelfKind } from '../../services/favourites/favourites-overview';
import type {
  ShelfListCoordinator,
  ShelfListItem,
} from '../../services/favourites/shelf-list-coordinator';
import { AppRefresh } from '../../shared/app-refresh/app-refresh';
import {
  CoverCard,
  EpisodeRow,
  FavouritesHeader,
  FavouritesPlaceholder,
  ShelfListSkeleton,
} from '../../shared/favourites-kit/favourites-kit';
import { useElementWidth } from '../../shared/hooks/use-element-width';
import { ShellBottomSpacer } from '../../shared/kit/shell-insets-scope';
import { ShelfListPageCoordinator } from './favourites-ports';
import './shelf-list-screen.css';

const SKELETON_DELAY_MS = 300;
/** The next page is asked for once the list's end is this close. */
const NEXT_PAGE_DISTANCE = 390;

/**
 * Shelves drawn as rows rather than tiles. The skeleton, the bottom space and the content all ask
 * this, so the waiting page has the shape of the one that follows.
 */
const isList = (kind: ShelfKind) => kind === ShelfKind.inProgress || kind === ShelfKind.completed;

/** One shelf of the favourites tab in full: a grid or a list, paged as it scrolls. */
export function ShelfListScreen({ kind, clock = systemClock }: { kind: ShelfKind; clock?: Clock }) {
  const tabs = useTabNavigator();
  const root = useRootNavigator();
  const tabBack = useTabBack();
  // Outside a tab there is no tab back handler, and the root navigator is popped instead.
  const onBack = tabBack ?? (() => root.pop());
  // Built once per mount: a new kind given to the same mounted screen would not change the
  // coordinator.
  const [coordinator] = useState(() => locator.find(ShelfListPageCoordinator)(tabs ?? root, kind));
  // The coordinator changes in place, so React has nothing to compare. Raising this counter is
  // what forces a redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [showSkeleton, setShowSkeleton] = useState(false);
  const timer = useRef<TimerHandle | null>(null);
  const mounted = useRef(true);

  // Starts the first load and serves as the offline page's retry. The earlier timer must be
  // cleared first: one set 250 ms before a retry would otherwise show the skeleton after 50 ms
  // instead of 300.
  const loadStep = useCallback(() => {
    void coordinator.load();
    if (timer.current) clock.clearTimeout(timer.current);
    setShowSkeleton(false);
    timer.current = clock.setTimeout(() => {
      if (mounted.current && !coordinator.isLoaded) setShowSkeleton(true);
    }, SKELETON_DELAY_MS);
  }, [coordinator, clock]);

  // The listener is attached before the load starts, so a change the coordinator announces
  // straight away is not missed. The cleanup stops the timer and the listener before it disposes
  // the coordinator.
  useEffect(() => {
    mounted.current = true;
    const stop = coordinator.listen(rebuild);
    loadStep();
    return () => {
      mounted.current = false;
      if (timer.current) clock.clearTimeout(timer.current);
      stop();
      coordinator.dispose();
    };
  }, [coordinator, loadStep, clock]);

  const onScroll = useCallback(
    (element: HTMLDivElement) => {
      // The distance still hidden below the view. With a height of 2000 and a view of 800, a
      // scroll of 810 leaves 390 and asks for nothing, while 811 leaves 389 and asks for the next
      // page.
      const left = element.scrollHeight - element.clientHeight - element.scrollTop;
      if (Math.max(left, 0) < NEXT_PAGE_DISTANCE) void coordinator.loadMore();
    },
    [coordinator],
  );

  // The order matters: offline is checked before empty, and empty before loaded, so an earlier
  // flag wins if several are set. The state attribute below repeats this order and must change
  // along with it.
  let body;
  if (coordinator.isOffline) {
    body = (
      <FavouritesPlaceholder
        title="Немає з'єднання"
        text="Перевірте інтернет і спробуйте ще раз"
        action={{ label: 'Спробувати ще', run: loadStep }}
      />
    );
  } else if (coordinator.isEmptied) {
    body = <FavouritesPlaceholder title="Тут поки порожньо" />;
  } else if (coordinator.isLoaded) {
    body = (
      <AppRefresh
        onRefresh={() => coordinator.refresh()}
        onScroll={onScroll}
        className="shelf-list__scroller"
      >
        <ShelfContent coordinator={coordinator} />
        {coordinator.isLoading && <div className="shelf-list__footer" aria-label="Завантаження" />}
        <ShellBottomSpacer trailingWhitespace={isList(kind) ? 2 : 12} />
      </AppRefresh>
    );
  } else {
    // Nothing is drawn until the delay has passed; the state attribute says "loading" in both
    // cases.
    body = showSkeleton ? <ShelfListSkeleton list={isList(kind)} /> : null;
  }

  const state = coordinator.isOffline
    ? 'offline'
    : coordinator.isEmptied
      ? 'empty'
      : coordinator.isLoaded
        ? 'list'
        : 'loading';
  return (
    <div className="shelf-list" data-testid="shelf-list" data-kind={kind.name} data-state={state}>
      <FavouritesHeader title={kind.title} onBack={onBack} />
      <div className="shelf-list__body">{body}</div>
    </div>
  );
}

function ShelfContent({ coordinator }: { coordinator: ShelfListCoordinator }) {
  // Each layout attaches this ref to its own container, which gives both hooks the element they
  // work on.
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  useFocusKeptInList(box);
  const { kind, items } = coordinator;
  if (isList(kind)) {
    return (
      <div ref={box} className="shelf-list__rows">
        {items.map((item) =>
          item instanceof PodcastEpisode ? (
            <EpisodeRow
              key={`episode-${item.id}`}
              episode={item}
              variant={kind === ShelfKind.inProgress ? 'inProgress' : 'completed'}
              onTap={() => void coordinator.openEpisode(item)}
              onMenu={() => coordinator.showEpisodeMenu(item)}
            />
          ) : null,
        )}
      </div>
    );
  }
  if (kind === ShelfKind.stations) {
    // At least three columns, more as they fit. A width of 390 gives 374 / 126, rounded down to 2
    // and raised to 3; a width of 600 gives 584 / 126, so 4.
    const columns = Math.max(3, Math.floor((width - 32 + 16) / 126));
    return (
      <div
        ref={box}
        className="shelf-list__grid shelf-list__grid--stations"
        style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
      >
        {items.map((item) =>
          item instanceof RadioStation ? (
            <div key={`station-${item.id}`} className="shelf-list__station-cell">
              <CoverCard
                image={item.image}
                title={item.name}
                width={110}
                titleSize={13}
                item={item}
                onRemove={() => void coordinator.remove(item)}
                onTap={() => coordinator.openStation(item)}
              />
            </div>
          ) : null,
        )}
      </div>
    );
  }
  // At least two columns. A width of 390 gives 379 / 191, rounded down to 1 and raised to 2; a
  // width of 800 gives 789 / 191, so 4.
  const columns = Math.max(2, Math.floor((width - 15 + 4) / 191));
  // Shares out what is left after the 15 and the 4 between neighbouring columns. For 390 and two
  // columns that is (390 - 15 - 4) / 2 = 185.5.
  const tile = (width - 15 - (columns - 1) * 4) / columns;
  return (
    <div
      ref={box}
      className="shelf-list__grid"
      style={{ gridTemplateColumns: `repeat(${columns}, ${tile}px)` }}
    >
      {items.map((item) => (
        <Tile key={keyOf(item)} item={item} coordinator={coordinator} />
      ))}
    </div>
  );
}

/**
 * Draws a show or an episode. Only the episode can be removed from its tile, and any other model
 * draws nothing.
 */
function Tile({ item, coordinator }: { item: ShelfListItem; coordinator: ShelfListCoordinator }) {
  if (item instanceof PodcastShow) {
    return (
      <CoverCard
        tile
        image={item.image}
        title={item.title}
        subtitle={(item.authors ?? []).map((author) => author.name).join(', ')}
        width="100%"
        onTap={() => coordinator.openPodcast(item)}
      />
    );
  }
  if (!(item instanceof PodcastEpisode)) return null;
  return (
    <CoverCard
      tile
      image={item.image}
      title={item.title}
      subtitle={item.podcast?.title ?? ''}
      width="100%"
      item={item}
      onRemove={() => void coordinator.remove(item)}
      onTap={() => void coordinator.openEpisode(item)}
    />
  );
}

/**
 * Ids are unique only within one model, so the prefix keeps a show 5 and an episode 5 from sharing
 * a React key.
 */
function keyOf(item: ShelfListItem): string {
  if (item instanceof PodcastShow) return `show-${item.id}`;
  if (item instanceof RadioStation) return `station-${item.id}`;
  return `episode-${item.id}`;
}
