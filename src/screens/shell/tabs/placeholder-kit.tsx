import { buildSearchRoute } from '../../search/search-route';
import { useTabBack } from '../../../navigation/react/tab-navigator-context';
import type { TabRoute, TabRouteFactory } from '../../../navigation/tab-navigator';
import { InnerPagePlaceholder, TabRootPlaceholder } from './section-placeholders';
import type { TabPageKit } from './tab-page-kit';

/** The favourites tab's first page, or the favourites page opened inside another tab. */
function FavouritesPage() {
  const back = useTabBack();
  return back ? (
    <InnerPagePlaceholder title="Улюблене" />
  ) : (
    <TabRootPlaceholder title="Улюблене" searchSource="favourites" />
  );
}

const innerPage = (name: string, title: string): TabRoute => ({
  name,
  page: () => <InnerPagePlaceholder title={title} />,
});

const favouriteRoutes: TabRouteFactory = ({ name }) =>
  name === '/favorites' ? { name, page: () => <FavouritesPage /> } : null;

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
  buildFavouriteRoute: favouriteRoutes,
  buildProfileRoute: () => null,
};
