/*
 * Tests the sources that fill the car's lists: the public catalogue built on three home feeds, the
 * listener's own lists built on a library, and that library built on bookmarks and sign-in. The
 * feeds are real services over a scripted API, so a test either seeds a snapshot that `load` can
 * answer from at once, or settles the requests itself to step through a loading round. Results are
 * mostly compared as node ids in order. Invalidation sets are spread into arrays, so their order
 * is checked too.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import type { MenuCategoryV3 } from '../../models/menu';
import { RadioStation } from '../../models/radio-station';
import { FakeAuthorizationService } from '../auth/fake';
import { FakeBookmarkService } from '../bookmarks/fake';
import { MemoryHomeSnapshotStore, ScriptedHomeMenuApi } from '../home/fake';
import {
  HomeFeed,
  SectionEmpty,
  SectionFailed,
  SectionLoading,
  SectionReady,
  type SectionItem,
  type SectionState,
} from '../home/home-feed';
import { HomeFeedService } from '../home/home-feed-service';
import { PodcastQueueOrder } from '../player/podcast-queue-order';
import { AutoLibraryChange, AutoPlaceholder } from './auto-ids';
import { BookmarkAutoLibrary } from './auto-library';
import {
  AutoEmpty,
  AutoFailed,
  AutoReady,
  AutoSignInRequired,
  type AutoChildren,
} from './auto-node';
import { LegacyCatalogSource, type AutoTopStations } from './legacy-catalog-source';
import { LibraryNodeSource } from './library-node-source';
import {
  FakeAutoLibrary,
  digest,
  episode,
  recentEpisode,
  recentStation,
  section,
  show,
  station,
  tag,
} from './testing/auto-fixtures';

/**
 * Pairs rather than a map, because `feedOf` takes both the menu order and the states from the same
 * list.
 */
type Sections = ReadonlyArray<readonly [MenuCategoryV3, SectionState]>;

/**
 * States are keyed by slug, so sections in one feed need different numbers: `section(1)` has the
 * slug `s1`, and a second one would overwrite its state.
 */
const feedOf = (sections: Sections) =>
  new HomeFeed(
    sections.map(([category]) => category),
    new Map(sections.map(([category, state]) => [category.slug, state])),
  );

interface ScriptedFeed {
  readonly service: HomeFeedService;
  readonly api: ScriptedHomeMenuApi;
}

/** A feed that shows `snapshot` from the start; its requests wait for the test. */
function scriptedFeed(snapshot?: Sections): ScriptedFeed {
  const api = new ScriptedHomeMenuApi();
  const service = new HomeFeedService(
    api,
    new MemoryHomeSnapshotStore(snapshot ? feedOf(snapshot) : undefined),
  );
  return { service, api };
}

/** A feed whose menu requests all fail; it has loaded once already. */
async function failedFeed(snapshot?: Sections): Promise<ScriptedFeed> {
  const feed = scriptedFeed(snapshot);
  // The menu request has to be replaced before `load` runs. Awaiting that round means the feed has
  // already failed when a source first reads it, while any seeded sections remain on show.
  feed.api.mainMenu = () => Promise.reject(new Error('offline'));
  await feed.service.load();
  return feed;
}

/**
 * A top list in which `undefined` and an empty array mean different things: not loaded yet, and
 * loaded with nothing in it. `load` publishes `loaded`; when that was not given, `stations` stays
 * as it was, which stands for a load that brought nothing.
 */
class Top implements AutoTopStations {
  stations: readonly RadioStation[] | undefined;
  loads = 0;
  loaded: readonly RadioStation[] | undefined;
  readonly changeStream = new Subject<void>();
  readonly changes = this.changeStream.asObservable();

  constructor(stations?: readonly RadioStation[], loaded?: readonly RadioStation[]) {
    this.stations = stations;
    this.loaded = loaded;
  }

