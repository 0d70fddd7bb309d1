/*
 * Turns a route name and its arguments into a tab's route: the page to render and a binding that
 * registers the page's controller. `tabRouteTable` picks a tab's factory, which matches names
 * against its own entries and the kit's builders, in an order that differs by tab; null means that
 * the tab does not serve the name. The page builders parse the arguments before returning, so
 * `page` and `binding` close over the same values. Where a controller has a tag, that tag must
 * agree with what the view is given, or the view looks under another key. Nothing is stored here
 * between calls.
 */
import { log } from '../../../core/log';
import type { RouteScope } from '../../../navigation/route-scope';
import { TabId } from '../coordinators/tab-id';
import type {
  TabRoute,
  TabRouteFactory,
  TabRouteSettings,
} from '../../../navigation/tab-navigator';
import {
  authorArgumentsOf,
  categoryArgumentsOf,
  categoryControllerTag,
  digestListArgumentsOf,
  digestListControllerTag,
  isTagRoute,
  RECENT_STATIONS_TAG_ID,
  showArgumentsOf,
  tagIdOf,
  tagsListTitleOf,
} from './route-arguments';
import type { PageController, TabPageKit } from './tab-page-kit';
import { tagPageArgumentsOf, tagPageControllerTag } from '../../tag/tag-page-arguments';

/** Registers a page's controller, and the further keys it serves, when the kit has one. */
export function bindPageController<A>(
  scope: RouteScope,
  controller: PageController<A> | undefined,
  args: A,
  options: Parameters<RouteScope['register']>[2],
): void {
  // A kit without this controller leaves the scope untouched, aliases included, while the route
  // still has its page.
  if (!controller) return;
  const { code } = controller;
  // The controller's own `code` wins over one in `options`; without it the options go through
  // unchanged, with no `code` key added.
  const registration = code ? { ...options, code } : options;
  scope.register(controller.token, () => controller.create(args), registration);
  // An alias does not call `create` again: its factory finds the main controller under the same
  // tag and returns a view of it, so both keys lead to one instance. The main token is registered
  // first because the alias depends on it, and both share mode and tag so that they match in
  // lifetime.
  for (const alias of controller.alsoAs ?? []) {
    scope.register(
      alias.token,
      () => alias.view(scope.find(controller.token, options.tag)),
      registration,
    );
  }
}

/**
 * Whatever name `isTagRoute` accepted, the route built here is called '/tag'; the requested name
 * survives only in the tag id derivation and the log line.
 */
function tagPage(kit: TabPageKit, settings: TabRouteSettings, logPrefix: string): TabRoute {
  const tagId = tagIdOf(settings.name, settings.arguments);
  const controllerTag = tagPageControllerTag(tagId, tagPageArgumentsOf(settings.arguments));
  return {
    name: '/tag',
    page: () => <kit.TagView tagId={tagId} controllerTag={controllerTag} />,
    binding: (scope) => {
      log('', `${logPrefix} Path: ${settings.name}, TagId: ${tagId}`);
      // A tag page's loaded state is kept for the next visit; the recently listened list
      // changes with every play, so it is built afresh each time.
      bindPageController(
        scope,
        kit.tagScreenController,
        { tagId, arguments: settings.arguments },
        {
          mode: tagId === RECENT_STATIONS_TAG_ID ? 'route' : 'permanent',
          tag: controllerTag,
        },
      );
    },
  };
}

/**
 * The category's name reaches the controller as `collectionName`, while the view gets nothing but
 * the tag to find that controller by.
 */
function categoryPage(kit: TabPageKit, settings: TabRouteSettings): TabRoute {
  const args = categoryArgumentsOf(settings.arguments);
  const controllerTag = categoryControllerTag(args);
  return {
    name: '/podcasts/category',
    page: () => <kit.PodcastCategoryView controllerTag={controllerTag} />,
    binding: (scope) =>
      bindPageController(
        scope,
        kit.podcastCategoryController,
        { tagId: args.tagId, collectionName: args.categoryName },
        { mode: 'lazy', tag: controllerTag },
      ),
  };
}

function showPage(
  kit: TabPageKit,
  settings: TabRouteSettings,
  { withCollectionName }: { withCollectionName: boolean },
): TabRoute {
  const parsed = showArgumentsOf(settings.arguments);
  // Without the collection, the key stays in the object with the value undefined, overriding
  // whatever was parsed from the arguments.
  const args = withCollectionName ? parsed : { ...parsed, collectionName: undefined };
  // The tag depends on the show id alone, so a show with id 42 is registered and looked up as
  // '42', whichever collection it was opened from.
  const controllerTag = String(args.showId);
  return {
    name: '/podcasts/show',
    page: () => <kit.PodcastShowView controllerTag={controllerTag} />,
    binding: (scope) =>
      bindPageController(scope, kit.podcastShowController, args, {
        mode: 'lazy',
        tag: controllerTag,
      }),
  };
}

