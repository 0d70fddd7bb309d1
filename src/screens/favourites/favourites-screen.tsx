import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { locator } from '../../core/service-locator';
import type { PodcastEpisode, PodcastShow } from '../../models/podcast';
import type { RadioStation } from '../../models/radio-station';
import { useRootNavigator } from '../../navigation/react/root-navigator-context';
import { useTabNavigator } from '../../navigation/react/tab-navigator-context';
import { AuthorizationService } from '../../services/auth/authorization-service';
import { FavouritesSource } from '../../services/analytics/events/enums';
import {
  FavouritesPhase,
  RECOMMENDATIONS_COLLECTION,
  type FavouritesCoordinator,
} from '../../services/favourites/favourites-coordinator';
import { ShelfKind } from '../../services/favourites/favourites-overview';
import { assetUrl } from '../../shared/assets/asset-url';
import { PlaceholderPage } from '../../shared/placeholder-page/placeholder-page';
import { FavouritesPageCoordinator } from './favourites-ports';
import './favourites-screen.css';

const SKELETON_DELAY_MS = 300;

/**
 * The library page: the shelves of favourites, or a skeleton, an empty page with
 * recommendations, an offline page or a guest page, as the coordinator decides.
 */
export function FavouritesScreen({ onBack }: { onBack?: () => void }) {
  const tabs = useTabNavigator();
  const root = useRootNavigator();
  const navigator = tabs ?? root;
  const [coordinator] = useState(() => locator.find(FavouritesPageCoordinator)(navigator));
  const state = useSyncExternalStore(
    (notify) => coordinator.state.subscribe(() => notify()),
    () => coordinator.state.value,
  );
  const [showSkeleton, setShowSkeleton] = useState(false);
  const mounted = useRef(true);
  const source = onBack ? FavouritesSource.header : FavouritesSource.tab;

  const appear = () => {
    const load = coordinator.onAppear();
    setShowSkeleton(false);
    // A load that answers quickly never flashes the skeleton.
    const timer = setTimeout(() => {
      if (mounted.current && coordinator.isLoadingBlank) setShowSkeleton(true);
    }, SKELETON_DELAY_MS);
    return { load, timer };
  };

  useEffect(() => {
    mounted.current = true;
    const { load, timer } = appear();
    void load.then(() => {
      if (mounted.current) coordinator.trackViewed(source);
    });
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
    const session = locator.tryFind(AuthorizationService)?.isLoggedIn;
    if (!session) return;
    let last = session.value;
    return session.subscribe((signedIn) => {
      if (signedIn === last) return;
      last = signedIn;
      appear();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (showSkeleton && (!state.isLoadingBlank || state.overview)) setShowSkeleton(false);
  }, [showSkeleton, state]);

  return (
    <PlaceholderPage title="Улюблене" onBack={onBack}>
      <div className="favourites" data-testid="favourites" data-phase={state.phase}>
        {state.phase === FavouritesPhase.loading && showSkeleton && <FavouritesSkeleton />}
        {state.phase === FavouritesPhase.guest && (
          <FavouritesPlaceholder
            title="Поки що тут порожньо"
            text="Додавайте усе, що Вам подобається, щоб швидко знаходити це в одному місці"
            action={{ label: 'Увійти', run: () => coordinator.login() }}
          />
        )}
        {state.phase === FavouritesPhase.offline && (
          <FavouritesPlaceholder
            title="Немає з'єднання"
            text="Перевірте інтернет і спробуйте ще раз"
            action={{ label: 'Спробувати ще', run: () => void appear().load }}
          />
        )}
        {state.phase === FavouritesPhase.empty && (
          <>
            <FavouritesPlaceholder
              title="Поки що тут порожньо"
              text="Додавайте усе, що Вам подобається, щоб швидко знаходити це в одному місці"
            />
            {state.showRecommendations && <Recommendations coordinator={coordinator} />}
          </>
        )}
        {state.phase === FavouritesPhase.content && state.overview && (
          <>
            {state.overview.visibleShelves.map((kind) => (
              <ShelfSection key={kind.name} kind={kind} coordinator={coordinator} />
            ))}
            {state.showRecommendations && <Recommendations coordinator={coordinator} />}
          </>
        )}
      </div>
    </PlaceholderPage>
  );
}

function FavouritesPlaceholder({
  title,
  text,
  action,
}: {
  title: string;
  text: string;
  action?: { label: string; run: () => void };
}) {
  return (
    <section className="favourites__placeholder">
      <h2>{title}</h2>
      <p>{text}</p>
      {action && (
        <button type="button" className="gradient-button" onClick={action.run}>
          {action.label}
        </button>
      )}
    </section>
  );
}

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

type ShelfEntry = RadioStation | PodcastEpisode | PodcastShow;

function ShelfSection({
  kind,
  coordinator,
}: {
  kind: ShelfKind;
  coordinator: FavouritesCoordinator;
}) {
  const overview = coordinator.overview;
  if (!overview) return null;
  const shelf = overview.shelfOf(kind);
  const removable = kind === ShelfKind.stations || kind === ShelfKind.episodes;
  return (
    <section className="shelf-section" aria-label={kind.title}>
      <header className="shelf-section__header">
        <h2>{kind.title}</h2>
        <span className="shelf-section__count">{kind.countLabel(overview.totalOf(kind))}</span>
      </header>
      <ul className="shelf-section__row" data-kind={kind.name}>
        {(shelf.items as readonly ShelfEntry[]).map((item) => (
          <li
            key={`${kind.name}-${item.id}`}
            className="cover-card"
            data-wide={kind !== ShelfKind.stations}
          >
            <button
              type="button"
              className="cover-card__open"
              onClick={() => openItem(coordinator, kind, item)}
            >
              <img className="cover-card__cover" src={coverOf(item)} alt="" loading="lazy" />
              <span className="cover-card__title">{titleOf(item)}</span>
              {subtitleOf(kind, item) !== null && (
                <span className="cover-card__subtitle">{subtitleOf(kind, item)}</span>
              )}
            </button>
            {removable && (
              <button
                type="button"
                className="cover-card__remove"
                aria-label={`Прибрати: ${titleOf(item)}`}
                onClick={() => void coordinator.remove(kind, item as RadioStation | PodcastEpisode)}
              >
                ×
              </button>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}

function openItem(coordinator: FavouritesCoordinator, kind: ShelfKind, item: ShelfEntry): void {
  if (kind === ShelfKind.stations) coordinator.openStation(item as RadioStation);
  else if (kind === ShelfKind.subscriptions) coordinator.openPodcast(item as PodcastShow);
  else void coordinator.openEpisode(item as PodcastEpisode);
}

function titleOf(item: ShelfEntry): string {
  return 'name' in item ? item.name : item.title;
}

function coverOf(item: ShelfEntry): string {
  return item.image ? item.image : assetUrl('assets/images/logo.png');
}

function subtitleOf(kind: ShelfKind, item: ShelfEntry): string | null {
  if (kind === ShelfKind.stations) return null;
  if (kind === ShelfKind.subscriptions) {
    return ((item as PodcastShow).authors ?? []).map((author) => author.name).join(', ');
  }
  return (item as PodcastEpisode).podcast?.title ?? '';
}

function Recommendations({ coordinator }: { coordinator: FavouritesCoordinator }) {
  return (
    <section className="favourites__recommendations" aria-label={RECOMMENDATIONS_COLLECTION}>
      <h2>{RECOMMENDATIONS_COLLECTION}</h2>
      <ul>
        {coordinator.recommendations.map((recommendation) => {
          const added = coordinator.isRecommendationAdded(recommendation);
          return (
            <li key={recommendation.station.id} className="recommendation-row">
              <button
                type="button"
                className="recommendation-row__play"
                onClick={() => coordinator.playRecommendation(recommendation)}
              >
                <img src={coverOf(recommendation.station)} alt="" loading="lazy" />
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
