import { MainTabsAppBar, type SearchSource } from '../../../shared/main-app-bar/main-tabs-app-bar';
import { PlaceholderPage } from '../../../shared/placeholder-page/placeholder-page';
import { useTabBack } from '../../../navigation/react/tab-navigator-context';

// Stand-ins for the pages of the tabs whose screens are built elsewhere: each says so, keeps
// its place in the tab's stack and lets the listener go back.

const NOT_READY = 'Ця сторінка ще в роботі.';

/** The first page of a tab whose screen is not built yet. */
export function TabRootPlaceholder({
  title,
  searchSource,
}: {
  title: string;
  searchSource: SearchSource;
}) {
  return (
    <div className="tab-placeholder" style={{ paddingTop: MainTabsAppBar.extendedTopInset() }}>
      {/* The favourites tab needs no way to itself. */}
      <MainTabsAppBar searchSource={searchSource} showFavourites={searchSource !== 'favourites'} />
      <h1 className="tab-placeholder__title">{title}</h1>
      <p className="tab-placeholder__note">{NOT_READY}</p>
    </div>
  );
}

/** A page pushed inside a tab whose screen is not built yet. */
export function InnerPagePlaceholder({ title }: { title: string }) {
  return (
    <PlaceholderPage title={title} onBack={useTabBack()}>
      <p className="tab-placeholder__note">{NOT_READY}</p>
    </PlaceholderPage>
  );
}
