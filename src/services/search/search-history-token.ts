import { createToken } from '../../core/service-locator';
import type { SearchHistoryService } from './search-history-service';

/**
 * The search history, for the start and the search page's loader: its code comes after the
 * first screen, or with the search page's first opening, which waits for it.
 */
export const SearchHistory = createToken<SearchHistoryService>('SearchHistory');
