/*
 * Runs AppDeepLinkNavigator against a fake clock and recording fakes, so that both what a link
 * does and the millisecond at which it does it can be checked. setUp builds the fakes from an
 * options object and hands them back with a run helper; a test puts one or more operations through
 * run and then reads the tab switches, page pushes, journal entries and log lines they left. The
 * fakes of one setUp share one clock, and their times count from the moment setUp was called, not
 * from the start of a run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { captureLogs, consoleSink, setLogSink } from '../../core/log';
import { MenuCategoryV3 } from '../../models/menu';
import { PodcastAuthor, PodcastEpisode, PodcastShow, PodcastTag } from '../../models/podcast';
import { RadioStation, Tag } from '../../models/radio-station';
import type { TabName } from '../analytics/events/enums';
import { ListenSource } from '../analytics/events/listening-enums';
import type { GmfBadgeEntry } from '../gamification/gmf-badge-sheet';
import { AppDeepLinkNavigator } from './app-deep-link-navigator';
import type {
  DeepLinkNeighbours,
  DeepLinkRepositories,
  EpisodePlayerRequest,
  GamificationLinks,
  LinkPageNavigator,
  RadioFilterPort,
} from './deep-link-neighbours';

// setUp redirects the log into an array through captureLogs, so the console sink is put back here;
// otherwise later log output would go on landing in the capture of a finished test.
afterEach(() => setLogSink(consoleSink));

/** A tab's stack: what was pushed, with the fake clock's time. */
class RecordingNavigator implements LinkPageNavigator {
  /**
   * args is left out when push got none, and at is measured from the shared start, so entries of
   * different tabs can be compared on one time line.
   */
  readonly pushed: Array<{ name: string; args?: unknown; at: number }> = [];
  constructor(
    private readonly clock: FakeClock,
    private readonly start: number,
    private root = '/root',
  ) {}
  /**
   * Nothing here pops, so the last push is the top page, and root is the answer before the first
   * push. The navigator's checks against a second profile or show page read this value, which is
   * why a second run in the same test sees what the first one left.
   */
  get topRouteName(): string {
    return this.pushed.at(-1)?.name ?? this.root;
  }
  push(name: string, args?: Readonly<Record<string, unknown>>): void {
    this.pushed.push({ name, ...(args ? { args } : {}), at: this.clock.now() - this.start });
  }
}

const station = new RadioStation({
  id: 5,
  name: 'Хіт FM',
  streamUrl: 'https://s/5.mp3',
  slug: 'hit-fm',
});
/**
 * Two authors and one podcast tag let the episode test check how names are joined for the player:
 * 'Марта, Остап' and 'Діти'.
 */
const show = new PodcastShow({
  id: 31,
  title: 'Казки на ніч',
  description: 'Для малечі',
  image: 'https://img/31.jpg',
  slug: 'kazky',
  isSubscribed: true,
  authors: [new PodcastAuthor({ name: 'Марта' }), new PodcastAuthor({ name: 'Остап' })],
  podcastTags: [new PodcastTag({ id: 1, tag: new Tag({ id: 8, name: 'Діти' }) })],
});
const episode = new PodcastEpisode({
  id: 900,
  title: 'Про лиса',
  slug: 'pro-lysa',
  enclosureUrl: 'https://a/900.mp3',
  duration: 600,
  datePublished: '2026-01-01',
});
/**
 * Its id 12 differs from the ids 4 and 6 of the menu categories that carry it below, so a test can
 * tell whether a page was given the tag's id or the category's.
 */
const rockTag = new Tag({ id: 12, name: 'Рок', slug: 'rock' });

/**
 * What a test may vary; a field left out takes setUp's default. In several fields null has a
 * meaning of its own, such as no current-tab hook, no gamification engine or no station found, and
 * must not be confused with leaving the field out. An Error makes the matching repository call
 * reject.
 */
interface Options {
  current?: TabName | null;
  hooks?: boolean;
  /**
   * Tabs that have a navigator. The default list in setUp has no tales, so that tab has no stack
   * unless a test asks for it.
   */
  mounted?: TabName[];
  loggedIn?: boolean;
  talesEnabled?: boolean;
  gamification?: Partial<GamificationLinks> | null;
  /**
   * Milliseconds after setUp at which the profile counts as built: absent means 0, null means that
   * it does not get built however long the navigator polls.
   */
  profileBuiltAfter?: number | null;
  showOpen?: number[];
  radio?: Partial<RadioFilterPort> | null;
  stationBySlug?: RadioStation | null;
  episodeByRef?: PodcastEpisode | Error;
  radioMenu?: MenuCategoryV3[] | Error;
  podcastMenu?: MenuCategoryV3[] | Error;
  tagById?: Tag | Error;
  tagBySlug?: Tag | Error;
  profileNavigator?: boolean;
}

