/*
 * Answers the car's request for the children of a node id: the form of the id picks a menu feed,
 * the top stations, the digest call or the show call, and the models read there become nodes. A
 * feed that already shows something is read at once, while one with nothing to show is loaded
 * first. In the other direction, feed and top station changes go out on one subject as sets of
 * node ids whose children may differ now. Folders and change sets build section ids with the same
 * functions, and the matching slug readers route those ids back, so each pair has to stay in step.
 */
import { Subject, type Observable } from 'rxjs';
import { AiReview } from '../../models/digest';
import { MenuCategoryItemKind, type MenuCategoryV3 } from '../../models/menu';
import { PodcastEpisode, PodcastShow } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import { displayedItems, HomeFeedStatus, type HomeFeed, type SectionItem } from '../home/home-feed';
import type { HomeFeedService } from '../home/home-feed-service';
import type { QuickAccessService } from '../home/quick-access/quick-access-service';
import { PodcastQueueOrder } from '../player/podcast-queue-order';
import { AutoIds } from './auto-ids';
import { AutoEmpty, AutoFailed, AutoReady, type AutoChildren, type AutoNode } from './auto-node';
import {
  FIXED_FOLDERS,
  categoryFolder,
  digestNode,
  episodeNode,
  showFolder,
  stationNode,
  type AutoNodeSource,
} from './auto-node-source';

/** The car asks a show for this many episodes, and lists at most this many shows of a section. */
export const AUTO_SHOW_LIMIT = 50;
/** The news tab lists the latest digests. */
export const AUTO_NEWS_LIMIT = 15;

export interface AutoShowApi {
  episodes(showId: number, limit: number): Promise<readonly PodcastEpisode[]>;
}

export interface AutoDigestApi {
  latest(limit: number): Promise<readonly AiReview[]>;
}

/** The quick-access top stations as the car reads them. */
export interface AutoTopStations {
  /**
   * Completion alone does not prove there is data: the readers below look at `stations` again
   * afterwards and treat undefined as a failure.
   */
  load(): Promise<void>;
  /** Undefined until loaded. */
  readonly stations: readonly RadioStation[] | undefined;
  readonly changes: Observable<void>;
}

/** The top stations of quick access. */
export class QuickAccessTop implements AutoTopStations {
  constructor(private readonly quickAccess: QuickAccessService) {}

  load(): Promise<void> {
    return this.quickAccess.loadTop();
  }

  get stations(): readonly RadioStation[] | undefined {
    // Turns a null into undefined, since the readers below compare with undefined alone. An empty
    // list passes unchanged and means loaded with no stations.
    return this.quickAccess.topSource.stations ?? undefined;
  }

  get changes(): Observable<void> {
    return this.quickAccess.changes.events;
  }
}

export interface LegacyCatalogFeeds {
  readonly main: HomeFeedService;
  readonly podcasts: HomeFeedService;
  /** The car's own radio menu. */
  readonly carRadio: HomeFeedService;
}

/**
 * Sections of other kinds get no folder on the main tab. A kind added here also needs a case in
 * `sectionNodes`, or its folder would open empty.
 */
const MAIN_TAB_KINDS: ReadonlySet<MenuCategoryItemKind> = new Set([
  MenuCategoryItemKind.station,
  MenuCategoryItemKind.podcast,
  MenuCategoryItemKind.episode,
  MenuCategoryItemKind.audioDigest,
]);
const PODCAST_TAB_KINDS: ReadonlySet<MenuCategoryItemKind> = new Set([
  MenuCategoryItemKind.podcast,
  MenuCategoryItemKind.episode,
]);

/**
 * Judges by visible items and not by load status, so a feed whose sections are all still empty
 * counts as having no data.
 */
function hasData(feed: HomeFeed | undefined): boolean {
  return (
    feed !== undefined &&
    [...feed.sections.values()].some((state) => displayedItems(state).length > 0)
  );
}

/** The feed to read now: at once when it shows something, else after its load. */
async function obtain(service: HomeFeedService): Promise<HomeFeed | undefined> {
  // One section with items is enough to skip the wait, so other sections of the returned feed may
  // still be loading; `section` deals with that case.
  if (hasData(service.feed)) return service.feed;
  await service.ensureLoaded();
  return service.feed;
}

/**
 * Leaves out sections with nothing to display, so the car is not offered a folder known to be
 * empty. A section that fills later appears the next time the tab is loaded.
 */
function sectionFolders(
  feed: HomeFeed | undefined,
  kinds: ReadonlySet<MenuCategoryItemKind>,
  idOf: (slug: string) => string,
): AutoNode[] {
  if (!feed) return [];
  return feed.categories
    .filter(
      (section) =>
        kinds.has(section.itemKind) && displayedItems(feed.sectionOf(section.slug)).length > 0,
    )
    .map((section) => categoryFolder(idOf(section.slug), section));
}

