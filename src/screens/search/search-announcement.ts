import type { SearchResponse } from '../../models/search';
import type { SearchFilter } from '../../services/search/search-coordinator';

/** How many results the filter shows: its own list, or every category for the mixed view. */
export function shownResultCount(response: SearchResponse, filter: SearchFilter): number {
  const { stations, podcasts, authors, episodes } = response;
  switch (filter) {
    case 'stations':
      return stations.length;
    case 'podcasts':
      return podcasts.length;
    case 'authors':
      return authors.length;
    case 'episodes':
      return episodes.length;
    case 'all':
      return stations.length + podcasts.length + authors.length + episodes.length;
  }
}

/** "Знайдено 21 результат", with the word in the form the number asks for. */
export function resultCountText(count: number): string {
  const ones = count % 10;
  const tens = count % 100;
  const word =
    ones === 1 && tens !== 11
      ? 'результат'
      : ones >= 2 && ones <= 4 && (tens < 12 || tens > 14)
        ? 'результати'
        : 'результатів';
  return `Знайдено ${count} ${word}`;
}
