import { ObservableValue, type ReadonlyObservableValue } from '../core/observable';
import { sharedKeys, type NavigationStack, type RouteEntry } from './navigation-stack';

/** A route as a history entry remembers it. */
export interface MirroredRoute {
  readonly key: string;
  readonly name: string;
  readonly arguments?: unknown;
  /** The route had arguments that a history entry cannot keep. */
  readonly argumentsLost?: boolean;
}

/** What the history mirror follows: one chain of routes, bottom first. */
export interface MirrorableNavigation {
  readonly entries: ReadonlyObservableValue<readonly RouteEntry[]>;
  /** Makes the chain hold these routes: a traversal of the browser history. */
  restore(routes: readonly MirroredRoute[]): void;
  /** Pops until the predicate holds for the top (or nothing more pops); the count popped. */
  popUntil(predicate: (entry: RouteEntry) => boolean): number;
}

/**
 * Routes that a page of the root stack shows above itself: the pages pushed inside the shell's
 * tabs and overlays. The chain of the page's own navigators, flattened in the order the back
 * button walks them from the top.
 */
export interface NestedNavigation {
  /** The routes above the host page, bottom first. */
  readonly entries: ReadonlyObservableValue<readonly RouteEntry[]>;
  /** Goes back once inside the host page; false when nothing was closed (or it refused). */
  back(): boolean;
  /** Brings back a route that the forward button returns to; false when it is not taken. */
  restoreForward(route: MirroredRoute): boolean;
}

const sameKeys = (a: readonly RouteEntry[], b: readonly RouteEntry[]) =>
  a.length === b.length && a.every((entry, i) => entry === b[i]);

/**
 * The root stack with the nested navigation of its pages, as one chain: each root entry is
 * followed by the routes its page shows above itself. This is what the browser's history
 * mirrors, so the back button closes the innermost page first, and a tab switch that changes
 * the pages above the shell rewrites the history to match.
 */
export class NavigationChain implements MirrorableNavigation {
  private readonly chain = new ObservableValue<readonly RouteEntry[]>([], sameKeys);
  private readonly attached = new Map<string, { nested: NestedNavigation; stop: () => void }>();
  /** The root entry each nested route sits above, by the nested route's key. */
  private hosts = new Map<string, string>();
  private readonly stopRoot: () => void;

  constructor(private readonly root: NavigationStack) {
    const subscription = root.entries.changes.subscribe(() => this.recompute());
    this.stopRoot = () => subscription.unsubscribe();
    this.recompute();
  }

  get entries(): ReadonlyObservableValue<readonly RouteEntry[]> {
    return this.chain;
  }

  /** Puts the nested navigation of a root entry's page into the chain; returns the remover. */
  attach(hostKey: string, nested: NestedNavigation): () => void {
    this.attached.get(hostKey)?.stop();
    const subscription = nested.entries.changes.subscribe(() => this.recompute());
    const record = { nested, stop: () => subscription.unsubscribe() };
    this.attached.set(hostKey, record);
    this.recompute();
    return () => {
      if (this.attached.get(hostKey) !== record) return;
      record.stop();
      this.attached.delete(hostKey);
      this.recompute();
    };
  }

  popUntil(predicate: (entry: RouteEntry) => boolean): number {
    let popped = 0;
    while (!predicate(this.top) && this.popTop()) popped++;
    return popped;
  }

  restore(routes: readonly MirroredRoute[]): void {
    const common = sharedKeys(this.chain.value, routes);
    if (common === 0) {
      // Nothing shared: the root stack decides alone (it replaces itself).
      this.root.restore(routes.filter((route) => this.root.owns(route.key)));
      return;
    }
    while (this.chain.value.length > common) {
      if (!this.popTop()) return;
    }
    for (const route of routes.slice(common)) {
      if (!this.pushForward(route)) return;
    }
  }

  dispose(): void {
    this.stopRoot();
    for (const record of this.attached.values()) record.stop();
    this.attached.clear();
  }

  private get top(): RouteEntry {
    return this.chain.value.at(-1)!;
  }

  /** Closes the top route; false when nothing closed (a page may refuse to go). */
  private popTop(): boolean {
    const top = this.top;
    const host = this.hosts.get(top.key);
    if (host === undefined) return this.root.pop();
    this.attached.get(host)?.nested.back();
    return this.top !== top;
  }

  private pushForward(route: MirroredRoute): boolean {
    // Only the page on top of the root stack can take routes above itself.
    if (this.attached.get(this.root.top.key)?.nested.restoreForward(route)) return true;
    if (!this.root.owns(route.key)) return false;
    this.root.restore([...this.root.entries.value, route]);
    return true;
  }

  private recompute(): void {
    const flat: RouteEntry[] = [];
    const hosts = new Map<string, string>();
    for (const entry of this.root.entries.value) {
      flat.push(entry);
      const nested = this.attached.get(entry.key)?.nested;
      if (!nested) continue;
      for (const inner of nested.entries.value) {
        flat.push(inner);
        hosts.set(inner.key, entry.key);
      }
    }
    this.hosts = hosts;
    this.chain.value = flat;
  }
}
