/*
 * Checks which routes each tab can open and how long the controllers behind the pages live. A
 * recording kit gives controllers that write to a journal when they are built and closed. Tests
 * push and pop on a TabNavigator, look controllers up in the ServiceLocator it was given, and
 * compare the journal with the expected order. The last group repeats this with controllers whose
 * code arrives later, at a moment the test picks.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from '../../../core/controller';
import { captureLogs } from '../../../core/log';
import { createToken, ServiceLocator, type Token } from '../../../core/service-locator';
import { TabId, TAB_ROOT_ROUTES } from '../coordinators/tab-id';
import { TabNavigator } from '../../../navigation/tab-navigator';
import { placeholderTabPageKit } from './placeholder-kit';
import type { PageController, TabPageKit } from './tab-page-kit';
import { podcastContentRoutes, tabRouteTable } from './tab-routes';

/**
 * Controllers of one test share one journal array, so its entries show the order of building and
 * closing across different controllers.
 */
class RecordedController extends Controller {
  constructor(
    readonly label: string,
    private readonly journal: string[],
  ) {
    // Must come before anything touches the instance: the parameter properties are assigned right
    // after it.
    super();
    journal.push(`built ${label}`);
  }
  /**
   * The tests do not call this themselves; the closed entries appear when a page is popped or a
   * navigator is disposed.
   */
  protected override onClose(): void {
    this.journal.push(`closed ${this.label}`);
  }
}

/**
 * The tokens are shared by the tests, while the registrations are kept apart by the new
 * ServiceLocator that each test creates.
 */
const tokens = {
  radio: createToken<Controller>('RadioTabPage'),
  digest: createToken<Controller>('DigestListPage'),
  podcasts: createToken<Controller>('PodcastsTabPage'),
  tales: createToken<Controller>('TalesTabPage'),
  tag: createToken<Controller>('TagScreenController'),
  tagsList: createToken<Controller>('TagsListController'),
  category: createToken<Controller>('PodcastCategoryController'),
  show: createToken<Controller>('PodcastShowPage'),
  author: createToken<Controller>('PodcastAuthorController'),
};

/** The placeholder pages with controllers that write what they are built with. */
function recordingKit(journal: string[]): TabPageKit {
  // The argument type is inferred from the kit field the result is assigned to, so each label
  // function can destructure its arguments without annotations.
  const controller = <A>(
    token: Token<Controller>,
    label: (args: A) => string,
  ): PageController<A> => ({
    token,
    // The label is worked out at creation, so the journal shows the arguments that the route
    // really handed over, after defaults were applied.
    create: (args) => new RecordedController(label(args), journal),
  });
  // The placeholder views stay as they are and the controllers are added beside them. The home
  // tab's controller is left out.
  return {
    ...placeholderTabPageKit,
    radioStationsController: controller(tokens.radio, () => 'radio'),
    digestListController: controller(
      tokens.digest,
      ({ sourceUrl }) => `digests ${sourceUrl ?? '-'}`,
    ),
    podcastsController: controller(tokens.podcasts, () => 'podcasts'),
    talesController: controller(tokens.tales, () => 'tales'),
    tagScreenController: controller(tokens.tag, ({ tagId }) => `tag ${tagId}`),
    tagsListController: controller(tokens.tagsList, () => 'tags list'),
    podcastCategoryController: controller(
      tokens.category,
      ({ tagId, collectionName }) => `category ${tagId} "${collectionName}"`,
    ),
    podcastShowController: controller(
      tokens.show,
      ({ showId, showTitle, collectionName }) =>
        `show ${showId} "${showTitle ?? ''}" in "${collectionName ?? ''}"`,
    ),
    podcastAuthorController: controller(tokens.author, ({ authorSlug }) => `author ${authorSlug}`),
  };
}

/**
 * The caller passes the locator in so that it can look up what the routes register. Creating the
 * navigator is enough to register the tab's root controller; no push is needed for that.
 */
function navigatorFor(tab: TabId, kit: TabPageKit, locator: ServiceLocator) {
  return new TabNavigator({
    rootRoute: TAB_ROOT_ROUTES[tab],
    factory: tabRouteTable(tab, kit),
    label: tab,
    locator,
  });
}

