import { ObservableValue } from '../../../core/observable';
import type { SearchHostState } from './search-host-state';

/**
 * The search overlay's state while the overlay is mounted, none otherwise. Kept apart from the
 * overlay's view so that code of the start can ask whether search is open without its code.
 */
export const searchHostMount = new ObservableValue<SearchHostState | null>(null);

/** A search, result or profile page is shown. */
export function searchOpen(): boolean {
  return searchHostMount.value?.canPop ?? false;
}