function setUp(options: Options = {}) {
  const clock = new FakeClock();
  const start = clock.now();
  const at = () => clock.now() - start;
  // Player, sheet, badge, filter and saved-code calls land here in call order, as time, name and
  // then arguments. Repository calls are not recorded.
  const journal: Array<[number, ...unknown[]]> = [];
  const navigators = new Map<TabName, RecordingNavigator>();
  for (const tab of options.mounted ?? ['home', 'radio', 'news', 'podcasts', 'favourites']) {
    navigators.set(tab as TabName, new RecordingNavigator(clock, start));
  }
  const overlay = new RecordingNavigator(clock, start, '/shell');
  // Despite its name it succeeds too: an Error becomes a rejected promise and any other value a
  // resolved one, so a single option can describe both outcomes.
  const fail = <T>(value: T | Error): Promise<T> =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const repositories: DeepLinkRepositories = {
    stations: {
      // Compares with undefined because null is a real answer here, a slug that finds no station.
      // With ?? both cases would give the default station.
      fetchStationBySlug: async () =>
        options.stationBySlug === undefined ? station : options.stationBySlug,
      fetchTagById: () => fail(options.tagById ?? rockTag),
      fetchTagBySlug: () => fail(options.tagBySlug ?? rockTag),
    },
    podcasts: {
      getPodcastInfoBySlug: async () => show,
      getPodcastEpisodeByRef: () => fail(options.episodeByRef ?? episode),
      // Gives the episode fixture the id that was asked for, so the id seen in the journal proves
      // that the lookup by id was used.
      getPodcastEpisodeById: async (id) => episode.copyWith({ id }),
    },
    menus: {
      getRadioMenuCategories: () => fail(options.radioMenu ?? []),
      getPodcastMenuCategories: () => fail(options.podcastMenu ?? []),
    },
  };
  const badges: GmfBadgeEntry[] = [];
  const gamification: GamificationLinks | null =
    options.gamification === null
      ? null
      : {
          enabled: true,
          m3Enabled: true,
          badges,
          fetchBadges: async () => {
            journal.push([at(), 'fetchBadges']);
            // Goes into the same array that the badges field refers to, so the navigator finds
            // badge 7 when it searches the list after the fetch. A test that passes its own badges
            // replaces that field, and this push no longer reaches it.
            badges.push({ badge: { id: 7 } });
          },
          savePendingCode: async (code) => void journal.push([at(), 'savePendingCode', code]),
          ...options.gamification,
        };
  // Index 0, with a null slug, is the pill for all genres and is selected at first; jazz is 1 and
  // rock is 2. The fake fetch records itself but adds no pills, so a genre that was missing before
  // it is still missing afterwards.
  const radio: RadioFilterPort | null =
    options.radio === null
      ? null
      : {
          filterTags: [{ slug: null }, { slug: 'jazz' }, { slug: 'rock' }],
          selectedFilterIndex: 0,
          fetchFilteredTags: async () => void journal.push([at(), 'fetchFilteredTags']),
          changeFilterTag: async (index) => void journal.push([at(), 'changeFilterTag', index]),
          ...options.radio,
        };
  // Written without ?? because null has to survive: it says the profile stays unbuilt, while a
  // missing option means it is built from the start.
  const profileBuiltAfter = options.profileBuiltAfter === undefined ? 0 : options.profileBuiltAfter;
  const neighbours: DeepLinkNeighbours = {
    repositories: () => repositories,
    tabNavigator: (tab) => navigators.get(tab) ?? null,
    profileNavigator: () => (options.profileNavigator ? overlay : null),
    isShowPageOpen: (id) => (options.showOpen ?? []).includes(id),
    isProfileBuilt: () => profileBuiltAfter !== null && at() >= profileBuiltAfter,
    isLoggedIn: () => options.loggedIn ?? true,
    isTalesEnabled: () => options.talesEnabled ?? false,
    players: () => ({
      showStation: (s, o) => void journal.push([at(), 'showStation', s.slug, o]),
      showEpisode: (request: EpisodePlayerRequest) =>
        void journal.push([at(), 'showEpisode', request]),
      loadEpisodesAroundCurrent: async (e, id) =>
        void journal.push([at(), 'loadEpisodesAroundCurrent', e.id, e.podcast?.id, id]),
    }),
    radioFilter: () => Promise.resolve(radio),
    gamification: () => gamification,
    signInSheet: () => ({ show: (source) => void journal.push([at(), 'signInSheet', source]) }),
    showBadgeSheet: (badge, source) => {
      journal.push([at(), 'badgeSheet', badge.badge.id, source]);
      return Promise.resolve();
    },
  };
  // The fakes replace each function that locatedNeighbours returns, so no operation in these tests
  // asks the service locator for anything.
  const navigator = new AppDeepLinkNavigator({ clock, neighbours });
  const switched: Array<[number, number]> = [];
  let prepared = 0;
  // With hooks set to false none is assigned, and the navigator is left with its null hooks, as
  // when the shell is not on screen.
  if (options.hooks ?? true) {
    navigator.onSwitchTab = (slot) => switched.push([at(), slot]);
    navigator.currentTab = () => options.current ?? 'home';
    // The hook assigned above answers 'home' for null, so an unknown current tab has to be made by
    // taking the hook away again.
    if (options.current === null) navigator.currentTab = null;
    navigator.beforeNavigate = () => void prepared++;
  }
  const logs = captureLogs();
  /** Runs the operation to its end, moving time as far as it waits. */
  const run = async (operation: (n: AppDeepLinkNavigator) => Promise<void>) => {
    let done = false;
    const finished = operation(navigator).then(() => void (done = true));
    // The step equals one profile poll. 200 steps allow 10,000 ms, well above the longest path
    // tested: 500 ms before the profile plus 3000 ms of polling.
    for (let i = 0; i < 200 && !done; i++) await clock.advance(50);
    // A plain section switch resolves before its 300 ms timer fires, so without this extra second
    // both the switch and its log line would be missing from the results.
    await clock.advance(1000); // a tab switch may still be due
    // done is not set when the operation rejects. The loop then runs out, and this await hands the
    // error to the test.
    await finished;
  };
  return {
    navigator,
    run,
    switched,
    journal,
    // A tab without a navigator gives an empty list, just like a mounted tab that nothing was
    // pushed on; a test that needs to tell them apart has to look at the log lines.
    pushes: (tab: TabName) => navigators.get(tab)?.pushed ?? [],
    overlay,
    prepared: () => prepared,
    lines: () => logs.filter((l) => l.tag === 'DeepLink').map((l) => l.message),
  };
}

