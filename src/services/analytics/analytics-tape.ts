import { systemClock, type Clock } from '../../core/clock';
import { ObservableValue, type ReadonlyObservableValue } from '../../core/observable';
import type { AnalyticsProperties } from './analytics-event';

/** Where a taped entry came from: a product event, or a listening-analytics entry. */
export type TapeSource = 'posthog' | 'listen';

export interface TapeEvent {
  /** Milliseconds since the epoch, shown in local time by the debug panel. */
  readonly time: number;
  readonly source: TapeSource;
  readonly name: string;
  readonly properties: AnalyticsProperties;
}

const CAPACITY = 200;

let entries: TapeEvent[] = [];
let clock: Clock = systemClock;
const revision = new ObservableValue(0);

/**
 * The in-memory record of what analytics sent, newest last, for the hidden debug panel. It lives
 * for the process only and holds the last 200 entries.
 */
export const AnalyticsTape = {
  capacity: CAPACITY,

  /** Grows by one on every record and every clear; the panel redraws on it. */
  get revision(): ReadonlyObservableValue<number> {
    return revision;
  },

  /** An unmodifiable copy of the entries, oldest first. */
  get events(): readonly TapeEvent[] {
    return Object.freeze([...entries]);
  },

  record(source: TapeSource, name: string, properties: AnalyticsProperties = {}): void {
    entries.push(Object.freeze({ time: clock.now(), source, name, properties: { ...properties } }));
    if (entries.length > CAPACITY) entries = entries.slice(entries.length - CAPACITY);
    revision.value = revision.value + 1;
  },

  clear(): void {
    entries = [];
    revision.value = revision.value + 1;
  },

  /** Stamps entries with this clock from now on; tests pass a fake one. */
  useClock(next: Clock): void {
    clock = next;
  },
};
