/*
 * Builds model objects for tests of the car tree and provides controllable doubles for a node
 * source and the listener's library. A test steers the doubles through their public fields: it
 * sets answers first, then reads the recorded loads and counters, and pushes into a subject to
 * announce a change.
 */
import { Subject } from 'rxjs';
import { AiReview } from '../../../models/digest';
import { MenuCategoryV3 } from '../../../models/menu';
import { PodcastEpisode, PodcastShow } from '../../../models/podcast';
import { RadioStation, Tag } from '../../../models/radio-station';
import { RecentlyPlayedItem } from '../../../models/recently-played';
import {
  digestJson,
  episodeJson,
  menuCategoryJson,
  showJson,
  stationJson,
} from '../../../repositories/testing/json-fixtures';
import type { AutoLibraryChange } from '../auto-ids';
import { AutoLibrarySource } from '../auto-library';
import type { AutoChildren } from '../auto-node';
import type { AutoNodeSource } from '../auto-node-source';
import { deferred, type Deferred } from '../../../core/testing/deferred';

export const station = (id: number, extra: Record<string, unknown> = {}) =>
  RadioStation.fromJson({ ...stationJson(id), ...extra });
export const show = (id: number) => PodcastShow.fromJson(showJson(id));
/**
 * The day defaults to the id, so `episode(3)` is published on 2025-01-03 and higher ids are newer.
 * An id above 31 needs an explicit `publishedDay` to give a real date.
 */
export const episode = (id: number, showId?: number, publishedDay = id) =>
  PodcastEpisode.fromJson({
    ...episodeJson(id),
    datePublished: `2025-01-${String(publishedDay).padStart(2, '0')}T10:00:00`,
    ...(showId === undefined ? {} : { podcast: showJson(showId) }),
  });
/**
 * The tag id is 1 whatever the name, so digests with different tag names still share a tag id.
 */
export const digest = (id: number, tagName?: string) =>
  AiReview.fromJson({ ...digestJson(id), ...(tagName ? { tag: { id: 1, name: tagName } } : {}) });
export const tag = (id: number, name: string) => Tag.fromJson({ id, name });

/**
 * `extra` is spread last and can replace any field, including the slug and url derived from the
 * id.
 */
export const section = (
  id: number,
  itemKind: string,
  extra: Record<string, unknown> = {},
): MenuCategoryV3 =>
  MenuCategoryV3.fromJson({
    ...menuCategoryJson(id),
    slug: `s${id}`,
    itemKind,
    url: `/section/${id}`,
    ...extra,
  });

/**
 * Entries made here and by `recentEpisode` share one `lastPlayedAt`, so their order in a test
 * comes from the array, not from the time.
 */
export const recentStation = (id: number, type = 'STATION') =>
  new RecentlyPlayedItem({
    type,
    entityId: id,
    lastPlayedAt: '2025-01-01T10:00:00',
    name: `Станція ${id}`,
    streamUrl: `https://streams.test/${id}`,
    onlyHttp: false,
  });
export const recentEpisode = (id: number, showId?: number) =>
  new RecentlyPlayedItem({
    type: 'EPISODE',
    entityId: id,
    lastPlayedAt: '2025-01-01T10:00:00',
    name: `Епізод ${id}`,
    ...(showId === undefined ? {} : { parentId: showId, parentName: `Подкаст ${showId}` }),
    onlyHttp: false,
  });

export { deferred, type Deferred };

/**
 * A node source whose loads the test answers: by default from `answers` at once, or, for an id
 * in `held`, when the test settles the open request.
 */
export class ScriptedNodeSource implements AutoNodeSource {
  readonly name = 'ScriptedNodeSource';
  readonly answers = new Map<string, AutoChildren | Error>();
  readonly held = new Set<string>();
  /**
   * Entries stay after they are settled, and a second held load of the same id replaces the first,
   * whose promise can then be settled only through a reference the test kept.
   */
  readonly open = new Map<string, Deferred<AutoChildren>>();
  readonly loads: string[] = [];
  refreshes = 0;
  refreshError: Error | null = null;
  readonly invalidations = new Subject<ReadonlySet<string>>();

  constructor(
    private readonly ids: (id: string) => boolean,
    readonly excludedFromSnapshot = false,
  ) {}

  owns(id: string): boolean {
    return this.ids(id);
  }

  load(id: string): Promise<AutoChildren> {
    // Recorded before the outcome is decided, so held and failing loads count too.
    this.loads.push(id);
    // Holding wins over `answers`: an id in both stays pending until the test settles it.
    if (this.held.has(id)) {
      const request = deferred<AutoChildren>();
      this.open.set(id, request);
      return request.promise;
    }
    const answer = this.answers.get(id);
    if (answer instanceof Error) return Promise.reject(answer);
    // An id without a scripted answer fails loudly rather than looking like an empty list.
    if (!answer) return Promise.reject(new Error(`no answer for ${id}`));
    return Promise.resolve(answer);
  }

  refresh(): Promise<void> {
    this.refreshes += 1;
    return this.refreshError ? Promise.reject(this.refreshError) : Promise.resolve();
  }
}

/** The listener's library in memory. */
export class FakeAutoLibrary extends AutoLibrarySource {
  isLoggedIn = false;
  recent: RecentlyPlayedItem[] = [];
  recentStations: RadioStation[] = [];
  favouriteStations: RadioStation[] = [];
  episodes: PodcastEpisode[] = [];
  shows: PodcastShow[] = [];
  refreshRecentCalls = 0;
  /** What `refreshRecent` answers; at once by default. */
  refreshRecentAnswer: () => Promise<void> = () => Promise.resolve();
  /**
   * A plain subject replays nothing, so a change pushed before the code under test subscribes is
   * lost.
   */
  readonly changeStream = new Subject<AutoLibraryChange>();
  readonly changes = this.changeStream.asObservable();

  /**
   * Ignores the limit callers pass: the whole array comes back, as it does from `subscriptions`.
   */
  favouriteEpisodes(): Promise<readonly PodcastEpisode[]> {
    return Promise.resolve(this.episodes);
  }

  subscriptions(): Promise<readonly PodcastShow[]> {
    return Promise.resolve(this.shows);
  }

  refresh(): Promise<void> {
    return Promise.resolve();
  }

  refreshRecent(): Promise<void> {
    this.refreshRecentCalls += 1;
    return this.refreshRecentAnswer();
  }
}
