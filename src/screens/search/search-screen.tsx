import {
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FormEvent,
} from 'react';
import { log } from '../../core/log';
import type { SearchResultItem } from '../../models/search';
import { SearchResultTapped } from '../../services/analytics/events/search-events';
import {
  buildAppSearchCoordinator,
  captureSearchEvent,
} from '../../services/search/app-search-coordinator';
import type { SearchResultOpener } from '../../services/search/app-search-result-opener';
import { SearchFailureKind } from '../../services/search/search-api';
import {
  SearchPhase,
  type SearchCoordinator,
  type SearchFilter,
  type SearchState,
} from '../../services/search/search-coordinator';
import { useObservable } from '../../shared/hooks/use-observable';
import { SearchGlyph } from '../../shared/search-glyph/search-glyph';
import { TintedIcon } from '../../shared/tinted-icon/tinted-icon';
import { GlassMaterial } from '../../shared/kit/glass-look';
import { GlassSurface } from '../../shared/kit/glass-surface';
import { SearchHeroTag } from '../../shared/search-hero/hero-registry';
import { SearchEntryHero } from '../../shared/search-hero/search-entry-hero';
import { SEARCH_FIELD_HINT } from '../../shared/search-hero/search-field-hint';
import { SearchHistoryList } from './search-history-list';
import { resultCountText, shownResultCount } from './search-announcement';
import { searchItemKind } from './search-item-kind';
import type { SearchMotion } from './search-motion';
import {
  SearchPlaceholder,
  SearchResultsView,
  SearchSkeleton,
  type ResultMenus,
} from './search-results';
import { SearchChipsRow } from './search-chips-row';
import { showCardActionBottomSheet } from '../../shared/sheets/card-action-bottom-sheet';
import { showEpisodeActionBottomSheet } from '../../shared/sheets/episode-action-bottom-sheet';
import { SearchSource } from './search-source';
import './search.css';

/** The list name a station started from the results carries into the player. */
export const SEARCH_RESULTS_LIST = 'Результати пошуку';

/** A result's sheet opens over everything; a hit the app cannot read opens none. */
function openSheet(item: SearchResultItem, show: (item: SearchResultItem) => Promise<void>): void {
  blurFocus();
  try {
    void show(item).catch((error: unknown) =>
      log('Search', `sheet of ${item.type}:${item.id} failed: ${String(error)}`, 'error'),
    );
  } catch (error) {
    log('Search', `no sheet for ${item.type}:${item.id}: ${String(error)}`, 'warning');
  }
}

const RESULT_MENUS: ResultMenus = {
  station: (item) => openSheet(item, (hit) => showCardActionBottomSheet(hit.toRadioStation())),
  episode: (item) => openSheet(item, (hit) => showEpisodeActionBottomSheet(hit.toPodcastEpisode())),
};

export interface SearchScreenProps {
  readonly source: SearchSource;
  /** The search overlay's long-lived coordinator; without one the screen builds its own. */
  readonly coordinator?: SearchCoordinator;
  /** How results open; without one they only count and enter the history. */
  readonly opener?: SearchResultOpener | null;
  readonly motion: SearchMotion;
  /** Closes the search page when its navigator can. */
  readonly onClose: () => void;
}

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** What the body shows, and the key it cross-fades by. */
/** What a screen reader is told of the answer shown: how many results, or that none came. */
function announcement(key: string, state: SearchState): string {
  if (key === 'empty') return resultCountText(0);
  if (!key.startsWith('results:') || state.response === null) return '';
  return resultCountText(shownResultCount(state.response, state.filter));
}

function bodyKey(state: SearchState): string {
  if (state.loading && state.response === null) return 'skeleton';
  if (state.phase === SearchPhase.error) {
    return state.failure === SearchFailureKind.offline ? 'offline' : 'server';
  }
  if (state.phase === SearchPhase.empty) return 'empty';
  if (state.phase === SearchPhase.results) return `results:${state.filter}`;
  return state.history.length > 0 ? 'history' : 'start';
}

/**
 * The search page: the field with its cancel button, the filter chips, and a body chosen by
 * the coordinator's phase: the history or the start text, a skeleton while the first answer
 * is on its way, the results, or a placeholder for nothing found and for failures.
 */
