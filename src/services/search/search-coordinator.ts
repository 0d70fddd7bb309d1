import type { Subscription } from 'rxjs';
import { systemClock, type Clock, type TimerHandle } from '../../core/clock';
import { ObservableValue, type ReadonlyObservableValue } from '../../core/observable';
import type { SearchResponse, SearchResultItem } from '../../models/search';
import {
  SearchException,
  SearchFailureKind,
  type SearchApi,
  type SearchRequest,
} from './search-api';
import type { SearchHistoryService } from './search-history-service';

/** What the body of the search screen shows. */
export const SearchPhase = {
  /** The history, or the start placeholder when it is empty. */
  browse: 'browse',
  results: 'results',
  /** "Нічого не знайшли". */
  empty: 'empty',
  /** The placeholder of the failure kind. */
  error: 'error',
} as const;
export type SearchPhase = (typeof SearchPhase)[keyof typeof SearchPhase];

/** The category the results are narrowed to. */
export const SearchFilter = {
  all: 'all',
  stations: 'stations',
  podcasts: 'podcasts',
  authors: 'authors',
  episodes: 'episodes',
} as const;
export type SearchFilter = (typeof SearchFilter)[keyof typeof SearchFilter];

/** The single-category filters in the order their chips are offered. */
const CATEGORY_FILTERS = [
  SearchFilter.stations,
  SearchFilter.podcasts,
  SearchFilter.authors,
  SearchFilter.episodes,
] as const;

export interface SearchTuning {
  /** Pause after the last change of the query before its search starts. */
  readonly debounceMs: number;
  /** How long a search may run before the loading indicator turns on. */
  readonly spinnerDelayMs: number;
  /** Dwell on an outcome before its query is reported as submitted. */
  readonly submitCommitDelayMs: number;
  /** Trimmed queries shorter than this (in UTF-16 code units) never search. */
  readonly minQueryLength: number;
  /** Page size of every search. */
  readonly limit: number;
}

export const SEARCH_TUNING: SearchTuning = Object.freeze({
  debounceMs: 300,
  spinnerDelayMs: 300,
  submitCommitDelayMs: 2000,
  minQueryLength: 2,
  limit: 30,
});

/** Everything the search screen renders, as one value per notification. */
export interface SearchState {
  /** The field's text, trimmed. */
  readonly query: string;
  /** The query whose outcome is on screen; empty after a failure and while browsing. */
  readonly shownQuery: string;
  readonly phase: SearchPhase;
  /** Held only in the results phase. */
  readonly response: SearchResponse | null;
  readonly filter: SearchFilter;
  /** Set only in the error phase. */
  readonly failure: SearchFailureKind | null;
  /** A search has been running longer than the spinner delay. */
  readonly loading: boolean;
  /** The filter chips to offer; empty means no chips. */
  readonly availableFilters: readonly SearchFilter[];
  /** Opened results, newest first. */
  readonly history: readonly SearchResultItem[];
}

/** Reports a query the listener dwelt on, with the number of hits it found. */
export type SearchSubmitted = (query: string, resultsCount: number) => void;

export interface SearchCoordinatorOptions {
  readonly clock?: Clock;
  readonly tuning?: Partial<SearchTuning>;
}

/** Hits on screen; the best match is not among them. */
function countOf(response: SearchResponse): number {
  return (
    response.stations.length +
    response.podcasts.length +
    response.episodes.length +
    response.authors.length
  );
}

function listOf(response: SearchResponse, filter: (typeof CATEGORY_FILTERS)[number]) {
  switch (filter) {
    case SearchFilter.stations:
      return response.stations;
    case SearchFilter.podcasts:
      return response.podcasts;
    case SearchFilter.authors:
      return response.authors;
    case SearchFilter.episodes:
      return response.episodes;
  }
}

/**
 * The state behind the search screen. It waits for a pause in typing, runs one search at a
 * time, lets only the answer of the search started last land, turns the loading indicator on
 * only for slow answers, and reports a query once the listener has dwelt on its outcome (or
 * acted on it). Opened results go to the search history.
 *
 * `state` carries a fresh value on every notification; the search screen renders it.
 */
export class SearchCoordinator {
  private readonly clock: Clock;
  private readonly tuning: SearchTuning;
  private readonly stateValue: ObservableValue<SearchState>;
  private readonly historySubscription: Subscription;