/**
 * An author page's controller is registered under the author's slug, so that a second author
 * opened while the first one's page is still on the stack gets a controller of its own.
 */
export const podcastAuthorControllerTag = (authorSlug: string): string => authorSlug;

/**
 * The view receives the slug, not the tag. The two agree because `podcastAuthorControllerTag`
 * returns the slug unchanged; a change to that function has to be matched in the view's lookup.
 */
function authorPage(kit: TabPageKit, settings: TabRouteSettings): TabRoute {
  const args = authorArgumentsOf(settings.arguments);
  return {
    name: '/podcasts/author',
    page: () => <kit.PodcastAuthorView authorSlug={args.authorSlug} />,
    binding: (scope) =>
      bindPageController(scope, kit.podcastAuthorController, args, {
        mode: 'lazyRecreate',
        tag: podcastAuthorControllerTag(args.authorSlug),
      }),
  };
}

/**
 * The show and author pages as search and the tabs without their own table entries open them:
 * a show keeps the collection it came from.
 */
export function podcastContentRoutes(kit: TabPageKit): TabRouteFactory {
  return (settings) => {
    if (settings.name === '/podcasts/show') {
      return showPage(kit, settings, { withCollectionName: true });
    }
    if (settings.name === '/podcasts/author') return authorPage(kit, settings);
    // Null hands the name on, so that a caller such as `firstOf` can try its next builder.
    return null;
  };
}

function digestListPage(kit: TabPageKit, settings: TabRouteSettings): TabRoute {
  const { title, url } = digestListArgumentsOf(settings.arguments);
  // The tag is made from the url alone: two lists with the same url but different titles share a
  // key. The title goes only to the view.
  const controllerTag = digestListControllerTag(url);
  return {
    name: '/digest-list',
    page: () => <kit.DigestListView title={title} controllerTag={controllerTag} />,
    binding: (scope) =>
      bindPageController(
        scope,
        kit.digestListController,
        { sourceUrl: url },
        { mode: 'lazy', tag: controllerTag },
      ),
  };
}

/**
 * The controller gets the raw arguments and only the title is parsed here. There is no tag, so the
 * registration is told apart by its token alone.
 */
function tagsListPage(kit: TabPageKit, settings: TabRouteSettings): TabRoute {
  const title = tagsListTitleOf(settings.arguments);
  return {
    name: '/list-of-tags',
    page: () => <kit.TagsListView title={title} />,
    binding: (scope) =>
      bindPageController(
        scope,
        kit.tagsListController,
        { arguments: settings.arguments },
        { mode: 'lazy' },
      ),
  };
}

/** The first of the builders that serves the name. */
function firstOf(settings: TabRouteSettings, ...builders: TabRouteFactory[]): TabRoute | null {
  // Argument order is precedence: the first non-null route ends the loop, and the builders after
  // it are not called.
  for (const build of builders) {
    const route = build(settings);
    if (route) return route;
  }
  return null;
}

/**
 * '/podcasts/author' has no entry of its own here, so it falls through to the kit's builders and
 * gives null if none of them serves it.
 */
function homeRoutes(kit: TabPageKit): TabRouteFactory {
  return (settings) => {
    const { name } = settings;
    if (name === '/search') return kit.buildSearchRoute(settings);
    if (name === '/home') {
      return {
        name,
        page: () => <kit.HomeView />,
        binding: (scope) =>
          bindPageController(scope, kit.homeController, undefined, { mode: 'lazyRecreate' }),
      };
    }
    // Tested ahead of the entries below, so a name that `isTagRoute` accepts cannot reach them.
    if (isTagRoute(name))
      return tagPage(kit, settings, 'Tag route generated in HomeScreenWrapper.');
    if (name === '/podcasts/category') return categoryPage(kit, settings);
    if (name === '/podcasts/show') return showPage(kit, settings, { withCollectionName: true });
    if (name === '/digest-list') return digestListPage(kit, settings);
    if (name === '/list-of-tags') return tagsListPage(kit, settings);
    return firstOf(
      settings,
      kit.buildSearchContentRoute,
      kit.buildFavouriteRoute,
      kit.buildProfileRoute,
    );
  };
}

