import type { NavigatorObserver, RouteEntry } from './navigation-stack';
import { locator } from '../core/service-locator';
import { Routes } from './route-names';
import { RootNavigator } from './root-navigator';

/**
 * Counts the shell routes on the root stack. The shell is only ever placed by replacing the
 * whole stack, so it sits at the bottom and leaves only by removal or replacement; pops are not
 * counted.
 */
export class BaseRouteObserver implements NavigatorObserver {
  count = 0;

  didPush(route: RouteEntry): void {
    if (route.name === Routes.base) this.count++;
  }

  didRemove(route: RouteEntry): void {
    if (route.name === Routes.base) this.count--;
  }

  didReplace(newRoute: RouteEntry, oldRoute: RouteEntry): void {
    if (oldRoute.name === Routes.base) this.count--;
    if (newRoute.name === Routes.base) this.count++;
  }
}

/** What `BaseRoute.show` needs of the root navigator. */
export interface ShellNavigator {
  replaceAll(name: string): unknown;
  popUntil(predicate: (entry: RouteEntry) => boolean): number;
}

let observer: BaseRouteObserver | null = null;

/** Brings the listener back to the shell. */
export const BaseRoute = {
  /** The one process-wide observer, created on first use. */
  get observer(): BaseRouteObserver {
    observer ??= new BaseRouteObserver();
    return observer;
  },

  /** Pops back to the shell when it is on the stack, else makes it the whole stack. */
  show(navigator: ShellNavigator = locator.find(RootNavigator)): void {
    if (BaseRoute.observer.count < 1) navigator.replaceAll(Routes.base);
    else navigator.popUntil((entry) => entry.name === Routes.base);
  },

  /** Forgets the observer; for tests. */
  reset(): void {
    observer = null;
  },
};
