/*
 * Checks the older car tree and playing from it, end to end over fakes. kit() wires a
 * LegacyCarTree to an in-memory home feed, back end, library and sign-in, with a fake clock, so
 * waits, caps and repeated notices are stepped by hand. playKit() adds a LegacyCarPlay whose
 * starts write down what they were asked to play and whose queue the test sets itself. Each test
 * builds its own kit, so changes to lists, sign-in or back-end answers do not leak into the next
 * one. The expected ids are spelled out as text, which fixes the strings that rows and play code
 * exchange.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../core/fake-clock';
import { ServiceLocator } from '../../../core/service-locator';
import { AiReview } from '../../../models/digest';
import { MenuCategory, MenuCategoryItemKind, MenuCategoryV3 } from '../../../models/menu';
import { PodcastEpisode, PodcastShow } from '../../../models/podcast';
import { RadioStation } from '../../../models/radio-station';
import type { CarMediaItem } from '../../../platform/car-host/car-host';
import { AuthorizationService } from '../../auth/authorization-service';
import { FakeAuthorizationService } from '../../auth/fake';
import { BookmarkService } from '../../bookmarks/bookmark-service';
import { FakeBookmarkService } from '../../bookmarks/fake';
import type { SectionItem } from '../../home/home-feed';
import { CarBrowserState } from '../../player/handler/state/car-browser-state';
import { CarHomeData, type CarHomeSource, type LegacyCarServer } from './car-home-data';
import { LegacyCarPlay, type LegacyCarStarts } from './legacy-car-play';
import { CarArt, LegacyCarRows } from './legacy-car-rows';
import { CAR_ANSWER_CAP_MS, LegacyCarTree } from './legacy-car-tree';
import type { MediaItem } from '../../../models/media-item';

/**
 * A tag always gets the id 9, which the station row shows as its categoryId. The cast lets a plain
 * object stand where the model expects a full tag.
 */
const station = (id: number, tag?: string) =>
  new RadioStation({
    id,
    name: `Станція ${id}`,
    streamUrl: `https://s.example/${id}`,
    ...(tag ? { tags: [{ id: 9, name: tag }] as never } : {}),
  });
/**
 * The 61 seconds show up as 61_000 in the rows.
 */
const episode = (id: number) =>
  new PodcastEpisode({
    id,
    title: `Епізод ${id}`,
    enclosureUrl: `https://e.example/${id}.mp3`,
    duration: 61,
    datePublished: '',
  });
/**
 * Has neither image nor tag, so its rows show what happens without them.
 */
const digest = (id: number) =>
  new AiReview({ id, name: `Новини ${id}`, streamUrl: `https://n.example/${id}` });
const category = (id: number, name: string) =>
  new MenuCategoryV3({ id, name, slug: `c${id}`, itemKind: MenuCategoryItemKind.station });

/**
 * Three categories stand against two station lists, so category 3 has no list at its position.
 * That makes it the empty category and tests the bounds where the two arrays are paired.
 */
class Home implements CarHomeSource {
  menuCategories = [category(1, 'Рок'), category(2, 'Джаз'), category(3, 'Порожня')];
  mainViewStations = [[station(11, 'Рок-жанр'), station(12)], [station(21)]];
  newsItems = [digest(7)];
  sections = new Map<string, readonly SectionItem[]>();
  autoMainCategories: MenuCategoryV3[] = [];
  backgroundLoads = 0;
  itemsForSlug(slug: string) {
    return this.sections.get(slug) ?? [];
  }
  async ensureBackgroundMediaLoaded() {
    this.backgroundLoads += 1;
  }
  async ensureMainMenuLoaded() {}
}

/**
 * Writes each request down with its arguments, so a test can check both what was asked and that
 * nothing was.
 */