export function SearchScreen({
  source,
  coordinator: given,
  opener,
  motion,
  onClose,
}: SearchScreenProps) {
  const [owned] = useState(() => (given ? null : buildAppSearchCoordinator()));
  const coordinator = given ?? owned!;
  useEffect(() => () => owned?.dispose(), [owned]);

  const state = useObservable(coordinator.state);
  // The body follows the state in renders of its own that give the page its turn between pieces:
  // a new answer or filter draws a list whose first render is more than a slow phone's frame,
  // while the field and the chips answer at once.
  const shown = useDeferredValue(state);
  // Reopened in the overlay: the last query is in the field, and nothing is searched again.
  const [text, setText] = useState(() => coordinator.query);
  const field = useRef<HTMLInputElement>(null);

  // The keyboard opens once the page has come in.
  useEffect(() => {
    const timer = setTimeout(() => field.current?.focus(), motion.routeIn);
    return () => clearTimeout(timer);
  }, [motion.routeIn]);

  const changeText = useCallback(
    (next: string) => {
      setText(next);
      coordinator.onQueryChanged(next);
    },
    [coordinator],
  );

  const submit = useCallback(
    (event: FormEvent) => {
      event.preventDefault();
      coordinator.onSubmitted();
    },
    [coordinator],
  );

  // The body is drawn again only when what it shows changes: the urgent render of a chip tap or
  // a keystroke then leaves the old list alone instead of drawing it once more inside the tap.
  const shownNow = useRef(shown);
  useLayoutEffect(() => {
    shownNow.current = shown;
  }, [shown]);
  const open = useCallback(
    (item: SearchResultItem, position: number) => {
      const shown = shownNow.current;
      coordinator.onResultOpened(item);
      const kind = searchItemKind(item);
      captureSearchEvent(
        new SearchResultTapped({
          contentType: kind === 'station' ? 'radio' : 'podcast',
          contentId: item.id,
          contentName: item.name,
          position,
        }),
      );
      if (!opener) return;
      try {
        switch (kind) {
          case 'station': {
            const fromResults = shown.phase === SearchPhase.results && shown.response !== null;
            opener.openStation(
              item,
              fromResults ? shown.response!.stations : [],
              fromResults ? SEARCH_RESULTS_LIST : null,
            );
            return;
          }
          case 'podcast':
            blurFocus();
            opener.openPodcast(item);
            return;
          case 'episode':
            blurFocus();
            opener.openEpisode(item);
            return;
          case 'author':
            blurFocus();
            opener.openAuthor(item);
            return;
          default:
            return;
        }
      } catch (error) {
        // A hit the app cannot read opens nothing; it counted and entered the history.
        log('Search', `cannot open ${item.type}:${item.id}: ${String(error)}`, 'warning');
      }
    },
    [coordinator, opener],
  );

  // A chip's tap only presses it: the filter, and the render of the chips it changes, follow in
  // the page's next task. The tap's own task is already long on a slow phone, the browser's
  // handling of its many events, and a render inside it would make it longer still.
  const selectFilter = useCallback(
    (filter: SearchFilter) => {
      setTimeout(() => coordinator.onFilterSelected(filter), 0);
    },
    [coordinator],
  );

  const key = bodyKey(shown);
  const rowRemovalMs = motion.rowRemoval;
  const body = useMemo(() => {
    switch (key) {
      case 'skeleton':
        return <SearchSkeleton />;
      case 'offline':
      case 'server':
      case 'empty':
      case 'start':
        return <SearchPlaceholder kind={key} />;
      case 'history':
        return (
          <SearchHistoryList
            entries={shown.history}
            rowRemovalMs={rowRemovalMs}
            onOpen={open}
            onRemove={(item) => coordinator.removeFromHistory(item)}
            onClear={() => coordinator.clearHistory()}
          />
        );
      default:
        return (
          <SearchResultsView
            response={shown.response!}
            filter={shown.filter}
            onOpen={open}
            menus={RESULT_MENUS}
          />
        );
    }
  }, [key, shown, open, rowRemovalMs, coordinator]);

  const loading = state.loading;
  // The bar is drawn again only when what it shows changes: a chip's tap leaves it alone.
  const bar = useMemo(() => {
    let trailing = null;
    if (loading) {
      trailing = (
        <span className="search-field__progress" role="progressbar" aria-label="Пошук триває" />
      );
    } else if (text !== '') {
      trailing = (
        <button
          type="button"
          className="search-icon-button search-icon-button--muted"
          aria-label="Очистити поле пошуку"
          onClick={() => {
            changeText('');
            field.current?.focus();
          }}
        >
          <TintedIcon asset="assets/images/search-xmark.svg" size={14} />
        </button>
      );
    }
    return (
      <div className="search-bar">
        <SearchEntryHero
          tag={source === SearchSource.menu ? SearchHeroTag.menu : SearchHeroTag.field}
          className="search-bar__hero"
        >
          <GlassSurface material={GlassMaterial.canvas} radius={24} className="search-field">
            <form
              className="search-field__row"
              role="search"
              data-trailing={trailing ? 'true' : undefined}
              onSubmit={submit}
            >
              <SearchGlyph size={28} />
              <input
                ref={field}
                className="search-field__input"
                type="search"
                enterKeyHint="search"
                autoComplete="off"
                autoCorrect="off"
                spellCheck
                placeholder={SEARCH_FIELD_HINT}
                aria-label={SEARCH_FIELD_HINT}
                value={text}
                onChange={(event) => changeText(event.target.value)}
              />
              {trailing}
            </form>
          </GlassSurface>
        </SearchEntryHero>
        <button
          type="button"
          className="search-bar__cancel"
          onClick={() => {
            blurFocus();
            onClose();
          }}
        >
          Скасувати
        </button>
      </div>
    );
  }, [loading, text, source, onClose, changeText, submit]);

  return (
    <div
      className="search-screen"
      data-source={source}
      style={{ '--search-switch': `${motion.switchMs}ms` } as CSSProperties}
      onKeyDown={(event) => {
        // Escape leaves search as "Скасувати" does, unless a part inside used it already.
        if (event.key !== 'Escape' || event.defaultPrevented || event.nativeEvent.isComposing) {
          return;
        }
        event.preventDefault();
        blurFocus();
        onClose();
      }}
    >
      {bar}
      <SearchChipsRow
        filters={state.availableFilters}
        selected={state.filter}
        onSelected={selectFilter}
      />
      <div className="search-body">
        <div key={key} className="search-body__content" data-body={key}>
          {body}
        </div>
      </div>
      <div className="visually-hidden" role="status" aria-live="polite" data-key="search-status">
        {announcement(key, shown)}
      </div>
    </div>
  );
}