/**
 * Checks the class of each item at run time and drops those that do not fit, so a mixed section
 * yields fewer nodes instead of an error.
 */
function ofType<T>(items: readonly SectionItem[], type: abstract new (...args: never[]) => T): T[] {
  return items.filter((item): item is SectionItem & T => item instanceof type);
}

function sectionNodes(section: MenuCategoryV3, parentId: string, items: readonly SectionItem[]) {
  switch (section.itemKind) {
    case MenuCategoryItemKind.station:
      return ofType(items, RadioStation).map((station) => stationNode(parentId, station));
    case MenuCategoryItemKind.episode:
      return ofType(items, PodcastEpisode).map((episode) => episodeNode(parentId, episode));
    case MenuCategoryItemKind.audioDigest:
      return ofType(items, AiReview).map((digest) => digestNode(parentId, digest));
    case MenuCategoryItemKind.podcast:
      // The cut comes after the type filter, so the limit counts shows: 60 shows among 70 items
      // give 50 folders.
      return ofType(items, PodcastShow).slice(0, AUTO_SHOW_LIMIT).map(showFolder);
    default:
      return [];
  }
}

const readyOrEmpty = (nodes: readonly AutoNode[]): AutoChildren =>
  nodes.length > 0 ? new AutoReady(nodes) : AutoEmpty;

/**
 * The public catalogue of the car, built from what the app loads for its own screens: the main,
 * podcast and car radio menu feeds, the quick-access top stations, a show's episodes and the
 * latest digests. It keeps no lists: every load reads the current data.
 */
export class LegacyCatalogSource implements AutoNodeSource {
  readonly name = 'LegacyCatalogSource';
  readonly excludedFromSnapshot = false;
  private readonly stream = new Subject<ReadonlySet<string>>();
  readonly invalidations: Observable<ReadonlySet<string>> = this.stream.asObservable();

  constructor(
    private readonly shows: AutoShowApi,
    private readonly feeds: LegacyCatalogFeeds,
    private readonly digests: AutoDigestApi,
    private readonly top: AutoTopStations | undefined,
  ) {
    // Kept for the life of the process, like the source.
    const follow = (service: HomeFeedService, tab: string, idOf: (slug: string) => string) =>
      service.changes.listen((feed) =>
        this.stream.next(new Set([tab, ...(feed?.categories ?? []).map((s) => idOf(s.slug))])),
      );
    // The tab and id builder paired with a feed here must be the ones `load` uses for it, or the
    // wrong nodes are announced. A main feed with sections a and b announces three ids: the tab
    // and both sections. An undefined feed announces the tab alone.
    follow(feeds.main, AutoIds.tabMain, AutoIds.mainSection);
    follow(feeds.carRadio, AutoIds.tabRadio, AutoIds.radioCategory);
    follow(feeds.podcasts, AutoIds.tabPodcasts, AutoIds.podcastCategory);
    // The main tab is announced too, because its top stations folder depends on whether that list
    // has entries.
    top?.changes.subscribe(() => this.stream.next(new Set([AutoIds.tabMain, AutoIds.topStations])));
  }

  /**
   * Decides from the form of the id without reading data, so a section no longer in its feed is
   * still owned and `load` answers for it.
   */
  owns(id: string): boolean {
    switch (id) {
      case AutoIds.tabMain:
      case AutoIds.tabRadio:
      case AutoIds.tabPodcasts:
      case AutoIds.tabNews:
        return true;
      case AutoIds.topStations:
        return this.top !== undefined;
    }
    return (
      AutoIds.mainSectionSlug(id) !== undefined ||
      AutoIds.radioCategorySlug(id) !== undefined ||
      AutoIds.podcastCategorySlug(id) !== undefined ||
      AutoIds.showId(id) !== undefined
    );
  }

