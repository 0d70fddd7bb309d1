import { ObservableValue } from '../../core/observable';

/**
 * Counts the times the search overlay removed all its pages at once: the search entry buttons'
 * shared element starts afresh on each change.
 */
export const searchHeroResets = new ObservableValue(0);
