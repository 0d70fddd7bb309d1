import { HistoryMirror } from './history-mirror';
import { NavigationChain, type NestedNavigation } from './navigation-chain';
import { NavigationStack, type NavigatorObserver, type RouteEntry } from './navigation-stack';
import { locator as appLocator, type ServiceLocator } from '../core/service-locator';
import type { HistoryPort } from '../platform/history/history';
import { BaseRoute } from './base-route';
import { INITIAL_ROUTE, isRouteName, type RouteName } from './route-names';
import { RouteScope, type RouteBinding } from './route-scope';

export interface RootNavigatorOptions {
  /** What each route registers when it is created. */
  readonly bindings?: Partial<Record<RouteName, RouteBinding>>;
  /** The browser history to mirror; none in tests that do not need it. */
  readonly history?: HistoryPort;
  /** Observers told before the shell counter, in this order. */
  readonly observers?: readonly NavigatorObserver[];
  readonly locator?: ServiceLocator;
}

/**
 * The app's top-level stack of routes. A route's binding runs when its entry is created and
 * its registrations are deleted when the entry leaves; the stack, with the pages that its
 * routes show inside themselves (the shell's tabs), is mirrored in the browser history, so the
 * back button walks it, and every page load starts at the splash.
 */
export class RootNavigator {
  readonly stack: NavigationStack;
  /** The stack with the nested navigation of its pages: what the history mirrors. */
  readonly chain: NavigationChain;
  private readonly mirror: HistoryMirror | null;
  private readonly scopes = new Map<string, RouteScope>();
  private readonly initialKey: string;

  constructor(options: RootNavigatorOptions = {}) {
    const locator = options.locator ?? appLocator;
    const bindings = options.bindings ?? {};
    this.stack = new NavigationStack({
      initial: INITIAL_ROUTE,
      observers: [...(options.observers ?? []), BaseRoute.observer],
      lifecycle: {
        onCreate: (entry) => {
          const binding = isRouteName(entry.name) ? bindings[entry.name] : undefined;
          if (!binding) return;
          const scope = new RouteScope(locator);
          this.scopes.set(entry.key, scope);
          binding(scope);
        },
        onDispose: (entry) => {
          this.scopes.get(entry.key)?.dispose();
          this.scopes.delete(entry.key);
        },
      },
    });
    this.initialKey = this.stack.top.key;
    this.chain = new NavigationChain(this.stack);
    this.mirror = options.history ? new HistoryMirror(this.chain, options.history) : null;
  }

  /** Puts the navigation inside a route's page into the back chain; returns the remover. */
  attachNested(entryKey: string, nested: NestedNavigation): () => void {
    return this.chain.attach(entryKey, nested);
  }

  /** The entry the app started with; it comes in without a transition. */
  get initialEntryKey(): string {
    return this.initialKey;
  }

  /** The address the page was opened at (a deep link, say), before it was rewritten. */
  get initialLocation(): string | null {
    return this.mirror?.initialLocation ?? null;
  }

  get top(): RouteEntry {
    return this.stack.top;
  }

  get canPop(): boolean {
    return this.stack.canPop;
  }

  /** Starts mirroring the stack in the browser history. */
  start(): void {
    this.mirror?.start();
  }

  push(name: RouteName, args?: unknown): RouteEntry {
    return this.stack.push(name, args);
  }

  pop(): boolean {
    return this.stack.pop();
  }

  popUntil(predicate: (entry: RouteEntry) => boolean): number {
    return this.stack.popUntil(predicate);
  }

  /** Replaces the current route. */
  replace(name: RouteName, args?: unknown): RouteEntry {
    return this.stack.replace(name, args);
  }

  /** Replaces the whole stack with one route. */
  replaceAll(name: RouteName, args?: unknown): RouteEntry {
    return this.stack.replaceAll(name, args);
  }

  /** Ends the navigation: the routes still open give up what they registered (their timers too). */
  dispose(): void {
    this.mirror?.dispose();
    for (const scope of this.scopes.values()) scope.dispose();
    this.scopes.clear();
  }
}
