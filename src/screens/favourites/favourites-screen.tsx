/*
 * Draws the favourites page from a coordinator that holds the state. On mount the page asks the
 * coordinator to load, then renders whichever phase its observable state reports: skeleton, guest,
 * offline, empty or content. Taps, removals and toggles go straight back to the coordinator, and
 * the page redraws when its state changes. The component keeps only the skeleton flag, a mounted
 * flag and the watchers that reload after a sign-in change or after an opened shelf list closes.
 * The coordinator lives as long as the page and is disposed on unmount.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { locator } from '../../core/service-locator';
import { PodcastShow, type PodcastEpisode } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import { useRootNavigator } from '../../navigation/react/root-navigator-context';
import { useTabNavigator } from '../../navigation/react/tab-navigator-context';
import { AuthorizationService } from '../../services/auth/authorization-service';
import {
  FavouritesPhase,
  RECOMMENDATIONS_COLLECTION,
  type FavouritesCoordinator,
} from '../../services/favourites/favourites-coordinator';
import { ShelfKind } from '../../services/favourites/favourites-overview';
import {
  CoverCard,
  coverOrLogo,
  FavouritesHeader,
  FavouritesPlaceholder,
} from '../../shared/favourites-kit/favourites-kit';
import { progressFraction } from '../../shared/favourites-kit/favourites-format';
import { isRouteName } from '../../navigation/route-names';
import { SHELF_ROUTES } from './favourite-routes';
import { AppRefresh } from '../../shared/app-refresh/app-refresh';
import { MainTabsActions } from '../../shared/main-app-bar/main-tabs-app-bar';
import { FavouritesSource, SearchOpenSource } from '../../services/analytics/events/enums';
import { ShellBottomSpacer } from '../../shared/kit/shell-insets-scope';
import { FavouritesPageCoordinator } from './favourites-ports';
import './favourites-screen.css';

/**
 * Counted from each call of appear, so a retry or a change of session starts the wait afresh.
 */
const SKELETON_DELAY_MS = 300;

/**
 * The library page: the shelves of favourites, or a skeleton, an empty page with
 * recommendations, an offline page or a guest page, as the coordinator decides.
 */