describe('AppDeepLinkNavigator sections', () => {
  it.each<
    [string, Parameters<AppDeepLinkNavigator['openSection']>[0], Options, number[], string[]]
  >([
    ['radio switches to slot 1 after 300 ms', 'radio', {}, [1], ['OK section:radio']],
    ['favourites goes to the shared slot 4', 'favorites', {}, [4], ['OK section:favorites']],
    ['tales with its flag on', 'tales', { talesEnabled: true }, [4], ['OK section:tales']],
    [
      'tales with its flag off only logs',
      'tales',
      { talesEnabled: false },
      [],
      ['section:tales пропущено — feature::tales вимкнено'],
    ],
    [
      'a section while the shell is not there cannot switch',
      'news',
      { hooks: false },
      [],
      ['onSwitchTab не зареєстрований, таб 2'],
    ],
  ])('%s', async (_name, section, options, slots, lines) => {
    const t = setUp(options);
    await t.run((n) => n.openSection(section));
    // Pairs each expected slot with 300, the wait before a switch, so an empty list means that no
    // switch happened. In the case without hooks the slot shows up in the log line instead: news
    // is slot 2.
    expect(t.switched).toEqual(slots.map((slot) => [300, slot]));
    expect(t.lines()).toEqual(lines);
  });

  it('recently listened pushes its tag page on the radio tab 500 ms after the switch', async () => {
    const t = setUp();
    await t.run((n) => n.openSection('recentlyListened'));
    // Both times count from the same start. The switch lands at 300 and the page at 500, so the
    // radio tab has been selected for 200 ms when the page arrives.
    expect(t.switched).toEqual([[300, 1]]);
    expect(t.pushes('radio')).toEqual([
      {
        name: '/tag/99999',
        args: {
          tagId: 99999,
          tagName: 'Останні прослухані',
          categoryName: 'Останні прослухані',
          filterTags: [],
        },
        at: 500,
      },
    ]);
    expect(t.lines()).toEqual(['OK section:recentlyListened']);
  });

  it.each<[string, boolean, Array<[number, ...unknown[]]>, string]>([
    [
      'signed out: the sign-in sheet after 500 ms',
      false,
      [[500, 'signInSheet', 'favourites_gate']],
      'OK section:auth',
    ],
    ['signed in: nothing to show', true, [], 'OK section:auth (already-authorized)'],
  ])('auth %s', async (_name, loggedIn, journal, line) => {
    const t = setUp({ loggedIn });
    // A guest gets the sheet after the wait of 500 ms, with the source that names the favourites
    // gate. A signed-in listener gets no sheet, yet the operation still reports OK, with a suffix
    // that tells the two outcomes apart.
    await t.run((n) => n.openSection('auth'));
    expect(t.journal).toEqual(journal);
    expect(t.lines()).toEqual([line]);
  });

  it('runs the shell’s preparation first, once per operation', async () => {
    const t = setUp();
    await t.run((n) => n.openSection('home'));
    await t.run((n) => n.openStation('hit-fm', false, ListenSource.deeplink));
    // Two operations give exactly 2, so neither of them prepares the shell twice, for example once
    // more through a shared helper.
    expect(t.prepared()).toBe(2);
  });
});

