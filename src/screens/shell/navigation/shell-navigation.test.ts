/*
 * Runs the shell's back handling against a fake browser history and checks that the history and
 * the page stacks stay in step. A real root navigator, tabs coordinator and tab navigators are
 * joined by the shell navigation, with a small overlay as an extra layer that back can close.
 * Steps push, pop, switch tabs or press back and forward, and microtasks are flushed after them
 * before the outcome is read. The tab navigators are registered in a registry outside the test
 * context, so every setup has to be undone afterwards.
 */
import { EMPTY } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { BaseRoute } from '../../../navigation/base-route';
import { RootNavigator } from '../../../navigation/root-navigator';
import { flushMicrotasks } from '../../../core/fake-clock';
import { captureLogs } from '../../../core/log';
import { NavigationStack, type RouteEntry } from '../../../navigation/navigation-stack';
import { ServiceLocator } from '../../../core/service-locator';
import { FakeHistory } from '../../../platform/history/fake';
import { TabId, TAB_ROOT_ROUTES } from '../coordinators/tab-id';
import { TabsCoordinator } from '../coordinators/tabs-coordinator';
import { TabNavigators } from '../tab-host/tab-navigators';
import { placeholderTabPageKit } from '../tabs/placeholder-kit';
import { tabRouteTable } from '../tabs/tab-routes';
import { ShellLayerOrder, ShellNavigation, type ShellBackLayer } from './shell-navigation';
import { TabNavigator } from '../../../navigation/tab-navigator';

/** An overlay with a stack of its own above its root page, as the search host has. */
class FakeOverlay implements ShellBackLayer {
  /**
   * Declared before `entries`, whose initialiser reads it; fields are initialised in this order.
   */
  readonly stack = new NavigationStack({ initial: '/overlay-root', keyPrefix: 'search.' });
  /**
   * When set, the overlay still answers that it handled back but keeps its page open.
   */
  refuses = false;
  readonly entries = new ObservableEntries(this.stack);
  /**
   * False only at the root page, which leaves back to whatever lies below. A refusal answers true,
   * so the press is used up although nothing closed.
   */
  handleBack(): boolean {
    if (!this.stack.canPop) return false;
    if (!this.refuses) this.stack.pop();
    return true;
  }
}

/** The routes of a stack above its root. */
class ObservableEntries {
  constructor(private readonly stack: NavigationStack) {}
  get value(): readonly RouteEntry[] {
    // Leaves out the root page, so an overlay with nothing pushed reports an empty list. Each read
    // builds a new array, so compare contents and not identity.
    return this.stack.entries.value.slice(1);
  }
  get changes() {
    return this.stack.entries.changes;
  }
  subscribe(listener: (value: readonly RouteEntry[]) => void) {
    // Ignores the value the stack sends and passes on the shortened list, so listeners see the
    // same thing as readers of `value`.
    return this.stack.entries.subscribe(() => listener(this.value));
  }
}

/**
 * Filled by `setUp` and emptied after each test.
 */
const removers: Array<() => void> = [];

async function setUp(history = new FakeHistory('/')) {
  captureLogs();
  BaseRoute.reset();
  const root = new RootNavigator({ history, locator: new ServiceLocator() });
  root.start();
  // The shell is attached under this route's key, so the route has to exist first.
  const base = root.replaceAll('/base');
  // `EMPTY` never emits a value, so the visible tabs stay as built. No pop functions are given, so
  // the coordinator falls back to `TabNavigators`, and a reselect reaches the navigators
  // registered below.
  const tabs = new TabsCoordinator({
    flagChanges: EMPTY,
    isTalesEnabled: () => false,
    onSwitched: () => {},
  });
  const shell = new ShellNavigation(tabs);
  removers.push(root.attachNested(base.key, shell));
  const navigators = new Map<TabId, TabNavigator>();
  // Only home and radio get navigators, which is why the steps below stay on slots 0 and 1.
  for (const tab of [TabId.home, TabId.radio]) {
    const navigator = new TabNavigator({
      rootRoute: TAB_ROOT_ROUTES[tab],
      factory: tabRouteTable(tab, placeholderTabPageKit),
      label: tab,
      locator: new ServiceLocator(),
    });
    navigators.set(tab, navigator);
    removers.push(TabNavigators.register(tab, navigator));
  }
  const overlay = new FakeOverlay();
  removers.push(shell.addLayer(ShellLayerOrder.search, overlay));
  // Lets work queued during the setup finish, so that it cannot mix with the first step.
  await flushMicrotasks();
  // Includes the root page, unlike the overlay's entries.
  const names = (tab: TabId) => navigators.get(tab)!.entries.value.map((e) => e.name);
  return { history, root, tabs, shell, navigators, overlay, names };
}