class Server implements LegacyCarServer {
  calls: string[] = [];
  /**
   * This and showList are fields holding functions, so a test can swap in a failing answer while
   * the request is still recorded.
   */
  categories: () => Promise<MenuCategory[]> = async () => [
    new MenuCategory({ id: 5, name: 'Діти', slug: 'kids' }),
  ];
  showList: () => Promise<PodcastEpisode[]> = async () => [episode(1), episode(2)];
  async favoriteEpisodes(limit: number) {
    this.calls.push(`favoriteEpisodes ${limit}`);
    return [episode(3)];
  }
  async subscribedShows(limit: number) {
    this.calls.push(`subscribedShows ${limit}`);
    return [new PodcastShow({ id: 8, title: 'Шоу', isSubscribed: true })];
  }
  podcastHomeCategories() {
    this.calls.push('podcastHomeCategories');
    return this.categories();
  }
  async menuShows(menuId: number) {
    this.calls.push(`menuShows ${menuId}`);
    return [new PodcastShow({ id: 8, title: 'Шоу', isSubscribed: false })];
  }
  showEpisodes(showId: number, limit: number) {
    this.calls.push(`showEpisodes ${showId} ${limit}`);
    return this.showList();
  }
}

/**
 * Signed in and with home data unless told otherwise. With withHome false the home data is not
 * registered at all, which is a different case from being registered and empty.
 */
function kit({ signedIn = true, withHome = true } = {}) {
  const clock = new FakeClock();
  const services = new ServiceLocator();
  const home = new Home();
  if (withHome) services.put(CarHomeData, home);
  const auth = new FakeAuthorizationService(signedIn);
  services.put(AuthorizationService, auth);
  const bookmarks = new FakeBookmarkService();
  services.put(BookmarkService, bookmarks);
  const server = new Server();
  const state = new CarBrowserState();
  const context = {
    services,
    clock,
    rows: new LegacyCarRows(new CarArt()),
    // Handed over as a function, as the context expects, since the back end may be absent in the
    // app.
    server: () => server,
    state,
  };
  return {
    clock,
    services,
    home,
    auth,
    bookmarks,
    server,
    state,
    context,
    tree: new LegacyCarTree(context),
  };
}

const ids = (items: readonly CarMediaItem[]) => items.map((item) => item.id);