describe('AppDeepLinkNavigator content', () => {
  it.each<[string, ListenSource, boolean, string]>([
    [
      'a link from outside opens the player without playing',
      ListenSource.deeplink,
      false,
      'deeplink',
    ],
    ['a push link records the push entry point', ListenSource.push, false, 'push'],
    ['an in-app link plays', ListenSource.direct, true, 'deeplink'],
  ])('station: %s', async (_name, origin, autoPlay, entryPoint) => {
    const t = setUp();
    await t.run((n) => n.openStation('hit-fm', autoPlay, origin));
    // The player is called 500 ms after the lookup. autoPlay is passed through unchanged, and the
    // entry point depends on the origin alone: ListenSource.direct is recorded as 'deeplink', the
    // same as a link from outside.
    expect(t.journal).toEqual([[500, 'showStation', 'hit-fm', { autoPlay, entryPoint }]]);
    expect(t.lines()).toEqual(['OK station:hit-fm']);
  });

  it('a station slug that finds no station does nothing and logs nothing', async () => {
    const t = setUp({ stationBySlug: null });
    await t.run((n) => n.openStation('gone', false, ListenSource.deeplink));
    expect(t.journal).toEqual([]);
    expect(t.lines()).toEqual([]);
  });

  // The page entry expected for the show fixture. Only the time varies: 0 when the page goes on
  // the tab already on screen, 500 when a tab switch had to come first.
  const showPage = (at: number) => ({
    name: '/podcasts/show',
    args: {
      showId: 31,
      showTitle: 'Казки на ніч',
      showCover: 'https://img/31.jpg',
      source: 'deep_link',
    },
    at,
  });

  it.each<[string, Options, boolean, TabName, number[], number, string[]]>([
    [
      'from inside while podcasts is current: on that tab, no switch',
      { current: 'podcasts' },
      true,
      'podcasts',
      [],
      0,
      [],
    ],
    ['from inside on home: home shows show pages', { current: 'home' }, true, 'home', [], 0, []],
    [
      'from inside while radio is current: switches to podcasts first',
      { current: 'radio' },
      true,
      'podcasts',
      [3],
      500,
      ['Таб radio цей екран не показує — перемикаємось'],
    ],
    [
      'from inside with the current tab unknown',
      { current: null },
      true,
      'podcasts',
      [3],
      500,
      ['Поточний таб невідомий — перемикаємось'],
    ],
    [
      'from outside always on the podcasts tab',
      { current: 'home' },
      false,
      'podcasts',
      [3],
      500,
      [],
    ],
  ])('show %s', async (_name, options, keepCurrentTab, tab, slots, at, lines) => {
    const t = setUp(options);
    await t.run((n) => n.openPodcastShow('kazky', keepCurrentTab));
    // Only the slots are compared, as the switch time is covered by the section tests. A show page
    // may stay on home or podcasts when keepCurrentTab is true; radio does not show such pages, so
    // that case logs a reason and goes to slot 3. From outside the current tab is not consulted,
    // hence no extra line.
    expect(t.switched.map(([, slot]) => slot)).toEqual(slots);
    expect(t.pushes(tab)).toEqual([showPage(at)]);
    expect(t.lines()).toEqual([...lines, 'OK show:kazky']);
  });

  it('a show already on top of the target tab is not pushed again', async () => {
    // showOpen reports show 31 as open during both runs, yet the first run still pushes, because
    // the top route is '/root' at that point. The page is skipped only when the route on top and
    // the open show both match.
    const t = setUp({ current: 'podcasts', showOpen: [31] });
    await t.run((n) => n.openPodcastShow('kazky', true));
    await t.run((n) => n.openPodcastShow('kazky', true));
    expect(t.pushes('podcasts')).toEqual([showPage(0)]);
    expect(t.lines()).toEqual([
      'OK show:kazky',
      'Екран show:31 уже зверху — не дублюємо',
      'OK show:kazky',
    ]);
  });

  it('an episode from outside pushes its show page, then opens the player without playing', async () => {
    const t = setUp();
    await t.run((n) => n.openPodcastEpisode('kazky', 'pro-lysa', false, false, ListenSource.push));
    expect(t.pushes('podcasts')).toEqual([showPage(500)]);
    const [queue, player] = t.journal;
    // The queue is loaded at 0, before the tab switch. The three numbers are the episode id, the
    // id of the show attached to the episode, and the show id passed separately; the second one
    // proves that the show was attached before the queue was asked for.
    expect(queue).toEqual([0, 'loadEpisodesAroundCurrent', 900, 31, 31]);
    expect(player).toEqual([
      500,
      'showEpisode',
      {
        isSubscribed: true,
        episode: episode.copyWith({ podcast: show }),
        authors: 'Марта, Остап',
        tags: 'Діти',
        description: 'Для малечі',
        showId: 31,
        cover: 'https://img/31.jpg',
        title: 'Казки на ніч',
        showTag: '31',
        autoPlay: false,
        entryPoint: 'push',
      },
    ]);
    expect(t.lines()).toEqual(['OK episode:kazky/pro-lysa']);
  });

  it('the same episode from inside the app opens only the player, playing', async () => {
    const t = setUp({ current: 'radio' });
    await t.run((n) => n.openPodcastEpisode('kazky', 'pro-lysa', true, true, ListenSource.direct));
    // keepCurrentTab is true, so the show page is left out altogether. Radio could not display it,
    // but that is not even checked: there is no switch, no extra log line and no wait, and both
    // player calls happen at 0.
    expect(t.pushes('podcasts')).toEqual([]);
    expect(t.switched).toEqual([]);
    expect(t.journal.map(([at, what]) => [at, what])).toEqual([
      [0, 'loadEpisodesAroundCurrent'],
      [0, 'showEpisode'],
    ]);
    expect((t.journal[1]![2] as EpisodePlayerRequest).autoPlay).toBe(true);
  });

  it.each<[string, string, number | null, string[]]>([
    [
      'a number not found as a slug is loaded by id',
      '123',
      123,
      ['Епізод 123 не знайдено в kazky, фолбек на id', 'OK episode:kazky/123'],
    ],
    [
      'a slug not found stays a failure',
      'nema',
      null,
      ['Помилка при завантаженні епізоду подкасту: Error: 404'],
    ],
  ])('episode: %s', async (_name, ref, loadedId, lines) => {
    // The lookup by reference fails in both cases. '123' is a whole number and is fetched again by
    // id; 'nema' is not, so the first error travels up and nothing reaches the queue.
    const t = setUp({ episodeByRef: new Error('404') });
    await t.run((n) => n.openPodcastEpisode('kazky', ref, true, true, ListenSource.direct));
    const queued = t.journal.find(([, what]) => what === 'loadEpisodesAroundCurrent');
    expect(queued?.[2] ?? null).toBe(loadedId);
    expect(t.lines()).toEqual(lines);
  });

  it.each<[string, Options, string, object, string[]]>([
    [
      'a menu category by its slug',
      {
        radioMenu: [
          new MenuCategoryV3({ id: 4, name: 'Рок-хвиля', slug: 'rock-wave', tag: rockTag }),
        ],
      },
      'rock-wave',
      {
        name: '/tag/rock',
        args: {
          tagId: 4,
          tagSlug: 'rock',
          tagName: 'Рок',
          categoryName: 'Рок-хвиля',
          filterTags: [rockTag],
          isCollection: true,
        },
      },
      [],
    ],
    [
      'a number that no menu category has: the tag by id',
      { radioMenu: [], tagById: new Tag({ id: 77, name: 'Ретро' }) },
      '77',
      {
        name: '/tag/77',
        args: {
          tagId: 77,
          tagSlug: null,
          tagName: 'Ретро',
          categoryName: 'Ретро',
          filterTags: [new Tag({ id: 77, name: 'Ретро' })],
          isCollection: true,
        },
      },
      ['Підбірку 77 не знайдено в радіо-меню'],
    ],
    [
      'an unknown slug with the menu down',
      { radioMenu: new Error('offline') },
      'nova',
      {
        name: '/tag/nova',
        args: { tagId: 0, tagSlug: 'nova', tagName: null, categoryName: null, isCollection: true },
      },
      ['Не вдалося завантажити радіо-меню: Error: offline'],
    ],
  ])('collection: %s', async (_name, options, value, page, lines) => {
    const t = setUp(options);
    await t.run((n) => n.openCollection(value, false));
    // With the menu category, tagId is the category's 4 and not the tag's 12, while the route
    // takes the tag's slug. For '77' there is no category, so the number itself becomes tagId, and
    // the route falls back to the text of the link. For 'nova' neither exists: tagId is 0 and the
    // filterTags key is missing.
    expect(t.pushes('radio')).toEqual([{ ...page, at: 500 }]);
    expect(t.lines()).toEqual([...lines, `OK collection:${value}`]);
  });

  it('a podcast collection whose tag cannot be loaded logs the failure and pushes nothing', async () => {
    // The empty menu leaves the tag lookup as the only source, and its failure ends the operation
    // before a navigator is chosen. A radio collection differs here: it still opens a page without
    // a tag.
    const t = setUp({ podcastMenu: [], tagBySlug: new Error('404') });
    await t.run((n) => n.openPodcastCollection('istoriia', false));
    expect(t.pushes('podcasts')).toEqual([]);
    expect(t.lines()).toEqual(['Помилка при відкритті підбірки подкастів: Error: 404']);
  });

  it('a podcast collection from the menu opens its category page', async () => {
    const category = new MenuCategoryV3({ id: 6, name: 'Історія', slug: 'istoriia', tag: rockTag });
    // Home shows podcast collections too, so the page is pushed there at 0 without a switch.
    // menuId 6 is the category and tagId 12 its tag.
    const t = setUp({ podcastMenu: [category], current: 'home' });
    await t.run((n) => n.openPodcastCollection('istoriia', true));
    expect(t.pushes('home')).toEqual([
      {
        name: '/podcasts/category',
        args: {
          menuId: 6,
          tagId: 12,
          categoryName: 'Історія',
          fromMenu: true,
          source: 'deep_link',
        },
        at: 0,
      },
    ]);
  });

  it.each<[string, string | null, Options, Array<[number, ...unknown[]]>, string[]]>([
    [
      'a known genre is selected',
      'rock',
      {},
      [[500, 'changeFilterTag', 2]],
      ['OK radio-filter:rock'],
    ],
    ['all genres when "all" is already selected', null, {}, [], ['OK radio-filter:all']],
    [
      'pills are loaded first when there are fewer than two',
      'jazz',
      { radio: { filterTags: [{ slug: null }] } },
      [[500, 'fetchFilteredTags']],
      ['Жанр jazz не знайдено серед пігулок'],
    ],
    [
      'an unknown genre leaves the filter as it was',
      'polka',
      {},
      [],
      ['Жанр polka не знайдено серед пігулок'],
    ],
    [
      'the radio screen not mounted',
      'rock',
      { radio: null },
      [],
      ['Екран радіо ще не змонтований, фільтр пропущено'],
    ],
    [
      'a failing load',
      'rock',
      { radio: { filterTags: [], fetchFilteredTags: () => Promise.reject(new Error('offline')) } },
      [],
      ['Помилка при виборі фільтра радіо: Error: offline'],
    ],
  ])('radio filter: %s', async (_name, genre, options, journal, lines) => {
    const t = setUp(options);
    await t.run((n) => n.openRadioFilter(genre));
    // The switch to radio happens in each case, even when the filter is missing or its load fails,
    // because it is scheduled before the filter is looked up.
    expect(t.switched).toEqual([[300, 1]]);
    expect(t.journal).toEqual(journal);
    expect(t.lines()).toEqual(lines);
  });
});

