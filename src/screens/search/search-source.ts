import { SearchOpenSource } from '../../services/analytics/events/enums';

/** Where search is opened from: a tab's app bar, or the shell's search button ("menu"). */
export type SearchSource = SearchOpenSource;
export const SearchSource = SearchOpenSource;

const SOURCES = new Set<string>(Object.values(SearchOpenSource));

/** The source a "/search" route was opened with: its argument when that is one, else home. */
export function searchSourceOf(args: unknown): SearchSource {
  const value =
    args !== null && typeof args === 'object' ? (args as { source?: unknown }).source : args;
  return typeof value === 'string' && SOURCES.has(value)
    ? (value as SearchSource)
    : SearchSource.home;
}