export function FavouritesScreen({ onBack }: { onBack?: () => void }) {
  // Inside a tab the tab's own navigator is used; elsewhere the hook gives nothing and the root
  // navigator takes its place. openShelf makes the same choice, so a list opens in the stack the
  // page itself is in.
  const tabs = useTabNavigator();
  const root = useRootNavigator();
  const navigator = tabs ?? root;
  // The state initialiser runs once, so the page keeps one coordinator through all its renders. A
  // navigator that changes later does not reach it.
  const [coordinator] = useState(() => locator.find(FavouritesPageCoordinator)(navigator));
  // React compares snapshots by identity, so the coordinator must put a new object into its state
  // for a change to be drawn. Changing the current object in place would go unnoticed.
  const state = useSyncExternalStore(
    (notify) => coordinator.state.subscribe(() => notify()),
    () => coordinator.state.value,
  );
  const [showSkeleton, setShowSkeleton] = useState(false);
  // Timers, load promises and stack listeners can outlive the page. They check this flag before
  // they touch the state or the disposed coordinator.
  const mounted = useRef(true);
  // A back button means the page was opened on top of another one, which is reported as the header
  // source. Without one it is the tab itself.
  const source = onBack ? FavouritesSource.header : FavouritesSource.tab;

  // Starts a load and the skeleton's delay together. The first effect needs both results: the
  // promise to report the view and the timer to cancel it. The offline retry and the session
  // watcher let the timer run out by itself.
  const appear = () => {
    const load = coordinator.onAppear();
    setShowSkeleton(false);
    // A load that answers quickly never flashes the skeleton.
    const timer = setTimeout(() => {
      // Both conditions are read when the timer fires, not when it was set. A load that answered
      // after 200 ms is no longer blank at 300 ms, so nothing is shown.
      if (mounted.current && coordinator.isLoadingBlank) setShowSkeleton(true);
    }, SKELETON_DELAY_MS);
    return { load, timer };
  };

  // The view is reported only after the first load has settled successfully, and only if the page
  // is still there. Later loads through appear, such as a retry, do not report it again.
  useEffect(() => {
    mounted.current = true;
    const { load, timer } = appear();
    void load.then(() => {
      if (mounted.current) coordinator.trackViewed(source);
    });
    // The flag goes down first, so that whatever is still pending finds the page gone by the time
    // the coordinator is disposed.
    return () => {
      mounted.current = false;
      clearTimeout(timer);
      coordinator.dispose();
    };
    // The page appears once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A sign-in or sign-out while the page is kept (the guest page's "Увійти") loads it again.
  useEffect(() => {
    // The lookup may find no service, and then the page simply works without watching the session.
    const session = locator.tryFind(AuthorizationService)?.isLoggedIn;
    if (!session) return;
    // Remembers the last session value, so that only a real change reloads. With a start of false,
    // the notifications false, true, true cause one load.
    let last = session.value;
    return session.subscribe((signedIn) => {
      if (signedIn === last) return;
      last = signedIn;
      appear();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The list may change what the shelves hold: they load again once it has closed.
  const openShelf = (kind: ShelfKind) => {
    // The opening is reported before the push, so it counts even when no route is opened.
    coordinator.trackShelfOpened(kind);
    const name = SHELF_ROUTES[kind.name];
    // The entries must come from the same stack that receives the push below. In another stack the
    // new entry's key would never be found, and the page would reload at that stack's first
    // change.
    const entries = tabs ? tabs.entries : root.stack.entries;
    // The root navigator takes only known route names, hence the check. A name it does not know
    // gives null, and then there is no list to wait for.
    const entry = tabs ? tabs.push(name) : isRouteName(name) ? root.push(name) : null;
    if (!entry) return;
    // While the pushed entry is still in the stack, other pushes and pops are ignored. The entry
    // is matched by key, so a second opening of the same route is not taken for the first.
    const stop = entries.subscribe((list) => {
      if (list.some((open) => open.key === entry.key)) return;
      // Unsubscribing waits for a microtask because the listener could run while subscribe is
      // still executing, when stop has no value yet and reading it would throw.
      queueMicrotask(() => stop());
      if (mounted.current) void coordinator.onAppear();
    });
  };

  // Takes the skeleton away as soon as the load is no longer blank or an overview has arrived.
  // Otherwise the flag would stay up and a later loading phase would show the skeleton without its
  // delay.
  useEffect(() => {
    if (showSkeleton && (!state.isLoadingBlank || state.overview)) setShowSkeleton(false);
  }, [showSkeleton, state]);

  const phase = state.phase;
  // Pulling to refresh is offered only where a load has already answered. The guest and offline
  // pages have a button of their own instead.
  const refreshable = phase === FavouritesPhase.empty || phase === FavouritesPhase.content;
  const content = (
    <div className="favourites" data-testid="favourites" data-phase={phase}>
      {phase === FavouritesPhase.loading && showSkeleton && <FavouritesSkeleton />}
      {phase === FavouritesPhase.guest && (
        <FavouritesPlaceholder
          title="Поки що тут порожньо"
          text="Додавайте усе, що Вам подобається, щоб швидко знаходити це в одному місці"
          action={{ label: 'Увійти', run: () => coordinator.login() }}
        />
      )}
      {phase === FavouritesPhase.offline && (
        <FavouritesPlaceholder
          title="Немає з'єднання"
          text="Перевірте інтернет і спробуйте ще раз"
          action={{ label: 'Спробувати ще', run: () => void appear().load }}
        />
      )}
      {phase === FavouritesPhase.empty && (
        <>
          <FavouritesPlaceholder
            title="Поки що тут порожньо"
            text="Додавайте усе, що Вам подобається, щоб швидко знаходити це в одному місці"
          />
          {state.showRecommendations && <Recommendations coordinator={coordinator} />}
        </>
      )}
      {phase === FavouritesPhase.content && state.overview && (
        <>
          {state.overview.visibleShelves.map((kind) => (
            <ShelfSection
              key={kind.name}
              kind={kind}
              coordinator={coordinator}
              onOpen={openShelf}
            />
          ))}
          {state.showRecommendations && <Recommendations coordinator={coordinator} />}
        </>
      )}
      <ShellBottomSpacer />
    </div>
  );
  // The body changes between two element types as refreshable changes, so React mounts the content
  // anew at that moment. State kept inside the cards does not survive it.
  return (
    <div className="favourites-page">
      <FavouritesHeader
        title="Улюблене"
        onBack={onBack}
        actions={
          onBack ? undefined : <MainTabsActions searchSource={SearchOpenSource.favourites} />
        }
      />
      <div className="favourites-page__body">
        {refreshable ? (
          <AppRefresh onRefresh={() => coordinator.refresh()}>{content}</AppRefresh>
        ) : (
          <div className="favourites-page__scroller">{content}</div>
        )}
      </div>
    </div>
  );
}

/**
 * Two rows of three cards. The constant arrays serve as keys too, since nothing here is ever
 * reordered.
 */
function FavouritesSkeleton() {
  return (
    <div className="favourites__skeleton" aria-busy="true" aria-label="Завантаження">
      {[0, 1].map((row) => (
        <div key={row} className="favourites__skeleton-row">
          {[0, 1, 2].map((card) => (
            <span key={card} className="favourites__skeleton-card" />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The models a shelf can hold. They are classes, so ShelfCard tells them apart with instanceof
 * rather than by a tag field.
 */
type ShelfEntry = RadioStation | PodcastEpisode | PodcastShow;

/**
 * Reads the overview from the coordinator at render time instead of taking it as a prop, so it is
 * the parent's redraw on a state change that keeps the section current.
 */
function ShelfSection({
  kind,
  coordinator,
  onOpen,
}: {
  kind: ShelfKind;
  coordinator: FavouritesCoordinator;
  onOpen: (kind: ShelfKind) => void;
}) {
  const overview = coordinator.overview;
  if (!overview) return null;
  const shelf = overview.shelfOf(kind);
  // The label uses the shelf's total, which is read apart from the items drawn in the row, so the
  // two numbers need not match.
  const count = kind.countLabel(overview.totalOf(kind));
  return (
    <section className="shelf-section" aria-label={kind.title}>
      <button
        type="button"
        className="shelf-section__header"
        aria-label={`${kind.title}, ${count}, відкрити список`}
        onClick={() => onOpen(kind)}
      >
        <h2>{kind.title}</h2> <span className="shelf-section__count">{count}</span>
        <svg width="7" height="12" viewBox="0 0 7 12" aria-hidden="true">
          <path
            d="m1 1 5 5-5 5"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.6"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      <ul className="shelf-section__row" data-kind={kind.name}>
        {(shelf.items as readonly ShelfEntry[]).map((item) => (
          <li key={`${kind.name}-${item.id}`}>
            <ShelfCard kind={kind} item={item} coordinator={coordinator} />
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Picks the card by the item's class: stations first, then shows, and whatever is left is an
 * episode. A new model in ShelfEntry needs its own branch before the last return.
 */
function ShelfCard({
  kind,
  item,
  coordinator,
}: {
  kind: ShelfKind;
  item: ShelfEntry;
  coordinator: FavouritesCoordinator;
}) {
  if (item instanceof RadioStation) {
    return (
      <CoverCard
        image={item.image}
        title={item.name}
        width={100}
        titleSize={13}
        item={item}
        onRemove={() => void coordinator.remove(kind, item)}
        onTap={() => coordinator.openStation(item)}
      />
    );
  }
  // A show gets no removal handler here, only a tap. Missing authors give an empty subtitle.
  if (item instanceof PodcastShow) {
    return (
      <CoverCard
        image={item.image}
        title={item.title}
        subtitle={(item.authors ?? []).map((author) => author.name).join(', ')}
        width={132}
        onTap={() => coordinator.openPodcast(item)}
      />
    );
  }
  // Three shelves can bring an episode here, so the kind decides the rest: only the episodes shelf
  // allows removal, in-progress draws a partial bar and completed a full one. An episode with no
  // saved position counts as being at second 0.
  return (
    <CoverCard
      image={item.image}
      title={item.title}
      subtitle={item.podcast?.title ?? ''}
      width={132}
      item={item}
      onRemove={kind === ShelfKind.episodes ? () => void coordinator.remove(kind, item) : undefined}
      progress={
        kind === ShelfKind.inProgress ? 'partial' : kind === ShelfKind.completed ? 'full' : 'none'
      }
      progressValue={progressFraction(item.duration, item.playbackPositionSec ?? 0)}
      onTap={() => void coordinator.openEpisode(item)}
    />
  );
}

function Recommendations({ coordinator }: { coordinator: FavouritesCoordinator }) {
  return (
    <section className="favourites__recommendations" aria-label={RECOMMENDATIONS_COLLECTION}>
      <h2>{RECOMMENDATIONS_COLLECTION}</h2>
      <ul>
        {coordinator.recommendations.map((recommendation) => {
          // Asked once per row and render, so the pressed state, the spoken label and the sign
          // always agree.
          const added = coordinator.isRecommendationAdded(recommendation);
          return (
            <li key={recommendation.station.id} className="recommendation-row">
              <button
                type="button"
                className="recommendation-row__play"
                onClick={() => coordinator.playRecommendation(recommendation)}
              >
                <img src={coverOrLogo(recommendation.station.image)} alt="" loading="lazy" />
                <span>{recommendation.station.name}</span>
              </button>
              <button
                type="button"
                className="recommendation-row__toggle"
                aria-pressed={added}
                aria-label={
                  added
                    ? `Прибрати з улюблених: ${recommendation.station.name}`
                    : `Додати до улюблених: ${recommendation.station.name}`
                }
                onClick={() => void coordinator.toggleRecommendation(recommendation)}
              >
                {added ? '✓' : '+'}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
