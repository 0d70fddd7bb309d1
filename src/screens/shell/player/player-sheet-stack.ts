import type { RouteEntry } from '../../../navigation/navigation-stack';
import { ObservableValue, type ReadonlyObservableValue } from '../../../core/observable';
import type { PlayerSheetRoute, SheetNavigator } from '../../big-player-v2/player-sheet-route';

/** The name of a sheet's entry in the back chain: no page of its own, no address. */
export const PLAYER_SHEET_ENTRY = 'player-sheet';

/** A sheet the host draws: on the stack, or on its way out after a pop. */
export interface DrawnSheet {
  readonly key: string;
  readonly route: PlayerSheetRoute;
  readonly leaving: boolean;
}

interface Held {
  readonly entry: RouteEntry;
  readonly route: PlayerSheetRoute;
  readonly resolve: () => void;
}

const sameEntries = (a: readonly RouteEntry[], b: readonly RouteEntry[]) =>
  a.length === b.length && a.every((entry, i) => entry === b[i]);

/**
 * The player sheet host's navigator: an empty root and the sheets pushed above it. A sheet's
 * push resolves as soon as it leaves the stack; a popped sheet is still drawn while it
 * animates closed, a removed one goes at once.
 */
export class PlayerSheetStack implements SheetNavigator {
  private held: Held[] = [];
  private readonly above = new ObservableValue<readonly RouteEntry[]>([], sameEntries);
  private readonly drawnValue = new ObservableValue<readonly DrawnSheet[]>([]);
  private readonly leaving = new Map<string, PlayerSheetRoute>();
  private readonly watchers = new Set<() => void>();
  private nextKey = 1;
  private disposed = false;

  constructor(private readonly label = 'player-sheet-host') {}

  /** The sheets' entries above the root, bottom first: the host's part of the back chain. */
  get entries(): ReadonlyObservableValue<readonly RouteEntry[]> {
    return this.above;
  }

  /** What the host draws, bottom first. */
  get drawn(): ReadonlyObservableValue<readonly DrawnSheet[]> {
    return this.drawnValue;
  }

  get canPop(): boolean {
    return this.held.length > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Told after every push, pop and removal. */
  watch(onChange: () => void): () => void {
    this.watchers.add(onChange);
    return () => this.watchers.delete(onChange);
  }

  push(route: PlayerSheetRoute): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const entry: RouteEntry = Object.freeze({
        key: `${this.label}-${this.nextKey++}`,
        name: PLAYER_SHEET_ENTRY,
      });
      this.held = [...this.held, { entry, route, resolve }];
      this.publish();
      route.didPush();
    });
  }

  pop(): boolean {
    const top = this.held.at(-1);
    if (!top) return false;
    this.held = this.held.slice(0, -1);
    this.leaving.set(top.entry.key, top.route);
    this.publish();
    top.resolve();
    void top.route.didPop().then(() => {
      // Pushed again meanwhile (a reopen during the way out) it stays; else it is done.
      if (this.leaving.get(top.entry.key) !== top.route) return;
      this.leaving.delete(top.entry.key);
      this.publish();
    });
    return true;
  }

  /** Takes the route off at once, wherever it is on the stack. */
  remove(route: PlayerSheetRoute): void {
    const held = this.held.find((item) => item.route === route);
    if (!held) return;
    this.held = this.held.filter((item) => item !== held);
    route.didRemove();
    this.publish();
    held.resolve();
  }

  isTop(route: PlayerSheetRoute): boolean {
    return this.held.at(-1)?.route === route;
  }

  contains(route: PlayerSheetRoute): boolean {
    return this.held.some((item) => item.route === route);
  }

  /** The back action: closes the top sheet; false when none is shown. */
  handleBack(): boolean {
    return this.pop();
  }

  /** The host went away: its sheets go with it. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const held of [...this.held].reverse()) this.remove(held.route);
    this.leaving.clear();
    this.publish();
    this.watchers.clear();
  }

  private publish(): void {
    this.above.value = this.held.map((item) => item.entry);
    const onStack = this.held.map((item) => ({
      key: item.entry.key,
      route: item.route,
      leaving: false,
    }));
    const out = [...this.leaving].map(([key, route]) => ({ key, route, leaving: true }));
    this.drawnValue.value = [...out, ...onStack];
    for (const watcher of [...this.watchers]) watcher();
  }
}