type Context = Awaited<ReturnType<typeof setUp>>;
type Step = (c: Context) => unknown;
const push =
  (tab: TabId, name: string, args?: unknown): Step =>
  (c) =>
    c.navigators.get(tab)!.push(name, args);
const popTab =
  (tab: TabId): Step =>
  (c) =>
    c.navigators.get(tab)!.pop();
const select =
  (slot: number): Step =>
  (c) =>
    c.tabs.selectSlot(slot);
/**
 * Goes through the history, as the browser's button does, and not through the coordinator's
 * `handleBack`.
 */
const back: Step = (c) => c.history.back();
const forward: Step = (c) => c.history.forward();
const search =
  (name: string): Step =>
  (c) =>
    c.overlay.stack.push(name);
const pushRoot =
  (name: '/profile'): Step =>
  (c) =>
    c.root.push(name);

afterEach(() => {
  // `splice(0)` empties the list as it hands over its contents, so each remover runs once and the
  // next test starts with none.
  for (const remove of removers.splice(0)) remove();
  BaseRoute.reset();
});

describe('the back chain through the browser history', () => {
  // Each row gives the steps, the history's addresses, the position in them and the page names per
  // tab. Going back moves only the position: after two pushes and one back the addresses are still
  // /base, /tag/5, /tag/6, with the index at 1. A push after going back drops the entries ahead,
  // which is why /tag/9 takes the place of the other tab's /tag/5. Reselecting home with two pages
  // open moves the index from 2 to 0 and leaves both addresses ahead.
  it.each<[string, Step[], string[], number, Partial<Record<TabId, string[]>>]>([
    [
      'a page pushed in a tab gets an entry; back closes it',
      [select(1), push(TabId.radio, '/tag/5'), push(TabId.radio, '/tag/6'), back],
      ['/base', '/tag/5', '/tag/6'],
      1,
      { radio: ['/stations', '/tag/5'] },
    ],
    [
      'a page closed in the app moves history back with it',
      [push(TabId.home, '/tag/5'), push(TabId.home, '/digest-list'), popTab(TabId.home)],
      ['/base', '/tag/5', '/digest-list'],
      1,
      { home: ['/home', '/tag/5'] },
    ],
    [
      'switching tabs takes the other tab’s pages out of history but keeps them',
      [push(TabId.home, '/tag/5'), select(1), push(TabId.radio, '/tag/9')],
      ['/base', '/tag/9'],
      1,
      { home: ['/home', '/tag/5'], radio: ['/stations', '/tag/9'] },
    ],
    [
      'coming back to a tab puts its pages back for the back button',
      [push(TabId.home, '/tag/5'), select(1), select(0), back],
      ['/base', '/tag/5'],
      0,
      { home: ['/home'] },
    ],
    [
      'forward brings a closed page back with its arguments',
      [push(TabId.home, '/podcasts/show', { showId: 77 }), back, forward],
      ['/base', '/podcasts/show'],
      1,
      { home: ['/home', '/podcasts/show'] },
    ],
    [
      'forward into a page of a tab that is no longer selected returns at once',
      [select(1), push(TabId.radio, '/tag/5'), back, select(0), forward],
      ['/base', '/tag/5'],
      0,
      { home: ['/home'], radio: ['/stations'] },
    ],
    [
      'back closes a search page before the tab’s page',
      [push(TabId.home, '/tag/5'), search('/search'), back],
      ['/base', '/tag/5', '/search'],
      1,
      { home: ['/home', '/tag/5'] },
    ],
    [
      'a search page that refuses to close keeps its entry',
      [search('/search'), (c) => (c.overlay.refuses = true), back],
      ['/base', '/search'],
      1,
      { home: ['/home'] },
    ],
    [
      'a root page over the shell closes before the tab’s pages',
      [push(TabId.home, '/tag/5'), pushRoot('/profile'), back],
      ['/base', '/tag/5', '/profile'],
      1,
      { home: ['/home', '/tag/5'] },
    ],
    [
      'reselecting a tab pops it to its root and history with it',
      [push(TabId.home, '/tag/5'), push(TabId.home, '/tag/6'), select(0)],
      ['/base', '/tag/5', '/tag/6'],
      0,
      { home: ['/home'] },
    ],
    [
      'back on a tab’s root has nothing of the app’s to close',
      [select(1), back],
      ['/base'],
      0,
      { radio: ['/stations'] },
    ],
  ])('%s', async (_title, steps, urls, index, stacks) => {
    const context = await setUp();
    for (const step of steps) {
      step(context);
      // Flushed after every step, because a step may set off further history moves that have to
      // settle before the next one.
      await flushMicrotasks();
    }
    expect(context.history.snapshot).toEqual({ urls, index });
    // Compares only the tabs a row names; the others go unchecked.
    for (const [tab, names] of Object.entries(stacks)) {
      expect(context.names(tab as TabId)).toEqual(names);
    }
  });

  it('shows the tab’s root when back reaches an entry of an earlier page load', async () => {
    const history = new FakeHistory('/stations'); // left by an earlier load of the app
    // Makes two entries that the app's navigators did not create, with the second one current when
    // the app starts.
    history.pushState(null, '/splash');
    const context = await setUp(history);
    push(TabId.home, '/tag/5')(context);
    push(TabId.home, '/tag/6')(context);
    // The app's base page is at index 1 and the two tags at 2 and 3, so three steps back lead to
    // index 0, the entry from before the start.
    history.go(-3);
    await flushMicrotasks();
    expect(history.snapshot.index).toBe(0);
    // This entry held /stations, so finding /base here shows that its address was rewritten to
    // match what the app displays.
    expect(history.location).toBe('/base');
    expect(context.root.stack.entries.value.map((e) => e.name)).toEqual(['/base']);
    expect(context.names(TabId.home)).toEqual(['/home']);
  });

  it('brings a page back by forward with its arguments, and not one whose arguments were lost', async () => {
    const context = await setUp();
    const home = context.navigators.get(TabId.home)!;
    // These arguments are plain data, so the history entry can hold them and forward can rebuild
    // the page from them.
    home.push('/podcasts/show', { showId: 77, showTitle: 'Ранкова кава' });
    home.push('/podcasts/author', { authorSlug: 'olena', onOpen: () => undefined });
    // The index goes from 2 to 1 and 0, then forward to 1, where the show page returns. The last
    // forward reaches 2, cannot restore the author page and ends at 1 again.
    for (const step of [back, back, forward, forward]) {
      step(context);
      await flushMicrotasks();
    }
    expect(home.entries.value.map((entry) => [entry.name, entry.arguments])).toEqual([
      ['/home', undefined],
      ['/podcasts/show', { showId: 77, showTitle: 'Ранкова кава' }],
    ]);
    // A function cannot be kept in a history entry: forward returns to where the app is.
    expect(context.history.snapshot.index).toBe(1);
  });
});