describe('AppDeepLinkNavigator gamification', () => {
  // Name, operation, the gamification flag that gates it, the marker in its log lines, and the
  // page expected above the profile. The marker must match the text the navigator builds, as it is
  // compared inside full log lines.
  type Operation = [
    string,
    (n: AppDeepLinkNavigator) => Promise<void>,
    string,
    string,
    { route: string; args: object } | null,
  ];
  const operations: Operation[] = [
    [
      'achievements',
      (n) => n.openAchievements('completed'),
      'enabled',
      'achievements:completed',
      { route: '/achievements', args: { source: 'deeplink', tab: 'completed' } },
    ],
    [
      'draws',
      (n) => n.openDraw(),
      'm3Enabled',
      'draws',
      { route: '/draws', args: { source: 'deeplink' } },
    ],
    [
      'one draw',
      (n) => n.openDraw(42),
      'm3Enabled',
      'draw:42',
      { route: '/draw-details', args: { id: 42, source: 'deeplink' } },
    ],
    [
      'a gamification page',
      (n) => n.openGmfScreen('drawsMine'),
      'm3Enabled',
      'gmf:drawsMine',
      { route: '/draws', args: { source: 'deeplink', tab: 'mine' } },
    ],
    [
      'points history',
      (n) => n.openGmfScreen('pointsHistory'),
      'm3Enabled',
      'gmf:pointsHistory',
      { route: '/points-accruals', args: { source: 'deeplink' } },
    ],
  ];
  // Looked up by operation name, so a new row in the table needs an entry here as well. The
  // wording differs because each operation words its own refusal.
  const offLine: Record<string, (marker: string) => string> = {
    achievements: (m) => `${m} пропущено — гейміфікацію вимкнено`,
    draws: (m) => `${m} пропущено — розіграші вимкнено`,
    'one draw': (m) => `${m} пропущено — розіграші вимкнено`,
    'a gamification page': (m) => `${m} пропущено — вимкнено`,
    'points history': (m) => `${m} пропущено — вимкнено`,
  };

  it.each(operations)(
    '%s: gate off, signed out, signed in',
    async (name, operation, gate, marker, page) => {
      // The listener is signed in by default here, so the refusal can come only from the gate.
      const off = setUp({ gamification: { [gate]: false } });
      await off.run(operation);
      expect(off.lines()).toEqual([offLine[name]!(marker)]);
      expect(off.pushes('home')).toEqual([]);

      // Now the gate is open and the sign-in is missing. The line starts with OK although no page
      // opens, since a guest is an expected outcome rather than a failure.
      const guest = setUp({ loggedIn: false });
      await guest.run(operation);
      expect(guest.lines()).toEqual([`OK ${marker} (skipped-unauthorized)`]);
      expect(guest.pushes('home')).toEqual([]);

      const member = setUp({ current: 'home' });
      await member.run(operation);
      // The profile comes first and the wanted page above it, so going back leads to the profile.
      // The mapping leaves args undefined on the profile entry, which toEqual treats as absent.
      expect(member.pushes('home').map(({ name, args }) => ({ name, args }))).toEqual([
        { name: '/profile' },
        { name: page!.route, args: page!.args },
      ]);
      expect(member.lines()).toEqual([`OK ${marker}`]);
    },
  );

  it('without the engine every gated link counts as off', async () => {
    // A missing engine must read as switched off, not as an error. The invite code used is a valid
    // one, so its refusal can be put down to the engine.
    const t = setUp({ gamification: null });
    await t.run((n) => n.openAchievements('all'));
    await t.run((n) => n.openInvite('ABCD2345'));
    expect(t.lines()).toEqual([
      'achievements:all пропущено — гейміфікацію вимкнено',
      'invite пропущено — рефералка вимкнена чи код хибний',
    ]);
  });

  it.each<[string, Options, string, Array<[number, ...unknown[]]>, string[], string[]]>([
    [
      'a guest’s code is kept as a pending offer',
      { loggedIn: false },
      ' abcd-2345 ',
      [[0, 'savePendingCode', 'ABCD2345']],
      [],
      ['OK invite (збережено до реєстрації)'],
    ],
    [
      'a member goes to the redeem page with the code',
      { loggedIn: true },
      'abcd2345',
      [],
      ['/profile', '/redeem-invite'],
      ['OK invite'],
    ],
    [
      'a code that cannot be one',
      { loggedIn: false },
      'ABCD0000',
      [],
      [],
      ['invite пропущено — рефералка вимкнена чи код хибний'],
    ],
    [
      'referrals off',
      { gamification: { m3Enabled: false } },
      'ABCD2345',
      [],
      [],
      ['invite пропущено — рефералка вимкнена чи код хибний'],
    ],
  ])('invite: %s', async (_name, options, code, journal, pages, lines) => {
    const t = setUp({ current: 'home', ...options });
    await t.run((n) => n.openInvite(code));
    // The guest's code is saved at 0, since that path has no wait, and in its normalized form: '
    // abcd-2345 ' becomes 'ABCD2345'. A malformed code and disabled referrals end in the same log
    // line.
    expect(t.journal).toEqual(journal);
    expect(t.pushes('home').map((p) => p.name)).toEqual(pages);
    // Index 1 is the redeem page above the profile; the cases that open no page have nothing to
    // look at there.
    if (pages.length)
      expect(t.pushes('home')[1]!.args).toEqual({ code: 'ABCD2345', source: 'deeplink' });
    expect(t.lines()).toEqual(lines);
  });

  it.each<[string, Options, Array<[number, ...unknown[]]>, string[]]>([
    [
      'loads the badges when none are held, then shows the sheet after 500 ms',
      {},
      [
        [0, 'fetchBadges'],
        [500, 'badgeSheet', 7, 'deeplink'],
      ],
      ['OK badge:7'],
    ],
    [
      'a badge that is not among them',
      { gamification: { badges: [{ badge: { id: 8 } }] } },
      [],
      ['Бейдж 7 не знайдено'],
    ],
    [
      'a failing load',
      { gamification: { badges: [], fetchBadges: () => Promise.reject(new Error('500')) } },
      [],
      ['Помилка при відкритті бейджа: Error: 500'],
    ],
    ['a guest', { loggedIn: false }, [], ['OK badge:7 (skipped-unauthorized)']],
  ])('badge: %s', async (_name, options, journal, lines) => {
    const t = setUp(options);
    await t.run((n) => n.openBadge(7));
    // The default list is empty, so it is fetched at 0 and the sheet follows at 500. A list that
    // holds only badge 8 is not empty and is not fetched again, so badge 7 is reported as not
    // found.
    expect(t.journal).toEqual(journal);
    expect(t.lines()).toEqual(lines);
  });
});