describe('the older car browse tree', () => {
  it('answers the five tabs at the root before anything is loaded, and caches them', async () => {
    // No home data is registered and the clock is not moved, so an answer here shows that the root
    // waits for neither.
    const k = kit({ withHome: false });
    const root = await k.tree.getChildren('root');
    expect(root.map((row) => [row.id, row.title])).toEqual([
      ['main', 'Головна'],
      ['recent', 'Останні'],
      ['efir', 'Радіо'],
      ['podcasts', 'Подкасти'],
      ['news', 'Новини'],
    ]);
    // toBe compares identity: the second answer has to be the very same array, not an equal one.
    expect(await k.tree.getChildren('root')).toBe(root);
  });

  it.each([
    ['favorites', 'auth_required_favorites', 'щоб переглядати вподобані станції'],
    ['favorite_episodes', 'auth_required_favorite_episodes', 'щоб переглядати вподобані епізоди'],
    ['my_podcasts', 'auth_required_podcasts', 'щоб переглядати підписані подкасти'],
  ])(
    'signed out, %s answers a sign-in row and asks nothing; signed in, real rows at once',
    async (node, rowId, subtitle) => {
      const k = kit({ signedIn: false });
      // A favourite exists before the first request, so the sign-in row comes from being signed
      // out and not from an empty library.
      k.bookmarks.replaceFavoriteStations([station(11)]);
      const out = await k.tree.getChildren(node);
      expect(out).toEqual([
        {
          id: rowId,
          title: 'Авторизуйтесь у застосунку',
          artist: subtitle,
          playable: false,
          extras: {},
        },
      ]);
      // Checked before signing in, because the second request may well reach the back end.
      expect(k.server.calls).toEqual([]);
      // The same tree goes on being used, so a sign-in row kept in the cache would show up in the
      // next answer.
      k.auth.isLoggedIn.value = true;
      const signedIn = await k.tree.getChildren(node);
      expect(signedIn).toHaveLength(1);
      expect(signedIn[0]!.id).not.toBe(rowId);
      // Subscriptions list shows, which are folders; the other two nodes list a station and an
      // episode, which play.
      expect(signedIn[0]!.playable).toBe(node !== 'my_podcasts');
    },
  );

  // category_3 is in the menu but has no station list. The last case asks for the node of a state
  // row itself and gets the same id back, not state_state_favorites.
  it.each([
    ['favorites', 'state_favorites', 'Додайте станції до вподобаних у застосунку'],
    ['recent', 'state_recent', "Тут з'явиться те, що ви слухали"],
    ['library', 'state_library', 'У цьому розділі поки немає нічого'],
    ['whatever', 'state_whatever', 'У цьому розділі поки немає нічого'],
    ['category_3', 'state_category_3', 'У цьому розділі поки немає нічого'],
    ['state_favorites', 'state_favorites', 'Додайте станції до вподобаних у застосунку'],
  ])('%s with nothing to list answers one empty row %s', async (node, rowId, subtitle) => {
    const k = kit();
    expect(await k.tree.getChildren(node)).toEqual([
      expect.objectContaining({
        id: rowId,
        title: 'Поки що порожньо',
        artist: subtitle,
        playable: false,
        extras: { type: 'state' },
      }),
    ]);
  });

  // The ids lack a usable number: letters in two cases, nothing after the underscore in the third.
  // The title is compared too, since an empty list would give a row with the same id.
  it.each([['category_x'], ['category_'], ['podcast_show_abc']])(
    '%s fails the node: the error row',
    async (node) => {
      const k = kit();
      const rows = await k.tree.getChildren(node);
      expect(rows.map((row) => [row.id, row.title])).toEqual([
        [`state_${node}`, 'Не вдалося завантажити'],
      ]);
    },
  );

  it('lists the radio tab and a category with station rows that carry their list', async () => {
    const k = kit();
    // The folder of favourites comes first, then the categories in menu order; category 3 is
    // listed although it has no stations.
    const efir = await k.tree.getChildren('efir');
    expect(ids(efir)).toEqual(['favorites', 'category_1', 'category_2', 'category_3']);
    expect(efir[0]!.artUri).toBe('android.resource://ua.sonvara.web/drawable/ic_icon_grad_heart_b');
    // The number is taken from its field and the text after it does not matter. The rows still
    // carry the id exactly as it was asked for, which the parentMediaId below confirms.
    const rock = await k.tree.getChildren('category_1_ignored');
    expect(ids(rock)).toEqual(['https://s.example/11', 'https://s.example/12']);
    expect(rock[0]).toMatchObject({
      title: 'Станція 11',
      album: 'Live Stream',
      artist: 'Radio Station',
      artUri: 'android.resource://ua.sonvara.web/drawable/placeholder_radio',
      playable: true,
      isLive: true,
      displaySubtitle: 'Рок-жанр',
      displayDescription: 'Live Stream',
      extras: {
        stationId: 11,
        source: 'radio_station',
        categoryId: 9,
        parentMediaId: 'category_1_ignored',
        isM3u: false,
      },
    });
  });

  it('answers the error row at the cap while the late build still fills the cache', async () => {
    const k = kit();
    let release!: () => void;
    // Holds the build until release is called. The variable is set when the build calls this
    // function, so release must not be used before the first request.
    k.home.ensureBackgroundMediaLoaded = () => new Promise<void>((resolve) => (release = resolve));
    const first = k.tree.getChildren('category_2');
    const joined = k.tree.getChildren('category_2');
    // A second request during the build gets the same promise, so the two share one build.
    expect(joined).toBe(first);
    // At the cap the waiting request is answered with the error row, although the build itself
    // goes on.
    await k.clock.advance(CAR_ANSWER_CAP_MS);
    expect(ids(await first)).toEqual(['state_category_2']);
    release();
    await k.clock.advance(0);
    // The loading stub still answers with promises that nobody releases, so a new build would hang
    // here. The station can come only from what the late build stored.
    expect(ids(await k.tree.getChildren('category_2'))).toEqual(['https://s.example/21']);
  });

  it('lets the newest build win when a request after the cap starts a second one', async () => {
    const k = kit();
    // Keeps one release for each build in starting order: index 0 for the first, index 1 for the
    // second.
    const releases: Array<() => void> = [];
    k.home.ensureBackgroundMediaLoaded = () =>
      new Promise<void>((resolve) => releases.push(resolve));
    // Not awaited on purpose: this build is held open while the cap passes.
    void k.tree.getChildren('category_1');
    await k.clock.advance(CAR_ANSWER_CAP_MS);
    // The list is changed before each release, so the station in an answer tells which build made
    // it: 13 for the second, 11 for the first.
    k.home.mainViewStations = [[station(13)], [station(21)]];
    const second = k.tree.getChildren('category_1');
    await k.clock.advance(0);
    // The second build is let go first, which leaves the first to finish after it.
    releases[1]!();
    await k.clock.advance(0);
    expect(ids(await second)).toEqual(['https://s.example/13']);
    k.home.mainViewStations = [[station(11)], [station(21)]];
    releases[0]!();
    await k.clock.advance(0);
    // The first build finished last: its list is what the cache now holds.
    expect(ids(await k.tree.getChildren('category_1'))).toEqual(['https://s.example/11']);
  });

  it('keeps library and main-feed nodes out of the cache, and a failed podcasts list too', async () => {
    const k = kit();
    k.bookmarks.replaceFavoriteStations([station(11)]);
    await k.tree.getChildren('favorites');
    // Replaced between two requests with no refresh; station 12 in the answer shows that the list
    // was read again.
    k.bookmarks.replaceFavoriteStations([station(12)]);
    expect(ids(await k.tree.getChildren('favorites'))).toEqual(['https://s.example/12']);

    // The failure touches just the categories: the two fixed folders stay and an error row follows
    // them.
    k.server.categories = () => Promise.reject(new Error('offline'));
    expect(ids(await k.tree.getChildren('podcasts'))).toEqual([
      'favorite_episodes',
      'my_podcasts',
      'state_podcasts',
    ]);
    // With the back end answering again, the next request shows the category at once, so the
    // failed list was not kept.
    k.server.categories = async () => [new MenuCategory({ id: 5, name: 'Діти', slug: 'kids' })];
    expect(ids(await k.tree.getChildren('podcasts'))).toEqual([
      'favorite_episodes',
      'my_podcasts',
      'podcast_category_5',
    ]);
  });

  it('lists a show with episode rows and main sections by their item kind', async () => {
    const k = kit();
    const rows = await k.tree.getChildren('podcast_show_8');
    // The number comes from the node's id, and 50 is the limit sent with the request.
    expect(k.server.calls).toEqual(['showEpisodes 8 50']);
    expect(rows[0]).toMatchObject({
      id: 'https://e.example/1.mp3',
      duration: 61_000,
      extras: { type: 'podcast', episodeId: 1, source: 'podcast', parentMediaId: 'podcast_show_8' },
    });
    const section = new MenuCategoryV3({
      id: 4,
      name: 'Вранці',
      slug: 'morning',
      itemKind: MenuCategoryItemKind.audioDigest,
    });
    k.home.autoMainCategories = [section];
    // One item of each type under a section of kind audioDigest: the station has to be left out of
    // the rows.
    k.home.sections.set('morning', [digest(7), station(1)]);
    expect(ids(await k.tree.getChildren('main'))).toEqual(['main_section_morning']);
    expect(await k.tree.getChildren('main_section_morning')).toEqual([
      expect.objectContaining({
        id: 'https://n.example/7',
        album: 'Вранці',
        artist: 'Новини',
        extras: { type: 'news', newsId: 7, source: 'main', parentMediaId: 'main_section_morning' },
      }),
    ]);
    // No section has this slug, so the node gets a single state row instead of failing the
    // request.
    expect(ids(await k.tree.getChildren('main_section_gone'))).toEqual(['state_main_section_gone']);
  });

  it('tells a followed top-level node twice after its build, cancelled by a cache hit, and once after a full refresh', async () => {
    const k = kit();
    const heard: string[] = [];
    // Two nodes are followed but only efir is asked for, so a notice for news would show that a
    // build reaches beyond its own node.
    k.tree.subscribeToChildren('efir').subscribe(() => heard.push('efir'));
    k.tree.subscribeToChildren('news').subscribe(() => heard.push('news'));
    await k.tree.getChildren('efir');
    // Far enough for the first notice after the build and short of the second.
    await k.clock.advance(1500);
    expect(heard).toEqual(['efir']);
    // This answer comes from the cache and calls off the second notice: 4000 ms later the list
    // still holds one entry.
    await k.tree.getChildren('efir');
    await k.clock.advance(4000);
    expect(heard).toEqual(['efir']);

    // Emptied in place, because the subscriptions above push into this same array.
    heard.length = 0;
    k.tree.refresh();
    // The refresh tells both followed nodes at once, without the clock moving.
    expect(heard).toEqual(['efir', 'news']);
    // The refresh dropped the cached list, so this builds again, and with no cache hit to
    // interfere both notices arrive within the 4000 ms.
    await k.tree.getChildren('efir');
    await k.clock.advance(4000);
    expect(heard).toEqual(['efir', 'news', 'efir', 'efir']);
  });

  it('gives up on a home controller that never registers after 50 looks, and lists nothing', async () => {
    const k = kit({ withHome: false });
    const answer = k.tree.getChildren('news');
    // Enough fake time for the looks to run out; without moving the clock the answer would not
    // come.
    await k.clock.advance(5_000);
    expect(ids(await answer)).toEqual(['state_news']);
  });
});

