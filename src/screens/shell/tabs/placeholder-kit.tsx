/*
 * Supplies a full set of tab pages made of titled placeholders, so the tabs' route tables can be
 * built before the real screens exist. Search is the exception: its builder is the imported one.
 * No controllers are given, so none is registered for these pages. Other kits can spread this
 * object and replace single entries, as the route table tests do.
 */
import { buildSearchRoute } from '../../search/search-route';
import type { TabRoute, TabRouteFactory } from '../../../navigation/tab-navigator';
import { InnerPagePlaceholder, TabRootPlaceholder } from './section-placeholders';
import type { TabPageKit } from './tab-page-kit';

const innerPage = (name: string, title: string): TabRoute => ({
  name,
  page: () => <InnerPagePlaceholder title={title} />,
});

/**
 * Names are compared whole, so a name with a query, such as "/podcasts/show?x=1", gets null, as
 * does any other name.
 */
const searchContentRoutes: TabRouteFactory = ({ name }) => {
  if (name === '/podcasts/show') return innerPage(name, 'Подкаст');
  if (name === '/podcasts/author') return innerPage(name, 'Автор');
  return null;
};

/** The tabs' pages until the catalogue, home, library and account screens are built. */
export const placeholderTabPageKit: TabPageKit = {
  HomeView: () => <TabRootPlaceholder title="Головна" searchSource="home" />,
  RadioStationsView: () => <TabRootPlaceholder title="Радіо" searchSource="radio" />,
  AiView: () => <TabRootPlaceholder title="Новини" searchSource="news" />,
  DigestListView: ({ title }) => <InnerPagePlaceholder title={title} />,
  PodcastsView: () => <TabRootPlaceholder title="Подкасти" searchSource="podcasts" />,
  PodcastRecentView: () => <InnerPagePlaceholder title="Нещодавно прослухані" />,
  TalesView: () => <TabRootPlaceholder title="Казки" searchSource="tales" />,
  TagView: () => <InnerPagePlaceholder title="Добірка" />,
  TagsListView: ({ title }) => <InnerPagePlaceholder title={title} />,
  PodcastCategoryView: () => <InnerPagePlaceholder title="Категорія" />,
  PodcastShowView: () => <InnerPagePlaceholder title="Подкаст" />,
  PodcastAuthorView: () => <InnerPagePlaceholder title="Автор" />,
  buildSearchRoute: (settings) => buildSearchRoute(settings),
  buildSearchContentRoute: searchContentRoutes,
  // The favourites page is built; the app's kit gives it.
  buildFavouriteRoute: () => null,
  // Null means that this builder has no page for the name.
  buildProfileRoute: () => null,
};