describe('AppDeepLinkNavigator profile stack', () => {
  it.each<[string, Options, string[], string[]]>([
    [
      'the profile pushed after 500 ms, the page once the profile is built',
      { profileBuiltAfter: 700 },
      ['/profile', '/achievements'],
      ['OK achievements:all'],
    ],
    [
      'a profile that does not build within 3 s gets no page above it',
      { profileBuiltAfter: null },
      ['/profile'],
      ['Профіль не збудувався, підекран пропущено'],
    ],
  ])('%s', async (_name, options, pages, lines) => {
    const t = setUp({ current: 'radio', ...options });
    await t.run((n) => n.openAchievements('all'));
    expect(t.pushes('radio').map((p) => p.name)).toEqual(pages);
    // The profile itself is pushed at 500 whether or not it gets built later; only the page above
    // it depends on that.
    expect(t.pushes('radio')[0]!.at).toBe(500);
    // Polling starts at 500 and repeats every 50 ms, so the checks at 500, 550, 600 and 650 fail
    // and the one at 700 lets the page through. With a profile that stays unbuilt, polling gives
    // up at 3500.
    if (pages.length === 2) expect(t.pushes('radio')[1]!.at).toBe(700);
    expect(t.lines()).toEqual(lines);
  });

  it('goes on the search overlay while it is mounted, and never pushes a second profile', async () => {
    const t = setUp({ profileNavigator: true });
    await t.run((n) => n.openSection('profile'));
    await t.run((n) => n.openSection('profile'));
    // The overlay wins over the home tab, which stays empty. The second run finds '/profile' on
    // top of the overlay and pushes nothing.
    expect(t.overlay.pushed.map((p) => p.name)).toEqual(['/profile']);
    expect(t.pushes('home')).toEqual([]);
  });

  it('falls back to the home tab when the current tab is unknown, and logs when there is none', async () => {
    const t = setUp({ current: null });
    await t.run((n) => n.openSection('profile'));
    expect(t.pushes('home').map((p) => p.name)).toEqual(['/profile']);

    // Without mounted tabs even the home fallback has no navigator, so the only trace is the log
    // line.
    const bare = setUp({ current: null, mounted: [] });
    await bare.run((n) => n.openSection('profile'));
    expect(bare.lines()).toEqual(['Навігатор для профілю недоступний']);
  });

  it('opens the invite page from the reward sheet only for a member with referrals on', async () => {
    const member = setUp();
    await member.run((n) => n.openInviteFriend());
    // Takes the last entry, as the profile lies below it, and toMatchObject leaves the time out of
    // the comparison.
    expect(member.pushes('home').at(-1)).toMatchObject({
      name: '/invite-friend',
      args: { source: 'reward_sheet' },
    });

    const guest = setUp({ loggedIn: false });
    await guest.run((n) => n.openInviteFriend());
    expect(guest.pushes('home')).toEqual([]);
    // Unlike the link operations, this one writes no line when it declines, because it is called
    // from a sheet inside the app.
    expect(guest.lines()).toEqual([]);
  });
});
