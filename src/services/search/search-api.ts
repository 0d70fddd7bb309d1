import type { SearchRequest } from '../../repositories/search-repository';

// The outcomes belong to the repository that produces them; screens, which import no
// repository, name them through this port.
export {
  SEARCH_TIMEOUT_MS,
  SEARCH_TIMEOUT_REASON,
  SearchException,
  SearchFailureKind,
  UNEXPECTED_PAYLOAD,
  type SearchRequest,
} from '../../repositories/search-repository';

/** The back-end search as the search coordinator sees it. */
export interface SearchApi {
  /** Starts at once and never throws; `query` is already trimmed and long enough. */
  search(query: string, limit: number): SearchRequest;
}
