import type { Clock } from '../../core/clock';
import { log } from '../../core/log';
import { isJsonObject } from '../../models/codec/json';
import { DateTime } from '../../models/date-time';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { RatingOutcome } from '../presenters/rating-outcome';
import {
  FRESH_RATING_JOURNAL,
  RATING_OUTCOME_STORED,
  type RatingJournalState,
} from './rating-types';

export const RATING_JOURNAL_KEY = 'rating_prompt';

export type JsonMap = Record<string, unknown>;

/** Where the journal keeps its one stored map. */
export interface RatingJournalStore {
  /** The stored map, or null when nothing is stored or the value is not a map. */
  read(): JsonMap | null;
  /** Stores the whole map; the write is started, not awaited. */
  write(map: JsonMap): void;
  /** Removes the key. */
  clear(): void;
}

/** The journal over the app's key-value store, under "rating_prompt". */
export class GetStorageRatingJournalStore implements RatingJournalStore {
  constructor(private readonly store: KeyValueStore) {}

  read(): JsonMap | null {
    // The store hands out a parsed copy: changing it changes nothing stored.
    const value = this.store.get(RATING_JOURNAL_KEY);
    return isJsonObject(value) ? value : null;
  }

  write(map: JsonMap): void {
    this.store.put(RATING_JOURNAL_KEY, map);
  }

  clear(): void {
    this.store.delete(RATING_JOURNAL_KEY);
  }
}

/** The stored form: every key, nulls included, in a fixed order; the time as local ISO text. */
export function ratingJournalToJson(state: RatingJournalState): JsonMap {
  return {
    last_shown_at:
      state.lastShownAt === null
        ? null
        : DateTime.fromEpochMs(state.lastShownAt, false).toIsoString(),
    last_shown_version: state.lastShownVersion,
    last_outcome: state.lastOutcome === null ? null : RATING_OUTCOME_STORED[state.lastOutcome],
    rated_5: state.rated5,
    opens: state.opens,
  };
}

const OUTCOME_BY_STORED = new Map<unknown, RatingOutcome>(
  (Object.keys(RATING_OUTCOME_STORED) as RatingOutcome[]).map((outcome) => [
    RATING_OUTCOME_STORED[outcome],
    outcome,
  ]),
);

/** A stored time as epoch ms; null when absent or not a date the journal wrote. */
function readShownAt(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  try {
    return DateTime.parse(value).epochMs;
  } catch {
    return null;
  }
}

/**
 * Reads a stored journal key by key: a malformed key takes its default and the others are kept,
 * so one broken entry never forgets that the listener gave five stars. Missing keys take their
 * defaults too.
 */
export function parseRatingJournal(map: JsonMap | null): RatingJournalState {
  if (map === null) return FRESH_RATING_JOURNAL;
  const { last_shown_at, last_shown_version, last_outcome, rated_5, opens } = map;
  return {
    lastShownAt: readShownAt(last_shown_at),
    lastShownVersion: typeof last_shown_version === 'string' ? last_shown_version : null,
    lastOutcome: OUTCOME_BY_STORED.get(last_outcome) ?? null,
    rated5: rated_5 === true,
    opens: Number.isInteger(opens) ? (opens as number) : 0,
  };
}

/**
 * When the rating sheet was last shown, in which version, what the listener answered and how
 * often the app was opened. Read once, on first use, then kept in memory; every change writes
 * the whole state back without waiting for the write.
 */
export class RatingJournal {
  private cached: RatingJournalState | null = null;

  constructor(
    private readonly store: RatingJournalStore,
    private readonly clock: Clock,
  ) {}

  get state(): RatingJournalState {
    this.cached ??= this.load();
    return this.cached;
  }

  markShown(version: string): void {
    this.replace({ ...this.state, lastShownAt: this.clock.now(), lastShownVersion: version });
  }

  markOutcome(outcome: RatingOutcome): void {
    const state = this.state;
    this.replace({
      ...state,
      lastOutcome: outcome,
      rated5: state.rated5 || outcome === RatingOutcome.rated5,
    });
  }

  recordOpen(): void {
    this.replace({ ...this.state, opens: this.state.opens + 1 });
  }

  /** Forgets everything: the key is removed, not rewritten, until the next change. */
  reset(): void {
    this.cached = FRESH_RATING_JOURNAL;
    try {
      this.store.clear();
    } catch (error) {
      log('RatingPrompt', `journal reset failed: ${String(error)}`, 'warning');
    }
  }

  private load(): RatingJournalState {
    const state = parseRatingJournal(this.store.read());
    const now = this.clock.now();
    // A time in the future means the device clock was moved back: the pause starts again now.
    if (state.lastShownAt !== null && state.lastShownAt > now) {
      const corrected = { ...state, lastShownAt: now };
      this.write(corrected);
      return corrected;
    }
    return state;
  }

  private replace(state: RatingJournalState): void {
    this.cached = state;
    this.write(state);
  }

  private write(state: RatingJournalState): void {
    try {
      this.store.write(ratingJournalToJson(state));
    } catch (error) {
      log('RatingPrompt', `journal write failed: ${String(error)}`, 'warning');
    }
  }
}
