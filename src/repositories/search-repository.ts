import { systemClock, type Clock } from '../core/clock';
import { SearchResponse } from '../models/search';
import { HttpCachePolicy } from '../http/answer-cache';
import { CancelToken } from '../http/cancel-token';
import { FetchDataException, RequestCancelledException } from '../http/http-exceptions';
import type { TaskTurns } from '../platform/task-turns/task-turns';
import type { BackEndHttp } from './back-end-http';

/** Why a search ended without results; the screen picks its placeholder from it. */
export const SearchFailureKind = {
  /** The caller cancelled it: nothing is shown. */
  cancelled: 'cancelled',
  /** No answer from the server, or the search's own time-out ran out. */
  offline: 'offline',
  /** The server answered with an error or with a body that is not a search result. */
  server: 'server',
} as const;
export type SearchFailureKind = (typeof SearchFailureKind)[keyof typeof SearchFailureKind];

/** The cause of a search whose answer was not a JSON object. */
export const UNEXPECTED_PAYLOAD = 'unexpected payload';

/** The one way a search fails. */
export class SearchException extends Error {
  constructor(
    readonly kind: SearchFailureKind,
    override readonly cause: unknown,
  ) {
    super(`SearchFailureKind.${kind}: ${causeText(cause)}`);
    this.name = 'SearchException';
  }

  override toString(): string {
    return `SearchException(SearchFailureKind.${this.kind}: ${causeText(this.cause)})`;
  }
}

function causeText(cause: unknown): string {
  return typeof cause === 'string' ? cause : String(cause);
}

/** One pending search, owned by whoever started it. */
export interface SearchRequest {
  /** Completes with the answer or fails with a `SearchException`, never with another error. */
  readonly response: Promise<SearchResponse>;
  /** Cancels the search unless it has already ended or been cancelled; safe to call twice. */
  cancel(): void;
}

/** The reason a search cancels its own request with when the time-out runs out. */
export const SEARCH_TIMEOUT_REASON = 'search-timeout';

/** What the app gives the search: every query must be answered within 10 s. */
export const SEARCH_TIMEOUT_MS = 10_000;

// Apostrophe look-alikes that phone keyboards type in Ukrainian words (пам’ять, сімʼя).
const APOSTROPHE_LOOK_ALIKES = /[\u2019\u02BC\u0060\u00B4]/g;

/**
 * GET "/search" on the back end. Every query goes to the server: the answer cache is neither
 * read nor filled, the client never retries, and no bearer token is sent.
 *
 * A long answer is read in pieces with the page's turns in between (`turns`), so that thousands
 * of hits never hold the page for the whole read; a search cancelled or timed out meanwhile
 * stops reading at the next piece.
 */
export class SearchRepository {
  constructor(
    private readonly http: Pick<BackEndHttp, 'get'>,
    private readonly timeoutMs: number = SEARCH_TIMEOUT_MS,
    private readonly clock: Clock = systemClock,
    private readonly turns?: TaskTurns,
  ) {}

  /** Writes every apostrophe look-alike as the ASCII apostrophe; changes nothing else. */
  static normalizeQuery(text: string): string {
    return text.replace(APOSTROPHE_LOOK_ALIKES, "'");
  }

  /** The request path; a space goes out as "+", other non-ASCII text as percent-encoded UTF-8. */
  static pathFor(query: string, limit: number): string {
    const params = new URLSearchParams();
    params.append('q', SearchRepository.normalizeQuery(query));
    params.append('limit', String(Math.trunc(limit)));
    return `/search?${params.toString()}`;
  }

  search(query: string, limit: number): SearchRequest {
    const token = new CancelToken();
    let ended = false;
    // The time-out and the caller's cancel exclude each other: whichever cancels first decides
    // the reason, and with it whether the search reads as offline or as cancelled.
    const timer = this.clock.setTimeout(() => {
      if (!token.isCancelled) token.cancel(SEARCH_TIMEOUT_REASON);
    }, this.timeoutMs);
    const response = this.send(SearchRepository.pathFor(query, limit), token).finally(() => {
      ended = true;
      this.clock.clearTimeout(timer);
    });
    return {
      response,
      cancel: () => {
        if (!ended && !token.isCancelled) token.cancel();
      },
    };
  }

  private async send(path: string, token: CancelToken): Promise<SearchResponse> {
    let body: unknown;
    try {
      body = await this.http.get(path, {
        cachePolicy: HttpCachePolicy.noCache,
        noCacheOnError: true,
        disableRetry: true,
        cancelToken: token,
      });
    } catch (error) {
      throw new SearchException(failureKindOf(error), error);
    }
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new SearchException(SearchFailureKind.server, UNEXPECTED_PAYLOAD);
    }
    const giveWay = async () => {
      await this.turns?.next();
      if (token.isCancelled) throw new RequestCancelledException(token.reason);
    };
    try {
      return await SearchResponse.fromJsonInPieces(body, giveWay);
    } catch (error) {
      const kind =
        error instanceof RequestCancelledException
          ? failureKindOf(error)
          : SearchFailureKind.server;
      throw new SearchException(kind, error);
    }
  }
}

function failureKindOf(error: unknown): SearchFailureKind {
  if (error instanceof RequestCancelledException) {
    return error.error === SEARCH_TIMEOUT_REASON
      ? SearchFailureKind.offline
      : SearchFailureKind.cancelled;
  }
  if (error instanceof FetchDataException) return SearchFailureKind.offline;
  return SearchFailureKind.server;
}
