import { createContext, useContext, useEffect, useState, type ComponentType } from 'react';
import { TabId, TAB_ROOT_ROUTES } from '../coordinators/tab-id';
import { TabNavigator } from '../../../navigation/tab-navigator';
import { TabNavigatorView } from '../../../navigation/react/tab-navigator-view';
import { TabNavigators } from '../tab-host/tab-navigators';
import { placeholderTabPageKit } from './placeholder-kit';
import type { TabPageKit } from './tab-page-kit';
import { tabRouteTable } from './tab-routes';

/** The pages the tabs host; the stand-ins until their screens are built. */
export const TabPageKitContext = createContext<TabPageKit>(placeholderTabPageKit);

function createNavigator(tab: TabId, kit: TabPageKit): TabNavigator {
  return new TabNavigator({
    rootRoute: TAB_ROOT_ROUTES[tab],
    factory: tabRouteTable(tab, kit),
    label: tab,
  });
}

/**
 * One tab: its own navigator, built with the tab and gone with it. While it is mounted, the
 * shell, deep links and the catalogue pages reach its stack through `TabNavigators`.
 */
function TabWrapper({ tab }: { tab: TabId }) {
  const kit = useContext(TabPageKitContext);
  const [navigator, setNavigator] = useState(() => createNavigator(tab, kit));
  useEffect(() => {
    let current = navigator;
    // Mounted again after a disposal (React may do that): the tab starts afresh.
    if (current.isDisposed) {
      current = createNavigator(tab, kit);
      setNavigator(current);
    }
    const unregister = TabNavigators.register(tab, current);
    return () => {
      unregister();
      current.dispose();
    };
    // The navigator is made once per mount on purpose.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator]);
  return <TabNavigatorView navigator={navigator} />;
}

/** A tab's view with the handle through which its navigator is reached while it is built. */
export type TabWrapperView = ComponentType & {
  readonly navigatorKey: { readonly currentState: TabNavigator | null };
};

function wrapperOf(tab: TabId, name: string): TabWrapperView {
  const Wrapper = () => <TabWrapper tab={tab} />;
  Wrapper.displayName = name;
  return Object.assign(Wrapper, {
    navigatorKey: {
      get currentState() {
        return TabNavigators.navigatorFor(tab);
      },
    },
  });
}

export const HomeScreenWrapper = wrapperOf(TabId.home, 'HomeScreenWrapper');
export const RadioStationScreenWrapper = wrapperOf(TabId.radio, 'RadioStationScreenWrapper');
export const AiReviewWrapper = wrapperOf(TabId.news, 'AiReviewWrapper');
export const PodcastScreenWrapper = wrapperOf(TabId.podcasts, 'PodcastScreenWrapper');
export const TalesScreenWrapper = wrapperOf(TabId.tales, 'TalesScreenWrapper');
export const FavouriteScreenWrapper = wrapperOf(TabId.favourites, 'FavouriteScreenWrapper');

export const TAB_WRAPPERS: Readonly<Record<TabId, TabWrapperView>> = {
  [TabId.home]: HomeScreenWrapper,
  [TabId.radio]: RadioStationScreenWrapper,
  [TabId.news]: AiReviewWrapper,
  [TabId.podcasts]: PodcastScreenWrapper,
  [TabId.tales]: TalesScreenWrapper,
  [TabId.favourites]: FavouriteScreenWrapper,
};