  async load(): Promise<void> {
    this.loads += 1;
    // The count rises before this pause and the stations arrive after it. A caller that does not
    // wait therefore sees the load started but the list still missing.
    await Promise.resolve();
    this.stations = this.loaded ?? this.stations;
  }
}

/**
 * Serves both the episodes of a show and the latest digests, and records the limits it is asked
 * for.
 */
class Content {
  readonly episodeCalls: Array<[number, number]> = [];
  /**
   * The order 1, 3, 2 differs from the 3, 2, 1 that the show test expects, so the sorting has to
   * happen in the source.
   */
  episodesOfShow = [episode(1, 5, 1), episode(3, 5, 3), episode(2, 5, 2)];
  digests = [digest(7, 'Економіка'), digest(8)];
  digestLimit: number | undefined;

  async episodes(showId: number, limit: number) {
    this.episodeCalls.push([showId, limit]);
    return this.episodesOfShow;
  }

  async latest(limit: number) {
    this.digestLimit = limit;
    return this.digests;
  }
}

interface Catalogue {
  main?: ScriptedFeed;
  podcasts?: ScriptedFeed;
  carRadio?: ScriptedFeed;
  top?: Top;
  content?: Content;
}

/**
 * Builds a source from just the parts a test cares about. Each feed left out becomes a separate
 * one without a snapshot, so the feeds share no state. Without `top` the source gets `undefined`
 * there, which decides whether it owns the top list at all.
 */
function legacySource(given: Catalogue = {}) {
  const content = given.content ?? new Content();
  const feeds = {
    main: (given.main ?? scriptedFeed()).service,
    podcasts: (given.podcasts ?? scriptedFeed()).service,
    carRadio: (given.carRadio ?? scriptedFeed()).service,
  };
  return { source: new LegacyCatalogSource(content, feeds, content, given.top), content, feeds };
}

const ids = (children: AutoChildren) => children.nodes.map((node) => node.id);
/**
 * A ready answer shows its ids and its `partial` flag, any other just its kind, so an empty or
 * failed answer can't pass for a ready one with no nodes.
 */
const shape = (children: AutoChildren) =>
  children instanceof AutoReady
    ? { ready: ids(children), partial: children.partial }
    : { kind: children.kind };

const stationSection = (id: number, extra?: Record<string, unknown>) =>
  section(id, 'STATION', extra);
const ready = (...items: SectionItem[]) => new SectionReady(items);

beforeEach(() => {
  captureLogs();
  // The remembered order is kept outside the tests' own objects. Without the reset, the order the
  // show test sets for show 5 would carry over into later tests.
  PodcastQueueOrder._reset();
});