describe('the tabs’ route tables', () => {
  // The last column is the name of the route that was built, or null when the tab has no route for
  // the pushed name. Tag routes drop the id: "/tag/5" and "/tag/rock" both come back as "/tag".
  it.each<[TabId, string, string | null]>([
    [TabId.home, '/home', '/home'],
    [TabId.home, '/search', '/search'],
    [TabId.home, '/tag/5', '/tag'],
    [TabId.home, '/podcasts/category', '/podcasts/category'],
    [TabId.home, '/digest-list', '/digest-list'],
    [TabId.home, '/list-of-tags', '/list-of-tags'],
    [TabId.home, '/podcasts/author', '/podcasts/author'], // a search result page
    [TabId.home, '/favorites', '/favorites'],
    [TabId.home, '/profile', null], // the profile section is not built
    [TabId.radio, '/stations', '/stations'],
    [TabId.radio, '/tag/rock', '/tag'],
    [TabId.radio, '/podcasts/category', null],
    [TabId.radio, '/podcasts/show', '/podcasts/show'],
    [TabId.news, '/ai-review', '/ai-review'],
    [TabId.news, '/digest-list', null],
    [TabId.news, '/tag/5', null],
    [TabId.podcasts, '/podcasts/recent', '/podcasts/recent'],
    [TabId.podcasts, '/podcasts/author', '/podcasts/author'],
    [TabId.podcasts, '/tag/5', null],
    [TabId.tales, '/tales', '/tales'],
    [TabId.tales, '/podcasts/show', '/podcasts/show'],
    [TabId.tales, '/podcasts/category', null],
    [TabId.favourites, '/favorites', '/favorites'],
    [TabId.favourites, '/podcasts/show', '/podcasts/show'],
    [TabId.favourites, '/podcasts/author', '/podcasts/author'], // a show page's author row
    // Search is served on the favourites tab only by the favourites or profile builders.
    [TabId.favourites, '/search', null],
    [TabId.favourites, '/tag/5', null],
  ])('the %s tab opens %s as %s', (tab, name, routeName) => {
    // The favourites page comes from the app's kit; the stand-ins have none.
    const kit: TabPageKit = {
      ...placeholderTabPageKit,
      // Null for other names leaves them to the rest of the table; that is how the favourites tab
      // still opens "/podcasts/show".
      buildFavouriteRoute: (settings) =>
        settings.name === '/favorites' ? { name: settings.name, page: () => null } : null,
    };
    // A missing route is turned into null, since toBe would not accept undefined for it.
    expect(tabRouteTable(tab, kit)({ name })?.name ?? null).toBe(routeName);
  });

  // Steps receive both objects, so one list can mix navigation with lookups.
  type Step = (navigator: TabNavigator, locator: ServiceLocator) => unknown;
  const push =
    (name: string, args?: unknown): Step =>
    (n) =>
      n.push(name, args);
  const pop: Step = (n) => n.pop();
  // No page is rendered here, so this step does the lookup that a page would do. The tag rows need
  // no such step: their controller is built by the push itself.
  const find =
    (token: Token<Controller>, tag?: string): Step =>
    (_n, l) =>
      l.find(token, tag);

  // Columns are the title, the tab, the steps, the whole journal and the keys still registered at
  // the end. An ordinary tag survives the pop, so pushing "/tag/5" twice builds once. The tag
  // 99999, which is RECENT_STATIONS_TAG_ID, is closed by the pop and built again by the second
  // push. An empty last column checks nothing in the locator; there the closed entry in the
  // journal is the proof.
  it.each<[string, TabId, Step[], string[], Array<[Token<Controller>, string?]>]>([
    [
      'a tag page keeps its controller for the next visit',
      TabId.radio,
      [push('/tag/5'), pop, push('/tag/5')],
      ['built tag 5'],
      [[tokens.tag, '5']],
    ],
    [
      'the recently listened list is built anew for every visit',
      TabId.home,
      [push('/tag/99999'), pop, push('/tag/99999')],
      ['built tag 99999', 'closed tag 99999', 'built tag 99999'],
      [[tokens.tag, '99999']],
    ],
    [
      'a menu’s category is registered by the menu',
      TabId.home,
      [
        push('/podcasts/category', { tagId: 15, fromMenu: true, menuId: 3 }),
        find(tokens.category, 'menu_3'),
      ],
      ['built category 15 "Категорія"'],
      [[tokens.category, 'menu_3']],
    ],
    [
      'a category opened with a plain id is registered by its tag, and leaves with its page',
      TabId.podcasts,
      [push('/podcasts/category', 15), find(tokens.category, '15'), pop],
      ['built category 15 "Категорія"', 'closed category 15 "Категорія"'],
      [],
    ],
    [
      'a show opened with a plain id has no title, under its id',
      TabId.home,
      [push('/podcasts/show', 77), find(tokens.show, '77')],
      ['built show 77 "" in ""'],
      [[tokens.show, '77']],
    ],
    [
      'the tales tab opens a show without its collection name',
      TabId.tales,
      [
        push('/podcasts/show', { showId: 4, showTitle: 'Казки', collectionName: 'Топ' }),
        find(tokens.show, '4'),
      ],
      ['built show 4 "Казки" in ""'],
      [[tokens.show, '4']],
    ],
    [
      'the podcasts tab passes the collection name on',
      TabId.podcasts,
      [push('/podcasts/show', { showId: 4, collectionName: 'Топ' }), find(tokens.show, '4')],
      ['built show 4 "" in "Топ"'],
      [[tokens.show, '4']],
    ],
    [
      'a digest list without arguments is the default list',
      TabId.home,
      [push('/digest-list'), find(tokens.digest, 'digest-list:')],
      ['built digests -'],
      [[tokens.digest, 'digest-list:']],
    ],
    [
      'two authors open at once get a controller each',
      TabId.podcasts,
      [
        push('/podcasts/author', { authorSlug: 'olena' }),
        push('/podcasts/author', { authorSlug: 'petro' }),
        find(tokens.author, 'olena'),
        find(tokens.author, 'petro'),
      ],
      ['built author olena', 'built author petro'],
      [
        [tokens.author, 'olena'],
        [tokens.author, 'petro'],
      ],
    ],
    [
      'a page that shares the root’s controller leaves it open when it goes',
      TabId.podcasts,
      [find(tokens.podcasts), push('/podcasts/recent'), find(tokens.podcasts), pop],
      ['built podcasts'],
      [[tokens.podcasts]],
    ],
    [
      'the news tab’s list is untagged and built at its first lookup',
      TabId.news,
      [find(tokens.digest)],
      ['built digests -'],
      [[tokens.digest]],
    ],
  ])('%s', (_title, tab, steps, journalExpected, registered) => {
    // Opening a tag route writes to the log; the entries are captured here and left unread.
    captureLogs();
    const journal: string[] = [];
    const locator = new ServiceLocator();
    const navigator = navigatorFor(tab, recordingKit(journal), locator);
    // The steps run in order on one navigator, which is not disposed afterwards, so closed entries
    // can only come from the steps themselves.
    for (const step of steps) step(navigator, locator);
    expect(journal).toEqual(journalExpected);
    for (const [token, tag] of registered) expect(locator.isRegistered(token, tag)).toBe(true);
  });

  it('opens search’s show (with its collection) and author pages with their controllers on a tab without them', () => {
    captureLogs();
    const journal: string[] = [];
    const locator = new ServiceLocator();
    const base = recordingKit(journal);
    // Search's content routes are built from the recording kit, so the pages they open on the
    // radio tab bring controllers with them. The show keeps its collection name 'Топ' here,
    // whereas the tales tab's own show route leaves it out.
    const kit: TabPageKit = { ...base, buildSearchContentRoute: podcastContentRoutes(base) };
    const navigator = navigatorFor(TabId.radio, kit, locator);
    navigator.push('/podcasts/show', { showId: 9, showTitle: 'Шоу', collectionName: 'Топ' });
    navigator.push('/podcasts/author', { authorSlug: 'olena' });
    // The lookups are made in the order that the journal is expected to list.
    locator.find(tokens.show, '9');
    locator.find(tokens.author, 'olena');
    expect(journal).toEqual(['built show 9 "Шоу" in "Топ"', 'built author olena']);
  });

  it('builds a re-creatable root controller afresh when its tab is built again', () => {
    const journal: string[] = [];
    const locator = new ServiceLocator();
    const kit = recordingKit(journal);
    const first = navigatorFor(TabId.radio, kit, locator);
    // The instance is kept for comparison with the one built after the tab is made again.
    const controller = locator.find(tokens.radio);
    first.dispose();
    expect(journal).toEqual(['built radio', 'closed radio']);

    // The same locator is used again, so this also shows that disposing the first navigator left
    // no closed instance behind to be found.
    const second = navigatorFor(TabId.radio, kit, locator);
    expect(locator.find(tokens.radio)).not.toBe(controller);
    second.dispose();
    expect(journal).toEqual(['built radio', 'closed radio', 'built radio', 'closed radio']);
  });

  it('hands a tag page’s arguments to its controller and names the route in the log', () => {
    const logs = captureLogs();
    const locator = new ServiceLocator();
    const seen: unknown[] = [];
    const kit: TabPageKit = {
      ...placeholderTabPageKit,
      tagScreenController: {
        token: tokens.tag,
        // The property is renamed because module code is strict, and strict code cannot bind a
        // variable called arguments.
        create: ({ arguments: given }) => {
          seen.push(given);
          // The journal is thrown away, since this test looks only at the arguments and the log.
          return new RecordedController('tag', []);
        },
      },
    };
    // The tagId of 7 loses to the number in "/tag/42" but is used for "/tag/rock", which is why
    // the log names 42 and then 7. The controller receives the complete map in both cases.
    const args = { tagId: 7, tagName: 'Джаз', isCollection: true };
    navigatorFor(TabId.home, kit, locator).push('/tag/42', args);
    navigatorFor(TabId.radio, kit, locator).push('/tag/rock', args);
    expect(seen).toEqual([args, args]);
    // The home tab words its message differently from the radio tab, so the two texts are not
    // interchangeable.
    expect(logs.map((entry) => entry.message)).toEqual([
      'Tag route generated in HomeScreenWrapper. Path: /tag/42, TagId: 42',
      'Tag route generated. Path: /tag/rock, TagId: 7',
    ]);
  });

  describe('a controller whose code comes with its page', () => {
    // A second key for the radio controller, used to check that both keys lead to one instance.
    const alias = createToken<{ label: string }>('RadioFace');

    /** Code that arrives when the test says so; `fetches` counts the asks. */
    function laterCode() {
      // The promise runs its callback at once, so this is set before anyone can call it; the
      // compiler cannot see that, hence the assertion.
      let arrive!: () => void;
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      // The kit holds this very object, so changes to the flag and the counter are visible on both
      // sides.
      const code = {
        arrived: false,
        fetches: 0,
        // Each ask gets the same promise, so a single arrival answers them together.
        fetch: () => {
          code.fetches += 1;
          return arrived;
        },
        // The flag is set before the promise resolves, so code woken by the promise already sees
        // it as true. The two awaits then let the waiting callbacks run before the test goes on;
        // without them the journal could be read too early.
        arrive: async () => {
          code.arrived = true;
          arrive();
          await arrived;
          await Promise.resolve();
        },
      };
      return code;
    }

    // Three controllers share one code object, so one arrival releases them together. The
    // assertions hold because recordingKit fills these fields, although the kit's type makes them
    // optional. The alias view returns the controller itself, which lets the test compare
    // identities.
    function kitWith(code: ReturnType<typeof laterCode>, journal: string[]): TabPageKit {
      const base = recordingKit(journal);
      return {
        ...base,
        radioStationsController: {
          ...base.radioStationsController!,
          code,
          alsoAs: [{ token: alias, view: (controller) => controller }],
        },
        tagScreenController: { ...base.tagScreenController!, code },
        podcastShowController: { ...base.podcastShowController!, code },
      };
    }

    it('is registered at once, found once the code is here, and asks for the code', async () => {
      const journal: string[] = [];
      const locator = new ServiceLocator();
      const code = laterCode();
      navigatorFor(TabId.radio, kitWith(code, journal), locator);
      // Creating the navigator already asks for the code, before any lookup. The exact number of
      // asks is left open.
      expect(code.fetches).toBeGreaterThan(0);
      // The quiet refresh and the links look it up first: nothing yet, and nothing built.
      expect(locator.isRegistered(tokens.radio)).toBe(true);
      // Registered but not yet found is a state of its own: callers must be ready for undefined
      // here even though isRegistered answers true.
      expect(locator.tryFind(tokens.radio)).toBeUndefined();
      expect(locator.tryFind(alias)).toBeUndefined();
      // Started before the arrival and awaited after it, so the lookup really has to wait.
      const waiting = locator.findAsync(alias);
      await code.arrive();
      // The alias and the main key must give the same instance, and the single journal entry below
      // confirms one build.
      await expect(waiting).resolves.toBe(locator.find(tokens.radio));
      expect(journal).toEqual(['built radio']);
    });

    it('builds a kept tag page on the code’s arrival, and never a page that left before it', async () => {
      captureLogs();
      const journal: string[] = [];
      const locator = new ServiceLocator();
      const code = laterCode();
      const navigator = navigatorFor(TabId.home, kitWith(code, journal), locator);
      navigator.push('/tag/5');
      navigator.push('/podcasts/show', 77);
      // The show page leaves while its code is still on the way, which takes its registration with
      // it.
      navigator.pop();
      expect(locator.isRegistered(tokens.show, '77')).toBe(false);
      expect(journal).toEqual([]);
      await code.arrive();
      // The tag controller is built by the arrival alone, without a lookup, and the show that was
      // popped adds no entry.
      expect(journal).toEqual(['built tag 5']);
      expect(locator.tryFind(tokens.show, '77')).toBeUndefined();
    });
  });
});
