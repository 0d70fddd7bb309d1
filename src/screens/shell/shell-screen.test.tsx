/*
 * Renders the shell against a hand-built set of neighbours and checks what it does to them and to
 * the page. The neighbours() helper returns the stub together with a journal, a list of events and
 * the two objects whose hook fields the shell fills, so a test can act through a hook and then
 * read what followed. The other assertions go through roles and panel ids in the DOM, and
 * TabNavigators gives access to a tab's stack of pages where a tap is not enough.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import { AppDeepLinkNavigator } from '../../services/deep-link/app-deep-link-navigator';
import { PerfTier } from '../../services/device-performance/perf-tier';
import { ShellScreen } from './shell-screen';
import type { ShellNeighbours } from './shell-neighbours';
import { TabNavigators } from './tab-host/tab-navigators';
import { TabId } from './coordinators/tab-id';

class TestDeepLinkNavigator extends AppDeepLinkNavigator {}

/**
 * No silentRefresh or lifecycle is supplied, so the shell skips those steps. The perfTierChanges
 * subject never emits, so the tier stays the one passed in.
 */
function neighbours({ tier = PerfTier.mid, tales = false } = {}) {
  const flags = new Subject<void>();
  // Held in an object that isTalesEnabled reads at each call, so setTales can change the answer
  // after the shell has been built.
  const flag = { tales };
  const events: Array<{ name: string; properties: unknown }> = [];
  const journal: string[] = [];
  const analytics = { currentTab: null as (() => string | null | undefined) | null };
  const deepLinkNavigator = new TestDeepLinkNavigator();
  const value: ShellNeighbours = {
    flagChanges: flags,
    isTalesEnabled: () => flag.tales,
    capture: (event: AnalyticsEvent) =>
      events.push({ name: event.name, properties: event.properties }),
    analytics,
    perfTier: () => tier,
    perfTierChanges: new Subject<PerfTier>(),
    deepLinkNavigator,
    markUiReady: () => journal.push('ui ready'),
    rewardGate: {
      homeEntered: () => journal.push('home entered'),
      homeLeft: () => journal.push('home left'),
    },
    radioReselect: { onRadioTabReselected: () => journal.push('radio filter re-applied') },
    // Runs the callback at once, so both first-frame entries are in the journal by the time render
    // returns.
    afterFirstFrame: (callback) => callback(),
  };
  const setTales = (on: boolean) => {
    // The flag changes before the signal goes out: a subscriber that asks isTalesEnabled while
    // handling it must get the new answer.
    flag.tales = on;
    act(() => flags.next());
  };
  return { value, events, journal, analytics, deepLinkNavigator, setTales };
}

const tab = (name: string) => screen.getByRole('tab', { name });
/** Which tabs have their pages built, in tab-bar order. */
const builtTabs = () =>
  [...document.querySelectorAll('[role="tabpanel"]')]
    .filter((panel) => panel.querySelector('.tab-page'))
    .map((panel) => panel.id.replace('tab-panel-', ''));
const shownTab = () => document.querySelector('[role="tabpanel"][data-shown="true"]')!.id;

// The void matters because vitest runs a function returned from beforeEach as a cleanup.
beforeEach(() => void captureLogs());

