/*
 * Builds the deep-link navigator from the start context and the shell's tab hooks. Its neighbours
 * are functions, so the tab, profile and show-page look-ups run when the navigator asks, not while
 * it is being built. It sits behind the dynamic import in `loadAppDeepLinkNavigator`; a static
 * import from start code would bring its dependencies in early.
 */
import { AppDeepLinkNavigator } from '../../services/deep-link/app-deep-link-navigator';
import type { ShellTabHooks } from '../../services/deep-link/place-opener';
import {
  PodcastShowPage,
  podcastShowControllerTag,
} from '../../shared/page-targets/podcast-show-page';
import { TabNavigators } from '../../screens/shell/tab-host/tab-navigators';
import { SearchHost } from '../../screens/shell/search-host/search-host';
import { linkNavigatorOf, profileNavigatorOf } from '../../navigation/link-navigators';
import { RootNavigator } from '../../navigation/root-navigator';
import type { StartupContext } from '../init-services';

/** The app's navigator of links, over the tabs' stacks and the pages they register. */
export function createAppDeepLinkNavigator(
  { locator, clock }: StartupContext,
  hooks: ShellTabHooks,
): AppDeepLinkNavigator {
  return new AppDeepLinkNavigator({
    clock,
    locator,
    hooks,
    neighbours: {
      tabNavigator: (tab) => linkNavigatorOf(TabNavigators.navigatorFor(tab)),
      profileNavigator: () =>
        profileNavigatorOf(SearchHost.navigatorKey.currentState, locator.tryFind(RootNavigator)),
      // A show page is registered under a tag made from its show id, so only the page of this very
      // show counts as open.
      isShowPageOpen: (showId) =>
        locator.isRegistered(PodcastShowPage, podcastShowControllerTag(showId)),
    },
  });
}