describe('the public catalogue', () => {
  describe('the main tab', () => {
    // In the first case the tag section is left out for its kind and section 4 for having no
    // items. Section 5 failed but still holds a digest, so it stays, which gives `main:s1`,
    // `main:s3` and `main:s5` after the top folder.
    it.each([
      {
        name: 'the top folder first when the top list is not empty, then the sections with items',
        top: new Top([station(1)]),
        sections: [
          [stationSection(1), ready(station(2))],
          [section(2, 'TAG'), ready(tag(3, 'Рок'))],
          [section(3, 'PODCAST'), ready(show(4))],
          [stationSection(4), new SectionEmpty()],
          [section(5, 'AUDIO_DIGEST'), new SectionFailed([digest(5)])],
        ] as Sections,
        expected: { ready: ['top:stations', 'main:s1', 'main:s3', 'main:s5'], partial: false },
      },
      {
        name: 'no top folder while the top list is empty',
        top: new Top([]),
        sections: [[stationSection(1), ready(station(2))]] as Sections,
        expected: { ready: ['main:s1'], partial: false },
      },
      {
        name: 'empty when no section can be shown in the car',
        top: undefined,
        sections: [
          [section(2, 'TAG'), ready(tag(3, 'Рок'))],
          [section(6, 'EXTERNAL_URL'), ready(section(6, 'EXTERNAL_URL'))],
          [stationSection(4), new SectionEmpty()],
        ] as Sections,
        expected: { kind: 'empty' },
      },
    ])('$name', async ({ top, sections, expected }) => {
      const { source } = legacySource({ main: scriptedFeed(sections), top });
      expect(shape(await source.load('tab:main'))).toEqual(expected);
    });

    // The same kind of tag section that makes a healthy feed's tab empty makes it a failure here,
    // because the feed itself failed. `toBe` compares identity, so the source must hand out the
    // shared `AutoFailed` value and not a copy.
    it('is a failure when the feed failed and shows nothing, or has no feed at all', async () => {
      const tagsOnly: Sections = [[section(2, 'TAG'), ready(tag(3, 'Рок'))]];
      expect(await legacySource({ main: await failedFeed(tagsOnly) }).source.load('tab:main')).toBe(
        AutoFailed,
      );
      expect(await legacySource({ main: await failedFeed() }).source.load('tab:main')).toBe(
        AutoFailed,
      );
    });

    it('starts loading top stations it does not have yet, without waiting for them', async () => {
      const top = new Top(undefined, [station(9)]);
      const { source } = legacySource({
        main: scriptedFeed([[stationSection(1), ready(station(2))]]),
        top,
      });
      // The first answer lacks the top folder because the tab does not wait for the stations. It
      // has nevertheless started the load, as the count shows.
      expect(ids(await source.load('tab:main'))).toEqual(['main:s1']);
      expect(top.loads).toBe(1);
      // Awaiting the first answer left time for the stations to arrive, so a second load of the
      // tab finds them.
      expect(ids(await source.load('tab:main'))).toEqual(['top:stations', 'main:s1']);
    });

    it('without quick access owns no top list', () => {
      const { source } = legacySource();
      expect(source.owns('top:stations')).toBe(false);
      // Ownership depends on whether there is a top list, not on what it holds: an empty one still
      // counts.
      expect(legacySource({ top: new Top([]) }).source.owns('top:stations')).toBe(true);
      // These ids belong elsewhere; the two list ids among them are served by the library source.
      expect(['tab:recent', 'fav:stations', 'root'].some((id) => source.owns(id))).toBe(false);
    });
  });

  describe('the radio and podcasts tabs', () => {
    // The podcast section is here to be left out: the radio tab lists `radio:s1` but not
    // `radio:s2`.
    const radioSections: Sections = [
      [stationSection(1), ready(station(1))],
      [section(2, 'PODCAST'), ready(show(2))],
    ];

    // `partial` tells a tab that lacks its category folders because of a failure from one that
    // simply has none. The feeds are given as functions so that each case builds its own, and a
    // failed one can be awaited.
    it.each([
      {
        name: 'a failed feed without data: the fixed folders, partial',
        // The two fixed folders do not depend on the feed, so the tab is still ready; `partial`
        // records that the category folders are missing.
        feed: () => failedFeed(),
        expected: { ready: ['fav:stations', 'recent:stations'], partial: true },
      },
      {
        name: 'a failed feed that still shows its snapshot: complete',
        // The latest round failed, but the seeded section still fills the tab, so it counts as
        // complete.
        feed: () => failedFeed(radioSections),
        expected: { ready: ['fav:stations', 'recent:stations', 'radio:s1'], partial: false },
      },
      {
        name: 'a feed with nothing to show that did not fail: complete',
        // An empty section adds no folder, and since nothing failed the answer is not partial.
        feed: async () => scriptedFeed([[stationSection(1), new SectionEmpty()]]),
        expected: { ready: ['fav:stations', 'recent:stations'], partial: false },
      },
    ])('radio: $name', async ({ feed, expected }) => {
      const { source } = legacySource({ carRadio: await feed() });
      expect(shape(await source.load('tab:radio'))).toEqual(expected);
    });

    // The station section, number 3, gets no folder in this tab, while both shows and episodes do.
    it('podcasts: the three library folders, then the show and episode sections', async () => {
      const { source } = legacySource({
        podcasts: scriptedFeed([
          [section(1, 'PODCAST'), ready(show(1))],
          [section(2, 'EPISODE'), ready(episode(2))],
          [stationSection(3), ready(station(3))],
        ]),
      });
      const tab = await source.load('tab:podcasts');
      expect(ids(tab)).toEqual([
        'fav:episodes',
        'recent:episodes',
        'fav:subscriptions',
        'podcasts:s1',
        'podcasts:s2',
      ]);
      // Matches the ids above position by position: hearts for favourites, a bookmark for
      // subscriptions, and one podcast picture for both kinds of section.
      expect(tab.nodes.map((node) => node.placeholder)).toEqual([
        AutoPlaceholder.heart,
        AutoPlaceholder.recent,
        AutoPlaceholder.bookmark,
        AutoPlaceholder.podcast,
        AutoPlaceholder.podcast,
      ]);
      // `toMatchObject` looks at the `partial` flag alone here; the exact folders are covered
      // above.
      expect(
        shape(await legacySource({ podcasts: await failedFeed() }).source.load('tab:podcasts')),
      ).toMatchObject({ partial: true });
    });

    it('names and pictures a category folder by its section, else by its tag', async () => {
      const { source } = legacySource({
        carRadio: scriptedFeed([
          [stationSection(1, { image: 'https://img.test/1.png' }), ready(station(1))],
          [
            stationSection(2, {
              image: '',
              tag: { id: 4, name: 'Рок', image: 'https://img.test/t.png' },
            }),
            ready(station(2)),
          ],
        ]),
      });
      // Skips the two fixed folders, `fav:stations` and `recent:stations`. The second category
      // takes its picture from its tag but keeps its own title.
      const folders = (await source.load('tab:radio')).nodes.slice(2);
      expect(folders.map((node) => [node.title, node.image, node.placeholder])).toEqual([
        ['Розділ 1', 'https://img.test/1.png', AutoPlaceholder.radio],
        ['Розділ 2', 'https://img.test/t.png', AutoPlaceholder.radio],
      ]);
    });
  });

  describe('a section list', () => {
    it('lists the items of the section kind under its own id, skipping items of another kind', async () => {
      const { source } = legacySource({
        main: scriptedFeed([
          [stationSection(1), ready(station(1), show(9), station(2))],
          [section(2, 'EPISODE'), ready(episode(3, 5))],
          [section(3, 'AUDIO_DIGEST'), ready(digest(4, 'Спорт'))],
        ]),
      });
      // The show placed between the two stations is skipped. Each id carries the list it was read
      // from, so one station can appear in several lists under different ids.
      expect(ids(await source.load('main:s1'))).toEqual(['main:s1|station:1', 'main:s1|station:2']);
      // Outside its own show an episode needs the show's name as its second line; a digest uses
      // its tag the same way.
      const [episodeNode] = (await source.load('main:s2')).nodes;
      expect([episodeNode!.id, episodeNode!.subtitle]).toEqual(['main:s2|episode:3', 'Подкаст 5']);
      const [digestNode] = (await source.load('main:s3')).nodes;
      expect([digestNode!.id, digestNode!.subtitle]).toEqual(['main:s3|digest:4', 'Спорт']);
    });

    it('caps a podcast section at 50 show folders', async () => {
      const shows = Array.from({ length: 60 }, (_, i) => show(i + 1));
      const { source } = legacySource({
        podcasts: scriptedFeed([[section(1, 'PODCAST'), ready(...shows)]]),
      });
      const folders = (await source.load('podcasts:s1')).nodes;
      expect(folders).toHaveLength(50);
      // A show folder has the same id wherever it is listed, without the section in front, and
      // opens a further list instead of playing.
      expect([folders[0]!.id, folders[0]!.playable]).toEqual(['show:1', false]);
    });

    // What a failed section still holds decides its answer: with one station it is ready and
    // complete, without items it is a failure. A section that loaded with nothing in it is empty
    // instead.
    it.each([
      {
        state: new SectionFailed([station(1)]),
        expected: { ready: ['radio:s1|station:1'], partial: false },
      },
      { state: new SectionFailed(), expected: { kind: 'failed' } },
      { state: new SectionEmpty(), expected: { kind: 'empty' } },
    ])('a $state.kind section with $state.items.length items', async ({ state, expected }) => {
      const { source } = legacySource({ carRadio: scriptedFeed([[stationSection(1), state]]) });
      expect(shape(await source.load('radio:s1'))).toEqual(expected);
      // A section the feed does not know is reported as empty, not as a failure, whatever state
      // the known section is in.
      expect(await source.load('radio:unknown')).toBe(AutoEmpty);
    });

    it('waits for the running round when the section is still loading without items', async () => {
      const main = scriptedFeed([[stationSection(1), new SectionLoading()]]);
      const { source } = legacySource({ main });
      // Not awaited, because the round can't finish until the test answers its requests below.
      void main.service.load();
      main.api.menus[0]!.resolve([stationSection(1)]);
      await flushMicrotasks();
      let answer: AutoChildren | undefined;
      void source.load('main:s1').then((children) => (answer = children));
      await flushMicrotasks();
      // The menu is in, but the request for `s1` is still open and the section has no items, so
      // the answer has to be pending. Answering now would show the driver an empty list.
      expect(answer).toBeUndefined();
      // Settling the section's request ends the wait, and the station it brings appears in the
      // same answer.
      main.api.section('s1').resolve([station(7)]);
      await flushMicrotasks();
      expect(ids(answer!)).toEqual(['main:s1|station:7']);
    });
  });

  it("lists a show's 50 episodes in the player's queue order, without the show's title", async () => {
    const { source, content } = legacySource();
    const newestFirst = await source.load('show:5');
    expect(ids(newestFirst)).toEqual(['show:5|episode:3', 'show:5|episode:2', 'show:5|episode:1']);
    // The folder that was opened already names the show, so its episodes carry no second line,
    // unlike those in a section.
    expect(newestFirst.nodes.every((node) => node.subtitle === undefined)).toBe(true);
    expect(content.episodeCalls).toEqual([[5, 50]]);
    // Switches show 5 to oldest first. The backend's data is unchanged, so a different first
    // episode means the source reads the remembered order on each load.
    PodcastQueueOrder.remember(5, false);
    expect(ids(await source.load('show:5'))[0]).toBe('show:5|episode:1');
    content.episodesOfShow = [];
    expect(await source.load('show:5')).toBe(AutoEmpty);
  });

  // The limit is passed on to the backend. Digest 8 has no tag, so its second line is left out.
  it('lists the latest 15 digests in the news tab, with their tag as the second line', async () => {
    const { source, content } = legacySource();
    const news = await source.load('tab:news');
    expect(content.digestLimit).toBe(15);
    expect(news.nodes.map((node) => [node.id, node.subtitle])).toEqual([
      ['tab:news|digest:7', 'Економіка'],
      ['tab:news|digest:8', undefined],
    ]);
    content.digests = [];
    expect(await source.load('tab:news')).toBe(AutoEmpty);
  });

  // Unlike the main tab, opening the top list itself waits for stations not loaded yet. If they
  // are still `undefined` afterwards the answer is a failure, while an empty array is an empty
  // list.
  it.each([
    {
      name: 'loaded stations',
      top: new Top([station(1), station(2)]),
      expected: { ready: ['top:stations|station:1', 'top:stations|station:2'], partial: false },
    },
    {
      name: 'stations that load only now',
      top: new Top(undefined, [station(3)]),
      expected: { ready: ['top:stations|station:3'], partial: false },
    },
    { name: 'stations that cannot be loaded', top: new Top(), expected: { kind: 'failed' } },
    { name: 'an empty top list', top: new Top([]), expected: { kind: 'empty' } },
  ])('top stations: $name', async ({ top, expected }) => {
    expect(shape(await legacySource({ top }).source.load('top:stations'))).toEqual(expected);
  });

  it('announces every section of a changed feed, shown in the car or not, and the top list with the main tab', async () => {
    const main = scriptedFeed();
    const top = new Top([]);
    const { source } = legacySource({ main, top });
    const announced: string[][] = [];
    source.invalidations.subscribe((set) => announced.push([...set]));
    void main.service.load();
    main.api.menus[0]!.resolve([stationSection(1), section(2, 'TAG')]);
    await flushMicrotasks();
    // The tag section `main:s2` is announced although the car does not show it. Comparing just the
    // last set leaves room for earlier ones during the round.
    expect(announced.at(-1)).toEqual(['tab:main', 'main:s1', 'main:s2']);
    top.changeStream.next();
    // The main tab goes stale along with the top list because its first folder depends on whether
    // that list has stations.
    expect(announced.at(-1)).toEqual(['tab:main', 'top:stations']);
  });

  it('refreshes its three feeds and the top list', async () => {
    const top = new Top([]);
    const feeds = { main: scriptedFeed(), podcasts: scriptedFeed(), carRadio: scriptedFeed() };
    const { source } = legacySource({ ...feeds, top });
    // Not awaited, since the menu requests it starts are left unanswered. One recorded request per
    // feed is enough to show that all three were asked.
    void source.refresh();
    await flushMicrotasks();
    expect([feeds.main, feeds.podcasts, feeds.carRadio].map((f) => f.api.menus.length)).toEqual([
      1, 1, 1,
    ]);
    expect(top.loads).toBe(1);
  });
});