describe('ShellScreen', () => {
  it('installs its hooks while it is on screen and hands them back when it goes', () => {
    const n = neighbours();
    const view = render(<ShellScreen neighbours={n.value} />);
    expect(n.journal).toEqual(['home entered', 'ui ready']);
    expect(n.analytics.currentTab?.()).toBe('home');
    expect(n.deepLinkNavigator.currentTab?.()).toBe('home');

    // Slots count from 0, so slot 1 is the radio tab.
    act(() => n.deepLinkNavigator.onSwitchTab?.(1));
    expect(tab('Радіо').getAttribute('aria-selected')).toBe('true');
    expect(n.analytics.currentTab?.()).toBe('radio');
    expect(n.events).toEqual([
      { name: 'tab_switched', properties: { from: 'home', to: 'radio', method: 'deeplink' } },
    ]);

    view.unmount();
    expect(n.journal).toEqual(['home entered', 'ui ready', 'home left']);
    expect(n.analytics.currentTab).toBeNull();
    expect(n.deepLinkNavigator.onSwitchTab).toBeNull();
    expect(n.deepLinkNavigator.currentTab).toBeNull();
    expect(n.deepLinkNavigator.beforeNavigate).toBeNull();
    expect(TabNavigators.mounted.value.size).toBe(0);
  });

  it('leaves the hooks of a newer shell in place when an older one goes', () => {
    const n = neighbours();
    const older = render(<ShellScreen neighbours={n.value} />);
    render(<ShellScreen neighbours={n.value} />);
    // Each ShellState has its own handler function, and dispose clears the fields only while they
    // still hold that handler. Comparing identity is therefore enough to tell whose hook is
    // installed.
    const newerHook = n.deepLinkNavigator.onSwitchTab;
    older.unmount();
    expect(n.deepLinkNavigator.onSwitchTab).toBe(newerHook);
    expect(n.analytics.currentTab).not.toBeNull();
  });

  it.each([
    [PerfTier.mid, ['home', 'radio', 'news']],
    [PerfTier.high, ['home', 'radio', 'news']],
    [PerfTier.low, ['news']],
  ])('on the %s tier keeps these tabs built after visiting three: %j', (tier, built) => {
    const n = neighbours({ tier });
    render(<ShellScreen neighbours={n.value} />);
    // Only the visited tab is built at the start, so the low tier's result of news alone comes
    // from dropping pages as the taps move on.
    expect(builtTabs()).toEqual(['home']);
    fireEvent.click(tab('Радіо'));
    fireEvent.click(tab('Новини'));
    expect(shownTab()).toBe('tab-panel-news');
    expect(builtTabs()).toEqual(built);
  });

  it('moves to home when the tales flag hides the selected tab, starting the tabs afresh', () => {
    const n = neighbours();
    render(<ShellScreen neighbours={n.value} />);
    fireEvent.click(tab('Радіо'));
    fireEvent.click(tab('Улюблене'));
    expect(builtTabs()).toEqual(['home', 'radio', 'favourites']);

    n.setTales(true);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Головна',
      'Радіо',
      'Новини',
      'Подкасти',
      'Казки',
    ]);
    expect(tab('Головна').getAttribute('aria-selected')).toBe('true');
    // Radio is still in the bar, yet its pages are gone too: the change of tabs drops more than
    // the hidden one.
    expect(builtTabs()).toEqual(['home']);
    expect(n.events.at(-1)).toEqual({
      name: 'tab_switched',
      properties: { from: 'favourites', to: 'home', method: 'flags' },
    });
    // Home to radio and radio to favourites by tap, then favourites to home by the flags.
    expect(n.events).toHaveLength(3);
  });

  it('a second tap on the radio tab at its root re-applies its filter; elsewhere it does not', () => {
    const n = neighbours();
    render(<ShellScreen neighbours={n.value} />);
    // Home is selected already, so this is a reselect too, and it must add neither a radio line to
    // the journal nor an event.
    fireEvent.click(tab('Головна'));
    fireEvent.click(tab('Радіо'));
    fireEvent.click(tab('Радіо'));
    expect(n.journal.filter((line) => line === 'radio filter re-applied')).toHaveLength(1);

    // Puts a second page over the root, so the next tap is spent on popping it and the count of
    // re-applied filters stays at 1.
    act(() => void TabNavigators.navigatorFor(TabId.radio)!.push('/tag/5'));
    fireEvent.click(tab('Радіо')); // pops to the root first
    expect(TabNavigators.navigatorFor(TabId.radio)!.entries.value).toHaveLength(1);
    expect(n.journal.filter((line) => line === 'radio filter re-applied')).toHaveLength(1);
    expect(n.events.map((e) => e.properties)).toEqual([
      { from: 'home', to: 'radio', method: 'tap' },
    ]);
  });

  it('keeps a hidden tab’s pages in the page but out of reach', () => {
    const n = neighbours();
    render(<ShellScreen neighbours={n.value} />);
    fireEvent.click(tab('Радіо'));
    const home = document.getElementById('tab-panel-home')!;
    expect(home.getAttribute('aria-hidden')).toBe('true');
    expect(home.hasAttribute('inert')).toBe(true);
    // A plain selector still finds the heading, while the role query below leaves out whatever is
    // under aria-hidden. Together they show that the page is kept but hidden.
    expect(home.querySelector('h1')?.textContent).toBe('Головна');
    expect(screen.queryByRole('heading', { name: 'Головна' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Радіо' })).toBeTruthy();
  });
});
