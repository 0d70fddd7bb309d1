import { AiReview, AudioDigestType } from '../models/digest';
import { parseStrictList } from '../http/list-parsing';
import type { BackEndHttp } from './back-end-http';
import { parseAddress, queryOf } from './request-path';

/** The digest list that a page is read from when the caller names none. */
export const ALL_DIGESTS_PATH = '/audio-digest/all';

/** Pages of audio news digests and the digest types. */
export class AiReviewRepository {
  constructor(private readonly http: BackEndHttp) {}

  /** One page of digests, at most `limit` of them even when the server sends more. */
  async fetchAudioDigest(
    limit: number,
    options: { forceRefresh?: boolean; fromId?: number; sourceUrl?: string } = {},
  ): Promise<AiReview[]> {
    const path = AiReviewRepository.digestPageUrl(
      options.sourceUrl ?? ALL_DIGESTS_PATH,
      options.fromId ?? 0,
      limit,
    );
    const body = options.forceRefresh
      ? await this.http.getWithRefresh(path)
      : await this.http.get(path);
    return parseStrictList(body, AiReview.fromJson).slice(0, limit);
  }

  /**
   * The address of a page of a digest list: the source's path and query, without its
   * "currentPage" (paging is by cursor), with "limit" and "fromId" set.
   */
  static digestPageUrl(source: string, fromId: number, limit: number): string {
    const { path, query } = parseAddress(source);
    query.delete('currentPage');
    query.set('limit', String(limit));
    query.set('fromId', String(fromId));
    return `${path}?${queryOf(query)}`;
  }

  async fetchDigestTypes(): Promise<AudioDigestType[]> {
    return parseStrictList(await this.http.get('/audio-digest/types'), AudioDigestType.fromJson);
  }
}