function radioRoutes(kit: TabPageKit): TabRouteFactory {
  return (settings) => {
    const { name } = settings;
    if (name === '/search') return kit.buildSearchRoute(settings);
    if (name === '/stations') {
      return {
        name,
        page: () => <kit.RadioStationsView />,
        binding: (scope) =>
          bindPageController(scope, kit.radioStationsController, undefined, {
            mode: 'lazyRecreate',
          }),
      };
    }
    if (isTagRoute(name)) return tagPage(kit, settings, 'Tag route generated.');
    // Show, author and category names are not matched in this table; they are served only if one
    // of these builders knows them.
    return firstOf(
      settings,
      kit.buildSearchContentRoute,
      kit.buildFavouriteRoute,
      kit.buildProfileRoute,
    );
  };
}

function newsRoutes(kit: TabPageKit): TabRouteFactory {
  return (settings) => {
    const { name } = settings;
    if (name === '/search') return kit.buildSearchRoute(settings);
    // The root of this tab uses the same controller as a digest list page, but with no source url
    // and no tag, whereas `digestListPage` registers it under a tag made from the url.
    if (name === '/ai-review') {
      return {
        name,
        page: () => <kit.AiView />,
        binding: (scope) =>
          bindPageController(
            scope,
            kit.digestListController,
            { sourceUrl: undefined },
            { mode: 'lazyRecreate' },
          ),
      };
    }
    return firstOf(
      settings,
      kit.buildSearchContentRoute,
      kit.buildFavouriteRoute,
      kit.buildProfileRoute,
    );
  };
}

function podcastsRoutes(kit: TabPageKit): TabRouteFactory {
  return (settings) => {
    const { name } = settings;
    if (name === '/search') return kit.buildSearchRoute(settings);
    // Both names register the same untagged controller and differ only in the view.
    if (name === '/podcasts' || name === '/podcasts/recent') {
      // The variable needs its capital letter: JSX reads a lowercase tag as a built-in element,
      // not as a component held in a variable.
      const View = name === '/podcasts' ? kit.PodcastsView : kit.PodcastRecentView;
      return {
        name,
        page: () => <View />,
        binding: (scope) =>
          bindPageController(scope, kit.podcastsController, undefined, { mode: 'lazyRecreate' }),
      };
    }
    if (name === '/podcasts/category') return categoryPage(kit, settings);
    if (name === '/podcasts/show') return showPage(kit, settings, { withCollectionName: true });
    if (name === '/podcasts/author') return authorPage(kit, settings);
    // `buildSearchContentRoute` is not in this chain, so a name that only it serves gives null in
    // this tab.
    return firstOf(settings, kit.buildFavouriteRoute, kit.buildProfileRoute);
  };
}

function talesRoutes(kit: TabPageKit): TabRouteFactory {
  return (settings) => {
    const { name } = settings;
    if (name === '/search') return kit.buildSearchRoute(settings);
    if (name === '/tales') {
      return {
        name,
        page: () => <kit.TalesView />,
        binding: (scope) =>
          bindPageController(scope, kit.talesController, undefined, { mode: 'lazyRecreate' }),
      };
    }
    if (name === '/podcasts/author') return authorPage(kit, settings);
    // A show opened from this tab drops its collection name, unlike one opened from the home or
    // podcasts table.
    if (name === '/podcasts/show') return showPage(kit, settings, { withCollectionName: false });
    return firstOf(settings, kit.buildFavouriteRoute, kit.buildProfileRoute);
  };
}

function favouritesRoutes(kit: TabPageKit): TabRouteFactory {
  return (settings) => {
    // The kit's builders come first here, so a route they return for a show or author name would
    // win over the branches below. Unlike the other five tables, this one has no '/search' entry
    // of its own.
    const served = firstOf(settings, kit.buildFavouriteRoute, kit.buildProfileRoute);
    if (served) return served;
    if (settings.name === '/podcasts/show') {
      return showPage(kit, settings, { withCollectionName: false });
    }
    if (settings.name === '/podcasts/author') return authorPage(kit, settings);
    return null;
  };
}

/** Each tab's route table, in the order its names are matched. */
export function tabRouteTable(tab: TabId, kit: TabPageKit): TabRouteFactory {
  // There is no default branch: under strict null checks, a new `TabId` member without a case
  // fails to compile here, because the function could then end without a factory.
  switch (tab) {
    case TabId.home:
      return homeRoutes(kit);
    case TabId.radio:
      return radioRoutes(kit);
    case TabId.news:
      return newsRoutes(kit);
    case TabId.podcasts:
      return podcastsRoutes(kit);
    case TabId.tales:
      return talesRoutes(kit);
    case TabId.favourites:
      return favouritesRoutes(kit);
  }
}