describe("the listener's own lists", () => {
  let library: FakeAutoLibrary;
  let source: LibraryNodeSource;
  beforeEach(() => {
    library = new FakeAutoLibrary();
    // Two stations around one episode, the first with its type given in lower case, to show that
    // the spelling of the type does not matter.
    library.recent = [recentStation(1, 'station'), recentEpisode(2, 5), recentStation(3)];
    library.recentStations = [station(1), station(3)];
    library.favouriteStations = [station(4)];
    library.episodes = [episode(6, 5)];
    library.shows = [show(8)];
    source = new LibraryNodeSource(library);
  });

  it('shows the recent lists to everyone, a station entry in any case as a station', async () => {
    const recent = await source.load('tab:recent');
    expect(ids(recent)).toEqual([
      'tab:recent|station:1',
      'tab:recent|episode:2',
      'tab:recent|station:3',
    ]);
    expect(recent.nodes[0]!.content).toBeInstanceOf(RadioStation);
    // A recent entry is turned into a full station with its stream address, not just a row with a
    // title.
    expect(recent.nodes[0]!.content).toMatchObject({ streamUrl: 'https://streams.test/1' });
    expect(ids(await source.load('recent:stations'))).toEqual([
      'recent:stations|station:1',
      'recent:stations|station:3',
    ]);
    expect(ids(await source.load('recent:episodes'))).toEqual(['recent:episodes|episode:2']);
  });

  it.each(['fav:stations', 'fav:episodes', 'fav:subscriptions'])(
    'asks for a sign-in for %s, and lists it once signed in',
    async (id) => {
      // The fixture already holds one item for each list, so this answer comes from the missing
      // sign-in and not from a lack of data. Once signed in, the same list without items is empty
      // and no longer asks for a sign-in.
      expect(await source.load(id)).toBe(AutoSignInRequired);
      library.isLoggedIn = true;
      expect((await source.load(id)).nodes).toHaveLength(1);
      library.favouriteStations = [];
      library.episodes = [];
      library.shows = [];
      expect(await source.load(id)).toBe(AutoEmpty);
    },
  );

  it('lists subscriptions as show folders and favourite episodes as playable rows', async () => {
    library.isLoggedIn = true;
    expect(ids(await source.load('fav:subscriptions'))).toEqual(['show:8']);
    expect(ids(await source.load('fav:episodes'))).toEqual(['fav:episodes|episode:6']);
    library.recent = [];
    expect(await source.load('tab:recent')).toBe(AutoEmpty);
  });

  // Each change leads to exactly one set. A session change covers all six lists, the recent ones
  // included, even though those are shown without a sign-in.
  it.each([
    [AutoLibraryChange.recent, ['tab:recent', 'recent:stations', 'recent:episodes']],
    [AutoLibraryChange.stations, ['fav:stations']],
    [AutoLibraryChange.episodes, ['fav:episodes']],
    [AutoLibraryChange.subscriptions, ['fav:subscriptions']],
    [
      AutoLibraryChange.session,
      [
        'tab:recent',
        'recent:stations',
        'recent:episodes',
        'fav:stations',
        'fav:episodes',
        'fav:subscriptions',
      ],
    ],
  ])('a %s change makes %j stale', (change, expected) => {
    const announced: string[][] = [];
    source.invalidations.subscribe((set) => announced.push([...set]));
    library.changeStream.next(change);
    expect(announced).toEqual([expected]);
  });
});

