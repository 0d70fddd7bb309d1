import type { MirroredRoute, NestedNavigation } from '../../../navigation/navigation-chain';
import type { RouteEntry } from '../../../navigation/navigation-stack';
import { ObservableValue, type ReadonlyObservableValue } from '../../../core/observable';
import type { TabsCoordinator } from '../coordinators/tabs-coordinator';
import { TabNavigators } from '../tab-host/tab-navigators';

/**
 * A layer of the shell that holds pages of its own above the tabs: the search overlay, the
 * wide layout's player panel and the player sheet.
 */
export interface ShellBackLayer {
  /** The routes it shows above its root page, bottom first. */
  readonly entries: ReadonlyObservableValue<readonly RouteEntry[]>;
  /** Closes its top route (which may refuse); false when it shows none. */
  handleBack(): boolean;
}

/** Where a layer sits: the back button closes the higher one first. */
export enum ShellLayerOrder {
  search = 1,
  widePanel = 2,
  playerSheet = 3,
}

const sameEntries = (a: readonly RouteEntry[], b: readonly RouteEntry[]) =>
  a.length === b.length && a.every((entry, i) => entry === b[i]);

/**
 * The shell's part of the back chain: the pages pushed on the selected tab, then those of the
 * overlays above it. Back closes the player sheet first, then the wide panel's player, then a search page, then pops
 * the selected tab; at a tab's root it closes nothing.
 */
export class ShellNavigation implements NestedNavigation {
  private readonly chain = new ObservableValue<readonly RouteEntry[]>([], sameEntries);
  private readonly layers = new Map<ShellLayerOrder, { layer: ShellBackLayer; stop: () => void }>();
  private stopTab: (() => void) | null = null;
  private readonly stops: Array<() => void> = [];

  constructor(private readonly tabs: TabsCoordinator) {
    this.stops.push(tabs.addListener(() => this.follow()));
    this.stops.push(TabNavigators.mounted.subscribe(() => this.follow()));
    this.follow();
  }

  get entries(): ReadonlyObservableValue<readonly RouteEntry[]> {
    return this.chain;
  }

  /** Puts an overlay's pages into the chain at its place; returns the remover. */
  addLayer(order: ShellLayerOrder, layer: ShellBackLayer): () => void {
    this.layers.get(order)?.stop();
    const subscription = layer.entries.changes.subscribe(() => this.recompute());
    const record = { layer, stop: () => subscription.unsubscribe() };
    this.layers.set(order, record);
    this.recompute();
    return () => {
      if (this.layers.get(order) !== record) return;
      record.stop();
      this.layers.delete(order);
      this.recompute();
    };
  }

  back(): boolean {
    for (const order of this.orders().reverse()) {
      if (this.layers.get(order)!.layer.handleBack()) return true;
    }
    return this.tabs.handleBack();
  }

  restoreForward(route: MirroredRoute): boolean {
    // Forward reopens a page of the selected tab only; an overlay's pages do not come back.
    if (
      this.layers.size > 0 &&
      this.orders().some((o) => this.layers.get(o)!.layer.entries.value.length > 0)
    ) {
      return false;
    }
    return TabNavigators.navigatorFor(this.tabs.selected)?.restoreForward(route) ?? false;
  }

  dispose(): void {
    this.stopTab?.();
    this.stopTab = null;
    for (const stop of this.stops.splice(0)) stop();
    for (const record of this.layers.values()) record.stop();
    this.layers.clear();
  }

  private orders(): ShellLayerOrder[] {
    return [...this.layers.keys()].sort((a, b) => a - b);
  }

  /** Listens to the stack of the tab that is selected now. */
  private follow(): void {
    this.stopTab?.();
    const navigator = TabNavigators.navigatorFor(this.tabs.selected);
    this.stopTab = navigator ? navigator.entries.subscribe(() => this.recompute()) : null;
    this.recompute();
  }

  private recompute(): void {
    const navigator = TabNavigators.navigatorFor(this.tabs.selected);
    const flat: RouteEntry[] = navigator ? navigator.entries.value.slice(1) : [];
    for (const order of this.orders()) flat.push(...this.layers.get(order)!.layer.entries.value);
    this.chain.value = flat;
  }
}