  /**
   * Fixed ids are matched first, then the section and show forms. Rejections from the calls
   * underneath are not caught here and reach the caller.
   */
  async load(id: string): Promise<AutoChildren> {
    switch (id) {
      case AutoIds.tabMain:
        return this.mainTab();
      case AutoIds.tabRadio:
        return this.fixedTab(
          this.feeds.carRadio,
          [FIXED_FOLDERS.favStations, FIXED_FOLDERS.recentStations],
          new Set([MenuCategoryItemKind.station]),
          AutoIds.radioCategory,
        );
      case AutoIds.tabPodcasts:
        return this.fixedTab(
          this.feeds.podcasts,
          [FIXED_FOLDERS.favEpisodes, FIXED_FOLDERS.recentEpisodes, FIXED_FOLDERS.favSubscriptions],
          PODCAST_TAB_KINDS,
          AutoIds.podcastCategory,
        );
      case AutoIds.tabNews: {
        const digests = await this.digests.latest(AUTO_NEWS_LIMIT);
        return readyOrEmpty(digests.map((digest) => digestNode(AutoIds.tabNews, digest)));
      }
      case AutoIds.topStations:
        return this.topStations();
    }
    const main = AutoIds.mainSectionSlug(id);
    // The test is against undefined, not truthiness, so a falsy slug or show id still counts as a
    // match.
    if (main !== undefined) return this.section(this.feeds.main, id, main);
    const radio = AutoIds.radioCategorySlug(id);
    if (radio !== undefined) return this.section(this.feeds.carRadio, id, radio);
    const podcasts = AutoIds.podcastCategorySlug(id);
    if (podcasts !== undefined) return this.section(this.feeds.podcasts, id, podcasts);
    const showId = AutoIds.showId(id);
    if (showId !== undefined) return this.show(id, showId);
    return AutoEmpty;
  }

  async refresh(): Promise<void> {
    // Uses `load`, not `ensureLoaded`, so feeds that already have data are asked again too. The
    // first rejection rejects the whole refresh while the other loads run on.
    await Promise.all([
      this.feeds.main.load(),
      this.feeds.carRadio.load(),
      this.feeds.podcasts.load(),
      this.top?.load(),
    ]);
  }

  private async mainTab(): Promise<AutoChildren> {
    const service = this.feeds.main;
    const feed = await obtain(service);
    if (!feed) return AutoFailed;
    const top = this.top;
    // Not awaited, so slow top stations do not hold up the tab, and a rejection is dropped. This
    // answer goes out without the folder unless the list is already there; a change event then
    // announces the tab again.
    if (top && top.stations === undefined) void top.load().catch(() => undefined);
    const nodes: AutoNode[] = [];
    if (top?.stations && top.stations.length > 0) nodes.push(FIXED_FOLDERS.topStations);
    nodes.push(...sectionFolders(feed, MAIN_TAB_KINDS, AutoIds.mainSection));
    // Nodes win over status: a feed that failed but still shows older sections is served, and
    // failure is reported when there is nothing to list.
    if (nodes.length > 0) return new AutoReady(nodes);
    return service.status === HomeFeedStatus.failed ? AutoFailed : AutoEmpty;
  }

  /** A tab of fixed library folders, then the feed's sections: shown even when the feed fails. */
  private async fixedTab(
    service: HomeFeedService,
    fixed: readonly AutoNode[],
    kinds: ReadonlySet<MenuCategoryItemKind>,
    idOf: (slug: string) => string,
  ): Promise<AutoChildren> {
    const feed = await obtain(service);
    const folders = sectionFolders(feed, kinds, idOf);
    // Marks the answer partial when the failed feed shows nothing at all. If the podcast feed
    // failed but still displays a station section, there are no folders, yet `hasData` is true and
    // the answer is not partial.
    const partial =
      folders.length === 0 && service.status === HomeFeedStatus.failed && !hasData(service.feed);
    return new AutoReady([...fixed, ...folders], partial);
  }

  private async topStations(): Promise<AutoChildren> {
    const top = this.top;
    if (!top) return AutoEmpty;
    // Awaited here, unlike in `mainTab`, because the stations are the whole answer.
    if (top.stations === undefined) await top.load();
    const stations = top.stations;
    if (stations === undefined) return AutoFailed;
    return readyOrEmpty(stations.map((station) => stationNode(AutoIds.topStations, station)));
  }

  private async section(service: HomeFeedService, id: string, slug: string) {
    const feed = await obtain(service);
    if (!feed) return AutoFailed;
    const section = feed.categories.find((category) => category.slug === slug);
    if (!section) return AutoEmpty;
    let state = feed.sectionOf(slug);
    // `obtain` returns early when another section has items, so this one may still be loading.
    // Waiting for the round avoids answering empty too soon, and the feed is then read again
    // because the round may have replaced it.
    if (state.kind === 'loading' && displayedItems(state).length === 0) {
      await service.currentRoundDone;
      state = (service.feed ?? feed).sectionOf(slug);
    }
    const nodes = sectionNodes(section, id, displayedItems(state));
    if (nodes.length > 0) return new AutoReady(nodes);
    return state.kind === 'failed' ? AutoFailed : AutoEmpty;
  }

  private async show(id: string, showId: number): Promise<AutoChildren> {
    // The nodes follow the order that `forQueue` returns, not the order of the server's answer.
    const episodes = PodcastQueueOrder.forQueue(await this.shows.episodes(showId, AUTO_SHOW_LIMIT));
    return readyOrEmpty(
      episodes.map((episode) => episodeNode(id, episode, { withShowTitle: false })),
    );
  }
}
