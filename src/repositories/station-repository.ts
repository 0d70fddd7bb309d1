import { log } from '../core/log';
import { RadioStation, Tag } from '../models/radio-station';
import { HttpCachePolicy } from '../http/answer-cache';
import { parseStrictList } from '../http/list-parsing';
import { objectBody, type BackEndHttp } from './back-end-http';
import { pathSegment, withQuery, type QueryValue } from './request-path';

const TAG = 'StationRepository';

/** One key of a station list's order; the catalogue sends one. */
export interface StationSortOrder {
  readonly field: string;
  /** On a next page: the last station's value of the field (the keyset cursor beside its id). */
  readonly fieldValue?: string;
  readonly direction: 'ASC' | 'DESC';
}

export const SortByName: StationSortOrder = { field: 'name', direction: 'ASC' };
export const SortByPopularity: StationSortOrder = { field: 'popularityScore', direction: 'DESC' };

/** Every collection read asks for this many stations, whatever page size the screen uses. */
export const COLLECTION_PAGE_SIZE = 20;

type Query = Array<readonly [string, QueryValue]>;

function orderBy(query: Query, sortOrder: readonly StationSortOrder[]): Query {
  if (sortOrder.length > 0) query.push(['orderByArray', JSON.stringify(sortOrder)]);
  return query;
}

// limit, fromId (left out at the start), direction, then the order.
function tagPageQuery(limit: number, fromId: number, sortOrder: readonly StationSortOrder[]) {
  const query: Query = [['limit', limit]];
  if (fromId !== 0) query.push(['fromId', fromId]);
  query.push(['direction', 'AFTER']);
  return orderBy(query, sortOrder);
}

const stations = (body: unknown) => parseStrictList(body, RadioStation.fromJson);
const tags = (body: unknown) => parseStrictList(body, Tag.fromJson);
// A collection's element wraps its station with the collection's own fields.
const collectionStations = (body: unknown) =>
  parseStrictList(body, (element) =>
    RadioStation.fromJson(objectBody(element['station'], 'station')),
  );

/**
 * The radio catalogue on the back end: station lists, tags, single stations and the content bug
 * report. No request sends a bearer header.
 */
export class StationRepository {
  constructor(private readonly http: BackEndHttp) {}

  async fetchAllStations(
    limit: number,
    sortOrder: readonly StationSortOrder[],
    options: { fromId?: number } = {},
  ): Promise<RadioStation[]> {
    const fromId = options.fromId ?? 0;
    const query: Query = [
      ['search', ''],
      ['status', 'PUBLISHED'],
      ['contentType', 'ALL'],
      ['limit', limit],
      ['direction', 'AFTER'],
    ];
    if (fromId !== 0) query.push(['fromId', fromId]);
    return stations(await this.http.get(withQuery('/stations/search', orderBy(query, sortOrder))));
  }

  async fetchStationsByTag(
    limit: number,
    sortOrder: readonly StationSortOrder[],
    tagId: number,
    options: { fromId?: number } = {},
  ): Promise<RadioStation[]> {
    const path = withQuery(
      `/stations/by-tag/${pathSegment(tagId)}`,
      tagPageQuery(limit, options.fromId ?? 0, sortOrder),
    );
    log(TAG, `fetching stations by tagId: ${tagId}`);
    log(TAG, `URI: ${path}`);
    return stations(await this.http.get(path));
  }

  fetchStationsFromCollectionByTagId(
    sortOrder: readonly StationSortOrder[],
    tagId: number,
    options: { fromId?: number } = {},
  ): Promise<RadioStation[]> {
    return this.fromCollection('tag-id', 'tagId', tagId, sortOrder, options.fromId ?? 0);
  }

  fetchStationsFromCollectionByTagSlug(
    sortOrder: readonly StationSortOrder[],
    tagSlug: string,
    options: { fromId?: number } = {},
  ): Promise<RadioStation[]> {
    return this.fromCollection('tag-slug', 'tagSlug', tagSlug, sortOrder, options.fromId ?? 0);
  }

  private async fromCollection(
    by: 'tag-id' | 'tag-slug',
    label: string,
    key: number | string,
    sortOrder: readonly StationSortOrder[],
    fromId: number,
  ): Promise<RadioStation[]> {
    const path = withQuery(
      `/station-collections/${by}/${pathSegment(key)}`,
      tagPageQuery(COLLECTION_PAGE_SIZE, fromId, sortOrder),
    );
    log(TAG, `fetching stations from collection by ${label}: ${key}`);
    log(TAG, `URI: ${path}`);
    return collectionStations(await this.http.get(path));
  }

  /** The genre filter chips. */
  async getTagsByType(): Promise<Tag[]> {
    return tags(await this.http.get('/tags/type/NORMALIZED_GENRE?returnWithCount=true&limit=30'));
  }

  /** The tags of a collection, named by its slug or by a tag id as text. */
  async getTagCollectionItems(collection: string): Promise<Tag[]> {
    return tags(await this.http.get(`/tag-collection-items/${pathSegment(collection)}`));
  }

  async fetchTagBySlug(slug: string): Promise<Tag> {
    return Tag.fromJson(objectBody(await this.http.get(`/tags/slug/${pathSegment(slug)}`), 'Tag'));
  }

  async fetchTagById(tagId: number): Promise<Tag> {
    return Tag.fromJson(objectBody(await this.http.get(`/tags/${pathSegment(tagId)}`), 'Tag'));
  }

  /** The station of a slug, or null after any failure. */
  async fetchStationBySlug(slug: string): Promise<RadioStation | null> {
    try {
      const body = await this.http.get(`/stations/by-slug/${pathSegment(slug)}`);
      return RadioStation.fromJson(objectBody(body, 'RadioStation'));
    } catch (error) {
      log(TAG, `Помилка при отриманні станції за slug: ${String(error)}`, 'warning');
      return null;
    }
  }

  /**
   * The station as the back end has it now: past the answer cache, with no stored copy on an
   * error and no retry, so that a station that is gone fails with `ResourceNotFoundException`
   * at once.
   */
  async fetchStationByIdOrThrow(stationId: number): Promise<RadioStation> {
    const body = await this.http.get(`/stations/${pathSegment(stationId)}`, {
      cachePolicy: HttpCachePolicy.refresh,
      noCacheOnError: true,
      disableRetry: true,
    });
    return RadioStation.fromJson(objectBody(body, 'RadioStation'));
  }

  /**
   * Sends a content report (a station or episode that does not play, a content proposal).
   * Never throws; answers whether the back end took the report, so that a proposal that did not
   * arrive is never shown as sent.
   */
  async stationBugReport(
    appVersion: string,
    message: string,
    options: { category?: string; userAgent?: string } = {},
  ): Promise<boolean> {
    try {
      await this.http.post('/bug-report', {
        data: {
          message,
          category: options.category ?? 'CONTENT',
          userAgent: options.userAgent ?? 'Sonvara_App',
          appVersion,
        },
      });
      return true;
    } catch {
      return false;
    }
  }
}
