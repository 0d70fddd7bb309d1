/*
 * Tests the search overlay twice over: inside the whole shell, rendered with a fake history and
 * in-memory storage, and as a bare SearchHostState with stub routes. The shell tests start from
 * showShell, act through the SearchHost statics, the tab bar, deep links or history, then read the
 * outcome from DOM attributes, navigator entries and the hero reset counter. The service locator,
 * the mounted host and that counter are module-level and so shared by the tests, which is why the
 * locator is filled before and reset after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  RouteEntryContext,
  RootNavigatorContext,
} from '../../../navigation/react/root-navigator-context';
import { RootNavigator } from '../../../navigation/root-navigator';
import { profileNavigatorOf } from '../../../navigation/link-navigators';
import { captureLogs } from '../../../core/log';
import { locator } from '../../../core/service-locator';
import { SearchHistory } from '../../../services/search/search-history-token';
import { FakeHistory } from '../../../platform/history/fake';
import { MemoryKeyValueStore } from '../../../platform/storage/fake';
import { AppDeepLinkNavigator } from '../../../services/deep-link/app-deep-link-navigator';
import { PerfTier } from '../../../services/device-performance/perf-tier';
// eslint-disable-next-line no-restricted-imports -- a stand-in client for the coordinator the host builds
import { HttpService } from '../../../http/http-service';
import type { SearchCoordinator } from '../../../services/search/search-coordinator';
import {
  GetStorageSearchHistoryStorage,
  SearchHistoryService,
} from '../../../services/search/search-history-service';
import { openSearch } from '../../../shared/main-app-bar/main-tabs-navigation';
import { barNavigator } from '../../../shared/main-app-bar/bar-navigator';
import { searchHeroResets } from '../../../shared/search-hero/search-hero-resets';
import { TabId } from '../coordinators/tab-id';
import type { ShellNeighbours } from '../shell-neighbours';
import { ShellScreen } from '../shell-screen';
import { TabNavigators } from '../tab-host/tab-navigators';
import { placeholderTabPageKit } from '../tabs/placeholder-kit';
import { TabPageKitContext } from '../tabs/tab-wrappers';
import { SearchHost } from './search-host';
import { SearchHostState } from './search-host-state';

/**
 * One instance serves every rendered shell, so a test can switch tabs from code through the same
 * object the shell was given.
 */
const deepLinks = new AppDeepLinkNavigator();

function neighbours(): ShellNeighbours {
  return {
    deepLinkNavigator: deepLinks,
    flagChanges: new Subject<void>(),
    isTalesEnabled: () => false,
    capture: () => undefined,
    perfTier: () => PerfTier.low,
    perfTierChanges: new Subject<PerfTier>(),
    markUiReady: () => undefined,
    // Runs the callback synchronously, so no test has to wait for a frame.
    afterFirstFrame: (callback) => callback(),
  };
}

// The profile section's pages, which the overlay serves once the account screens exist.
const kit = {
  ...placeholderTabPageKit,
  // Null for other names matters: the host asks this factory before it checks for its own root
  // "/", so a page returned for every name would take the tab layer's place.
  buildProfileRoute: ({ name }: { name: string }) =>
    name === '/profile' ? { name, page: () => <h1>Профіль</h1> } : null,
};

/**
 * Builds the root navigator, moves it to "/base" and only then renders, because root.top is read
 * during the render to supply the shell's route entry.
 */
async function showShell() {
  const history = new FakeHistory('/');
  const root = new RootNavigator({ history });
  locator.put(RootNavigator, root);
  root.start();
  root.replaceAll('/base');
  // Gives promise callbacks queued by the navigation a turn before the shell is rendered.
  await act(async () => undefined);
  render(
    <RootNavigatorContext.Provider value={root}>
      <RouteEntryContext.Provider value={root.top}>
        <TabPageKitContext.Provider value={kit}>
          <ShellScreen neighbours={neighbours()} />
        </TabPageKitContext.Provider>
      </RouteEntryContext.Provider>
    </RootNavigatorContext.Provider>,
  );
  return { root, history };
}

/**
 * Lists the pages above the tabs in DOM order. A popped page stays listed with leaving true while
 * it goes its way out, so an empty list means the elements are gone, not merely popped.
 */
const overlayPages = () =>
  [...document.querySelectorAll('.search-host__page')].map((page) => ({
    route: page.getAttribute('data-route'),
    leaving: page.hasAttribute('data-leaving'),
  }));
const tabCovered = () =>
  document.querySelector('.search-host__root')!.getAttribute('aria-hidden') === 'true';
