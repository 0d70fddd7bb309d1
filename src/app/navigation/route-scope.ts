import { Controller } from '../../core/controller';
import type { ServiceLocator, Token } from '../../core/service-locator';

/**
 * What one route's binding registered. When the route leaves, its registrations are deleted
 * (which closes them); permanent ones stay for the process.
 */
export class RouteScope {
  private readonly owned: Array<Token<unknown>> = [];

  constructor(private readonly locator: ServiceLocator) {}

  /** Registers an instance now; a controller is initialised at once. */
  put<T>(token: Token<T>, instance: T, options: { permanent?: boolean } = {}): T {
    this.locator.put(token, instance, { permanent: options.permanent ?? false });
    if (!options.permanent) this.owned.push(token);
    if (instance instanceof Controller) instance.init();
    return instance;
  }

  /** Registers a factory run at the first lookup; a controller is initialised when built. */
  lazyPut<T>(token: Token<T>, factory: () => T): void {
    this.locator.lazyPut(token, () => {
      const instance = factory();
      if (instance instanceof Controller) instance.init();
      return instance;
    });
    this.owned.push(token);
  }

  dispose(): void {
    for (const token of this.owned.splice(0).reverse()) this.locator.delete(token);
  }
}

/** Registers what a route needs when the route is created. */
export type RouteBinding = (scope: RouteScope) => void;
