import type { Clock, TimerHandle } from '../../core/clock';
import { SearchResponse } from '../../models/search';
import {
  SearchException,
  SearchFailureKind,
  type SearchApi,
  type SearchRequest,
} from './search-api';

/** How the fake back end answers one query. */
export interface ScriptedAnswer {
  /** Time from the start of the search to its answer, on the fake clock. */
  readonly afterMs: number;
  /** The answer, or the failure the search ends with. */
  readonly result: SearchResponse | SearchException;
  /**
   * The answer was already on its way when the cancel came: the search still completes. A real
   * request can end like this when its cancel races the answer.
   */
  readonly cancelTooLate?: boolean;
}

/** One search as the fake saw it. */
export interface RecordedSearch {
  readonly query: string;
  readonly limit: number;
  /** When it started, on the fake clock. */
  readonly at: number;
  cancelled: boolean;
  settled: boolean;
}

/**
 * A search back end on a fake clock: each query is answered after the scripted delay, a cancel
 * fails the search as cancelled at once. Every search is recorded.
 */
export class ScriptedSearchApi implements SearchApi {
  readonly searches: RecordedSearch[] = [];

  constructor(
    private readonly clock: Clock,
    /** Answers a query; the default answers every query with no hits after 100 ms. */
    public script: (query: string) => ScriptedAnswer = () => ({
      afterMs: 100,
      result: SearchResponse.fromJson({}),
    }),
  ) {}

  get queries(): string[] {
    return this.searches.map((search) => search.query);
  }

  search(query: string, limit: number): SearchRequest {
    const answer = this.script(query);
    const record: RecordedSearch = {
      query,
      limit,
      at: this.clock.now(),
      cancelled: false,
      settled: false,
    };
    this.searches.push(record);
    let settle!: (outcome: SearchResponse | SearchException) => void;
    const response = new Promise<SearchResponse>((resolve, reject) => {
      settle = (outcome) => {
        if (record.settled) return;
        record.settled = true;
        if (outcome instanceof SearchException) reject(outcome);
        else resolve(outcome);
      };
    });
    const timer: TimerHandle = this.clock.setTimeout(() => settle(answer.result), answer.afterMs);
    return {
      response,
      cancel: () => {
        if (record.settled || record.cancelled) return;
        record.cancelled = true;
        if (answer.cancelTooLate) return;
        this.clock.clearTimeout(timer);
        settle(new SearchException(SearchFailureKind.cancelled, 'cancelled'));
      },
    };
  }
}
