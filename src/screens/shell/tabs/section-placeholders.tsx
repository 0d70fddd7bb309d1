import { useContext } from 'react';
import { RootNavigatorContext } from '../../../app/navigation/navigator-context';
import { Routes } from '../../../app/navigation/route-names';
import { ObservableValue } from '../../../core/observable';
import { locator } from '../../../core/service-locator';
import { AuthorizationService } from '../../../services/auth/authorization-service';
import { useObservable } from '../../../shared/hooks/use-observable';
import { PlaceholderPage } from '../../../shared/placeholder-page/placeholder-page';
import { useTabBack } from '../navigation/navigator-context';

// Stand-ins for the pages of the tabs whose screens are built elsewhere: each says so, keeps
// its place in the tab's stack and lets the listener go back.

const NOT_READY = 'Ця сторінка ще в роботі.';
const SIGNED_OUT = new ObservableValue(false);

/** The top bar of the tab pages: the logo and the way to the profile. */
function TabPagesBar() {
  const root = useContext(RootNavigatorContext);
  const auth = locator.tryFind(AuthorizationService);
  const signedIn = useObservable(auth?.isLoggedIn ?? SIGNED_OUT);
  const openProfile = () => {
    if (root && root.top.name !== Routes.profile) root.push(Routes.profile);
  };
  return (
    <header className="tab-pages-bar">
      <img src="/icon.svg" alt="Сонвара UA" width={38} height={37} />
      {signedIn ? (
        <button
          type="button"
          className="tab-pages-bar__avatar"
          aria-label="Профіль"
          onClick={openProfile}
        >
          <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="8" r="4" fill="none" stroke="currentColor" strokeWidth="2" />
            <path
              d="M4 21c1.5-4 4.5-6 8-6s6.5 2 8 6"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
            />
          </svg>
        </button>
      ) : (
        <button type="button" className="tab-pages-bar__sign-in" onClick={openProfile}>
          Увійти
        </button>
      )}
    </header>
  );
}

/** The first page of a tab whose screen is not built yet. */
export function TabRootPlaceholder({ title }: { title: string }) {
  return (
    <div className="tab-placeholder">
      <TabPagesBar />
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
