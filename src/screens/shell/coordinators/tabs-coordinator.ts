import type { Observable, Subscription } from 'rxjs';
import { ObservableValue, type ReadonlyObservableValue } from '../../../core/observable';
import { TabNavigators } from '../tab-host/tab-navigators';
import { buildTabs, TabSwitchMethod, type TabId } from './tab-id';

export interface TabsCoordinatorOptions {
  /** An event whenever the feature flags may have changed. */
  readonly flagChanges: Observable<void>;
  /** The tales feature flag. */
  readonly isTalesEnabled: () => boolean;
  /** Runs on every change of the selected tab. */
  readonly onSwitched: (from: TabId, to: TabId, method: TabSwitchMethod) => void;
  readonly canPopTab?: (tab: TabId) => boolean;
  readonly popTab?: (tab: TabId) => void;
  readonly popTabToRoot?: (tab: TabId) => void;
}

/**
 * The visible tabs and the selected one. Listeners hear of every switch, of a reselect that
 * popped a tab to its root, and of a change of the visible list.
 */
export class TabsCoordinator {
  readonly reselectHandlers = new Map<TabId, () => void>();
  private talesEnabledValue: boolean;
  private tabsValue: readonly TabId[];
  private selectedIndexValue = 0;
  private readonly revisionValue = new ObservableValue(0);
  private readonly listeners = new Set<() => void>();
  private readonly flagsSubscription: Subscription;
  private readonly canPopTab: (tab: TabId) => boolean;
  private readonly popTab: (tab: TabId) => void;
  private readonly popTabToRoot: (tab: TabId) => void;

  constructor(private readonly options: TabsCoordinatorOptions) {
    this.canPopTab = options.canPopTab ?? ((tab) => TabNavigators.canPopTab(tab));
    this.popTab = options.popTab ?? ((tab) => TabNavigators.popTab(tab));
    this.popTabToRoot = options.popTabToRoot ?? ((tab) => TabNavigators.popTabToRoot(tab));
    this.talesEnabledValue = options.isTalesEnabled();
    this.tabsValue = buildTabs(this.talesEnabledValue);
    this.flagsSubscription = options.flagChanges.subscribe(() => this.onFeatureFlagsChanged());
  }

  get talesEnabled(): boolean {
    return this.talesEnabledValue;
  }

  get tabs(): readonly TabId[] {
    return this.tabsValue;
  }

  get selectedIndex(): number {
    return this.selectedIndexValue;
  }

  get selected(): TabId {
    return this.tabsValue[this.selectedIndexValue]!;
  }

  /** Counts the notifications, for views that redraw on each. */
  get revision(): ReadonlyObservableValue<number> {
    return this.revisionValue;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A tap on a tab (or a deep link): switches to it, or on the selected tab goes to its root. */
  selectSlot(slot: number, { method = TabSwitchMethod.tap }: { method?: TabSwitchMethod } = {}) {
    if (!Number.isInteger(slot) || slot < 0 || slot >= this.tabsValue.length) return;
    if (slot === this.selectedIndexValue) {
      const tab = this.selected;
      if (this.canPopTab(tab)) {
        this.popTabToRoot(tab);
        this.notifyListeners();
      } else {
        this.reselectHandlers.get(tab)?.();
      }
      return;
    }
    const old = this.selected;
    this.selectedIndexValue = slot;
    this.options.onSwitched(old, this.selected, method);
    this.notifyListeners();
  }

  selectSlotByDeepLink(slot: number): void {
    this.selectSlot(slot, { method: TabSwitchMethod.deeplink });
  }

  /** Pops the selected tab once when it can; answers whether it did. */
  handleBack(): boolean {
    const tab = this.selected;
    if (!this.canPopTab(tab)) return false;
    this.popTab(tab);
    return true;
  }

  dispose(): void {
    this.flagsSubscription.unsubscribe();
    this.listeners.clear();
  }

  private onFeatureFlagsChanged(): void {
    const enabled = this.options.isTalesEnabled();
    if (enabled === this.talesEnabledValue) return;
    this.talesEnabledValue = enabled;
    const previous = this.selected;
    // The tab in slot 4 is the one that goes away: its listener lands on home.
    if (this.selectedIndexValue === 4) this.selectedIndexValue = 0;
    this.tabsValue = buildTabs(enabled);
    if (this.selected !== previous) {
      this.options.onSwitched(previous, this.selected, TabSwitchMethod.flags);
    }
    this.notifyListeners();
  }

  private notifyListeners(): void {
    this.revisionValue.value = this.revisionValue.value + 1;
    for (const listener of [...this.listeners]) listener();
  }
}