/**
 * Waits one timer turn, which also lets pending promise callbacks run, inside act so that the
 * resulting React updates are applied.
 */
const flush = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  captureLogs();
  // The overlay's search coordinator is built over these; no test here searches.
  locator.put(HttpService, {} as HttpService);
  // A new in-memory store for each test, so no search history carries over.
  locator.put(
    SearchHistory,
    new SearchHistoryService(new GetStorageSearchHistoryStorage(MemoryKeyValueStore.opened())),
  );
});
afterEach(() => locator.reset());

describe('SearchHost over the shell', () => {
  it('covers the tabs and the bottom chrome, and keeps the tab layer built beneath', async () => {
    await showShell();
    expect(SearchHost.isMounted()).toBe(true);
    expect(SearchHost.activeTab()).toBe(TabId.home);
    // Leaves the initial home tab, so that the last check can tell a kept tab layer from one
    // rebuilt at its start.
    fireEvent.click(screen.getByRole('tab', { name: 'Радіо' }));
    expect(SearchHost.activeTab()).toBe(TabId.radio);

    act(() => SearchHost.open('menu'));
    expect(overlayPages()).toEqual([{ route: '/search', leaving: false }]);
    expect(SearchHost.isOpen()).toBe(true);
    expect(tabCovered()).toBe(true);
    // The tab bar is still there, under the overlay, and comes back as it was.
    expect(document.querySelector('.search-host__root [role="tablist"]')).not.toBeNull();
    act(() => void SearchHost.handleBack());
    // Back lets the search page go its way out; the tabs are reachable at once.
    expect(overlayPages()).toEqual([{ route: '/search', leaving: true }]);
    // Coverage follows the navigator's entries, not the leaving list: one entry remains after the
    // pop, so the tabs are uncovered while the page is still drawn.
    expect(tabCovered()).toBe(false);
    // Real time has to outlast the route-out duration, whose timer takes the page off the leaving
    // list. A longer duration needs a longer wait here.
    await act(async () => new Promise<void>((resolve) => setTimeout(resolve, 200)));
    expect(overlayPages()).toEqual([]);
    expect(screen.getByRole('tab', { name: 'Радіо' }).getAttribute('aria-selected')).toBe('true');
  });

  it('a tab switch removes the result page and the search page at once, without their way out', async () => {
    await showShell();
    act(() => SearchHost.open('home'));
    // A second page above the tabs makes the close pop twice.
    act(() => void SearchHost.navigatorKey.currentState!.push('/podcasts/show', { showId: 3 }));
    // The search page's code arrives on its own.
    const field = await waitFor(() => {
      // Found by selector because the search page now lies under the show page with aria-hidden
      // set, and role queries skip hidden elements by default. The throw below makes waitFor try
      // again.
      const input = document.querySelector<HTMLInputElement>('input[type="search"]');
      if (!input) throw new Error('no search field yet');
      return input;
    });
    field.focus();
    // The counter is never set back between tests, so it is compared with its value at this point.
    const resets = searchHeroResets.value;

    // The tab bar is covered: a tab changes under the overlay only from code (a link, say).
    act(() => deepLinks.onSwitchTab?.(3));
    expect(screen.getByRole('tab', { name: 'Подкасти' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    // No wait is needed: during a close the pop observer returns before it adds anything to the
    // leaving list.
    expect(overlayPages()).toEqual([]);
    expect(document.activeElement).not.toBe(field);
    // Two pages went but the counter rises by one, since onClosedAll runs after the loop of pops.
    expect(searchHeroResets.value).toBe(resets + 1);

    // Closing with nothing open leaves the focus and the counter alone.
    const button = screen.getByRole('tab', { name: 'Подкасти' });
    button.focus();
    // The state returns on an empty route stack before it reaches blurFocus or onClosedAll.
    act(() => SearchHost.close());
    expect(document.activeElement).toBe(button);
    expect(searchHeroResets.value).toBe(resets + 1);
  });

  it('the back button closes the search page only; the tab keeps its own pages', async () => {
    const { history } = await showShell();
    act(() => void TabNavigators.navigatorFor(TabId.home)!.push('/tag/5', { tagName: 'Джаз' }));
    await flush();
    act(() => SearchHost.open('home'));
    await flush();
    // The tab's page and the overlay's page share one history, so a single step back must reach
    // only the newest, "/search".
    expect(history.snapshot.urls.slice(-3)).toEqual(['/base', '/tag/5', '/search']);

    await act(async () => history.back());
    await flush();
    // The popped page may still be on its way out, so leaving pages are filtered out.
    expect(overlayPages().filter((page) => !page.leaving)).toEqual([]);
    expect(
      TabNavigators.navigatorFor(TabId.home)!.entries.value.map((entry) => entry.name),
    ).toEqual(['/home', '/tag/5']);
  });

  it('counts a profile page opened through the profile section as open, and closes it too', async () => {
    const { root } = await showShell();
    // Given both navigators, the profile section must pick the overlay's; the root still being at
    // "/base" at the end confirms it.
    const profile = profileNavigatorOf(SearchHost.navigatorKey.currentState, root)!;
    act(() => void profile.push('/profile'));
    expect(overlayPages()).toEqual([{ route: '/profile', leaving: false }]);
    expect(profile.topRouteName).toBe('/profile');
    expect(SearchHost.isOpen()).toBe(true);
    act(() => SearchHost.close());
    expect(SearchHost.isOpen()).toBe(false);
    expect(root.top.name).toBe('/base');
  });

  it('takes the app bar’s search and reports the tab under it', async () => {
    const { root } = await showShell();
    const events: Array<{ name: string; properties: unknown }> = [];
    locator.put(HttpService, {} as HttpService);
    locator.put((await import('../../../services/analytics/posthog-service')).PostHogService, {
      capture: async (event: { name: string; properties: unknown }) =>
        void events.push({ name: event.name, properties: event.properties }),
    } as never);
    // The expected event carries both the source passed to openSearch and the tab under the
    // overlay, so News has to be the active tab first.
    fireEvent.click(screen.getByRole('tab', { name: 'Новини' }));
    act(() => openSearch(barNavigator(null, root), 'news'));
    expect(overlayPages()).toEqual([{ route: '/search', leaving: false }]);
    expect(events).toEqual([
      { name: 'search_opened', properties: { source: 'news', tab: 'news' } },
    ]);
  });

  // No shell is rendered here. The mounted state is module-level, so this also relies on earlier
  // shells having unmounted, when the effect's cleanup sets it back to null.
  it('does nothing and answers none while the shell is not on screen', () => {
    expect(SearchHost.isMounted()).toBe(false);
    expect(SearchHost.activeTab()).toBeNull();
    expect(SearchHost.isOpen()).toBe(false);
    expect(SearchHost.handleBack()).toBe(false);
    expect(() => {
      SearchHost.open('home');
      SearchHost.close();
    }).not.toThrow();
    expect(SearchHost.navigatorKey.currentState).toBeNull();
  });
});

describe('SearchHostState', () => {
  it('builds one coordinator at the first search page that asks, and shares it with every later one', () => {
    const built: SearchCoordinator[] = [];
    const shares: Array<(build: () => SearchCoordinator) => SearchCoordinator> = [];
    const state = new SearchHostState({
      routes: {
        buildSearchRoute: (settings, share) => {
          // Keeps the sharing function without calling it, to play a page whose code has not
          // arrived yet.
          shares.push(share);
          return { name: settings.name, page: () => null };
        },
        buildSearchContentRoute: () => null,
        buildProfileRoute: () => null,
        root: () => null,
      },
      activeTab: () => TabId.home,
      blurFocus: () => undefined,
      onClosedAll: () => undefined,
    });
    const build = () => {
      let disposed = 0;
      const coordinator = {
        dispose: () => void disposed++,
        // A getter, so the count is read when asked for; a plain property would stay at 0.
        get disposals() {
          return disposed;
        },
      } as unknown as SearchCoordinator;
      built.push(coordinator);
      return coordinator;
    };
    state.open('menu');
    state.open('home');
    expect(state.routeStack.entries.value.map((entry) => entry.name)).toEqual([
      '/search',
      '/search',
    ]);
    // Nothing is built until a page asks: its code may still be on its way.
    expect(state.searchCoordinator).toBeNull();
    // Both pages ask with the same build function: the first call builds and stores the
    // coordinator, the second gets the stored one, so two answers collapse to one in the set.
    const given = shares.map((share) => share(build));
    expect(built).toHaveLength(1);
    expect(new Set(given)).toEqual(new Set([built[0]]));
    expect(state.searchCoordinator).toBe(built[0]);
    // A name that no table serves opens nothing.
    expect(state.navigator.push('/nowhere')).toBeNull();
    state.dispose();
    // Two pages shared the coordinator, yet it is disposed once, by the host that owns it.
    expect((built[0] as unknown as { disposals: number }).disposals).toBe(1);
  });
});