  private currentQuery = '';
  private currentShownQuery = '';
  private currentPhase: SearchPhase = SearchPhase.browse;
  private currentResponse: SearchResponse | null = null;
  private currentFilter: SearchFilter = SearchFilter.all;
  private currentFailure: SearchFailureKind | null = null;
  private isLoading = false;

  private activeRequest: SearchRequest | null = null;
  private generation = 0;
  private pendingSubmission: { readonly count: number; readonly query: string } | null = null;
  private lastCommittedQuery: string | null = null;
  private commitOnResponse = false;
  private debounceTimer: TimerHandle | null = null;
  private spinnerTimer: TimerHandle | null = null;
  private submitTimer: TimerHandle | null = null;
  private disposed = false;

  constructor(
    private readonly api: SearchApi,
    private readonly historyService: SearchHistoryService,
    private readonly onSubmit: SearchSubmitted,
    options: SearchCoordinatorOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.tuning = { ...SEARCH_TUNING, ...options.tuning };
    this.stateValue = new ObservableValue(this.snapshot());
    this.historySubscription = historyService.changes.subscribe(() => this.notify());
  }

  get state(): ReadonlyObservableValue<SearchState> {
    return this.stateValue;
  }

  get query(): string {
    return this.currentQuery;
  }

  get shownQuery(): string {
    return this.currentShownQuery;
  }

  get phase(): SearchPhase {
    return this.currentPhase;
  }

  get response(): SearchResponse | null {
    return this.currentResponse;
  }

  get filter(): SearchFilter {
    return this.currentFilter;
  }

  get failure(): SearchFailureKind | null {
    return this.currentFailure;
  }

