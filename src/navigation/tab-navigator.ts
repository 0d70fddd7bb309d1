import type { ReactNode } from 'react';
import { log } from '../core/log';
import type { MirroredRoute } from './navigation-chain';
import { NavigationStack, type RouteEntry } from './navigation-stack';
import { locator as appLocator, type ServiceLocator } from '../core/service-locator';
import { RouteScope, type RouteBinding } from './route-scope';

/** A route name pushed on a tab's navigator, with its arguments. */
export interface TabRouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** What a route table builds for a pushed name. */
export interface TabRoute {
  /** The name the page carries (every tag page is "/tag", whatever was pushed). */
  readonly name: string;
  readonly page: () => ReactNode;
  /** Registers the page's controllers when the route is created. */
  readonly binding?: RouteBinding;
}

/** A route table: the route for a name, or null when the table serves no such name. */
export type TabRouteFactory = (settings: TabRouteSettings) => TabRoute | null;

export interface TabNavigatorOptions {
  /** The initial route, also the one a pop to the root returns to. */
  readonly rootRoute: string;
  readonly factory: TabRouteFactory;
  /** Names the navigator's keys and its log lines. */
  readonly label: string;
  readonly locator?: ServiceLocator;
}

let generation = 0;

/**
 * A nested navigator: one tab's own stack of pages, built from its route table. A route's
 * binding runs when its entry is created and its registrations leave with the entry.
 */
export class TabNavigator {
  readonly stack: NavigationStack;
  readonly label: string;
  private readonly routes = new Map<string, TabRoute | null>();
  private readonly scopes = new Map<string, RouteScope>();
  private readonly factory: TabRouteFactory;
  private disposed = false;

  constructor(options: TabNavigatorOptions) {
    const locator = options.locator ?? appLocator;
    this.factory = options.factory;
    this.label = options.label;
    generation += 1;
    this.stack = new NavigationStack({
      initial: options.rootRoute,
      keyPrefix: `${options.label}.${generation}.`,
      lifecycle: {
        onCreate: (entry) => {
          const route = this.factory(settingsOf(entry));
          this.routes.set(entry.key, route);
          if (!route) {
            log('Navigation', `${this.label}: no page for ${entry.name}`, 'warning');
            return;
          }
          if (!route.binding) return;
          const scope = new RouteScope(locator);
          this.scopes.set(entry.key, scope);
          route.binding(scope);
        },
        onDispose: (entry) => {
          this.scopes.get(entry.key)?.dispose();
          this.scopes.delete(entry.key);
          this.routes.delete(entry.key);
        },
      },
    });
  }

  get entries() {
    return this.stack.entries;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get canPop(): boolean {
    return !this.disposed && this.stack.canPop;
  }

  /** What the route table built for an entry of this stack. */
  routeOf(entry: RouteEntry): TabRoute | null {
    return this.routes.get(entry.key) ?? null;
  }

  /** Pushes a named route; null (and nothing pushed) when the table serves no such name. */
  push(name: string, args?: unknown): RouteEntry | null {
    if (this.disposed) return null;
    if (!this.factory({ name, arguments: args })) {
      log('Navigation', `${this.label}: no page for ${name}`, 'warning');
      return null;
    }
    return this.stack.push(name, args);
  }

  pop(): boolean {
    return !this.disposed && this.stack.pop();
  }

  /** Pops until the root route is on top; the count popped. */
  popToRoot(): number {
    return this.disposed ? 0 : this.stack.popUntil(() => false);
  }

  /**
   * Brings back a route of this stack that the forward button returns to; not one whose
   * arguments were lost, which would open the wrong content.
   */
  restoreForward(route: MirroredRoute): boolean {
    if (this.disposed || route.argumentsLost || !this.stack.owns(route.key)) return false;
    if (this.stack.entries.value.some((entry) => entry.key === route.key)) return false;
    if (!this.factory({ name: route.name, arguments: route.arguments })) return false;
    this.stack.restore([...this.stack.entries.value, route]);
    return true;
  }

  /** The tab left the shell: every page's registrations leave with it. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const scope of [...this.scopes.values()].reverse()) scope.dispose();
    this.scopes.clear();
    this.routes.clear();
  }
}

function settingsOf(entry: RouteEntry): TabRouteSettings {
  return entry.arguments === undefined
    ? { name: entry.name }
    : { name: entry.name, arguments: entry.arguments };
}
