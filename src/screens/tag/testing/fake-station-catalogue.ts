/*
 * Supplies numbered stations and an in-memory catalogue for tests. Each station request is
 * recorded with its arguments and stays pending until the test answers or fails it, which lets a
 * test deliver responses late or out of order. Tag requests need no such step: they settle by
 * themselves from fields the test sets beforehand.
 */
import { RadioStation, Tag } from '../../../models/radio-station';
import type { StationCatalogue, StationOrderEntry } from '../station-catalogue';

export const station = (id: number, fields: { name?: string; popularityScore?: number } = {}) =>
  new RadioStation({
    id,
    name: fields.name ?? `Станція ${id}`,
    streamUrl: `https://r.test/${id}.mp3`,
    popularityScore: fields.popularityScore ?? null,
  });

/**
 * Ids run upwards without gaps: `stations(501, 20)` gives 501 to 520.
 */
export const stations = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => station(from + i));

export interface CatalogueCall {
  readonly method: string;
  readonly limit?: number;
  readonly key?: number | string;
  readonly order: readonly StationOrderEntry[];
  readonly fromId: number;
  /**
   * Resolves after the flush, so a test that awaits it can check what the waiting code did with
   * the list.
   */
  answer(stations: readonly RadioStation[]): Promise<void>;
  fail(error?: unknown): Promise<void>;
}

/** Settles the microtasks that an answer sets going. */
export const flush = async () => {
  // Each await in the code under test takes at least one microtask turn, and ten turns cover a
  // short chain of them. Work behind a timer is not waited for.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Holds every station request until the test answers it, in any order. */
export class FakeStationCatalogue implements StationCatalogue {
  readonly calls: CatalogueCall[] = [];
  tags: Tag[] = [new Tag({ id: 101, name: 'Поп', slug: 'pop' })];
  tagsError: unknown = null;
  collectionTags: Tag[] = [];
  readonly collectionRequests: string[] = [];

  private pending(
    method: string,
    order: readonly StationOrderEntry[],
    fromId: number | undefined,
    limit?: number,
    key?: number | string,
  ): Promise<RadioStation[]> {
    // The executor runs at once, so the call is in `calls` before the method returns and `last`
    // can be read straight after the request.
    return new Promise((resolve, reject) => {
      this.calls.push({
        method,
        limit,
        key,
        order,
        fromId: fromId ?? 0,
        answer: async (list) => {
          // The caller gets its own array, so changing it leaves the test's list alone. A promise
          // settles once, so a second answer to the same call has no effect.
          resolve([...list]);
          await flush();
        },
        fail: async (error = new Error('500')) => {
          reject(error);
          await flush();
        },
      });
    });
  }

  get last(): CatalogueCall {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no request was made');
    return call;
  }

  fetchAllStations(limit: number, order: readonly StationOrderEntry[], o?: { fromId?: number }) {
    return this.pending('all', order, o?.fromId, limit);
  }

  fetchStationsByTag(
    limit: number,
    order: readonly StationOrderEntry[],
    tagId: number,
    o?: { fromId?: number },
  ) {
    return this.pending('byTag', order, o?.fromId, limit, tagId);
  }

  fetchStationsFromCollectionByTagId(
    order: readonly StationOrderEntry[],
    tagId: number,
    o?: { fromId?: number },
  ) {
    // Collection requests carry no limit, so `limit` is recorded as undefined.
    return this.pending('collectionById', order, o?.fromId, undefined, tagId);
  }

  fetchStationsFromCollectionByTagSlug(
    order: readonly StationOrderEntry[],
    slug: string,
    o?: { fromId?: number },
  ) {
    return this.pending('collectionBySlug', order, o?.fromId, undefined, slug);
  }

  async getTagsByType(): Promise<Tag[]> {
    if (this.tagsError) throw this.tagsError;
    return this.tags;
  }

  async getTagCollectionItems(collection: string): Promise<Tag[]> {
    // Recorded as passed in, so a test can tell whether the id or the slug was used as the key.
    this.collectionRequests.push(collection);
    return this.collectionTags;
  }
}
