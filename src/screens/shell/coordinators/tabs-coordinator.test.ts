/*
 * Checks how taps, deep links, flag changes and the back button move the selection, and in which
 * order the outside world hears of it. The tab stacks are reduced to a depth per tab, and the
 * callbacks, the listener and the reselect handlers write to one shared log. Each scenario runs
 * its steps on a new coordinator, then compares the selected tab and the whole log, so an extra or
 * misplaced call fails as surely as an absent one.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { TabId } from './tab-id';
import { TabsCoordinator } from './tabs-coordinator';

/** A coordinator over scripted flags and tab stacks, recording what it did. */
function setUp({
  tales = false,
  depths = {},
}: { tales?: boolean; depths?: Partial<Record<TabId, number>> } = {}) {
  // Emits synchronously, so a flag change has been fully handled when `next` returns.
  const flags = new Subject<void>();
  // An object, so that `isTalesEnabled` reads the current value each time the coordinator asks.
  const flag = { tales };
  // `Object.entries` types its keys as plain strings, hence the cast. A tab with no depth given
  // counts as 1, which means it is at its root and cannot pop.
  const depth = new Map<TabId, number>(Object.entries(depths) as Array<[TabId, number]>);
  const log: string[] = [];
  const coordinator = new TabsCoordinator({
    flagChanges: flags,
    isTalesEnabled: () => flag.tales,
    onSwitched: (from, to, method) => log.push(`switched ${from}→${to} ${method}`),
    canPopTab: (tab) => (depth.get(tab) ?? 1) > 1,
    popTab: (tab) => {
      log.push(`pop ${tab}`);
      depth.set(tab, (depth.get(tab) ?? 1) - 1);
    },
    popTabToRoot: (tab) => {
      log.push(`pop ${tab} to root`);
      depth.set(tab, 1);
    },
  });
  coordinator.addListener(() => log.push('notified'));
  // Covers only the tabs visible at the start: a tab that a flag brings in later has no reselect
  // handler here.
  for (const tab of coordinator.tabs) {
    coordinator.reselectHandlers.set(tab, () => log.push(`reselected ${tab}`));
  }
  const setTales = (on: boolean) => {
    // Must change before the event, because the coordinator reads the flag while it handles that
    // event and ignores an unchanged value.
    flag.tales = on;
    flags.next();
  };
  return { coordinator, log, setTales, flags };
}

type Step = (c: ReturnType<typeof setUp>) => unknown;
const tap =
  (slot: number): Step =>
  ({ coordinator }) =>
    coordinator.selectSlot(slot);
const deepLink =
  (slot: number): Step =>
  ({ coordinator }) =>
    coordinator.selectSlotByDeepLink(slot);
const tales =
  (on: boolean): Step =>
  ({ setTales }) =>
    setTales(on);
/**
 * `handleBack` runs while the text is being built, so its "pop podcasts" line lands in the log
 * before "back true".
 */
const back: Step = ({ coordinator, log }) => log.push(`back ${coordinator.handleBack()}`);

describe('TabsCoordinator', () => {
  it.each([
    [false, ['home', 'radio', 'news', 'podcasts', 'favourites']],
    [true, ['home', 'radio', 'news', 'podcasts', 'tales']],
  ])('with the tales flag %s shows five tabs: %j, home selected', (talesOn, tabs) => {
    const { coordinator } = setUp({ tales: talesOn });
    expect(coordinator.tabs).toEqual(tabs);
    expect(coordinator.selected).toBe(TabId.home);
    expect(coordinator.talesEnabled).toBe(talesOn);
  });

  // Each row gives a title, the setup, the steps, the tab selected at the end and the full log. A
  // switch is reported before listeners are notified. With radio at depth 3, the second tap pops
  // to the root and notifies but skips the reselect handler; at depth 1 it runs the handler and
  // notifies nobody. Slot 5 is rejected because five tabs end at slot 4, and 1.5 because it is not
  // an integer.
  it.each<
    [string, { tales?: boolean; depths?: Partial<Record<TabId, number>> }, Step[], TabId, string[]]
  >([
    [
      'a tap on another tab switches to it',
      {},
      [tap(1)],
      TabId.radio,
      ['switched home→radio tap', 'notified'],
    ],
    [
      'a deep link switches with its own method',
      {},
      [deepLink(3)],
      TabId.podcasts,
      ['switched home→podcasts deeplink', 'notified'],
    ],
    [
      'slots out of range change nothing',
      {},
      [tap(5), tap(-1), tap(1.5), deepLink(9)],
      TabId.home,
      [],
    ],
    [
      'reselecting a tab with pages pushed pops it to its root, with no switch',
      { depths: { radio: 3 } },
      [tap(1), tap(1)],
      TabId.radio,
      ['switched home→radio tap', 'notified', 'pop radio to root', 'notified'],
    ],
    [
      'reselecting a tab at its root runs its reselect handler only',
      {},
      [tap(1), tap(1), tap(1)],
      TabId.radio,
      ['switched home→radio tap', 'notified', 'reselected radio', 'reselected radio'],
    ],
    [
      'tales turning on while favourites is selected moves to home',
      {},
      [tap(4), tales(true)],
      TabId.home,
      ['switched home→favourites tap', 'notified', 'switched favourites→home flags', 'notified'],
    ],
    [
      'tales turning on while radio is selected keeps radio and sends nothing',
      {},
      [tap(1), tales(true)],
      TabId.radio,
      ['switched home→radio tap', 'notified', 'notified'],
    ],
    [
      'tales turning off while tales is selected moves to home',
      { tales: true },
      [tap(4), tales(false)],
      TabId.home,
      ['switched home→tales tap', 'notified', 'switched tales→home flags', 'notified'],
    ],
    [
      'a flag event that leaves tales as it was does nothing',
      { tales: true },
      [tap(4), tales(true)],
      TabId.tales,
      ['switched home→tales tap', 'notified'],
    ],
    [
      'back pops the selected tab once, and reports false at its root',
      { depths: { podcasts: 2, radio: 4 } },
      [tap(3), back, back],
      TabId.podcasts,
      ['switched home→podcasts tap', 'notified', 'pop podcasts', 'back true', 'back false'],
    ],
  ])('%s', (_title, options, steps, selected, expected) => {
    const context = setUp(options);
    for (const step of steps) step(context);
    expect(context.coordinator.selected).toBe(selected);
    // The index and the tab are checked against each other, since a flag change can replace the
    // list under a kept index.
    expect(context.coordinator.selectedIndex).toBe(context.coordinator.tabs.indexOf(selected));
    expect(context.log).toEqual(expected);
  });

  it('counts its notifications and stops following the flags once disposed', () => {
    const { coordinator, setTales, log } = setUp();
    coordinator.selectSlot(2);
    // One switch makes one notification, so the counter goes from 0 to 1.
    expect(coordinator.revision.value).toBe(1);
    coordinator.dispose();
    // The flag really changes here, but the subscription is gone, so slot 4 keeps favourites and
    // the log gains no line.
    setTales(true);
    expect(coordinator.tabs).toContain(TabId.favourites);
    expect(log).toEqual(['switched home→news tap', 'notified']);
  });
});