  get loading(): boolean {
    return this.isLoading;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Chips are offered only for results that span at least two categories; never `all`. */
  get availableFilters(): readonly SearchFilter[] {
    const response = this.currentResponse;
    if (this.currentPhase !== SearchPhase.results || !response) return [];
    const filters = CATEGORY_FILTERS.filter((filter) => listOf(response, filter).length > 0);
    return filters.length >= 2 ? filters : [];
  }

  get history(): readonly SearchResultItem[] {
    return this.historyService.items;
  }

  /** The field's text changed. */
  onQueryChanged(text: string): void {
    if (this.disposed) return;
    const query = text.trim();
    if (query === this.currentQuery) return;
    this.currentQuery = query;
    this.cancelDebounce();
    if (this.isLongEnough(query)) {
      this.debounceTimer = this.clock.setTimeout(() => {
        this.debounceTimer = null;
        void this.run(query);
      }, this.tuning.debounceMs);
    } else {
      // Back to browsing: an outcome still waiting is reported first, and the same query
      // typed again later counts as a new search.
      this.flushSubmit();
      this.lastCommittedQuery = null;
      this.cancelActiveRequest();
      this.stopSpinner();
      this.currentResponse = null;
      this.currentShownQuery = '';
      this.currentFailure = null;
      this.currentFilter = SearchFilter.all;
      this.currentPhase = SearchPhase.browse;
    }
    this.notify();
  }

  /** The keyboard's search action. */
  onSubmitted(): void {
    if (this.disposed || !this.isLongEnough(this.currentQuery)) return;
    this.cancelDebounce();
    if (this.currentQuery !== this.currentShownQuery || this.currentResponse === null) {
      // Also after an empty outcome or a failure: the search runs again and its outcome is
      // reported as soon as it arrives.
      this.commitOnResponse = true;
      void this.run(this.currentQuery);
    } else {
      this.dropOtherSearch();
      this.flushSubmit();
    }
  }

  /** A filter chip was tapped; tapping the selected one goes back to all. */
  onFilterSelected(filter: SearchFilter): void {
    if (this.disposed || !this.availableFilters.includes(filter)) return;
    this.currentFilter = filter === this.currentFilter ? SearchFilter.all : filter;
    this.notify();
  }

  /** A result is being opened, from the results or from the history. */
  onResultOpened(item: SearchResultItem): void {
    if (this.disposed) return;
    this.flushSubmit();
    this.historyService.add(item);
  }

  removeFromHistory(item: SearchResultItem): void {
    this.historyService.remove(item);
  }

  clearHistory(): void {
    this.historyService.clear();
  }

  /** Reports an outcome still waiting, then stops every timer and the search in flight. */
  dispose(): void {
    if (this.disposed) return;
    this.flushSubmit();
    this.cancelDebounce();
    this.clock.clearTimeout(this.spinnerTimer);
    this.spinnerTimer = null;
    this.cancelActiveRequest();
    this.historySubscription.unsubscribe();
    this.disposed = true;
    this.stateValue.complete();
  }

  private isLongEnough(query: string): boolean {
    return query.length >= this.tuning.minQueryLength;
  }

  private async run(query: string): Promise<void> {
    if (query === this.currentShownQuery && this.currentResponse !== null) {
      // Its results are already on screen.
      this.dropOtherSearch();
      return;
    }
    this.cancelActiveRequest();
    this.generation += 1;
    const generation = this.generation;
    const request = this.api.search(query, this.tuning.limit);
    this.activeRequest = request;
    this.startSpinner();
    try {
      const response = await request.response;
      if (this.isCurrent(generation, request)) this.onResponse(query, response);
    } catch (error) {
      if (!this.isCurrent(generation, request)) return;
      if (!(error instanceof SearchException)) {
        this.onFailure(SearchFailureKind.server);
      } else if (error.kind !== SearchFailureKind.cancelled) {
        this.onFailure(error.kind);
      }
    }
  }

  // A search that was cancelled or superseded never lands, even when its answer was already
  // on the way when it was cancelled.
  private isCurrent(generation: number, request: SearchRequest): boolean {
    return !this.disposed && generation === this.generation && this.activeRequest === request;
  }

  /** Cancels a search still in flight (for another query) and turns its indicator off. */
  private dropOtherSearch(): void {
    if (!this.activeRequest) return;
    this.cancelActiveRequest();
    const wasLoading = this.isLoading;
    this.stopSpinner();
    if (wasLoading) this.notify();
  }

  private cancelActiveRequest(): void {
    const request = this.activeRequest;
    this.activeRequest = null;
    request?.cancel();
  }

  private cancelDebounce(): void {
    this.clock.clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }

  private startSpinner(): void {
    this.clock.clearTimeout(this.spinnerTimer);
    this.spinnerTimer = this.clock.setTimeout(() => {
      this.spinnerTimer = null;
      this.isLoading = true;
      this.notify();
    }, this.tuning.spinnerDelayMs);
  }

  private stopSpinner(): void {
    this.clock.clearTimeout(this.spinnerTimer);
    this.spinnerTimer = null;
    this.isLoading = false;
  }

  private onFailure(kind: SearchFailureKind): void {
    this.stopSpinner();
    this.activeRequest = null;
    this.currentResponse = null;
    this.currentShownQuery = '';
    this.currentFailure = kind;
    this.currentPhase = SearchPhase.error;
    this.notify();
  }

  private onResponse(query: string, response: SearchResponse): void {
    this.stopSpinner();
    this.activeRequest = null;
    this.currentShownQuery = query;
    this.currentFailure = null;
    const count = countOf(response);
    if (count > 0) {
      this.currentResponse = response;
      this.currentPhase = SearchPhase.results;
      if (!this.availableFilters.includes(this.currentFilter)) {
        this.currentFilter = SearchFilter.all;
      }
    } else {
      this.currentResponse = null;
      this.currentPhase = SearchPhase.empty;
      this.currentFilter = SearchFilter.all;
    }
    this.pendingSubmission = { count, query };
    this.clock.clearTimeout(this.submitTimer);
    this.submitTimer = null;
    if (this.commitOnResponse) {
      this.commitOnResponse = false;
      this.flushSubmit();
    } else {
      this.submitTimer = this.clock.setTimeout(
        () => this.flushSubmit(),
        this.tuning.submitCommitDelayMs,
      );
    }
    this.notify();
  }

  /** Reports the waiting outcome, unless its query was the one reported last. */
  private flushSubmit(): void {
    this.clock.clearTimeout(this.submitTimer);
    this.submitTimer = null;
    const pending = this.pendingSubmission;
    this.pendingSubmission = null;
    if (!pending || pending.query === this.lastCommittedQuery) return;
    this.lastCommittedQuery = pending.query;
    this.onSubmit(pending.query, pending.count);
  }

  private notify(): void {
    if (this.disposed) return;
    this.stateValue.value = this.snapshot();
  }

  private snapshot(): SearchState {
    return Object.freeze({
      query: this.currentQuery,
      shownQuery: this.currentShownQuery,
      phase: this.currentPhase,
      response: this.currentResponse,
      filter: this.currentFilter,
      failure: this.currentFailure,
      loading: this.isLoading,
      availableFilters: this.availableFilters,
      history: this.historyService.items,
    });
  }
}
