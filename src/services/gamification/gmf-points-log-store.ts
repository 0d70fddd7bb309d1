import { ObservableValue, type ReadonlyObservableValue } from '../../core/observable';
import type { GmfUserPointsLog } from '../../models/gamification';

export const GmfPointsLogStatus = {
  idle: 'idle',
  loading: 'loading',
  ready: 'ready',
  error: 'error',
} as const;
export type GmfPointsLogStatus = (typeof GmfPointsLogStatus)[keyof typeof GmfPointsLogStatus];

/** One page of the history after `fromId` (0 for the first), at most `limit` rows. */
export type GmfPointsLogPageFetch = (options: {
  fromId: number;
  limit: number;
}) => Promise<readonly GmfUserPointsLog[]>;

/** What the history shows at one moment. */
export interface GmfPointsLogState {
  readonly rows: readonly GmfUserPointsLog[];
  readonly status: GmfPointsLogStatus;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly loadMoreFailed: boolean;
  /** The id of the last row of the last non-empty page; 0 before the first page. */
  readonly cursor: number;
}

export const GMF_POINTS_LOG_PAGE_SIZE = 20;

const INITIAL: GmfPointsLogState = {
  rows: [],
  status: GmfPointsLogStatus.idle,
  hasMore: false,
  loadingMore: false,
  loadMoreFailed: false,
  cursor: 0,
};

/**
 * The listener's points history, loaded page by page. A page is asked for with one row more
 * than it keeps, so the extra row tells whether more exist without a further request. Every
 * reload starts a new generation; answers of an older one are dropped, so a slow old page
 * never lands in a new list.
 */
export class GmfPointsLogStore {
  private readonly current = new ObservableValue<GmfPointsLogState>(INITIAL);
  private generation = 0;
  private disposed = false;

  constructor(private readonly fetchPage: GmfPointsLogPageFetch) {}

  /** Every change of the state, the current one first. */
  get state(): ReadonlyObservableValue<GmfPointsLogState> {
    return this.current;
  }

  get status(): GmfPointsLogStatus {
    return this.current.value.status;
  }

  get hasMore(): boolean {
    return this.current.value.hasMore;
  }

  get loadingMore(): boolean {
    return this.current.value.loadingMore;
  }

  get loadMoreFailed(): boolean {
    return this.current.value.loadMoreFailed;
  }

  /** The rows worth a line: those whose points are not 0. */
  get entries(): readonly GmfUserPointsLog[] {
    return gmfPointsLogEntries(this.current.value);
  }

  /** Reloads from the start. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    this.set({ ...INITIAL, status: GmfPointsLogStatus.loading });
    let answer: readonly GmfUserPointsLog[];
    try {
      answer = await this.fetchPage({ fromId: 0, limit: GMF_POINTS_LOG_PAGE_SIZE + 1 });
    } catch {
      if (generation === this.generation)
        this.set({ ...this.current.value, status: GmfPointsLogStatus.error });
      return;
    }
    if (generation !== this.generation) return;
    this.set({ ...merge(this.current.value, answer), status: GmfPointsLogStatus.ready });
  }

  /** Appends the next page; does nothing unless a first page is in and more rows exist. */
  async loadMore(): Promise<void> {
    const before = this.current.value;
    if (before.status !== GmfPointsLogStatus.ready || before.loadingMore || !before.hasMore) return;
    const generation = this.generation;
    this.set({ ...before, loadingMore: true, loadMoreFailed: false });
    let answer: readonly GmfUserPointsLog[];
    try {
      answer = await this.fetchPage({
        fromId: before.cursor,
        limit: GMF_POINTS_LOG_PAGE_SIZE + 1,
      });
    } catch {
      if (generation !== this.generation) return;
      this.set({ ...this.current.value, loadingMore: false, loadMoreFailed: true });
      return;
    }
    if (generation !== this.generation) return;
    this.set({ ...merge(this.current.value, answer), loadingMore: false });
  }

  /** The screen left: later answers change nothing. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.current.complete();
  }

  private set(next: GmfPointsLogState): void {
    if (!this.disposed) this.current.value = next;
  }
}

/** The rows of a state whose points are not 0, in order. */
export function gmfPointsLogEntries(state: GmfPointsLogState): readonly GmfUserPointsLog[] {
  return state.rows.filter((row) => row.points !== 0);
}

function merge(state: GmfPointsLogState, answer: readonly GmfUserPointsLog[]): GmfPointsLogState {
  const page = answer.slice(0, GMF_POINTS_LOG_PAGE_SIZE);
  const seen = new Set(state.rows.map((row) => row.id));
  const rows = [...state.rows];
  for (const row of page) {
    if (seen.has(row.id)) continue;
    seen.add(row.id);
    rows.push(row);
  }
  const last = page.at(-1);
  return {
    ...state,
    rows,
    hasMore: last === undefined ? false : answer.length > GMF_POINTS_LOG_PAGE_SIZE,
    cursor: last === undefined ? state.cursor : last.id,
  };
}