describe("the car's library over the bookmarks and the sign-in", () => {
  it('turns each later change of a list into its change, and copies the lists it hands out', async () => {
    const auth = new FakeAuthorizationService();
    const bookmarks = new FakeBookmarkService();
    const api = { favouriteEpisodes: async () => [], subscriptions: async () => [] };
    const library = new BookmarkAutoLibrary(auth, bookmarks, api);
    const changes: AutoLibraryChange[] = [];
    library.changes.subscribe((change) => changes.push(change));
    expect(library.recent).toEqual([]);

    auth.signIn();
    // Exactly one entry: subscribing did not report the lists' current contents, and signing in
    // counts as a single session change.
    expect(changes).toEqual([AutoLibraryChange.session]);
    await bookmarks.saveToRecentRadio(station(1));
    // One play changes both recent lists: two events, which the catalogue batches.
    expect(changes.slice(1)).toEqual([AutoLibraryChange.recent, AutoLibraryChange.recent]);
    await bookmarks.saveToFavoriteRadio(station(2));
    expect(changes.at(-1)).toBe(AutoLibraryChange.stations);
    bookmarks.setFavoritePodcastEpisodes([episode(3)]);
    bookmarks.setSubscribedPodcasts([show(4)]);
    expect(changes.slice(-2)).toEqual([
      AutoLibraryChange.episodes,
      AutoLibraryChange.subscriptions,
    ]);
    auth.signOut();
    expect(changes.at(-1)).toBe(AutoLibraryChange.session);

    expect(library.isLoggedIn).toBe(false);
    const copy = library.recentStations as RadioStation[];
    // The cast gets round the read-only type to empty the array that was handed out. The library
    // still lists station 1 afterwards, so a caller can't alter the bookmarks through it.
    copy.length = 0;
    expect(library.recentStations.map((s) => s.id)).toEqual([1]);
    expect(library.favouriteStations.map((s) => s.id)).toEqual([2]);
  });

  it('asks the server for 50 favourite episodes and subscriptions', async () => {
    const asked: string[] = [];
    const library = new BookmarkAutoLibrary(
      new FakeAuthorizationService(true),
      new FakeBookmarkService(),
      {
        // The comma expression records the limit and then returns an empty list, so the test sees
        // the number exactly as it reaches the API.
        favouriteEpisodes: async (limit) => (asked.push(`episodes ${limit}`), []),
        subscriptions: async (limit) => (asked.push(`shows ${limit}`), []),
      },
    );
    await library.favouriteEpisodes(50);
    await library.subscriptions(50);
    expect(asked).toEqual(['episodes 50', 'shows 50']);
  });
});