describe('playing from the older car tree', () => {
  // Each start is written down as one line naming the entry and the ids of its list, so a single
  // comparison covers both. An array in a template is joined with commas: stations 11 and 12 give
  // [11,12].
  class Starts implements LegacyCarStarts {
    calls: string[] = [];
    async playStationFromCategory(
      stations: readonly RadioStation[],
      s: RadioStation,
      options?: { collectionName?: string | null },
    ) {
      this.calls.push(
        `station ${s.id} in [${stations.map((x) => x.id)}] "${options?.collectionName ?? ''}"`,
      );
    }
    async playNewsFromCategory(digests: readonly AiReview[], d: AiReview) {
      this.calls.push(`digest ${d.id} in [${digests.map((x) => x.id)}]`);
    }
    async playPodcastFromList(episodes: readonly PodcastEpisode[], e: PodcastEpisode) {
      this.calls.push(`episode ${e.id} in [${episodes.map((x) => x.id)}]`);
    }
  }

  // The starts here do not fill the queue. It stays empty, and hasSource false, until setQueue is
  // called, so a first pick goes to the starts.
  function playKit() {
    const k = kit();
    const starts = new Starts();
    let queue: MediaItem[] = [];
    const skips: number[] = [];
    const player = new LegacyCarPlay({
      ...k.context,
      starts: () => starts,
      queue: () => queue,
      hasSource: () => queue.length > 0,
      // Notes the index instead of moving. The void drops the number push returns, to fit a
      // promise without a value.
      skipToItem: async (index) => void skips.push(index),
    });
    return { ...k, starts, player, skips, setQueue: (items: MediaItem[]) => (queue = items) };
  }

  // The last column is the source remembered afterwards. In the fallback case station 21 is not
  // among the favourites 40 and 41, so the favourites branch answers false and the category search
  // finds it in the second list.
  it.each([
    [
      'a category row',
      'https://s.example/12',
      { parentMediaId: 'category_1' },
      'station 12 in [11,12] "Рок"',
      'category_1',
    ],
    [
      'a favourite no longer favourite, by the fallback',
      'https://s.example/21',
      { parentMediaId: 'favorites' },
      'station 21 in [21] "Джаз"',
      'category_2',
    ],
    ['a digest without a parent', 'https://n.example/7', {}, 'digest 7 in [7]', 'news'],
    [
      'a favourite station',
      'https://s.example/40',
      { parentMediaId: 'favorites' },
      'station 40 in [40,41] "Улюблене"',
      'favorites',
    ],
    [
      'a show episode',
      'https://e.example/2.mp3',
      { parentMediaId: 'podcast_show_8' },
      'episode 2 in [1,2]',
      'podcast_8',
    ],
  ])('%s plays inside its list', async (_name, mediaId, extras, started, source) => {
    const k = playKit();
    // Set for all the cases, so the fallback case meets a library that has favourites, just not
    // the one picked.
    k.bookmarks.replaceFavoriteStations([station(40), station(41)]);
    await k.player.playFromMediaId(mediaId, extras);
    expect(k.starts.calls).toEqual([started]);
    expect(k.player.currentSourceId).toBe(source);
  });

  it('moves inside the queue for a row of the list already playing, and changes nothing for an unknown id', async () => {
    const k = playKit();
    await k.player.playFromMediaId('https://s.example/12', { parentMediaId: 'category_1' });
    // The queue is filled by hand as the first pick would have left it, with station 11 at index
    // 0.
    k.setQueue([
      { id: 'https://s.example/11', title: 'a' },
      { id: 'https://s.example/12', title: 'b' },
    ]);
    // Same parent as before and an id the queue holds, so the queue moves to 0 and no second start
    // is made.
    await k.player.playFromMediaId('https://s.example/11', { parentMediaId: 'category_1' });
    expect(k.skips).toEqual([0]);
    expect(k.starts.calls).toHaveLength(1);
    // Another parent rules out the queue, and neither category_2 nor the category search knows the
    // id. The remembered source must then stay category_1.
    await k.player.playFromMediaId('https://nowhere.example/x', { parentMediaId: 'category_2' });
    expect(k.starts.calls).toHaveLength(1);
    expect(k.player.currentSourceId).toBe('category_1');
  });

  // The cases cover an empty query, which matches each title, a query in capitals, a match in the
  // middle of a title and no match at all.
  it.each([
    ['', ['Ранок', 'Ранковий рок', 'Джаз']],
    ['РАН', ['Ранок', 'Ранковий рок']],
    ['рок', ['Ранковий рок']],
    ['блюз', []],
  ])('search "%s" answers the matching queue items in queue order', (query, titles) => {
    const k = playKit();
    // The ids are just positions; the search looks at titles.
    const queue = ['Ранок', 'Ранковий рок', 'Джаз'].map((title, i) => ({ id: String(i), title }));
    expect(k.player.search(query, queue).map((item) => item.title)).toEqual(titles);
  });

  it('looks up a digest without art and a station with the radio placeholder', () => {
    const k = playKit();
    expect(k.player.getMediaItem('https://n.example/7')).toMatchObject({
      id: 'https://n.example/7',
      displaySubtitle: 'Новини',
    });
    // The digest has no image, and this lookup does not put a built-in picture in its place.
    expect(k.player.getMediaItem('https://n.example/7')!.artUri).toBeUndefined();
    // Found by name and not by address; the null parent in the extras marks a row that was not
    // taken from a list.
    expect(k.player.getMediaItem('Станція 21')).toMatchObject({
      id: 'https://s.example/21',
      artUri: 'android.resource://ua.sonvara.web/drawable/placeholder_radio',
      extras: expect.objectContaining({ parentMediaId: null }),
    });
    // Neither an address nor a name that is known, so the whole chain of lookups ends in null.
    expect(k.player.getMediaItem('nothing')).toBeNull();
  });
});
